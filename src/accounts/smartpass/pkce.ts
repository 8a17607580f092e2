/**
 * Random values of a SmartPass sign-in, from the platform's cryptographic
 * source, and the PKCE S256 code challenge (RFC 7636).
 */

/** Standard Base64 with padding. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function base64url(bytes: Uint8Array): string {
  return base64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** `byteCount` random bytes as base64url text: 16 bytes give 128 bits. */
export function randomUrlSafe(byteCount: number): string {
  return base64url(crypto.getRandomValues(new Uint8Array(byteCount)));
}

/** base64url(SHA-256(verifier)). */
export async function s256Challenge(verifier: string): Promise<string> {
  return base64url(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier))));
}

export interface PendingSignIn {
  state: string;
  nonce: string;
  codeVerifier: string;
}

/** State and nonce of 128 bits; a verifier of 256 bits (43 characters). */
export function newPendingSignIn(): PendingSignIn {
  return { state: randomUrlSafe(16), nonce: randomUrlSafe(16), codeVerifier: randomUrlSafe(32) };
}

export function isPendingSignIn(value: unknown): value is PendingSignIn {
  if (typeof value !== 'object' || value === null) return false;
  const { state, nonce, codeVerifier } = value as Record<string, unknown>;
  return [state, nonce, codeVerifier].every((part) => typeof part === 'string' && part !== '');
}
