/*
 * Lists the addresses passed to open, in order.
 */
import type { SystemBrowser } from '../system-browser';

export class FakeSystemBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
