import { Injectable } from '@angular/core';

/** Why a session ended without the person signing out. */
export type SessionEndReason = 'refreshFailed';

/** What the API client tells when a session ends under a request. */
export interface SessionEnd {
  /** `refreshFailed`: a spent user token could not be renewed, so the server will not hear that account again until it signs in. */
  readonly reason: SessionEndReason;
}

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
  SessionEnded: SessionEnd;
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
