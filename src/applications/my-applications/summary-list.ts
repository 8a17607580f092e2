import type { WritableSignal } from '@angular/core';
import type { Helpers, InteractionScreen } from '../../core/ui/helpers';
import type { applicationService } from '../application-service';
import type { ApplicationSummary } from '../application.types';

/** A screen that lists the user's application summaries. */
export interface SummaryScreen extends InteractionScreen {
  readonly myApplications: WritableSignal<ApplicationSummary[]>;
  /** Whether the list has answered, either way. */
  readonly loaded: WritableSignal<boolean>;
}

/**
 * Blocks input, empties the list and asks for the
 * summaries; a non-empty answer fills the list. Input is released either way.
 */
export async function loadSummaries(
  screen: SummaryScreen,
  services: { applications: Pick<applicationService, 'getMyApplications'>; helpers: Helpers },
): Promise<void> {
  services.helpers.toggleInteraction(screen, false);
  screen.loaded.set(false);
  screen.myApplications.set([]);
  try {
    const list = await services.applications.getMyApplications();
    if (Array.isArray(list) && list.length > 0) screen.myApplications.set(list);
  } catch {
    // The API client has shown its own warning where it has one; the list stays empty.
  } finally {
    screen.loaded.set(true);
    services.helpers.toggleInteraction(screen, true);
  }
}
