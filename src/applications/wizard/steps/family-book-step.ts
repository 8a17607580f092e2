import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { FORM_BEHAVIOURS } from '../../../forms';
import { DateLimitValidator, PastDateValidator } from '../../../forms/validators/date-validators';
import { WizardState } from '../wizard-state';
import { WizardStepBase } from './wizard-step-base';
import { PROOF_AGE } from './birth-rules';

/** The parents' IDN: the country prefix is fixed, the rest typed. */
export const PARENT_IDN_MASK = '917-####-#######-#';
export const PARENT_IDN_PLACEHOLDER = '917-____-_______-_';
/** The parents' IDN fields: at least one of the two is given. */
const PARENTS = [
  { name: 'fatherIDN', other: 'motherIDN', label: 'label.idCard.fatherIDN', required: 'label.idCard.fatherIDNRequired' },
  { name: 'motherIDN', other: 'fatherIDN', label: 'label.idCard.motherIDN', required: 'label.idCard.motherIDNRequired' },
] as const;
/** A family book issued 120 years ago or more is refused. */
export const FAMILY_BOOK_AGE_LIMIT = 120;

/** The wizard's step 7: the family book of citizens, with a parent's IDN for applicants under 15. */
@Component({
  selector: 'app-wizard-step7',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonButton, IonInput, FORM_BEHAVIOURS, PastDateValidator, DateLimitValidator],
  templateUrl: './family-book-step.html',
  styleUrl: './family-book-step.scss',
})
export class FamilyBookStep extends WizardStepBase {
  readonly parentIdnMask = PARENT_IDN_MASK;
  readonly parentIdnPlaceholder = PARENT_IDN_PLACEHOLDER;
  readonly familyBookAgeLimit = FAMILY_BOOK_AGE_LIMIT;
  readonly parents = PARENTS;

  /** Applicants under 15 give at least one parent's IDN; the numbers get no check-digit test. */
  asksParents(): boolean {
    const age = this.state.getAge(this.userData.dateOfBirthGregorian);
    return age !== undefined && age < PROOF_AGE;
  }
}

/** The field rules this step owns: none; the class rule of step 3 decides whether the step is visited. */
export function familyBookRules(screen: WizardState): void {
  void screen;
}
