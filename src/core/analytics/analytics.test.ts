/*
 * Checks that usage tracking starts its tracker once, delays events and never lets a tracker's
 * failure reach the caller. Each test builds the service through `analyticsWith`, with its own
 * tracker passed in, and then moves the fake clock by hand, because events leave on a timer while
 * page views go out at once.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANALYTICS_TRACKER, MemoryAnalyticsTracker, type AnalyticsTracker } from '../../plugins/analytics-tracker';
import { appSettings, buildAppSettings } from '../config/app-settings';
import { environment } from '../../environments/environment';
import { Analytics } from './analytics';

function analyticsWith(tracker: AnalyticsTracker, trackingCode = 'UA-TEST-1'): Analytics {
  TestBed.configureTestingModule({
    providers: [
      { provide: ANALYTICS_TRACKER, useValue: tracker },
      { provide: appSettings, useValue: buildAppSettings({ ...environment, analyticsTrackingCode: trackingCode }) },
    ],
  });
  // Injecting creates the service, and its field initialiser starts the tracker, so a spy on
  // `start` must be in place before this call.
  return TestBed.inject(Analytics);
}

describe('Analytics', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the tracker once with the tracking code and a 10-second dispatch period', () => {
    const tracker = new MemoryAnalyticsTracker();
    const start = vi.spyOn(tracker, 'start');
    const analytics = analyticsWith(tracker);
    expect(start.mock.calls).toEqual([['UA-TEST-1', 10]]);
    expect(analytics.gaPlugin).toBe(tracker);
  });

  it('sends an event with the value 1 ten milliseconds later, not in the caller\'s turn', () => {
    const tracker = new MemoryAnalyticsTracker();
    const analytics = analyticsWith(tracker);
    analytics.trackEvent('Login', 'Click', 'Login successful');
    // The delay is 10 ms: at 9 the hit list must still be empty, and one more millisecond sends
    // the event.
    vi.advanceTimersByTime(9);
    expect(tracker.hits).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(tracker.hits).toEqual([{ kind: 'event', category: 'Login', action: 'Click', label: 'Login successful', value: 1 }]);
  });

  it('without a tracker records nothing and raises nothing', () => {
    const tracker = new MemoryAnalyticsTracker();
    const analytics = analyticsWith(tracker, '');
    expect(analytics.gaPlugin).toBeUndefined();
    analytics.trackEvent('Login', 'Click', 'Login error');
    analytics.trackView('#/dashboard');
    vi.runAllTimers();
    expect(tracker.hits).toEqual([]);
  });

  it('swallows a tracker that fails while sending', () => {
    const failing: AnalyticsTracker = {
      // Reporting a successful start keeps this tracker in `gaPlugin`; otherwise neither throwing
      // method would be reached.
      start: () => true,
      trackView: () => {
        throw new Error('tracker down');
      },
      trackEvent: () => {
        throw new Error('tracker down');
      },
    };
    const analytics = analyticsWith(failing);
    expect(() => analytics.trackView('#/dashboard')).not.toThrow();
    analytics.trackEvent('Settings', 'Click', 'Update settings successful');
    // The event's error arises inside the timer callback, so only running the timers can show that
    // it is caught.
    expect(() => vi.runAllTimers()).not.toThrow();
  });
});
