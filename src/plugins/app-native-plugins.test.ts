/*
 * Drives the page-side plugin wrappers through a fake bridge, and the retry loop for opening
 * addresses through fake timers. Each plugin test gets its wrappers and registry from a freshly
 * configured injector, and reads the calls back from the same bridge object the wrappers were
 * given. The retry tests need no injector, only a lookup function that counts how often it is
 * asked.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSettings, VUZedizu, registerAppNativePlugins } from './app-native-plugins';
import { NATIVE_BRIDGE, NATIVE_PLUGINS_PRESENT, PluginRegistry } from './native-bridge';
import { FakeBridge } from './testing/native-bridge';
import { deliverWithRetry, URL_RETRIES, URL_RETRY_MS } from './url-scheme';

function setUp(present: boolean) {
  const bridge = new FakeBridge();
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_BRIDGE, useValue: bridge },
      { provide: NATIVE_PLUGINS_PRESENT, useValue: () => present },
    ],
  });
  return { bridge, camera: TestBed.inject(VUZedizu), settings: TestBed.inject(AppSettings), registry: TestBed.inject(PluginRegistry) };
}

describe("the app's own native plugins", () => {
  it('passes 1024 x 1024 to the picture operations and nothing to the card scan', async () => {
    const { bridge, camera } = setUp(true);
    // Only the scan gets a handler, since only its answer is awaited; for the two picture calls
    // the recorded arguments are enough.
    bridge.handlers.set('VUZedizu.scanIDCard', async () => 'Y2FyZA==');
    const scanned = new Promise<string>((resolve) => camera.scanIDCard(resolve));
    camera.getPicture(() => undefined, () => undefined);
    camera.selectFile(() => undefined, () => undefined);
    expect(await scanned).toBe('Y2FyZA==');
    expect(bridge.calls).toEqual([
      { service: 'VUZedizu', action: 'scanIDCard', args: [] },
      { service: 'VUZedizu', action: 'takePicture', args: [1024, 1024] },
      { service: 'VUZedizu', action: 'selectFile', args: [1024, 1024] },
    ]);
  });

  it('registers the plugins only where the native side ships them', () => {
    for (const present of [true, false]) {
      // The testing module cannot be configured again once something has been injected from it, so
      // the second pass needs a reset first.
      TestBed.resetTestingModule();
      const { registry, camera, settings } = setUp(present);
      registerAppNativePlugins(registry, settings, camera);
      expect(registry.get('vuZedizu')).toBe(present ? camera : undefined);
      expect(registry.get('appSettings')).toBe(present ? settings : undefined);
    }
  });

  it('a failed settings read only logs, and never calls back', async () => {
    // No handler is set for the settings call, which is what makes it fail here.
    const { settings } = setUp(true);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const callback = vi.fn();
    settings.load(callback);
    // Gives the bridge's failure one microtask turn to reach the error callback.
    await Promise.resolve();
    expect(callback).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('opening-URL delivery', () => {
  afterEach(() => vi.useRealTimers());

  it('offers the start address again every 500 ms, ten more times at most', () => {
    vi.useFakeTimers();
    const entry = vi.fn();
    let tries = 0;
    // The first try happens at once and the next three at 500, 1000 and 1500 ms, so the fourth
    // finds the entry within three periods.
    deliverWithRetry('telmora://smartpass', () => (++tries === 4 ? entry : undefined));
    vi.advanceTimersByTime(URL_RETRY_MS * 3);
    expect(entry).toHaveBeenCalledWith('telmora://smartpass');

    tries = 0;
    deliverWithRetry('telmora://x', () => {
      tries++;
      return undefined;
    });
    // Twenty periods run well past the limit, so an eleventh retry would show up in the count.
    vi.advanceTimersByTime(URL_RETRY_MS * 20);
    expect(tries).toBe(URL_RETRIES + 1);
  });
});
