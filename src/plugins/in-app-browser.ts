import { InjectionToken } from '@angular/core';
import { DefaultWebViewOptions, InAppBrowser as CapacitorInAppBrowserPlugin } from '@capacitor/inappbrowser';
import { isNative } from './platform';

/** How the in-app browser shows its page. */
export interface InAppBrowserOptions {
  /** Show the address bar. */
  location: boolean;
  /** Show the zoom controls. */
  zoom: boolean;
  fullscreen: boolean;
  /** Accessible name of the close control, in the display language. */
  closeLabel: string;
  /** Start without the cookies and cache of earlier pages (the payment page). */
  clearCache?: boolean;
}

/** A page load the browser could observe; `url` is absent when the platform does not tell it. */
export interface PageLoad {
  url?: string;
}

export type PageLoadListener = (load: PageLoad) => void;

/** A browser shown above the app for outside pages (live chat), with its page loads reported. */
export interface InAppBrowser {
  open(url: string, options: InAppBrowserOptions): Promise<void>;
  /** Listens for page loads of every page opened from now on; returns the way to stop listening. */
  onPageLoaded(listener: PageLoadListener): () => void;
  close(): Promise<void>;
}

export class Listeners {
  private readonly set = new Set<PageLoadListener>();
  add(listener: PageLoadListener): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(load: PageLoad): void {
    for (const listener of [...this.set]) listener(load);
  }
}

/**
 * On a phone: the in-app browser plugin's web view above the app. It reports
 * the address of every completed navigation, which the payment page's watcher
 * needs to see its closing address. `location` shows the address bar, `zoom`
 * the zoom controls on Android; the bar's close button carries `closeLabel`.
 * The web view has no full-screen switch of its own: it always covers the app.
 */
export class CapacitorInAppBrowser implements InAppBrowser {
  private readonly listeners = new Listeners();
  constructor() {
    void CapacitorInAppBrowserPlugin.addListener('browserPageNavigationCompleted', (data) =>
      this.listeners.emit(data.url ? { url: data.url } : {}),
    );
  }
  async open(url: string, options: InAppBrowserOptions): Promise<void> {
    await CapacitorInAppBrowserPlugin.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: options.location,
        closeButtonText: options.closeLabel,
        clearCache: options.clearCache ?? DefaultWebViewOptions.clearCache,
        android: { ...DefaultWebViewOptions.android, allowZoom: options.zoom },
      },
    });
  }
  onPageLoaded(listener: PageLoadListener): () => void {
    return this.listeners.add(listener);
  }
  async close(): Promise<void> {
    await CapacitorInAppBrowserPlugin.close();
  }
}

/**
 * In a browser there is no in-app browser, so the page opens in a frame laid
 * over the app, with a close button and, when asked for, a read-only address
 * line. A frame's loads can be observed, but its address only while the page
 * comes from the app's own origin; for an outside page the load is reported
 * with the address the frame was opened with for its first load and without an
 * address after that. Zoom and full screen follow the browser's own settings.
 */
export class WebInAppBrowser implements InAppBrowser {
  static readonly overlayClass = 'in-app-browser';
  private readonly listeners = new Listeners();
  private overlay: HTMLElement | undefined;

  constructor(private readonly document: Document) {}

  async open(url: string, options: InAppBrowserOptions): Promise<void> {
    await this.close();
    const doc = this.document;
    const overlay = doc.createElement('div');
    overlay.className = WebInAppBrowser.overlayClass;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:30000;display:flex;flex-direction:column;background:#fff';

    const bar = doc.createElement('div');
    bar.style.cssText = 'display:flex;align-items:center;gap:8px;padding:8px;border-bottom:1px solid #ccc';
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'in-app-browser-close';
    close.textContent = '×';
    close.setAttribute('aria-label', options.closeLabel);
    close.style.cssText = 'font-size:20px;min-width:44px;min-height:44px';
    close.addEventListener('click', () => void this.close());
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') void this.close();
    });
    bar.appendChild(close);
    const address = doc.createElement('output');
    address.className = 'in-app-browser-address';
    // The window is named by its address, as a browser's window is, shown or not.
    address.id = 'in-app-browser-address';
    overlay.setAttribute('aria-labelledby', address.id);
    address.style.cssText = 'flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap';
    address.hidden = !options.location;
    address.textContent = url;
    bar.appendChild(address);
    overlay.appendChild(bar);

    const frame = doc.createElement('iframe');
    frame.title = url;
    frame.style.cssText = 'flex:1;border:0;width:100%';
    let first = true;
    frame.addEventListener('load', () => {
      const seen = this.frameAddress(frame) ?? (first ? url : undefined);
      first = false;
      if (seen) address.textContent = seen;
      this.listeners.emit(seen ? { url: seen } : {});
    });
    frame.src = url;
    overlay.appendChild(frame);
    doc.body.appendChild(overlay);
    this.overlay = overlay;
    // The window covers the app: until it closes, the screen beneath takes no focus and is not read out.
    this.behind()?.setAttribute('inert', '');
    close.focus();
  }

  onPageLoaded(listener: PageLoadListener): () => void {
    return this.listeners.add(listener);
  }

  async close(): Promise<void> {
    if (this.overlay) this.behind()?.removeAttribute('inert');
    this.overlay?.remove();
    this.overlay = undefined;
  }

  /** The app's own page beneath the window. */
  private behind(): Element | null {
    return this.document.querySelector('ion-app');
  }

  /** The frame's address, readable only for a page of the app's own origin. */
  private frameAddress(frame: HTMLIFrameElement): string | undefined {
    try {
      const href = frame.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : undefined;
    } catch {
      return undefined;
    }
  }
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorInAppBrowser() : new WebInAppBrowser(document)),
});
