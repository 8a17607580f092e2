// `npm run bench`: runs every benchmark under bench/ (files named *.bench.mjs)
// and prints what each reports; `npm run bench -- startup` runs the ones whose
// name holds "startup". Benchmarks measure; tests never time anything.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureChromium, ensureDependencies } from '../scripts/setup.mjs';

// Like `npm test`, works on a fresh machine: the lock file's packages, and
// Debian's Chromium for the benchmarks that run in the browser.
ensureDependencies();
process.env.CHROMIUM_PATH = ensureChromium();

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here).filter((f) => f.endsWith('.bench.mjs') && (!only || f.includes(only))).sort();
if (files.length === 0) console.log('No benchmarks yet.');
for (const file of files) {
  console.log(`\n=== ${file}`);
  const bench = await import(pathToFileURL(join(here, file)).href);
  await bench.default();
}
