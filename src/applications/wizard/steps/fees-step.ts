import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { LocalizeResourceFilter } from '../../../forms/localize-pipes';
import type { feeLine, feestDetail, paymentFees } from '../../application.types';
import { WizardSubmission, noExemptionYet } from '../submission';
import { WizardState } from '../wizard-state';
import { WizardStepBase } from './wizard-step-base';

/**
 * The wizard's step 12: the unpaid fee lines with the amounts due and paid,
 * the exemption link for an applicant who has not asked for one, and Proceed
 * to the payment page.
 */
@Component({
  selector: 'app-wizard-step12',
  // The fees arrive after the step shows (a wizard opened to pay loads them at once), and the screen
  // holds them in plain fields: the step follows every render of the screen.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, LocalizeResourceFilter],
  templateUrl: './fees-step.html',
  styleUrl: './fees-step.scss',
})
export class FeesStep extends WizardStepBase {
  private readonly submission = inject(WizardSubmission);

  lines(): feeLine[] {
    const detail = this.state.feestDetail as Partial<feestDetail> | undefined;
    return Array.isArray(detail?.fees) ? detail.fees : [];
  }

  fees(): Partial<paymentFees> {
    const fees = this.state.userData.paymentFees;
    return typeof fees === 'object' && fees !== null ? (fees) : {};
  }

  /** Above zero, read as a number. */
  shows(amount: unknown): boolean {
    return Number(amount) > 0;
  }

  offersExemption(): boolean {
    return noExemptionYet(this.state.userData.exemptionStatus);
  }

  getFeesNames(key: unknown): string {
    return this.submission.getFeesNames(key);
  }

  goToExemption(event: Event): void {
    event.preventDefault();
    this.submission.goToExemption();
  }

  proceedToPayment(): void {
    void this.submission.proceedToPayment();
  }
}

/** Step 12 has no field rules of its own; the wizard calls this in its constructor like every step's. */
export function feesRules(screen: WizardState): void {
  void screen;
}
