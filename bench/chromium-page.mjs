// Shared by the benchmarks that time the app's own code in Chromium: finding
// the browser, bundling a page script with esbuild, and opening that page on a
// given origin without any build of the app.
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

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

/** The page script with everything it imports, as one ES module. */
export async function bundlePage(entryPoint) {
  const result = await build({
    entryPoints: [entryPoint],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    platform: 'browser',
    minify: true,
    tsconfig: join(import.meta.dirname, '..', 'tsconfig.json'),
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/** Debian's Chromium (or CHROMIUM_PATH); Playwright never downloads a browser here. */
export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || onPath('chromium'),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/**
 * Opens `<origin>/bench/` with the script, answered by the test browser
 * itself; other requests go on to whatever serves the origin. Resolves once
 * the script has set `window[globalName]`.
 */
export async function openBenchPage(browser, origin, script, globalName) {
  const page = await browser.newPage();
  await page.route(`${origin}/bench/**`, (route) => {
    const isScript = route.request().url().endsWith('/bench.js');
    return route.fulfill({
      contentType: isScript ? 'text/javascript' : 'text/html',
      body: isScript ? script : '<!doctype html><meta charset="utf-8"><title>bench</title><script type="module" src="/bench/bench.js"></script>',
    });
  });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${origin}/bench/`);
  await page.waitForFunction((name) => window[name] !== undefined, globalName, { timeout: 30_000 }).catch(() => {
    throw new Error(`the bench page did not start: ${errors.map(String).join('; ') || 'no error reported'}`);
  });
  return page;
}
