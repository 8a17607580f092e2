import { TestBed } from '@angular/core/testing';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { CryptoHelper } from './crypto-helper';
import { DB } from './db';
import { Settings } from './settings';
import { provideStorageForTest, uniqueDbName } from '../testing/storage';

/** A fresh run of the app over the same database: new services, empty caches. */
function start(dbName: string): Settings {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideStorageForTest({ dbName }) });
  return TestBed.inject(Settings);
}

async function storedRow(dbName: string, key: string): Promise<{ key: string; value: unknown } | undefined> {
  const db = await openDB(dbName);
  try {
    return (await db.get('userSettings', key)) as { key: string; value: unknown } | undefined;
  } finally {
    db.close();
  }
}

const token = { access_token: 'eyJ.access.token', refresh_token: 'refresh-123', token_type: 'bearer', '.expires': 'Tue, 01 Jan 2030 00:00:00 GMT' };

describe('Settings', () => {
  it('answers a set value at once, before the row is written, and keeps it across a restart', async () => {
    const dbName = uniqueDbName();
    let settings = start(dbName);
    const written = settings.set('dl', 'ar');
    expect(await settings.get('dl')).toBe('ar');
    await written;
    expect(await storedRow(dbName, 'dl')).toEqual({ key: 'dl', value: 'ar' });

    settings = start(dbName);
    expect(await settings.get('dl')).toBe('ar');
  });

  it.each([
    ['th', ''],
    ['fs', 0],
    ['LocNewFlagRead', false],
    ['mn', { en: [{ title: 'About' }], ar: [] }],
  ] as const)('reads a stored %s of %j back after a restart as it was', async (key, value) => {
    const dbName = uniqueDbName();
    await start(dbName).set(key, value);
    expect(await start(dbName).get(key)).toEqual(value);
  });

  it('gives no value for a key never stored', async () => {
    expect(await start(uniqueDbName()).get('LocNewFlagRead')).toBeUndefined();
  });

  it('does not cache what it reads from the store', async () => {
    const dbName = uniqueDbName();
    await start(dbName).set('lu', '2026-01-01T00:00:00.000Z');
    const settings = start(dbName);
    expect(await settings.get('lu')).toBe('2026-01-01T00:00:00.000Z');
    await TestBed.inject(DB).userSettings.put({ key: 'lu', value: '2026-02-02T00:00:00.000Z' });
    expect(await settings.get('lu')).toBe('2026-02-02T00:00:00.000Z');
  });

  describe('remove', () => {
    it('drops the cached value too: a key set in this run reads as nothing right after', async () => {
      const dbName = uniqueDbName();
      const settings = start(dbName);
      await settings.set('cu', 'sara@example.zv');
      await settings.set('token', token);
      expect(await settings.remove('cu')).toBe(1);
      expect(await settings.get('cu')).toBeUndefined();
      // Without waiting in between as well: sign-out removes and then reads.
      void settings.remove('token');
      expect(await settings.get('token')).toBeUndefined();
      expect(await storedRow(dbName, 'cu')).toBeUndefined();
      expect(await storedRow(dbName, 'token')).toBeUndefined();
    });

    it('removes a row read from the store, and reports 0 when there was none', async () => {
      const dbName = uniqueDbName();
      await start(dbName).set('lu', '2026-01-01T00:00:00.000Z');
      const settings = start(dbName);
      expect(await settings.get('lu')).toBe('2026-01-01T00:00:00.000Z');
      expect(await settings.remove('lu')).toBe(1);
      expect(await settings.get('lu')).toBeUndefined();
      expect(await settings.remove('lu')).toBe(0);
    });
  });

  describe('token and smartpasstoken', () => {
    it.each(['token', 'smartpasstoken'] as const)('stores %s as cipher text only and reads the same record after a restart', async (key) => {
      const dbName = uniqueDbName();
      await start(dbName).set(key, token);
      const row = await storedRow(dbName, key);
      expect(typeof row?.value).toBe('string');
      for (const secret of ['eyJ.access.token', 'refresh-123', 'access_token']) expect(JSON.stringify(row)).not.toContain(secret);

      const settings = start(dbName);
      expect(await settings.get(key)).toEqual(token);
      expect(TestBed.inject(CryptoHelper).decrypt(row, ['value'])?.value).toBe(JSON.stringify(token));
    });

    it('uses a row written in the clear by an earlier build unchanged', async () => {
      const dbName = uniqueDbName();
      start(dbName);
      await TestBed.inject(DB).userSettings.put({ key: 'token', value: token });
      await TestBed.inject(DB).userSettings.put({ key: 'smartpasstoken', value: 'plain-text-token' });
      const settings = start(dbName);
      expect(await settings.get('token')).toEqual(token);
      expect(await settings.get('smartpasstoken')).toBe('plain-text-token');
    });
  });
});
