import { Injectable } from '@angular/core';

/** The app-wide events and what each carries. */
export interface AppEventMap {
  SyncInit: void;
  SyncStarted: number;
  SyncProgress: number;
  SyncCompleted: boolean;
  langchanged: string;
  themechanged: string;
  fontchanged: number;
  loggedin: void;
  AccessTokenInvalid: void;
}

export type AppEventName = keyof AppEventMap;
type Listener<K extends AppEventName> = (payload: AppEventMap[K]) => void;

/** One small typed event channel for the whole app; listeners run in the order they were added. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly listeners = new Map<AppEventName, Set<Listener<never>>>();

  on<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  emit<K extends AppEventName>(name: K, ...payload: AppEventMap[K] extends void ? [] : [AppEventMap[K]]): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const listener of [...set]) (listener as Listener<K>)(payload[0] as AppEventMap[K]);
  }
}
