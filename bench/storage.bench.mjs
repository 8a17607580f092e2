// Storage benchmark, in Chromium: writing centre-sized rows through `DB`
// against raw IndexedDB (all rows in one transaction), and enciphering plus
// deciphering a user record with 10 members. The page runs the app's own
// storage code, bundled here with esbuild; nothing is served from the build.
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const ORIGIN = 'http://bench.telmora.invalid';
const SIZES = [1000, 10_000];
const ROUNDS = 5;
const GOAL = 1.2;

function onPath(command) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, command);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return command;
}

async function bundle() {
  const result = await build({
    entryPoints: [join(here, 'storage-page.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    platform: 'browser',
    minify: true,
    tsconfig: join(here, '..', 'tsconfig.json'),
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

const ms = (value) => `${value.toFixed(1)} ms`;

export default async function storageBench() {
  const script = await bundle();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || onPath('chromium'),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    // A real origin (IndexedDB needs one) without a server: the two files are answered here.
    await page.route(`${ORIGIN}/**`, (route) => {
      const isScript = route.request().url().endsWith('/bench.js');
      return route.fulfill({
        contentType: isScript ? 'text/javascript' : 'text/html',
        body: isScript ? script : '<!doctype html><meta charset="utf-8"><title>storage bench</title><script type="module" src="/bench.js"></script>',
      });
    });
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => window.storageBench !== undefined, undefined, { timeout: 30_000 }).catch(() => {
      throw new Error(`the bench page did not start: ${errors.map(String).join('; ') || 'no error reported'}`);
    });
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
