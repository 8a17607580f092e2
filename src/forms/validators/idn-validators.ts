import { Directive, inject, input } from '@angular/core';
import { Helpers } from '../../core/ui/helpers';
import { FlagValidator, validatorProvider } from './flag-validator';
import type { Flags } from './flags';
import { checksumFlags, validateFilenumberFlags, validateIdnFlags, type ChecksumFlag } from './idn-rules';

/**
 * On the applicant's IDN: `validIdn` (check digit) and `idnMustStartWith917`.
 * Bind the record's IDN (`[checksum]="userData.idn"`); the bare attribute
 * takes the field's own value for it.
 */
@Directive({ selector: '[checksum]', providers: [validatorProvider(() => ChecksumValidator)] })
export class ChecksumValidator extends FlagValidator<ChecksumFlag> {
  private readonly helpers = inject(Helpers);
  readonly checksum = input<string | null | undefined>();

  protected evaluate(value: string): Flags<ChecksumFlag> {
    return checksumFlags(value, this.checksum() || value, (digits) => this.helpers.checksum(digits));
  }
}

/** On the date of birth: `agemustbeValidWithIdninvalid`, against the IDN bound as `[validateIdn]="userData.idn"`. */
@Directive({ selector: '[validateIdn]', providers: [validatorProvider(() => ValidateIdnValidator)] })
export class ValidateIdnValidator extends FlagValidator<'agemustbeValidWithIdninvalid'> {
  readonly validateIdn = input<string | null | undefined>();

  protected evaluate(value: string): Flags<'agemustbeValidWithIdninvalid'> {
    return validateIdnFlags(value, this.validateIdn());
  }
}

/** On the entry-visa or residence-permit file number: `filenumberinvalid`. */
@Directive({ selector: '[validateFilenumber]', providers: [validatorProvider(() => ValidateFilenumberValidator)] })
export class ValidateFilenumberValidator extends FlagValidator<'filenumberinvalid'> {
  protected evaluate(value: string): Flags<'filenumberinvalid'> {
    return validateFilenumberFlags(value);
  }
}
