/*
 * Exercises the frame-based browser against the test document, checking what it puts on the page
 * rather than its internals. A test opens a page, finds the overlay or its frame by selector, and
 * then drives it with a click, a direct close or a synthetic load event. The tests share one
 * document, so overlays left open are removed after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebInAppBrowser } from './in-app-browser';

describe('web in-app browser', () => {
  afterEach(() => document.querySelectorAll(`.${WebInAppBrowser.overlayClass}`).forEach((el) => el.remove()));

  it('opens the page in a frame over the app, with the address line when asked, and closes it', async () => {
    const browser = new WebInAppBrowser(document);
    await browser.open('about:blank#chat', { location: true, zoom: false, fullscreen: false, closeLabel: 'إغلاق' });
    const overlay = document.querySelector<HTMLElement>(`.${WebInAppBrowser.overlayClass}`)!;
    expect(overlay.getAttribute('role')).toBe('dialog');
    expect(overlay.querySelector('iframe')?.getAttribute('src')).toBe('about:blank#chat');
    expect(overlay.querySelector<HTMLElement>('.in-app-browser-address')!.hidden).toBe(false);
    expect(overlay.querySelector('.in-app-browser-close')?.getAttribute('aria-label')).toBe('إغلاق');

    // A second page replaces the first.
    await browser.open('about:blank#other', { location: false, zoom: false, fullscreen: false, closeLabel: 'Close' });
    expect(document.querySelectorAll(`.${WebInAppBrowser.overlayClass}`)).toHaveLength(1);
    // With one overlay left, this selector can only reach the second page's address line, which
    // stays in the DOM and is merely hidden when `location` is false.
    expect(document.querySelector<HTMLElement>('.in-app-browser-address')!.hidden).toBe(true);

    document.querySelector<HTMLButtonElement>('.in-app-browser-close')!.click();
    // The click handler discards the promise of `close()`, so there is nothing to await here and
    // the test polls until the overlay has gone.
    await vi.waitFor(() => expect(document.querySelector(`.${WebInAppBrowser.overlayClass}`)).toBeNull());
  });

  it('is named by its address and keeps the app beneath out of reach until it closes', async () => {
    // The browser looks up `ion-app` to find what to make inert, so without this element the
    // checks below would have nothing to observe. It must be removed at the end, because the
    // shared cleanup takes away overlays only.
    const app = document.body.appendChild(document.createElement('ion-app'));
    const browser = new WebInAppBrowser(document);
    await browser.open('about:blank#pay', { location: true, zoom: false, fullscreen: false, closeLabel: 'Close' });
    const overlay = document.querySelector<HTMLElement>(`.${WebInAppBrowser.overlayClass}`)!;
    expect(document.getElementById(overlay.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('about:blank#pay');
    expect(app.hasAttribute('inert')).toBe(true);
    await browser.close();
    expect(app.hasAttribute('inert')).toBe(false);
    app.remove();
  });

  it('reports the loads of the frame, with the opening address for the first one', async () => {
    const browser = new WebInAppBrowser(document);
    const loads: { url?: string }[] = [];
    const stop = browser.onPageLoaded((load) => loads.push(load));
    await browser.open('https://chat.example/apex/TELMORA_Pre_En', { location: true, zoom: false, fullscreen: false, closeLabel: 'Close' });
    const frame = document.querySelector('iframe')!;
    frame.dispatchEvent(new Event('load'));
    // A frame address that is blank or unreadable counts as unknown, so the first load falls back
    // to the address given to `open`.
    expect(loads).toEqual([{ url: 'https://chat.example/apex/TELMORA_Pre_En' }]);
    stop();
    // The frame's load handler still runs, but `stop` has taken the listener out of the set, so
    // the count stays at one.
    frame.dispatchEvent(new Event('load'));
    expect(loads).toHaveLength(1);
  });
});
