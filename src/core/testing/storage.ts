import type { Provider } from '@angular/core';
import { BUILD_ENVIRONMENT, appSettings, buildAppSettings } from '../config/app-settings';
import { environment } from '../../environments/environment';
import type { BuildEnvironment } from '../../environments/environment.model';
import { DEVICE_INFO, type DeviceInfo } from '../../plugins/device';
import { FakeDeviceInfo } from '../../plugins/testing/device';

let opened = 0;

/** A database name no other test uses: unit tests share one process and one in-memory IndexedDB. */
export function uniqueDbName(): string {
  opened += 1;
  return `telmora_test_${opened}_${Math.random().toString(36).slice(2, 8)}`;
}

export interface StorageTestOptions {
  /** Reuse a name to see what a restarted app finds. */
  dbName?: string;
  device?: DeviceInfo;
  environment?: Partial<BuildEnvironment>;
}

/** Providers for tests of anything that stores: its own database, a fake device, the development key. */
export function provideStorageForTest(options: StorageTestOptions = {}): Provider[] {
  const env: BuildEnvironment = { ...environment, ...options.environment };
  return [
    { provide: BUILD_ENVIRONMENT, useValue: env },
    { provide: appSettings, useValue: { ...buildAppSettings(env), dbName: options.dbName ?? uniqueDbName() } },
    { provide: DEVICE_INFO, useValue: options.device ?? new FakeDeviceInfo() },
  ];
}
