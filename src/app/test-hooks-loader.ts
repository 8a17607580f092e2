import type { Injector } from '@angular/core';

/**
 * Loads the browser tests' page hooks. Development builds only: the production
 * build replaces this file with one that does nothing, so the hooks module is
 * not even part of its output.
 */
export function loadTestHooks(injector: Injector): void {
  void import('./test-hooks').then((m) => m.installTestHooks(injector));
}
