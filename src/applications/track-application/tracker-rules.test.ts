/*
 * Checks the tracker's pure rules with plain values: slots and pages of the member tree, badges,
 * the number to track, the search pattern, the user action and the texts of results and failures.
 * No screen or user is needed, since the rules take everything as arguments. The `text` function
 * here marks looked-up keys, which separates translated texts from keys handed back untouched.
 */
import { describe, expect, it } from 'vitest';
import type { IdApplicationStatus } from '../../accounts/user/user-applications';
import type { MemberView } from '../../accounts/user/user.types';
import {
  avatarBadge, emptySlotCount, isOnPage, isTrackableNumber, pageCount, showsAmount, trackedNumberOf, trackingFailureMessage,
  userActionOf,
} from './tracker-rules';

const text = (key: string) => `<${key}>`;
const withIdn = (cardRemainingDays: number, extra: Partial<MemberView> = {}): MemberView => ({ idn: '917198844027189', isIDNNotAvailable: false, cardRemainingDays, ...extra });
const withoutIdn: MemberView = { isIDNNotAvailable: true, cardRemainingDays: 0 };

describe('member tree', () => {
  it.each([
    // children, page, empty slots
    [0, 1, 3],
    [2, 1, 1],
    [3, 1, 0],
    [4, 1, 0],
    [4, 2, 2],
    [6, 2, 0],
  ])('%i children on page %i leave %i empty slots', (children, page, slots) => {
    // Slots are counted only when 3 * page exceeds the children. For 4 children on page 2, 6 > 4
    // holds and 3 - (4 - 3) = 2; for 3 on page 1, 3 > 3 fails, so a full page gets 0.
    expect(emptySlotCount(children, page)).toBe(slots);
  });

  it('three children a page, with page dots only beyond one page', () => {
    expect([0, 1, 2, 3].map((i) => isOnPage(i, 1))).toEqual([true, true, true, false]);
    expect(isOnPage(3, 2)).toBe(true);
    expect([3, 4, 7].map(pageCount)).toEqual([0, 2, 3]);
  });

  // Days above 60 give a check mark. Above 30 the 30-day grace is taken off, so 45 shows 15; at 30
  // or less the value is shown as it is, so 20 stays 20 and -8 stays negative.
  it.each([
    ['75 days', withIdn(75), { kind: 'valid' }],
    ['45 days', withIdn(45), { kind: 'days', days: 15 }],
    ['20 days', withIdn(20), { kind: 'days', days: 20 }],
    ['-8 days', withIdn(-8), { kind: 'days', days: -8 }],
    ['a draft application', withIdn(45, { currentApplication: { submissionStatus: 'D' } }), { kind: 'days', days: 15 }],
    ['a cancelled application', withIdn(75, { currentApplication: { submissionStatus: 'C' } }), { kind: 'valid' }],
    ['an open application', withIdn(75, { currentApplication: { submissionStatus: 'S' } }), { kind: 'icon', icon: 'timer' }],
    ['no ID number', withoutIdn, { kind: 'new' }],
  ])('badge for %s', (_, member, badge) => {
    // Only the open application needs an icon name; an open one with an empty name would give the
    // kind `none`.
    const icon = member.currentApplication?.submissionStatus === 'S' ? 'timer' : '';
    expect(avatarBadge(member, icon)).toEqual(badge);
  });

  it('tracks a member by ID number, else by the PRAN of its application; with neither there is nothing', () => {
    expect(trackedNumberOf(withIdn(10, { currentApplication: { pran: '800' } }))).toBe('917198844027189');
    expect(trackedNumberOf({ ...withoutIdn, currentApplication: { pran: '800202501170000004213' } })).toBe('800202501170000004213');
    expect(trackedNumberOf(withoutIdn)).toBeUndefined();
  });
});

describe('search field', () => {
  // The rejected values each break one condition: 15 digits beginning with 800, 21 beginning with
  // 917, a prefix that is neither, and 21 characters ending in a letter.
  it.each([
    ['800202501170000004213', true],
    ['917198844027189', true],
    ['800202501170000', false],
    ['917198844027189000000', false],
    ['100320250117000004213', false],
    ['80020250117000004213a', false],
  ])('%s is trackable: %s', (value, ok) => {
    expect(isTrackableNumber(value)).toBe(ok);
  });
});

describe('user action', () => {
  // `requiresEnrollment` is true as well, so these cases prove that code 104 is decided before
  // enrolment.
  const modify: IdApplicationStatus = {
    statusCode: '104', requiresEnrollment: true,
    events: [{ name: 'Returned', actionDate: '2025-01-01', parameters: [{ name: 'Photo', value: 'Attach a new photo' }] }],
  };

  it('status 104 wins: the first event parameter, and for a member a link to the wizard by its application type', () => {
    expect(userActionOf(modify, undefined, text)).toEqual({ title: 'Photo', message: 'Attach a new photo' });
    const member: MemberView = { currentApplication: { pran: '800202512150000000101', applicationType: 'N' } };
    expect(userActionOf(modify, member, text)).toEqual({
      title: 'Photo',
      message: 'Attach a new photo',
      linkUrl: { state: 'newidcard', params: { step: 3, applicationtype: 0, returnstate: 'dashboard', pran: '800202512150000000101' } },
      linkText: 'errorMsgs.application.modifyApplication',
    });
    const renewal = userActionOf(modify, { currentApplication: { applicationType: 'R' } }, text);
    expect(renewal?.linkUrl?.params['applicationtype']).toBe(1);
    // A missing parameter ends in undefined instead of falling through to the enrolment action,
    // although `requiresEnrollment` is true here.
    expect(userActionOf({ ...modify, events: [{ name: 'x', actionDate: '', parameters: [] }] }, member, text)).toBeUndefined();
    expect(userActionOf({ statusCode: '104' }, member, text)).toBeUndefined();
  });

  it('enrolment leads to the locator; otherwise there is no action', () => {
    // Title and message are looked up, while `linkText` remains a key.
    expect(userActionOf({ statusCode: '103', requiresEnrollment: true }, undefined, text)).toEqual({
      title: '<errorMsgs.application.requiresEnrollment>',
      message: '<errorMsgs.application.proceedToCenter>',
      linkUrl: { state: 'locations', params: {} },
      linkText: 'errorMsgs.application.findNearestCenter',
    });
    expect(userActionOf({ statusCode: '101', requiresEnrollment: false }, undefined, text)).toBeUndefined();
  });
});

describe('result lines and failures', () => {
  it('amount lines show unless zero or empty', () => {
    // '0' is caught by the numeric comparison; '', null and undefined are excluded before it.
    expect([0, '0', '', null, undefined, 140, '40'].map(showsAmount)).toEqual([false, false, false, false, false, true, true]);
  });

  it("a 502 with a reason shows the server's reason escaped; anything else the general text", () => {
    // Only the server's message is escaped; the text before it goes in as it is.
    expect(trackingFailureMessage({ code: 502, message: 'No <b>application</b>' }, text))
      .toBe('<errorMsgs.application.failedToLoadAppReason>No &#60;b&#62;application&#60;/b&#62;');
    expect(trackingFailureMessage({ code: 502 }, text)).toBe('<errorMsgs.application.loadApplicationStatus>');
    expect(trackingFailureMessage({ code: 500, message: 'x' }, text)).toBe('<errorMsgs.application.loadApplicationStatus>');
  });
});
