/*
 * Checks the sandbox's SmartPass sign-in over HTTP, from the authorisation page through the code
 * exchange to the profile and the end of the session. Most tests follow one order: `newPending`
 * makes the request's one-time values, `authorize` returns the redirect with a code, and
 * `exchange` trades that code together with the verifier of the same pending request.
 * `smartPassTokens` supplies tokens where the steps before them are not the subject. Each test has
 * its own server, so codes, tokens and the sandbox clock start anew.
 */
import { X509Certificate } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { importX509, jwtVerify } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { environment } from '../../src/environments/environment';
import { smartPassIdentities } from '../fixtures/smartpass';
import { buildServer } from '../server';
import { CODE_LIFETIME_MS } from '../smartpass/provider';
import { ISSUER, REDIRECT_URI, WEBVIEW, authorize, authorizeFields, exchange, newPending, smartPassTokens } from '../smartpass/testing';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ testMode: true });
});
afterEach(() => app.close());

/**
 * `headers` defaults to the web view header, which these endpoints demand. Passing `{}` leaves it
 * out, while leaving the argument away keeps it.
 */
function call(method: 'GET' | 'POST', path: string, accessToken: string, headers: Record<string, string> = WEBVIEW) {
  return app.inject({ method, url: `/smartpass/secure/oauth2/${path}`, headers: { authorization: `Bearer ${accessToken}`, ...headers } });
}

describe('SmartPass signing certificate', () => {
  it('publishes a self-signed X.509 certificate whose key verifies the ID tokens', async () => {
    const response = await app.inject({ method: 'GET', url: '/smartpass/certificate.pem' });
    const pem = response.body;
    const certificate = new X509Certificate(pem);
    // A certificate that verifies with its own public key is self-signed, so there is no issuer
    // chain to look for.
    expect(certificate.verify(certificate.publicKey)).toBe(true);
    expect(Date.parse(certificate.validTo)).toBeGreaterThan(Date.now());

    const pending = newPending();
    const code = (await authorize(app, 'linked', pending)).searchParams.get('code')!;
    const { id_token } = (await exchange(app, code, pending.verifier)).json<{ id_token: string }>();
    // `jwtVerify` throws on a bad signature, issuer, audience or expiry, so reaching the next line
    // already proves those. The key comes from the published PEM, which ties the certificate to
    // the key that signs.
    const { payload, protectedHeader } = await jwtVerify(id_token, await importX509(pem, 'RS256'), {
      issuer: ISSUER,
      audience: environment.smartPass.clientId,
    });
    expect(protectedHeader.alg).toBe('RS256');
    // The nonce must be the one sent with this request, since that is what lets the app tie an ID
    // token to its own sign-in.
    expect(payload).toMatchObject({
      sub: smartPassIdentities.linked.uuid,
      aud: [environment.smartPass.clientId],
      azp: environment.smartPass.clientId,
      nonce: pending.nonce,
      acr: 'usernamepassword_chain',
    });
  });
});

describe('SmartPass authorisation page', () => {
  it('offers the fixture identities and carries the request through, escaped', async () => {
    // The quote would close the attribute that holds the state, and the tag would then run as
    // markup.
    const pending = { ...newPending(), state: 'a"><script>alert(1)</script>' };
    const response = await app.inject({ method: 'GET', url: '/smartpass/secure/oauth2/authorize', query: authorizeFields(pending) });
    expect(response.statusCode).toBe(200);
    for (const identity of Object.values(smartPassIdentities)) expect(response.body).toContain(identity.email);
    expect(response.body).not.toContain('<script>alert');
    // The characters appear as their decimal codes: 34 for the quote, 62 for ">" and 60 for "<".
    // The state has to stay in the page, because it is sent back with the answer.
    expect(response.body).toContain('value="a&#34;&#62;&#60;script&#62;');
  });

  it('sends the code first and the state back to the redirect address; Cancel sends access_denied', async () => {
    const pending = newPending();
    const redirect = await authorize(app, 'newcomer', pending);
    // Both sides are compared in the form `URL` gives them, with the query cut off, so only the
    // address itself counts.
    expect(redirect.href.split('?')[0]).toBe(new URL(REDIRECT_URI).href);
    // Spreading the keys keeps their order, so this fails if the state ever comes before the code.
    expect([...redirect.searchParams.keys()]).toEqual(['code', 'state']);
    expect(redirect.searchParams.get('state')).toBe(pending.state);

    // An empty identity plays the Cancel button. The exact match that follows also shows that no
    // code is handed out.
    const cancelled = await authorize(app, '', pending);
    expect(Object.fromEntries(cancelled.searchParams)).toEqual({ error: 'access_denied', state: pending.state });
  });

  it.each([
    ['another redirect address', { redirect_uri: 'https://attacker.example/cb' }],
    ['another client', { client_id: 'someone-else' }],
    ['no PKCE challenge', { code_challenge: '' }],
    ['the plain PKCE method', { code_challenge_method: 'plain' }],
    ['no nonce', { nonce: '' }],
    ['no state', { state: '' }],
    ['an unknown chain', { acr_values: 'magic_chain' }],
    ['another realm', { realm: '/OTHER' }],
  ])('refuses %s on its own page, without redirecting', async (_case, overrides) => {
    // Each case overrides one field of a valid request, so the refusal can be put down to that
    // field.
    const response = await app.inject({
      method: 'GET',
      url: '/smartpass/secure/oauth2/authorize',
      query: authorizeFields(newPending(), overrides),
    });
    expect(response.statusCode).toBe(400);
    // A redirect here would send the answer to an address that may not belong to the client, so
    // the error has to stay on the page.
    expect(response.headers.location).toBeUndefined();
  });

  it('serves the redirect page that hands the callback address to the app', async () => {
    const response = await app.inject({ method: 'GET', url: '/smartpass/mobauth?code=x&state=y' });
    // The page passes the query on untouched, so the app receives `code` and `state` just as they
    // arrived.
    expect(response.body).toContain("'telmora://mobauth' + location.search");
    expect(response.body).toContain('postMessage');
  });
});

describe('SmartPass code exchange', () => {
  it('exchanges a code once, only with its PKCE verifier', async () => {
    const pending = newPending();
    const code = (await authorize(app, 'linked', pending)).searchParams.get('code')!;
    // The verifier of a fresh pending request is well formed but belongs to another challenge.
    const wrong = await exchange(app, code, newPending().verifier);
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toEqual({ error: 'invalid_grant' });
    // The failed attempt used the code up.
    expect((await exchange(app, code, pending.verifier)).statusCode).toBe(400);

    // A second sign-in is needed because the first code is spent.
    const again = newPending();
    const second = (await authorize(app, 'linked', again)).searchParams.get('code')!;
    const ok = await exchange(app, second, again.verifier);
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['cache-control']).toBe('no-store');
    // Code and verifier are both right this time, so the refusal comes from the repeated use
    // alone.
    expect((await exchange(app, second, again.verifier)).statusCode).toBe(400);
  });

  it.each([
    ['a wrong client secret', { secret: 'not-the-secret!!' }, 401],
    ['no X-SP-WEBVIEW header', { headers: {} }, 400],
  ])('refuses %s', async (_case, options, status) => {
    const pending = newPending();
    const code = (await authorize(app, 'linked', pending)).searchParams.get('code')!;
    expect((await exchange(app, code, pending.verifier, options)).statusCode).toBe(status);
  });

  it('refuses a code older than its lifetime', async () => {
    const pending = newPending();
    const code = (await authorize(app, 'linked', pending)).searchParams.get('code')!;
    // One second past the lifetime keeps the test clear of the exact boundary. The offset is added
    // to, so an earlier shift would be kept.
    app.sandbox.clockOffsetMs += CODE_LIFETIME_MS + 1000;
    expect((await exchange(app, code, pending.verifier)).statusCode).toBe(400);
  });
});

describe('SmartPass profile and end of session', () => {
  it('answers the profile for the access token, and endSession ends it', async () => {
    const tokens = await smartPassTokens(app, 'existingEmail');
    const identity = smartPassIdentities.existingEmail;
    // The token is valid here, so the 400 is due to the missing header. The next call succeeds
    // with the same token, so a refused call doesn't use it up.
    expect((await call('POST', 'userinfo?realm=/VUR', tokens.access_token, {})).statusCode).toBe(400);
    expect((await call('POST', 'userinfo?realm=/VUR', tokens.access_token)).json()).toEqual({ sub: identity.uuid, ...identity });

    const hint = `connect/endSession?realm=/VUR&id_token_hint=${tokens.id_token}`;
    expect((await call('GET', hint, tokens.access_token, {})).statusCode).toBe(400);
    // The hint must belong to the same sign-in as the access token. A genuine ID token of another
    // user is refused, and the session stays open.
    const other = await smartPassTokens(app, 'linked');
    expect((await call('GET', `connect/endSession?realm=/VUR&id_token_hint=${other.id_token}`, tokens.access_token)).statusCode).toBe(400);

    expect((await call('GET', hint, tokens.access_token)).statusCode).toBe(200);
    // One entry after three calls shows that the two refused attempts recorded nothing.
    expect(app.sandbox.smartPass.endedSessions.map((s) => s.uuid)).toEqual([identity.uuid]);
    expect((await call('POST', 'userinfo?realm=/VUR', tokens.access_token)).statusCode).toBe(401);
  });

  it('forgets codes, tokens and ended sessions on reset', async () => {
    const tokens = await smartPassTokens(app, 'linked');
    app.sandbox.reset();
    // Nothing but the reset lies between issuing the token and using it, so a 401 means the
    // sandbox no longer knows it.
    expect((await call('POST', 'userinfo?realm=/VUR', tokens.access_token)).statusCode).toBe(401);
  });
});
