/**
 * Page-level entry points. Outside code calls these by fixed global names: the
 * URL-scheme plugin calls `handleOpenURL` with every address that opens the
 * app, and the service-rating widget calls `finished` when the user has rated.
 * `handleOpenURL` leaves what it learnt in page globals and page events, which
 * the start-up, language-choice, sign-in and root screens read.
 */

export interface OpenUrlEventDetail {
  url: string;
  isLandingPage: boolean;
}

declare global {
  interface Window {
    flag: boolean;
    numOfTimesLaunched: number;
    isTriggeredBySmartPass?: boolean;
    smartPassTokenUrl?: string;
    ignoreLandingPageLoginPopup?: boolean;
    applicationRated?: boolean;
    handleOpenURL: (url: string) => void;
    finished(textStatus: string): void;
  }
  interface WindowEventMap {
    customHandleOpenURL: CustomEvent<OpenUrlEventDetail>;
    appRelaunchedFromUrlScheme: CustomEvent<OpenUrlEventDetail>;
  }
  interface Object {
    getProp(name: string): unknown;
  }
}

/** `text.endsWith(search, length)` where the web view lacks it. */
export function endsWithPolyfill(text: string, search: string, length?: number): boolean {
  const end = length === undefined || length > text.length ? text.length : length;
  const start = end - search.length;
  return start >= 0 && text.slice(start, end) === search;
}

/** The value of the first key (own or inherited, in key order) whose lower-case form matches. */
export function getPropOf(record: object, name: string): unknown {
  const wanted = String(name).toLowerCase();
  for (const key in record) {
    if (key.toLowerCase() === wanted) return (record as Record<string, unknown>)[key];
  }
  return undefined;
}

/** The fragment of a page address: what follows its first "#". */
export function addressFragment(href: string): string {
  const at = href.indexOf('#');
  return at < 0 ? '' : href.slice(at + 1);
}

export function installPageGlobals(win: Window): void {
  if (typeof String.prototype.endsWith !== 'function') {
    Object.defineProperty(String.prototype, 'endsWith', {
      configurable: true,
      writable: true,
      value(this: string, search: string, length?: number) {
        return endsWithPolyfill(String(this), String(search), length);
      },
    });
  }
  if (!Object.prototype.hasOwnProperty.call(Object.prototype, 'getProp')) {
    // Not enumerable, so key listings and loops over records never see it.
    Object.defineProperty(Object.prototype, 'getProp', {
      configurable: true,
      writable: true,
      enumerable: false,
      value(this: object, name: string) {
        return getPropOf(this, name);
      },
    });
  }

  win.flag = false;
  win.numOfTimesLaunched = 0;

  win.finished = (textStatus: string) => {
    win.applicationRated = textStatus === 'success';
  };

  win.handleOpenURL = (url: string) => {
    // A second address arriving before the first one has been handled is dropped.
    if (win.flag) return;
    win.flag = true;
    win.setTimeout(() => {
      try {
        win.numOfTimesLaunched += 1;
        const fromSmartPassApp = url.endsWith('smartpass');
        win.isTriggeredBySmartPass = fromSmartPassApp;
        if (!fromSmartPassApp) {
          const isLandingPage = addressFragment(win.location.href).endsWith('/landing');
          if (isLandingPage) {
            win.smartPassTokenUrl = url;
            win.ignoreLandingPageLoginPopup = true;
          }
          win.dispatchEvent(new CustomEvent('customHandleOpenURL', { detail: { url, isLandingPage } }));
        } else if (win.numOfTimesLaunched > 1) {
          win.dispatchEvent(new CustomEvent('appRelaunchedFromUrlScheme', { detail: { url, isLandingPage: false } }));
        }
      } finally {
        win.flag = false;
      }
    }, 0);
  };
}
