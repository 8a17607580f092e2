import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Resources } from '../../core/resources/resources';
import { remoteHelper } from '../../core/remote/remote-helper';
import { applicationService } from '../application-service';
import type { OtpRequest } from '../application.types';
import type { WizardState } from './wizard-state';

/** The gate asks for a code unless the application itself says it may no longer be edited. */
export function asksForCode(screen: WizardState): boolean {
  return screen.userData.isEditable !== false;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The mobile-number confirmation before the delivery step. Each pass that
 * asks sends a fresh code to the number on the contact step and holds the
 * wizard in a popup until the user cancels or the server takes the code.
 */
@Injectable({ providedIn: 'root' })
export class OtpGate {
  private readonly alerts = inject(AlertController);
  private readonly resources = inject(Resources);
  private readonly remote = inject(remoteHelper);
  private readonly applications = inject(applicationService);

  /** Resolves true when the wizard may move on from step 8 (no code asked, or the server accepted it). */
  async confirm(screen: WizardState): Promise<boolean> {
    if (!asksForCode(screen)) return true;
    const pran = text(screen.userData.pran);
    const request: OtpRequest = { pran, mobileNumber: text(screen.userData.mobilePhoneNumber) };
    this.requestCode(request);
    const code = await this.askForCode(screen, request);
    if (code === undefined) return false;
    let online = false;
    this.remote.ensureOnline(() => (online = true));
    if (!online) return false;
    // A refused code has been reported by the API client with the server's message.
    return this.applications.submitApplicationOTP({ pran, otp: code }).then(
      () => true,
      () => false,
    );
  }

  /** The popup does not wait for the request, whose failure only the API client reports. */
  private requestCode(request: OtpRequest): void {
    this.applications.getApplicationOTP(request).catch(() => undefined);
  }

  /** The code as typed once Confirm takes it; nothing when the user cancels. */
  private async askForCode(screen: WizardState, request: OtpRequest): Promise<string | undefined> {
    const say = (key: string) => this.resources.text(key, screen.currentLanguage) ?? '';
    let code: string | undefined;
    const alert = await this.alerts.create({
      cssClass: ['popup', 'otp-popup'],
      subHeader: say('label.idCard.pleaseEnterOTP'),
      backdropDismiss: false,
      // The field is named by the question above it, for screen readers.
      inputs: [{
        name: 'model', type: 'text', value: '',
        attributes: { autocomplete: 'one-time-code', inputmode: 'numeric', 'aria-label': say('label.idCard.pleaseEnterOTP') },
      }],
      buttons: [
        { text: say('label.common.cancel'), role: 'cancel', cssClass: 'otp-cancel' },
        {
          text: say('label.idCard.confirm'),
          cssClass: 'otp-confirm popup-highlight',
          handler: (data: { model?: unknown } | undefined) => {
            const typed = text(data?.model);
            if (!typed) return false;
            code = typed;
            return true;
          },
        },
        {
          text: say('label.idCard.resendOTP'),
          cssClass: 'otp-resend button-link',
          handler: () => {
            this.requestCode(request);
            return false;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return code;
  }
}
