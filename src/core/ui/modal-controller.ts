import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

// Only screens that open a modal import this file, so the modal's code loads with them rather than with the app's start.

/**
 * The modal controller, in an injection context: the one provided (Ionic's
 * provider function, a test's stand-in), else one of the caller's own, which
 * works the same: the controller keeps no state of its own.
 */
export function injectModalController(): ModalController {
  return inject(ModalController, { optional: true }) ?? new ModalController();
}
