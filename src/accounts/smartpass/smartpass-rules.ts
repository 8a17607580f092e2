import type { LinkingData } from '../user/user.types';
import { base64 } from './pkce';

/**
 * The SmartPass protocol's rules that need no network and no device: the
 * authorisation address, the callback address, the ID token's claim checks
 * beyond its signature, and the linking record made from the profile.
 */

export const REALM = '/VUR';
/** The app's own callback address, where the authority's redirect page hands the code back. */
export const CALLBACK_URL = 'telmora://mobauth';

/** The nine scopes, separated by encoded blanks as the service expects them. */
export const SCOPE = ['openid', 'firstnameEN', 'lastnameEN', 'firstnameAR', 'lastnameAR', 'email', 'mobile', 'uuid', 'userType'].join('%20');

/** Asked for when the SmartPass app is installed: it keeps the person signed in. */
export const PERSISTENT_CHAINS = [
  'usernamepassword_chain_persistent',
  'sms_chain_persistent',
  'email_chain_persistent',
  'totp_chain_persistent',
] as const;

export const PLAIN_CHAINS = ['usernamepassword_chain', 'sms_chain', 'email_chain', 'totp_chain'] as const;

/** Every chain an ID token may name, including the three the app never asks for. */
export const ACCEPTED_CHAINS: ReadonlySet<string> = new Set([
  ...PERSISTENT_CHAINS,
  ...PLAIN_CHAINS,
  'sms_chain_setpersistentonly',
  'email_chain_setpersistentonly',
  'totp_chain_setpersistentonly',
]);

export function acrValues(smartPassAppInstalled: boolean): string {
  return (smartPassAppInstalled ? PERSISTENT_CHAINS : PLAIN_CHAINS).join('%20');
}

export interface AuthorizationRequest {
  baseUrl: string;
  clientId: string;
  smartPassAppInstalled: boolean;
  state: string;
  nonce: string;
  codeChallenge: string;
  language: string;
  redirectUri: string;
}

/**
 * The authorisation page's address. Scope and chains are written as the
 * service expects them; every other value is URL-encoded (the random values
 * need no encoding, the redirect address does). PKCE and the nonce follow the
 * service's own parameters.
 */
export function authorizationUrl(request: AuthorizationRequest): string {
  const encoded = (value: string): string => encodeURIComponent(value);
  const query = [
    `realm=${REALM}`,
    'response_type=code',
    `scope=${SCOPE}`,
    `client_id=${encoded(request.clientId)}`,
    `acr_values=${acrValues(request.smartPassAppInstalled)}`,
    `state=${encoded(request.state)}`,
    `locale=${encoded(request.language)}`,
    `redirect_uri=${encoded(request.redirectUri)}`,
    `nonce=${encoded(request.nonce)}`,
    `code_challenge=${encoded(request.codeChallenge)}`,
    'code_challenge_method=S256',
  ];
  return `${request.baseUrl}secure/oauth2/authorize?${query.join('&')}`;
}

export interface CallbackAnswer {
  code: string;
  state: string;
}

/**
 * The code and state of a callback address, each read by its name; nothing
 * when the address has no query, names an error, or lacks either value.
 */
export function readCallback(address: string): CallbackAnswer | undefined {
  const at = address.indexOf('?');
  if (at < 0) return undefined;
  const query = new URLSearchParams(address.slice(at + 1).split('#', 1)[0] ?? '');
  const code = query.get('code');
  const state = query.get('state');
  if (query.has('error') || !code || !state) return undefined;
  return { code, state };
}

/** The form body of the token call, in the service's order. */
export function tokenRequestBody(code: string, redirectUri: string, codeVerifier: string): string {
  return new URLSearchParams([
    ['grant_type', 'authorization_code'],
    ['code', code],
    ['realm', REALM],
    ['redirect_uri', redirectUri],
    ['code_verifier', codeVerifier],
  ]).toString();
}

/** "Basic " and the Base64 of the UTF-8 text "<client id>:<client secret>". */
export function basicAuthorization(clientId: string, clientSecret: string): string {
  return `Basic ${base64(new TextEncoder().encode(`${clientId}:${clientSecret}`))}`;
}

/** The claims of a signed ID token that the client reads. */
export interface IdTokenClaims {
  iss?: unknown;
  sub?: unknown;
  aud?: unknown;
  azp?: unknown;
  acr?: unknown;
  exp?: unknown;
  nonce?: unknown;
  [claim: string]: unknown;
}

export interface ClaimExpectations {
  clientId: string;
  nonce: string;
}

/**
 * What is wrong with the claims that the signature check leaves open: the app
 * must be the token's first audience and its authorised party, the nonce must
 * be the one this sign-in sent, and the chain must be one SmartPass offers.
 * Nothing when all hold.
 */
export function claimProblem(claims: IdTokenClaims, expected: ClaimExpectations): string | undefined {
  const firstAudience = Array.isArray(claims.aud) ? (claims.aud as unknown[])[0] : claims.aud;
  if (firstAudience !== expected.clientId) return 'aud';
  if (claims.azp !== expected.clientId) return 'azp';
  if (expected.nonce === '' || claims.nonce !== expected.nonce) return 'nonce';
  if (typeof claims.acr !== 'string' || !ACCEPTED_CHAINS.has(claims.acr)) return 'acr';
  if (typeof claims.sub !== 'string' || claims.sub === '') return 'sub';
  return undefined;
}

/**
 * The national form of a SmartPass mobile number: the country calling code,
 * where it leads the number (also after "+" or "00"), becomes "0". A code
 * that occurs later in the number is part of it and stays.
 */
export function nationalMobile(mobile: unknown, callingCode: string): string {
  if (typeof mobile !== 'string' || mobile === '') return '';
  if (!callingCode) return mobile;
  for (const prefix of [callingCode, `+${callingCode}`, `00${callingCode}`]) {
    if (mobile.startsWith(prefix)) return `0${mobile.slice(prefix.length)}`;
  }
  return mobile;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The English names when there is an English first name, otherwise the Arabic ones. */
export function smartPassFullName(profile: Record<string, unknown>): string {
  const english = text(profile['firstnameEN']) !== '';
  const first = text(profile[english ? 'firstnameEN' : 'firstnameAR']);
  const last = text(profile[english ? 'lastnameEN' : 'lastnameAR']);
  return `${first} ${last}`.trim();
}

export function linkingDataFrom(profile: Record<string, unknown>, callingCode: string): LinkingData {
  return {
    linkedid: text(profile['uuid']),
    username: text(profile['email']),
    fullname: smartPassFullName(profile),
    usertype: text(profile['userType']),
    mobile: nationalMobile(profile['mobile'], callingCode),
  };
}
