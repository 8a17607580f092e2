import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The app's own URL scheme. Capacitor has no setting for it, so the native
 * projects declare it themselves: the main activity's intent filter on Android
 * (the string `custom_url_scheme`) and a URL type in the iOS Info.plist.
 * telmora://mobauth returns SmartPass sign-ins; an address ending in
 * "smartpass" is the SmartPass app opening us.
 */
export const urlScheme = 'telmora';

const config: CapacitorConfig = {
  appId: 'zv.telmora.mobile',
  appName: 'Telmora',
  webDir: 'dist/telmora/browser',
  plugins: {
    // Start-up hides the splash itself, at the latest 5 s after the device is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
