// The page side of the nearest-centre benchmark, bundled by
// nearest-centre.bench.mjs with esbuild. It stores 10,000 centres in a
// database of the app's own schema, then times the locator's search as the
// app runs it (the stored centres of the display language through `DB`, then
// `searchCenters`) against the bare baseline: a raw IndexedDB index read and
// one distance scan with the radius the search ends on.
import { computeDistance, searchCenters } from '../src/core/content/centre-search';
import type { CenterFilters, CenterRecord } from '../src/core/content/content.types';
import { freshAppDb, openRaw } from './bench-db';

const DB_NAME = 'telmora_bench_centres';

/** A small deterministic generator, so every run searches the same directory. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// An invented country far out in an open ocean: no real place's coordinates.
const AREA = { latitude: -41.5, longitude: -138.5, height: 3.2, width: 4.8 };

function centre(id: number, rand: () => number): CenterRecord {
  return {
    id,
    title: `Service Centre ${id}`,
    address: `Building ${id}, Lantern Street, Orvane`,
    latitude: AREA.latitude + rand() * AREA.height,
    longitude: AREA.longitude + rand() * AREA.width,
    phone: '040 555 0101',
    fax: '',
    workingHours: 'Sunday to Thursday 7:30 am to 3:30 pm',
    averageWaitingTime: '00:12:00',
    averageServiceTime: '00:05:00',
    maxWaitTime: '00:40:00',
    ticketsIssuedAndTransfered: 120,
    totalTicketsServed: 100,
    totalTicketsWaiting: 20,
    totalCounters: 10,
    activeCounters: 8,
    averageWaitingTimeAboveThreshold: false,
    averageServiceTimeAboveThreshold: false,
    language: 'en',
    zarvel: String(1 + (id % 7)),
    searchTitle: `service centre ${id}`,
  } as CenterRecord;
}

function rawRead(db: IDBDatabase): Promise<CenterRecord[]> {
  return new Promise((resolve, reject) => {
    const request = db.transaction('directories', 'readonly').objectStore('directories').index('language').getAll('en');
    request.onsuccess = () => resolve(request.result as CenterRecord[]);
    request.onerror = () => reject(request.error);
  });
}

export interface CaseResult {
  name: string;
  searchMs: number[];
  baselineMs: number[];
}

async function run(options: { centres: number; rounds: number; warmUp: number }): Promise<{ cases: CaseResult[] }> {
  const { app, db } = await freshAppDb(DB_NAME);
  const rand = random(20251120);
  await db.put('directories', { value: Array.from({ length: options.centres }, (_, i) => centre(i + 1, rand)) });
  const raw = await openRaw(DB_NAME);

  const total = options.warmUp + options.rounds;
  const inside = () => ({ latitude: AREA.latitude + 0.1 + rand() * 3, longitude: AREA.longitude + 0.1 + rand() * 4.6 });
  // Far out to sea from the invented country: nothing within 100 km, so a first search widens to no radius.
  const far = () => ({ latitude: AREA.latitude - 3 - rand(), longitude: AREA.longitude - 3 - rand() });
  const cases: { name: string; position: () => { latitude: number; longitude: number }; firstTime: boolean; distance?: number; baselineRadius?: number }[] = [
    { name: 'first search, a position inside the country', position: inside, firstTime: true, baselineRadius: 10 },
    { name: 'first search, nothing within 100 km (five passes)', position: far, firstTime: true, baselineRadius: undefined },
    { name: 'later search, 20 km radius', position: inside, firstTime: false, distance: 20, baselineRadius: 20 },
  ];

  const results: CaseResult[] = [];
  for (const c of cases) {
    const result: CaseResult = { name: c.name, searchMs: [], baselineMs: [] };
    for (let round = 0; round < total; round++) {
      const position = c.position();
      const filters: CenterFilters = { ...position, distance: c.distance };
      const search = async () => searchCenters(await db.directories.loadAll<CenterRecord>('en', {}), filters, c.firstTime).length;
      const baseline = async () => {
        const rows = await rawRead(raw);
        let found = 0;
        for (const row of rows) {
          const d = computeDistance(row.latitude as number, row.longitude as number, position.latitude, position.longitude);
          if (c.baselineRadius === undefined || d < c.baselineRadius) found++;
        }
        return found;
      };
      const pair: [number[], () => Promise<number>][] = [
        [result.searchMs, search],
        [result.baselineMs, baseline],
      ];
      if (round % 2) pair.reverse();
      for (const [times, step] of pair) {
        const start = performance.now();
        await step();
        if (round >= options.warmUp) times.push(performance.now() - start);
      }
    }
    results.push(result);
  }
  raw.close();
  app.destroy();
  return { cases: results };
}

declare global {
  interface Window {
    centreBench: { run: typeof run };
  }
}

window.centreBench = { run };
