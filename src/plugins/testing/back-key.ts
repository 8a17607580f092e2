/*
 * Counts exit requests instead of leaving the app; the rest is inherited.
 */
import { PrioritisedBackKey } from '../back-key';

export class FakeBackKey extends PrioritisedBackKey {
  exited = 0;
  exitApp(): void {
    this.exited++;
  }
}
