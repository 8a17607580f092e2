import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { injectModalController } from '../core/ui/modal-controller';

/**
 * The body of the form library's own popups: a picture (help pictures and
 * attachment previews), or a text of the text tables shown as markup, and
 * one button that closes the popup. A button drawn as a close icon keeps its
 * text as the accessible name.
 */
@Component({
  selector: 'app-forms-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonToolbar, IonButton, IonIcon],
  template: `
    <ion-content class="ion-padding">
      @if (image !== undefined) {
        <img class="img-100 credit-card" [src]="image" alt="" />
      }
      @if (html) {
        <div class="popup-text" [innerHTML]="html"></div>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        @if (closeIcon) {
          <button type="button" class="popup-close" slot="end" [attr.aria-label]="buttonText" (click)="dismiss()">
            <ion-icon name="close" aria-hidden="true"></ion-icon>
          </button>
        } @else {
          <ion-button class="popup-ok" expand="block" (click)="dismiss()">{{ buttonText }}</ion-button>
        }
      </ion-toolbar>
    </ion-footer>
  `,
})
export class FormsPopup {
  // Plain inputs: the modal controller hands its component properties over by assignment.
  @Input() image: string | undefined;
  @Input() html: string | undefined;
  @Input() buttonText = '';
  @Input() closeIcon = false;
  private readonly modals = injectModalController();

  constructor() {
    addIcons({ close });
  }

  dismiss(): void {
    void this.modals.dismiss();
  }
}
