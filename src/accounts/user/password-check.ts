/**
 * The on-device password check. The setting `pa` never holds a password:
 * a password kept on the device in the clear would be readable by anything
 * that reads the store. It holds a verifier, the PBKDF2-SHA-256 hash of the
 * password with a salt of its own, both Base64, and the iteration count.
 * Nothing in this app writes `pa` yet, so no password is confirmed today.
 */
export interface PasswordVerifier {
  salt: string;
  hash: string;
  iterations: number;
}

/** A stored value the check can use; any other form (a plain text included) confirms nothing. */
export function isPasswordVerifier(value: unknown): value is PasswordVerifier {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<PasswordVerifier>;
  return typeof v.salt === 'string' && typeof v.hash === 'string' && Number.isInteger(v.iterations) && v.iterations! > 0 && v.iterations! <= 10_000_000;
}

/** The PBKDF2-SHA-256 hash of a password with a salt, 32 bytes. */
export async function passwordHash(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, 256);
  return new Uint8Array(bits);
}

/** Whether the password matches the stored verifier; false for anything that is not one. */
export async function passwordMatches(password: string, stored: unknown): Promise<boolean> {
  if (!isPasswordVerifier(stored)) return false;
  let salt: Uint8Array;
  let expected: Uint8Array;
  try {
    salt = fromBase64(stored.salt);
    expected = fromBase64(stored.hash);
  } catch {
    return false;
  }
  if (salt.length === 0 || expected.length === 0) return false;
  return sameBytes(await passwordHash(password, salt, stored.iterations), expected);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** Compares in a time that does not depend on where the bytes differ. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}
