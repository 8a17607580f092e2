import { Injectable, inject } from '@angular/core';
import { ANALYTICS_TRACKER, type AnalyticsTracker } from '../../plugins/analytics-tracker';
import { appSettings } from '../config/app-settings';

/** How often the tracker sends what it has collected. */
export const DISPATCH_PERIOD_SECONDS = 10;
/** Events leave the caller's turn first, so recording one never delays a screen. */
export const EVENT_DELAY_MS = 10;

/**
 * Usage analytics: events and page views, recorded only when a tracker was
 * found at start. A tracker that fails is ignored: analytics never breaks a
 * screen or a navigation.
 */
@Injectable({ providedIn: 'root' })
export class Analytics {
  /** The tracker started at creation, or nothing when the device has none; later trackers are never used. */
  readonly gaPlugin: AnalyticsTracker | undefined = startTracker(
    inject(ANALYTICS_TRACKER),
    inject(appSettings).analyticsTrackingCode,
  );

  get trackerFound(): boolean {
    return this.gaPlugin !== undefined;
  }

  trackView(page: string): void {
    try {
      this.gaPlugin?.trackView(page);
    } catch {
      // See the class comment.
    }
  }

  /** Sends the event (category, action, label, value 1) 10 ms later; the caller never waits. */
  trackEvent(category: string, event: string, description: string): void {
    const tracker = this.gaPlugin;
    if (!tracker) return;
    setTimeout(() => {
      try {
        tracker.trackEvent(category, event, description, 1);
      } catch {
        // See the class comment.
      }
    }, EVENT_DELAY_MS);
  }
}

function startTracker(tracker: AnalyticsTracker, trackingCode: string): AnalyticsTracker | undefined {
  try {
    return tracker.start(trackingCode, DISPATCH_PERIOD_SECONDS) ? tracker : undefined;
  } catch {
    return undefined;
  }
}
