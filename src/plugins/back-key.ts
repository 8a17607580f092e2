import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { isNative } from './platform';

export type BackKeyHandler = () => void;

/**
 * The device's Back key and leaving the app.
 *
 * Handlers are kept with a priority: a press runs only the handler of the
 * highest priority, as the platform's own back-button dispatch does.
 */
export interface BackKey {
  register(priority: number, handler: BackKeyHandler): () => void;
  /** Closes the app. */
  exitApp(): void;
}

export abstract class PrioritisedBackKey implements BackKey {
  private handlers: { priority: number; handler: BackKeyHandler }[] = [];

  register(priority: number, handler: BackKeyHandler): () => void {
    const entry = { priority, handler };
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== entry);
    };
  }

  /** Runs the handler with the highest priority; among equals, the one registered last. */
  press(): void {
    let best: { priority: number; handler: BackKeyHandler } | undefined;
    for (const h of this.handlers) if (!best || h.priority >= best.priority) best = h;
    best?.handler();
  }

  abstract exitApp(): void;
}

export class CapacitorBackKey extends PrioritisedBackKey {
  constructor() {
    super();
    void App.addListener('backButton', () => this.press());
  }
  exitApp(): void {
    void App.exitApp();
  }
}

/**
 * A browser has no Back key of its own that the page can intercept, and
 * Capacitor's back-button event never fires there. Browser tests press it
 * through the development build's test hooks; a browser leaves its own history
 * buttons alone. Leaving the app in a browser replaces the page with an empty
 * one, the nearest thing a tab can do.
 */
export class WebBackKey extends PrioritisedBackKey {
  exitApp(): void {
    location.replace('about:blank');
  }
}

export const BACK_KEY = new InjectionToken<BackKey>('BackKey', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorBackKey() : new WebBackKey()),
});
