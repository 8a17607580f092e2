import { InjectionToken } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { hasNativePlugin } from './platform';

/** The native splash screen shown while the web view loads. Absent in a browser. */
export interface SplashScreenControl {
  readonly present: boolean;
  hide(): Promise<void>;
}

export class CapacitorSplashScreen implements SplashScreenControl {
  readonly present = hasNativePlugin('SplashScreen');
  async hide(): Promise<void> {
    if (this.present) await SplashScreen.hide();
  }
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenControl>('SplashScreenControl', {
  providedIn: 'root',
  factory: () => new CapacitorSplashScreen(),
});
