// Set-up shared by `npm start` and `npm test`. Uses only Node's standard
// library, so it runs before the project's own dependencies are installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * What every build of the app runs with, the scripts' and the benchmarks'
 * alike (a caller's own value wins, so `NG_BUILD_OPTIMIZE_CHUNKS=0` shows the
 * difference). Angular's chunk optimiser merges the bundler's many small
 * chunks: the start then fetches about 15 files instead of about 45, one after
 * another no more, and its first code compresses about 20 kB smaller.
 */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };
for (const [name, value] of Object.entries(BUILD_ENV)) process.env[name] ??= value;

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

/** Installs the npm dependencies from the lock file when they are missing. */
export function ensureDependencies() {
  if (existsSync(join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing npm dependencies (npm ci)...');
  if (run('npm', ['ci']) !== 0) {
    console.error('npm ci failed: see the messages above.');
    process.exit(1);
  }
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/**
 * Finds Chromium for the browser tests: CHROMIUM_PATH, then PATH. When it is
 * missing and this machine lets us (root with apt-get), installs Debian's
 * package; otherwise stops with what to do.
 */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    console.error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    process.exit(1);
  }
  const found = onPath(CHROMIUM_NAMES);
  if (found) return found;

  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot && onPath(['apt-get'])) {
    console.log("Chromium is missing: installing Debian's chromium package...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update'], { env }) === 0 && run('apt-get', ['install', '-y', 'chromium'], { env }) === 0) {
      const installed = onPath(CHROMIUM_NAMES);
      if (installed) return installed;
    }
  }
  console.error(
    'The browser tests need Chromium. Install it (on Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable, then run npm test again.',
  );
  process.exit(1);
}

export function gitRevision() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim();
  } catch {
    return 'unknown';
  }
}
