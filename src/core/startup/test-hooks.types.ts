import type { TrackedHit } from '../../plugins/analytics-tracker';

/** What browser tests may do to a development build that a person does with the phone. */
export interface TelmoraTestHooks {
  pressBack(): void;
  openUrl(url: string): void;
  analyticsHits(): TrackedHit[];
}

declare global {
  interface Window {
    telmoraTestHooks?: TelmoraTestHooks;
  }
}
