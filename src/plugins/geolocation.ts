import { InjectionToken } from '@angular/core';
import { Geolocation as CapacitorGeolocation, type PositionOptions } from '@capacitor/geolocation';
import { hasNativePlugin } from './platform';

/** A device position in decimal degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/**
 * The device's position service: one fix at a time, without high accuracy and
 * without accepting a cached position, failing once `timeoutMs` has passed.
 */
export interface PositionService {
  currentPosition(timeoutMs: number): Promise<DevicePosition>;
}

export class PositionTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`No position within ${timeoutMs} ms`);
    this.name = 'PositionTimeoutError';
  }
}

/**
 * The platforms count their time-out only once the user has allowed the
 * position (a permission prompt left open never ends), so the fix carries its
 * own timer as well: whichever ends first settles it.
 */
function withTimeout<T>(pending: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeoutError(timeoutMs)), timeoutMs);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function fixOptions(timeoutMs: number): PositionOptions {
  return { enableHighAccuracy: false, timeout: timeoutMs };
}

export type GeolocationPlugin = Pick<typeof CapacitorGeolocation, 'getCurrentPosition'>;

/** On a phone: Capacitor's position plugin, which asks for the permission itself. */
export class CapacitorPositionService implements PositionService {
  constructor(private readonly plugin: GeolocationPlugin = CapacitorGeolocation) {}

  async currentPosition(timeoutMs: number): Promise<DevicePosition> {
    const { coords } = await withTimeout(this.plugin.getCurrentPosition(fixOptions(timeoutMs)), timeoutMs);
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

/** In a browser: the page's own position service. */
export class WebPositionService implements PositionService {
  constructor(private readonly geolocation: Pick<Geolocation, 'getCurrentPosition'>) {}

  currentPosition(timeoutMs: number): Promise<DevicePosition> {
    const fix = new Promise<DevicePosition>((resolve, reject) => {
      this.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(error),
        fixOptions(timeoutMs),
      );
    });
    return withTimeout(fix, timeoutMs);
  }
}

/** The device's position service, or null where the device has none. */
export const GEOLOCATION = new InjectionToken<PositionService | null>('PositionService', {
  providedIn: 'root',
  factory: () => {
    if (hasNativePlugin('Geolocation')) return new CapacitorPositionService();
    if (typeof navigator !== 'undefined' && navigator.geolocation) return new WebPositionService(navigator.geolocation);
    return null;
  },
});
