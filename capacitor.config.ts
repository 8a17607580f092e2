// Capacitor's configuration for the native shells. The native projects are not
// generated on this machine (the Capacitor CLI needs a newer Node), so the type
// is spelled out here instead of imported from the CLI package.
interface CapacitorShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
  /** The app's own URL scheme; the native projects declare it (iOS CFBundleURLSchemes, an Android intent filter). */
  urlScheme: string;
}

const config: CapacitorShellConfig = {
  appId: 'zv.telmora.mobile',
  appName: 'Telmora',
  webDir: 'dist/telmora/browser',
  // telmora://mobauth returns SmartPass sign-ins; an address ending in "smartpass" is the SmartPass app opening us.
  urlScheme: 'telmora',
  plugins: {
    // Start-up hides the splash itself, at the latest 5 s after the device is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
