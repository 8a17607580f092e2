import { Injectable } from '@angular/core';

/** The keys screens hand data over under. */
export type TempKey = 'createAccount' | 'linkingData' | 'LoginCtrl' | 'newidcard';

/** Hands data from one screen to the next within one run, by reference; nothing reaches the device. */
@Injectable({ providedIn: 'root' })
export class TempStorage {
  private readonly values = new Map<TempKey, unknown>();

  /** Null for a key never set; undefined (an empty value) for one set and then cleared. */
  get<T = unknown>(key: TempKey): T | null | undefined {
    return this.values.has(key) ? (this.values.get(key) as T | undefined) : null;
  }

  set(key: TempKey, value: unknown): void {
    this.values.set(key, value);
  }

  /** Empties the value of a key that was set; the key itself stays, and a key never set is left alone. */
  clear(key: TempKey): void {
    if (this.values.has(key)) this.values.set(key, undefined);
  }
}
