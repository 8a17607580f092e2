/*
 * Counts hide calls, whatever the present flag says.
 */
import type { SplashScreenControl } from '../splash-screen';

export class FakeSplashScreen implements SplashScreenControl {
  hidden = 0;
  constructor(public present = true) {}
  async hide(): Promise<void> {
    this.hidden++;
  }
}
