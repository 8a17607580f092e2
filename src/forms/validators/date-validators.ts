import { Directive, inject, input } from '@angular/core';
import { CLOCK } from './clock';
import { dateDiffFlags, dateLimitFlags, futureDateFlags, pastDateFlags } from './date-rules';
import { FlagValidator, validatorProvider } from './flag-validator';
import type { Flags } from './flags';

/** `datevalue`: the date is not after today. */
@Directive({ selector: '[pastDate]', providers: [validatorProvider(() => PastDateValidator)] })
export class PastDateValidator extends FlagValidator<'datevalue'> {
  private readonly clock = inject(CLOCK);

  protected evaluate(value: string): Flags<'datevalue'> {
    return pastDateFlags(value, this.clock);
  }
}

/** `datevalue`: the date is after today. */
@Directive({ selector: '[futureDate]', providers: [validatorProvider(() => FutureDateValidator)] })
export class FutureDateValidator extends FlagValidator<'datevalue'> {
  private readonly clock = inject(CLOCK);

  protected evaluate(value: string): Flags<'datevalue'> {
    return futureDateFlags(value, this.clock);
  }
}

/** `datelimitvalue`: the date lies less than `dateLimit` years (of 365.242 days) from now. */
@Directive({ selector: '[dateLimit]', providers: [validatorProvider(() => DateLimitValidator)] })
export class DateLimitValidator extends FlagValidator<'datelimitvalue'> {
  private readonly clock = inject(CLOCK);
  readonly dateLimit = input<string | number | null | undefined>();

  protected evaluate(value: string): Flags<'datelimitvalue'> {
    return dateLimitFlags(value, this.dateLimit(), this.clock);
  }
}

/** `datelimitvalue`: the date bound as `[dateDiff]` (the date of birth) is not after this one. */
@Directive({ selector: '[dateDiff]', providers: [validatorProvider(() => DateDiffValidator)] })
export class DateDiffValidator extends FlagValidator<'datelimitvalue'> {
  readonly dateDiff = input<string | null | undefined>();

  protected evaluate(value: string): Flags<'datelimitvalue'> {
    return dateDiffFlags(value, this.dateDiff());
  }
}
