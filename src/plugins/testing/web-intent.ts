/*
 * Lists the requested action names, even when present is false.
 */
import type { WebIntent } from '../web-intent';

export class FakeWebIntent implements WebIntent {
  readonly started: string[] = [];
  constructor(public present = true) {}
  async startActivity(action: string): Promise<void> {
    this.started.push(action);
  }
}
