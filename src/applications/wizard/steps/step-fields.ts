import { Directive } from '@angular/core';
import type { WizardField, WizardFlag } from '../wizard.types';
import { ContactStep } from './contact-step';

/** What the birth, passport and family-book steps read of the working record in their templates. */
@Directive()
export abstract class WizardStepFields extends ContactStep {
  /** An `is<Field>Required` flag; an absent flag counts as false. */
  flag(name: WizardFlag): boolean {
    return this.userData[name] === true;
  }

  /** A field of the record as text for a validator's input; nothing while it is empty. */
  text(name: WizardField): string | undefined {
    const value = this.userData[name];
    return value === undefined || value === null || value === '' ? undefined : String(value);
  }
}
