import { Injectable, inject } from '@angular/core';
import { DB, type Callback, type HistoryRow, type Key } from './db';

/** Remembered look-ups, counted by `type` and `value`. */
@Injectable({ providedIn: 'root' })
export class History {
  private readonly db = inject(DB);

  /** The five newest rows of the type, newest first. */
  getAll(type: unknown, callback?: Callback<HistoryRow[]>): Promise<HistoryRow[]> {
    return this.db.history.load(type, callback);
  }

  save<T extends HistoryRow>(record: T, callback?: Callback<Key | undefined>): Promise<Key | undefined> {
    return this.db.history.put(record, callback);
  }

  remove(key: number, callback?: Callback<number>): Promise<number> {
    return this.db.history.remove(key, callback);
  }
}
