// `npm run build:production` (under tsx, which reads the TypeScript settings
// file): refuses a release build whose settings leave empty a value the app
// cannot work without, naming each; then builds, and writes the policy made
// from the release settings into the page.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { environment } from '../src/environments/environment.production.ts';
import { contentSecurityPolicy, withPolicy } from './content-security-policy.mjs';
import { root, run } from './setup.mjs';

/** The settings a release build cannot do without, by their names in environment.production.ts. */
const required = {
  apiBaseUrl: environment.apiBaseUrl,
  cipherKey: environment.cipherKey,
  cipherIv: environment.cipherIv,
  'smartPass.certificate': environment.smartPass.certificate,
};

const empty = Object.entries(required)
  .filter(([, value]) => typeof value !== 'string' || value.trim() === '')
  .map(([name]) => name);
if (empty.length) {
  console.error(`Release build refused: src/environments/environment.production.ts leaves empty: ${empty.join(', ')}.`);
  console.error('The release pipeline writes these values before building (see README, "Pointing the app at another server").');
  process.exit(1);
}

const status = run('npx', ['ng', 'build', '--configuration', 'production']);
if (status !== 0) process.exit(status);

const page = join(root, 'dist', 'telmora', 'browser', 'index.html');
// The phone's web view serves the page from an origin of its own, which 'self' covers.
writeFileSync(page, withPolicy(readFileSync(page, 'utf8'), contentSecurityPolicy(environment, undefined)));
