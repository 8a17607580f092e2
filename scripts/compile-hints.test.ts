/*
 * Writes a small browser folder to the temporary directory, runs hintInitialScripts over it twice
 * and reads the files back. The first run has to mark the two scripts the page starts with, the
 * second has to find nothing left to do.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, hintInitialScripts } from './compile-hints.mjs';

/**
 * The icon, the stylesheet and the script from another host must not be picked. The main script
 * has src before type, so attribute order must not matter.
 */
const PAGE = `<!doctype html><html><head>
  <link rel="icon" href="data:,"/><link rel="stylesheet" href="styles-A1.css">
  <link rel="modulepreload" href="chunk-B2.js">
  <script src="https://maps.example.zv/loader.js"></script>
</head><body><app-root></app-root><script src="main-C3.js" type="module"></script></body></html>`;

function builtFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'hints-'));
  writeFileSync(join(folder, 'index.html'), PAGE);
  for (const name of ['main-C3.js', 'chunk-B2.js', 'chunk-lazy.js']) writeFileSync(join(folder, name), `export const n = '${name}';\n`);
  // Only the main script gets a source map, so the other marked script covers the case without
  // one.
  writeFileSync(join(folder, 'main-C3.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  return folder;
}

describe('the compile hint on the start\'s own scripts', () => {
  it('marks the module script and the module preloads once, moves the source map a line down, and leaves the rest alone', () => {
    const folder = builtFolder();
    expect(hintInitialScripts(folder).sort()).toEqual(['chunk-B2.js', 'main-C3.js']);
    expect(hintInitialScripts(folder)).toEqual([]);
    const read = (name: string) => readFileSync(join(folder, name), 'utf8');
    expect(read('main-C3.js')).toBe(`${COMPILE_HINT}\nexport const n = 'main-C3.js';\n`);
    expect(read('chunk-B2.js').startsWith(`${COMPILE_HINT}\n`)).toBe(true);
    expect(read('chunk-lazy.js')).toBe(`export const n = 'chunk-lazy.js';\n`);
    // In a source map each ";" ends one generated line, so a leading one moves every mapping down
    // a line.
    expect(JSON.parse(read('main-C3.js.map')).mappings).toBe(';AAAA');
  });
});
