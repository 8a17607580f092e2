import { Injectable, inject } from '@angular/core';
import { CryptoHelper } from './crypto-helper';
import { DB } from './db';
import type { ConstantRow, SettingKey, SettingsRow } from './rows';

export type { SettingKey } from './rows';

/** Settings whose stored row holds the JSON text of the value, enciphered. */
const ENCIPHERED_KEYS: ReadonlySet<SettingKey> = new Set<SettingKey>(['token', 'smartpasstoken', 'smartpasspending']);
const VALUE_FIELD = ['value'];

/**
 * The app's persistent settings: one `userSettings` row per key, behind a
 * memory cache of the values set in this run. None of the operations
 * rejects; a missing row reads as no value.
 */
@Injectable({ providedIn: 'root' })
export class Settings {
  private readonly db = inject(DB);
  private readonly crypto = inject(CryptoHelper);
  /** Only `set` fills it; values read from the store are not cached. */
  private readonly cache = new Map<SettingKey, unknown>();

  async get<T = unknown>(key: SettingKey): Promise<T | undefined> {
    if (this.cache.has(key)) return this.cache.get(key) as T;
    const row = await this.db.userSettings.load(key);
    if (!row) return undefined;
    return (ENCIPHERED_KEYS.has(key) ? this.readEnciphered(row) : row.value) as T;
  }

  /** The cache answers the new value at once; the promise resolves once the row is written. */
  async set(key: SettingKey, value: unknown): Promise<void> {
    this.cache.set(key, value);
    let row: SettingsRow = { key, value };
    if (ENCIPHERED_KEYS.has(key)) {
      try {
        row = this.crypto.encrypt({ key, value: JSON.stringify(value) }, VALUE_FIELD);
      } catch (error) {
        // Never fall back to storing a token in the clear; the value lives in memory for this run.
        console.error(`Settings: ${key} was not stored:`, error instanceof Error ? error.message : String(error));
        return;
      }
    }
    await this.db.userSettings.put(row);
  }

  /**
   * Deletes the stored row and resolves with the number removed. The cached
   * value goes too, so a signed-out user's token and id stop answering at once.
   */
  remove(key: SettingKey): Promise<number> {
    this.cache.delete(key);
    return this.db.userSettings.remove(key);
  }

  getConstant<T = ConstantRow>(groupName: string, code: unknown): Promise<T | undefined> {
    return this.db.constants.get<T>(groupName, code);
  }

  getConstants<T = ConstantRow>(groupName: string, filterKey?: string, filterValue?: unknown): Promise<T[]> {
    return this.db.constants.load<T>(groupName, filterKey && filterValue !== undefined ? { filterKey, filterValue } : {});
  }

  /** A stored value that is not cipher text (a clear row of an earlier build) is used unchanged. */
  private readEnciphered(row: SettingsRow): unknown {
    if (typeof row.value !== 'string') return row.value;
    let clear: unknown;
    try {
      clear = this.crypto.decrypt(row, VALUE_FIELD).value;
    } catch (error) {
      console.error(`Settings: ${row.key} could not be read:`, error instanceof Error ? error.message : String(error));
      return undefined;
    }
    if (clear === row.value) return row.value;
    try {
      return JSON.parse(clear as string) as unknown;
    } catch {
      return clear;
    }
  }
}
