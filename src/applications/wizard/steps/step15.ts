import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Helpers } from '../../../core/ui/helpers';
import { LocalizeResourceFilter } from '../../../forms/localize-pipes';
import { WizardSubmission, dueAmountOf } from '../submission';
import type { WizardScreen } from '../wizard.types';

/**
 * The wizard's step 15, the thank-you: the PRAN, for a paid application the
 * payment references and the total, and the application's QR code. The
 * rating widget draws itself above it, in the screen's own container.
 */
@Component({
  selector: 'app-wizard-step15',
  // The PRAN and fees live in the screen's plain record: the step follows every render of the screen.
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonButton, LocalizeResourceFilter],
  templateUrl: './step15.html',
  styleUrl: './step15.scss',
})
export class WizardStep15 {
  readonly wizard = input.required<WizardScreen>();
  private readonly submission = inject(WizardSubmission);
  private readonly helpers = inject(Helpers);

  readonly payment = computed(() => this.submission.stateOf(this.wizard()));

  pran(): string {
    const pran = this.wizard().userData['pran'];
    return pran === undefined || pran === null ? '' : String(pran);
  }

  dueAmount(): number {
    return dueAmountOf(this.wizard());
  }

  goToMyApplications(): void {
    void this.helpers.transitionTo('myapplications', { returnstate: 'dashboard' });
  }
}

/** Step 15 has no field rules of its own; the wizard calls this in its constructor like every step's. */
export function step15Rules(screen: WizardScreen): void {
  void screen;
}
