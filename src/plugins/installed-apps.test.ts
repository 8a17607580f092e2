/*
 * Checks how an app's two identifiers become the single address given to the launcher, and that
 * failure turns into a plain false. Device, launcher and plugin check are all passed in through
 * the constructor, so no native plugin is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDeviceInfo } from './testing/device';
import { CapacitorInstalledApps, type AppLauncherPlugin } from './installed-apps';

/**
 * The scheme is given bare; the iOS case expects "://" to be appended, while the Android package
 * id goes through unchanged.
 */
const SMARTPASS = { androidPackage: 'zv.smartpass.app', iosScheme: 'zvsmartpass' };

describe('whether another app is installed', () => {
  it.each([
    ['Android', 'zv.smartpass.app'],
    ['iOS', 'zvsmartpass://'],
  ])('asks %s for %s', async (platform, url) => {
    const launcher: AppLauncherPlugin = { canOpenUrl: vi.fn(async () => ({ value: true })) };
    expect(await new CapacitorInstalledApps(new FakeDeviceInfo(platform), launcher, () => true).isInstalled(SMARTPASS)).toBe(true);
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url });
  });

  it('answers false when the check cannot be made', async () => {
    const failing: AppLauncherPlugin = { canOpenUrl: vi.fn(async () => Promise.reject(new Error('denied'))) };
    expect(await new CapacitorInstalledApps(new FakeDeviceInfo('Android'), failing, () => true).isInstalled(SMARTPASS)).toBe(false);
    expect(await new CapacitorInstalledApps(new FakeDeviceInfo('Android'), failing, () => false).isInstalled(SMARTPASS)).toBe(false);
    // One call for two checks: the first reaches the launcher and its rejection is caught, while
    // the second returns false before the launcher is touched because the plugin is reported as
    // unavailable.
    expect(failing.canOpenUrl).toHaveBeenCalledTimes(1);
  });
});
