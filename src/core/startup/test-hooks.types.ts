import type { TrackedHit } from '../../plugins/analytics-tracker';

/** What browser tests may do to a development build that a person does with the phone. */
export interface TelmoraTestHooks {
  pressBack(): void;
  openUrl(url: string): void;
  analyticsHits(): TrackedHit[];
  /** Navigates as screens do, through Helpers.transitionTo. */
  transitionTo(state: string, params?: Record<string, string | number | boolean>): Promise<boolean>;
}

declare global {
  interface Window {
    telmoraTestHooks?: TelmoraTestHooks;
  }
}
