import { Injectable } from '@angular/core';
import type { WizardScreen } from './wizard.types';

/** Submission, fees and payment of the wizard (steps 11, 12 and 15). */
@Injectable({ providedIn: 'root' })
export class WizardSubmission {
  /** Step 11's form: submits the application. */
  submitApplication(screen: WizardScreen): void {
    void screen;
    throw new Error('WizardSubmission is not built yet');
  }

  /** Step 12's Proceed: hands the user to the payment page. */
  proceedToPayment(screen: WizardScreen): void {
    void screen;
    throw new Error('WizardSubmission is not built yet');
  }
}
