import { DestroyRef, Injectable, inject } from '@angular/core';
import { unwrap, type IDBPObjectStore } from 'idb';
import { appSettings } from '../config/app-settings';
import { DEVICE_INFO } from '../../plugins/device';
import { CryptoHelper } from './crypto-helper';
import { DBStructure, TABLES } from './db-structure';
import type {
  Callback,
  CenterQuery,
  CenterRow,
  ConstantRow,
  ConstantsQuery,
  HistoryRow,
  Key,
  NotificationRow,
  PageRow,
  ServiceRow,
  SettingsRow,
  TaskRow,
  UserRow,
  VideoRow,
} from './rows';
import { openSchema, type Database } from './schema-open';

export type * from './rows';

/** Every listing that names no limit of its own returns at most this many rows. */
export const DEFAULT_ROW_LIMIT = 100;
export const CONSTANTS_ROW_LIMIT = 5000;
export const CENTRE_ROW_LIMIT = 10_000;
export const NEWEST_HISTORY_ROWS = 5;

export type QueryOperator = '=' | '<' | '<=' | '>' | '>=';

export interface DynamicQuery<T> {
  /** The name of an index of the store; without it, every row. */
  field?: string;
  operator?: QueryOperator;
  value?: unknown;
  top?: number;
  callback?: Callback<T[]>;
}

export type StorageDriver = 'webSQL' | 'indexedDB' | 'localStorage';

/** The one platform-specific storage choice: Android 4.2.x asks for Web SQL first. */
export function storagePreference(platform: string | undefined, version: string | undefined): readonly StorageDriver[] | undefined {
  return platform === 'Android' && version?.startsWith('4.2.') ? ['webSQL', 'indexedDB', 'localStorage'] : undefined;
}

/** On this platform the catalogue look-up scans the store instead of using the compound index. */
export const SCANNING_PLATFORM = 'Win32NT';

/** The per-group constants tables that `constants.removeAll` empties. */
export const CONSTANT_GROUPS: readonly string[] = [
  'Zarvel', 'City', 'Area', 'Country', 'MaritalStatus', 'Religion', 'Occupation', 'QualificationLevel', 'PostalBranch',
];

type Store = IDBPObjectStore<unknown, string[], string, 'readwrite'>;
type Row = Record<string, unknown>;

/** Whether IndexedDB accepts the value as a key; anything else names no row. */
function isKey(value: unknown): value is Key {
  if (value === undefined || value === null) return false;
  try {
    indexedDB.cmp(value, value);
    return true;
  } catch {
    return false;
  }
}

function keyRange(operator: QueryOperator, value: Key): IDBKeyRange {
  switch (operator) {
    case '<':
      return IDBKeyRange.upperBound(value, true);
    case '<=':
      return IDBKeyRange.upperBound(value);
    case '>':
      return IDBKeyRange.lowerBound(value, true);
    case '>=':
      return IDBKeyRange.lowerBound(value);
    default:
      return IDBKeyRange.only(value);
  }
}

/** Puts one record or a list; a list goes in whole or, when one row is refused, not at all. */
function putValues(store: Store, value: object | readonly object[]): Promise<Key | Key[]> {
  if (!Array.isArray(value)) return store.put(value);
  // A refresh writes hundreds of rows at once. The requests of one transaction succeed in the order
  // they were made, so only the last one is listened to: its success says every row is in, and the
  // keys are read from the requests then. A listener and a callback for each row cost more than
  // the database's own work.
  const raw = unwrap(store);
  const rows = value as readonly object[];
  if (rows.length === 0) return Promise.resolve([]);
  // A row refused while the transaction runs fails first; the rows after it fail with the aborted
  // transaction, so the first error seen is the one to report.
  let refusal: DOMException | null = null;
  raw.transaction.addEventListener('error', (event) => (refusal ??= (event.target as IDBRequest).error));
  // A row the store refuses at once (a missing or bad key) throws here, as a single put does; the
  // rows already issued then fail with the aborted transaction, and nobody listens to them.
  const requests = rows.map((row) => raw.put(row));
  const last = requests[requests.length - 1];
  return new Promise<Key[]>((resolve, reject) => {
    last.onsuccess = () => resolve(requests.map((request) => request.result));
    last.onerror = () => reject(refusal ?? last.error ?? new Error('put refused'));
  });
}

function describe(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The one access layer over the on-device database. Every operation reports
 * through its optional callback once the database has completed it, and
 * returns a promise resolved with the same value at the same moment. There is
 * no error path: a refused request is logged (never with row content) and
 * still calls back once, with no value, an empty list or 0.
 *
 * Requests take effect in the order they are issued, also without waiting in
 * between: each is one transaction, created at the moment of the call (or, for
 * calls made while the database is still opening, in call order once it is
 * open), and IndexedDB runs overlapping transactions in creation order.
 */
@Injectable({ providedIn: 'root' })
export class DB {
  private readonly config = inject(appSettings);
  private readonly structure = inject(DBStructure);
  private readonly crypto = inject(CryptoHelper);
  private readonly device = inject(DEVICE_INFO);
  /** Undefined while opening; null when the database could not be opened. */
  private database: Database | null | undefined;
  private readonly waiting: ((db: Database | null) => void)[] = [];
  private platform: string | undefined;
  private destroyed = false;

  /**
   * The storage preference the device asked for; undefined leaves the choice
   * to the default. This layer's only back end is IndexedDB, which every
   * preference list includes, so the preference is recorded, not acted on.
   */
  storagePreference: readonly StorageDriver[] | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.database?.close();
    });
    void this.open();
  }

  // ---- generic operations ----

  put(storeName: string, options: { value: readonly object[]; callback?: Callback<Key[] | undefined> }): Promise<Key[] | undefined>;
  put(storeName: string, options: { value: object; callback?: Callback<Key | undefined> }): Promise<Key | undefined>;
  put(storeName: string, options: { value: object | readonly object[]; callback?: Callback<Key | Key[] | undefined> }): Promise<Key | Key[] | undefined>;
  put(storeName: string, options: { value: object | readonly object[]; callback?: Callback<never> }): Promise<Key | Key[] | undefined> {
    const callback = options.callback as Callback<Key | Key[] | undefined> | undefined;
    return this.request('put', storeName, 'readwrite', (store) => putValues(store, options.value), undefined, callback);
  }

  get<T = Row>(storeName: string, key: unknown, options: { callback?: Callback<T | undefined> } = {}): Promise<T | undefined> {
    return this.request('get', storeName, 'readonly', async (store) => (isKey(key) ? ((await store.get(key)) as T | undefined) : undefined), undefined, options.callback);
  }

  /** Rows in ascending order of the index (of the key without one), and of the key among equal index values. */
  getDynamic<T = Row>(storeName: string, query: DynamicQuery<T> = {}): Promise<T[]> {
    const { field, operator = '=', value, top = DEFAULT_ROW_LIMIT } = query;
    return this.request(
      'getDynamic',
      storeName,
      'readonly',
      async (store) => {
        // IndexedDB reads a count of 0 as "no limit".
        if (top <= 0) return [];
        if (!field) return (await store.getAll(null, top)) as T[];
        if (!isKey(value)) return [];
        return (await store.index(field).getAll(keyRange(operator, value), top)) as T[];
      },
      [],
      query.callback,
    );
  }

  /**
   * Makes `rows` the whole content of the store in one transaction: the old
   * rows are cleared and the new ones written together, so a refused row
   * leaves the store exactly as it was. Reports the new keys, or no value.
   */
  replaceAll(storeName: string, rows: readonly object[], callback?: Callback<Key[] | undefined>): Promise<Key[] | undefined> {
    return this.request(
      'replaceAll',
      storeName,
      'readwrite',
      async (store) => {
        const cleared = store.clear();
        // Observed at once: a refused row aborts the transaction, which rejects the clear too.
        cleared.catch(() => undefined);
        const written = putValues(store, rows) as Promise<Key[]>;
        await cleared;
        return written;
      },
      undefined,
      callback,
    );
  }

  /** Deletes the row with the key; reports the number removed, 0 or 1. */
  remove(storeName: string, key: unknown, callback?: Callback<number>): Promise<number> {
    return this.request(
      'remove',
      storeName,
      'readwrite',
      async (store) => {
        if (!isKey(key)) return 0;
        const [removed] = await Promise.all([store.count(key), store.delete(key)]);
        return removed;
      },
      0,
      callback,
    );
  }

  log(message: string): void {
    if (this.config.debugMode) console.debug(message);
  }

  private clear(storeName: string, callback?: Callback<void>): Promise<void> {
    return this.request('clear', storeName, 'readwrite', (store) => store.clear(), undefined, callback);
  }

  private count(storeName: string, callback?: Callback<number>): Promise<number> {
    return this.request('count', storeName, 'readonly', (store) => store.count(), 0, callback);
  }

  // ---- groups, one per store ----

  readonly userSettings = {
    put: (row: SettingsRow, callback?: Callback<Key | undefined>) => this.put(TABLES.userSettings, { value: row, callback }),
    load: (key: string, callback?: Callback<SettingsRow | undefined>) => this.get<SettingsRow>(TABLES.userSettings, key, { callback }),
    remove: (key: string, callback?: Callback<number>) => this.remove(TABLES.userSettings, key, callback),
  };

  readonly user = {
    ignoreList: this.structure.ignoreList.user ?? [],
    /** Writes a copy whose listed fields are enciphered; the caller's record stays in the clear. */
    put: <T extends { id: string }>(record: T, callback?: Callback<Key | undefined>): Promise<Key | undefined> =>
      this.request('put', TABLES.user, 'readwrite', (store) => store.put(this.crypto.encrypt(record, this.user.ignoreList)), undefined, callback),
    load: <T extends object = UserRow>(key: string, callback?: Callback<T | undefined>): Promise<T | undefined> =>
      this.request(
        'load',
        TABLES.user,
        'readonly',
        async (store) => (isKey(key) ? this.crypto.decrypt((await store.get(key)) as T | undefined, this.user.ignoreList) : undefined),
        undefined,
        callback,
      ),
    loadDynamic: <T extends object = UserRow>(callback?: Callback<T[]>): Promise<T[]> =>
      this.request(
        'loadDynamic',
        TABLES.user,
        'readonly',
        async (store) => ((await store.getAll(null, DEFAULT_ROW_LIMIT)) as T[]).map((row) => this.crypto.decrypt(row, this.user.ignoreList)),
        [],
        callback,
      ),
    remove: (key: string, callback?: Callback<number>) => this.remove(TABLES.user, key, callback),
  };

  readonly application = this.plainGroup<{ pran: string }>(TABLES.application);

  readonly enums = {
    ...this.plainGroup<{ Key: string; Value?: unknown }>(TABLES.enums),
    /** One row or a whole list; rows with an existing `Key` are replaced, the others stay. */
    put: <T extends { Key: string }>(rows: T | readonly T[], callback?: Callback<Key | Key[] | undefined>) =>
      this.put(TABLES.enums, { value: rows, callback }),
  };

  readonly notifications = {
    /** An alert without `id` gets the next integer. */
    put: <T extends NotificationRow>(record: T, callback?: Callback<Key | undefined>) => this.put(TABLES.notifications, { value: record, callback }),
    load: <T extends NotificationRow = NotificationRow>(key: number, callback?: Callback<T | undefined>) =>
      this.get<T>(TABLES.notifications, key, { callback }),
    /** The alerts of one type, or all when the type is 0 or absent; ascending id. */
    loadAll: <T extends NotificationRow = NotificationRow>(type?: unknown, callback?: Callback<T[]>) =>
      this.getDynamic<T>(TABLES.notifications, type ? { field: 'type', value: type, callback } : { callback }),
    remove: (key: number, callback?: Callback<number>) => this.remove(TABLES.notifications, key, callback),
    clear: (callback?: Callback<void>) => this.clear(TABLES.notifications, callback),
  };

  /** Per-group tables that the schema does not declare: every request is refused and calls back empty. */
  readonly constants = {
    put: <T extends ConstantRow>(record: T, callback?: Callback<Key | undefined>) => this.put(constantsTable(record.groupName), { value: record, callback }),
    count: (groupName: string, callback?: Callback<number>) => this.count(constantsTable(groupName), callback),
    get: async <T = ConstantRow>(groupName: string, code: unknown, callback?: Callback<T | undefined>): Promise<T | undefined> => {
      const [row] = await this.getDynamic<T>(constantsTable(groupName), { field: 'code', value: code, top: 1 });
      callback?.(row);
      return row;
    },
    load: <T = ConstantRow>(groupName: string, options: ConstantsQuery = {}, callback?: Callback<T[]>) =>
      this.getDynamic<T>(
        constantsTable(groupName),
        options.filterKey && options.filterValue !== undefined
          ? { field: options.filterKey, value: options.filterValue, top: CONSTANTS_ROW_LIMIT, callback }
          : { top: CONSTANTS_ROW_LIMIT, callback },
      ),
    removeAll: async (callback?: Callback<void>): Promise<void> => {
      await Promise.all(CONSTANT_GROUPS.map((group) => this.clear(constantsTable(group))));
      callback?.();
    },
  };

  readonly services = {
    put: <T extends ServiceRow>(record: T, callback?: Callback<Key | undefined>) => this.put(TABLES.services, { value: record, callback }),
    count: (callback?: Callback<number>) => this.count(TABLES.services, callback),
    get: async <T extends ServiceRow = ServiceRow>(serviceCode: unknown, callback?: Callback<T | undefined>): Promise<T | undefined> => {
      const [row] = await this.getDynamic<T>(TABLES.services, { field: 'serviceCode', value: serviceCode, top: 1 });
      callback?.(row);
      return row;
    },
    /** The catalogue look-up: the first entry whose four fields equal those given. */
    load: <T extends ServiceRow = ServiceRow>(
      applicationType: unknown,
      applicantType: unknown,
      ageGroup: unknown,
      language: unknown,
      callback?: Callback<T | undefined>,
    ): Promise<T | undefined> => {
      const wanted = { applicationType, applicantType, ageGroup, language };
      return this.request(
        'load',
        TABLES.services,
        'readonly',
        async (store) => {
          if (this.platform === SCANNING_PLATFORM) {
            const rows = (await store.getAll(null, DEFAULT_ROW_LIMIT)) as T[];
            const given = Object.entries(wanted).filter(([, value]) => value !== undefined && value !== null && value !== '');
            return rows.find((row) => given.every(([field, value]) => (row as Record<string, unknown>)[field] === value));
          }
          const key = [applicationType, applicantType, ageGroup, language];
          return isKey(key) ? ((await store.index('compound').get(key)) as T | undefined) : undefined;
        },
        undefined,
        callback,
      );
    },
    removeAll: (callback?: Callback<void>) => this.clear(TABLES.services, callback),
  };

  readonly tasks = {
    put: <T extends TaskRow>(record: T, callback?: Callback<Key | undefined>) => this.put(TABLES.tasks, { value: record, callback }),
    /** The tasks due now or earlier. */
    loadNext: <T extends TaskRow = TaskRow>(callback?: Callback<T[]>) =>
      this.getDynamic<T>(TABLES.tasks, { field: 'nextRun', operator: '<=', value: Date.now(), callback }),
    remove: (key: string, callback?: Callback<number>) => this.remove(TABLES.tasks, key, callback),
  };

  readonly history = {
    /**
     * The counting write: a row of the same `type` and `value` is replaced with
     * its count plus one; otherwise a new row starts at 1. The given record
     * carries the new `count` and `date` (and the found `id`) afterwards.
     */
    put: <T extends HistoryRow>(record: T, callback?: Callback<Key | undefined>): Promise<Key | undefined> =>
      this.request(
        'put',
        TABLES.history,
        'readwrite',
        async (store) => {
          const found = (await store.index('typeValue').get([record.type, record.value] as Key)) as HistoryRow | undefined;
          record.count = found ? (found.count ?? 0) + 1 : 1;
          record.date = Date.now();
          if (found) record.id = found.id;
          return store.put(record);
        },
        undefined,
        callback,
      ),
    /** The newest rows of a type, newest first. */
    load: <T extends HistoryRow = HistoryRow>(type: unknown, callback?: Callback<T[]>): Promise<T[]> =>
      this.getDynamic<T>(TABLES.history, { field: 'type', value: type }).then((rows) => {
        const newest = rows.sort((a, b) => (b.date ?? 0) - (a.date ?? 0)).slice(0, NEWEST_HISTORY_ROWS);
        callback?.(newest);
        return newest;
      }),
    remove: (key: number, callback?: Callback<number>) => this.remove(TABLES.history, key, callback),
  };

  readonly pages = {
    put: <T extends PageRow>(rows: T | readonly T[], callback?: Callback<Key | Key[] | undefined>) =>
      this.put(TABLES.pages, { value: rows, callback }),
    count: (callback?: Callback<number>) => this.count(TABLES.pages, callback),
    /** The id arrives as a route text or a number and is read as a base-10 integer from its start ("12abc" is 12). */
    load: <T extends PageRow = PageRow>(id: string | number, callback?: Callback<T | undefined>) =>
      this.get<T>(TABLES.pages, Number.parseInt(String(id), 10), { callback }),
    removeAll: (callback?: Callback<void>) => this.clear(TABLES.pages, callback),
  };

  readonly directories = {
    put: <T extends CenterRow>(record: T, callback?: Callback<Key | undefined>) => this.put(TABLES.directories, { value: record, callback }),
    count: (callback?: Callback<number>) => this.count(TABLES.directories, callback),
    load: <T extends CenterRow = CenterRow>(key: Key, callback?: Callback<T | undefined>) => this.get<T>(TABLES.directories, key, { callback }),
    /**
     * The centre search over title and region, ascending id, at most 10,000
     * rows read: without a title, the centres of the language (of the region,
     * type included, when one is given); with a title, the centres of both
     * languages (of the region when given) whose `searchTitle` holds it lower-cased.
     */
    loadAll: <T extends CenterRow = CenterRow>(lang: unknown, filters: CenterQuery = {}, callback?: Callback<T[]>): Promise<T[]> =>
      this.request(
        'loadAll',
        TABLES.directories,
        'readonly',
        async (store) => {
          const region = filters.zarvel;
          const hasRegion = region !== undefined && region !== null && region !== '';
          const title = filters.title;
          if (!title) {
            if (!isKey(lang)) return [];
            const rows = (await store.index('language').getAll(lang, CENTRE_ROW_LIMIT)) as T[];
            return hasRegion ? rows.filter((row) => row.zarvel === region) : rows;
          }
          const needle = title.toLowerCase();
          let rows: T[] = [];
          if (!hasRegion) rows = (await store.getAll(null, CENTRE_ROW_LIMIT)) as T[];
          else if (isKey(region)) rows = (await store.index('zarvel').getAll(region, CENTRE_ROW_LIMIT)) as T[];
          return rows.filter((row) => typeof row.searchTitle === 'string' && row.searchTitle.includes(needle));
        },
        [],
        callback,
      ),
    removeAll: (callback?: Callback<void>) => this.clear(TABLES.directories, callback),
  };

  readonly videos = {
    put: <T extends VideoRow>(rows: T | readonly T[], callback?: Callback<Key | Key[] | undefined>) =>
      this.put(TABLES.videos, { value: rows, callback }),
    count: (callback?: Callback<number>) => this.count(TABLES.videos, callback),
    load: <T extends VideoRow = VideoRow>(key: Key, callback?: Callback<T | undefined>) => this.get<T>(TABLES.videos, key, { callback }),
    /** The videos of a language, ascending id. */
    loadAll: <T extends VideoRow = VideoRow>(lang: unknown, callback?: Callback<T[]>) =>
      this.getDynamic<T>(TABLES.videos, { field: 'language', value: lang, callback }),
    removeAll: (callback?: Callback<void>) => this.clear(TABLES.videos, callback),
  };

  // ---- machinery ----

  private plainGroup<T extends object>(storeName: string) {
    return {
      put: <R extends T>(record: R, callback?: Callback<Key | undefined>) => this.put(storeName, { value: record, callback }),
      load: <R extends object = T>(key: Key, callback?: Callback<R | undefined>) => this.get<R>(storeName, key, { callback }),
      loadDynamic: <R extends object = T>(callback?: Callback<R[]>) => this.getDynamic<R>(storeName, { callback }),
      remove: (key: Key, callback?: Callback<number>) => this.remove(storeName, key, callback),
    };
  }

  private async open(): Promise<void> {
    let db: Database | null = null;
    try {
      // The device look-up loads its web implementation first; the database opens meanwhile.
      const [platform, version, opened] = await Promise.all([
        this.device.platform(),
        this.device.osVersion(),
        openSchema(this.config.dbName, this.structure.schema.stores),
      ]);
      this.platform = platform;
      this.storagePreference = storagePreference(platform, version);
      db = opened;
    } catch (error) {
      console.error(`DB: the database ${this.config.dbName} could not be opened:`, describe(error));
    }
    if (this.destroyed) db?.close();
    this.database = db;
    for (const start of this.waiting.splice(0)) start(db);
  }

  /**
   * Runs one request in a transaction of its own. The transaction is created
   * synchronously (see the class comment on ordering), and the body's first
   * request is placed before the call returns.
   */
  private request<T>(
    op: string,
    storeName: string,
    mode: IDBTransactionMode,
    body: (store: Store) => Promise<T>,
    fallback: T,
    callback?: Callback<T>,
  ): Promise<T> {
    const start = (db: Database | null): Promise<T> => (db ? this.execute(db, op, storeName, mode, body, fallback) : Promise.resolve(fallback));
    const result = this.database !== undefined ? start(this.database) : new Promise<T>((resolve) => this.waiting.push((db) => resolve(start(db))));
    return result.then((value) => {
      callback?.(value);
      return value;
    });
  }

  private async execute<T>(db: Database, op: string, storeName: string, mode: IDBTransactionMode, body: (store: Store) => Promise<T>, fallback: T): Promise<T> {
    let tx;
    try {
      tx = db.transaction(storeName, mode);
    } catch (error) {
      console.error(`DB: ${op} on ${storeName} was refused:`, describe(error));
      return fallback;
    }
    const done = tx.done;
    // Observed at once, so an abort never surfaces as an unhandled rejection.
    done.catch(() => undefined);
    try {
      const value = await body(tx.objectStore(storeName) as unknown as Store);
      await done;
      return value;
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // Already finished or aborted.
      }
      console.error(`DB: ${op} on ${storeName} failed:`, describe(error));
      return fallback;
    }
  }
}

function constantsTable(groupName: string): string {
  return `${TABLES.constants}_${groupName}`;
}
