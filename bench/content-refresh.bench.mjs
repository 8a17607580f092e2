// Content refresh benchmark, in Chromium: the time from the request to the
// stored rows for each content module (service catalogue, pages with the side
// menu, videos, centre directory) refreshed from the sandbox's fixtures into
// IndexedDB, and for all four at once as a synchronisation run starts them.
// The page runs the app's own code, bundled with esbuild, and talks to a
// sandbox started in this process.
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { bundlePage, launchChromium, openBenchPage } from './chromium-page.mjs';

const ROUNDS = 11;
const ms = (value) => `${value.toFixed(1)} ms`;

export default async function contentRefreshBench() {
  const [script, { buildServer }] = await Promise.all([
    bundlePage(join(import.meta.dirname, 'content-refresh-page.ts')),
    tsImport('../sandbox/server.ts', import.meta.url),
  ]);
  const server = await buildServer({ testMode: false });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const browser = await launchChromium();
  try {
    // The page shares the sandbox's origin, so the app's development settings address it.
    const page = await openBenchPage(browser, `http://127.0.0.1:${server.server.address().port}`, script, 'contentBench');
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
