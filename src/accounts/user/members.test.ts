/*
 * Checks the member views, avatar classes and ID number duplicate rule against small member lists
 * built in place. Two builders make members with and without an ID number, with expiry dates
 * written as day offsets. NOW is passed to the rules that count days, so their expected figures do
 * not depend on the day the tests run. The rules that shorten names also take the tools, which are
 * injected again before each test.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { Helpers } from '../../core/ui/helpers';
import {
  AVATAR_ICONS, getAllMembersWithIDN, getAllMembersWithoutIDN, getAllMembersWithPRAN, getAvatarClassName,
  getAvatarIconClassName, getChildMembers, getLocalMember, getPrimaryMember, isIDNDuplicate, type RecordTools,
} from './members';
import type { Member } from './user.types';
import { dayText, NOW } from '../testing/user';

let tools: RecordTools;
beforeEach(() => {
  // The injected Helpers serves as the RecordTools, so the trimmed names below come from its own
  // limit.
  tools = TestBed.inject(Helpers);
});

/**
 * `d` is the number of days from today to the card's expiry, negative once it has passed. `extra`
 * is spread last, so a test can replace any field, even the expiry date.
 */
const withCard = (id: number | string, d: number, extra: Partial<Member> = {}): Member => ({
  id, idn: `91719880000000${id}`, cardExpiryDate: dayText(d), isIDNNotAvailable: false, displayName: `Member ${id}`, ...extra,
});
/**
 * The rules tell these members by the isIDNNotAvailable flag, not by their idn. They have no
 * display name unless `extra` gives one.
 */
const withoutIdn = (id: number, extra: Partial<Member> = {}): Member => ({ id, idn: '', cardExpiryDate: '', isIDNNotAvailable: true, ...extra });

describe('member views', () => {
  it('lists the other members fewest remaining days first, unreadable expiry last', () => {
    const members = [
      withCard(1, 45), withCard(2, 100, { isPrimary: true }), withCard(3, -31), withCard(4, 0),
      withCard(5, 10, { cardExpiryDate: 'unknown' }), withoutIdn(6),
    ];
    const children = getChildMembers(members, NOW, tools);
    // Member 2 is primary and drops out. Members 4 and 6 both come to 0, one by its card and one
    // for lack of an ID number, and keep their list order. The unreadable expiry sorts as infinity
    // but stays undefined in the view.
    expect(children.map((v) => [v.id, v.cardRemainingDays])).toEqual([[3, -2], [4, 0], [6, 0], [1, 75], [5, undefined]]);
    expect(getChildMembers(undefined, NOW, tools)).toEqual([]);
  });

  it('copies the member over the derived fields, sharing nested records', () => {
    const stored = withCard(1, 45, { cardRemainingDays: 12, applications: [{ id: 9 }] });
    const [view] = getChildMembers([stored], NOW, tools);
    // The expiry alone would give 75, but the member's own fields are spread over the derived
    // ones, so the stored 12 wins.
    expect(view.cardRemainingDays).toBe(12);
    expect(view.applications).toBe(stored.applications);
    // Only the top level is copied: a new name on the view does not reach the stored member, while
    // a change inside applications would.
    view.displayName = 'Changed';
    expect(stored.displayName).toBe('Member 1');
  });

  it.each([
    ['Ahmad Omar Salem Hamad', 'Ahmad Omar...'],
    ['Abdulrahmanalmansoor', '...'],
    [' Hamad ', 'Hamad'],
    ['', undefined],
  ])('trims the display name %j to %j', (displayName, trimmed) => {
    // The limit is 15 characters, cut back to a whole word: "Ahmad Omar Sale" becomes "Ahmad
    // Omar...". A single word of 20 characters has no boundary to cut at, so only the dots remain.
    expect(getChildMembers([{ id: 1, displayName }], NOW, tools)[0].displayNameTrimmed).toBe(trimmed);
  });

  it('finds the primary and a local member by id as text, and filters by ID number and PRAN', () => {
    const members = [withCard(7, 45), withCard(8, 1, { isPrimary: true }), withoutIdn(9, { currentApplication: { pran: '1003' } })];
    expect(getPrimaryMember(members, NOW)).toMatchObject({ id: 8, cardRemainingDays: 31 });
    expect(getPrimaryMember([withCard(1, 5)], NOW)).toBe(false);
    expect(getPrimaryMember(undefined, NOW)).toBe(false);
    expect(getLocalMember(members, '7', NOW)).toMatchObject({ id: 7, cardRemainingDays: 75 });
    expect(getLocalMember(members, 70, NOW)).toBe(false);
    // Unlike getChildMembers, these filters keep the primary member, here 8.
    expect(getAllMembersWithIDN(members, tools).map((m) => m.id)).toEqual([7, 8]);
    expect(getAllMembersWithoutIDN(members, tools).map((m) => m.id)).toEqual([9]);
    expect(getAllMembersWithPRAN(members, tools).map((m) => [m.id, m.displayNameTrimmed])).toEqual([[9, undefined]]);
  });
});

describe('avatar classes', () => {
  const screen = { maxItems: 3, expiryGracePeriod: 30 };

  it.each([
    [0, 'first ok'], [1, 'ok'], [2, 'last ok'], [3, 'first ok'], [undefined, 'ok'],
  ])('at index %j: %j', (index, classes) => {
    // With three items to a page the position is (index + 1) % 3: index 0 and 3 give 1, the first,
    // and index 2 gives 0, the last. Without an index only the colour is left.
    expect(getAvatarClassName(screen, withCard(1, 100), index, NOW)).toBe(classes);
  });

  it.each([
    ['S', 'warning'], ['#', 'warning'], ['A', 'ok'], ['E', 'error'], ['F', 'error'], ['$', 'error'], ['R', 'error'], ['X', ''],
    // A draft or cancelled application leaves the card to decide: expired 40 days ago.
    ['D', 'error'], ['C', 'error'],
  ])('by an application in status %s: %j', (status, classes) => {
    // The card is past its 30 days of grace and would give error by itself. The ok for A and the
    // empty result for X therefore show that the application alone decided.
    const member = withCard(1, -40, { currentApplication: { submissionStatus: status } });
    expect(getAvatarClassName(screen, member, undefined, NOW)).toBe(classes);
  });

  it.each([
    [45, 'ok'], [1, 'ok'], [0, 'ok'], [-1, 'warning'], [-29, 'warning'],
    // Remaining days 0 here too, but the grace period ended today.
    [-30, 'error'], [-31, 'error'],
  ])('by a card %i days from expiry: %s', (d, colour) => {
    expect(getAvatarClassName(screen, withCard(1, d), undefined, NOW)).toBe(colour);
  });

  it('shows a member without an ID number as error, and without a member gives nothing', () => {
    expect(getAvatarClassName(screen, withoutIdn(1), 0, NOW)).toBe('first error');
    // The member look-ups return false when they find nobody, so that value must be accepted here.
    expect(getAvatarClassName(screen, false, 0, NOW)).toBeUndefined();
  });

  it.each([
    ['A', AVATAR_ICONS.approved], ['S', AVATAR_ICONS.waiting], ['#', AVATAR_ICONS.waiting], ['$', AVATAR_ICONS.failed],
    ['E', AVATAR_ICONS.failed], ['D', ''], ['C', ''],
  ])('gives status %s the badge %j', (status, icon) => {
    expect(getAvatarIconClassName({ id: 1, currentApplication: { submissionStatus: status } })).toBe(icon);
  });

  it('gives no badge without a current application', () => {
    expect(getAvatarIconClassName({ id: 1 })).toBe('');
  });
});

describe('isIDNDuplicate', () => {
  const members = [withCard(1, 10, { idn: '917198844027189' }), withCard(2, 10, { idn: '000' })];

  it.each([
    ['the same number on another member', '917198844027189', 2, true],
    ["a member's own number", '917198844027189', 1, false],
    ['its own number, its id as text', '917198844027189', '1', false],
    ['a number nobody has', '917201209351648', 2, false],
    ['"000", even when a member holds it', '000', 1, false],
    ['a new member (no id yet)', '917198844027189', undefined, true],
  ])('%s', (_case, idn, memberId, duplicate) => {
    // "000" is turned away before the list is searched. Otherwise the member's own id is left out
    // of the search, compared so that '1' equals 1; an undefined id leaves nobody out, so any
    // holder makes a new member's number a duplicate.
    expect(isIDNDuplicate(members, idn, memberId)).toBe(duplicate);
  });

  it('finds nothing without a member list', () => {
    expect(isIDNDuplicate(undefined, '917198844027189', 1)).toBe(false);
  });
});
