/**
 * The start-up screen's look (its background and logo) that index.html paints
 * before any script runs. It covers the page until the app's own screen looks
 * the same, then goes, so the hand-over shows no jump.
 */
export const BOOT_SPLASH_ID = 'boot-splash';

/** Removes the painted start-up look; does nothing once it has gone. */
export function handOverBootSplash(doc: Document): void {
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
}
