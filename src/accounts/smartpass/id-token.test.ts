/*
 * Checks `verifyIdToken` with tokens signed on the spot, and `certificateKey` with a test
 * certificate. `claims` builds a payload that passes, a case changes one part of it, and `signed`
 * turns it into a token. Clock, nonce, issuer and client id are fixed, so a rejection can be
 * traced to the changed part. The `check` of the rejection tells which stage refused: an `ERR_`
 * code comes from jose, a bare claim name from `claimProblem`.
 */
import { SignJWT, generateKeyPair, type JWTPayload } from 'jose';
import { describe, expect, it } from 'vitest';
import { certificateKey, verifyIdToken } from './id-token';
import { TEST_CERTIFICATE, signTestIdToken } from '../testing/smartpass';

const CLIENT_ID = 'telmora';
const ISSUER = 'https://smartpass.example:443/secure/oauth2/VUR';
const NONCE = 'n-0S6_WzA2Mj';
const NOW = new Date('2026-03-01T10:00:00Z');
/**
 * JWT times count seconds, while `getTime` gives milliseconds.
 */
const NOW_S = NOW.getTime() / 1000;
const EXPECTED = { issuer: ISSUER, clientId: CLIENT_ID, nonce: NONCE };

const keys = await generateKeyPair('RS256');
/**
 * A second valid pair: its signatures are well formed but do not match `keys.publicKey`.
 */
const otherKeys = await generateKeyPair('RS256');

/**
 * Overrides are spread last and so win. One set to `undefined` removes the claim, since JSON
 * leaves such members out.
 */
function claims(overrides: JWTPayload = {}): JWTPayload {
  return {
    iss: ISSUER,
    sub: 'a3f1c9e2-5b7d-4e08-9c61-2f4b8d0e7a15',
    aud: [CLIENT_ID],
    azp: CLIENT_ID,
    acr: 'usernamepassword_chain',
    nonce: NONCE,
    iat: NOW_S - 10,
    exp: NOW_S + 600,
    ...overrides,
  };
}

function signed(payload: JWTPayload, key: CryptoKey | Uint8Array = keys.privateKey, alg = 'RS256'): Promise<string> {
  return new SignJWT(payload).setProtectedHeader({ alg, typ: 'JWT' }).sign(key);
}

const b64url = (value: object): string =>
  btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** A token whose key the verifier holds as `key`: an RS256 public key, or the bytes of one used as an HMAC secret. */
async function hmacWithPublicKey(): Promise<string> {
  // The public key is no secret, so anyone could compute this HMAC. The algorithm list has to
  // refuse it before the key is used.
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey));
  return signed(claims(), spki, 'HS256');
}

describe('ID token checks', () => {
  // The third value is the expected `check`, or undefined for a token that passes. With 300
  // seconds of skew, an `exp` 299 seconds past still holds and one 301 seconds past does not. A
  // client id second in the audience satisfies jose, which looks for it anywhere in the list, and
  // is refused by `claimProblem`.
  it.each<[string, () => Promise<string>, string | undefined]>([
    ['a good token', () => signed(claims()), undefined],
    ['a chain the app never asks for but SmartPass issues', () => signed(claims({ acr: 'sms_chain_setpersistentonly' })), undefined],
    ['an audience given as a text', () => signed(claims({ aud: CLIENT_ID })), undefined],
    ['expired within the five minutes of skew', () => signed(claims({ exp: NOW_S - 299 })), undefined],
    ['a wrong signature', () => signed(claims(), otherKeys.privateKey), 'ERR_JWS_SIGNATURE_VERIFICATION_FAILED'],
    ['alg "none"', async () => `${b64url({ alg: 'none', typ: 'JWT' })}.${b64url(claims())}.`, 'ERR_JOSE_ALG_NOT_ALLOWED'],
    ['HMAC keyed with the public key', hmacWithPublicKey, 'ERR_JOSE_ALG_NOT_ALLOWED'],
    ['a wrong audience', () => signed(claims({ aud: ['someone-else'] })), 'ERR_JWT_CLAIM_VALIDATION_FAILED'],
    ['the client id second in the audience', () => signed(claims({ aud: ['someone-else', CLIENT_ID] })), 'aud'],
    ['another authorised party', () => signed(claims({ azp: 'someone-else' })), 'azp'],
    ['no authorised party', () => signed(claims({ azp: undefined })), 'azp'],
    ['another issuer', () => signed(claims({ iss: 'https://smartpass.example/secure/oauth2/OTHER' })), 'ERR_JWT_CLAIM_VALIDATION_FAILED'],
    ['expired beyond the skew', () => signed(claims({ exp: NOW_S - 301 })), 'ERR_JWT_EXPIRED'],
    ['no expiry', () => signed(claims({ exp: undefined })), 'ERR_JWT_CLAIM_VALIDATION_FAILED'],
    ['a wrong nonce', () => signed(claims({ nonce: 'replayed' })), 'nonce'],
    ['no nonce', () => signed(claims({ nonce: undefined })), 'nonce'],
    ['an unknown chain', () => signed(claims({ acr: 'password_only' })), 'acr'],
  ])('%s', async (_case, token, failedCheck) => {
    const jws = await token();
    const outcome = verifyIdToken(jws, keys.publicKey, EXPECTED, NOW);
    if (failedCheck === undefined) {
      await expect(outcome).resolves.toMatchObject({ sub: 'a3f1c9e2-5b7d-4e08-9c61-2f4b8d0e7a15' });
    } else {
      await expect(outcome).rejects.toMatchObject({ name: 'IdTokenRejected', check: failedCheck });
    }
  });

  it('decodes a payload whose base64url carries "-" and "_" several times', async () => {
    // Aligned on three bytes, `~~~` encodes as `fn5-` and `???` as `Pz8_`.
    const jws = await signed(claims({ note: '~~~???~~~???>>>' }));
    // Confirms that the token really holds each character twice or more; a decoder replacing just
    // the first one would fail here.
    expect(jws.split('.')[1]).toMatch(/-.*-/);
    expect(jws.split('.')[1]).toMatch(/_.*_/);
    await expect(verifyIdToken(jws, keys.publicKey, EXPECTED, NOW)).resolves.toMatchObject({ note: '~~~???~~~???>>>' });
  });

  it('takes the key from the signing certificate, which no other key can stand in for', async () => {
    const key = await certificateKey(TEST_CERTIFICATE);
    await expect(verifyIdToken(await signTestIdToken(claims()), key, EXPECTED, NOW)).resolves.toMatchObject({ azp: CLIENT_ID });
    // The same claims under the other key pair fail, so the certificate's key decides.
    await expect(verifyIdToken(await signed(claims()), key, EXPECTED, NOW)).rejects.toMatchObject({
      check: 'ERR_JWS_SIGNATURE_VERIFICATION_FAILED',
    });
    // `certificateKey` does not wrap import errors, so any error will do here, not just
    // `IdTokenRejected`.
    await expect(certificateKey('-----BEGIN CERTIFICATE-----\nbm90IGEgY2VydA==\n-----END CERTIFICATE-----')).rejects.toThrow();
  });
});
