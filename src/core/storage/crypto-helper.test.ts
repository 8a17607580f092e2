/*
 * Checks the record ciphers against Node's own aes-256-cbc as an independent yardstick: for the
 * same key, IV and text both sides must give equal cipher text and read each other's. The build
 * key and IV are taken from the injector, so a test has to set that up before it asks for them.
 * Later groups cover values that are not cipher text, and the helper whose keys come over a fake
 * native bridge, where the test decides when the provider appears and when the keys arrive.
 */
import { TestBed } from '@angular/core/testing';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUILD_ENVIRONMENT } from '../config/app-settings';
import { AppSettings, APP_SETTINGS_PLUGIN, type NativeKeyMaterial } from '../../plugins/app-native-plugins';
import { NATIVE_BRIDGE, NATIVE_PLUGINS_PRESENT, PluginRegistry } from '../../plugins/native-bridge';
import { FakeBridge } from '../../plugins/testing/native-bridge';
import { CryptoHelper, CryptoHelperOld, NATIVE_KEY_POLL_MS } from './crypto-helper';
import { USER_CIPHER_FIELDS } from './db-structure';
import { provideStorageForTest } from '../testing/storage';

/**
 * Call it once per test: TestBed refuses new configuration after something has been injected.
 */
function helper(environment?: { cipherKey?: string; cipherIv?: string }): CryptoHelper {
  TestBed.configureTestingModule({ providers: provideStorageForTest({ environment }) });
  return TestBed.inject(CryptoHelper);
}

/**
 * Reads the key and IV the helper itself was given, so helper() has to run first in the test.
 */
function nodeKeys(): { key: Buffer; iv: Buffer } {
  const env = TestBed.inject(BUILD_ENVIRONMENT);
  return { key: Buffer.from(env.cipherKey, 'base64'), iv: Buffer.from(env.cipherIv, 'base64') };
}

/**
 * A string is enciphered as its UTF-8 bytes; a Buffer goes in as it is, which lets a test encipher
 * bytes that are not text. final() adds the padding block.
 */
function nodeEncrypt(text: string | Buffer, key: Buffer, iv: Buffer): string {
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([cipher.update(text), cipher.final()]).toString('base64');
}

function nodeDecrypt(cipherText: string, key: Buffer, iv: Buffer): string {
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString('utf8');
}

/**
 * Listed fields sit at three depths: email on the record, idn on a member, pran on an application.
 * The id repeats the e-mail text but is not a listed field, and the three members share one gender
 * on purpose.
 */
const user = {
  id: 'sara@example.zv',
  fullName: 'Sara Haddad',
  isActivated: true,
  email: 'sara@example.zv',
  mobileNumber: '0501234567',
  udbNumber: 42,
  members: [1, 2, 3].map((n) => ({
    memberId: n,
    idn: `91719900000000${n}`,
    dateOfBirth: '1990-04-0' + n,
    displayName: `Member ${n}`,
    gender: 'F',
    cardExpiryDate: '2030-01-01',
    applications: [{ pran: `PRAN-${n}`, status: 'draft' }],
  })),
};

describe('CryptoHelper: the cipher matches aes-256-cbc of Node', () => {
  // The lengths matter: 16 letters fill a block, so padding adds a second one, and the Arabic name
  // has 9 characters but 17 UTF-8 bytes, which also spills into a second block.
  it.each([
    ['a short text', 'a'],
    ['an e-mail address', 'sara@example.zv'],
    ['exactly one block', 'abcdefghijklmnop'],
    ['Arabic', 'سارة حداد'],
    ['a token record as JSON', JSON.stringify({ access_token: 'x'.repeat(700), '.expires': 'Tue, 01 Jan 2030 00:00:00 GMT' })],
  ])('%s: equal cipher texts, each deciphering the other', (_name, text) => {
    const crypto = helper();
    const { key, iv } = nodeKeys();
    const ours = crypto.encrypt({ email: text }, ['email']).email;
    // Equality can be asked for because CBC with a fixed key and IV gives the same output for the
    // same input.
    expect(ours).toBe(nodeEncrypt(text, key, iv));
    expect(nodeDecrypt(ours, key, iv)).toBe(text);
    expect(crypto.decrypt({ email: nodeEncrypt(text, key, iv) }, ['email']).email).toBe(text);
  });
});

describe('CryptoHelper: the walk over a record', () => {
  it('enciphers the listed fields at every depth and leaves the rest, and the caller\'s record, as they were', () => {
    const crypto = helper();
    const { key, iv } = nodeKeys();
    const before = structuredClone(user);
    const stored = crypto.encrypt(user, USER_CIPHER_FIELDS);

    expect(user).toEqual(before);
    // Fields are chosen by name, not by content: id stays readable although email holds the same
    // text.
    expect(stored).toMatchObject({ id: user.id, fullName: user.fullName, isActivated: true });
    expect(stored.email).toBe(nodeEncrypt(user.email, key, iv));
    expect(stored.mobileNumber).toBe(nodeEncrypt(user.mobileNumber, key, iv));
    expect(stored.members).toHaveLength(3);
    stored.members.forEach((member, i) => {
      const clear = user.members[i];
      expect(member.memberId).toBe(clear.memberId);
      for (const field of ['idn', 'dateOfBirth', 'displayName', 'gender', 'cardExpiryDate'] as const) {
        expect(member[field]).toBe(nodeEncrypt(clear[field], key, iv));
      }
      expect(member.applications[0]).toEqual({ pran: nodeEncrypt(clear.applications[0].pran, key, iv), status: 'draft' });
    });
    // The same IV for every field: equal texts give equal cipher texts.
    expect(new Set(stored.members.map((m) => m.gender)).size).toBe(1);

    // This also covers udbNumber, which has to come back as the number 42; the text "42" would
    // fail the comparison.
    expect(crypto.decrypt(stored, USER_CIPHER_FIELDS)).toEqual(user);
  });

  it('keeps an "_int" field an integer: the cipher text of its digits, read back as a number', () => {
    const crypto = helper();
    const { key, iv } = nodeKeys();
    const stored = crypto.encrypt({ udbNumber: 42 }, ['udbNumber_int']);
    // The list names the field with its suffix while the record has it without, and the number is
    // enciphered as the text "42".
    expect(stored.udbNumber).toBe(nodeEncrypt('42', key, iv));
    expect(crypto.decrypt(stored, ['udbNumber_int']).udbNumber).toBe(42);
  });

  it('hands back the very record when no list is given', () => {
    const crypto = helper();
    // toBe asks for the same object, so without a list the caller gets no copy and shares the
    // record.
    expect(crypto.encrypt(user, undefined)).toBe(user);
    expect(crypto.decrypt(user, null)).toBe(user);
  });

  it('leaves empty values alone both ways', () => {
    const crypto = helper();
    const empty = { email: '', mobile: null, gender: 0, idn: false, pran: undefined };
    const fields = ['email', 'mobile', 'gender', 'idn', 'pran'];
    expect(crypto.encrypt(empty, fields)).toEqual(empty);
    expect(crypto.decrypt(empty, fields)).toEqual(empty);
  });
});

describe('CryptoHelper: telling clear values from cipher text', () => {
  it('reads a row written in the clear unchanged', () => {
    const crypto = helper();
    // None of these has the form of padded Base64: "@" is outside its alphabet, and 10 or 15
    // digits are no multiple of four. udbNumber is a plain number in a listed field.
    const clear = { id: 'u', email: 'sara@example.zv', mobileNumber: '0501234567', udbNumber: 42, members: [{ idn: '917199000000001' }] };
    expect(crypto.decrypt(clear, USER_CIPHER_FIELDS)).toEqual(clear);
  });

  it('never garbles a clear value that is valid Base64 of whole blocks', () => {
    const crypto = helper();
    // Realistic readable values of the right shape: Base64 keys and IVs of 16
    // and 32 bytes, and 64-digit hex texts (Base64 of 48 bytes). Made from a
    // hash chain so the test is the same on every run.
    const values: string[] = [];
    let seed = Buffer.from('clear values');
    // Each round adds three values, 9000 in all. A random last block ends in valid padding about
    // once in 256 times, so some 35 of them would be garbled if the padding were the sole test.
    for (let i = 0; i < 3000; i++) {
      seed = createHash('sha256').update(seed).digest();
      values.push(seed.subarray(0, 16).toString('base64'), seed.toString('base64'), seed.toString('hex'));
    }
    values.push('ABCDEFGHIJKLMNOPQRSTUV==', 'Zarvelia+National+ID/Card0000000');
    const garbled = values.filter((value) => crypto.decrypt({ apiKey: value }, ['apiKey']).apiKey !== value);
    expect(garbled).toEqual([]);
  });

  // Each case needs its own check: 0xff cannot occur in UTF-8, whereas U+0085 is valid UTF-8 (two
  // bytes) and is refused just for being a control character.
  it.each([
    ['a control character', Buffer.from([0x07, 0x41, 0x42])],
    ['invalid UTF-8', Buffer.from([0xff, 0xfe, 0x41])],
    ['a C1 control', Buffer.from('\u0085abc', 'utf8')],
  ])('keeps a value whose deciphering has valid padding but %s', (_name, bytes) => {
    const crypto = helper();
    const { key, iv } = nodeKeys();
    // The right key and IV are used, so the deciphering itself succeeds; keeping the value must
    // come from looking at the result.
    const value = nodeEncrypt(bytes, key, iv);
    expect(crypto.decrypt({ apiIV: value }, ['apiIV']).apiIV).toBe(value);
  });

  it('keeps cipher text of another key, and an "_int" field whose clear text is no number', () => {
    const crypto = helper();
    const { key, iv } = nodeKeys();
    const otherKey = nodeEncrypt('sara@example.zv', randomBytes(32), iv);
    // This text deciphers properly, but it cannot become an integer, so the stored cipher text is
    // kept instead of NaN.
    const words = nodeEncrypt('forty-two', key, iv);
    expect(crypto.decrypt({ email: otherKey, udbNumber: words }, USER_CIPHER_FIELDS)).toEqual({ email: otherKey, udbNumber: words });
  });

  it('decryptList deciphers top-level listed fields in place, without descending or the "_int" rule', () => {
    const crypto = helper();
    const stored = crypto.encrypt(user, USER_CIPHER_FIELDS);
    const list = [stored];
    crypto.decryptList(list, USER_CIPHER_FIELDS);
    expect(list[0]).toBe(stored);
    expect(stored.email).toBe(user.email);
    expect(stored.udbNumber).not.toBe(42);
    expect(stored.members[0].idn).not.toBe(user.members[0].idn);
    // A missing list returns before the cipher is asked for.
    expect(() => crypto.decryptList(undefined, USER_CIPHER_FIELDS)).not.toThrow();
  });
});

describe('CryptoHelper: the rest of its operations', () => {
  it('passes server payloads through and is ready at once', () => {
    const crypto = helper();
    const payload = { d: '{"a":1}' };
    expect(crypto.serverEncrypt(payload, 'k', 'iv')).toBe(payload);
    expect(crypto.serverDecrypt('any text')).toBe('any text');
    const ready = vi.fn();
    crypto.callOnReady(ready);
    expect(ready).toHaveBeenCalledOnce();
  });

  it('refuses to encipher without a usable key, naming no key in its error', () => {
    const crypto = helper({ cipherKey: '', cipherIv: '' });
    // Injecting the helper succeeds without a usable key; the reason is held in place of the
    // cipher and thrown at the first record that needs it.
    expect(() => crypto.encrypt({ email: 'a@b.zv' }, ['email'])).toThrow(/32 bytes/);
    // Without a list the cipher is not touched, so the missing key does not matter.
    expect(crypto.encrypt(user, undefined)).toBe(user);
  });
});

describe('CryptoHelperOld', () => {
  afterEach(() => vi.useRealTimers());

  // Both pairs are random and independent, so using the payload key for a field, or the reverse,
  // would show.
  function material(): NativeKeyMaterial {
    return {
      dbKey_k: randomBytes(32).toString('base64'),
      dbKey_iv: randomBytes(16).toString('base64'),
      defaultApiKey_k: randomBytes(32).toString('base64'),
      defaultApiKey_iv: randomBytes(16).toString('base64'),
    };
  }

  function setUp(keys: NativeKeyMaterial) {
    const bridge = new FakeBridge();
    // Does nothing until getSettings is called; that call swaps in the function that resolves its
    // promise with the keys.
    let answer: () => void = () => undefined;
    bridge.handlers.set(`${APP_SETTINGS_PLUGIN.service}.getSettings`, () => new Promise((resolve) => (answer = () => resolve(keys))));
    TestBed.configureTestingModule({
      providers: [...provideStorageForTest(), { provide: NATIVE_BRIDGE, useValue: bridge }, { provide: NATIVE_PLUGINS_PRESENT, useValue: () => true }],
    });
    // A function, so that a test can register the provider before or after the helper is created.
    const register = () => TestBed.inject(PluginRegistry).registerIfPresent(APP_SETTINGS_PLUGIN.registryName, APP_SETTINGS_PLUGIN.service, TestBed.inject(AppSettings));
    // answer is wrapped so that the variable is read at the time of the call; handing it out
    // directly would pass on the initial function that does nothing.
    return { bridge, register, answer: () => answer() };
  }

  it('waits for the provider, then runs the queued callbacks in order once the keys arrive', async () => {
    // Has to come before the helper is injected, because its constructor starts the polling
    // interval.
    vi.useFakeTimers();
    const keys = material();
    const { bridge, register, answer } = setUp(keys);
    const crypto = TestBed.inject(CryptoHelperOld);
    const order: string[] = [];
    crypto.callOnReady(() => order.push('first'));
    crypto.callOnReady(() => order.push('second'));

    vi.advanceTimersByTime(NATIVE_KEY_POLL_MS * 3);
    expect(bridge.calls).toEqual([]);
    register();
    vi.advanceTimersByTime(NATIVE_KEY_POLL_MS);
    expect(bridge.calls.map((c) => c.action)).toEqual(['getSettings']);
    // The provider has been found but has not answered, so the callbacks must still wait.
    expect(order).toEqual([]);

    answer();
    // The keys come through a promise, so the callbacks run some microtasks after the answer.
    await vi.waitFor(() => expect(order).toEqual(['first', 'second']));
    vi.advanceTimersByTime(NATIVE_KEY_POLL_MS * 3);
    // Still one request after three more periods: the interval was cleared when the provider was
    // found.
    expect(bridge.calls).toHaveLength(1);
    crypto.callOnReady(() => order.push('third'));
    expect(order).toEqual(['first', 'second', 'third']);
  });

  it('enciphers fields with the provider\'s field key and payloads with its payload key or a given one', async () => {
    const keys = material();
    const { register, answer } = setUp(keys);
    // Registered before the helper exists, so the constructor finds the provider at once and
    // starts no interval; real timers will do.
    register();
    const crypto = TestBed.inject(CryptoHelperOld);
    // Has to follow the injection, whose request for the settings is what gives answer something
    // to resolve.
    answer();
    await new Promise<void>((resolve) => crypto.callOnReady(resolve));

    const b = (text: string) => Buffer.from(text, 'base64');
    expect(crypto.encrypt({ email: 'a@b.zv' }, ['email']).email).toBe(nodeEncrypt('a@b.zv', b(keys.dbKey_k), b(keys.dbKey_iv)));
    expect(crypto.serverEncrypt('{"a":1}')).toBe(nodeEncrypt('{"a":1}', b(keys.defaultApiKey_k), b(keys.defaultApiKey_iv)));
    const given = material();
    const sealed = crypto.serverEncrypt('payload', given.dbKey_k, given.dbKey_iv);
    expect(nodeDecrypt(sealed, b(given.dbKey_k), b(given.dbKey_iv))).toBe('payload');
    expect(crypto.serverDecrypt(sealed, given.dbKey_k, given.dbKey_iv)).toBe('payload');
  });
});
