// Start-up benchmark, in Chromium against the sandbox serving the built app:
// from page load to the first screen (the language choice of a fresh install),
// less the splash's own waits; from the client-token request to the end of the
// first synchronisation run with the whole fixture content; and the JS heap once
// the first screen shows. Each round is a fresh install (a new browser context).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { launchChromium } from './chromium-page.mjs';

const ROUNDS = 5;
/** The splash waits from the view appearing to the token request: 1,000 + 500 + 700 + 800 + 1,000 ms. */
const SPLASH_WAITS_MS = 4000;
const root = join(import.meta.dirname, '..');

/** BENCH_DIST, or the build `npm start` serves, or a fresh development build. */
function appFolder() {
  if (process.env.BENCH_DIST) return process.env.BENCH_DIST;
  const served = join(root, 'dist', 'telmora', 'browser');
  if (existsSync(join(served, 'index.html'))) return served;
  const out = mkdtempSync(join(tmpdir(), 'telmora-bench-'));
  execFileSync('npx', ['ng', 'build', '--output-path', out], { cwd: root, stdio: 'ignore' });
  return join(out, 'browser');
}

// Runs in the page before the app: notes when the first screen appears and when
// the progress area goes away, which the start-up screen does on SyncCompleted.
function watchStartup() {
  const marks = { firstScreenMs: undefined, syncCompletedMs: undefined };
  window.startupMarks = marks;
  let progressShown = false;
  new MutationObserver(() => {
    const area = document.querySelector('.progress-area');
    if (area?.classList.contains('shown')) progressShown = true;
    else if (progressShown && marks.syncCompletedMs === undefined) marks.syncCompletedMs = performance.now();
    if (marks.firstScreenMs === undefined && document.querySelector('.select-language')) marks.firstScreenMs = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${value.toFixed(0)} ms`;

export default async function startupBench() {
  const staticDir = appFolder();
  const { buildServer } = await tsImport('../sandbox/server.ts', import.meta.url);
  const server = await buildServer({ testMode: false, staticDir });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${server.server.address().port}`;
  const browser = await launchChromium();
  const rounds = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
      const page = await context.newPage();
      await page.addInitScript(watchStartup);
      await page.goto(`${origin}/`);
      await page.waitForFunction(() => window.startupMarks.firstScreenMs !== undefined, undefined, { timeout: 60_000 });
      const marks = await page.evaluate(() => {
        const token = performance.getEntriesByType('resource').find((entry) => new URL(entry.name).pathname === '/token');
        return { ...window.startupMarks, tokenRequestMs: token?.startTime };
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      rounds.push({
        appMs: marks.firstScreenMs - SPLASH_WAITS_MS,
        syncMs: marks.syncCompletedMs - marks.tokenRequestMs,
        heapMb: heap.usedSize / 2 ** 20,
      });
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`Chromium ${browser.version()}; fresh install against the sandbox on loopback; medians of ${ROUNDS} rounds`);
  console.log(
    `  page load to the language choice, less the ${SPLASH_WAITS_MS} ms of splash waits: ${ms(median(rounds.map((r) => r.appMs)))}` +
      ' (it still holds the view check every 200 ms and the run\'s own waits of 100 and 300 ms)',
  );
  console.log(`  token request to SyncCompleted, all five modules from the fixtures: ${ms(median(rounds.map((r) => r.syncMs)))}`);
  console.log(`  JS heap after start (after a collection): ${median(rounds.map((r) => r.heapMb)).toFixed(1)} MB`);
}
