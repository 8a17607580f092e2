import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import type { StateDefinition } from '../states/states';

/**
 * Stands in for a screen that is not built yet, so that its state can be
 * reached by address and navigated to. It lists the parameters it received.
 */
@Component({
  selector: 'app-pending-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button menu="side-menu"></ion-menu-button></ion-buttons>
        <ion-title>{{ state.name }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <dl class="route-params" [attr.data-state]="state.name">
        @for (p of state.params; track p) {
          <dt>{{ p }}</dt>
          <dd [attr.data-param]="p">{{ params()?.get(p) }}</dd>
        }
      </dl>
    </ion-content>
  `,
})
export class PendingScreen {
  private readonly route = inject(ActivatedRoute);
  readonly state = this.route.snapshot.data['state'] as StateDefinition;
  readonly params = toSignal(this.route.paramMap);
}
