import { Injectable, inject } from '@angular/core';
import { remoteHelper } from '../remote/remote-helper';
import { DB } from '../storage/db';

/**
 * Called once when a refresh ends. `refreshed` is false when the module kept
 * its old content (offline, a failed request, a reply without a value, or a
 * refused write), so a synchronisation run can ask for that module again.
 */
export type RefreshDone = (refreshed: boolean) => void;

/** The content actions answer version 1 of their reply. */
const API_VERSION = { apiversion: '1' };
const GET = 'get';

/** A reply that is a list, or nothing usable. */
export function listReply<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value as T[]) : undefined;
}

/**
 * The refresh shared by the content caches. The download comes first, and
 * only a usable reply replaces what is stored: a failed request, a reply
 * without a value or a refused write leaves the stored content in place, so
 * the screens that read it offline keep working until the next refresh.
 */
@Injectable({ providedIn: 'root' })
export class ContentRefresh {
  private readonly remote = inject(remoteHelper);
  private readonly db = inject(DB);

  /**
   * Refreshes one module from `<controller>/get`. Offline, the client's
   * offline warning shows and nothing is asked. `store` receives the reply as
   * `read` makes it out and resolves with whether it was written. `done` runs
   * exactly once on every path, after the writing has ended.
   */
  async run<T>(
    controller: string,
    read: (value: unknown) => T | undefined,
    store: (reply: T) => Promise<boolean>,
    done?: RefreshDone,
  ): Promise<boolean> {
    let refreshed = false;
    try {
      let online = false;
      // Without an offline action, the client closes the wait popup and warns.
      this.remote.ensureOnline(() => (online = true));
      if (!online) return refreshed;
      let value: unknown;
      try {
        value = await this.remote.get(GET, controller, API_VERSION);
      } catch {
        // The client has shown its own popup where it shows one.
        return refreshed;
      }
      const reply = read(value);
      if (reply !== undefined) refreshed = await store(reply);
      return refreshed;
    } finally {
      done?.(refreshed);
    }
  }

  /**
   * Makes `rows` the whole content of the store, in one transaction: a refused
   * write leaves every old row, and no reader ever sees old and new mixed.
   */
  async replaceRows(storeName: string, rows: readonly object[]): Promise<boolean> {
    return (await this.db.replaceAll(storeName, rows)) !== undefined;
  }
}
