import { InjectionToken } from '@angular/core';
import { Network, type ConnectionType } from '@capacitor/network';
import { hasNativePlugin } from './platform';

/**
 * The device's network information, answered at once: callers decide in the
 * same turn whether to attempt a server action. `connectionType` is "wifi",
 * "cellular", "unknown" or "none" (no connection).
 */
export interface NetworkState {
  readonly present: boolean;
  connectionType(): ConnectionType;
}

/**
 * Keeps the last status the native plugin reported. Until the first report
 * arrives the type is "unknown", which counts as connected: the app never
 * refuses an action on a guess.
 */
export class CapacitorNetwork implements NetworkState {
  readonly present = true;
  private type: ConnectionType = 'unknown';

  constructor() {
    void Network.addListener('networkStatusChange', (status) => (this.type = status.connectionType));
    void Network.getStatus().then(
      (status) => (this.type = status.connectionType),
      () => undefined,
    );
  }

  connectionType(): ConnectionType {
    return this.type;
  }
}

/**
 * A browser tells only whether it is on line at all, so the web service
 * reports "none" while the browser is off line and "unknown" otherwise.
 */
export class WebNetwork implements NetworkState {
  readonly present = true;
  connectionType(): ConnectionType {
    return navigator.onLine ? 'unknown' : 'none';
  }
}

export const NETWORK = new InjectionToken<NetworkState>('NetworkState', {
  providedIn: 'root',
  factory: () => (hasNativePlugin('Network') ? new CapacitorNetwork() : new WebNetwork()),
});
