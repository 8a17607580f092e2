import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { isNative } from './platform';

/** The page-level entry that receives every address that opens the app. */
export type OpenUrlEntry = (url: string) => void;

/**
 * Delivers opening addresses of the app's URL scheme ("telmora://...") to the
 * page-level `handleOpenURL`: the address that started the app, then every
 * address that arrives while it runs. While the page-level entry does not exist
 * yet, the start address is offered again every 500 ms, ten more times at most.
 */
export interface UrlScheme {
  start(findEntry: () => OpenUrlEntry | undefined): void;
}

export const URL_RETRY_MS = 500;
export const URL_RETRIES = 10;

export function deliverWithRetry(url: string, findEntry: () => OpenUrlEntry | undefined, retriesLeft = URL_RETRIES): void {
  const entry = findEntry();
  if (entry) {
    entry(url);
  } else if (retriesLeft > 0) {
    setTimeout(() => deliverWithRetry(url, findEntry, retriesLeft - 1), URL_RETRY_MS);
  }
}

export class CapacitorUrlScheme implements UrlScheme {
  start(findEntry: () => OpenUrlEntry | undefined): void {
    void App.getLaunchUrl().then((launch) => {
      if (launch?.url) deliverWithRetry(launch.url, findEntry);
    });
    void App.addListener('appUrlOpen', (event) => deliverWithRetry(event.url, findEntry));
  }
}

/**
 * In a browser no URL scheme reaches the page: addresses arrive only through
 * `open`, which the development build's test hooks and the browser stand-ins of
 * outside sign-in pages call.
 */
export class WebUrlScheme implements UrlScheme {
  private findEntry: (() => OpenUrlEntry | undefined) | undefined;
  start(findEntry: () => OpenUrlEntry | undefined): void {
    this.findEntry = findEntry;
  }
  open(url: string): void {
    if (this.findEntry) deliverWithRetry(url, this.findEntry);
  }
}

export const URL_SCHEME = new InjectionToken<UrlScheme>('UrlScheme', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorUrlScheme() : new WebUrlScheme()),
});
