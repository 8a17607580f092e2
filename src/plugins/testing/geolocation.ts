import type { DevicePosition, PositionService } from '../geolocation';

/** A position service whose fixes the test settles one by one, in the order asked. */
export class FakePositionService implements PositionService {
  readonly requests: { timeoutMs: number; resolve(fix: DevicePosition): void; reject(error?: unknown): void }[] = [];

  currentPosition(timeoutMs: number): Promise<DevicePosition> {
    return new Promise<DevicePosition>((resolve, reject) => this.requests.push({ timeoutMs, resolve, reject }));
  }

  /** Settles the oldest open request with a fix. */
  succeed(fix: DevicePosition): void {
    this.next().resolve(fix);
  }

  /** Settles the oldest open request with a failure. */
  fail(error: unknown = new Error('position unavailable')): void {
    this.next().reject(error);
  }

  get pending(): number {
    return this.requests.length;
  }

  private next() {
    const request = this.requests.shift();
    if (!request) throw new Error('no position fix was asked for');
    return request;
  }
}
