import { InjectionToken, inject } from '@angular/core';
import { AppLauncher, type AppLauncherPlugin as CapacitorAppLauncher } from '@capacitor/app-launcher';
import { DEVICE_INFO, type DeviceInfo } from './device';
import { hasNativePlugin, isNative } from './platform';

/** Another app on the device, named as each platform knows it. */
export interface OtherApp {
  /** The Android package id. */
  androidPackage: string;
  /** The iOS URL scheme, without "://". */
  iosScheme: string;
}

/** Whether another app is installed. Never fails: a check that cannot be made answers false. */
export interface InstalledApps {
  isInstalled(app: OtherApp): Promise<boolean>;
}

/** The part of Capacitor's app launcher that the check uses. */
export type AppLauncherPlugin = Pick<CapacitorAppLauncher, 'canOpenUrl'>;

export const APP_LAUNCHER_PLUGIN = 'AppLauncher';

/**
 * On a phone: asks Android by package id and iOS by URL scheme, through
 * Capacitor's app launcher. The platforms answer only for apps the native
 * projects name (Android `<queries>`, iOS `LSApplicationQueriesSchemes`); where
 * the plugin is missing or the platform refuses to tell, the app counts as not
 * installed.
 */
export class CapacitorInstalledApps implements InstalledApps {
  constructor(
    private readonly device: DeviceInfo,
    private readonly launcher: AppLauncherPlugin = AppLauncher,
    private readonly available: (plugin: string) => boolean = hasNativePlugin,
  ) {}

  async isInstalled(app: OtherApp): Promise<boolean> {
    if (!this.available(APP_LAUNCHER_PLUGIN)) return false;
    try {
      const platform = await this.device.platform();
      const url = platform === 'Android' ? app.androidPackage : platform === 'iOS' ? `${app.iosScheme}://` : '';
      if (!url || url === '://') return false;
      return (await this.launcher.canOpenUrl({ url })).value === true;
    } catch {
      return false;
    }
  }
}

/** A browser cannot see the device's apps. */
export class WebInstalledApps implements InstalledApps {
  async isInstalled(): Promise<boolean> {
    return false;
  }
}

export const INSTALLED_APPS = new InjectionToken<InstalledApps>('InstalledApps', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorInstalledApps(inject(DEVICE_INFO)) : new WebInstalledApps()),
});
