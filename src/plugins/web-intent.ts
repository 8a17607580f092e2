/*
 * Starts an activity through the native bridge, turning the bridge's success and failure callbacks
 * into a promise. The token's factory looks up the plugin's presence once, when the service is
 * created.
 */
import { InjectionToken, inject } from '@angular/core';
import { NATIVE_BRIDGE, NATIVE_PLUGINS_PRESENT, type NativeBridge } from './native-bridge';

export const WEB_INTENT_SERVICE = 'WebIntent';

/** Starts an Android activity by its action name. Absent in browsers and on iOS. */
export interface WebIntent {
  readonly present: boolean;
  startActivity(action: string): Promise<void>;
}

export class NativeWebIntent implements WebIntent {
  constructor(private readonly bridge: NativeBridge, readonly present: boolean) {}

  startActivity(action: string): Promise<void> {
    // Resolves without touching the bridge, so callers who need to know whether anything was
    // started must check present.
    if (!this.present) return Promise.resolve();
    // The success value is dropped, while a failure rejects with whatever the bridge passes.
    return new Promise((resolve, reject) =>
      this.bridge.exec(() => resolve(), reject, WEB_INTENT_SERVICE, 'startActivity', [{ action }]),
    );
  }
}

export const WEB_INTENT = new InjectionToken<WebIntent>('WebIntent', {
  providedIn: 'root',
  factory: () => new NativeWebIntent(inject(NATIVE_BRIDGE), inject(NATIVE_PLUGINS_PRESENT)(WEB_INTENT_SERVICE)),
});
