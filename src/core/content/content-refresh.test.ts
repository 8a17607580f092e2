/*
 * Runs one set of refresh expectations against Services, Pages, Videos and Directories, each
 * described by its store, its reply path and the shape of its reply. Before each test a first sync
 * fills the store with rows 1 to 3. The test then changes what the fake remote answers, syncs
 * again, and compares the stored rows with what `done` was told.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DB } from '../storage/db';
import { TABLES } from '../storage/db-structure';
import { FakeRemote, setUpContentTest } from '../testing/content';
import { Directories } from './directories';
import { Pages } from './pages';
import { Services } from './services';
import { Videos } from './videos';

type Row = { id: number; title: string };

interface ModuleCase {
  name: string;
  store: string;
  path: string;
  sync: (cb: (refreshed: boolean) => void) => Promise<boolean>;
  /** The reply that carries these rows. */
  reply: (rows: Row[]) => unknown;
}

/**
 * Each `sync` injects its module only when called, so it gets the instance of the running test's
 * TestBed; injecting while this list is built would come before `setUpContentTest`. Pages wraps
 * its rows because it accepts only an object with a `pages` list.
 */
const modules: ((() => ModuleCase))[] = [
  () => ({ name: 'Services', store: TABLES.services, path: 'service/get', sync: (cb) => TestBed.inject(Services).sync(cb), reply: (rows) => rows }),
  () => ({ name: 'Pages', store: TABLES.pages, path: 'page/get', sync: (cb) => TestBed.inject(Pages).sync(cb), reply: (rows) => ({ pages: rows, menus: [] }) }),
  () => ({ name: 'Videos', store: TABLES.videos, path: 'video/get', sync: (cb) => TestBed.inject(Videos).sync(cb), reply: (rows) => rows }),
  () => ({ name: 'Directories', store: TABLES.directories, path: 'directory/get', sync: (cb) => TestBed.inject(Directories).sync(cb), reply: (rows) => rows }),
];

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id, title: `Title ${id}` }));

// The factory is called here just for the name in the suite title; `beforeEach` calls it again for
// the case the tests use.
describe.each(modules.map((m) => [m().name, m] as const))('refresh of %s', (_name, module) => {
  let remote: FakeRemote;
  let db: DB;
  let m: ModuleCase;
  let reports: boolean[];
  const done = (refreshed: boolean) => reports.push(refreshed);
  // Reduces rows to id and title, so that a field a module adds, such as the `searchTitle` of
  // Directories, does not upset the comparison.
  const stored = async () => (await db.getDynamic<Row>(m.store, { top: 1000 })).map((r) => [r.id, r.title]);

  beforeEach(async () => {
    ({ remote, db } = setUpContentTest());
    m = module();
    reports = [];
    remote.answer(m.path, m.reply(rows(1, 2, 3)));
    await m.sync(done);
    // Drops what the seeding sync reported; otherwise a test would see `[true, true]` where it
    // expects the single report of its own sync.
    reports = [];
    remote.requests.length = 0;
  });

  it('asks for version 1 and makes the reply the whole content of the store, reporting once', async () => {
    // Rows 1 and 3 are absent, 2 has a new title and 4 is new, so merging the reply into the old
    // rows would fail this test.
    remote.answer(m.path, m.reply([{ id: 2, title: 'Renamed' }, ...rows(4)]));
    expect(await m.sync(done)).toBe(true);
    expect(remote.requests).toEqual([{ action: 'get', controller: m.path.split('/')[0], params: { apiversion: '1' } }]);
    expect(await stored()).toEqual([[2, 'Renamed'], [4, 'Title 4']]);
    expect(reports).toEqual([true]);
  });

  // An empty list is still a usable reply, unlike a missing value, so it replaces the content and
  // counts as refreshed.
  it('empties the store for an empty reply', async () => {
    remote.answer(m.path, m.reply([]));
    await m.sync(done);
    expect(await stored()).toEqual([]);
    expect(reports).toEqual([true]);
  });

  // The first two cases end at the request and the next two at reading the reply. In the last, row
  // 7 could be stored but the row without an id cannot; since the replacement is one transaction,
  // 7 must not appear either.
  it.each<[string, (remote: FakeRemote, m: ModuleCase) => void]>([
    ['the request fails with an envelope', (r, c) => r.fail(c.path, { code: 500, value: null })],
    ['the request fails offline, with no value', (r, c) => r.fail(c.path)],
    ['the reply has no value', (r, c) => r.answer(c.path, null)],
    ['the reply is of another shape', (r, c) => r.answer(c.path, 'maintenance')],
    ['a row of the reply cannot be stored', (r, c) => r.answer(c.path, c.reply([...rows(7), { title: 'no id' } as Row]))],
  ])('keeps every old row when %s, and reports once that nothing was refreshed', async (_case, arrange) => {
    arrange(remote, m);
    expect(await m.sync(done)).toBe(false);
    expect(await stored()).toEqual([[1, 'Title 1'], [2, 'Title 2'], [3, 'Title 3']]);
    expect(reports).toEqual([false]);
  });

  // The online callback is not run, so the refresh returns before its request, yet `done` still
  // gets its one false.
  it('offline at the start: warns, asks nothing, keeps the store and reports once', async () => {
    remote.online = false;
    await m.sync(done);
    expect(remote.offlineWarnings).toBe(1);
    expect(remote.requests).toEqual([]);
    expect(await stored()).toHaveLength(3);
    expect(reports).toEqual([false]);
  });
});
