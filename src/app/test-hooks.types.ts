import type { TrackedHit } from '../plugins/analytics-tracker';
import type { CenterFilters, CenterResult, PageRecord, ServiceRecord, SideMenuMap, VideoRecord } from '../core/content/content.types';
import type { Lookup } from '../core/lookup/lookup.types';
import type { SettingKey, UserRow } from '../core/storage/rows';

/** The device store as the app's services see it; there is no screen for it yet. */
export interface StorageTestHooks {
  setSetting(key: SettingKey, value: unknown): Promise<void>;
  getSetting(key: SettingKey): Promise<unknown>;
  putUser(record: UserRow): Promise<void>;
  loadUser(id: string): Promise<UserRow | undefined>;
}

/** A server call's outcome, in a form a browser test can carry out of the page. */
export type RemoteOutcome = { settled: 'resolved'; value: unknown } | { settled: 'rejected'; rejection: unknown };

/** Server access as screens use it; no screen calls the server yet. */
export interface RemoteTestHooks {
  /** `get` of remoteHelper. */
  get(action: string, controller?: string, params?: Record<string, string | number | boolean>): Promise<RemoteOutcome>;
  /** The client-credentials grant of the start-up screen; true once the token is stored. */
  clientToken(): Promise<boolean>;
  /** The password grant of a sign-in; true once the token is stored. */
  signIn(username: string, password: string): Promise<boolean>;
}

/** The content caches a synchronisation run refreshes, by the module code of the run. */
export type ContentModule = 'SDS' | 'PAG' | 'VID' | 'DIM';

/** The reference content as screens will read it; no screen shows it yet. */
export interface ReferenceTestHooks {
  /** Refreshes one content module as a synchronisation run does; true when it was refreshed. */
  refresh(module: ContentModule): Promise<boolean>;
  /** Downloads the enumerations as after a sign-in; true once they are stored. */
  syncEnums(): Promise<boolean>;
  /** A getter of lookupService without arguments, such as "getZarvel" or "getPostalBranches". */
  enumeration(getter: string): Promise<Lookup[]>;
  service(applicationType: string, applicantType: string, ageGroup: string, language: string): Promise<ServiceRecord | undefined>;
  page(id: string | number): Promise<PageRecord | undefined>;
  sideMenu(): Promise<SideMenuMap | undefined>;
  stickyVideos(): Promise<VideoRecord[]>;
  centres(filters: CenterFilters, firstTime: boolean): Promise<CenterResult[]>;
}

/** The current-user model as the sign-in and account screens will use it; those screens come later. */
export interface UserTestHooks {
  /** Settles once the record stored on the device has been loaded at start; true when `cu` was set. */
  ready(): Promise<boolean>;
  /** `login` of User; the signed-in record's id, or false when the sign-in failed. */
  login(email: string, password: string): Promise<string | false>;
  /** `logout` of User; resolves when its callback runs. */
  logout(): Promise<void>;
  /** The current record's fields, and whether it is signed in. */
  current(): { authenticated: boolean; record: Record<string, unknown> };
  /** `getMember` of the members group: the member, or false when the call failed. */
  getMember(id: string | number): Promise<unknown>;
  /** The stored alerts. */
  alerts(): Promise<unknown[]>;
}

/** What browser tests may do to a development build that a person does with the phone. */
export interface TelmoraTestHooks {
  pressBack(): void;
  openUrl(url: string): void;
  analyticsHits(): TrackedHit[];
  /** Navigates as screens do, through Helpers.transitionTo. */
  transitionTo(state: string, params?: Record<string, string | number | boolean>): Promise<boolean>;
  /** The router state now shown and the parameters its screen received. */
  currentState(): { name: string | undefined; params: Record<string, string> };
  storage: StorageTestHooks;
  remote: RemoteTestHooks;
  reference: ReferenceTestHooks;
  user: UserTestHooks;
}

declare global {
  interface Window {
    telmoraTestHooks?: TelmoraTestHooks;
  }
}
