/*
 * Checks the texts, the highlight and the target that an alert is given for display. Before each
 * case a user is logged in against replayed server answers, so the members come from that record.
 * Each case then builds an alert by hand, resolves it in English or Arabic and looks at the view
 * put on that same alert object. Wording, day limits and wizard steps are compared literally, so a
 * change to a text or a limit shows up here.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch } from '../../core/testing/remote';
import { AppEvents } from '../../core/events';
import { Settings } from '../../core/storage/settings';
import type { AlertData, NotificationRecord } from '../notifications/notification.types';
import { REPLAYED, sandboxReplay } from '../testing/sandbox-replay';
import { User } from './user';
import { userTestProviders } from '../testing/user';

let user: User;

// The login has to finish before a case starts, since member alerts are looked up in the logged-in
// user's record.
beforeEach(async () => {
  const fetch = new FakeFetch().reply(sandboxReplay, sandboxReplay);
  TestBed.configureTestingModule({ providers: userTestProviders({ fetch }) });
  user = TestBed.inject(User);
  // The same function serves as both callbacks, so the wait ends whichever of them is called.
  await new Promise((resolve) => void user.login({ email: REPLAYED.layla.email, password: REPLAYED.layla.password }, resolve, resolve));
});

/**
 * Switches the language, both as an event and as the stored setting, and resolves the alert
 * afterwards so that its texts come out in that language.
 */
async function resolve(data: AlertData, language: 'en' | 'ar' = 'en'): Promise<NotificationRecord> {
  TestBed.inject(AppEvents).emit('langchanged', language);
  await TestBed.inject(Settings).set('dl', language);
  const alert: NotificationRecord = { ...data, type: 1, read: 0 };
  let calledBack: NotificationRecord | undefined;
  await user.notifications.resolve(alert, (a) => (calledBack = a));
  // The callback must get the very object passed in, not a copy. This also proves in every case
  // that it ran, even where no view is built.
  expect(calledBack).toBe(alert);
  return alert;
}

/**
 * The cast lets a case give only the parameters it is about, including kinds that do not exist.
 * The reference is a member of the logged-in record.
 */
const omar = (params: object): AlertData => ({ refId: '1002', refType: 'members', params: params as AlertData['params'] });
/**
 * Title, message and highlight as a list; without a view all three are undefined.
 */
const texts = (a: NotificationRecord) => [a.view?.title, a.view?.message, a.view?.highlight];

describe('alert views', () => {
  it.each([
    [45, ['Plan to renew ID Card', 'This ID Card will expire after 45 days.', '45 days left before expiry']],
    [10, ['Renew ID Card', 'This ID Card will expire after 10 days. Renew this ID card now.', '10 days left before expiry']],
    [1, ['Renew ID Card', 'This card is only valid for today. Renew this ID card now.', 'One day left before expiry']],
  ])('of a card expiring in %i days, in English', async (expiresIn, expected) => {
    // 45 is above the limit of 10 and gets the planning text, 10 itself already asks for renewal,
    // and 1 switches both message and highlight to the one-day wording.
    expect(texts(await resolve(omar({ t: 'expires', expiresIn })))).toEqual(expected);
  });

  it.each([
    [45, ['خطط لتجديد بطاقة الهوية', 'ستنتهي صلاحية هذه البطاقة بعد 45 يوماً', 'باقي 45 يوماً قبل انتهاء الصلاحية']],
    [2, ['تجديد بطاقة الهوية', 'ستنتهي صلاحية هذه البطاقة بعد يومان، يرجى تجديد البطاقة فوراً', 'باقي يومان قبل انتهاء الصلاحية']],
  ])('of a card expiring in %i days, in Arabic with the day words', async (expiresIn, expected) => {
    // For 2 days the Arabic text uses a word in place of the digit, while 45 keeps its number and
    // adds the day word.
    expect(texts(await resolve(omar({ t: 'expires', expiresIn }), 'ar'))).toEqual(expected);
  });

  it('of an expired card fill both the days since expiry and the days of grace', async () => {
    // The sign is dropped for display: -10 becomes "10 days ago", and the 20 days left fill the
    // second slot and the highlight.
    const grace = omar({ t: 'expired-graceperiod', expiredOn: -10, timeRemained: 20 });
    expect(texts(await resolve(grace))).toEqual([
      'ID Card Expired', 'This card expired 10 days ago. Renew within the next 20 day(s) to avoid fines.', 'Within grace period, 20 day(s) left',
    ]);
    // The expected text starts with a blank, which is part of the comparison.
    expect((await resolve(grace, 'ar')).view?.message).toBe(' انتهت صلاحية هذه البطاقة منذ 10 أيام، يرجى تجديد هذه البطاقة في غضون 20 يوماً لتفادي الغرامات');
    // The `fines` value of 10 appears in none of the texts; both day counts come from `expiredOn`.
    expect(texts(await resolve(omar({ t: 'expired-fine', expiredOn: -40, fines: 10 })))).toEqual([
      'ID Card Expired', 'This card expired 40 days ago. Renew your card as soon as possible.', 'Card expired 40 days ago',
    ]);
  });

  it('lead an expiry alert to the renewal wizard for the member, after the wait popup', async () => {
    const alert = await resolve(omar({ t: 'expires', expiresIn: 45 }));
    expect(alert.view).toMatchObject({ className: 'with-prim-action', name: 'Omar Khalifa Al Haddad', imgUrl: null, hasMember: true });
    // `toEqual` on the whole list also proves that there is one action and no other.
    expect(alert.view?.actions).toEqual([{
      target: { state: 'newidcard', stateParams: { returnstate: 'dashboard', step: 2, applicationtype: '1', memberId: '1002' }, addWait: true },
      linkText: 'Go', className: 'arrow-forward prim-action', isDfault: 1,
    }]);
    // The default action is the same object as the list entry, so a change to one is seen in the
    // other.
    expect(alert.view?.defaultAction).toBe(alert.view?.actions[0]);
  });

  // Each row reaches a different highlight. The renewals show 20 days of grace or 12 days to
  // expiry, and the replacement with no grace left turns -45 into 45 days ago. The new card shows
  // its last update although 30 days of grace are given, because its type is looked at first.
  it.each([
    ['a renewal in its grace period', { type: 'R', subStatus: 'D' }, -10, 20, 3, 'Continue Renew ID Application',
      'You have not submitted your application. Complete and submit your application now.', 'Within grace period, 20 day(s) left'],
    ['a renewal before expiry', { type: 'R', subStatus: 'D' }, 12, 0, 3, 'Continue Renew ID Application',
      'You have not submitted your application. Complete and submit your application now.', '12 day(s) left before expiry'],
    ['a replacement of an expired card', { type: 'X', subStatus: 'D' }, -45, 0, 3, 'Continue Replace ID Application',
      'You have not submitted your application. Complete and submit your application now.', 'Card expired 45 day(s) ago'],
    ['a new card awaiting payment', { type: 'N', subStatus: '$', lastAction: '<b>Fees</b> due' }, 0, 30, 17, 'Continue New ID Application',
      'You did not submit application fees yet. Pay application fees now to finalize your application.', 'Last Update: &#60;b&#62;Fees&#60;/b&#62; due'],
  ])('of a pending application: %s', async (_case, app, expiresIn, gracePeriod, step, title, message, highlight) => {
    const alert = await resolve(omar({ t: 'app-pending', expiresIn, gracePeriod, fines: 0, app }));
    expect(texts(alert)).toEqual([title, message, highlight]);
    // The step depends on payment: the three drafts open at 3, the new card awaiting payment at
    // 17.
    expect(alert.view?.defaultAction?.target).toMatchObject({ state: 'newidcard', stateParams: { step }, addWait: true });
  });

  it('of a submitted or returned application lead to tracking or to the wizard', async () => {
    // The short last action and the two longer messages differ on purpose, so the cases show which
    // one each kind of alert uses.
    const app = { type: 'N', subStatus: 'S', lastAction: 'Submitted', lastActionMsgEn: 'Photo <unclear>', lastActionMsnAr: 'الصورة غير واضحة' };
    const submitted = await resolve(omar({ t: 'app-submitted', expiresIn: null, gracePeriod: 0, fines: 0, app }));
    expect(texts(submitted)).toEqual([
      'Track Your Application', 'You have submitted your ID Card Application sucessfully. Track your application to know the status.', 'Last Update: Submitted',
    ]);
    expect(submitted.view?.defaultAction?.target).toEqual({ state: 'trackapplication', stateParams: { returnstate: 'dashboard', id: '1002' }, addWait: true });
    // A returned application shows the reason in the display language, with the angle brackets
    // escaped as numeric entities.
    expect((await resolve(omar({ t: 'app-returned', app }))).view?.highlight).toBe('Photo &#60;unclear&#62;');
    expect((await resolve(omar({ t: 'app-returned', app }), 'ar')).view?.highlight).toBe('الصورة غير واضحة');
  });

  it.each([
    ['anonymous-account', 'Run Setup Wizard', 'Start', { state: 'app', stateParams: {} }],
    ['activate-account', 'Activate Your Account', 'Activate Account', { state: 'createaccount', stateParams: { step: 3, returnstate: 'dashboard', standalone: 'standalone' } }],
    ['add-primary', 'Add your ID Card', 'Add your details', { state: 'trackapplication', stateParams: { returnstate: 'dashboard' } }],
  ])('of the account alert %s', async (params, title, linkText, target) => {
    // Account alerts refer to the user by e-mail address, not to a member.
    const alert = await resolve({ refId: REPLAYED.layla.email, refType: 'users', params });
    expect(alert.view).toMatchObject({ title, highlight: '', className: 'with-prim-action', actions: [{ linkText, target }] });
    // `toMatchObject` ignores extra properties, so the absence of the member mark needs a check of
    // its own.
    expect(alert.view).not.toHaveProperty('hasMember');
  });

  it('of a member without an ID card lead to the new-card wizard without the wait popup', async () => {
    const alert = await resolve(omar({ t: 'no-id' }));
    expect(texts(alert)).toEqual(['Apply your new ID card', "You don't have ID card. Apply for your new ID card now.", '']);
    // `toEqual` is used here because `toMatchObject` would let an `addWait: true` pass unnoticed.
    expect(alert.view?.defaultAction?.target).toEqual({ state: 'newidcard', stateParams: { returnstate: 'dashboard', step: 2, applicationtype: '0', memberId: '1002' } });
  });

  it.each([
    ['a member no longer in the record', { refId: 4711, refType: 'members', params: { t: 'no-id' } }],
    ['an unknown application kind', omar({ t: 'app-other' })],
    ['an unknown expiry kind', omar({ t: 'expired-long-ago' })],
    ['an unknown account kind', { refId: 'x', refType: 'users', params: 'welcome' }],
  ])('are not built for %s, and the callback still runs', async (_case, data) => {
    // The unknown kinds for members use an existing member, so it is the kind and not the lookup
    // that leaves the view out.
    expect((await resolve(data as AlertData)).view).toBeUndefined();
  });
});
