// The page side of the storage benchmark, bundled by storage.bench.mjs with
// esbuild. It runs the app's own storage code (JIT-compiled, so no Angular
// build is needed) against a database of its own and times it in the page.
import { CryptoHelper } from '../src/core/storage/crypto-helper';
import { USER_CIPHER_FIELDS } from '../src/core/storage/db-structure';
import { freshAppDb, openRaw } from './bench-db';

const DB_NAME = 'telmora_bench';

/** Timed rounds, after the warm-up, of the app's storage code and of raw IndexedDB on the same rows. */
export interface PairResult {
  rows: number;
  rawMs: number[];
  dbMs: number[];
}

export interface WriteResult extends PairResult {
  chainedMs?: number;
}

export interface BenchResult {
  writes: WriteResult[];
  reads: PairResult[];
  cipherMedianMs: number;
  rowBytes: number;
}

function centre(id: number): Record<string, unknown> {
  const language = id % 2 ? 'en' : 'ar';
  const title = language === 'en' ? `Service Centre ${id} Harbour District` : `مركز الخدمة ${id} حي الميناء`;
  return {
    id,
    title,
    address: language === 'en' ? `Building ${id}, Al Corniche Street, Harbour District, Zarvel City` : `مبنى ${id}، شارع الكورنيش، حي الميناء`,
    latitude: 24.4 + (id % 100) / 1000,
    longitude: -45.7 + (id % 73) / 1000,
    phone: `+289 31 ${String(1000000 + id).slice(-7)}`,
    fax: `+289 31 ${String(2000000 + id).slice(-7)}`,
    workingHours: 'Sunday to Thursday, 7:30 am to 2:30 pm',
    averageWaitingTime: `${id % 40} min`,
    averageServiceTime: `${id % 15} min`,
    maxWaitTime: `${id % 90} min`,
    ticketsIssuedAndTransfered: id % 500,
    totalTicketsServed: id % 450,
    totalTicketsWaiting: id % 50,
    totalCounters: 12,
    activeCounters: id % 12,
    averageWaitingTimeAboveThreshold: id % 3 === 0,
    averageServiceTimeAboveThreshold: id % 5 === 0,
    language,
    zarvel: String(id % 9),
    searchTitle: title.toLowerCase(),
  };
}

function userRecord(): Record<string, unknown> {
  const members = Array.from({ length: 10 }, (_, i) => ({
    memberId: i + 1,
    idn: `9171990000000${String(i).padStart(2, '0')}`,
    displayName: `Member ${i + 1} Haddad`,
    dateOfBirth: `19${70 + i}-04-12T00:00:00`,
    gender: i % 2 ? 'M' : 'F',
    nationality: 'ZVR',
    cardExpiryDate: '2030-05-01T00:00:00',
    udbNumber: 100000 + i,
    fileNumber: `F-${i}-2019`,
    issueDate: '2020-05-01T00:00:00',
    expiryDate: '2030-05-01T00:00:00',
    applications: [{ pran: `PRAN${i}0001`, status: 'submitted' }, { pran: `PRAN${i}0002`, status: 'draft' }],
  }));
  return {
    id: 'sara@example.zv',
    fullName: 'Sara Haddad',
    email: 'sara@example.zv',
    mobileNumber: '0501234567',
    accessToken: 'x'.repeat(600),
    apiKey: 'k'.repeat(44),
    apiIV: 'v'.repeat(24),
    udbNumber: 99999,
    members,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The read baseline: one language's rows through the language index, in one transaction. */
function rawRead(db: IDBDatabase, language: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const request = db.transaction('directories', 'readonly').objectStore('directories').index('language').getAll(language);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The baseline: every row put in one transaction, timed until it commits. */
function rawWrite(db: IDBDatabase, rows: object[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('directories', 'readwrite');
    const store = tx.objectStore('directories');
    for (const row of rows) store.put(row);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

async function time(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

async function run(options: {
  sizes: number[];
  rounds: number;
  warmUp: number;
  chainedSizes: number[];
  cipherBatches: number;
  cipherBatchSize: number;
}): Promise<BenchResult> {
  const { app, db } = await freshAppDb(DB_NAME);
  const crypto = app.injector.get(CryptoHelper);
  const raw = await openRaw(DB_NAME);

  const writes: WriteResult[] = [];
  const reads: PairResult[] = [];
  for (const size of options.sizes) {
    const rows = Array.from({ length: size }, (_, i) => centre(i + 1));
    const rawTimes: number[] = [];
    const dbTimes: number[] = [];
    // Alternate which goes first, on an emptied store each time, so neither side gets a warmer cache.
    for (let round = 0; round < options.warmUp + options.rounds; round++) {
      const pair = [
        async () => {
          await db.directories.removeAll();
          rawTimes.push(await time(() => rawWrite(raw, rows)));
        },
        async () => {
          await db.directories.removeAll();
          dbTimes.push(await time(() => db.put('directories', { value: rows })));
        },
      ];
      if (round % 2) pair.reverse();
      for (const step of pair) await step();
    }
    const result: WriteResult = { rows: size, rawMs: rawTimes.slice(options.warmUp), dbMs: dbTimes.slice(options.warmUp) };
    if (options.chainedSizes.includes(size)) {
      await db.directories.removeAll();
      // As the directory refresh writes: one centre, then the next once it is written.
      result.chainedMs = await time(async () => {
        for (const row of rows) await db.directories.put(row as { id: number });
      });
    }
    if ((await db.directories.count()) !== size) throw new Error(`expected ${size} rows stored`);
    writes.push(result);

    // Reads of one language's rows (half of them) from the store just written, as the locator reads.
    const read: PairResult = { rows: size / 2, rawMs: [], dbMs: [] };
    for (let round = 0; round < options.warmUp + options.rounds; round++) {
      const pair: [number[], () => Promise<unknown[]>][] = [
        [read.rawMs, () => rawRead(raw, 'en')],
        [read.dbMs, () => db.directories.loadAll('en')],
      ];
      if (round % 2) pair.reverse();
      for (const [times, step] of pair) {
        let found = 0;
        const ms = await time(async () => (found = (await step()).length));
        if (found !== read.rows) throw new Error(`expected ${read.rows} rows read, got ${found}`);
        if (round >= options.warmUp) times.push(ms);
      }
    }
    reads.push(read);
  }

  // The page clock is coarse (0.1 ms), so each sample is the mean of a batch of round trips.
  const record = userRecord();
  const cipherTimes: number[] = [];
  const back = crypto.decrypt(crypto.encrypt(record, USER_CIPHER_FIELDS), USER_CIPHER_FIELDS);
  if (JSON.stringify(back) !== JSON.stringify(record)) throw new Error('the user record did not round-trip');
  for (let batch = -3; batch < options.cipherBatches; batch++) {
    const start = performance.now();
    for (let i = 0; i < options.cipherBatchSize; i++) crypto.decrypt(crypto.encrypt(record, USER_CIPHER_FIELDS), USER_CIPHER_FIELDS);
    // The first batches warm the JIT and are not counted.
    if (batch >= 0) cipherTimes.push((performance.now() - start) / options.cipherBatchSize);
  }

  raw.close();
  app.destroy();
  return {
    writes,
    reads,
    cipherMedianMs: median(cipherTimes),
    rowBytes: JSON.stringify(centre(5000)).length,
  };
}

declare global {
  interface Window {
    storageBench: { run: typeof run };
  }
}

window.storageBench = { run };
