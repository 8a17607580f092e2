import { Injectable, inject } from '@angular/core';
import { ANALYTICS_TRACKER } from '../../plugins/analytics-tracker';
import { appSettings } from '../config/app-settings';

/** Usage analytics: events and page views, recorded only when a tracker was found at start. */
@Injectable({ providedIn: 'root' })
export class Analytics {
  private readonly tracker = inject(ANALYTICS_TRACKER);
  private readonly found = this.tracker.start(inject(appSettings).analyticsTrackingCode);

  get trackerFound(): boolean {
    return this.found;
  }

  trackView(page: string): void {
    if (this.found) this.tracker.trackView(page);
  }

  trackEvent(category: string, action: string, label: string): void {
    if (this.found) this.tracker.trackEvent(category, action, label);
  }
}
