import { cbc } from '@noble/ciphers/aes.js';

/**
 * AES-256-CBC with PKCS#7 padding and one fixed IV. The stored form is the
 * Base64 text of the cipher bytes alone, so rows written by earlier builds
 * stay readable; the same text always gives the same cipher text.
 */
export class FieldCipher {
  private constructor(
    private readonly key: Uint8Array,
    private readonly iv: Uint8Array,
  ) {}

  /** Decodes the key and IV once. Returns an error text (never the key itself) when they are unusable. */
  static fromBase64(key: string, iv: string): FieldCipher | string {
    const keyBytes = strictBase64ToBytes(key);
    const ivBytes = strictBase64ToBytes(iv);
    if (keyBytes?.length !== 32 || ivBytes?.length !== 16) {
      return 'The field cipher needs a Base64 key of 32 bytes and a Base64 IV of 16 bytes';
    }
    return new FieldCipher(keyBytes, ivBytes);
  }

  encryptText(text: string): string {
    return bytesToBase64(cbc(this.key, this.iv).encrypt(UTF8_ENCODER.encode(text)));
  }

  /** Deciphers, throwing when the text is not cipher text of this key. */
  decryptText(cipherText: string): string {
    const clear = this.tryDecryptText(cipherText);
    if (clear === undefined) throw new Error('Not cipher text of this key');
    return clear;
  }

  /**
   * The clear text, or undefined when the text cannot be cipher text of this
   * key. The stored form carries no marker, so a clear value that happens to
   * be canonical Base64 of whole blocks must be told apart by its content:
   * it must decipher with valid padding into well-formed UTF-8 that holds no
   * control characters. Random blocks pass all three tests with a chance of
   * about one in a billion for one block, and far less for longer values.
   */
  tryDecryptText(text: string): string | undefined {
    const bytes = strictBase64ToBytes(text);
    if (!bytes || bytes.length === 0 || bytes.length % 16 !== 0) return undefined;
    let clearBytes: Uint8Array;
    try {
      clearBytes = cbc(this.key, this.iv).decrypt(bytes);
    } catch {
      return undefined;
    }
    let clear: string;
    try {
      clear = UTF8_DECODER.decode(clearBytes);
    } catch {
      return undefined;
    }
    return UNREADABLE.test(clear) ? undefined : clear;
  }
}

const UTF8_ENCODER = new TextEncoder();
// Fatal: malformed UTF-8 throws instead of turning into replacement characters.
const UTF8_DECODER = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** C0 controls other than tab and line breaks, DEL, C1 controls and non-characters. */
// eslint-disable-next-line no-control-regex
const UNREADABLE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\uFFFE\uFFFF]/;

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The bytes of a padded, canonical Base64 text; undefined for anything else. */
export function strictBase64ToBytes(text: string): Uint8Array | undefined {
  if (!BASE64.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  // Unused low bits in the last character make a second spelling of the same bytes.
  return bytesToBase64(bytes) === text ? bytes : undefined;
}

export type PlainRecord = Record<string, unknown>;

export function isPlainRecord(value: unknown): value is PlainRecord {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => deepCopy(item)) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (!isPlainRecord(value)) return value;
  const copy: PlainRecord = {};
  for (const key of Object.keys(value)) copy[key] = deepCopy(value[key]);
  return copy as T;
}

/** How one listed value changes; `integer` marks a field covered by an "_int" name. */
type FieldTransform = (value: unknown, integer: boolean) => unknown;

/**
 * The walk over a record: descends into plain records and into the plain
 * records of lists, and transforms the set values of the listed fields.
 * Empty values (absent, null, false, 0, the empty text) are left as they are.
 */
function walk(record: PlainRecord, fields: ReadonlySet<string>, transform: FieldTransform): PlainRecord {
  for (const name of Object.keys(record)) {
    const value = record[name];
    if (!value) continue;
    if (isPlainRecord(value)) record[name] = walk(value, fields, transform);
    else if (Array.isArray(value)) record[name] = value.map((item: unknown) => (isPlainRecord(item) ? walk(item, fields, transform) : item));
    else if (fields.has(name)) record[name] = transform(value, false);
    else if (fields.has(`${name}_int`)) record[name] = transform(value, true);
  }
  return record;
}

export function encryptRecord<T>(cipher: FieldCipher, record: T, fields?: readonly string[] | null): T {
  if (!fields || !isPlainRecord(record)) return record;
  return walk(deepCopy(record), new Set(fields), (value) => cipher.encryptText(String(value))) as T;
}

export function decryptRecord<T>(cipher: FieldCipher, record: T, fields?: readonly string[] | null): T {
  if (!fields || !isPlainRecord(record)) return record;
  return walk(deepCopy(record), new Set(fields), (value, integer) => {
    if (typeof value !== 'string') return value;
    const clear = cipher.tryDecryptText(value);
    if (clear === undefined) return value;
    if (!integer) return clear;
    const number = Number.parseInt(clear, 10);
    // Cipher text of something other than digits is not ours: keep what was stored.
    return Number.isNaN(number) ? value : number;
  }) as T;
}

/** Deciphers in place the top-level listed fields of each record; no descent, no "_int" rule. */
export function decryptRecordsInPlace(cipher: FieldCipher, list?: readonly PlainRecord[] | null, fields?: readonly string[] | null): void {
  if (!list || !fields) return;
  const names = new Set(fields);
  for (const record of list) {
    for (const name of Object.keys(record)) {
      const value = record[name];
      if (!value || !names.has(name) || typeof value !== 'string') continue;
      record[name] = cipher.tryDecryptText(value) ?? value;
    }
  }
}
