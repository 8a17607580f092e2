import { Injectable, inject } from '@angular/core';
import { NATIVE_BRIDGE, PluginRegistry } from './native-bridge';

/** Key material handed over by the native settings provider; all Base64 texts. */
export interface NativeKeyMaterial {
  dbKey_k: string;
  dbKey_iv: string;
  defaultApiKey_k: string;
  defaultApiKey_iv: string;
}

export const APP_SETTINGS_PLUGIN = { id: 'com.vy.telmora.appsettings', registryName: 'appSettings', service: 'AppSettings' } as const;
export const VUZEDIZU_PLUGIN = { id: 'com.vy.telmora.camera', registryName: 'vuZedizu', service: 'VUZedizu' } as const;

/** Target size of the camera plugin's pictures, in pixels. */
export const PICTURE_SIZE = 1024;

/** Page side of the app's native settings provider. */
@Injectable({ providedIn: 'root' })
export class AppSettings {
  private readonly bridge = inject(NATIVE_BRIDGE);

  load(callback: (settings: NativeKeyMaterial) => void): void {
    this.bridge.exec(
      (result) => callback(result as NativeKeyMaterial),
      // The failure carries no secrets: it is the native side's error text.
      (error) => console.error('AppSettings.getSettings failed', error),
      APP_SETTINGS_PLUGIN.service,
      'getSettings',
      [],
    );
  }
}

/** Page side of the app's native camera: pictures and the ID-card scan, each as one Base64 text. */
@Injectable({ providedIn: 'root' })
export class VUZedizu {
  private readonly bridge = inject(NATIVE_BRIDGE);

  getPicture(success: (picture: string) => void, failure?: (error: unknown) => void): void {
    this.call('takePicture', [PICTURE_SIZE, PICTURE_SIZE], success, failure);
  }

  scanIDCard(success: (picture: string) => void, failure?: (error: unknown) => void): void {
    this.call('scanIDCard', [], success, failure);
  }

  selectFile(success: (picture: string) => void, failure?: (error: unknown) => void): void {
    this.call('selectFile', [PICTURE_SIZE, PICTURE_SIZE], success, failure);
  }

  private call(action: string, args: unknown[], success: (picture: string) => void, failure?: (error: unknown) => void): void {
    this.bridge.exec((result) => success(String(result)), (error) => failure?.(error), VUZEDIZU_PLUGIN.service, action, args);
  }
}

/** Registers the page-side plugin classes when the platform starts up. */
export function registerAppNativePlugins(registry: PluginRegistry, appSettings: AppSettings, camera: VUZedizu): void {
  registry.registerIfPresent(APP_SETTINGS_PLUGIN.registryName, APP_SETTINGS_PLUGIN.service, appSettings);
  registry.registerIfPresent(VUZEDIZU_PLUGIN.registryName, VUZEDIZU_PLUGIN.service, camera);
}
