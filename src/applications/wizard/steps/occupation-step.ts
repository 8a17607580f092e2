/*
 * Shows the working mode, employer, occupation and qualification fields and validates them in the
 * template's form. The decisions are delegated: the rules module says which fields apply to the
 * current record, and the free-text helpers supply the pattern and message for the display
 * language. Each method reads the record or the language when called, so a change takes effect the
 * next time the template is checked.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CharLimit } from '../../../forms/char-limit';
import { SearchSelect } from '../../../forms/ion-select';
import { LocalizeFilter, LocalizeResourceFilter } from '../../../forms/localize-pipes';
import { OnValidSubmit } from '../../../forms/on-valid-submit';
import { Validated } from '../../../forms/validated';
import { WizardState } from '../wizard-state';
import { freeTextMessage, freeTextPattern } from './free-text-patterns';
import {
  OCCUPATION_LIMITS,
  showsCompanyName,
  showsDegreeDescription,
  showsGovernmentalDepartment,
  showsOccupation,
  showsQualificationCountry,
} from './occupation-rules';
import { WizardStepBase } from './wizard-step-base';
import { WizardNextButton } from './step-next-button';
import { SelectRequired } from '../../../forms/select-required';

/** The wizard's step 10: working mode, employer and occupation, qualification. Applicants of 15 or less skip it. */
@Component({
  selector: 'app-wizard-step10',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule, IonInput, IonSelect, IonSelectOption, SelectRequired, WizardNextButton, SearchSelect,
    OnValidSubmit, Validated, CharLimit, LocalizeResourceFilter, LocalizeFilter,
  ],
  templateUrl: './occupation-step.html',
  styleUrl: './occupation-step.scss',
})
export class OccupationStep extends WizardStepBase {
  readonly limits = OCCUPATION_LIMITS;

  /**
   * Inside the body the bare name means the imported function, not this method, so the call does
   * not recurse. The four methods below work the same way.
   */
  showsGovernmentalDepartment(): boolean {
    return showsGovernmentalDepartment(this.userData);
  }

  showsOccupation(): boolean {
    return showsOccupation(this.userData);
  }

  showsCompanyName(): boolean {
    return showsCompanyName(this.userData);
  }

  showsDegreeDescription(): boolean {
    return showsDegreeDescription(this.userData);
  }

  showsQualificationCountry(): boolean {
    return showsQualificationCountry(this.userData);
  }

  /**
   * The language is read on each call, so the pattern has to be asked for again after a switch;
   * `textMessage` uses the same flag, which keeps note and check in step.
   */
  textPattern(): RegExp {
    return freeTextPattern('text', this.state.isRightToLeft);
  }

  textMessage(requiredKey: string, errors: Record<string, unknown> | null | undefined): string {
    return freeTextMessage(requiredKey, errors, this.state.isRightToLeft);
  }
}

/** This step's fields follow the working mode and level as shown; it owns no field rules. */
export function occupationRules(screen: WizardState): void {
  // Marks the parameter as used; no watch is registered on the screen.
  void screen;
}
