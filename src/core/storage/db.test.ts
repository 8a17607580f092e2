/*
 * Runs the access layer against a database and checks both what its methods hand back and what the
 * stores really hold. Where the stored form matters, a test opens a second connection by the same
 * database name and reads the rows directly, past any deciphering. The groups go from opening and
 * upgrading, through the order of requests and refused writes, to the look-up rules of the single
 * stores. Tests that depend on the time fake the Date alone, and the hook after each test puts
 * clocks and spies back.
 */
import { TestBed } from '@angular/core/testing';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDeviceInfo } from '../../plugins/testing/device';
import { DB, storagePreference, type CenterRow } from './db';
import { USER_CIPHER_FIELDS } from './db-structure';
import { provideStorageForTest, uniqueDbName, type StorageTestOptions } from '../testing/storage';

/**
 * Call it once per test, since TestBed cannot be configured again after an injection. Pass a
 * dbName when the test also needs to open the database itself.
 */
function makeDb(options: StorageTestOptions = {}): DB {
  TestBed.configureTestingModule({ providers: provideStorageForTest(options) });
  return TestBed.inject(DB);
}

/** The rows of a store as IndexedDB holds them, read past the access layer. */
async function rawRows(dbName: string, store: string): Promise<unknown[]> {
  // With no version given, the database opens at the version it already has, so no upgrade runs
  // here.
  const db = await openDB(dbName);
  try {
    // The await matters: a bare return would run the finally block, and close the connection,
    // before the rows had arrived.
    return await db.getAll(store);
  } finally {
    db.close();
  }
}

// Done in a hook so that a failing test cannot leave a silenced console or a frozen clock to the
// next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('DB: opening the database', () => {
  it('creates exactly the eleven declared stores with their keys and indexes', async () => {
    const dbName = uniqueDbName();
    const access = makeDb({ dbName });
    // Waiting for one request makes sure the stores have been created; opening by name too early
    // could create an empty database instead.
    await access.userSettings.load('dl');
    const db = await openDB(dbName);
    const names = [...db.objectStoreNames];
    const tx = db.transaction(names);
    // Copies the key paths and flags into plain objects, which can be compared in one go.
    const layout = Object.fromEntries(
      names.map((name) => {
        const store = tx.objectStore(name);
        const indexes = Object.fromEntries([...store.indexNames].map((i) => [i, { keyPath: store.index(i).keyPath, unique: store.index(i).unique }]));
        return [name, { keyPath: store.keyPath, autoIncrement: store.autoIncrement, indexes }];
      }),
    );
    db.close();
    const plain = (keyPath: string) => ({ keyPath, autoIncrement: false, indexes: {} });
    const index = (keyPath: string | string[]) => ({ keyPath, unique: false });
    // Spelled out by hand rather than built from STORES, so a change to the schema has to be made
    // here as well. An extra store or index fails the comparison too.
    expect(layout).toEqual({
      application: plain('pran'),
      enums: plain('Key'),
      userSettings: plain('key'),
      user: plain('id'),
      notifications: { keyPath: 'id', autoIncrement: true, indexes: { type: index('type') } },
      services: {
        keyPath: 'id',
        autoIncrement: false,
        indexes: { serviceCode: index('serviceCode'), compound: index(['applicationType', 'applicantType', 'ageGroup', 'language']) },
      },
      tasks: { keyPath: 'fn', autoIncrement: false, indexes: { nextRun: index('nextRun') } },
      history: { keyPath: 'id', autoIncrement: true, indexes: { type: index('type'), typeValue: index(['type', 'value']) } },
      pages: { keyPath: 'id', autoIncrement: false, indexes: { id: index('id'), slug: index('slug') } },
      directories: {
        keyPath: 'id',
        autoIncrement: false,
        indexes: { language: index('language'), searchTitle: index('searchTitle'), zarvel: index('zarvel') },
      },
      videos: { keyPath: 'id', autoIncrement: false, indexes: { language: index('language'), categoryId: index('categoryId') } },
    });
  });

  it('brings an earlier layout up to the schema and keeps its rows', async () => {
    const dbName = uniqueDbName();
    // An older layout with two of the stores, in which notifications lacks its type index.
    const old = await openDB(dbName, 3, {
      upgrade(db) {
        db.createObjectStore('userSettings', { keyPath: 'key' });
        db.createObjectStore('notifications', { keyPath: 'id', autoIncrement: true });
      },
    });
    await old.put('userSettings', { key: 'dl', value: 'ar' });
    // The connection has to be closed, since an open one at the old version would block the
    // upgrade.
    old.close();

    const access = makeDb({ dbName });
    expect(await access.userSettings.load('dl')).toEqual({ key: 'dl', value: 'ar' });
    await access.notifications.put({ type: 2 });
    // Listing by type has to work although the store was first created without that index.
    expect(await access.notifications.loadAll(2)).toHaveLength(1);
    expect(await access.directories.count()).toBe(0);
  });

  // The preference hangs on platform and version together: 4.2.2 on Android has one, while 4.2 and
  // 4.4.2 on Android and 4.2.1 on iOS have none.
  it.each([
    ['Android', '4.2.2', ['webSQL', 'indexedDB', 'localStorage']],
    ['Android', '4.4.2', undefined],
    ['Android', '4.2', undefined],
    ['iOS', '4.2.1', undefined],
    [undefined, undefined, undefined],
  ])('on %s %s the storage preference is %j', async (platform, version, expected) => {
    expect(storagePreference(platform, version)).toEqual(expected);
    const access = makeDb({ device: new FakeDeviceInfo(platform, version) });
    await access.userSettings.load('dl');
    // Checked after a finished request, so the database has been opened by then.
    expect(access.storagePreference).toEqual(expected);
  });
});

describe('DB: order, callbacks and refused requests', () => {
  it('applies requests in the order issued, also before the database is open and without waiting', async () => {
    const access = makeDb();
    const seen: unknown[] = [];
    // The first two promises are dropped on purpose: the requests have to queue up in order
    // without the caller waiting for them.
    void access.userSettings.put({ key: 'cu', value: 'sara' });
    void access.userSettings.remove('cu', (n) => seen.push(['removed', n]));
    const read = access.userSettings.load('cu', (row) => seen.push(['read', row]));
    expect(await read).toBeUndefined();
    // The count of 1 shows that the put landed before the remove, and the undefined row that the
    // read came after it.
    expect(seen).toEqual([['removed', 1], ['read', undefined]]);

    // The alert store is emptied and refilled at once.
    await access.notifications.put({ type: 1 });
    void access.notifications.clear();
    void access.notifications.put({ type: 2 });
    // If the clear ran late it would take the new alert with it; if it were lost, type 1 would
    // still be listed.
    expect((await access.notifications.loadAll()).map((n) => n.type)).toEqual([2]);
  });

  it('gives the callback and the promise the same value, once', async () => {
    const access = makeDb();
    const callback = vi.fn();
    const key = await access.userSettings.put({ key: 'th', value: '' }, callback);
    expect(key).toBe('th');
    expect(callback).toHaveBeenCalledExactlyOnceWith('th');
    // remove gives the number of rows it deleted, so the second call for the same key gives 0 and
    // is no error.
    expect(await access.userSettings.remove('th')).toBe(1);
    expect(await access.userSettings.remove('th')).toBe(0);
  });

  it('calls back once with no value when the database refuses, logging no row content', async () => {
    const access = makeDb();
    // Silences the expected message and records it for the check on row content below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const callback = vi.fn();
    // A record without its key field cannot be stored.
    await access.put('userSettings', { value: { value: 'secret-value' }, callback });
    // The refusal does not reject the promise: the await above completes, and the callback gets
    // undefined.
    expect(callback).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-value');

    // A list goes in whole or not at all.
    const keys = await access.enums.put([{ Key: 'Zarvel', Value: [] }, { Value: [] } as unknown as { Key: string }]);
    expect(keys).toBeUndefined();
    // The first entry was valid, so an empty store shows that it was undone together with the
    // refused one.
    expect(await access.enums.loadDynamic()).toEqual([]);
  });

  // constants has a table name but no entry among the declared stores. Each method answers with
  // its own empty value: undefined for put and get, an empty list for load, 0 for count.
  it('answers the undeclared constants tables with empty results', async () => {
    const access = makeDb();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = vi.fn();
    expect(await access.constants.put({ groupName: 'City', code: 'C1' })).toBeUndefined();
    expect(await access.constants.get('City', 'C1')).toBeUndefined();
    expect(await access.constants.load('City', { filterKey: 'code', filterValue: 'C1' })).toEqual([]);
    expect(await access.constants.count('City')).toBe(0);
    await access.constants.removeAll(done);
    // A caller waiting on the callback must not hang because the store is missing.
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('DB: generic listing', () => {
  it('filters by an index with the operator, orders by index then key, and limits to top or 100', async () => {
    const access = makeDb();
    // The numbers are padded so that key order equals creation order; unpadded, "t10" would sort
    // before "t2". Each nextRun of 0, 1 and 2 falls on 40 of the 120 tasks.
    const tasks = Array.from({ length: 120 }, (_, i) => ({ fn: `t${String(i).padStart(3, '0')}`, nextRun: i % 3 }));
    await access.put('tasks', { value: tasks });

    const equal = await access.getDynamic<{ fn: string; nextRun: number }>('tasks', { field: 'nextRun', operator: '=', value: 1 });
    expect(equal).toHaveLength(40);
    expect(equal.map((t) => t.fn)).toEqual(tasks.filter((t) => t.nextRun === 1).map((t) => t.fn));

    const below = await access.getDynamic<{ nextRun: number }>('tasks', { field: 'nextRun', operator: '<', value: 2, top: 50 });
    expect(below).toHaveLength(50);
    // 80 tasks match and the limit leaves 50: the 40 with nextRun 0, then 10 with nextRun 1.
    // Positions 39 and 40 straddle that border.
    expect(below.slice(39, 41).map((t) => t.nextRun)).toEqual([0, 1]);

    // No limit is given, so 100 of the 120 rows come back.
    expect(await access.getDynamic('tasks')).toHaveLength(100);
    // tasks[2] is the first task with nextRun 2 (2 % 3), hence the lowest key among the matches.
    expect(await access.getDynamic('tasks', { field: 'nextRun', operator: '>=', value: 2, top: 1 })).toEqual([tasks[2]]);
  });
});

describe('DB: replacing a whole store', () => {
  it('swaps all rows in one transaction, and a refused row leaves the old rows untouched', async () => {
    const dbName = uniqueDbName();
    const access = makeDb({ dbName });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await access.put('videos', { value: [{ id: 1, lang: 'en' }, { id: 2, lang: 'en' }] });

    expect(await access.replaceAll('videos', [{ id: 3, lang: 'en' }])).toEqual([3]);
    expect(await rawRows(dbName, 'videos')).toEqual([{ id: 3, lang: 'en' }]);

    // A row without its key is refused: nothing of the replacement lands.
    expect(await access.replaceAll('videos', [{ id: 4, lang: 'en' }, { lang: 'en' }])).toBeUndefined();
    // Row 4 was valid yet is absent, and row 3 is back: the removal of the old rows is undone
    // along with the writes.
    expect(await rawRows(dbName, 'videos')).toEqual([{ id: 3, lang: 'en' }]);
  });
});

describe('DB: the store groups', () => {
  it('keeps the listed user fields enciphered at rest and hands back the clear record', async () => {
    const dbName = uniqueDbName();
    const access = makeDb({ dbName });
    const record = { id: 'sara@example.zv', fullName: 'Sara', email: 'sara@example.zv', members: [{ idn: '917199000000001' }] };
    const before = structuredClone(record);
    await access.user.put(record);
    // The enciphering works on a copy, so the caller can go on using its record.
    expect(record).toEqual(before);
    expect(access.user.ignoreList).toEqual(USER_CIPHER_FIELDS);

    const [row] = (await rawRows(dbName, 'user')) as (typeof record)[];
    // id is the key of the store and must stay readable, or load could not find the row by it.
    expect(row.id).toBe('sara@example.zv');
    expect(row.fullName).toBe('Sara');
    expect(row.email).not.toBe(record.email);
    expect(row.members[0].idn).not.toBe(record.members[0].idn);

    expect(await access.user.load('sara@example.zv')).toEqual(record);
    expect(await access.user.loadDynamic()).toEqual([record]);
    expect(await access.user.load('nobody')).toBeUndefined();
  });

  it('replaces a settings row with the same key, and an enumeration with the same Key', async () => {
    const dbName = uniqueDbName();
    const access = makeDb({ dbName });
    await access.userSettings.put({ key: 'dl', value: 'en' });
    await access.userSettings.put({ key: 'dl', value: 'ar' });
    expect(await rawRows(dbName, 'userSettings')).toEqual([{ key: 'dl', value: 'ar' }]);

    await access.enums.put([{ Key: 'Zarvel', Value: [1] }, { Key: 'Area', Value: [2] }]);
    // put takes a list or a single entry; this one replaces the first entry and leaves Area alone.
    await access.enums.put({ Key: 'Zarvel', Value: [3] });
    expect(await access.enums.load('Zarvel')).toEqual({ Key: 'Zarvel', Value: [3] });
    expect(await access.enums.loadDynamic()).toHaveLength(2);
  });

  it('numbers new alerts, replaces by id, and lists them by type in id order', async () => {
    const access = makeDb();
    const first = await access.notifications.put({ type: 1 });
    const second = await access.notifications.put({ type: 2 });
    expect(second).toBe((first as number) + 1);
    // Giving an id replaces that alert, here changing its type from 1 to 2 without using up a new
    // number.
    await access.notifications.put({ id: first as number, type: 2 });
    await access.notifications.put({ type: 3 });
    // The first alert was rewritten after the second was added, yet it comes first, because the
    // order goes by id.
    expect((await access.notifications.loadAll(2)).map((n) => n.id)).toEqual([first, second]);
    // Type 0 filters nothing, the same as leaving the type out.
    expect(await access.notifications.loadAll(0)).toHaveLength(3);
    expect(await access.notifications.loadAll()).toHaveLength(3);
    expect(await access.notifications.load(second as number)).toEqual({ id: second, type: 2 });
  });

  describe('services', () => {
    // The first two entries differ in ageGroup alone (and id), so a look-up has to use that field
    // to tell them apart.
    const entries = [
      { id: 1, serviceCode: 'NEW', applicationType: 'N', applicantType: 'Citizen', ageGroup: 'A', language: 'en' },
      { id: 2, serviceCode: 'NEW', applicationType: 'N', applicantType: 'Citizen', ageGroup: 'C', language: 'en' },
      { id: 3, serviceCode: 'REN', applicationType: 'R', applicantType: 'Citizen', ageGroup: 'A', language: 'ar' },
    ];

    it('looks up the catalogue through the compound index, all four fields equal', async () => {
      const access = makeDb();
      for (const entry of entries) await access.services.put(entry);
      expect(await access.services.load('N', 'Citizen', 'C', 'en')).toEqual(entries[1]);
      expect(await access.services.load('N', 'Citizen', 'C', 'ar')).toBeUndefined();
      // undefined is no valid part of an IndexedDB key, so nothing is found; the scan on Win32NT
      // below treats it differently.
      expect(await access.services.load('N', 'Citizen', undefined, 'en')).toBeUndefined();
      // Two entries share this code, as the index is not unique; the one with the lower id comes
      // back.
      expect(await access.services.get('NEW')).toEqual(entries[0]);
      expect(await access.services.count()).toBe(3);
      await access.services.removeAll();
      expect(await access.services.count()).toBe(0);
    });

    it('on Win32NT scans the store, an empty argument filtering nothing', async () => {
      const access = makeDb({ device: new FakeDeviceInfo('Win32NT', '10') });
      for (const entry of entries) await access.services.put(entry);
      // The blank age group lets entries 1 and 2 both match, and the first in key order wins.
      expect(await access.services.load('N', 'Citizen', '', 'en')).toEqual(entries[0]);
      expect(await access.services.load('R', 'Citizen', undefined, 'ar')).toEqual(entries[2]);
      // The arguments that are given still filter: the one entry of type R is in Arabic.
      expect(await access.services.load('R', 'Citizen', '', 'en')).toBeUndefined();
    });
  });

  it('counts repeated history saves in one row and lists the five newest of a type', async () => {
    // Timers stay real, so nothing the database waits for is held up by the frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const access = makeDb();
    vi.setSystemTime(1000);
    const first = { type: 'idn', value: '917' };
    await access.history.put(first);
    vi.setSystemTime(2000);
    const again = { type: 'idn', value: '917' };
    await access.history.put(again);
    // put writes count and date into the object it was given, but not the number the store
    // assigned.
    expect(first).toEqual({ type: 'idn', value: '917', count: 1, date: 1000 });
    // The second save found the row with the same type and value, took over its id and raised the
    // count from 1 to 2.
    expect(again).toEqual({ type: 'idn', value: '917', id: expect.any(Number), count: 2, date: 2000 });
    expect(await access.history.load('idn')).toEqual([again]);

    for (let i = 0; i < 6; i++) {
      // Odd rounds move forward and even ones back, giving 3000, 3010, 2980, 3030, 2960 and 3050
      // for P0 to P5. Sorting by date thus differs from the order of saving, and P4, the oldest,
      // drops out.
      vi.setSystemTime(3000 + (i % 2 ? 10 * i : -10 * i));
      await access.history.put({ type: 'pran', value: `P${i}` });
    }
    const newest = await access.history.load('pran');
    expect(newest.map((h) => h.value)).toEqual(['P5', 'P3', 'P1', 'P0', 'P2']);
  });

  it('reads a page id from the start of its text', async () => {
    const access = makeDb();
    await access.pages.put([{ id: 7, slug: 'about' }, { id: 12, slug: 'faq' }]);
    expect(await access.pages.count()).toBe(2);
    // Leading blanks, a plus sign and trailing letters are accepted, all four forms meaning page
    // 7; a text that does not start with a number finds no page.
    for (const id of ['7', 7, ' +7', '7abc']) expect(await access.pages.load(id)).toEqual({ id: 7, slug: 'about' });
    expect(await access.pages.load('abc')).toBeUndefined();
  });

  it('lists at most 100 videos of a language, lowest ids first', async () => {
    const access = makeDb();
    // Ids run downwards from 130, so insertion order is the reverse of id order. Every 13th video
    // is Arabic, 10 in all, which leaves 120 English ones for the limit to cut.
    const videos = Array.from({ length: 130 }, (_, i) => ({ id: 130 - i, language: i % 13 === 0 ? 'ar' : 'en' }));
    await access.videos.put(videos);
    const english = await access.videos.loadAll('en');
    expect(english).toHaveLength(100);
    expect(english.every((v) => v.language === 'en')).toBe(true);
    const allEnglishIds = videos.filter((v) => v.language === 'en').map((v) => v.id).sort((a, b) => a - b);
    // The expected ids are 1 to 108 without the multiples of 13, which belong to the Arabic
    // videos.
    expect(english.map((v) => v.id)).toEqual(allEnglishIds.slice(0, 100));
  });

  it('lists the tasks that are due', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(5000);
    const access = makeDb();
    await access.tasks.put({ fn: 'late', nextRun: 4000 });
    await access.tasks.put({ fn: 'now', nextRun: 5000 });
    await access.tasks.put({ fn: 'later', nextRun: 6000 });
    // A task whose time equals the present moment counts as due.
    expect((await access.tasks.loadNext()).map((t) => t.fn)).toEqual(['late', 'now']);
  });

  describe('directories.loadAll', () => {
    // zarvel is held as the number 2 in some rows and as the text "2" in others; the two forms are
    // different values to the search.
    const centres: (CenterRow & { title: string })[] = [
      { id: 1, language: 'en', zarvel: 2, title: 'Harbour Centre', searchTitle: 'harbour centre' },
      { id: 2, language: 'ar', zarvel: 2, title: 'مركز الميناء', searchTitle: 'مركز الميناء' },
      { id: 3, language: 'en', zarvel: '2', title: 'Hill Centre 24', searchTitle: 'hill centre 24' },
      { id: 4, language: 'ar', zarvel: '2', title: 'مركز 24', searchTitle: 'مركز 24' },
      { id: 5, language: 'en', zarvel: 3, title: 'Old Town', searchTitle: 'old town' },
    ];

    // Creates its own database access and fills it, so a test may call it once. The ids come back
    // in the order the search gave them.
    async function search(lang: string, filters: { title?: string; zarvel?: unknown }): Promise<unknown[]> {
      const access = makeDb();
      for (const centre of centres) await access.directories.put(centre);
      return (await access.directories.loadAll(lang, filters)).map((c) => c.id);
    }

    // The number 2 finds centre 1 but not centre 3, which holds the text "2". A title on its own
    // crosses languages: "24" finds 3 and 4 although English was asked for. "town " finds nothing,
    // because "old town" has no blank after it.
    it.each([
      ['no title: the centres of the language', 'en', {}, [1, 3, 5]],
      ['no title, a region: its centres, type included', 'en', { zarvel: 2 }, [1]],
      ['a title and a region: both languages of the region, lower-cased', 'en', { title: 'CENTRE', zarvel: '2' }, [3]],
      ['a title alone: every centre whose title holds it', 'en', { title: '24' }, [3, 4]],
      ['a title with a trailing blank is not trimmed', 'en', { title: 'town ' }, []],
      ['a title in the other script finds that language', 'en', { title: 'مركز' }, [2, 4]],
    ])('%s', async (_name, lang, filters, ids) => {
      expect(await search(lang, filters)).toEqual(ids);
    });
  });
});
