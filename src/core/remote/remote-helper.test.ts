import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork } from '../../plugins/network';
import { ANONYMOUS_USER_ID } from '../config/app-settings';
import { Helpers } from '../ui/helpers';
import { MAX_REPLY_BYTES } from './http';
import { remoteHelper } from './remote-helper';
import {
  FakeFetch, FakePopup, FakeSettings, TEST_API, TEST_BASE, endlessReply, envelope, jsonReply, serverAccessProviders, textReply,
  type FetchReply,
} from './testing';

const OOPS = 'Oooops!';
const GENERAL = 'We are unable to perform the current action due to an error. Please try again later.';
const OFFLINE = 'It seems that you are not connected to internet. You need to be online in order to perform this action.';

const HOUR = 60 * 60 * 1000;
const future = () => new Date(Date.now() + HOUR).toUTCString();
const past = () => new Date(Date.now() - HOUR).toUTCString();
const validToken = () => ({ access_token: 'A1', refresh_token: 'R1', '.expires': future() });
const expiredToken = () => ({ access_token: 'A1', refresh_token: 'R1', '.expires': past() });
const newToken = () => ({ access_token: 'A2', refresh_token: 'R2', '.expires': future() });

interface World {
  remote: remoteHelper;
  settings: FakeSettings;
  fetch: FakeFetch;
  popup: FakePopup;
  network: FakeNetwork;
}

function setUp(initial: ConstructorParameters<typeof FakeSettings>[0] = { token: validToken() }): World {
  const world = { settings: new FakeSettings(initial), fetch: new FakeFetch(), popup: new FakePopup(), network: new FakeNetwork() };
  TestBed.configureTestingModule({ providers: serverAccessProviders(world) });
  return { ...world, remote: TestBed.inject(remoteHelper) };
}

/** The settled outcome of a call, once the popups it causes have been shown. */
async function outcome(call: Promise<unknown>): Promise<{ value?: unknown; rejection?: unknown; rejected: boolean }> {
  const settled = await call.then(
    (value) => ({ value, rejected: false }),
    (rejection: unknown) => ({ rejection, rejected: true }),
  );
  await new Promise((r) => setTimeout(r, 0));
  return settled;
}

describe('remoteHelper', () => {
  describe('replies, by kind', () => {
    const serverText = 'The service is down for maintenance.';
    const serverTextAr = 'الخدمة متوقفة للصيانة.';
    interface Case {
      name: string;
      dl?: string;
      reply: FetchReply;
      resolves?: unknown;
      rejects?: unknown;
      popups: [string, string][];
    }
    const cases: Case[] = [
      { name: 'code 200 with an empty value resolves with it', reply: envelope(200, ''), resolves: '', popups: [] },
      { name: 'code 200 with a null value resolves with it', reply: envelope(200, null), resolves: null, popups: [] },
      { name: 'code 200 with a record resolves with the record', reply: envelope(200, { a: [1] }), resolves: { a: [1] }, popups: [] },
      {
        name: 'the text "200" is a failure without a popup',
        reply: envelope('200', 'x'),
        rejects: { code: '200', value: 'x', errorCodeDescriptionEn: null, errorCodeDescriptionAr: null },
        popups: [],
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
      { name: 'other envelope codes show nothing', reply: envelope(403, null, 'no'), rejects: expect.objectContaining({ code: 403 }), popups: [] },
      {
        name: 'HTTP 404 shows nothing and rejects with the failure',
        reply: textReply('Not found', 404),
        rejects: expect.objectContaining({ status: 404, body: 'Not found' }),
        popups: [],
      },
      { name: 'no answer is status 0 without a popup', reply: 'no answer', rejects: expect.objectContaining({ status: 0 }), popups: [] },
      {
        name: 'HTTP 500 shows the general error, never the body',
        reply: jsonReply({ message: 'stack trace' }, 500),
        rejects: expect.objectContaining({ status: 500, body: { message: 'stack trace' } }),
        popups: [[OOPS, GENERAL]],
      },
      { name: 'HTTP 400 shows the general error', reply: textReply('', 400), rejects: expect.objectContaining({ status: 400 }), popups: [[OOPS, GENERAL]] },
      { name: 'a body that is not JSON rejects with its text', reply: textReply('<html>proxy</html>', 200, 'text/html'), rejects: '<html>proxy</html>', popups: [] },
      { name: 'an empty body rejects with it', reply: textReply(''), rejects: '', popups: [] },
      { name: 'a list rejects with it', reply: jsonReply([1, 2]), rejects: [1, 2], popups: [] },
      { name: 'a number rejects with it', reply: jsonReply(7), rejects: 7, popups: [] },
      { name: 'a record without code rejects with it', reply: jsonReply({ value: 1 }), rejects: { value: 1 }, popups: [] },
      { name: 'a code of another type shows nothing', reply: envelope('500', null, 'x'), rejects: expect.objectContaining({ code: '500' }), popups: [] },
    ];

    it.each(cases)('$name', async ({ dl, reply, resolves, rejects, popups }) => {
      const { remote, fetch, popup } = setUp({ token: validToken(), ...(dl ? { dl } : {}) });
      fetch.reply(reply);
      const result = await outcome(remote.get('ping', 'sync'));
      if (rejects === undefined) expect(result).toEqual({ value: resolves, rejected: false });
      else expect(result).toEqual({ rejection: rejects, rejected: true });
      expect(popup.texts()).toEqual(popups);
      expect(fetch.sent).toHaveLength(1);
    });

    it('passes the validation result of a 400 through untouched', async () => {
      const { remote, fetch } = setUp();
      const validationResult = { ErrorDescriptionEn: 'e', ErrorDescriptionAr: 'ع', fieldValidationResult: [{ FieldName: 'idn', ErrorDescriptionEn: 'bad', ErrorDescriptionAr: 'خطأ' }] };
      fetch.reply(jsonReply({ code: 400, value: null, errorCodeDescriptionEn: 'e', errorCodeDescriptionAr: 'ع', validationResult }));
      const { rejection } = await outcome(remote.post('submit', 'application', {}));
      expect((rejection as { validationResult: unknown }).validationResult).toEqual(validationResult);
    });

    it.each([
      ['declared too large', () => new Response('{}', { headers: { 'content-length': String(MAX_REPLY_BYTES + 1) } })],
      ['growing too large', () => endlessReply(MAX_REPLY_BYTES / (1024 * 1024) + 1)],
    ])('a body %s is not read: rejection without a popup', async (_kind, reply) => {
      const { remote, fetch, popup } = setUp();
      fetch.reply(reply());
      const result = await outcome(remote.get('get', 'directory'));
      expect(result.rejection).toEqual(expect.objectContaining({ status: 200, body: undefined }));
      expect(popup.shown).toEqual([]);
    });
  });

  describe('requests', () => {
    it('sends a GET with the bearer token only and the parameters URL-encoded', async () => {
      const { remote, fetch } = setUp();
      fetch.reply(envelope(200, 1));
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

    it.each([
      ['an empty action addresses the controller alone', () => ['', 'lookup'], `${TEST_API}lookup`],
      ['the controller defaults to "query"', () => ['status'], `${TEST_API}query/status`],
      ['overrideUrl takes the address whole', () => ['https://other.test/x', 'ignored', {}, false, true], 'https://other.test/x'],
    ] as const)('%s', async (_name, args, url) => {
      const { remote, fetch } = setUp();
      fetch.reply(envelope(200, 1));
      await (remote.get as (...a: unknown[]) => Promise<unknown>)(...args());
      expect(fetch.sent[0]!.url).toBe(url);
    });

    it.each([
      ['offline', { token: validToken() }, 'none'],
      ['without a stored token', {}, 'wifi'],
    ] as const)('%s, get and post reject with no value, send nothing and show nothing', async (_name, initial, type) => {
      const { remote, fetch, popup, network } = setUp(initial);
      network.type = type;
      expect(await outcome(remote.get('ping', 'sync'))).toEqual({ rejection: undefined, rejected: true });
      expect(await outcome(remote.post('x', 'y'))).toEqual({ rejection: undefined, rejected: true });
      expect(fetch.sent).toEqual([]);
      expect(popup.shown).toEqual([]);
    });
  });

  describe('a 401', () => {
    function refreshGrantsSent(fetch: FakeFetch): string[] {
      return fetch.sent.filter((s) => s.url === `${TEST_BASE}token`).map((s) => s.body ?? '');
    }

    it('with an expired token: one refresh grant, one resend with the new bearer, and the resend\'s value', async () => {
      const { remote, fetch, settings, popup } = setUp({ token: expiredToken() });
      fetch.reply(textReply('', 401), jsonReply(newToken()), envelope(200, 'fresh'));
      expect(await outcome(remote.get('ping', 'sync', { a: 'b' }))).toEqual({ value: 'fresh', rejected: false });
      expect(refreshGrantsSent(fetch)).toEqual([
        'grant_type=refresh_token&refresh_token=R1&client_id=BrenvoWebApp&client_secret=sandbox-secret-0019',
      ]);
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

    it('on the resend is final: no second refresh', async () => {
      const { remote, fetch } = setUp({ token: expiredToken() });
      fetch.reply(textReply('', 401), jsonReply({ ...newToken(), '.expires': past() }), textReply('denied', 401));
      const result = await outcome(remote.get('ping', 'sync'));
      expect(result.rejection).toEqual(expect.objectContaining({ status: 401, body: 'denied' }));
      expect(refreshGrantsSent(fetch)).toHaveLength(1);
      expect(fetch.sent).toHaveLength(3);
    });

    it.each([
      ['lies in the future', { ...validToken() }],
      ['is missing', { access_token: 'A1', refresh_token: 'R1' }],
      ['is unreadable', { access_token: 'A1', '.expires': 'soon' }],
    ])('when .expires %s: no refresh, rejection', async (_name, token) => {
      const { remote, fetch } = setUp({ token });
      fetch.reply(textReply('', 401));
      expect((await outcome(remote.get('ping', 'sync'))).rejection).toEqual(expect.objectContaining({ status: 401 }));
      expect(fetch.sent).toHaveLength(1);
    });

    it('whose refresh fails sends a user with an id, the anonymous one too, to sign in, back to the current state', async () => {
      const { remote, fetch } = setUp({ token: expiredToken(), cu: ANONYMOUS_USER_ID });
      await TestBed.inject(Helpers).transitionTo('dashboard');
      fetch.reply(textReply('', 401), jsonReply({ error: 'invalid_grant' }, 400));
      const result = await outcome(remote.get('ping', 'sync'));
      expect(result.rejection).toEqual(expect.objectContaining({ status: 401 }));
      const router = TestBed.inject(Router);
      await vi.waitFor(() => expect(router.url).toBe('/login/1/standalone/dashboard///'));
    });

    it('whose refresh fails leaves the screen alone when no user id is stored', async () => {
      const { remote, fetch, popup } = setUp({ token: expiredToken() });
      await TestBed.inject(Helpers).transitionTo('dashboard');
      fetch.reply(textReply('', 401), 'no answer');
      await outcome(remote.get('ping', 'sync'));
      expect(TestBed.inject(Router).url).toBe('/dashboard');
      expect(popup.shown).toEqual([]);
    });

    it('as an envelope code refreshes an expired token, resends nothing and rejects with the envelope at once', async () => {
      const { remote, fetch, settings } = setUp({ token: expiredToken() });
      fetch.reply(envelope(401), jsonReply(newToken()));
      const result = await outcome(remote.get('ping', 'sync'));
      expect(result.rejection).toEqual(expect.objectContaining({ code: 401 }));
      await vi.waitFor(async () => expect(await settings.get('token')).toEqual(newToken()));
      expect(fetch.sent).toHaveLength(2);
    });
  });

  describe('ensureOnline', () => {
    let world: World;
    beforeEach(() => (world = setUp()));

    it('runs the callback at once, in the same turn, when online or without a network service', () => {
      const callback = vi.fn();
      world.remote.ensureOnline(callback);
      expect(callback).toHaveBeenCalledTimes(1);
      world.network.present = false;
      world.network.type = 'none';
      world.remote.ensureOnline(callback);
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
      await new Promise((r) => setTimeout(r, 0));
      expect(world.popup.shown).toEqual([]);
    });

    it('offline without an offline callback, closes the wait popup and warns in the display language', async () => {
      world.network.type = 'none';
      const callback = vi.fn();
      world.remote.ensureOnline(callback);
      expect(callback).not.toHaveBeenCalled();
      expect(world.popup.waitCloses).toBe(1);
      await vi.waitFor(() => expect(world.popup.texts()).toEqual([[OOPS, OFFLINE]]));
    });
  });
});
