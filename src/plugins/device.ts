import { InjectionToken } from '@angular/core';
import { Device } from '@capacitor/device';

/**
 * Device information. `platform` uses the names the app compares with:
 * "Android", "iOS", or "browser" when the page runs outside a phone.
 */
export interface DeviceInfo {
  platform(): Promise<string | undefined>;
  osVersion(): Promise<string | undefined>;
}

const PLATFORM_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', web: 'browser' };

export class CapacitorDeviceInfo implements DeviceInfo {
  async platform(): Promise<string | undefined> {
    try {
      const info = await Device.getInfo();
      return PLATFORM_NAMES[info.platform] ?? info.platform;
    } catch {
      return undefined;
    }
  }

  async osVersion(): Promise<string | undefined> {
    try {
      return (await Device.getInfo()).osVersion;
    } catch {
      return undefined;
    }
  }
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo', {
  providedIn: 'root',
  factory: () => new CapacitorDeviceInfo(),
});
