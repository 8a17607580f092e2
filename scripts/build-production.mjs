// `npm run build:production` (under tsx, which reads the TypeScript settings
// file): refuses a release build whose settings leave empty a value the app
// cannot work without, naming each; then builds, and writes the policy made
// from the release settings into the page.
import { buildRelease, emptyReleaseSettings } from './release-build.mjs';

const empty = emptyReleaseSettings();
if (empty.length) {
  console.error(`Release build refused: src/environments/environment.production.ts leaves empty: ${empty.join(', ')}.`);
  console.error('The release pipeline writes these values before building (see README, "Pointing the app at another server").');
  process.exit(1);
}
process.exit(buildRelease());
