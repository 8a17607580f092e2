import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { LocalizeResourceFilter } from '../../../forms/localize-pipes';
import type { WizardMoves } from '../wizard.types';
import { WizardState } from '../wizard-state';

/**
 * A step form's Next. It submits the form, whose valid submit moves on; in the
 * read-only mode it moves on itself, since there is nothing to check and a form
 * whose fields are all disabled never counts as valid.
 */
@Component({
  selector: 'app-wizard-next',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, LocalizeResourceFilter],
  host: { class: 'form-buttons' },
  template: `
    @let readOnly = !state.isApplicationEditable;
    <ion-button [type]="readOnly ? 'button' : 'submit'" expand="block" class="next" [disabled]="state.processing"
      (click)="readOnly && wizard().next()">
      <span [innerHTML]="'label.common.next' | localizeResourceFilter"></span>
    </ion-button>
  `,
  styles: `:host { display: block; margin-block-start: 1.5rem; }`,
})
export class WizardNextButton {
  readonly wizard = input.required<WizardMoves>();
  protected readonly state = inject(WizardState);
}
