import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { Popup } from '../../../core/ui/popup';
import { FORM_BEHAVIOURS } from '../../../forms';
import { DisplayTexts } from '../../../forms/display-texts';
import { DateDiffValidator, FutureDateValidator, PastDateValidator } from '../../../forms/validators/date-validators';
import { ValidateFilenumberValidator } from '../../../forms/validators/idn-validators';
import {
  ResidenceIssueDateValidator,
  ResidencyExpiryRangeValidator,
  ValidateIssueDateValidator,
} from '../../../forms/validators/residence-validators';
import { WizardState } from '../wizard-state';
import { WizardStepBase } from './wizard-step-base';
import { fileNumberTexts, residenceTexts, type FileNumberTexts, type ResidenceTexts } from './passport-rules';

/** The picture that shows where the file number stands on the residence document. */
export const FILE_NUMBER_HELP_PICTURE = 'assets/img/CardNumber.png';
export const FILE_NUMBER_MASK = '###/####/#/#######';
export const FILE_NUMBER_PLACEHOLDER = '___/____/_/_______';

/** The wizard's step 6: passport, card duration and residence. */
@Component({
  selector: 'app-wizard-step6',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule, IonButton, IonInput, FORM_BEHAVIOURS,
    PastDateValidator, FutureDateValidator, DateDiffValidator, ValidateFilenumberValidator,
    ResidenceIssueDateValidator, ResidencyExpiryRangeValidator, ValidateIssueDateValidator,
  ],
  templateUrl: './passport-step.html',
  styleUrl: './passport-step.scss',
})
export class PassportStep extends WizardStepBase {
  private readonly popup = inject(Popup);
  private readonly displayTexts = inject(DisplayTexts);
  readonly fileNumberHelpPicture = FILE_NUMBER_HELP_PICTURE;
  readonly fileNumberMask = FILE_NUMBER_MASK;
  readonly fileNumberPlaceholder = FILE_NUMBER_PLACEHOLDER;

  /** The file-number texts of the applicant's class detail. */
  texts(): FileNumberTexts {
    return fileNumberTexts(this.userData.applicantClassDetails);
  }

  /** The residence dates are asked only of residents renewing or holding a permit. */
  residence(): ResidenceTexts | undefined {
    return residenceTexts(this.userData.applicantClassDetails);
  }

  /** How long a new card runs for each kind of sponsor. */
  showIDCardDurationHelp(): Promise<true> {
    return this.popup.info('', this.displayTexts.text('label.idCard.newIDCardDurationNote'));
  }
}

/**
 * The field rules this step owns: none. What it shows and asks follows the
 * flags that the class, nationality and date-of-birth rules of steps 3 to 5 set.
 */
export function passportRules(screen: WizardState): void {
  void screen;
}
