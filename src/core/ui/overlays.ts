import type { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';

// Ionic's overlay controllers bring their components' code with them. The
// start-up screen opens none, so the alert and the wait popup load the first
// time one opens, and modals with the screens that open them (modal-controller.ts).

/** Ionic's alert controller, loaded on first use. */
export function alertController(injector: Injector): Promise<AlertController> {
  return import('@ionic/angular/alert-controller').then((m) => injector.get(m.AlertController));
}

/** Ionic's loading (wait popup) controller, loaded on first use. */
export function loadingController(injector: Injector): Promise<LoadingController> {
  return import('@ionic/angular/loading-controller').then((m) => injector.get(m.LoadingController));
}
