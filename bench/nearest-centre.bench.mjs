// Nearest-centre search over 10,000 centres: the locator's first search (which
// widens 10, 30, 50, 100 km, then no radius) and a later search with a chosen
// radius, against a plain linear scan that computes every haversine distance
// and sorts by it, in the same run. Median time per query.
import { tsImport } from 'tsx/esm/api';

const CENTRES = 10_000;
const QUERIES = 301;
const WARM_UP = 30;

/** A small deterministic generator, so every run searches the same directory. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function directory(rand) {
  return Array.from({ length: CENTRES }, (_, i) => ({
    id: i + 1,
    title: `Service Centre ${i + 1}`,
    address: `Building ${i + 1}, Corniche Street`,
    latitude: 22.8 + rand() * 3.2,
    longitude: -48.4 + rand() * 4.8,
    phone: '031 555 0101',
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
    zarvel: String(1 + (i % 7)),
    searchTitle: `service centre ${i + 1}`,
  }));
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Times each query with both searches, alternating which goes first. */
function compare(positions, ours, plain) {
  const oursMs = [];
  const plainMs = [];
  let sink = 0;
  positions.forEach((position, i) => {
    const runs = i % 2 ? [[plain, plainMs], [ours, oursMs]] : [[ours, oursMs], [plain, plainMs]];
    for (const [search, times] of runs) {
      const start = performance.now();
      sink += search(position).length;
      times.push(performance.now() - start);
    }
  });
  return { ours: median(oursMs.slice(WARM_UP)), plain: median(plainMs.slice(WARM_UP)), sink };
}

export default async function nearestCentreBench() {
  const { searchCenters, computeDistance } = await tsImport('../src/core/content/centre-search.ts', import.meta.url);
  const rand = random(20251120);
  const centres = directory(rand);
  const inside = Array.from({ length: QUERIES }, () => ({ latitude: 22.9 + rand() * 3, longitude: -48.3 + rand() * 4.6 }));
  // Far out at sea: nothing within 100 km, so a first search widens all the way to no radius.
  const far = Array.from({ length: QUERIES }, () => ({ latitude: 20.5 + rand() * 0.5, longitude: 60 + rand() }));

  const plainScan = (position) =>
    centres
      .map((c) => ({ c, d: computeDistance(c.latitude, c.longitude, position.latitude, position.longitude) }))
      .sort((a, b) => a.d - b.d);

  const cases = [
    ['first search, a position inside the country', inside, (p) => searchCenters(centres, p, true)],
    ['first search, nothing within 100 km (five passes)', far, (p) => searchCenters(centres, p, true)],
    ['later search, 20 km radius', inside, (p) => searchCenters(centres, { ...p, distance: 20 }, false)],
  ];
  console.log(`${CENTRES} centres, ${QUERIES - WARM_UP} timed queries per case (after ${WARM_UP} to warm up); medians per query`);
  for (const [name, positions, ours] of cases) {
    const result = compare(positions, ours, plainScan);
    console.log(
      `  ${name}: search ${(result.ours * 1000).toFixed(0)} µs; linear scan with every distance, sorted ${(result.plain * 1000).toFixed(0)} µs; ` +
        `ratio ${(result.ours / result.plain).toFixed(2)}x`,
    );
  }
}
