// Storage benchmark, in Chromium with real IndexedDB: writing centre-sized rows
// through `DB` against raw IndexedDB (all rows in one transaction), reading one
// language's rows back through `DB` against a raw index read, and enciphering
// plus deciphering a user record with 10 members. The page runs the app's own
// storage code, bundled here with esbuild; both sides of each pair run on the
// same rows in the same run, alternating which goes first, after a warm-up.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundlePage, launchChromium, openBenchPage } from './chromium-page.mjs';
import { formatSpread, goal, median } from './figures.mjs';

const here = dirname(fileURLToPath(import.meta.url));
// A real origin (IndexedDB needs one) without a server: the bench page is answered by the test browser.
const ORIGIN = 'http://bench.telmora.invalid';
const SIZES = [1000, 10_000];
const WARM_UP = 2;
const ROUNDS = 10;
const GOAL = 1.2;

function printPair(label, pair) {
  const ratio = median(pair.dbMs) / median(pair.rawMs);
  console.log(`  ${String(pair.rows).padStart(6)} rows, ${label}:`);
  console.log(`      raw IndexedDB ${formatSpread(pair.rawMs)}`);
  console.log(`      DB            ${formatSpread(pair.dbMs)}`);
  console.log(`      ratio of medians ${ratio.toFixed(2)}x; ${goal(ratio, GOAL, 'x')}`);
}

export default async function storageBench() {
  const script = await bundlePage(join(here, 'storage-page.ts'));
  const browser = await launchChromium();
  try {
    const page = await openBenchPage(browser, ORIGIN, script, 'storageBench');
    const result = await page.evaluate(
      (options) => window.storageBench.run(options),
      { sizes: SIZES, rounds: ROUNDS, warmUp: WARM_UP, chainedSizes: [1000], cipherBatches: 31, cipherBatchSize: 20 },
    );

    console.log(
      `Chromium ${browser.version()}; centre rows of about ${result.rowBytes} bytes as JSON; ` +
        `${ROUNDS} rounds after ${WARM_UP} to warm up, alternating which side goes first`,
    );
    result.writes.forEach((write, i) => {
      printPair('write (raw: one transaction; DB: put of the list)', write);
      if (write.chainedMs !== undefined) {
        console.log(
          `  ${String(write.rows).padStart(6)} rows one at a time through directories.put, each after the last is written: ` +
            `${write.chainedMs.toFixed(1)} ms (${(write.chainedMs / median(write.rawMs)).toFixed(1)}x raw; one transaction per row)`,
        );
      }
      printPair('read of one language (raw: index getAll; DB: directories.loadAll)', result.reads[i]);
    });
    console.log(`  user record with 10 members, encrypt + decrypt: median ${(result.cipherMedianMs * 1000).toFixed(0)} µs`);
  } finally {
    await browser.close();
  }
}
