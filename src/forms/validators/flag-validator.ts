import { Directive, forwardRef, type OnChanges, type Provider, type Type } from '@angular/core';
import { NG_VALIDATORS, type AbstractControl, type ValidationErrors, type Validator } from '@angular/forms';
import { isBlank } from './calendar';
import { failedFlags, type Flags } from './flags';

/**
 * The base of the applicant-data validators. Each keeps its flags between
 * evaluations, as the templates expect: a flag that the rule does not decide
 * this time, or any flag while the field is empty, keeps its last state, and
 * the field is invalid under every flag that is false (the error of that name).
 *
 * A rule that reads other fields takes them as inputs; when one of them
 * changes the field is validated again, so that, say, correcting the IDN
 * after the date of birth mends the birth-year check at once.
 */
@Directive()
export abstract class FlagValidator<K extends string> implements Validator, OnChanges {
  private readonly flags: Flags<K> = {};
  private revalidate?: () => void;

  /** The flags the rule decides for a value that is not empty. */
  protected abstract evaluate(value: string): Flags<K>;

  validate(control: AbstractControl): ValidationErrors | null {
    if (!isBlank(control.value)) Object.assign(this.flags, this.evaluate(String(control.value)));
    return failedFlags(this.flags);
  }

  registerOnValidatorChange(fn: () => void): void {
    this.revalidate = fn;
  }

  ngOnChanges(): void {
    this.revalidate?.();
  }
}

/** Registers a validator directive with its field's validators. */
export function validatorProvider(type: () => Type<Validator>): Provider {
  return { provide: NG_VALIDATORS, useExisting: forwardRef(type), multi: true };
}
