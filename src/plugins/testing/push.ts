/*
 * Logs registrations and unregistrations as text lines in one list, so a test can check their
 * order as well as their arguments.
 */
import type { PushService } from '../push';

export class FakePush implements PushService {
  readonly calls: string[] = [];
  badge: number | undefined;
  deviceToken = 'fake-device-token';
  failWith: Error | undefined;
  constructor(public present = true) {}

  async registerGcm(senderId: string, handler: string): Promise<void> {
    this.calls.push(`gcm ${senderId} ${handler}`);
    // The call is already logged, so a rejected attempt still shows up in the list.
    if (this.failWith) throw this.failWith;
  }
  async registerApn(handler: string): Promise<string> {
    this.calls.push(`apn ${handler}`);
    if (this.failWith) throw this.failWith;
    return this.deviceToken;
  }
  async unregister(): Promise<void> {
    this.calls.push('unregister');
    if (this.failWith) throw this.failWith;
  }
  async setBadge(badge: number): Promise<void> {
    // Kept apart from the call list, and unaffected by failWith.
    this.badge = badge;
  }
}
