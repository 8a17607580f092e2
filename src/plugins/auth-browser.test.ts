/*
 * Checks both ways a sign-in page can be shown: the iOS session, which returns the callback
 * address itself, and the popup of a plain browser, which gets it later as a posted message. The
 * session is a mock passed to the constructor. The popup tests use a hand-made window that
 * captures the message listener, so a test can post events with a source, origin and data of its
 * choosing.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorAuthBrowser, OPEN_URL_MESSAGE, WebAuthBrowser, usesAuthSession, type WebAuthSessionPlugin } from './auth-browser';
import { FakeDeviceInfo } from './testing/device';

describe('the platform browser for sign-in pages', () => {
  it.each([
    ['iOS', '11.0', true],
    ['iOS', '17.4.1', true],
    ['iOS', '10.3', false],
    ['iOS', undefined, false],
    ['Android', '14', false],
    ['browser', '120', false],
  ])('%s %s uses the web authentication session: %s', (platform, version, expected) => {
    // The major version decides: "17.4.1" parses to 17 and passes, "10.3" to 10 and fails. A
    // missing version parses to NaN, which is not at least 11, so it counts as too old.
    expect(usesAuthSession(platform, version)).toBe(expected);
  });

  it('returns the callback address of the iOS session, and fails when the session fails', async () => {
    const session: WebAuthSessionPlugin = { start: vi.fn(async () => ({ url: 'telmora://mobauth?code=c&state=s' })) };
    // The last argument reports every plugin as present, which leaves the choice to platform and
    // version alone.
    const browser = new CapacitorAuthBrowser(new FakeDeviceInfo('iOS', '16.2'), session, () => true);
    expect(await browser.open('https://sp.example/authorize', 'telmora://mobauth')).toBe('telmora://mobauth?code=c&state=s');
    // The session is given just the scheme, the part of the callback address before its first
    // colon.
    expect(session.start).toHaveBeenCalledWith({ url: 'https://sp.example/authorize', callbackScheme: 'telmora' });

    vi.mocked(session.start).mockRejectedValueOnce(new Error('cancelled'));
    await expect(browser.open('https://sp.example/authorize', 'telmora://mobauth')).rejects.toThrow('cancelled');
  });
});

/** A page window with the parts the browser stand-in uses. */
function pageWindow(popup: object | null) {
  let listener: ((event: MessageEvent) => void) | undefined;
  const win = {
    location: { origin: 'http://127.0.0.1:8100' },
    open: vi.fn(() => popup),
    addEventListener: (_type: string, l: (event: MessageEvent) => void) => (listener = l),
  };
  // Does nothing until a WebAuthBrowser has been constructed on this window, because its
  // constructor registers the listener.
  const post = (source: unknown, origin: string, data: unknown) => listener?.({ source, origin, data } as MessageEvent);
  return { win: win as unknown as Window, post, open: win.open };
}

describe('the browser stand-in of a plain browser', () => {
  const callback = 'telmora://mobauth?code=c&state=s';

  it('opens the page in a popup and hands on only the callback that popup posts from the page origin', async () => {
    const popup = { close: vi.fn() };
    const page = pageWindow(popup);
    const delivered: string[] = [];
    const browser = new WebAuthBrowser(page.win, (url) => delivered.push(url));

    expect(await browser.open('http://127.0.0.1:8100/smartpass/authorize')).toBeUndefined();
    expect(page.open).toHaveBeenCalledWith('http://127.0.0.1:8100/smartpass/authorize', 'smartpass', expect.stringContaining('popup'));

    // Each of these four messages breaks one condition: another source, a foreign origin, a
    // different type, and a bare string in place of an object.
    page.post({}, 'http://127.0.0.1:8100', { type: OPEN_URL_MESSAGE, url: callback });
    page.post(popup, 'https://elsewhere.example', { type: OPEN_URL_MESSAGE, url: callback });
    page.post(popup, 'http://127.0.0.1:8100', { type: 'other', url: callback });
    page.post(popup, 'http://127.0.0.1:8100', callback);
    expect(delivered).toEqual([]);

    page.post(popup, 'http://127.0.0.1:8100', { type: OPEN_URL_MESSAGE, url: callback });
    expect(delivered).toEqual([callback]);

    // Closing also forgets the popup, so the same message that was accepted before is now ignored
    // and the count stays at one.
    await browser.close();
    expect(popup.close).toHaveBeenCalled();
    page.post(popup, 'http://127.0.0.1:8100', { type: OPEN_URL_MESSAGE, url: callback });
    expect(delivered).toHaveLength(1);
  });

  it('fails when the popup is blocked', async () => {
    const browser = new WebAuthBrowser(pageWindow(null).win, () => undefined);
    await expect(browser.open('http://127.0.0.1:8100/smartpass/authorize')).rejects.toThrow();
  });
});
