import { Injectable } from '@angular/core';
import type { WizardScreen } from '../wizard/wizard.types';

/** Scans the current card and fills the applicant's data from the server's reading. */
@Injectable({ providedIn: 'root' })
export class CardScan {
  scan(screen: WizardScreen): void {
    void screen;
    throw new Error('CardScan is not built yet');
  }
}
