import { Directive, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { SideToggle } from '../../../accounts/account/side-toggle';
import { FORM_BEHAVIOURS } from '../../../forms';
import { RenewCardExpiryRangeValidator } from '../../../forms/validators/card-validators';
import { ChecksumValidator } from '../../../forms/validators/idn-validators';
import type { WizardListName } from '../wizard.types';
import { CardScan } from '../../camera/card-scan';
import { lookupOptions, type LookupOption } from './lookup-options';
import { isCitizen, nameRows, tribeRow, type NameRow, type TribeRow } from './names-panel';
import { displayScript, otherScript, type NameScript } from './names-rules';
import { applicationTypeText, REPLACEMENT } from './identity-rules';
import { WizardHelp } from './wizard-help';
import { WizardStepBase } from './wizard-step-base';

/** What the two steps' shared template needs besides the component classes. */
export const APPLICANT_STEP_IMPORTS = [
  FormsModule, IonButton, IonIcon, IonInput, IonSelect, IonSelectOption, SideToggle,
  FORM_BEHAVIOURS, ChecksumValidator, RenewCardExpiryRangeValidator,
] as const;

/** The IDN as the field shows it while typing; the record holds the 15 digits alone. */
export const IDN_MASK = '###-####-#######-#';
export const IDN_MASK_PLACEHOLDER = '___-____-_______-_';
export const IDN_PLACEHOLDER = '917-____-_______-_';

addIcons({ informationCircleOutline });

/**
 * Steps 3 and 4 share one form: step 3 asks for the application class, the
 * current card and the personal data and then the names in the display
 * language's script; step 4 asks for the names in the other script. One
 * template keeps every field of a step within the reach of its form's
 * submit behaviour.
 */
@Directive()
export abstract class ApplicantStep extends WizardStepBase {
  /** The wizard step this component shows. */
  abstract readonly step: 3 | 4;

  private readonly help = inject(WizardHelp);
  private readonly cardScan = inject(CardScan);

  readonly idnMask = IDN_MASK;
  readonly idnMaskPlaceholder = IDN_MASK_PLACEHOLDER;
  readonly idnPlaceholder = IDN_PLACEHOLDER;

  get editable(): boolean {
    return this.state.isApplicationEditable;
  }

  /** The script of the names this step asks for. */
  get script(): NameScript {
    const shown = displayScript(this.state.isRightToLeft);
    return this.step === 3 ? shown : otherScript(shown);
  }

  get citizen(): boolean {
    return isCitizen(this.state.userData);
  }

  /** The application type as text; none for a loaded 0. */
  get applicationType(): string | undefined {
    return applicationTypeText(this.state.userData.applicationType);
  }

  get isReplacement(): boolean {
    return this.applicationType === REPLACEMENT;
  }

  options(list: WizardListName): LookupOption[] {
    return lookupOptions(this.state.lists[list], this.state.isRightToLeft);
  }

  get nameRows(): NameRow[] {
    return nameRows(this.script, this.state.userData, this.state.isRightToLeft);
  }

  get tribe(): TribeRow {
    return tribeRow(this.script, this.state.userData);
  }

  showApplicationClassHelp(): void {
    void this.help.showApplicationClassHelp();
  }

  familyNameForCitizen(): void {
    void this.help.familyNameForCitizen();
  }

  scanCard(): void {
    this.cardScan.scan(this.state);
  }

  next(): void {
    this.wizard().next();
  }
}
