// Start-up benchmark, in Chromium at 4x CPU throttle, against the sandbox
// serving a fresh production-optimised build pointed at it (bench/app-build.mjs):
// each round is a fresh install (a new browser context) from page load to the
// first screen, the language choice. It reports the app's own start-up work
// (that time less the waits the start-up screen and the first synchronisation
// run make on purpose, read from the same constants the code uses), the first
// contentful paint, the token request to the end of the first run, the JS heap
// once the first screen shows and after five more screens, and the initial
// code's raw and brotli sizes from the build's own statistics.
import { cpus, loadavg } from 'node:os';
import { tsImport } from 'tsx/esm/api';
import { appBuild } from './app-build.mjs';
import { launchChromium } from './chromium-page.mjs';
import { formatSpread, goal, median } from './figures.mjs';

const WARM_UP = 2;
const ROUNDS = 10;
const CPU_THROTTLE = 4;
/** Screens an anonymous user opens after the language choice, for the heap after five screens. */
const FIVE_SCREENS = ['/dashboard', '/connect', '/legalnote', '/settings', '/locations'];
/**
 * The JS heap of the build before the start-up work (commit 0b33f60, which held
 * all its code and both languages' whole tables in its first chunk), measured
 * the way this benchmark measures: the figures to keep.
 */
const HEAP_BEFORE_MB = { afterStart: 4.69, afterFiveScreens: 7.18 };

// Runs in the page before the app: notes when the first screen appears and when
// the progress area goes away, which the start-up screen does on SyncCompleted.
function watchStartup() {
  const marks = { firstScreenMs: undefined, syncCompletedMs: undefined };
  window.startupMarks = marks;
  let progressShown = false;
  new MutationObserver(() => {
    const now = performance.now();
    if (marks.screenMs === undefined && document.querySelector('.splash')) marks.screenMs = now;
    if (marks.stageMs === undefined && document.querySelector('.stage-1')) marks.stageMs = now;
    const area = document.querySelector('.progress-area');
    if (area?.classList.contains('shown')) {
      marks.progressMs ??= now;
      progressShown = true;
    } else if (progressShown && marks.syncCompletedMs === undefined) marks.syncCompletedMs = performance.now();
    if (marks.firstScreenMs === undefined && document.querySelector('.select-language')) marks.firstScreenMs = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
}

/** The waits between page load and the language choice that the code makes on purpose. */
async function deliberateWaits() {
  await import('@angular/compiler');
  const landing = await tsImport('../src/accounts/landing/landing.ts', import.meta.url);
  const sync = await tsImport('../src/accounts/sync/sync.ts', import.meta.url);
  const parts = {
    'first view check': landing.VIEW_POLL_MS,
    'native splash': landing.NATIVE_SPLASH_MS,
    'splash stages': landing.STAGE_WAITS_MS.reduce((a, b) => a + b, 0),
    'progress area': landing.PROGRESS_WAIT_MS,
    // The module step and the profile refresh wait side by side: one wait.
    'run step': sync.STEP_DELAY_MS,
    'run completion': sync.COMPLETE_DELAY_MS,
  };
  return { parts, total: Object.values(parts).reduce((a, b) => a + b, 0) };
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
}

// Everything up to the second heap figure talks to the page through the DevTools
// protocol alone. Playwright's page helpers (waitForFunction, evaluate, locators)
// load Playwright's own scripts into the page, about 0.5 MB of JS heap in the
// same isolate, which the heap figures would count as the app's.

/** Evaluates an expression in the page (awaiting a promise) and returns its value. */
async function inPage(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value;
}

/**
 * Resolves once `condition` (an expression) holds, checked every 100 ms: on a timer
 * rather than on every animation frame, which at 4x CPU would take main-thread
 * time from the app it measures.
 */
function whenTrue(cdp, condition, timeoutMs = 60_000) {
  return inPage(
    cdp,
    `new Promise((resolve, reject) => {
      const since = performance.now();
      const timer = setInterval(() => {
        try {
          if (${condition}) {
            clearInterval(timer);
            resolve();
          } else if (performance.now() - since > ${timeoutMs}) {
            throw new Error(${JSON.stringify(`timed out waiting for ${condition}`)});
          }
        } catch (error) {
          clearInterval(timer);
          reject(error);
        }
      }, 100);
    })`,
  );
}

/** Resolves once the page has made no change to its document for half a second (at most 10 s). */
function settled(cdp) {
  return inPage(
    cdp,
    `new Promise((resolve) => {
      const since = performance.now();
      let last = since;
      const observer = new MutationObserver(() => (last = performance.now()));
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      const timer = setInterval(() => {
        const now = performance.now();
        if (now - last > 500 || now - since > 10000) {
          clearInterval(timer);
          observer.disconnect();
          resolve();
        }
      }, 100);
    })`,
  );
}

async function openFiveScreens(cdp) {
  await inPage(cdp, `document.querySelector('.choose-en').click()`);
  await settled(cdp);
  for (const route of FIVE_SCREENS) {
    await inPage(cdp, `location.hash = ${JSON.stringify('#' + route)}`);
    await settled(cdp);
    // Checked once the screen has settled, so that a screen that sent the user elsewhere is caught.
    await whenTrue(cdp, `decodeURIComponent(location.hash).startsWith(${JSON.stringify('#' + route)})`, 1000);
  }
}

async function oneRound(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 412, height: 839 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    // The Page domain must be on for a script to run in each new document.
    await cdp.send('Page.enable');
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${watchStartup})()` });
    await page.goto(`${origin}/`);
    await whenTrue(cdp, 'window.startupMarks.firstScreenMs !== undefined');
    const marks = await inPage(
      cdp,
      `(() => {
        const token = performance.getEntriesByType('resource').find((entry) => new URL(entry.name).pathname === '/token');
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        return { ...window.startupMarks, tokenRequestMs: token?.startTime, fcpMs: paint?.startTime };
      })()`,
    );
    const heapAfterStart = await heapMb(cdp);
    await openFiveScreens(cdp);
    const heapAfterFive = await heapMb(cdp);
    return { ...marks, heapAfterStart, heapAfterFive };
  } finally {
    await context.close();
  }
}

export default async function startupBench() {
  const [build, waits, { buildServer }] = await Promise.all([
    appBuild(),
    deliberateWaits(),
    tsImport('../sandbox/server.ts', import.meta.url),
  ]);
  const server = await buildServer({ testMode: false, staticDir: build.folder });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${server.server.address().port}`;
  const browser = await launchChromium();
  const rounds = [];
  const loadBefore = loadavg()[0];
  try {
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const result = await oneRound(browser, origin);
      if (round >= WARM_UP) rounds.push(result);
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const appMs = rounds.map((r) => r.firstScreenMs - waits.total);
  const fcpMs = rounds.map((r) => r.fcpMs);
  const waitList = Object.entries(waits.parts).map(([name, value]) => `${name} ${value}`).join(' + ');
  console.log(
    `Chromium ${browser.version()}, CPU throttled ${CPU_THROTTLE}x; fresh install against the sandbox on loopback; ` +
      `sandbox-production build; ${ROUNDS} rounds after ${WARM_UP} to warm up`,
  );
  // The machine is shared: timings under a heavy load say more about the load than about the app.
  console.log(`  machine load (1-minute average) before / after: ${loadBefore.toFixed(1)} / ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`);
  console.log(`  initial code, raw (the build's own table): ${build.initialRawKb.toFixed(1)} kB; ${goal(build.initialRawKb, 1000, ' kB')}`);
  console.log(`  initial code, brotli (the build's estimated transfer): ${build.initialBrotliKb.toFixed(1)} kB; ${goal(build.initialBrotliKb, 200, ' kB')}`);
  console.log(`  first contentful paint: ${formatSpread(fcpMs, 'ms', 0)}; ${goal(median(fcpMs), 1000, ' ms')}`);
  console.log(
    `  page load to the language choice, less ${waits.total} ms of deliberate waits (${waitList}): ` +
      `${formatSpread(appMs, 'ms', 0)}; ${goal(median(appMs), 700, ' ms')}`,
  );
  console.log(`  token request to SyncCompleted, all five modules from the fixtures: ${formatSpread(rounds.map((r) => r.syncCompletedMs - r.tokenRequestMs), 'ms', 0)}`);
  const phase = (name, from, to, planned) =>
    console.log(`    ${name}: ${formatSpread(rounds.map((r) => (to(r) - from(r))), 'ms', 0)}${planned ? ` (of which ${planned} ms planned waits)` : ''}`);
  console.log('  where the time goes, phase by phase:');
  phase('page load to the start-up screen', () => 0, (r) => r.screenMs);
  phase('start-up screen to stage 1', (r) => r.screenMs, (r) => r.stageMs, waits.parts['first view check'] + waits.parts['native splash']);
  phase('stage 1 to the progress area', (r) => r.stageMs, (r) => r.progressMs, waits.parts['splash stages'] + waits.parts['progress area']);
  phase('progress area to the token request', (r) => r.progressMs, (r) => r.tokenRequestMs);
  phase('token request to SyncCompleted', (r) => r.tokenRequestMs, (r) => r.syncCompletedMs, waits.parts['run step'] + waits.parts['run completion']);
  phase('SyncCompleted to the language choice', (r) => r.syncCompletedMs, (r) => r.firstScreenMs);
  const heapAfterStart = rounds.map((r) => r.heapAfterStart);
  const heapAfterFive = rounds.map((r) => r.heapAfterFive);
  console.log(
    `  JS heap after start (after a collection): ${formatSpread(heapAfterStart, 'MB', 2)}; ` +
      `keep: ${goal(median(heapAfterStart), HEAP_BEFORE_MB.afterStart, ' MB (the build before the start-up work)')}`,
  );
  console.log(
    `  JS heap after five screens (${FIVE_SCREENS.join(', ')}), each left to settle: ${formatSpread(heapAfterFive, 'MB', 2)}; ` +
      `keep: ${goal(median(heapAfterFive), HEAP_BEFORE_MB.afterFiveScreens, ' MB (the build before the start-up work)')}`,
  );
}
