/*
 * Runs the server client against scripted replies and checks what the caller receives, which
 * popups appear, which requests go out and what happens to the stored token. setUp wires one set
 * of fakes into TestBed and returns them with the client; a test scripts replies, makes a call,
 * passes it through outcome and then reads the fakes. Scripted replies are used up in the order
 * requests are sent, token grants included, so their order in a test mirrors the expected traffic.
 * Where requests run side by side, a responder that looks at the request answers instead.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork } from '../../plugins/testing/network';
import { ANONYMOUS_USER_ID } from '../config/app-settings';
import { AppEvents, type SessionEnd } from '../events';
import { Backdrop } from '../ui/busy-layer';
import { Helpers } from '../ui/helpers';
import { MAX_REPLY_BYTES } from './http';
import { remoteHelper } from './remote-helper';
import {
  FakeFetch, FakePopup, FakeSettings, TEST_API, TEST_BASE, endlessReply, envelope, jsonReply, serverAccessProviders, textReply,
  type FetchReply,
} from '../testing/remote';

const OOPS = 'Oooops!';
const GENERAL = 'We are unable to perform the current action due to an error. Please try again later.';
const OFFLINE = 'It seems that you are not connected to internet. You need to be online in order to perform this action.';

const HOUR = 60 * 60 * 1000;
/**
 * An hour either way is far more than a test takes, so a token cannot change between valid and
 * expired while one runs.
 */
const future = () => new Date(Date.now() + HOUR).toUTCString();
const past = () => new Date(Date.now() - HOUR).toUTCString();
const validToken = () => ({ access_token: 'A1', refresh_token: 'R1', '.expires': future() });
/**
 * Differs from the valid token only in its date. The fake server does not judge the bearer, so
 * each test scripts the 401 itself.
 */
const expiredToken = () => ({ access_token: 'A1', refresh_token: 'R1', '.expires': past() });
const newToken = () => ({ access_token: 'A2', refresh_token: 'R2', '.expires': future() });

interface World {
  remote: remoteHelper;
  settings: FakeSettings;
  fetch: FakeFetch;
  popup: FakePopup;
  network: FakeNetwork;
}

/** The client, with a screen holding input for its requests (someone waits for them) unless `waiting` is false. */
function setUp(initial: ConstructorParameters<typeof FakeSettings>[0] = { token: validToken() }, waiting = true): World {
  // An explicit initial value replaces the default whole: setUp({}) means no stored token, and a
  // test that passes cu or dl has to name the token again if it needs one.
  const world = { settings: new FakeSettings(initial), fetch: new FakeFetch(), popup: new FakePopup(), network: new FakeNetwork() };
  TestBed.configureTestingModule({ providers: serverAccessProviders(world) });
  const backdrop = TestBed.inject(Backdrop);
  // The busy state stands for somebody waiting and decides how much is shown: the same unanswered
  // request gives the offline warning when busy and no popup when not.
  if (waiting) backdrop.showBusy();
  else backdrop.hideBusy();
  return { ...world, remote: TestBed.inject(remoteHelper) };
}

/** The `SessionEnded` payloads raised from now on. */
function sessionEnds(): SessionEnd[] {
  // Filled only from the moment of subscribing, so call this after setUp and before the request
  // that should end the session. The array is live and keeps growing after it is returned.
  const ended: SessionEnd[] = [];
  TestBed.inject(AppEvents).on('SessionEnded', (end) => ended.push(end));
  return ended;
}

/** The settled outcome of a call, once the popups it causes have been shown. */
async function outcome(call: Promise<unknown>): Promise<{ value?: unknown; rejection?: unknown; rejected: boolean }> {
  // Both arms become plain values, so a failing call does not throw in the test. The rejected flag
  // is needed because some calls reject with undefined, which would otherwise look like resolving
  // with nothing.
  const settled = await call.then(
    (value) => ({ value, rejected: false }),
    (rejection: unknown) => ({ rejection, rejected: true }),
  );
  // Popups may appear just after the call settles. Waiting one timer turn catches them, and also
  // makes an empty popup list mean something.
  await new Promise((r) => setTimeout(r, 0));
  return settled;
}

describe('remoteHelper', () => {
  describe('replies, by kind', () => {
    const serverText = 'The service is down for maintenance.';
    const serverTextAr = 'الخدمة متوقفة للصيانة.';
    interface Case {
      name: string;
      /**
       * Display language put into the settings; when left out, none is stored and the English
       * texts are expected.
       */
      dl?: string;
      reply: FetchReply;
      resolves?: unknown;
      /**
       * Leaving this out marks the case as one that resolves, so a rejection with undefined cannot
       * be written in this table; the offline test covers that one.
       */
      rejects?: unknown;
      popups: [string, string][];
    }
    // The envelope's code is a field of the JSON body, separate from the HTTP status. It counts
    // only as a number: 502 shows the server's own text, while "500" as a string is treated as no
    // envelope and gives the general error even though a text came with it. A numeric code such as
    // 403 rejects without a popup and leaves the explanation to the caller. In the markup case the
    // angle brackets and the ampersand are expected as numeric entities.
    const cases: Case[] = [
      { name: 'code 200 with an empty value resolves with it', reply: envelope(200, ''), resolves: '', popups: [] },
      { name: 'code 200 with a null value resolves with it', reply: envelope(200, null), resolves: null, popups: [] },
      { name: 'code 200 with a record resolves with the record', reply: envelope(200, { a: [1] }), resolves: { a: [1] }, popups: [] },
      {
        name: 'the text "200" is no envelope: the general error',
        reply: envelope('200', 'x'),
        rejects: { code: '200', value: 'x', errorCodeDescriptionEn: null, errorCodeDescriptionAr: null },
        popups: [[OOPS, GENERAL]],
      },
      {
        name: '502 with texts and no language stored shows the English text',
        reply: envelope(502, null, serverText, serverTextAr),
        rejects: expect.objectContaining({ code: 502 }),
        popups: [[OOPS, serverText]],
      },
      {
        name: '502 with texts in Arabic shows the Arabic text under the Arabic title',
        dl: 'ar',
        reply: envelope(502, null, serverText, serverTextAr),
        rejects: expect.objectContaining({ code: 502 }),
        popups: [['عذراً!', serverTextAr]],
      },
      { name: '500 without texts shows the general error', reply: envelope(500), rejects: expect.objectContaining({ code: 500 }), popups: [[OOPS, GENERAL]] },
      {
        name: 'a server text with markup is shown as text',
        dl: 'en',
        reply: envelope(400, null, '<img src=x onerror=alert(1)> & co'),
        rejects: expect.objectContaining({ code: 400 }),
        popups: [[OOPS, '&#60;img src=x onerror=alert(1)&#62; &#38; co']],
      },
      { name: 'other envelope codes are the caller\'s to explain', reply: envelope(403, null, 'no'), rejects: expect.objectContaining({ code: 403 }), popups: [] },
      {
        name: 'HTTP 404 shows the general error and rejects with the failure',
        reply: textReply('Not found', 404),
        rejects: expect.objectContaining({ status: 404, body: 'Not found' }),
        popups: [[OOPS, GENERAL]],
      },
      { name: 'a 503 from a gateway shows the general error', reply: textReply('<html>busy</html>', 503, 'text/html'), rejects: expect.objectContaining({ status: 503 }), popups: [[OOPS, GENERAL]] },
      { name: 'no answer (a cut connection, offline mid-request) is status 0 with the offline warning', reply: 'no answer', rejects: expect.objectContaining({ status: 0 }), popups: [[OOPS, OFFLINE]] },
      {
        name: 'no answer in Arabic shows the Arabic offline warning',
        dl: 'ar',
        reply: 'no answer',
        rejects: expect.objectContaining({ status: 0 }),
        popups: [['عذراً!', 'يبدو أنك غير متصل بالإنترنت. يجب أن تكون متصلاً بالإنترنت لتتمكن من تنفيذ هذا الإجراء.']],
      },
      {
        name: 'HTTP 500 shows the general error, never the body',
        reply: jsonReply({ message: 'stack trace' }, 500),
        rejects: expect.objectContaining({ status: 500, body: { message: 'stack trace' } }),
        popups: [[OOPS, GENERAL]],
      },
      { name: 'HTTP 400 shows the general error', reply: textReply('', 400), rejects: expect.objectContaining({ status: 400 }), popups: [[OOPS, GENERAL]] },
      { name: 'a 200 whose body is not JSON rejects with its text', reply: textReply('<html>proxy</html>', 200, 'text/html'), rejects: '<html>proxy</html>', popups: [[OOPS, GENERAL]] },
      { name: 'an empty body rejects with it', reply: textReply(''), rejects: '', popups: [[OOPS, GENERAL]] },
      { name: 'a list rejects with it', reply: jsonReply([1, 2]), rejects: [1, 2], popups: [[OOPS, GENERAL]] },
      { name: 'a number rejects with it', reply: jsonReply(7), rejects: 7, popups: [[OOPS, GENERAL]] },
      { name: 'a record without code rejects with it', reply: jsonReply({ value: 1 }), rejects: { value: 1 }, popups: [[OOPS, GENERAL]] },
      { name: 'a code of another type is no envelope, never its text', reply: envelope('500', null, 'x'), rejects: expect.objectContaining({ code: '500' }), popups: [[OOPS, GENERAL]] },
    ];

    it.each(cases)('$name', async ({ dl, reply, resolves, rejects, popups }) => {
      // Spread in only when the case names a language, so the setting is absent instead of stored
      // as undefined.
      const { remote, fetch, popup } = setUp({ token: validToken(), ...(dl ? { dl } : {}) });
      fetch.reply(reply);
      const result = await outcome(remote.get('ping', 'sync'));
      if (rejects === undefined) expect(result).toEqual({ value: resolves, rejected: false });
      else expect(result).toEqual({ rejection: rejects, rejected: true });
      expect(popup.texts()).toEqual(popups);
      // One request in every case: none of these failures is retried, and none leads to a token
      // grant.
      expect(fetch.sent).toHaveLength(1);
    });

    // The call rejects in all four rows; only the popup depends on whether somebody waits. A 503
    // still warns, while a 404, a cut connection and a page in place of JSON stay silent.
    it.each([
      ['no answer', (): FetchReply => 'no answer', []],
      ['a page at a success status', (): FetchReply => textReply('<html>proxy</html>', 200, 'text/html'), []],
      ['HTTP 404', (): FetchReply => textReply('', 404), []],
      ['HTTP 503', (): FetchReply => textReply('', 503), [[OOPS, GENERAL]]],
    ])('a background request nobody waits for (the synchronisation, say), %s: only the 400 and 500-up warning', async (_name, reply, popups) => {
      const { remote, fetch, popup } = setUp({ token: validToken() }, false);
      fetch.reply(reply());
      expect((await outcome(remote.get('get', 'directory'))).rejected).toBe(true);
      expect(popup.texts()).toEqual(popups);
    });

    it('passes the validation result of a 400 through untouched', async () => {
      const { remote, fetch } = setUp();
      const validationResult = { ErrorDescriptionEn: 'e', ErrorDescriptionAr: 'ع', fieldValidationResult: [{ FieldName: 'idn', ErrorDescriptionEn: 'bad', ErrorDescriptionAr: 'خطأ' }] };
      // Code 400 sits in the body of a reply whose HTTP status is a success. The caller needs the
      // per-field results to mark its form, so the whole envelope has to reach it, not just the
      // code and texts.
      fetch.reply(jsonReply({ code: 400, value: null, errorCodeDescriptionEn: 'e', errorCodeDescriptionAr: 'ع', validationResult }));
      const { rejection } = await outcome(remote.post('submit', 'application', {}));
      expect((rejection as { validationResult: unknown }).validationResult).toEqual(validationResult);
    });

    // Covers both size checks. The first body is only two characters long, so it is the declared
    // length, one byte over the limit, that gets it refused. The second is caught by counting
    // while reading: 32 + 1 = 33 megabytes.
    it.each([
      ['declared too large', () => new Response('{}', { headers: { 'content-length': String(MAX_REPLY_BYTES + 1) } })],
      ['growing too large', () => endlessReply(MAX_REPLY_BYTES / (1024 * 1024) + 1)],
    ])('a body %s is not read: rejection with the general error', async (_kind, reply) => {
      const { remote, fetch, popup } = setUp();
      fetch.reply(reply());
      const result = await outcome(remote.get('get', 'directory'));
      // The HTTP status survives although the body is given up, which sets this apart from status
      // 0 for no answer.
      expect(result.rejection).toEqual(expect.objectContaining({ status: 200, body: undefined }));
      expect(popup.texts()).toEqual([[OOPS, GENERAL]]);
    });

    it('abandons a request after the time limit: status 0 and the offline warning', async () => {
      // Wired by hand because setUp has no way to pass a time limit. At 30 ms the test really
      // waits for the timeout without being slow.
      const world = { settings: new FakeSettings({ token: validToken() }), fetch: new FakeFetch(), popup: new FakePopup(), requestTimeoutMs: 30 };
      TestBed.configureTestingModule({ providers: serverAccessProviders(world) });
      // Without a busy screen the unanswered request would raise no warning and the popup check
      // below would fail.
      TestBed.inject(Backdrop).showBusy();
      // This reply ends only through the abort signal, so the test would hang if the client did
      // not pass one to fetch.
      world.fetch.reply('until aborted');
      const result = await outcome(TestBed.inject(remoteHelper).post('draft', 'application', {}));
      expect(result.rejection).toEqual(expect.objectContaining({ status: 0 }));
      expect(world.popup.texts()).toEqual([[OOPS, OFFLINE]]);
    });
  });

  describe('requests', () => {
    it('sends a GET with the bearer token only and the parameters URL-encoded', async () => {
      const { remote, fetch } = setUp();
      fetch.reply(envelope(200, 1));
      // One parameter for each rule: the ampersand inside a value must be encoded or it would
      // start a new parameter, a list repeats its name, undefined is dropped, and 0 is kept
      // although it is falsy.
      await remote.get('lookup', 'lookup', { name: 'City & Area', list: ['a', 'b'], none: undefined, n: 0 });
      expect(fetch.sent[0]).toEqual({
        url: `${TEST_API}lookup/lookup?name=City%20%26%20Area&list=a&list=b&n=0`,
        method: 'GET',
        headers: { Authorization: 'Bearer A1' },
        body: undefined,
      });
    });

    it('sends a POST with the JSON body and its content type', async () => {
      const { remote, fetch } = setUp();
      fetch.reply(envelope(200, true));
      await remote.post('update', 'account', { name: 'Layla', tags: [1] });
      expect(fetch.sent[0]).toEqual({
        url: `${TEST_API}account/update`,
        method: 'POST',
        headers: { Authorization: 'Bearer A1', 'Content-Type': 'application/json;charset=utf-8' },
        body: '{"name":"Layla","tags":[1]}',
      });
    });

    // Each row holds a function returning the argument list: action, controller, parameters, a
    // fourth flag, and last the one that makes the first argument a complete address. In that row
    // the controller "ignored" must not turn up in the address.
    it.each([
      ['an empty action addresses the controller alone', () => ['', 'lookup'], `${TEST_API}lookup`],
      ['the controller defaults to "query"', () => ['status'], `${TEST_API}query/status`],
      ['overrideUrl takes the address whole', () => ['https://other.test/x', 'ignored', {}, false, true], 'https://other.test/x'],
    ] as const)('%s', async (_name, args, url) => {
      const { remote, fetch } = setUp();
      fetch.reply(envelope(200, 1));
      // The rows differ in length, so the typed signature is widened to take any arguments. The
      // cast stays around remote.get itself, which keeps the call bound to remote.
      await (remote.get as (...a: unknown[]) => Promise<unknown>)(...args());
      expect(fetch.sent[0].url).toBe(url);
    });

    it('offline, get and post reject with no value, send nothing and show nothing', async () => {
      const { remote, fetch, popup, network } = setUp();
      network.type = 'none';
      // Known to be offline beforehand, the call rejects with undefined. A connection lost during
      // the request rejects with a status 0 record instead.
      expect(await outcome(remote.get('ping', 'sync'))).toEqual({ rejection: undefined, rejected: true });
      expect(await outcome(remote.post('x', 'y'))).toEqual({ rejection: undefined, rejected: true });
      expect(fetch.sent).toEqual([]);
      expect(popup.shown).toEqual([]);
    });

    it('without a stored token, requests made together wait for one client-credentials grant and then go out with it', async () => {
      const { remote, fetch, settings } = setUp({});
      // Chosen by address, since requests started together have no fixed order. API calls get
      // their own address back as the value, which shows that each caller received the answer to
      // its own request.
      fetch.otherwise((sent) => (sent.url === `${TEST_BASE}token` ? jsonReply(newToken()) : envelope(200, sent.url)));
      const values = await Promise.all([remote.get('ping', 'sync'), remote.post('Create', 'complaint', {}), remote.get('get', 'page')]);
      expect(values).toEqual([`${TEST_API}sync/ping`, `${TEST_API}complaint/Create`, `${TEST_API}page/get`]);
      // The list has exactly one entry, so the three callers shared a single grant instead of
      // asking for one each.
      expect(fetch.sent.filter((s) => s.url === `${TEST_BASE}token`).map((s) => s.body)).toEqual([
        'grant_type=client_credentials&client_id=BrenvoMobileApp&client_secret=sandbox-secret-0019',
      ]);
      expect(fetch.sent.filter((s) => s.url.startsWith(TEST_API)).map((s) => s.headers['Authorization'])).toEqual(['Bearer A2', 'Bearer A2', 'Bearer A2']);
      // The granted token is also stored, so that later requests can use it without another grant.
      expect(await settings.get('token')).toEqual(newToken());
    });

    it('without a stored token and no grant to be had, rejects with no value after the grant\'s own warning', async () => {
      const { remote, fetch, popup } = setUp({});
      fetch.reply(textReply('', 503));
      expect(await outcome(remote.post('Create', 'complaint', {}))).toEqual({ rejection: undefined, rejected: true });
      // The complaint itself is not sent: without a token the call stops after the failed grant.
      expect(fetch.sent.map((s) => s.url)).toEqual([`${TEST_BASE}token`]);
      // One popup, raised by the 503 of the grant. The rejected call adds none of its own, and its
      // undefined rejection gives the caller nothing further to show.
      expect(popup.texts()).toEqual([[OOPS, GENERAL]]);
    });
  });

  describe('a 401', () => {
    // Returns the form bodies of the requests to the token address, so a test can check both how
    // many grants were made and of which type. Despite the name it also lists client-credentials
    // grants.
    function refreshGrantsSent(fetch: FakeFetch): string[] {
      return fetch.sent.filter((s) => s.url === `${TEST_BASE}token`).map((s) => s.body ?? '');
    }

    it('with an expired token: one refresh grant, one resend with the new bearer, and the resend\'s value', async () => {
      const { remote, fetch, settings, popup } = setUp({ token: expiredToken() });
      // In sending order: the refused call, the refresh grant, the resent call.
      fetch.reply(textReply('', 401), jsonReply(newToken()), envelope(200, 'fresh'));
      expect(await outcome(remote.get('ping', 'sync', { a: 'b' }))).toEqual({ value: 'fresh', rejected: false });
      expect(refreshGrantsSent(fetch)).toEqual([
        'grant_type=refresh_token&refresh_token=R1&client_id=BrenvoWebApp&client_secret=sandbox-secret-0019',
      ]);
      // Index 2 is the resend. The query has to be there again, and the bearer has to be the new
      // A2, not the A1 that was refused.
      expect(fetch.sent[2]).toMatchObject({ url: `${TEST_API}sync/ping?a=b`, headers: { Authorization: 'Bearer A2' } });
      expect(await settings.get('token')).toEqual(newToken());
      expect(popup.shown).toEqual([]);
    });

    it('resends a POST to the same address with the same body', async () => {
      const { remote, fetch } = setUp({ token: expiredToken() });
      fetch.reply(textReply('', 401), jsonReply(newToken()), envelope(200, 1));
      await remote.post('save', 'account', { x: 1 });
      expect(fetch.sent[2]).toMatchObject({ url: `${TEST_API}account/save`, method: 'POST', body: '{"x":1}' });
    });

    it('on the resend is final: no second refresh, the general error', async () => {
      const { remote, fetch, popup } = setUp({ token: expiredToken() });
      // The renewed token is itself already expired and the resend is refused too, which is
      // everything that would normally start a refresh. Only the limit of one resend stops a loop
      // here.
      fetch.reply(textReply('', 401), jsonReply({ ...newToken(), '.expires': past() }), textReply('denied', 401));
      const result = await outcome(remote.get('ping', 'sync'));
      // The body "denied" comes from the resend; the first 401 had an empty one. The caller
      // therefore sees the final reply.
      expect(result.rejection).toEqual(expect.objectContaining({ status: 401, body: 'denied' }));
      expect(refreshGrantsSent(fetch)).toHaveLength(1);
      // Original call, grant and resend.
      expect(fetch.sent).toHaveLength(3);
      expect(popup.texts()).toEqual([[OOPS, GENERAL]]);
    });

    // The server's 401 outweighs the device's own reading of the expiry date. If the client
    // refreshed only tokens it thinks are expired, a wrong clock or a bad date would leave the
    // user refused until the date passed.
    it.each([
      ['lies in the future (the server\'s clock is ahead)', validToken()],
      ['is missing', { access_token: 'A1', refresh_token: 'R1' }],
      ['is unreadable', { access_token: 'A1', refresh_token: 'R1', '.expires': 'soon' }],
    ])('on a token the device believes valid, whose .expires %s: refreshed and resent once like an expired one', async (_name, token) => {
      const { remote, fetch } = setUp({ token });
      fetch.reply(textReply('', 401), jsonReply(newToken()), envelope(200, 'fresh'));
      expect(await outcome(remote.get('ping', 'sync'))).toEqual({ value: 'fresh', rejected: false });
      expect(refreshGrantsSent(fetch)).toHaveLength(1);
      expect(fetch.sent[2].headers['Authorization']).toBe('Bearer A2');
    });

    it('on a client token, which has no refresh token, gets a new client token and resends', async () => {
      // With no refresh_token to send, the client has to fall back to a client-credentials grant,
      // checked by the grant body below.
      const { remote, fetch, popup } = setUp({ token: { access_token: 'C1', '.expires': future() }, cu: ANONYMOUS_USER_ID });
      fetch.reply(textReply('', 401), jsonReply({ access_token: 'C2', '.expires': future() }), envelope(200, 'ok'));
      expect(await outcome(remote.post('Create', 'complaint', {}))).toEqual({ value: 'ok', rejected: false });
      expect(refreshGrantsSent(fetch)).toEqual(['grant_type=client_credentials&client_id=BrenvoMobileApp&client_secret=sandbox-secret-0019']);
      expect(fetch.sent[2].headers['Authorization']).toBe('Bearer C2');
      expect(popup.shown).toEqual([]);
    });

    describe('met by requests together', () => {
      // Tells requests sent with the old bearer from those sent with the renewed one, so the fake
      // can refuse the first kind whatever order they arrive in.
      const spent = (sent: { headers: Record<string, string> }) => sent.headers['Authorization'] === 'Bearer A1';

      it('three calls on an expired token make exactly one refresh grant and all three succeed', async () => {
        const { remote, fetch, popup } = setUp({ token: expiredToken() });
        fetch.otherwise((sent) => {
          if (sent.url === `${TEST_BASE}token`) return jsonReply(newToken());
          return spent(sent) ? textReply('', 401) : envelope(200, sent.url.slice(TEST_API.length));
        });
        const results = await Promise.all([outcome(remote.get('ping', 'sync')), outcome(remote.post('draft', 'application', {})), outcome(remote.get('get', 'user'))]);
        expect(results).toEqual([
          { value: 'sync/ping', rejected: false },
          { value: 'application/draft', rejected: false },
          { value: 'user/get', rejected: false },
        ]);
        expect(refreshGrantsSent(fetch)).toHaveLength(1);
        // Three calls, each sent once with the old bearer and once with the new: 3 × 2 = 6.
        expect(fetch.sent.filter((s) => s.url.startsWith(TEST_API))).toHaveLength(6);
        expect(popup.shown).toEqual([]);
      });

      it('a failed grant fails all three once, with one session end', async () => {
        // A stored user id is what makes the failed refresh end a session; without cu no event
        // would be raised.
        const { remote, fetch } = setUp({ token: expiredToken(), cu: 'layla.alhaddad@mail.zv' });
        const ended = sessionEnds();
        fetch.otherwise((sent) => (sent.url === `${TEST_BASE}token` ? jsonReply({ error: 'invalid_grant' }, 400) : textReply('', 401)));
        const results = await Promise.all([outcome(remote.get('ping', 'sync')), outcome(remote.post('draft', 'application', {})), outcome(remote.get('get', 'user'))]);
        // Each caller gets the 401 of its own request, not the 400 of the shared grant.
        expect(results.map((r) => [r.rejected, (r.rejection as { status?: number }).status])).toEqual([[true, 401], [true, 401], [true, 401]]);
        expect(refreshGrantsSent(fetch)).toHaveLength(1);
        // Nothing is resent after a failed grant, so three calls make three requests.
        expect(fetch.sent.filter((s) => s.url.startsWith(TEST_API))).toHaveLength(3);
        expect(ended).toEqual([{ reason: 'refreshFailed' }]);
      });

      it('a 401 that arrives after the token was renewed is resent without another grant', async () => {
        const { remote, fetch, settings } = setUp({ token: validToken() });
        // The promise's executor runs at once, so this is assigned before the test calls it; the
        // exclamation mark tells the type checker so.
        let deliverLate!: () => void;
        const late = new Promise<Response>((resolve) => (deliverLate = () => resolve(textReply('', 401))));
        // Handed out in sending order: the first call is refused, the second is left hanging, and
        // the third entry answers the grant. This relies on both calls being sent before the grant
        // is. Both resends then fall through to the responder below.
        fetch.reply(textReply('', 401), () => late, jsonReply(newToken()));
        fetch.otherwise((sent) => (spent(sent) ? textReply('', 401) : envelope(200, 'resent')));
        const first = remote.get('ping', 'sync');
        const second = remote.get('get', 'user');
        // The first call has to finish completely, so that the new token is in place before the
        // second call's 401 for the old one is let through.
        expect(await first).toBe('resent');
        deliverLate();
        expect(await second).toBe('resent');
        expect(await settings.get('token')).toEqual(newToken());
        // The late 401 concerns a token already replaced, so a second grant would be wasted and
        // would use up the new refresh token.
        expect(refreshGrantsSent(fetch)).toHaveLength(1);
      });
    });

    it('whose refresh fails ends the session of a user with an id, the anonymous one too, before the caller hears, and moves nowhere', async () => {
      const { remote, fetch, popup } = setUp({ token: expiredToken(), cu: ANONYMOUS_USER_ID });
      // Starts from a screen other than the first one, so that any unwanted move would show in the
      // address.
      await TestBed.inject(Helpers).transitionTo('dashboard');
      const ended = sessionEnds();
      fetch.reply(textReply('', 401), jsonReply({ error: 'invalid_grant' }, 400));
      // Copies the events inside the catch handler, at the moment the caller hears of the failure.
      // Reading the live array later would also pass if the session ended after the rejection.
      const endedWhenRejected = remote.get('ping', 'sync').catch((rejection: unknown) => ({ rejection, ended: [...ended] }));
      expect(await endedWhenRejected).toEqual({ rejection: expect.objectContaining({ status: 401 }), ended: [{ reason: 'refreshFailed' }] });
      await new Promise((r) => setTimeout(r, 0));
      expect(TestBed.inject(Router).url).toBe('/dashboard');
      // No general error here, unlike the case without a stored user id: the session end takes its
      // place.
      expect(popup.shown).toEqual([]);
    });

    it('whose refresh fails leaves the screen alone when no user id is stored, with the general error and no session end', async () => {
      const { remote, fetch, popup } = setUp({ token: expiredToken() });
      await TestBed.inject(Helpers).transitionTo('dashboard');
      const ended = sessionEnds();
      fetch.reply(textReply('', 401), 'no answer');
      await outcome(remote.get('ping', 'sync'));
      expect(TestBed.inject(Router).url).toBe('/dashboard');
      // The grant got no answer, yet the popup is the general error and not the offline warning,
      // because the call still fails with its original 401.
      expect(popup.texts()).toEqual([[OOPS, GENERAL]]);
      expect(ended).toEqual([]);
    });

    it('as an envelope code refreshes an expired token, resends nothing and rejects with the envelope at once', async () => {
      const { remote, fetch, settings } = setUp({ token: expiredToken() });
      // Here 401 is the code in the body and the HTTP status is a success, so this takes the
      // envelope path and not the refresh-and-resend path of the tests above.
      fetch.reply(envelope(401), jsonReply(newToken()));
      const result = await outcome(remote.get('ping', 'sync'));
      expect(result.rejection).toEqual(expect.objectContaining({ code: 401 }));
      // The call does not wait for the refresh it sets off, so the new token may be stored only
      // after the rejection and has to be polled for.
      await vi.waitFor(async () => expect(await settings.get('token')).toEqual(newToken()));
      // The call and the grant; a third request would be a resend.
      expect(fetch.sent).toHaveLength(2);
    });
  });

  describe('ensureOnline', () => {
    let world: World;
    beforeEach(() => (world = setUp()));

    it('runs the callback at once, in the same turn, when online or without a network service', () => {
      const callback = vi.fn();
      world.remote.ensureOnline(callback);
      // Checked without an await in between, so a callback put off to a later turn would fail the
      // test.
      expect(callback).toHaveBeenCalledTimes(1);
      // A missing network service outweighs the connection type: with nothing able to tell, the
      // user counts as online even though the type reads "none".
      world.network.present = false;
      world.network.type = 'none';
      world.remote.ensureOnline(callback);
      // The count carries on from the first call, so 2 means one run for each.
      expect(callback).toHaveBeenCalledTimes(2);
      expect(world.remote.isUserOnline()).toBe(true);
    });

    it('offline, runs only the offline callback when given', async () => {
      world.network.type = 'none';
      const callback = vi.fn();
      const offline = vi.fn();
      world.remote.ensureOnline(callback, offline);
      expect([callback.mock.calls.length, offline.mock.calls.length]).toEqual([0, 1]);
      expect(world.remote.isUserOnline()).toBe(false);
      // Gives a stray warning time to appear before the popup list is checked for being empty.
      await new Promise((r) => setTimeout(r, 0));
      expect(world.popup.shown).toEqual([]);
    });

    it('offline without an offline callback, closes the wait popup and warns in the display language', async () => {
      world.network.type = 'none';
      const callback = vi.fn();
      world.remote.ensureOnline(callback);
      expect(callback).not.toHaveBeenCalled();
      // The wait popup is closed within the call itself, while the warning comes later and is
      // polled for below.
      expect(world.popup.waitCloses).toBe(1);
      await vi.waitFor(() => expect(world.popup.texts()).toEqual([[OOPS, OFFLINE]]));
    });
  });
});
