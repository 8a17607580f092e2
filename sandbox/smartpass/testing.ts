/*
 * Plays a SmartPass sign-in against the server in process, through `app.inject`, so it needs no
 * port or browser. One `PendingSignIn` has to serve both halves: `authorize` sends the challenge
 * hashed from its verifier, and `exchange` later sends the verifier itself. `smartPassTokens` runs
 * the two in that order and returns the parsed tokens; the single steps are exported too, for
 * tests that vary one of them.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { environment } from '../../src/environments/environment';
import type { SmartPassIdentityKey } from '../fixtures/smartpass';
import { formBody } from '../testing';
import { pkceChallenge } from './provider';

/** Helpers for the sandbox's own tests: a SmartPass sign-in the way the app makes it. */

const ORIGIN = 'http://localhost:80';
export const REDIRECT_URI = `${ORIGIN}/smartpass/mobauth`;
export const ISSUER = `${ORIGIN}/smartpass/secure/oauth2/VUR`;
export const WEBVIEW = { 'x-sp-webview': '1' } as const;

export interface PendingSignIn {
  state: string;
  nonce: string;
  verifier: string;
}

export function newPending(): PendingSignIn {
  return {
    state: randomBytes(16).toString('base64url'),
    nonce: randomBytes(16).toString('base64url'),
    verifier: randomBytes(32).toString('base64url'),
  };
}

/**
 * `overrides` is spread last, so it replaces a default of the same name: `{ locale: 'ar' }`
 * changes the language field and leaves the rest. It can give a field another value but not drop
 * it.
 */
export function authorizeFields(pending: PendingSignIn, overrides: Record<string, string> = {}): Record<string, string> {
  return {
    realm: '/VUR',
    response_type: 'code',
    scope: 'openid firstnameEN lastnameEN firstnameAR lastnameAR email mobile uuid userType',
    client_id: environment.smartPass.clientId,
    acr_values: 'usernamepassword_chain sms_chain email_chain totp_chain',
    state: pending.state,
    nonce: pending.nonce,
    code_challenge: pkceChallenge(pending.verifier),
    code_challenge_method: 'S256',
    locale: 'en',
    redirect_uri: REDIRECT_URI,
    ...overrides,
  };
}

/** Signs in on the authorisation page as that identity; the redirect's address. */
export async function authorize(app: FastifyInstance, identity: SmartPassIdentityKey | '', pending: PendingSignIn): Promise<URL> {
  const response = await app.inject({
    method: 'POST',
    url: '/smartpass/secure/oauth2/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(Object.entries({ ...authorizeFields(pending), identity })),
  });
  // Any status but 303 stops here, so a refused request reports its status instead of failing
  // below on a missing `location`.
  if (response.statusCode !== 303) throw new Error(`authorize answered ${response.statusCode}`);
  return new URL(String(response.headers.location));
}

/**
 * Returns the response whatever its status, so a caller can assert on a refusal. `options.headers`
 * replaces `WEBVIEW` instead of adding to it: `{}` sends the request without `x-sp-webview`.
 */
export function exchange(
  app: FastifyInstance,
  code: string,
  verifier: string,
  options: { secret?: string; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  // `??` falls back only when `secret` is left out; an empty string is sent as given.
  const basic = Buffer.from(`${environment.smartPass.clientId}:${options.secret ?? environment.smartPass.clientSecret}`).toString('base64');
  return app.inject({
    method: 'POST',
    url: '/smartpass/secure/oauth2/access_token?realm=/VUR',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Basic ${basic}`, ...(options.headers ?? WEBVIEW) },
    payload: formBody([
      ['grant_type', 'authorization_code'],
      ['code', code],
      ['realm', '/VUR'],
      ['redirect_uri', REDIRECT_URI],
      ['code_verifier', verifier],
    ]),
  });
}

export interface SmartPassTokens {
  id_token: string;
  access_token: string;
}

/** A whole SmartPass sign-in as that identity: its ID token (the proof) and access token. */
export async function smartPassTokens(app: FastifyInstance, identity: SmartPassIdentityKey): Promise<SmartPassTokens> {
  const pending = newPending();
  const redirect = await authorize(app, identity, pending);
  const response = await exchange(app, redirect.searchParams.get('code') ?? '', pending.verifier);
  if (response.statusCode !== 200) throw new Error(`exchange answered ${response.statusCode}: ${response.body}`);
  return response.json<SmartPassTokens>();
}
