import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { isNative } from './platform';

export type BridgeSuccess = (result: unknown) => void;
export type BridgeFailure = (error: unknown) => void;

/**
 * The call across to the phone's native side: service and action names with a
 * list of arguments; the native side answers later through exactly one of the
 * two callbacks.
 */
export interface NativeBridge {
  exec(success: BridgeSuccess, failure: BridgeFailure, service: string, action: string, args: unknown[]): void;
}

/**
 * Capacitor reaches a native plugin by its service name; the action becomes
 * the method, and the arguments travel as `{ args }`. A method answers with
 * `{ value }`, whose value goes to the success callback.
 */
export class CapacitorBridge implements NativeBridge {
  private plugins = new Map<string, Record<string, (options: { args: unknown[] }) => Promise<{ value?: unknown }>>>();

  exec(success: BridgeSuccess, failure: BridgeFailure, service: string, action: string, args: unknown[]): void {
    let plugin = this.plugins.get(service);
    if (!plugin) {
      plugin = registerPlugin<Record<string, (options: { args: unknown[] }) => Promise<{ value?: unknown }>>>(service);
      this.plugins.set(service, plugin);
    }
    const method = plugin[action];
    if (typeof method !== 'function') {
      failure(new Error(`${service}.${action} is not available`));
      return;
    }
    method.call(plugin, { args }).then((reply) => success(reply?.value), failure);
  }
}

export const NATIVE_BRIDGE = new InjectionToken<NativeBridge>('NativeBridge', {
  providedIn: 'root',
  factory: () => new CapacitorBridge(),
});

/** Whether the app's own native plugins ship with this build's native shell. */
export const NATIVE_PLUGINS_PRESENT = new InjectionToken<(service: string) => boolean>('NativePluginsPresent', {
  providedIn: 'root',
  factory: () => (service: string) => isNative() && Capacitor.isPluginAvailable(service),
});

/**
 * The page's registry of the app's own native plugins. Each page-side class
 * registers one instance under its registry name when the platform starts up;
 * callers look it up and do nothing when it is absent (always so in a browser).
 */
@Injectable({ providedIn: 'root' })
export class PluginRegistry {
  private readonly entries = new Map<string, unknown>();
  private readonly present = inject(NATIVE_PLUGINS_PRESENT);

  registerIfPresent(registryName: string, service: string, instance: unknown): void {
    if (this.present(service)) this.entries.set(registryName, instance);
  }

  get<T>(registryName: string): T | undefined {
    return this.entries.get(registryName) as T | undefined;
  }
}
