import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { lookupService } from '../../../core/lookup/lookup-service';
import { FORM_BEHAVIOURS } from '../../../forms';
import { DateLimitValidator, PastDateValidator } from '../../../forms/validators/date-validators';
import { ValidateIdnValidator } from '../../../forms/validators/idn-validators';
import { applicationService } from '../../application-service';
import { WizardListBinders } from '../list-binders';
import { WizardState } from '../wizard-state';
import { belowFifteenAttachmentsChanged } from './attachment-pages';
import { WizardStepBase } from './wizard-step-base';
import { NEWBORN, watchBirthRules } from './birth-rules';

/** The picture that shows where the date of birth stands on the applicant's documents. */
export const BIRTH_HELP_PICTURE = 'assets/img/DoB_Help.png';
/** Ages of 125 years or more are refused. */
export const MAXIMUM_AGE = 125;

/** The wizard's step 5: birth, marital status and religion. */
@Component({
  selector: 'app-wizard-step5',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule, IonButton, IonInput, FORM_BEHAVIOURS,
    ValidateIdnValidator, PastDateValidator, DateLimitValidator,
  ],
  templateUrl: './birth-step.html',
  styleUrl: './birth-step.scss',
})
export class BirthStep extends WizardStepBase {
  readonly birthHelpPicture = BIRTH_HELP_PICTURE;
  readonly maximumAge = MAXIMUM_AGE;

  /** A newborn's country of birth and marital status are given, not chosen. */
  newborn(): boolean {
    return this.userData.applicantClassDetails === NEWBORN;
  }
}

/** The field rules this step owns; the wizard calls this in its constructor, so `inject()` works here. */
export function birthRules(screen: WizardState): void {
  const applications = inject(applicationService);
  const binders = new WizardListBinders(inject(lookupService), screen);
  watchBirthRules(screen, {
    bindMaritalStatuses: (age, gender) => void binders.bindMaritalStatuses(age, gender),
    checkUnder15Proofs: () => belowFifteenAttachmentsChanged(screen),
    getHijriDate: (date) => applications.getHijriDate(date),
  });
}
