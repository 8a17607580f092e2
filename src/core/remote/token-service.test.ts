/*
 * Runs the token client against fake settings, a fake fetch and a fake popup, and checks what a
 * grant sends, stores, shows and rejects with. A test builds its world with `setUp`, queues the
 * replies in the order the requests will take them, and only then calls the client. Expected
 * failures go through `settled`, which turns a rejection into a value and gives popups time to
 * appear before they are read. The ping tests also pass through the API client, so their replies
 * are envelopes instead of token records.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Backdrop } from '../ui/busy-layer';
import { tokenService } from './token-service';
import { FakeFetch, FakePopup, FakeSettings, TEST_BASE, envelope, jsonReply, serverAccessProviders, textReply } from '../testing/remote';

/**
 * Expected in the `client_secret` field of the sent forms and searched for in the console output.
 * It has to equal the value the test providers configure, or the console check would pass without
 * proving anything.
 */
const SECRET = 'sandbox-secret-0019';
/**
 * The popup wording is spelled out instead of read from the text table, so a changed entry or a
 * wrong key fails the test. These are the English texts, expected wherever a test stores no `dl`.
 */
const OOPS = 'Oooops!';
const GENERAL = 'We are unable to perform the current action due to an error. Please try again later.';
const OFFLINE = 'It seems that you are not connected to internet. You need to be online in order to perform this action.';
/**
 * Shared by many tests, so none may change it. Where it was put in the settings it is compared
 * with `toBe`, as the same object; where it came back as a JSON reply it is a new object and needs
 * `toEqual`.
 */
const record = { access_token: 'A9', token_type: 'bearer', refresh_token: 'R9', '.expires': 'Mon, 28 Dec 2026 10:00:00 GMT' };

/** The token client, with a screen holding input for the grant (someone waits for it) unless `waiting` is false. */
function setUp(initial: ConstructorParameters<typeof FakeSettings>[0] = {}, waiting = true) {
  // The same fakes go to the providers and back to the test, so a reply queued later reaches the
  // client under test.
  const world = { settings: new FakeSettings(initial), fetch: new FakeFetch(), popup: new FakePopup() };
  TestBed.configureTestingModule({ providers: serverAccessProviders(world) });
  const backdrop = TestBed.inject(Backdrop);
  // Both states are set explicitly, because the busy state decides whether some failures raise a
  // popup at all.
  if (waiting) backdrop.showBusy();
  else backdrop.hideBusy();
  return { ...world, tokens: TestBed.inject(tokenService) };
}

/**
 * Resolves either way: with the rejection, or with the text 'resolved', so a call that succeeds by
 * mistake fails the comparison instead of passing unnoticed.
 */
async function settled(call: Promise<unknown>): Promise<unknown> {
  const rejection = await call.then(
    () => 'resolved',
    (failure: unknown) => failure,
  );
  // A warning may be raised by work the rejection does not wait for. A zero-delay timer runs after
  // the pending promise callbacks, so the popups can be read afterwards.
  await new Promise((r) => setTimeout(r, 0));
  return rejection;
}

describe('tokenService', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('grants', () => {
    it('posts each grant form-encoded to the token endpoint with its fields in order', async () => {
      const { tokens, fetch, settings } = setUp();
      fetch.reply(jsonReply(record), jsonReply(record), jsonReply(record), jsonReply(record));
      // Stored before all four grants, yet only the password grant given a third argument carries
      // it, as `smartpass_id_token=h.p.s`.
      await settings.set('smartpasstoken', { id_token: 'h.p.s', access_token: 'sp' });
      await tokens.getClientCredentialsToken();
      await tokens.getPasswordToken('layla@mail.zv', 'pw');
      await tokens.getPasswordToken('layla@mail.zv', 'pw', 'SP-1');
      // This record has no refresh token, and the field is still sent, empty: `refresh_token=`.
      await tokens.getRefreshToken({ access_token: 'A1' });
      expect(fetch.sent.map((s) => [s.url, s.method, s.headers['Content-Type']])).toEqual(
        Array(4).fill([`${TEST_BASE}token`, 'POST', 'application/x-www-form-urlencoded']),
      );
      expect(fetch.sent.map((s) => s.body)).toEqual([
        `grant_type=client_credentials&client_id=BrenvoMobileApp&client_secret=${SECRET}`,
        `grant_type=password&client_id=BrenvoWebApp&client_secret=${SECRET}&Username=layla%40mail.zv&Password=pw&uuid=`,
        `grant_type=password&client_id=BrenvoWebApp&client_secret=${SECRET}&Username=layla%40mail.zv&Password=pw&uuid=SP-1&smartpass_id_token=h.p.s`,
        `grant_type=refresh_token&refresh_token=&client_id=BrenvoWebApp&client_secret=${SECRET}`,
      ]);
      expect(fetch.sent.some((s) => 'Authorization' in s.headers)).toBe(false);
    });

    it('sends a password holding "&", "=", "+", blanks and Arabic letters as one value', async () => {
      const { tokens, fetch } = setUp();
      fetch.reply(jsonReply(record));
      const password = 'a&b=c+d e كلمة';
      await tokens.getPasswordToken('sara@mail.zv', password);
      const form = new URLSearchParams(fetch.sent[0].body);
      expect(form.get('Password')).toBe(password);
      // Catches a value that was not escaped: a raw "&" would cut the password to "a" and add a
      // key "b", while a raw "+" would be read back as a blank.
      expect([...form.keys()]).toEqual(['grant_type', 'client_id', 'client_secret', 'Username', 'Password', 'uuid']);
    });

    it('stores the reply whole under token before resolving with it', async () => {
      const { tokens, fetch, settings } = setUp();
      fetch.reply(jsonReply(record));
      // The settings are read in the first callback after the grant resolves, so a record written
      // only later would be missed here.
      const stored = tokens.getClientCredentialsToken().then(async (r) => [r, await settings.get('token')]);
      expect(await stored).toEqual([record, record]);
    });

    it.each([
      ['an empty body', textReply(''), ''],
      ['a body that is no token record', jsonReply({ token_type: 'bearer' }), { token_type: 'bearer' }],
      ['a list', jsonReply([record]), [record]],
    ])('rejects %s at a success status with the response, stores nothing and shows the general error', async (_name, reply, body) => {
      const old = { access_token: 'OLD' };
      const { tokens, fetch, settings, popup } = setUp({ token: old });
      fetch.reply(reply);
      expect(await settled(tokens.getClientCredentialsToken())).toEqual({ status: 200, body });
      expect(await settings.get('token')).toBe(old);
      expect(popup.texts()).toEqual([[OOPS, GENERAL]]);
    });
  });

  describe('failures', () => {
    it.each([
      ['client credentials, HTTP 400', 'client', jsonReply({ error: 'invalid_client' }, 400), [[OOPS, GENERAL]]],
      ['client credentials, HTTP 500', 'client', textReply('', 500), [[OOPS, GENERAL]]],
      ['client credentials, HTTP 502', 'client', textReply('', 502), [[OOPS, GENERAL]]],
      ['client credentials, no answer', 'client', 'no answer', [[OOPS, OFFLINE]]],
      ['password, invalid_grant', 'password', jsonReply({ error: 'invalid_grant' }, 400), [[OOPS, 'The user name or password is incorrect']]],
      ['password, another 400', 'password', jsonReply({ error: 'invalid_client' }, 400), [[OOPS, GENERAL]]],
      ['password, HTTP 503', 'password', textReply('', 503), [[OOPS, GENERAL]]],
      ['password, no answer', 'password', 'no answer', [[OOPS, OFFLINE]]],
      ['password, a page at a success status', 'password', textReply('<html>portal</html>', 200, 'text/html'), [[OOPS, GENERAL]]],
      ['refresh, invalid_grant', 'refresh', jsonReply({ error: 'invalid_grant' }, 400), []],
      ['refresh, HTTP 500', 'refresh', textReply('', 500), []],
    ] as const)('%s: the given popups, a rejection with status and body, the stored record kept', async (_name, grant, reply, popups) => {
      // Even the refresh rows run with a busy screen and expect no popup: a failed refresh is left
      // to its caller, and `remoteHelper.renewOnce` decides what the user is told.
      const old = { access_token: 'OLD', refresh_token: 'R0' };
      const { tokens, fetch, popup, settings } = setUp({ token: old });
      fetch.reply(reply);
      const call =
        grant === 'client' ? tokens.getClientCredentialsToken() : grant === 'password' ? tokens.getPasswordToken('u@mail.zv', 'wrong') : tokens.getRefreshToken(old);
      const failure = await settled(call);
      // `expect.anything()` accepts all but null and undefined, so an empty text passes as a body
      // that was read. Only a request without an answer has an undefined body.
      expect(failure).toEqual(reply === 'no answer' ? { status: 0, body: undefined } : { status: reply.status, body: expect.anything() });
      // `toEqual` ignores keys whose value is undefined, so this line proves that `body` is
      // present even with status 0.
      expect(Object.keys(failure as object)).toEqual(['status', 'body']);
      expect(popup.texts()).toEqual(popups);
      expect(await settings.get('token')).toBe(old);
    });

    // With a busy screen the 502 and the missing answer each raise a popup, as the table above
    // shows. Here they stay silent, while the 500 warns in both cases.
    it.each([
      ['HTTP 502', () => textReply('', 502), []],
      ['no answer', () => 'no answer' as const, []],
      ['HTTP 500', () => textReply('', 500), [[OOPS, GENERAL]]],
    ])('a client grant nobody waits for (the start-up\'s, which warns on its own), %s: only its 400 and 500 warning', async (_name, reply, popups) => {
      const { tokens, fetch, popup } = setUp({}, false);
      fetch.reply(reply());
      await settled(tokens.getClientCredentialsToken());
      expect(popup.texts()).toEqual(popups);
    });

    it('shows the sign-in error in Arabic when the display language is Arabic', async () => {
      const { tokens, fetch, popup } = setUp({ dl: 'ar' });
      fetch.reply(jsonReply({ error: 'invalid_grant' }, 400));
      await settled(tokens.getPasswordToken('u@mail.zv', 'wrong'));
      expect(popup.texts()).toEqual([['عذراً!', 'اسم المستخدم أو كلمة المرور غير صحيحة']]);
    });

    it('never writes the password or the client secret to the console', async () => {
      const calls: unknown[][] = [];
      for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
        vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void calls.push(args));
      }
      const { tokens, fetch } = setUp();
      fetch.reply(jsonReply({ error: 'invalid_grant' }, 400), 'no answer');
      await settled(tokens.getPasswordToken('u@mail.zv', 'S3cret!pw'));
      await settled(tokens.getClientCredentialsToken());
      // Serialising all the arguments also finds text nested inside logged objects.
      const written = JSON.stringify(calls);
      expect(written).not.toContain('S3cret!pw');
      expect(written).not.toContain(SECRET);
    });
  });

  describe('getToken', () => {
    it('without forced answers a stored record at once, even an expired one', async () => {
      const expired = { ...record, '.expires': 'Thu, 01 Jan 2020 00:00:00 GMT' };
      const { tokens, fetch } = setUp({ token: expired });
      expect(await tokens.getToken()).toBe(expired);
      expect(fetch.sent).toEqual([]);
    });

    it('without a stored record runs the client-credentials grant', async () => {
      const { tokens, fetch } = setUp();
      fetch.reply(jsonReply(record));
      expect(await tokens.getToken()).toEqual(record);
      expect(fetch.sent[0].body).toContain('grant_type=client_credentials');
    });

    it('without a stored record, callers together share one grant', async () => {
      const { tokens, fetch } = setUp();
      fetch.reply(jsonReply(record));
      // The three calls start before any can finish, and only one reply is queued for them.
      expect(await Promise.all([tokens.getToken(), tokens.getToken(), tokens.getToken()])).toEqual([record, record, record]);
      expect(fetch.sent).toHaveLength(1);
    });

    it('a client token that arrives after a sign-in stored the user\'s token does not replace it', async () => {
      const { tokens, fetch, settings } = setUp();
      let answer!: () => void;
      // The test decides when this reply arrives. A promise's executor runs at once, so `answer`
      // is assigned before it is called.
      const held = new Promise<Response>((resolve) => (answer = () => resolve(jsonReply(record))));
      const userToken = { access_token: 'USER', refresh_token: 'R9' };
      fetch.reply(() => held, jsonReply(userToken));
      const missing = tokens.getToken();
      // The client grant must have taken the held reply before the sign-in starts; otherwise the
      // sign-in could take it and wait for an answer that never comes.
      await vi.waitFor(() => expect(fetch.sent).toHaveLength(1));
      await tokens.getPasswordToken('u@mail.zv', 'right');
      answer();
      // The late caller gets the user's record, not the client token its own grant fetched.
      expect(await missing).toEqual(userToken);
      expect(await settings.get('token')).toEqual(userToken);
    });

    it('with forced while offline rejects with status 0 and leaves the stored record', async () => {
      const { tokens, fetch, settings } = setUp({ token: record });
      fetch.reply('no answer');
      expect(await settled(tokens.getToken({ forced: true }))).toEqual({ status: 0, body: undefined });
      expect(await settings.get('token')).toBe(record);
    });
  });

  describe('validateAccessToken', () => {
    it('resolves with true and calls back when the ping answers a value', async () => {
      const { tokens, fetch } = setUp({ token: record });
      fetch.reply(envelope(200, true));
      const callback = vi.fn();
      expect(await tokens.validateAccessToken(callback)).toBe(true);
      expect(callback).toHaveBeenCalledWith(true);
      expect(fetch.sent[0].url).toBe(`${TEST_BASE}api/sync/ping`);
    });

    // Each value arrives in a successful envelope but is falsy. The result is undefined, not the
    // value itself, and the callback stays silent.
    it.each([false, 0, '', null])('resolves with no value for the value %j', async (value) => {
      const { tokens, fetch } = setUp({ token: record });
      fetch.reply(envelope(200, value));
      const callback = vi.fn();
      expect(await tokens.validateAccessToken(callback)).toBeUndefined();
      expect(callback).not.toHaveBeenCalled();
    });

    it('when the ping fails, hands code 500 to the error callback and resolves with no value', async () => {
      const { tokens, fetch } = setUp({ token: record });
      fetch.reply(textReply('', 404));
      const errorCallback = vi.fn();
      expect(await tokens.validateAccessToken(undefined, errorCallback)).toBeUndefined();
      // The reply had status 404, so the code handed over is a fixed 500 and not the HTTP status.
      expect(errorCallback).toHaveBeenCalledWith({ code: 500 });
    });
  });
});
