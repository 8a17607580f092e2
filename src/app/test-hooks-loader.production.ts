import type { Injector } from '@angular/core';

/** Production builds carry no test hooks; see test-hooks-loader.ts. */
export function loadTestHooks(_injector: Injector): void {
  // Nothing to load.
}
