import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { SideToggle } from '../../../accounts/account/side-toggle';
import { Resources } from '../../../core/resources/resources';
import { Popup } from '../../../core/ui/popup';
import { CharLimit } from '../../../forms/char-limit';
import { OnlyDigits, ReplaceArabicDigits } from '../../../forms/digits';
import { LocalizeFilter, LocalizeResourceFilter } from '../../../forms/localize-pipes';
import { OnValidSubmit } from '../../../forms/on-valid-submit';
import { Validated } from '../../../forms/validated';
import { WizardState } from '../wizard-state';
import {
  CONTACT_LIMITS,
  MOBILE_PATTERN,
  RESIDENT_PHONE_PATTERN,
  chosenDisabilities,
  disabilityCheckedOrNot,
  disabilityRule,
  isDisabilityChecked,
  showsSocialPension,
  socialPensionRule,
} from './contact-rules';
import { WizardStepBase } from './wizard-step-base';
import { WizardNextButton } from './step-next-button';
import { SelectRequired } from '../../../forms/select-required';

/**
 * The wizard's step 8: how the applicant is reached, whether a renewal's photo
 * changes, and the social pension and disabilities that call for certificates
 * on the attachments step. Its Next saves the draft; the mobile number is then
 * confirmed by a one-time code before the delivery step.
 */
@Component({
  selector: 'app-wizard-step8',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule, IonInput, IonSelect, IonSelectOption, SelectRequired, WizardNextButton, SideToggle,
    OnValidSubmit, Validated, CharLimit, OnlyDigits, ReplaceArabicDigits, LocalizeResourceFilter, LocalizeFilter,
  ],
  templateUrl: './contact-step.html',
  styleUrl: './contact-step.scss',
})
export class ContactStep extends WizardStepBase {
  private readonly popup = inject(Popup);
  private readonly alerts = inject(AlertController);
  private readonly resources = inject(Resources);

  readonly limits = CONTACT_LIMITS;
  readonly mobilePattern = MOBILE_PATTERN;
  readonly residentPhonePattern = RESIDENT_PHONE_PATTERN;

  showsSocialPension(): boolean {
    return showsSocialPension(this.userData);
  }

  isDisabilityChecked(code: unknown): boolean {
    return isDisabilityChecked(this.userData, code);
  }

  chosenDisabilities() {
    return chosenDisabilities(this.state.lists.disabilityOptions, this.userData);
  }

  /** The pension toggle's tap, given the value it had before: turning it on tells about the certificate to attach. */
  socialPensionClicked(wasOn: unknown): void {
    if (wasOn === true) return;
    void this.popup.info(this.say('notifications.socialPensionClickedTItle'), this.say('notifications.socialPensionClickedMessage'));
  }

  /**
   * With a disability: the note about the documents to attach, then the choice
   * of disabilities. The choice cannot be confirmed empty; cancelling it drops
   * every choice and turns the disability answer off.
   */
  async displayDisabilityDialog(): Promise<void> {
    const data = this.userData;
    if (data.hasDisability !== true) return;
    await this.popup.info(this.say('notifications.disabilityClickedTItle'), this.say('notifications.disabilityClickedMessage'));
    const rightToLeft = this.state.isRightToLeft;
    const alert = await this.alerts.create({
      header: this.say('label.idCard.disabilities'),
      cssClass: ['popup', 'disability-choice'],
      backdropDismiss: false,
      inputs: this.state.lists.disabilityOptions.map((option) => ({
        type: 'checkbox' as const,
        label: rightToLeft ? option.arabicDescription : option.englishDescription,
        value: option.code,
        checked: isDisabilityChecked(data, option.code),
        handler: (box: { checked?: boolean }) => disabilityCheckedOrNot(data, option.code, box.checked === true),
      })),
      buttons: [
        { text: this.say('label.common.cancel'), role: 'cancel', cssClass: 'disability-cancel', handler: () => void (data.disabilities = []) },
        { text: this.say('label.common.ok'), cssClass: 'disability-ok', handler: () => chosenDisabilities(this.state.lists.disabilityOptions, data).length > 0 },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    if (!chosenDisabilities(this.state.lists.disabilityOptions, data).length) {
      data.disabilities = [];
      data.hasDisability = false;
    }
    this.refresh();
  }

  private say(key: string): string {
    return this.resources.text(key, this.state.currentLanguage) ?? '';
  }
}

/** The field rules this step owns; the wizard calls this in its constructor, so `inject()` works here. */
export function contactRules(screen: WizardState): void {
  screen.rules.watch('hasSocialPension', (value) => socialPensionRule(screen.userData, value));
  screen.rules.watch('hasDisability', (value) => disabilityRule(screen.userData, value));
}
