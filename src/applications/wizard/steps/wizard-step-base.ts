import { Directive, inject, input } from '@angular/core';
import { DATE_PICKER } from '../../../plugins/date-picker';
import { WizardState } from '../wizard-state';
import type { WizardField, WizardFlag, WizardMoves, WizardRecord } from '../wizard.types';

/**
 * What every wizard step has: the wizard's moves, its state (provided by the
 * wizard screen), the read-only mode and the record's fields as its template
 * reads them. The state is signals, so an OnPush step redraws whenever the
 * record, the lists or the mode change, whoever changed them.
 */
@Directive()
export abstract class WizardStepBase {
  readonly wizard = input.required<WizardMoves>();
  protected readonly state = inject(WizardState);
  readonly datepickerFix = inject(DATE_PICKER).present;
  /** The month picker applies only to Windows phones, which this app is not built for. */
  readonly monthpickerFix = false;

  get userData(): WizardRecord {
    return this.state.userData;
  }

  /** Fields are read-only while the application may not be edited. */
  get readOnly(): boolean {
    return !this.state.isApplicationEditable;
  }

  /** An `is<Field>Required` flag; an absent flag counts as false. */
  flag(name: WizardFlag): boolean {
    return this.userData[name] === true;
  }

  /** A field of the record as text for a validator's input; nothing while it is empty. */
  text(name: WizardField): string | undefined {
    const value = this.userData[name];
    return value === undefined || value === null || value === '' ? undefined : String(value);
  }

  /** The field of a list item that names it in the display language, for the searchable pick lists. */
  itemText(): 'arabicDescription' | 'englishDescription' {
    return this.state.isRightToLeft ? 'arabicDescription' : 'englishDescription';
  }

  /** After a change made outside an input event: the wizard runs its rules and the step redraws. */
  protected refresh(): void {
    this.state.changed();
  }
}
