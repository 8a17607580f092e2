// Storage benchmark, in Chromium: writing centre-sized rows through `DB`
// against raw IndexedDB (all rows in one transaction), and enciphering plus
// deciphering a user record with 10 members. The page runs the app's own
// storage code, bundled here with esbuild; nothing is served from the build.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundlePage, launchChromium, openBenchPage } from './chromium-page.mjs';

const here = dirname(fileURLToPath(import.meta.url));
// A real origin (IndexedDB needs one) without a server: the bench page is answered by the test browser.
const ORIGIN = 'http://bench.telmora.invalid';
const SIZES = [1000, 10_000];
const ROUNDS = 5;
const GOAL = 1.2;

const ms = (value) => `${value.toFixed(1)} ms`;

export default async function storageBench() {
  const script = await bundlePage(join(here, 'storage-page.ts'));
  const browser = await launchChromium();
  try {
    const page = await openBenchPage(browser, ORIGIN, script, 'storageBench');
    const result = await page.evaluate(
      (options) => window.storageBench.run(options),
      { sizes: SIZES, rounds: ROUNDS, chainedSizes: [1000], cipherBatches: 31, cipherBatchSize: 20 },
    );

    console.log(`Chromium ${browser.version()}; centre rows of about ${result.rowBytes} bytes as JSON; medians of ${ROUNDS} rounds, alternating order`);
    for (const write of result.writes) {
      const ratio = write.dbMs / write.rawMs;
      console.log(
        `  ${String(write.rows).padStart(6)} rows: raw IndexedDB, one transaction ${ms(write.rawMs)}; DB put of the list ${ms(write.dbMs)}; ` +
          `ratio ${ratio.toFixed(2)}x (goal ${GOAL}x: ${ratio <= GOAL ? 'met' : 'missed'})`,
      );
      if (write.chainedMs !== undefined) {
        console.log(
          `  ${String(write.rows).padStart(6)} rows one at a time through directories.put, each after the last is written: ` +
            `${ms(write.chainedMs)} (${(write.chainedMs / write.rawMs).toFixed(1)}x raw; one transaction per row)`,
        );
      }
    }
    console.log(`  user record with 10 members, encrypt + decrypt: median ${(result.cipherMedianMs * 1000).toFixed(0)} µs`);
  } finally {
    await browser.close();
  }
}
