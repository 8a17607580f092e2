// The release build of the web app, shared by `npm run build:production` and
// `npm run native`: the production configuration, with the page's
// Content-Security-Policy made from the release settings and the compile hint
// on the start's own scripts (compile-hints.mjs).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { environment } from '../src/environments/environment.production.ts';
import { hintInitialScripts } from './compile-hints.mjs';
import { contentSecurityPolicy, withPolicy } from './content-security-policy.mjs';
import { root, run } from './setup.mjs';

/** The names (as in environment.production.ts) of the settings a release cannot do without that are empty. */
export function emptyReleaseSettings() {
  const required = {
    apiBaseUrl: environment.apiBaseUrl,
    cipherKey: environment.cipherKey,
    cipherIv: environment.cipherIv,
    'smartPass.certificate': environment.smartPass.certificate,
  };
  return Object.entries(required)
    .filter(([, value]) => typeof value !== 'string' || value.trim() === '')
    .map(([name]) => name);
}

/** Builds dist/telmora/browser for release; returns the build's exit status. */
export function buildRelease() {
  const status = run('npx', ['ng', 'build', '--configuration', 'production']);
  if (status !== 0) return status;
  const browser = join(root, 'dist', 'telmora', 'browser');
  const page = join(browser, 'index.html');
  // The phone's web view serves the page from an origin of its own, which 'self' covers.
  writeFileSync(page, withPolicy(readFileSync(page, 'utf8'), contentSecurityPolicy(environment, undefined)));
  hintInitialScripts(browser);
  return 0;
}
