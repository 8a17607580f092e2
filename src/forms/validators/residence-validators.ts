import { Directive, inject, input } from '@angular/core';
import { CLOCK } from './clock';
import { FlagValidator, validatorProvider } from './flag-validator';
import type { Flags } from './flags';
import {
  residenceIssueDateFlags,
  residencyExpiryRangeFlags,
  validateIssueDateFlags,
  type ResidencyExpiryFlag,
} from './residence-rules';

/**
 * On the residence expiry date: `residencyexpiryfutureactiverangeinvalid` and
 * `residencyexpiryactiverangeinvalid`, with the issue date bound as
 * `[residencyExpiryRange]` and the applicant class detail as `[applicantClassDetails]`.
 */
@Directive({ selector: '[residencyExpiryRange]', providers: [validatorProvider(() => ResidencyExpiryRangeValidator)] })
export class ResidencyExpiryRangeValidator extends FlagValidator<ResidencyExpiryFlag> {
  private readonly clock = inject(CLOCK);
  readonly residencyExpiryRange = input<string | null | undefined>();
  readonly applicantClassDetails = input<string | null | undefined>();

  protected evaluate(value: string): Flags<ResidencyExpiryFlag> {
    return residencyExpiryRangeFlags(value, this.residencyExpiryRange(), this.applicantClassDetails(), this.clock);
  }
}

/** On the residence issue date: `residenceissuedatevalue`, against the date of birth bound as `[residenceIssueDate]`. */
@Directive({ selector: '[residenceIssueDate]', providers: [validatorProvider(() => ResidenceIssueDateValidator)] })
export class ResidenceIssueDateValidator extends FlagValidator<'residenceissuedatevalue'> {
  readonly residenceIssueDate = input<string | null | undefined>();

  protected evaluate(value: string): Flags<'residenceissuedatevalue'> {
    return residenceIssueDateFlags(value, this.residenceIssueDate());
  }
}

/**
 * On both residence dates: `dateissuevalue`. Both fields bind the two record
 * dates (`[issueDate]`, `[expiryDate]`), so a change of either evaluates the
 * rule on both and they always carry the same flag.
 */
@Directive({ selector: '[validateIssueDate]', providers: [validatorProvider(() => ValidateIssueDateValidator)] })
export class ValidateIssueDateValidator extends FlagValidator<'dateissuevalue'> {
  readonly issueDate = input<string | null | undefined>();
  readonly expiryDate = input<string | null | undefined>();

  protected evaluate(): Flags<'dateissuevalue'> {
    return validateIssueDateFlags(this.issueDate(), this.expiryDate());
  }
}
