import { InjectionToken } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { hasNativePlugin } from './platform';

/** Status-bar control; `present` is false where the platform has none (a browser). */
export interface StatusBarControl {
  readonly present: boolean;
  hide(): Promise<void>;
  styleDefault(): Promise<void>;
  /** Lets the page draw under the status bar (the app's full-screen layout). */
  setFullScreen(): Promise<void>;
}

export class CapacitorStatusBar implements StatusBarControl {
  readonly present = hasNativePlugin('StatusBar');
  async hide(): Promise<void> {
    await StatusBar.hide();
  }
  async styleDefault(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }
  async setFullScreen(): Promise<void> {
    if (this.present) await StatusBar.setOverlaysWebView({ overlay: true });
  }
}

export const STATUS_BAR = new InjectionToken<StatusBarControl>('StatusBarControl', {
  providedIn: 'root',
  factory: () => new CapacitorStatusBar(),
});
