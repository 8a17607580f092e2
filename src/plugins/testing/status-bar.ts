/*
 * Logs each call by name in one list, so a test can check the order; setFullScreen is logged as
 * "fullScreen".
 */
import type { StatusBarControl } from '../status-bar';

export class FakeStatusBar implements StatusBarControl {
  calls: string[] = [];
  constructor(public present = true) {}
  async hide(): Promise<void> {
    this.calls.push('hide');
  }
  async styleDefault(): Promise<void> {
    this.calls.push('styleDefault');
  }
  async setFullScreen(): Promise<void> {
    this.calls.push('fullScreen');
  }
}
