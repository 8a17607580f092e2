import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside a native shell (Android/iOS) rather than a plain browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** Whether a Capacitor plugin has a native implementation on this platform. */
export function hasNativePlugin(name: string): boolean {
  return isNative() && Capacitor.isPluginAvailable(name);
}
