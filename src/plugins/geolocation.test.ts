import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPositionService, PositionTimeoutError, WebPositionService, type GeolocationPlugin } from './geolocation';

const FIX_OPTIONS = { enableHighAccuracy: false, timeout: 5000 };

/** A browser position service whose answer the test gives, or withholds. */
function browserGeolocation(answer?: (success: PositionCallback, failure: PositionErrorCallback) => void) {
  return {
    getCurrentPosition: vi.fn((success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) => answer?.(success, failure!)),
  };
}

const position = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as GeolocationPosition;

describe('device position', () => {
  afterEach(() => vi.useRealTimers());

  it('asks the browser once, without high accuracy or a maximum age, and answers the degrees', async () => {
    const geolocation = browserGeolocation((success) => success(position(24.2, -44.3)));
    expect(await new WebPositionService(geolocation).currentPosition(5000)).toEqual({ latitude: 24.2, longitude: -44.3 });
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(geolocation.getCurrentPosition.mock.calls[0][2]).toEqual(FIX_OPTIONS);
  });

  it('rejects with the browser\'s failure', async () => {
    const denied = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;
    const geolocation = browserGeolocation((_success, failure) => failure(denied));
    await expect(new WebPositionService(geolocation).currentPosition(5000)).rejects.toBe(denied);
  });

  it('fails at the time-out also when the platform never answers (a permission prompt left open)', async () => {
    vi.useFakeTimers();
    const silent = new WebPositionService(browserGeolocation()).currentPosition(5000);
    const outcome = expect(silent).rejects.toBeInstanceOf(PositionTimeoutError);
    await vi.advanceTimersByTimeAsync(5000);
    await outcome;

    const plugin: GeolocationPlugin = { getCurrentPosition: vi.fn(() => new Promise<never>(() => undefined)) };
    const native = new CapacitorPositionService(plugin).currentPosition(5000);
    const nativeOutcome = expect(native).rejects.toBeInstanceOf(PositionTimeoutError);
    await vi.advanceTimersByTimeAsync(5000);
    await nativeOutcome;
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(FIX_OPTIONS);
  });

  it('answers the degrees of the phone\'s fix', async () => {
    const plugin: GeolocationPlugin = { getCurrentPosition: vi.fn(async () => ({ timestamp: 1, coords: { latitude: 24.4, longitude: -45.7 } }) as never) };
    expect(await new CapacitorPositionService(plugin).currentPosition(5000)).toEqual({ latitude: 24.4, longitude: -45.7 });
  });
});
