import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Helpers } from '../../../core/ui/helpers';
import { LocalizeResourceFilter } from '../../../forms/localize-pipes';
import { WizardSubmission, dueAmountOf } from '../submission';
import { WizardState } from '../wizard-state';
import { WizardStepBase } from './wizard-step-base';

/**
 * The wizard's step 15, the thank-you: the PRAN, for a paid application the
 * payment references and the total, and the application's QR code. The
 * rating widget draws itself above it, in the screen's own container.
 */
@Component({
  selector: 'app-wizard-step15',
  // The PRAN and fees live in the screen's plain record: the step follows every render of the screen.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, LocalizeResourceFilter],
  templateUrl: './thank-you-step.html',
  styleUrl: './thank-you-step.scss',
})
export class ThankYouStep extends WizardStepBase {
  private readonly submission = inject(WizardSubmission);
  private readonly helpers = inject(Helpers);

  readonly payment = computed(() => this.submission.payment);

  pran(): string {
    const pran = this.state.userData.pran;
    return pran === undefined || pran === null ? '' : String(pran);
  }

  dueAmount(): number {
    return dueAmountOf(this.state.userData);
  }

  goToMyApplications(): void {
    void this.helpers.transitionTo('myapplications', { returnstate: 'dashboard' });
  }
}

/** Step 15 has no field rules of its own; the wizard calls this in its constructor like every step's. */
export function thankYouRules(screen: WizardState): void {
  void screen;
}
