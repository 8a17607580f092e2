import { InjectionToken, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { registerPlugin } from '@capacitor/core';
import { DEVICE_INFO, type DeviceInfo } from './device';
import { hasNativePlugin, isNative } from './platform';

/**
 * The browser the platform offers for an outside sign-in page (SmartPass's
 * authorisation page), and the way its answer comes back.
 *
 * - iOS 11 and later: the web authentication session. It returns the
 *   callback address itself, so `open` resolves with it.
 * - Android, older iOS: a browser tab. The answer reaches the app as an
 *   opening URL of its scheme, through the page-level `handleOpenURL`; `open`
 *   resolves with no address once the tab is shown.
 * - No browser tab: the system browser, answering as the tab does.
 * - A plain browser (the development build): see `WebAuthBrowser`.
 */
export interface AuthBrowser {
  /**
   * Shows the page. Resolves with the callback address when the platform hands
   * it back directly, with undefined when it will arrive as an opening URL;
   * rejects when the page could not be shown or the session ended in an error.
   */
  open(url: string, callbackUrl: string): Promise<string | undefined>;
  /** Closes the tab or window that showed the page, when one is open. */
  close(): Promise<void>;
}

/** The web authentication session answers on iOS from version 11 on. */
export function usesAuthSession(platform: string | undefined, osVersion: string | undefined): boolean {
  return platform === 'iOS' && Number.parseInt(osVersion ?? '', 10) >= 11;
}

/** The scheme a callback address opens ("telmora" of "telmora://mobauth"). */
export function callbackScheme(callbackUrl: string): string {
  return callbackUrl.slice(0, Math.max(0, callbackUrl.indexOf(':')));
}

/**
 * Seam for iOS's ASWebAuthenticationSession. No official Capacitor plugin
 * offers it; the iOS project provides a native plugin of this name, and until
 * it does, iOS uses the browser tab and the opening URL like Android.
 */
export interface WebAuthSessionPlugin {
  start(options: { url: string; callbackScheme: string }): Promise<{ url: string }>;
}

export const WEB_AUTH_SESSION_PLUGIN = 'WebAuthSession';

export class CapacitorAuthBrowser implements AuthBrowser {
  constructor(
    private readonly device: DeviceInfo,
    private readonly session: WebAuthSessionPlugin = registerPlugin<WebAuthSessionPlugin>(WEB_AUTH_SESSION_PLUGIN),
    private readonly available: (plugin: string) => boolean = hasNativePlugin,
  ) {}

  async open(url: string, callbackUrl: string): Promise<string | undefined> {
    if (this.available(WEB_AUTH_SESSION_PLUGIN) && usesAuthSession(await this.device.platform(), await this.device.osVersion())) {
      return (await this.session.start({ url, callbackScheme: callbackScheme(callbackUrl) })).url;
    }
    if (this.available('Browser')) {
      await Browser.open({ url, presentationStyle: 'popover' });
    } else {
      // Without the tab plugin the web view hands an outside address to the system browser.
      window.open(url, '_system');
    }
    return undefined;
  }

  async close(): Promise<void> {
    if (this.available('Browser')) await Browser.close().catch(() => undefined);
  }
}

/** What the sandbox's redirect page posts to the page that opened it (sandbox/smartpass/pages.ts). */
export const OPEN_URL_MESSAGE = 'telmora:openurl';

/**
 * In a plain browser there is no "telmora://" scheme for the answer to come
 * back through. The page opens in a popup window instead; the redirect page
 * that ends the sign-in (in the development build, the sandbox's stand-in for
 * the authority's page, on the app's own origin) posts the callback address
 * back to this page, and it enters the app through the same page-level
 * opening-URL entry a phone uses, so the sign-in screen's handler receives it
 * as it would on Android. Only a message from the popup this page opened and
 * from the page's own origin counts: nothing else can deliver a callback. A
 * blocked popup makes `open` reject, which leaves the sign-in screen as it was.
 */
export class WebAuthBrowser implements AuthBrowser {
  static readonly windowName = 'smartpass';
  private popup: Window | null = null;

  constructor(
    private readonly win: Window,
    private readonly deliver: (url: string) => void,
  ) {
    win.addEventListener('message', (event) => this.receive(event));
  }

  async open(url: string): Promise<string | undefined> {
    this.popup?.close();
    this.popup = this.win.open(url, WebAuthBrowser.windowName, 'popup=yes,width=480,height=720');
    if (!this.popup) throw new Error('The sign-in window could not be opened.');
    return undefined;
  }

  async close(): Promise<void> {
    this.popup?.close();
    this.popup = null;
  }

  private receive(event: MessageEvent): void {
    if (!this.popup || event.source !== this.popup || event.origin !== this.win.location.origin) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, url } = data as { type?: unknown; url?: unknown };
    if (type === OPEN_URL_MESSAGE && typeof url === 'string') this.deliver(url);
  }
}

export const AUTH_BROWSER = new InjectionToken<AuthBrowser>('AuthBrowser', {
  providedIn: 'root',
  factory: () =>
    isNative() ? new CapacitorAuthBrowser(inject(DEVICE_INFO)) : new WebAuthBrowser(window, (url) => window.handleOpenURL(url)),
});
