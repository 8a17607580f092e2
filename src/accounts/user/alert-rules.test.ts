/*
 * Checks which alerts a user record yields for a fixed moment, without a store or server. Small
 * builders make a record and its cards from a number of days to expiry, and the derived alerts are
 * flattened so that type and data can be compared in one object. The cases move from account
 * alerts through the day limits of a card to applications, members without an ID number and the
 * order of the result.
 */
import { describe, expect, it } from 'vitest';
import { deriveAlerts } from './alert-rules';
import type { Member, UserRecord } from './user.types';
import { dayText, NOW } from '../testing/user';

/**
 * Handed to `deriveAlerts` as the anonymous id, so a record counts as anonymous only when its own
 * id equals this one.
 */
const ANONYMOUS = '00000000-0000-0000-0000-000000000000';

/**
 * `members` is left out altogether when not given, which covers a record without that field.
 * `extra` is spread last and so overrides the defaults, the id included.
 */
function account(members?: Member[], extra: Partial<UserRecord> = {}): UserRecord {
  return { id: 'layla@mail.zv', isActivated: true, lastNotificationUpdate: 0, ...(members ? { members } : {}), ...extra };
}
/**
 * Primary by default, so that no "add-primary" alert mixes into the card cases.
 */
const card = (d: number, extra: Partial<Member> = {}): Member => ({ id: 1, isPrimary: true, idn: '917198844027189', cardExpiryDate: dayText(d), ...extra });
const alertsOf = (members: Member[]) => deriveAlerts(account(members), ANONYMOUS, NOW).map((a) => ({ type: a.type, ...a.data }));

describe('alert derivation', () => {
  it.each([
    ['the anonymous record', { id: ANONYMOUS, isActivated: false }, 'anonymous-account'],
    ['an account not activated, members or not', { isActivated: false, members: [card(5)] }, 'activate-account'],
    ['an activated account without members', {}, 'add-primary'],
  ])('gives %s exactly one account alert', (_case, extra, kind) => {
    const record = account(undefined, extra);
    // The whole list is compared: the card 5 days from expiry would give an alert of its own, but
    // an account not activated stops before its members are read.
    expect(deriveAlerts(record, ANONYMOUS, NOW)).toEqual([{ type: 1, data: { refId: record.id, refType: 'users', params: kind } }]);
  });

  it.each([
    [180, undefined],
    [179, { type: 2, params: { t: 'expires', expiresIn: 179 } }],
    [31, { type: 2, params: { t: 'expires', expiresIn: 31 } }],
    [30, { type: 1, params: { t: 'expires', expiresIn: 30 } }],
    [0, { type: 1, params: { t: 'expires', expiresIn: 0 } }],
    [-10, { type: 1, params: { t: 'expired-graceperiod', expiredOn: -10, timeRemained: 20 } }],
    [-29, { type: 1, params: { t: 'expired-graceperiod', expiredOn: -29, timeRemained: 1 } }],
    [-30, { type: 1, params: { t: 'expired-fine', expiredOn: -30, fines: 0 } }],
    [-40, { type: 1, params: { t: 'expired-fine', expiredOn: -40, fines: 10 } }],
  ])('a card %i days from expiry', (d, expected) => {
    // The rows sit on both sides of each limit: 180 gives nothing and 179 a plan-ahead alert, 31
    // is type 2 and 30 type 1. Day 0 still counts as "expires", and at -30 the grace is used up,
    // with fines starting from 0.
    const alerts = alertsOf([card(d)]);
    expect(alerts).toEqual(expected ? [{ ...expected, refId: 1, refType: 'members' }] : []);
  });

  it.each([
    ['$', -10, { t: 'app-pending', expiresIn: -10, gracePeriod: 20, fines: 0 }],
    ['S', -45, { t: 'app-submitted', expiresIn: -45, gracePeriod: 0, fines: -15 }],
    ['R', 0, { t: 'app-returned', expiresIn: 0, gracePeriod: 30, fines: 0 }],
    ['D', 100, { t: 'app-pending', expiresIn: 100, gracePeriod: 0, fines: 0 }],
    ['E', -30, { t: 'app-pending', expiresIn: -30, gracePeriod: 0, fines: 0 }],
  ])('an application in status %s with a card %i days from expiry: only the application alert', (status, d, params) => {
    // With 30 days of grace, a card at -45 gives fines of -45 + 30 = -15, negative here, whereas
    // the card alert of the same kind shows a positive number. At 0 days the full 30 remain, and
    // at -30 both values are 0.
    const application = {
      id: 77, applicationType: 'R', submissionStatus: status, lastUserAction: 'Saved',
      submissionStatusDescriptionEn: 'In review', submissionStatusDescriptionAr: 'قيد المراجعة',
    };
    expect(alertsOf([card(d, { currentApplication: application })])).toEqual([{
      type: 1, refId: 1, refType: 'members',
      params: { ...params, app: { type: 'R', id: 77, lastAction: 'Saved', lastActionMsgEn: 'In review', lastActionMsnAr: 'قيد المراجعة', subStatus: status } },
    }]);
  });

  it('lets the card decide for a cancelled application', () => {
    // Status "C" is passed over, so the 20 days of the card itself give the alert.
    expect(alertsOf([card(20, { currentApplication: { submissionStatus: 'C' } })])).toEqual([
      { type: 1, refId: 1, refType: 'members', params: { t: 'expires', expiresIn: 20 } },
    ]);
  });

  it('asks a member without an ID number to apply, unless an application is under way', () => {
    const noIdn = { id: 2, isIDNNotAvailable: true, idn: '', cardExpiryDate: '' };
    const kinds = (members: Member[]) => alertsOf(members).map((a) => (typeof a.params === 'object' ? a.params.t : a.params));
    // The card with 400 days left is primary and beyond the plan-ahead limit, so it adds nothing
    // and the list shows the second member alone.
    expect(kinds([card(400), noIdn])).toEqual(['no-id']);
    expect(kinds([card(400), { ...noIdn, currentApplication: { submissionStatus: 'C' } }])).toEqual(['no-id']);
    const submitted = alertsOf([card(400), { ...noIdn, currentApplication: { submissionStatus: 'S', applicationType: 'N' } }]);
    // The empty expiry text yields no day count, which shows as null rather than 0; a 0 would mean
    // a card that expires today.
    expect(submitted[0].params).toMatchObject({ t: 'app-submitted', expiresIn: null, gracePeriod: 0, fines: 0 });
  });

  it('creates member alerts in member order and add-primary last; an unreadable expiry gives none', () => {
    // The 60-day card comes before the more pressing 10-day one, which proves that nothing is
    // sorted by urgency. No member is primary, so the account alert closes the list.
    const members = [card(60, { id: 1, isPrimary: false }), card(10, { id: 2, isPrimary: false }), card(5, { id: 3, isPrimary: false, cardExpiryDate: 'n/a' })];
    expect(alertsOf(members).map((a) => [a.type, a.refId, typeof a.params === 'object' ? a.params.t : a.params])).toEqual([
      [2, 1, 'expires'], [1, 2, 'expires'], [1, 'layla@mail.zv', 'add-primary'],
    ]);
  });
});
