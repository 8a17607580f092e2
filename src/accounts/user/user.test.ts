/*
 * These tests drive the `User` service through its public calls, with scripted server replies and
 * a counting push fake around it. `setUp` builds the injector and seeds the settings; a test then
 * queues replies, makes a call, and checks what reached the callbacks, the settings, the stored
 * row, the alerts and the requests sent. The module variables `fetch` and `push` belong to the
 * latest `setUp`, so replies must be queued after it. Alerts are derived after a call has already
 * resolved, which is why tests wait for `settle()` before they read the alert list.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { remoteHelper } from '../../core/remote/remote-helper';
import { FakeFetch, TEST_API, envelope, jsonReply } from '../../core/testing/remote';
import { DB } from '../../core/storage/db';
import { Settings } from '../../core/storage/settings';
import { Notifications } from '../notifications/notifications';
import { REPLAYED, sandboxReplay } from '../testing/sandbox-replay';
import { User } from './user';
import type { UserAccountUpdate, UserRecord } from './user.types';
import { FakePush, settle, userTestProviders } from '../testing/user';

/**
 * The id of the record while nobody is signed in: `createAnonymous` writes it to the setting `cu`,
 * and a sign-out brings the current record back to it.
 */
const ANONYMOUS = '00000000-0000-0000-0000-000000000000';
/** The API client checks expiry against the real clock. */
const IN_AN_HOUR = new Date(Date.now() + 3_600_000).toUTCString();
/**
 * Seeded as `token` where a test counts or lists requests: with an unexpired token already in the
 * settings, the API client has no need to fetch one first, which would use up a queued reply.
 */
const CLIENT_TOKEN = { access_token: 'client-access-token', token_type: 'bearer', '.expires': IN_AN_HOUR };

/**
 * Shadows the global `fetch` in this module. Each `setUp` assigns a new one, and the helpers below
 * read the variable when they are called, so they see the requests of the latest set-up.
 */
let fetch: FakeFetch;
let push: FakePush;

/** Holds back every request until `open` is called. */
class GatedFetch extends FakeFetch {
  /**
   * Filled by the promise executor of the next field, which runs synchronously during
   * construction. Keep it declared before `gate`: where class fields are emitted as real
   * definitions, a later declaration would reset it to undefined.
   */
  private release!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  constructor() {
    super();
    // Taken before `fn` is redefined; reading it inside the wrapper would make the wrapper call
    // itself.
    const direct = this.fn;
    Object.defineProperty(this, 'fn', {
      value: async (input: RequestInfo | URL, init?: RequestInit) => {
        // The underlying function is not called until the gate opens, so a held request takes no
        // queued reply. A resolved promise stays resolved, so requests made after `open` pass
        // straight through.
        await this.gate;
        return direct(input, init);
      },
    });
  }

  open(): void {
    this.release();
  }
}

/**
 * Assigns `fetch` and `push` synchronously and resolves with the services. `User` is injected
 * last, once the settings are written, because it starts loading its stored record at creation and
 * would otherwise race the seeding. Two calls with the same `dbName` share one store, which is how
 * the tests act out a restart.
 */
function setUp(initialSettings: Record<string, unknown> = {}, dbName?: string, withFetch: FakeFetch = new FakeFetch()) {
  fetch = withFetch;
  push = new FakePush();
  TestBed.configureTestingModule({ providers: userTestProviders({ fetch, push, ...(dbName ? { dbName } : {}) }) });
  const settings = TestBed.inject(Settings);
  return Promise.all(Object.entries(initialSettings).map(([k, v]) => settings.set(k as 'token', v))).then(() => ({
    settings,
    db: TestBed.inject(DB),
    alerts: TestBed.inject(Notifications),
    user: TestBed.inject(User),
  }));
}

/** Signs in through the replayed sandbox; resolves with the record the callback received. */
function signIn(user: User, account: { email: string; password: string }): Promise<UserRecord | 'failed'> {
  // Turns the two callbacks into one promise that resolves either way, so a refused sign-in shows
  // up as 'failed' in an expectation instead of a rejection. A sign-in that passes the grant takes
  // two replies from the queue: the token, then the profile.
  return new Promise((resolve) => void user.login({ email: account.email, password: account.password }, resolve, () => resolve('failed')));
}

/**
 * The token grant does not appear here, as its address is outside `TEST_API`; after a plain
 * sign-in the list therefore holds one entry, that of the profile request.
 */
const bearers = () => fetch.sent.filter((s) => s.url.startsWith(TEST_API)).map((s) => s.headers['Authorization']);

describe('the current-user record', () => {
  it('stays initial on a fresh device', async () => {
    const { user, alerts } = await setUp();
    expect(await user.load()).toBe(false);
    expect(user.current()).toMatchObject({ id: ANONYMOUS, isActivated: false, members: [], lastNotificationUpdate: 0 });
    expect(user.current().isAuthenticated()).toBe(false);
    // Gives a queued alert run the time to happen; without it an empty list could merely mean that
    // the run had not started.
    await settle();
    expect(await alerts.loadAll()).toEqual([]);
  });

  it('stores the anonymous record with the display language, which the next start loads', async () => {
    const { user, settings, alerts } = await setUp({ dl: 'ar' });
    await new Promise<void>((resolve) => void user.createAnonymous(resolve));
    expect(await settings.get('cu')).toBe(ANONYMOUS);
    await settle();
    expect((await alerts.loadAll()).map((a) => [a.type, a.params])).toEqual([[1, 'anonymous-account']]);
    expect(user.current().lastNotificationUpdate).toBe(1);
  });

  it('answers isAuthenticated for the record of the moment, also on an older snapshot', async () => {
    const { user } = await setUp();
    fetch.reply(sandboxReplay, sandboxReplay);
    await signIn(user, REPLAYED.layla);
    const snapshot = user.current();
    expect(snapshot.isAuthenticated()).toBe(true);
    await user.logout();
    // The two expectations differ on purpose: the method on an old snapshot asks about the current
    // record, while the snapshot's data, such as its id, stays as it was taken.
    expect(snapshot.isAuthenticated()).toBe(false);
    expect(snapshot.id).toBe(REPLAYED.layla.email);
  });
});

describe('sign-in against the sandbox', () => {
  it('makes the record the account, stores it and its settings, registers for push, and derives its alerts', async () => {
    const { user, settings, db, alerts } = await setUp({ token: CLIENT_TOKEN });
    fetch.reply(sandboxReplay, sandboxReplay);
    const record = await signIn(user, REPLAYED.layla);

    expect(record).toMatchObject({ id: REPLAYED.layla.email, email: REPLAYED.layla.email, mobile: '0501234567', isActivated: true, linkedId: '' });
    // The profile is already requested with the new token, although a client token was stored
    // before. The new token must therefore be in place before the profile arrives, and has to be
    // taken back if that request fails.
    expect(bearers()).toEqual([`Bearer ${REPLAYED.layla.token}`]);
    expect(await settings.get('token')).toMatchObject({ access_token: REPLAYED.layla.token });
    expect(await settings.get('cu')).toBe(REPLAYED.layla.email);
    expect(await settings.get('li')).toBe('');
    expect(push.registered).toBe(1);
    const stored = await db.user.load<UserRecord>(REPLAYED.layla.email);
    expect(stored?.members?.map((m) => m.id)).toEqual([1001, 1002, 1003]);
    // Mariam has no ID number: emptied, and her submitted application followed.
    expect(stored?.members?.[2]).toMatchObject({ idn: '', cardExpiryDate: '', currentApplication: { submissionStatus: 'S' } });

    await settle();
    const kinds = (await alerts.loadAll()).map((a) => [a.type, a.refId, typeof a.params === 'object' ? a.params.t : a.params]);
    // Layla's own card runs 220 more days: no alert yet.
    expect(kinds).toEqual([[1, 1002, 'expires'], [1, 1003, 'app-submitted']]);
  });

  it('reports a wrong password with the grant failure and changes nothing', async () => {
    const { user, settings } = await setUp({ token: CLIENT_TOKEN });
    // One reply is enough, because a refused grant ends the sign-in before the profile is
    // requested. The callback gets the raw failure with its status and body, not the `{ code: 500
    // }` form of the account operations.
    fetch.reply(sandboxReplay);
    const failures: unknown[] = [];
    await user.login({ email: REPLAYED.layla.email, password: 'wrong' }, undefined, (f) => failures.push(f));
    expect(failures).toEqual([{ status: 400, body: { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' } }]);
    expect(await settings.get('token')).toEqual(CLIENT_TOKEN);
    expect(user.isAuthenticated()).toBe(false);
  });

  it("puts the earlier token back when the profile fetch fails, so the next request is the signed-in user's", async () => {
    const { user, settings } = await setUp({ token: CLIENT_TOKEN });
    fetch.reply(sandboxReplay, sandboxReplay);
    await signIn(user, REPLAYED.layla);

    // For this second account the sandbox grants the token but refuses the profile, so the sign-in
    // fails halfway, after the new token has replaced the earlier one.
    fetch.reply(sandboxReplay, sandboxReplay);
    const errors: unknown[][] = [];
    await user.login({ email: REPLAYED.khalid.email, password: REPLAYED.khalid.password }, undefined, (...args) => errors.push(args));
    // One call of the error callback, with no arguments at all: a failed profile fetch is reported
    // without a reason.
    expect(errors).toEqual([[]]);
    expect(await settings.get('token')).toMatchObject({ access_token: REPLAYED.layla.token });
    expect(await settings.get('cu')).toBe(REPLAYED.layla.email);
    expect(user.current().id).toBe(REPLAYED.layla.email);

    // Checks the restored token by its effect: a member request succeeds for the first account,
    // and the last bearer sent is that account's.
    fetch.reply(sandboxReplay);
    const member = await new Promise((resolve) => void user.members.getMember(1002, resolve, () => resolve('refused')));
    expect(member).toMatchObject({ id: 1002, cardRemainingDays: 50 });
    expect(bearers().at(-1)).toBe(`Bearer ${REPLAYED.layla.token}`);
  });

  it('removes the token when there was none before and the profile fetch fails', async () => {
    const { user, settings } = await setUp();
    fetch.reply(sandboxReplay, sandboxReplay);
    expect(await signIn(user, REPLAYED.khalid)).toBe('failed');
    // Nothing was stored before, so restoring the earlier state means removing the token. Leaving
    // the new one would let later requests run as an account that never finished signing in.
    expect(await settings.get('token')).toBeUndefined();
  });

  it('starts a record of its own when another account was signed in', async () => {
    const { user } = await setUp();
    fetch.reply(sandboxReplay, sandboxReplay);
    await signIn(user, REPLAYED.layla);
    // The second reply is written by hand because the sandbox refuses this account's profile. It
    // carries neither members nor an Arabic name, so either one found in the new record would have
    // leaked from the account signed in before.
    fetch.reply(sandboxReplay, envelope(200, { userName: REPLAYED.khalid.email, fullName: 'Khalid' }));
    const record = await signIn(user, REPLAYED.khalid);
    expect(record).toMatchObject({ id: REPLAYED.khalid.email, fullName: 'Khalid', members: [] });
    expect(record).not.toHaveProperty('fullNameAr');
  });
});

describe('sign-out', () => {
  it('leaves nothing of the user: row, settings, alerts, push registration, bearer token; a client token takes its place', async () => {
    const { user, settings, db, alerts } = await setUp({ token: CLIENT_TOKEN });
    fetch.reply(sandboxReplay, sandboxReplay);
    await signIn(user, REPLAYED.layla);
    await settings.set('smartpasstoken', { id_token: 'sp.id.token', access_token: 'sp-access' });
    await settle();
    // Makes sure there are alerts to remove; otherwise the empty list expected after the sign-out
    // would prove nothing.
    expect((await alerts.loadAll()).length).toBeGreaterThan(0);

    const freshClientToken = { access_token: 'client-after-sign-out', '.expires': IN_AN_HOUR };
    // Answers by address instead of from a queue, so the test does not depend on the number or
    // order of the requests a sign-out sends.
    fetch.otherwise((sent) => (sent.url.endsWith('/token') ? jsonReply(freshClientToken) : envelope(200, 'answered')));
    await new Promise<void>((resolve) => void user.logout(resolve));
    await settle();
    expect(await db.user.load(REPLAYED.layla.email)).toBeUndefined();
    for (const key of ['cu', 'li', 'smartpasstoken'] as const) expect(await settings.get(key), key).toBeUndefined();
    const grants = fetch.sent.filter((s) => s.url.endsWith('/token')).map((s) => new URLSearchParams(s.body).get('grant_type'));
    expect(grants.at(-1)).toBe('client_credentials');
    expect(await settings.get('token')).toEqual(freshClientToken);
    expect(await alerts.loadAll()).toEqual([]);
    expect(alerts.getItems()).toEqual([]);
    expect(push.unregistered).toBe(1);
    // `toEqual` compares the whole record, unlike `toMatchObject`, so a name, a mobile number or
    // members left from the account would fail here.
    expect(user.current()).toEqual({ id: ANONYMOUS, isActivated: false, lastNotificationUpdate: 0, isAuthenticated: expect.any(Function) });

    const endSession = fetch.sent.find((s) => s.url.includes('endSession'));
    expect(endSession?.url).toMatch(/secure\/oauth2\/connect\/endSession\?realm=\/VUR&id_token_hint=sp\.id\.token$/);
    // The session is ended with the access token from `smartpasstoken`, not with the app's own
    // bearer token.
    expect(endSession?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer sp-access', 'X-SP-WEBVIEW': '1' });

    await expect(TestBed.inject(remoteHelper).get('get', 'user')).resolves.toBe('answered');
    expect(fetch.sent.at(-1)?.headers['Authorization']).toBe('Bearer client-after-sign-out');
  });

  it('sends no SmartPass sign-out after a password sign-in', async () => {
    const { user } = await setUp();
    fetch.reply(sandboxReplay, sandboxReplay);
    await signIn(user, REPLAYED.layla);
    await user.logout();
    // The request, if there were one, might be sent after `logout` resolves, so its absence counts
    // only once pending work has run.
    await settle();
    expect(fetch.sent.some((s) => s.url.includes('endSession'))).toBe(false);
  });

  it('drops a profile refresh that answers after the sign-out', async () => {
    // The random name gives both set-ups of this test one store while keeping it apart from the
    // other tests' stores.
    const name = `user_late_${Math.random().toString(36).slice(2)}`;
    const { user } = await setUp({}, name);
    fetch.reply(sandboxReplay, sandboxReplay);
    await signIn(user, REPLAYED.layla);
    TestBed.resetTestingModule();

    const gated = new GatedFetch();
    const restarted = await setUp({}, name, gated);
    // The signed-in record has to be loaded before `sync` starts; otherwise the refresh would not
    // belong to the account that is then signed out.
    await restarted.user.ready;
    gated.reply(sandboxReplay);
    const errors: string[] = [];
    const refresh = restarted.user.sync(undefined, () => errors.push('sync'));
    // The refresh is in flight, held at the gate, while the sign-out completes. This also requires
    // `logout` to resolve without waiting for the network, since the gate opens only on the next
    // line and the test would hang otherwise. The late profile must then neither bring the user
    // back nor write the row again.
    await restarted.user.logout();
    gated.open();
    await refresh;
    expect(errors).toEqual(['sync']);
    expect(restarted.user.isAuthenticated()).toBe(false);
    expect(await restarted.db.user.load(REPLAYED.layla.email)).toBeUndefined();
  });
});

describe('legacy per-user operations against the sandbox', () => {
  it("reports the sandbox's 401 for a path that is not the token's own user, leaving the record as it was", async () => {
    const { user, settings } = await setUp();
    fetch.reply(sandboxReplay, sandboxReplay);
    await signIn(user, REPLAYED.layla);
    // The alert run the sign-in queued changes the record too: let it happen before the record is taken.
    await settle();
    // A device holding Khalid's token while showing Layla: what the sign-in mend prevents.
    await settings.set('token', { access_token: REPLAYED.khalid.token, '.expires': IN_AN_HOUR });
    // A text copy cannot change along with the record. Functions are left out by `JSON.stringify`,
    // so the comparison covers the data alone.
    const before = JSON.stringify(user.current());
    fetch.reply(sandboxReplay);
    const outcome = await new Promise((resolve) => void user.members.getMember(1002, () => resolve('answered'), (...args: unknown[]) => resolve(args)));
    expect(outcome).toEqual([]);
    // The path names the user of the current record while the bearer token is another account's,
    // and this mismatch is what the sandbox refuses.
    expect(fetch.sent.map((s) => s.url)).toContain(`${TEST_API}GetMember/${encodeURIComponent(REPLAYED.layla.email)}?id=1002`);
    expect(JSON.stringify(user.current())).toBe(before);
  });
});

describe('account operations', () => {
  beforeEach(async () => {
    await setUp();
  });

  const user = () => TestBed.inject(User);
  // Counts from the end by default, so `sentBody()` is the latest request and `sentBody(0)` the
  // first. A request without a body gives null.
  const sentBody = (i = -1) => JSON.parse(fetch.sent.at(i)?.body ?? 'null');

  it('merges an account update but none of its secrets, and stores it', async () => {
    await TestBed.inject(Settings).set('token', CLIENT_TOKEN);
    fetch.reply(sandboxReplay, sandboxReplay);
    await signIn(user(), REPLAYED.layla);
    fetch.reply(envelope(200, true));
    const updated = await user().updateAccount({
      userName: REPLAYED.layla.email, enableTwoFactorAuthentication: true, fullName: 'Layla S.', mobileNumber: '0509998877',
      language: 'Arabic', securityQuestionCode: '3', securityAnswer: 'Secret', oldPassword: 'a', newPassword: 'b', confirmNewPassword: 'b',
    });
    expect(updated).toBe(true);
    const record = user().current();
    // The update merges `mobileNumber` as sent and leaves `mobile` alone; `mobile` follows the
    // number when a profile is fetched, as the refresh test further down shows.
    expect(record).toMatchObject({ fullName: 'Layla S.', mobileNumber: '0509998877', mobile: '0501234567', language: 'Arabic' });
    for (const secret of ['oldPassword', 'newPassword', 'confirmNewPassword', 'securityAnswer']) expect(record).not.toHaveProperty(secret);
    await settle();
    const stored = await TestBed.inject(DB).user.load<UserRecord>(REPLAYED.layla.email);
    expect(stored).toMatchObject({ fullName: 'Layla S.' });
    expect(stored).not.toHaveProperty('newPassword');

    fetch.reply(envelope(200, null));
    // The editor reads the empty reply as a failure.
    expect(await user().updateAccount({ ...(record as unknown as UserAccountUpdate), fullName: 'Ignored' })).toBeNull();
    expect(user().current().fullName).toBe('Layla S.');
  });

  it('hands activation any reply, and reports failures with code 500 and the message', async () => {
    await TestBed.inject(Settings).set('token', CLIENT_TOKEN);
    const answers: unknown[] = [];
    fetch.reply(envelope(200, false), jsonReply({ message: 'Code expired' }, 500));
    await user().activateAccount({ language: 'en', userName: 'sara@mail.zv', otp: '123456', mobileNumber: '0501112233', fullName: 'Sara' }, (v) => answers.push(v));
    await user().activateAccount({ language: 'en', otp: '1' }, undefined, (f) => answers.push(f));
    // A reply of false still goes to the success callback, so the caller has to look at the value.
    // The HTTP failure becomes code 500 with the text found under the lower-case `message`.
    expect(answers).toEqual([false, { code: 500, message: 'Code expired' }]);
    expect(sentBody(0)).toEqual({ language: 'en', mobileNumber: '0501112233', userName: 'sara@mail.zv', fullName: 'Sara', otp: '123456' });
  });

  it('gives the sign-up screen an answer also for an empty reply', async () => {
    await TestBed.inject(Settings).set('token', CLIENT_TOKEN);
    const outcomes: unknown[] = [];
    fetch.reply(envelope(200, true), envelope(200, null));
    await user().createAccount({ userName: 'a@mail.zv' }, (v) => outcomes.push(['ok', v]), (f) => outcomes.push(['error', f]));
    await user().createAccountWithoutOTP({ userName: 'b@mail.zv' }, (v) => outcomes.push(['ok', v]), (f) => outcomes.push(['error', f]));
    // An empty reply counts as an error here, so the screen hears back through exactly one of its
    // callbacks for each call.
    expect(outcomes).toEqual([['ok', true], ['error', { code: 500 }]]);
    expect(fetch.sent.map((s) => s.url)).toEqual([`${TEST_API}user/create`, `${TEST_API}user/createwithoutotp`]);
  });

  it('sends exactly the listed fields of the reset, security-answer and look-up requests', async () => {
    await TestBed.inject(Settings).set('token', CLIENT_TOKEN);
    // One reply for each of the six calls below.
    fetch.reply(...Array.from({ length: 6 }, () => envelope(200, true)));
    // The cast lets a field through that the type does not allow; the expected bodies below show
    // that `password`, and `extra` in the next call, are not sent.
    await user().verifyResetToken({ userName: 'a@mail.zv', otp: '1', password: 'x' } as never);
    expect(await user().validateSecurityQuestion({ language: 'en', userName: 'a@mail.zv', securityAnswer: 's', extra: 1 } as never)).toBe(true);
    await user().ForgotSecurityAnswerOTP({ language: 'ar', userName: 'a@mail.zv', otp: '9' });
    await user().sendResetPasswordToken('a@mail.zv');
    await user().getsmartPassUser('uu id');
    await user().validateUserEmail('a+b@mail.zv');
    // The look-ups have no body, and `&&` keeps it undefined instead of parsing it. Their values
    // must be encoded: a bare plus sign in a query is commonly read as a space, so `a+b` has to
    // travel as `a%2Bb`.
    expect(fetch.sent.map((s) => [s.url, s.body && JSON.parse(s.body)])).toEqual([
      [`${TEST_API}user/forgotPasswordWithOTP`, { userName: 'a@mail.zv', otp: '1' }],
      [`${TEST_API}user/validatesecurityquestion`, { language: 'en', userName: 'a@mail.zv', securityAnswer: 's' }],
      [`${TEST_API}user/ForgotSecurityAnswerOTP`, { language: 'ar', userName: 'a@mail.zv', otp: '9' }],
      [`${TEST_API}user/forgotPassword`, { userName: 'a@mail.zv' }],
      [`${TEST_API}user/GetUserByLinkedId?linkedid=uu%20id`, undefined],
      [`${TEST_API}user/ValidateUserEmail?email=a%2Bb%40mail.zv`, undefined],
    ]);
  });

  it('resolves a failed security-answer check with nothing, after the error callback', async () => {
    await TestBed.inject(Settings).set('token', CLIENT_TOKEN);
    fetch.reply(envelope(400, null, 'Wrong'));
    const failures: unknown[] = [];
    // The promise resolves with undefined instead of rejecting, so a caller that only awaits it
    // must not take completion for success. The envelope's text is not passed on; the failure
    // holds just the code.
    expect(await user().validateSecurityQuestion({ language: 'en', userName: 'a', securityAnswer: 'b' }, undefined, (f) => failures.push(f))).toBeUndefined();
    expect(failures).toEqual([{ code: 500 }]);
  });

  it('writes li after linking SmartPass, and leaves it on failure', async () => {
    const settings = TestBed.inject(Settings);
    await settings.set('token', CLIENT_TOKEN);
    await settings.set('smartpasstoken', { id_token: 'h.p.s', access_token: 'sp' });
    const linking = { linkedid: 'sp-1', username: 'a@mail.zv', fullname: 'A', usertype: 'citizen', mobile: '0501112233' };
    // The refusal comes first, so the check that `li` is still unset runs before the successful
    // link writes it. The rejection keeps the envelope's code 400, where other account operations
    // report 500.
    fetch.reply(envelope(400, null), envelope(200, true));
    await expect(user().linkSmartPassAccount(linking)).rejects.toMatchObject({ code: 400 });
    expect(await settings.get('li')).toBeUndefined();
    expect(await user().linkSmartPassAccount(linking)).toBe(true);
    expect(await settings.get('li')).toBe('sp-1');
    // The SmartPass proof goes with the record.
    expect(sentBody()).toEqual({ ...linking, smartPassProof: 'h.p.s' });
  });

  it('rejects a profile reply without a user, and sync then calls its error callback and keeps the record', async () => {
    await TestBed.inject(Settings).set('token', CLIENT_TOKEN);
    // Three ways to get no user: an empty value, an object without a user name, and an HTTP
    // failure. The last has its text under `Message` with a capital, unlike the activation reply.
    fetch.reply(envelope(200, null), envelope(200, {}), jsonReply({ Message: 'Down' }, 503));
    await expect(user().getProfile()).rejects.toEqual({ code: 500 });
    await expect(user().getProfile()).rejects.toEqual({ code: 500 });
    await expect(user().getProfile()).rejects.toEqual({ code: 500, message: 'Down' });
    fetch.reply(envelope(200, null));
    const calls: unknown[][] = [];
    await user().sync((r) => calls.push(['ok', r]), (...args: unknown[]) => calls.push(args));
    expect(calls).toEqual([[]]);
    expect(user().current().id).toBe(ANONYMOUS);
  });

  it('refreshes the signed-in record from the profile and stores it', async () => {
    await TestBed.inject(Settings).set('token', CLIENT_TOKEN);
    fetch.reply(sandboxReplay, sandboxReplay);
    await signIn(user(), REPLAYED.layla);
    fetch.reply(envelope(200, { userName: REPLAYED.layla.email, mobileNumber: '0500000000', members: [] }));
    // Resolves through the success callback alone, so a refresh that failed would show up as a
    // timeout. The empty `members` in the reply replaces the three stored at sign-in; the lists
    // are not merged.
    const synced = await new Promise<UserRecord>((resolve) => void user().sync(resolve));
    expect(synced).toMatchObject({ mobile: '0500000000', members: [] });
    expect(await TestBed.inject(DB).user.load<UserRecord>(REPLAYED.layla.email)).toMatchObject({ mobileNumber: '0500000000', members: [] });
  });
});

describe('the record across a restart', () => {
  it('loads the stored signed-in record from the store at creation', async () => {
    const name = `user_restart_${Math.random().toString(36).slice(2)}`;
    const first = await setUp({}, name);
    fetch.reply(sandboxReplay, sandboxReplay);
    await signIn(first.user, REPLAYED.layla);
    await settle();
    // Drops the injector and every service in it, so the second `User` can know the account only
    // from the shared store.
    TestBed.resetTestingModule();

    const second = await setUp({}, name);
    // True means that a stored record was loaded; on a fresh device `load` gives false.
    expect(await second.user.ready).toBe(true);
    expect(second.user.current()).toMatchObject({ id: REPLAYED.layla.email, isActivated: true, fullName: 'Layla Salem Al Haddad' });
    // The stored order is 1002, then 1003, but children are sorted by fewest remaining days.
    // Member 1003 has no ID number and so counts as 0, ahead of 1002 with 50.
    expect(second.user.members.getChildMembers().map((m) => m.id)).toEqual([1003, 1002]);
    // 250 is 30 more than the 220 days the sign-in test gives for this card, so the figure is not
    // the plain number of days to the expiry date.
    expect(second.user.members.getPrimaryMember()).toMatchObject({ id: 1001, cardRemainingDays: 250 });
  });
});
