import { timingSafeEqual } from 'node:crypto';

/** Form posts of the OAuth endpoints (the app's token endpoint, SmartPass's). */

export type FormFields = Record<string, string>;

/** The form's fields, each given once; nothing when the body is no form or repeats a field. */
export function readForm(body: unknown): FormFields | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const fields: FormFields = {};
  for (const [name, value] of Object.entries(body)) {
    if (typeof value !== 'string') return undefined;
    fields[name] = value;
  }
  return fields;
}

/** Compares a secret in constant time. */
export function sameSecret(given: string | undefined, expected: string): boolean {
  const a = Buffer.from(given ?? '', 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
