// The build the browser benchmarks run against: a production-optimised build
// pointed at the sandbox (the `sandbox-production` configuration), with the
// release build's compile hint on its initial scripts, made fresh
// in a folder of its own for each `npm run bench`, never whatever dist/ holds.
// The build's own statistics table gives the initial code's raw and
// estimated-transfer (brotli) sizes.
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { hintInitialScripts } from '../scripts/compile-hints.mjs';
import { BUILD_ENV } from '../scripts/setup.mjs';

const root = join(import.meta.dirname, '..');
const run = promisify(execFile);
let built;

const KB = { B: 1 / 1000, kB: 1, MB: 1000 };
/** "730.72 kB" as kilobytes (the build prints decimal units). */
function kilobytes(text) {
  const [, value, unit] = /([\d.]+)\s*(B|kB|MB)/.exec(text) ?? [];
  if (!value) throw new Error(`no size in "${text}"`);
  return Number(value) * KB[unit];
}

/** Builds once per process; later callers share the same build. */
export function appBuild() {
  built ??= (async () => {
    const out = mkdtempSync(join(tmpdir(), 'telmora-bench-'));
    const { stdout } = await run('npx', ['ng', 'build', '--configuration', 'sandbox-production', '--output-path', out], {
      cwd: root,
      env: { ...BUILD_ENV, ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
      maxBuffer: 16 * 2 ** 20,
    });
    const line = stdout.split('\n').find((l) => /Initial total/.test(l));
    if (!line) throw new Error(`the build printed no initial total:\n${stdout}`);
    const cells = line.split('|').map((cell) => cell.trim());
    const [raw, transfer] = cells.slice(cells.indexOf('Initial total') + 1);
    // As the release build does (scripts/release-build.mjs).
    hintInitialScripts(join(out, 'browser'));
    return { folder: join(out, 'browser'), initialRawKb: kilobytes(raw), initialBrotliKb: kilobytes(transfer) };
  })();
  return built;
}
