/*
 * Logs every exec call, then answers it from the handler stored under the service and action
 * joined by a dot, such as "WebIntent.startActivity".
 */
import type { BridgeFailure, BridgeSuccess, NativeBridge } from '../native-bridge';

/** A bridge whose native side is a table of handlers, for tests. */
export class FakeBridge implements NativeBridge {
  readonly calls: { service: string; action: string; args: unknown[] }[] = [];
  readonly handlers = new Map<string, (args: unknown[]) => Promise<unknown>>();

  exec(success: BridgeSuccess, failure: BridgeFailure, service: string, action: string, args: unknown[]): void {
    this.calls.push({ service, action, args });
    const handler = this.handlers.get(`${service}.${action}`);
    if (!handler) {
      // This failure arrives before exec returns, while a handler's outcome arrives later, through
      // its promise.
      failure(new Error('no native side'));
      return;
    }
    handler(args).then(success, failure);
  }
}
