/** Fixtures for the tests of the current-user model; nothing here runs in the app. */
import type { EnvironmentProviders, Provider } from '@angular/core';
import { PushNotification } from '../../core/push/push-notification';
import { FakeFetch, FakePopup, FakeSettings, TEST_BASE, serverAccessProviders } from '../../core/testing/remote';
import { Settings } from '../../core/storage/settings';
import { provideStorageForTest } from '../../core/testing/storage';
import { CLOCK } from '../../forms/validators/clock';

/** A fixed present moment: 15 June 2025, 12:00 on the device's clock. */
export const NOW = new Date(2025, 5, 15, 12, 0, 0).getTime();

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local calendar day `days` after the day of `now`, as the server writes dates: "yyyy-mm-ddT00:00:00". */
export function dayText(days: number, now = NOW): string {
  const base = new Date(now);
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T00:00:00`;
}

/** Stands in for the push registration: counts the calls. */
export class FakePush {
  registered = 0;
  unregistered = 0;
  async register(): Promise<void> {
    this.registered += 1;
  }
  async unregister(): Promise<void> {
    this.unregistered += 1;
  }
}

export interface UserTestDoubles {
  fetch: FakeFetch;
  popup?: FakePopup;
  push?: FakePush;
  /** Reuse a name to see what a restarted app finds. */
  dbName?: string;
}

/**
 * The real current-user model over its real storage (its own database), the
 * real server access over a scripted `fetch`, and fakes of the popups, the
 * push registration and the clock (stopped at NOW).
 */
export function userTestProviders(doubles: UserTestDoubles): (Provider | EnvironmentProviders)[] {
  return [
    ...serverAccessProviders({ settings: new FakeSettings(), fetch: doubles.fetch, popup: doubles.popup ?? new FakePopup() }),
    ...provideStorageForTest({ environment: { apiBaseUrl: TEST_BASE }, ...(doubles.dbName ? { dbName: doubles.dbName } : {}) }),
    { provide: Settings, useClass: Settings },
    { provide: PushNotification, useValue: doubles.push ?? new FakePush() },
    { provide: CLOCK, useValue: () => new Date(NOW) },
  ];
}

/** Lets the alert run queued behind the current work happen, and the store work it issued finish. */
export async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => setTimeout(resolve, 20));
}
