// Names that only the browser tests' page hooks (src/app/test-hooks.ts)
// carry. `npm test` checks that a production build's output holds none of them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const testHookNames = ['telmoraTestHooks', 'installTestHooks', 'pressBack', 'analyticsHits', 'putUser', 'currentState', 'clientToken', 'stickyVideos'];

/** The hook names found in the files under a build's output folder, with the file each is in. */
export function testHooksIn(folder) {
  const found = [];
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|mjs|html)$/.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    for (const name of testHookNames) if (new RegExp(`\\b${name}\\b`).test(text)) found.push(`${name} in ${file}`);
  }
  return found;
}
