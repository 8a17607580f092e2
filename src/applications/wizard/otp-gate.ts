import { Injectable } from '@angular/core';
import type { WizardScreen } from './wizard.types';

/** The mobile-number confirmation before the delivery step. */
@Injectable({ providedIn: 'root' })
export class OtpGate {
  /** Resolves true when the wizard may move on from step 8 (no code asked, or the server accepted it). */
  async confirm(screen: WizardScreen): Promise<boolean> {
    void screen;
    throw new Error('OtpGate is not built yet');
  }
}
