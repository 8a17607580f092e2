// `npm test`: type check, lint, unit tests, sandbox tests, the native projects'
// checks and browser tests, then one summary line "N passed, N failed" over
// all of them.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root, run } from './setup.mjs';
import { testHooksIn } from './test-hook-names.mjs';

ensureDependencies();
const chromium = ensureChromium();

const out = join(root, 'test-results', 'summary');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
let failedSteps = [];

function step(name, command, args, env = {}) {
  console.log(`\n=== ${name}`);
  const status = run(command, args, { env: { ...process.env, ...env } });
  if (status !== 0) failedSteps.push(name);
  return status;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function addVitest(name, file) {
  const report = readJson(file);
  if (!report) {
    // A runner that wrote no report counts as one failure, so a broken run never looks clean.
    totals.failed += 1;
    return;
  }
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  if ((report.numTotalTests ?? 0) === 0) console.log(`${name}: no tests ran`);
}

if (step('type check', 'npm', ['run', '--silent', 'typecheck']) !== 0) totals.failed += 1;
// ESLint with the folder boundaries and the import-cycle check.
if (step('lint', 'npm', ['run', '--silent', 'lint']) !== 0) totals.failed += 1;

const unitReport = join(out, 'unit.json');
step('unit tests', 'npx', ['ng', 'test', '--reporters=default', '--reporters=json', `--output-file=${unitReport}`]);
addVitest('unit tests', unitReport);

// The date rules compare calendar days in the device's time zone: run them again
// east and west of UTC, where reading a date as a UTC instant would go wrong.
for (const tz of ['Pacific/Auckland', 'America/New_York']) {
  const report = join(out, `dates-${tz.replace('/', '-')}.json`);
  step(`date rules in ${tz}`, 'npx', ['vitest', 'run', '--config', 'src/forms/validators/vitest.tz.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${report}`], { TZ: tz });
  addVitest(`date rules in ${tz}`, report);
}

const sandboxReport = join(out, 'sandbox.json');
step('sandbox tests', 'npx', ['vitest', 'run', '--config', 'sandbox/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${sandboxReport}`]);
addVitest('sandbox tests', sandboxReport);

// The committed Android and iOS projects (no native build here: they are read as files).
const nativeReport = join(out, 'native.json');
step('native projects', 'npx', ['vitest', 'run', '--config', 'scripts/vitest.native.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${nativeReport}`]);
addVitest('native projects', nativeReport);

// The production build must carry nothing of the browser tests' page hooks.
// Its settings check is left out here: a clone holds no release secrets.
const production = join(root, 'test-results', 'production');
if (step('production build', 'npx', ['ng', 'build', '--configuration', 'production', `--output-path=${production}`]) === 0) {
  const found = testHooksIn(production);
  if (found.length) {
    console.log(`The production output carries test hooks:\n  ${found.join('\n  ')}`);
    failedSteps.push('test hooks in the production output');
    totals.failed += 1;
  } else {
    totals.passed += 1;
  }
} else {
  totals.failed += 1;
}

if (step('build', 'npx', ['ng', 'build']) === 0) {
  // The same scan must see the hooks in the development build, or it proves nothing above.
  if (testHooksIn(join(root, 'dist', 'telmora')).length === 0) {
    console.log('The scan for test hooks finds none in the development build either.');
    failedSteps.push('test-hook scan');
    totals.failed += 1;
  }
  const e2eReport = join(out, 'e2e.json');
  step('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  });
  const report = readJson(e2eReport);
  if (report?.stats) {
    totals.passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
    totals.failed += report.stats.unexpected ?? 0;
    totals.skipped += report.stats.skipped ?? 0;
  } else {
    totals.failed += 1;
  }
} else {
  totals.failed += 1;
}

if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(', ')}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(failedSteps.length || totals.failed ? 1 : 0);
