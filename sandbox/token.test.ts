/*
 * Drives a sandbox server through its routes and checks which token requests it grants, which it
 * refuses and with what error. A typical test asks for a token through a grant helper, then uses
 * it on the ping route or trades in its refresh token. Where a lifetime has to pass, the control
 * route moves the sandbox clock instead of the test waiting. The tests share the variable `app`,
 * which holds a newly built server for each of them.
 */
import type { FastifyInstance } from 'fastify';
import { SignJWT, generateKeyPair } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { environment } from '../src/environments/environment';
import { buildServer } from './server';
import { clientCredentialsGrant, control, passwordGrant, ping, postForm, refreshGrant, tokenOf } from './testing';
import { ID_TOKEN_LIFETIME_S } from './smartpass/provider';
import { ISSUER, smartPassTokens } from './smartpass/testing';

const LAYLA = { user: 'layla.alhaddad@mail.zv', password: 'Layla2024' };
/**
 * The password holds a blank, "+", "=", "&" and Arabic letters, each of which form encoding has to
 * escape or rewrite.
 */
const NOURA = { user: 'noura.alkaabi@mail.zv', password: 'Qamar 9+Nour=&ليل', uuid: 'a3f1c9e2-5b7d-4e08-9c61-2f4b8d0e7a15' };
const WRONG_PASSWORD = { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' };
const HTTP_DATE = /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/**
 * Encodes one part of a JWT by hand, for the unsigned token that is put together without the
 * signing library.
 */
const b64 = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * JWT times count in seconds, hence the division by 1000. The proof is good for 600 seconds, so
 * expiry cannot be the reason when a forged one is refused.
 */
function proofClaims() {
  const now = Math.floor(Date.now() / 1000);
  return { iss: ISSUER, sub: NOURA.uuid, aud: [environment.smartPass.clientId], iat: now, exp: now + 600 };
}

/** A proof with the right claims that the sandbox's SmartPass did not sign. */
function forgedProof(key: { privateKey: Parameters<SignJWT['sign']>[0] }, alg: string): Promise<string> {
  return new SignJWT(proofClaims()).setProtectedHeader({ alg }).sign(key.privateKey);
}

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildServer({ testMode: true });
});
// Returns the promise of close, so Vitest waits for the server to shut down before the next test.
afterEach(() => app.close());

describe('token endpoint', () => {
  it('issues a client token without refresh token or user name, usable on the API', async () => {
    const response = await clientCredentialsGrant(app);
    expect(response.headers['cache-control']).toBe('no-store');
    const token = tokenOf(response);
    expect(token).toMatchObject({ token_type: 'bearer', expires_in: 1800 });
    expect(token.refresh_token).toBeUndefined();
    expect(token.userName).toBeUndefined();
    expect(token['.issued']).toMatch(HTTP_DATE);
    // HTTP dates carry whole seconds. The lifetime is a whole 1800 seconds too, so the difference
    // is exactly 1,800,000 ms, with no rounding to allow for.
    expect(Date.parse(token['.expires']) - Date.parse(token['.issued'])).toBe(1800_000);
    expect((await ping(app, token.access_token)).json()).toEqual({
      code: 200,
      value: true,
      errorCodeDescriptionEn: null,
      errorCodeDescriptionAr: null,
    });
  });

  it('signs a user in with an empty uuid, whatever the case of the e-mail', async () => {
    const token = tokenOf(await passwordGrant(app, 'Layla.AlHaddad@Mail.zv', LAYLA.password, ''));
    // The reply carries the address in lower case, not as it was typed.
    expect(token.userName).toBe(LAYLA.user);
    expect(token.refresh_token).toEqual(expect.any(String));
    expect(token.access_token).not.toBe(token.refresh_token);
  });

  it('reads a password holding a blank, "&", "=", "+" and Arabic letters as one value', async () => {
    expect(tokenOf(await passwordGrant(app, NOURA.user, NOURA.password)).userName).toBe(NOURA.user);
    // The same text with "+" read as a blank, as a careless decoder would, is a different password.
    expect((await passwordGrant(app, NOURA.user, NOURA.password.replace('+', ' '))).statusCode).toBe(400);
  });

  // The wrong password differs from the right one only in the case of its first letter. All three
  // rows expect the same body, so the reply does not tell an unknown user from a wrong password.
  it.each([
    ['a wrong password', LAYLA.user, 'layla2024'],
    ['an unknown user', 'nobody@mail.zv', LAYLA.password],
    ['an empty password', LAYLA.user, ''],
  ])('refuses %s with invalid_grant', async (_case, user, password) => {
    const response = await passwordGrant(app, user, password);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual(WRONG_PASSWORD);
  });

  it('grants a SmartPass id only to the linked account, and only with an ID token SmartPass signed for that id', async () => {
    // The look-up window of an earlier SmartPass sign-in is no proof for the grant.
    app.sandbox.recordSmartPassProof(NOURA.uuid);
    // The password is 'x' in every SmartPass grant here, so a success can only come from the
    // proof, never from the password.
    expect((await passwordGrant(app, NOURA.user, 'x', NOURA.uuid)).json()).toEqual(WRONG_PASSWORD);

    const proof = (await smartPassTokens(app, 'linked')).id_token;
    expect(tokenOf(await passwordGrant(app, NOURA.user, 'x', NOURA.uuid, proof)).userName).toBe(NOURA.user);
    // The proof and uuid that just worked are sent again under another user name, so the refusal
    // hangs on the account alone.
    expect((await passwordGrant(app, LAYLA.user, 'x', NOURA.uuid, proof)).statusCode).toBe(400);
    // This token comes from the same SmartPass sign-in helper but from another scenario, so its
    // origin is right and only the person differs.
    const someoneElse = (await smartPassTokens(app, 'existingEmail')).id_token;
    expect((await passwordGrant(app, NOURA.user, 'x', NOURA.uuid, someoneElse)).statusCode).toBe(400);
  });

  // Each row holds a function, so keys are made only when its test runs. The first forgery keeps
  // RS256 but uses a new key pair, the second uses a 32-byte shared secret, and the third ends in
  // a dot with an empty signature after it.
  it.each([
    ['signed with another key', async () => forgedProof(await generateKeyPair('RS256'), 'RS256')],
    ['signed with HMAC', async () => forgedProof({ privateKey: new TextEncoder().encode('a'.repeat(32)) }, 'HS256')],
    ['unsigned', async () => `${b64({ alg: 'none' })}.${b64(proofClaims())}.`],
  ])('refuses a SmartPass proof %s', async (_case, make) => {
    expect((await passwordGrant(app, NOURA.user, 'x', NOURA.uuid, await make())).statusCode).toBe(400);
  });

  it('refuses a SmartPass proof that has expired by the sandbox clock', async () => {
    const proof = (await smartPassTokens(app, 'linked')).id_token;
    // Moves the sandbox clock one second past the proof's lifetime. Real time hardly moves, so a
    // check against the system clock would still accept the proof.
    await control(app, 'POST', 'clock', { advanceMs: (ID_TOKEN_LIFETIME_S + 1) * 1000 });
    expect((await passwordGrant(app, NOURA.user, 'x', NOURA.uuid, proof)).statusCode).toBe(400);
  });

  // The first row has a wrong secret; the other two carry the right secret but a client that may
  // not use that grant. `as const` keeps the pairs as tuples, which postForm's parameter type
  // needs.
  it.each([
    ['a wrong secret', [['grant_type', 'client_credentials'], ['client_id', 'BrenvoMobileApp'], ['client_secret', 'sandbox-secret-0018']]],
    ['the web client on the client grant', [['grant_type', 'client_credentials'], ['client_id', 'BrenvoWebApp'], ['client_secret', environment.clientSecret]]],
    ['the mobile client on the password grant', [['grant_type', 'password'], ['client_id', 'BrenvoMobileApp'], ['client_secret', environment.clientSecret], ['Username', LAYLA.user], ['Password', LAYLA.password], ['uuid', '']]],
  ] as const)('refuses %s with invalid_client', async (_case, fields) => {
    const response = await postForm(app, fields);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: 'invalid_client' });
  });

  it('refuses what is no proper form', async () => {
    // Given an object as payload, inject sends JSON, so the request fails for its content type
    // although the field name is right.
    const json = await app.inject({ method: 'POST', url: '/token', payload: { grant_type: 'client_credentials' } });
    expect(json.json()).toEqual({ error: 'invalid_request' });
    const twice = await postForm(app, [['grant_type', 'password'], ['grant_type', 'client_credentials']]);
    expect(twice.json()).toEqual({ error: 'invalid_request' });
    // This form is well-formed but names no client, and the answer is still about the grant type.
    expect((await postForm(app, [['grant_type', 'implicit']])).json()).toEqual({ error: 'unsupported_grant_type' });
  });
});

describe('refresh and expiry', () => {
  it('replaces the refresh token on every refresh', async () => {
    const first = tokenOf(await passwordGrant(app, LAYLA.user, LAYLA.password));
    const second = tokenOf(await refreshGrant(app, first.refresh_token!));
    expect(second.userName).toBe(LAYLA.user);
    expect(second.access_token).not.toBe(first.access_token);
    expect((await ping(app, second.access_token)).statusCode).toBe(200);

    // The first refresh token was used up by the refresh above, so a second use has to fail.
    const reused = await refreshGrant(app, first.refresh_token!);
    expect(reused.statusCode).toBe(400);
    expect(reused.json()).toMatchObject({ error: 'invalid_grant' });
    // Trying the used token again must not end the session: the newer refresh token still works
    // afterwards.
    expect(tokenOf(await refreshGrant(app, second.refresh_token!)).userName).toBe(LAYLA.user);
  });

  // An empty token gets the same error as an unknown one, not the invalid_request of a malformed
  // form.
  it.each([['an unknown token', 'no-such-token'], ['an empty token', '']])('refuses %s', async (_case, refresh) => {
    expect((await refreshGrant(app, refresh)).json()).toMatchObject({ error: 'invalid_grant' });
  });

  it('lets a token expire by the sandbox clock, and a refresh brings the API back', async () => {
    const token = tokenOf(await passwordGrant(app, LAYLA.user, LAYLA.password));
    // 1795 of the 1800 seconds pass, so the token still works; the next 5 seconds bring it to its
    // expiry.
    await control(app, 'POST', 'clock', { advanceMs: 1795_000 });
    expect((await ping(app, token.access_token)).statusCode).toBe(200);
    await control(app, 'POST', 'clock', { advanceMs: 5_000 });
    const refused = await ping(app, token.access_token);
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toEqual({ message: 'Authorization has been denied for this request.' });

    const renewed = tokenOf(await refreshGrant(app, token.refresh_token!));
    // The clock now stands at the old expiry or just after it. Dates are written in whole seconds,
    // so one second of rounding is allowed.
    expect(Date.parse(renewed['.issued'])).toBeGreaterThanOrEqual(Date.parse(token['.expires']) - 1000);
    expect((await ping(app, renewed.access_token)).statusCode).toBe(200);
  });
});
