import { importX509, jwtVerify } from 'jose';
import { claimProblem, type IdTokenClaims } from './smartpass-rules';

/** SmartPass signs its ID tokens with RS256; no other algorithm is accepted, "none" and HMAC least of all. */
export const ID_TOKEN_ALGORITHM = 'RS256';
/** The most the device clock and SmartPass's may differ when `exp` is checked. */
export const MAX_CLOCK_SKEW_SECONDS = 300;

export interface IdTokenExpectations {
  issuer: string;
  clientId: string;
  /** The nonce this sign-in sent with its authorisation request. */
  nonce: string;
}

/** A token that failed a check. The message names the check, never the token. */
export class IdTokenRejected extends Error {
  constructor(readonly check: string) {
    super(`The SmartPass ID token failed its ${check} check.`);
    this.name = 'IdTokenRejected';
  }
}

/** The public key of SmartPass's signing certificate (PEM), for RS256 only. */
export function certificateKey(pem: string): Promise<CryptoKey> {
  return importX509(pem, ID_TOKEN_ALGORITHM);
}

/**
 * Verifies the ID token: the signature with the certificate's key and the
 * expected algorithm, then `iss`, `aud` and `exp` (with at most five minutes
 * of skew), and the claims of `claimProblem`. Resolves with the claims;
 * rejects with `IdTokenRejected`.
 */
export async function verifyIdToken(
  jws: string,
  key: CryptoKey,
  expected: IdTokenExpectations,
  now: Date,
): Promise<IdTokenClaims> {
  let claims: IdTokenClaims;
  try {
    ({ payload: claims } = await jwtVerify(jws, key, {
      algorithms: [ID_TOKEN_ALGORITHM],
      issuer: expected.issuer,
      audience: expected.clientId,
      clockTolerance: MAX_CLOCK_SKEW_SECONDS,
      currentDate: now,
      requiredClaims: ['exp', 'sub'],
    }));
  } catch (error) {
    throw new IdTokenRejected(error instanceof Error && 'code' in error ? String(error.code) : 'signature');
  }
  const problem = claimProblem(claims, expected);
  if (problem) throw new IdTokenRejected(problem);
  return claims;
}
