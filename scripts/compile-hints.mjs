// Chromium (the Android web view) compiles a script's functions lazily: each on
// the main thread, the first time it runs. A script that begins with the
// compile-hint comment has all its functions compiled while it downloads, off
// the main thread. The code the page loads first runs nearly all of it at
// start, so the release output's initial scripts carry the hint. Engines
// without the feature read it as a comment.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts the page loads before anything else: its module scripts and module preloads, own files only. */
export function initialScripts(page) {
  const found = new Set();
  for (const tag of page.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isModule = /^<script/i.test(tag) ? /\btype=["']?module\b/i.test(tag) : /\brel=["']?modulepreload\b/i.test(tag);
    const address = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (isModule && address && /^[\w.-]+\.js$/.test(address)) found.add(address);
  }
  return [...found];
}

/**
 * Puts the hint at the top of each initial script of a built browser folder
 * (once), moving its source map's lines down by the one added; returns the
 * files it marked.
 */
export function hintInitialScripts(browserFolder) {
  const marked = [];
  for (const name of initialScripts(readFileSync(join(browserFolder, 'index.html'), 'utf8'))) {
    const file = join(browserFolder, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const map = `${file}.map`;
    if (existsSync(map)) {
      const parsed = JSON.parse(readFileSync(map, 'utf8'));
      parsed.mappings = `;${parsed.mappings}`;
      writeFileSync(map, JSON.stringify(parsed));
    }
    marked.push(name);
  }
  return marked;
}
