import { createHash, randomBytes } from 'node:crypto';
import { SignJWT, compactVerify, jwtVerify } from 'jose';
import { environment } from '../../src/environments/environment';
import type { SmartPassIdentity } from '../fixtures/smartpass';
import { makeSigningCertificate, type SigningCertificate } from './certificate';

/**
 * The sandbox's SmartPass: authorisation codes bound to their PKCE challenge,
 * access tokens, and ID tokens signed (RS256) with a certificate made once per
 * process, which the development build fetches from `certificate.pem`.
 */

export const SMARTPASS_PREFIX = '/smartpass';
export const REALM = '/VUR';
/** How long an authorisation code may wait for its exchange. */
export const CODE_LIFETIME_MS = 2 * 60 * 1000;
export const ACCESS_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
export const ID_TOKEN_LIFETIME_S = 10 * 60;

const SIGNING_ALGORITHM = 'RS256';

/** Every chain SmartPass knows; a request names some of them in `acr_values`. */
export const CHAINS: readonly string[] = [
  'usernamepassword_chain_persistent', 'sms_chain_persistent', 'email_chain_persistent', 'totp_chain_persistent',
  'usernamepassword_chain', 'sms_chain', 'email_chain', 'totp_chain',
  'sms_chain_setpersistentonly', 'email_chain_setpersistentonly', 'totp_chain_setpersistentonly',
];

let signing: SigningCertificate | undefined;

/** Made at the first use in a process and kept, so the published certificate stays valid across resets. */
export function signingCertificate(): SigningCertificate {
  signing ??= makeSigningCertificate('SmartPass sandbox /VUR');
  return signing;
}

/** The key id of the signing key: the SHA-256 of its public key, base64url. */
function keyId(cert: SigningCertificate): string {
  return createHash('sha256').update(cert.publicKey.export({ type: 'spki', format: 'der' })).digest('base64url');
}

export function pkceChallenge(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

export interface AuthorizationRequest {
  redirectUri: string;
  codeChallenge: string;
  nonce: string;
  acr: string;
}

interface IssuedCode extends AuthorizationRequest {
  identity: SmartPassIdentity;
  expiresAt: number;
}

interface AccessGrant {
  identity: SmartPassIdentity;
  expiresAt: number;
}

export interface EndedSession {
  uuid: string;
  at: number;
}

export class SmartPassProvider {
  private readonly codes = new Map<string, IssuedCode>();
  private readonly grants = new Map<string, AccessGrant>();
  /** Sessions ended through `endSession`, oldest first, for tests to read. */
  readonly endedSessions: EndedSession[] = [];

  constructor(private readonly now: () => number) {}

  reset(): void {
    this.codes.clear();
    this.grants.clear();
    this.endedSessions.length = 0;
  }

  issueCode(identity: SmartPassIdentity, request: AuthorizationRequest): string {
    const code = randomBytes(24).toString('base64url');
    this.codes.set(code, { ...request, identity, expiresAt: this.now() + CODE_LIFETIME_MS });
    return code;
  }

  /** A code is good once: it is gone afterwards, whatever the outcome of its exchange. */
  takeCode(code: string): IssuedCode | undefined {
    const issued = this.codes.get(code);
    this.codes.delete(code);
    return issued && this.now() < issued.expiresAt ? issued : undefined;
  }

  issueAccessToken(identity: SmartPassIdentity): string {
    const token = randomBytes(32).toString('base64url');
    this.grants.set(token, { identity, expiresAt: this.now() + ACCESS_TOKEN_LIFETIME_MS });
    return token;
  }

  resolveAccessToken(token: string): SmartPassIdentity | undefined {
    const grant = this.grants.get(token);
    return grant && this.now() < grant.expiresAt ? grant.identity : undefined;
  }

  endSession(token: string): void {
    const identity = this.resolveAccessToken(token);
    this.grants.delete(token);
    if (identity) this.endedSessions.push({ uuid: identity.uuid, at: this.now() });
  }

  async idToken(identity: SmartPassIdentity, issuer: string, issued: AuthorizationRequest): Promise<string> {
    const cert = signingCertificate();
    const now = Math.floor(this.now() / 1000);
    return new SignJWT({ azp: environment.smartPass.clientId, nonce: issued.nonce, acr: issued.acr, auth_time: now, realm: REALM })
      .setProtectedHeader({ alg: SIGNING_ALGORITHM, kid: keyId(cert), typ: 'JWT' })
      .setIssuer(issuer)
      .setSubject(identity.uuid)
      .setAudience([environment.smartPass.clientId])
      .setIssuedAt(now)
      .setExpirationTime(now + ID_TOKEN_LIFETIME_S)
      .sign(cert.privateKey);
  }

  /**
   * The SmartPass id that a proof (an ID token this SmartPass signed for the
   * app) vouches for, or nothing when the proof is missing, forged, for
   * another issuer or audience, or expired by the sandbox clock.
   */
  async provenId(proof: unknown, issuer: string): Promise<string | undefined> {
    if (typeof proof !== 'string' || proof === '') return undefined;
    try {
      const { payload } = await jwtVerify(proof, signingCertificate().publicKey, {
        algorithms: [SIGNING_ALGORITHM],
        issuer,
        audience: environment.smartPass.clientId,
        currentDate: new Date(this.now()),
        requiredClaims: ['sub', 'exp'],
      });
      return payload.sub;
    } catch {
      return undefined;
    }
  }

  /** As `provenId`, but an expired token still names its holder, as an `id_token_hint` may. */
  async hintedId(hint: unknown, issuer: string): Promise<string | undefined> {
    if (typeof hint !== 'string' || hint === '') return undefined;
    try {
      const { payload } = await compactVerify(hint, signingCertificate().publicKey, { algorithms: [SIGNING_ALGORITHM] });
      const claims = JSON.parse(new TextDecoder().decode(payload)) as { iss?: unknown; sub?: unknown };
      return claims.iss === issuer && typeof claims.sub === 'string' ? claims.sub : undefined;
    } catch {
      return undefined;
    }
  }
}
