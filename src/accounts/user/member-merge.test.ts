/*
 * Checks how server answers are folded into the user record: a whole profile, a single member, an
 * application record, and the smaller changes to the primary flag, the list and the fees. Each
 * test builds a small record, applies one or more merge functions that change it in place, and
 * inspects the result. Many cases give ids as text on one side and numbers on the other, because
 * matching has to work across both.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { Helpers } from '../../core/ui/helpers';
import { markPrimary, mergeProfile, removeMember, setApplicationFees, updateMemberDetails, updateMemberList } from './member-merge';
import type { RecordTools } from './members';
import type { Member, UserRecord } from './user.types';
import { dayText, NOW } from '../testing/user';

const ANONYMOUS = '00000000-0000-0000-0000-000000000000';
let tools: RecordTools;
beforeEach(() => {
  // Helpers fills the RecordTools role, so the merges run through its own deepExtend and not a
  // stub.
  tools = TestBed.inject(Helpers);
});

function record(members?: Member[]): UserRecord {
  // Without an argument the members key is absent altogether, the case in which the merge
  // functions fall back to an empty list.
  return { id: 'layla@mail.zv', isActivated: true, lastNotificationUpdate: 0, ...(members ? { members } : {}) };
}

describe('profile merge', () => {
  // Member 1 carries a number although it is flagged as having none, so there is something to
  // clear. Member 2's first application has status C, which the member-list update would pass over
  // but the profile merge must not.
  const profile = {
    userName: 'layla@mail.zv', mobileNumber: '0501234567', fullName: 'Layla', linkedId: '', language: 'English',
    members: [
      { id: 1, isIDNNotAvailable: true, idn: '917198844027189', cardExpiryDate: dayText(40), applications: [] },
      { id: 2, idn: '917201209351648', cardExpiryDate: dayText(40), applications: [{ id: 10, submissionStatus: 'C' }, { id: 11, submissionStatus: 'S' }] },
    ],
  };

  it('takes the account fields, empties missing ID numbers and follows the first application', () => {
    const target: UserRecord = { id: ANONYMOUS, isActivated: false, lastNotificationUpdate: 0, members: [], defaultLanguage: 'ar' };
    // The merge writes into member objects, so it gets a clone and the shared profile stays as
    // declared.
    mergeProfile(target, structuredClone(profile), tools);
    // userName supplies both id and email. defaultLanguage survives because the profile has no
    // such field; its language is a separate one.
    expect(target).toMatchObject({ id: 'layla@mail.zv', email: 'layla@mail.zv', mobile: '0501234567', isActivated: true, fullName: 'Layla', defaultLanguage: 'ar' });
    expect(target.members![0]).toMatchObject({ idn: '', cardExpiryDate: '' });
    expect(target.members![0].currentApplication).toBeUndefined();
    expect(target.members![1].currentApplication).toEqual({ id: 10, submissionStatus: 'C' });
  });

  it.each([
    ['without members keeps the old list', {}, [{ id: 5 }]],
    ['with an empty list empties it', { members: [] }, []],
  ])('a profile %s', (_case, extra, members) => {
    const target = record([{ id: 5 }]);
    // An absent list and an empty one mean different things: the first leaves the stored members
    // alone, the second has to replace them.
    mergeProfile(target, { userName: 'layla@mail.zv', ...extra }, tools);
    expect(target.members).toEqual(members);
  });

  it("lets the profile's own isActivated false win", () => {
    const target = record();
    mergeProfile(target, { userName: 'saeed@mail.zv', isActivated: false }, tools);
    // The merge first lays down isActivated true and then the profile, so the later false
    // overwrites it. In the opposite order this account would end up activated.
    expect(target.isActivated).toBe(false);
  });
});

describe('member-list update', () => {
  it.each([
    ['[C, S] follows the S application', [{ id: 1, submissionStatus: 'C' }, { id: 2, submissionStatus: 'S' }], { id: 2, submissionStatus: 'S' }],
    ['[C, C] keeps the application the server sent', [{ id: 1, submissionStatus: 'C' }, { id: 2, submissionStatus: 'C' }], { id: 9 }],
  ])('%s', (_case, applications, current) => {
    const target = record([]);
    // With [C, S] the search for an application that is not cancelled finds id 2, which replaces
    // id 9. With [C, C] it finds none, so id 9 is left in place.
    updateMemberList(target, { id: 3, applications, currentApplication: { id: 9 }, cardExpiryDate: dayText(45) }, NOW);
    expect(target.members![0].currentApplication).toEqual(current);
    expect(target.members![0].cardRemainingDays).toBe(75);
  });

  it('replaces the member of the same id, also when one side sends it as text, else appends', () => {
    const target = record([{ id: 7, displayName: 'Old' }, { id: 8 }]);
    // The flagged member gets 0 remaining days, not the 33 its date three days ahead would give,
    // and loses its number and date.
    updateMemberList(target, { id: '7', displayName: 'New', isIDNNotAvailable: true, idn: '917', cardExpiryDate: dayText(3) }, NOW);
    updateMemberList(target, { id: 12, cardExpiryDate: dayText(-31) }, NOW);
    // The entry is replaced whole, so its id is now the text '7'. Member 8 is not recalculated and
    // has no figure, while 12 is appended with -31 + 30 - 1 = -2.
    expect(target.members!.map((m) => [m.id, m.displayName, m.cardRemainingDays])).toEqual([
      ['7', 'New', 0], [8, undefined, undefined], [12, undefined, -2],
    ]);
    expect(target.members![0]).toMatchObject({ idn: '', cardExpiryDate: '' });
  });
});

describe('member-details update', () => {
  it('updates the named member from an application record', () => {
    // idn and nationality are missing from the application record below, and pran and
    // lastUserAction from its application fields, so each of them shows whether old values survive
    // the merge.
    const member: Member = { id: 4, idn: '917198844027189', cardExpiryDate: dayText(10), nationality: 'ZVR', currentApplication: { id: 20, pran: '1', lastUserAction: 'Draft saved' } };
    const target = record([member, { id: 5 }]);
    const application = {
      memberId: '4', id: 20, submissionStatus: 'C', gender: 'F', cardExpiryDate: dayText(45), passportOtherPages: { ids: [41, 42] },
    };
    updateMemberDetails(target, application, NOW, tools);
    // The attachments are built from the ids before the merge, numbered from 1, which is how they
    // reach the current application along with the ids.
    expect(member.currentApplication).toMatchObject({
      id: 20, pran: '1', lastUserAction: 'Draft saved', submissionStatus: 'C',
      passportOtherPages: { ids: [41, 42], attachments: [{ id: 41, accordionIndex: 1 }, { id: 42, accordionIndex: 2 }] },
    });
    // The record itself, which the caller receives, carries the derived figures.
    expect(application).toMatchObject({ memberGender: true, cardRemainingDays: 75 });
    // Fields the record does not carry keep the member's values.
    expect(member).toMatchObject({ gender: 'F', memberGender: true, idn: '917198844027189', nationality: 'ZVR', cardRemainingDays: 75 });
    // Entries with another id are skipped entirely, so member 5 gains not even a memberGender or a
    // day figure.
    expect(target.members![1]).toEqual({ id: 5 });
  });

  it('makes the record the current application of a member without one, and empties a missing ID number', () => {
    const member: Member = { id: 4, isIDNNotAvailable: true };
    const application = { memberId: 4, id: 30, gender: 'M', idn: '917', cardExpiryDate: dayText(5) };
    updateMemberDetails(record([member]), application, NOW, tools);
    // With nothing to merge into, the record itself is adopted, not a copy, so later changes to
    // either one show in both.
    expect(member.currentApplication).toBe(application);
    // The record's number and date are first copied to the member and then cleared as the last
    // step. The figure is 0 because of the flag, where the date alone would give 5 + 30 = 35.
    expect(member).toMatchObject({ idn: '', cardExpiryDate: '', cardRemainingDays: 0, memberGender: false });
  });
});

describe('legacy member changes', () => {
  it('marks one member primary, so only it can be', () => {
    const target = record([{ id: 1, isPrimary: true }, { id: 2 }, { id: 3, isPrimary: true }]);
    // The record starts with two primary members. The match on '2' takes its flag from the
    // returned member, and the other entries are set to false.
    markPrimary(target, '2', { id: 2, isPrimary: true, displayName: 'Omar', cardExpiryDate: dayText(1) }, NOW, tools);
    expect(target.members!.map((m) => m.isPrimary)).toEqual([false, true, false]);
    expect(target.members![1]).toMatchObject({ displayName: 'Omar', cardRemainingDays: 31 });
  });

  it('removes a member and sets fees only where there is a current application', () => {
    const target = record([{ id: 1, currentApplication: { id: 5 } }, { id: 2 }, { id: 3 }]);
    removeMember(target, '3');
    setApplicationFees(target, 1, { feeDetails: [{ feeType: 'Fines' }] });
    // Member 2 has no current application, so the fees are dropped and no application is created
    // to hold them, as the exact comparison below confirms.
    setApplicationFees(target, 2, { feeDetails: [] });
    expect(target.members).toEqual([{ id: 1, currentApplication: { id: 5, fees: { feeDetails: [{ feeType: 'Fines' }] } } }, { id: 2 }]);
  });
});
