/*
 * Reports whichever connection type a test has set, wifi unless told otherwise.
 */
import type { ConnectionType } from '@capacitor/network';
import type { NetworkState } from '../network';

export class FakeNetwork implements NetworkState {
  constructor(
    public type: ConnectionType = 'wifi',
    public present = true,
  ) {}
  connectionType(): ConnectionType {
    return this.type;
  }
}
