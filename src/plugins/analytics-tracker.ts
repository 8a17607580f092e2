import { InjectionToken } from '@angular/core';

export interface TrackedHit {
  kind: 'view' | 'event';
  page?: string;
  category?: string;
  action?: string;
  label?: string;
  value?: number;
}

/**
 * The usage-analytics tracker. `start` reports whether a tracker is there;
 * when it is not, the app records nothing.
 */
export interface AnalyticsTracker {
  /** `dispatchPeriodSeconds`: how often the tracker sends what it has collected. */
  start(trackingCode: string, dispatchPeriodSeconds: number): boolean;
  trackView(page: string): void;
  trackEvent(category: string, action: string, label: string, value: number): void;
}

/**
 * No analytics service is reachable from this build's web view, so the web
 * tracker keeps the hits of the run in memory (readable by the development
 * build's test hooks). Without a tracking code it reports that no tracker is
 * there, and the app records nothing.
 */
export class MemoryAnalyticsTracker implements AnalyticsTracker {
  readonly hits: TrackedHit[] = [];
  private started = false;

  start(trackingCode: string): boolean {
    this.started = trackingCode.length > 0;
    return this.started;
  }
  trackView(page: string): void {
    if (this.started) this.hits.push({ kind: 'view', page });
  }
  trackEvent(category: string, action: string, label: string, value: number): void {
    if (this.started) this.hits.push({ kind: 'event', category, action, label, value });
  }
}

export const ANALYTICS_TRACKER = new InjectionToken<AnalyticsTracker>('AnalyticsTracker', {
  providedIn: 'root',
  factory: () => new MemoryAnalyticsTracker(),
});
