// Row shapes as far as the storage layer reads them; callers store richer
// records. This file imports nothing, so the browser tests' hook types can use it.

export type Callback<T> = (value: T) => void;
export type Key = IDBValidKey;

/** Every settings key the app uses. */
export type SettingKey =
  | 'dl' | 'fs' | 'th' | 'cu' | 'li' | 'token' | 'smartpasstoken' | 'lu' | 'mn' | 'dt' | 'LocNewFlagRead' | 'pa'
  /** The SmartPass sign-in under way (state, nonce, PKCE verifier); it must outlive a restart by the callback. */
  | 'smartpasspending';

export interface SettingsRow {
  key: string;
  value: unknown;
}
export interface UserRow {
  id: string;
  [field: string]: unknown;
}
export interface NotificationRow {
  id?: number;
  type?: unknown;
}
export interface ServiceRow {
  id: Key;
  serviceCode?: unknown;
  applicationType?: unknown;
  applicantType?: unknown;
  ageGroup?: unknown;
  language?: unknown;
}
export interface TaskRow {
  fn: string;
  nextRun: number;
}
export interface HistoryRow {
  id?: number;
  type: unknown;
  value: unknown;
  count?: number;
  date?: number;
}
export interface PageRow {
  id: number;
  slug?: string;
}
export interface CenterRow {
  id: Key;
  language?: unknown;
  zarvel?: unknown;
  searchTitle?: unknown;
}
export interface CenterQuery {
  title?: string | null;
  zarvel?: unknown;
}
export interface VideoRow {
  id: Key;
  language?: unknown;
}
export interface ConstantRow {
  groupName: string;
  code: unknown;
}
export interface ConstantsQuery {
  filterKey?: string;
  filterValue?: unknown;
}

// Typed as writable so one body type serves both modes; read-only bodies never write.
