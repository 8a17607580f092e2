export const COMPILE_HINT: string;
/** The scripts the page loads before anything else: its module scripts and module preloads, own files only. */
export function initialScripts(page: string): string[];
/** Puts the hint at the top of each initial script of a built browser folder (once); returns the files it marked. */
export function hintInitialScripts(browserFolder: string): string[];
