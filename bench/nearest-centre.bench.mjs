// Nearest-centre search over 10,000 stored centres, in Chromium with real
// IndexedDB: the locator's search as the app runs it (the display language's
// stored centres read through `DB`, then `searchCenters`: a first search
// widens 10, 30, 50, 100 km, then no radius; a later one keeps its radius)
// against a bare IndexedDB index read plus one distance scan with the radius
// the search ends on. Same data, same run, alternating which goes first.
import { join } from 'node:path';
import { bundlePage, launchChromium, openBenchPage } from './chromium-page.mjs';
import { formatSpread, goal, median } from './figures.mjs';

const ORIGIN = 'http://bench.telmora.invalid';
const CENTRES = 10_000;
const WARM_UP = 3;
const ROUNDS = 15;
const GOAL = 1.2;

export default async function nearestCentreBench() {
  const script = await bundlePage(join(import.meta.dirname, 'nearest-centre-page.ts'));
  const browser = await launchChromium();
  try {
    const page = await openBenchPage(browser, ORIGIN, script, 'centreBench');
    const { cases } = await page.evaluate((options) => window.centreBench.run(options), { centres: CENTRES, rounds: ROUNDS, warmUp: WARM_UP });
    console.log(`Chromium ${browser.version()}; ${CENTRES} stored centres; ${ROUNDS} searches per case after ${WARM_UP} to warm up`);
    for (const c of cases) {
      const ratio = median(c.searchMs) / median(c.baselineMs);
      console.log(`  ${c.name}:`);
      console.log(`      DB read + searchCenters      ${formatSpread(c.searchMs)}`);
      console.log(`      raw read + one distance scan ${formatSpread(c.baselineMs)}`);
      console.log(`      ratio of medians ${ratio.toFixed(2)}x; ${goal(ratio, GOAL, 'x')}`);
    }
  } finally {
    await browser.close();
  }
}
