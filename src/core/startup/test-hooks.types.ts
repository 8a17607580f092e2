import type { TrackedHit } from '../../plugins/analytics-tracker';
import type { SettingKey, UserRow } from '../storage/rows';

/** The device store as the app's services see it; there is no screen for it yet. */
export interface StorageTestHooks {
  setSetting(key: SettingKey, value: unknown): Promise<void>;
  getSetting(key: SettingKey): Promise<unknown>;
  putUser(record: UserRow): Promise<void>;
  loadUser(id: string): Promise<UserRow | undefined>;
}

/** What browser tests may do to a development build that a person does with the phone. */
export interface TelmoraTestHooks {
  pressBack(): void;
  openUrl(url: string): void;
  analyticsHits(): TrackedHit[];
  /** Navigates as screens do, through Helpers.transitionTo. */
  transitionTo(state: string, params?: Record<string, string | number | boolean>): Promise<boolean>;
  storage: StorageTestHooks;
}

declare global {
  interface Window {
    telmoraTestHooks?: TelmoraTestHooks;
  }
}
