/*
 * Runs the sign-in service from `login` to the returned profile, with fakes for the browser, the
 * installed apps, the settings and the network. `login` stores a pending state, nonce and
 * verifier; a test reads them back to build a matching callback and ID token, queues the server's
 * replies, and passes the callback to `requestTokenFromSmartPass`. The order matters: state and
 * nonce are new with each login, so neither callback nor token can be prepared before it. Failures
 * are told apart by their `step`, and `fetch.sent` shows how far the exchange got.
 */
import { TestBed } from '@angular/core/testing';
import type { JWTPayload } from 'jose';
import { beforeEach, describe, expect, it } from 'vitest';
import { BUILD_ENVIRONMENT, appSettings, buildAppSettings } from '../../core/config/app-settings';
import { HTTP_FETCH } from '../../core/remote/http';
import { FakeFetch, FakeSettings, jsonReply, textReply } from '../../core/testing/remote';
import { Settings } from '../../core/storage/settings';
import { environment } from '../../environments/environment';
import type { BuildEnvironment } from '../../environments/environment.model';
import { CLOCK } from '../../forms/validators/clock';
import { AUTH_BROWSER } from '../../plugins/auth-browser';
import { FakeAuthBrowser } from '../../plugins/testing/auth-browser';
import { INSTALLED_APPS } from '../../plugins/installed-apps';
import { FakeInstalledApps } from '../../plugins/testing/installed-apps';
import { s256Challenge, type PendingSignIn } from './pkce';
import { TEST_CERTIFICATE, signTestIdToken } from '../testing/smartpass';
import { SmartPassFailure, smartPassService } from './smart-pass-service';

/**
 * The service gets this time through `CLOCK`, and `idToken` counts from it too, so expiry does not
 * depend on the day the tests run.
 */
const NOW = new Date('2026-03-01T10:00:00Z');
const BASE = 'https://sp.example/';
const SMARTPASS: BuildEnvironment['smartPass'] = {
  clientId: 'telmora',
  clientSecret: 'sp-secret-16chrs',
  redirectUri: 'https://authority.example/mobauth',
  issuer: 'https://sp.example:443/secure/oauth2/VUR',
  certificate: TEST_CERTIFICATE,
  certificateUrl: 'https://sp.example/certificate.pem',
  appId: 'zv.smartpass.app',
  appUrlScheme: 'zvsmartpass',
  callingCode: '289',
};
/**
 * The English names are empty and the mobile starts with the calling code 289, so the expected
 * user below shows the Arabic name and a local number.
 */
const PROFILE = {
  sub: 'c58e0d7a', uuid: 'c58e0d7a', email: 'mariam@mail.zv', firstnameEN: '', lastnameEN: '',
  firstnameAR: 'مريم', lastnameAR: 'السويدي', mobile: '289501112233', userType: 'Resident',
};

/**
 * `setUp` replaces these four, so a test must read them after its last `setUp` call; the helpers
 * below use whichever are current.
 */
let fetch: FakeFetch;
let settings: FakeSettings;
let browser: FakeAuthBrowser;
let apps: FakeInstalledApps;

/**
 * Builds the service on new fakes. `smartPass` overrides single build values, and `production`
 * turns the build into a release build.
 */
function setUp(smartPass: Partial<BuildEnvironment['smartPass']> = {}, production = false): smartPassService {
  fetch = new FakeFetch();
  settings = new FakeSettings({ dl: 'ar' });
  browser = new FakeAuthBrowser();
  apps = new FakeInstalledApps();
  const env: BuildEnvironment = { ...environment, production, smartPassUrl: BASE, smartPass: { ...SMARTPASS, ...smartPass } };
  // Some tests call `setUp` several times; without the reset the module already in use could not
  // be configured again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: BUILD_ENVIRONMENT, useValue: env },
      { provide: appSettings, useValue: buildAppSettings(env) },
      { provide: Settings, useValue: settings },
      { provide: HTTP_FETCH, useValue: fetch.fn },
      { provide: AUTH_BROWSER, useValue: browser },
      { provide: INSTALLED_APPS, useValue: apps },
      { provide: CLOCK, useValue: () => NOW },
    ],
  });
  return TestBed.inject(smartPassService);
}

/**
 * Holds a value only between a login and the use of its callback; the assertion `!` hides an
 * undefined from the compiler, not at run time.
 */
async function pending(): Promise<PendingSignIn> {
  return (await settings.get<PendingSignIn>('smartpasspending'))!;
}

/**
 * Claims that pass for the given nonce, ten minutes from expiry. Overrides come last, so they can
 * replace the nonce as well.
 */
function idToken(nonce: string, overrides: JWTPayload = {}): Promise<string> {
  const now = NOW.getTime() / 1000;
  return signTestIdToken({
    iss: SMARTPASS.issuer, sub: PROFILE.uuid, aud: ['telmora'], azp: 'telmora', acr: 'sms_chain',
    nonce, iat: now, exp: now + 600, ...overrides,
  });
}

/** A sign-in started and its callback address, with SmartPass's replies queued. */
async function started(service: smartPassService, tokenOverrides: JWTPayload = {}): Promise<string> {
  await service.login();
  const { state, nonce } = await pending();
  // Replies are queued in the order of the requests: the token exchange first, then the profile.
  fetch.reply(jsonReply({ id_token: await idToken(nonce, tokenOverrides), access_token: 'sp-access' }), jsonReply(PROFILE));
  // The code is percent-encoded, so the service has to decode `the%2Bcode` to `the+code`.
  return `telmora://mobauth?code=the%2Bcode&state=${state}`;
}

describe('smartPassService.login', () => {
  it('keeps the pending sign-in before the page opens, with the PKCE challenge of its verifier', async () => {
    const service = setUp();
    apps.installed = true;
    browser.answer = 'telmora://mobauth?code=c&state=s';
    expect(await service.login()).toBe('telmora://mobauth?code=c&state=s');
    expect(apps.asked).toEqual([{ androidPackage: 'zv.smartpass.app', iosScheme: 'zvsmartpass' }]);

    // Read from the settings rather than from the url, so the comparisons below tie the opened
    // page to what was stored.
    const { state, nonce, codeVerifier } = await pending();
    const [opened] = browser.opened;
    expect(opened.callbackUrl).toBe('telmora://mobauth');
    const query = new URLSearchParams(opened.url.split('?')[1]);
    expect(opened.url.startsWith(`${BASE}secure/oauth2/authorize?realm=/VUR&`)).toBe(true);
    expect(query.get('state')).toBe(state);
    expect(query.get('nonce')).toBe(nonce);
    // Only the hash of the verifier goes into the url; the verifier itself follows with the token
    // request.
    expect(query.get('code_challenge')).toBe(await s256Challenge(codeVerifier));
    expect(query.get('locale')).toBe('ar');
    expect(query.get('acr_values')).toBe('usernamepassword_chain_persistent sms_chain_persistent email_chain_persistent totp_chain_persistent');
    // Login by itself makes no request; the page is opened by the browser plugin.
    expect(fetch.sent).toEqual([]);
  });

  it('fails when the page cannot be shown, and a second sign-in replaces the pending state of the first', async () => {
    const service = setUp();
    // An error as the answer makes the fake browser fail, and `login` passes that failure on.
    browser.answer = new Error('blocked');
    await expect(service.login()).rejects.toThrow('blocked');
    browser.answer = undefined;
    const first = await started(service);
    // Overwrites the pending sign-in, so the state in `first` no longer matches the stored one.
    await service.login();
    await expect(service.requestTokenFromSmartPass(first)).rejects.toMatchObject({ step: 'state' });
  });
});

describe('smartPassService.requestTokenFromSmartPass', () => {
  // Configures the module anew for each test; the tests then inject the service from it.
  beforeEach(() => setUp());

  it('exchanges the code with the client secret and the verifier, keeps the pair, and reads the profile', async () => {
    const service = TestBed.inject(smartPassService);
    const callback = await started(service);
    // Must be read before the exchange, which removes the pending sign-in.
    const { codeVerifier } = await pending();

    // The mobile drops 289 and gains a 0: `289501112233` becomes `0501112233`. The full name joins
    // the two Arabic names.
    expect(await service.requestTokenFromSmartPass(callback)).toEqual({
      linkedid: 'c58e0d7a', username: 'mariam@mail.zv', fullname: 'مريم السويدي', usertype: 'Resident', mobile: '0501112233',
    });
    const [token, profile] = fetch.sent;
    expect(token).toMatchObject({
      url: `${BASE}secure/oauth2/access_token?realm=/VUR`,
      method: 'POST',
      headers: {
        'X-SP-WEBVIEW': '1',
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Basic ${btoa('telmora:sp-secret-16chrs')}`,
      },
    });
    // Parsing the body turns a bare `+` into a space, so getting `the+code` back shows the code
    // was encoded again for sending. The redirect address is the configured https one, not the
    // app's own callback scheme.
    expect(Object.fromEntries(new URLSearchParams(token.body))).toEqual({
      grant_type: 'authorization_code', code: 'the+code', realm: '/VUR', redirect_uri: SMARTPASS.redirectUri, code_verifier: codeVerifier,
    });
    expect(profile).toMatchObject({
      url: `${BASE}secure/oauth2/userinfo?realm=/VUR`,
      method: 'POST',
      headers: { 'X-SP-WEBVIEW': '1', 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer sp-access' },
    });
    // The ID token is matched by type alone, as its text changes with each random nonce.
    expect(await settings.get('smartpasstoken')).toEqual({ id_token: expect.any(String), access_token: 'sp-access' });
    expect(await settings.get('smartpasspending')).toBeUndefined();
  });

  it.each([
    ['another state', (callback: string) => callback.replace(/state=[^&]+/, 'state=forged')],
    ['no state', (callback: string) => callback.replace(/&state=[^&]+/, '')],
    ['no query at all', () => 'telmora://mobauth'],
  ])('sends nothing for a callback with %s, and fails without a code', async (_case, tamper) => {
    // The same instance on each call within a test, since `beforeEach` has configured the module
    // already.
    const service = TestBed.inject(smartPassService);
    const callback = await started(service);
    const failure = await service.requestTokenFromSmartPass(tamper(callback)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SmartPassFailure);
    // A failure without a `code` stays distinguishable from errors that carry one.
    expect(failure).not.toHaveProperty('code');
    // Replies were queued, yet none was asked for: the state is checked before the authorisation
    // code leaves the device.
    expect(fetch.sent).toEqual([]);
  });

  it('refuses a replayed callback, also when both arrive at once', async () => {
    const service = TestBed.inject(smartPassService);
    const callback = await started(service);
    // The second call starts before the first has finished, so the pending sign-in has to be used
    // up early enough that just one of them finds it.
    const outcomes = await Promise.allSettled([service.requestTokenFromSmartPass(callback), service.requestTokenFromSmartPass(callback)]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected']);
    await expect(service.requestTokenFromSmartPass(callback)).rejects.toMatchObject({ step: 'state' });
    // Two requests are the token and the profile of the one call that succeeded.
    expect(fetch.sent).toHaveLength(2);
  });

  // Each override spoils one claim of an otherwise valid token. The last expiry lies 301 seconds
  // back, one more than the skew allows.
  it.each<[string, JWTPayload]>([
    ['another nonce', { nonce: 'replayed-nonce' }],
    ['the client id only second in the audience', { aud: ['other', 'telmora'] }],
    ['an expiry more than five minutes ago', { exp: NOW.getTime() / 1000 - 301 }],
  ])('keeps the stored pair as it was when the ID token has %s', async (_case, overrides) => {
    const service = TestBed.inject(smartPassService);
    // An earlier pair makes an overwrite visible; with empty settings, a missing pair would not
    // show whether the old one survives.
    await settings.set('smartpasstoken', { id_token: 'earlier', access_token: 'earlier' });
    const callback = await started(service, overrides);
    await expect(service.requestTokenFromSmartPass(callback)).rejects.toMatchObject({ step: 'id_token' });
    expect(await settings.get('smartpasstoken')).toEqual({ id_token: 'earlier', access_token: 'earlier' });
    // Just the token request went out: a refused ID token stops the sign-in before the profile is
    // read.
    expect(fetch.sent).toHaveLength(1);
  });

  // Replies are given as functions, so each is made when its test runs. All three end at the same
  // step, whether the server refuses, stays silent or leaves the ID token out.
  it.each([
    ['a token reply other than 200', () => jsonReply({ error: 'invalid_grant' }, 400), 'token'],
    ['no token reply at all', () => 'no answer' as const, 'token'],
    ['a token reply without an ID token', () => jsonReply({ access_token: 'a' }), 'token'],
  ])('fails on %s', async (_case, reply, step) => {
    const service = TestBed.inject(smartPassService);
    await service.login();
    fetch.reply(reply());
    // Takes the state from the stored sign-in, so the failure comes from the reply and not from
    // the state check.
    await expect(service.requestTokenFromSmartPass(`telmora://mobauth?code=c&state=${(await pending()).state}`)).rejects.toMatchObject({ step });
  });

  it('fails on a profile other than 200 or of another subject, the pair staying stored', async () => {
    // The second profile differs from the good one just in `sub`, which must name the same subject
    // as the ID token.
    for (const profile of [jsonReply({}, 500), jsonReply({ ...PROFILE, sub: 'someone-else' })]) {
      // A new service and new settings per round, so the pair found below was stored in this
      // round.
      const service = setUp();
      await service.login();
      const { state, nonce } = await pending();
      fetch.reply(jsonReply({ id_token: await idToken(nonce), access_token: 'sp-access' }), profile);
      await expect(service.requestTokenFromSmartPass(`telmora://mobauth?code=c&state=${state}`)).rejects.toMatchObject({ step: 'userinfo' });
      // The pair is stored once the ID token has passed, before the profile is read, so a profile
      // failure leaves it in place.
      expect(await settings.get('smartpasstoken')).toMatchObject({ access_token: 'sp-access' });
    }
  });
});

describe('smartPassService certificate', () => {
  it('fetches the certificate once per run when the build carries none, and again after a failed fetch', async () => {
    // Called once, outside the loop: the fetched certificate is kept by this service instance, and
    // a new one would start without it.
    const service = setUp({ certificate: '' });
    for (const certificate of ['unavailable', 'served', 'kept'] as const) {
      // Each round needs its own login, because the round before used up its pending sign-in.
      await service.login();
      const { state, nonce } = await pending();
      fetch.reply(jsonReply({ id_token: await idToken(nonce), access_token: 'sp-access' }));
      const outcome = () => service.requestTokenFromSmartPass(`telmora://mobauth?code=c&state=${state}`);
      if (certificate === 'unavailable') {
        // Queued after the token reply, since the certificate is asked for once there is a token
        // to verify. The failed fetch must not be remembered, or the next round would fail too.
        fetch.reply(textReply('', 503));
        await expect(outcome()).rejects.toMatchObject({ step: 'certificate' });
      } else {
        // In the `kept` round no certificate is queued, so a further fetch would get the profile
        // reply in its place.
        if (certificate === 'served') fetch.reply(textReply(TEST_CERTIFICATE));
        fetch.reply(jsonReply(PROFILE));
        await expect(outcome()).resolves.toMatchObject({ linkedid: 'c58e0d7a' });
      }
    }
    // Three sign-ins, two fetches: the one that failed and the one that was served.
    expect(fetch.sent.filter((s) => s.url === SMARTPASS.certificateUrl)).toHaveLength(2);
  });

  it('a release build uses the certificate it carries and never fetches one', async () => {
    // The empty string stands for a release build without a certificate. Such a build fails at the
    // certificate step instead of falling back to the network.
    for (const certificate of [TEST_CERTIFICATE, '']) {
      const service = setUp({ certificate }, true);
      await service.login();
      const { state, nonce } = await pending();
      fetch.reply(jsonReply({ id_token: await idToken(nonce), access_token: 'sp-access' }), jsonReply(PROFILE));
      const outcome = service.requestTokenFromSmartPass(`telmora://mobauth?code=c&state=${state}`);
      if (certificate) await expect(outcome).resolves.toMatchObject({ linkedid: 'c58e0d7a' });
      else await expect(outcome).rejects.toMatchObject({ step: 'certificate' });
      // Holds in both rounds, so a release build takes its key from the build alone.
      expect(fetch.sent.filter((s) => s.url === SMARTPASS.certificateUrl)).toEqual([]);
    }
  });
});
