// Content refresh benchmark, in Chromium: the time from the request to the
// stored rows for each content module (service catalogue, pages with the side
// menu, videos, centre directory) refreshed from the sandbox's fixtures into
// IndexedDB, and for all four at once as a synchronisation run starts them.
// The page runs the app's own code, bundled here with esbuild, and talks to a
// sandbox started in this process.
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { accessSync, constants } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const here = dirname(fileURLToPath(import.meta.url));
const ROUNDS = 7;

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
    entryPoints: [join(here, 'content-refresh-page.ts')],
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

export default async function contentRefreshBench() {
  const [script, { buildServer }] = await Promise.all([bundle(), tsImport('../sandbox/server.ts', import.meta.url)]);
  const server = await buildServer({ testMode: false });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${server.server.address().port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || onPath('chromium'),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    // The page and its script come from here; everything else goes to the sandbox on the same origin.
    await page.route(`${origin}/bench/**`, (route) => {
      const isScript = route.request().url().endsWith('/bench.js');
      return route.fulfill({
        contentType: isScript ? 'text/javascript' : 'text/html',
        body: isScript ? script : '<!doctype html><meta charset="utf-8"><title>content bench</title><script type="module" src="/bench/bench.js"></script>',
      });
    });
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto(`${origin}/bench/`);
    await page.waitForFunction(() => window.contentBench !== undefined, undefined, { timeout: 30_000 }).catch(() => {
      throw new Error(`the bench page did not start: ${errors.map(String).join('; ') || 'no error reported'}`);
    });
    const result = await page.evaluate((rounds) => window.contentBench.run({ rounds }), ROUNDS);

    console.log(`Chromium ${browser.version()}; request to stored rows, against the sandbox on loopback; medians of ${ROUNDS - 1} refreshes after the first`);
    for (const m of result.modules) {
      console.log(`  ${m.module.padEnd(26)} ${String(m.rows).padStart(4)} rows: first (empty store) ${ms(m.firstMs)}; replacing ${ms(m.medianMs)}`);
    }
    console.log(`  all four at once, as a synchronisation run starts them: ${ms(result.allAtOnceMs)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
