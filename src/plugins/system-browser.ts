import { InjectionToken } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { isNative } from './platform';

/** Opens an outside page in the device's own browser, outside the app. */
export interface SystemBrowser {
  open(url: string): Promise<void>;
}

export class CapacitorSystemBrowser implements SystemBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url, presentationStyle: 'fullscreen' });
  }
}

/** In a browser the page opens in a new tab, cut off from the app's page. */
export class WebSystemBrowser implements SystemBrowser {
  constructor(private readonly win: Pick<Window, 'open'>) {}
  async open(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener');
  }
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SystemBrowser', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorSystemBrowser() : new WebSystemBrowser(window)),
});
