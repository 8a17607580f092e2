import { Directive, Injector, inject, input, type OnDestroy, type OnInit } from '@angular/core';
import { NgControl, type AbstractControl } from '@angular/forms';
import { isBlank } from './calendar';
import {
  cardExpiryFlags,
  renewCardExpiryRangeFlags,
  replacecardExpiryRangeFlags,
  type CardExpiryRangeFlag,
} from './card-rules';
import { CLOCK } from './clock';
import { FlagValidator, validatorProvider } from './flag-validator';
import type { Flags } from './flags';

/**
 * On the current card's expiry date: `renewcardexpiryrangeinvalid` for a
 * renewal, `replacecardexpiryrangeinvalid` for a replacement, with the
 * application type and applicant class detail bound as inputs.
 */
@Directive({ selector: '[renewCardExpiryRange]', providers: [validatorProvider(() => RenewCardExpiryRangeValidator)] })
export class RenewCardExpiryRangeValidator extends FlagValidator<CardExpiryRangeFlag> {
  private readonly clock = inject(CLOCK);
  readonly applicationType = input<string | null | undefined>();
  readonly applicantClassDetails = input<string | null | undefined>();

  protected evaluate(value: string): Flags<CardExpiryRangeFlag> {
    return renewCardExpiryRangeFlags(value, this.applicationType(), this.applicantClassDetails(), this.clock);
  }
}

/** `cardexpiryrangeinvalid`: the card expires more than 30 days from today. */
@Directive({
  selector: '[replacecardExpiryRange]',
  providers: [validatorProvider(() => ReplacecardExpiryRangeValidator)],
})
export class ReplacecardExpiryRangeValidator extends FlagValidator<'cardexpiryrangeinvalid'> {
  private readonly clock = inject(CLOCK);

  protected evaluate(value: string): Flags<'cardexpiryrangeinvalid'> {
    return replacecardExpiryRangeFlags(value, this.clock);
  }
}

/**
 * `dateexpiryvalue` on every field of a group: `[cardExpiry]` is the list the
 * hosting screen provides, which each field joins while it is on screen. The
 * rule is decided once every field of the group holds a value, from the facts
 * bound as `[dateOfBirth]`, `[cardExpiryDate]`, `[isIDNNotAvailable]` and `[mode]`.
 */
@Directive({ selector: '[cardExpiry]', providers: [validatorProvider(() => CardExpiryValidator)] })
export class CardExpiryValidator extends FlagValidator<'dateexpiryvalue'> implements OnInit, OnDestroy {
  private readonly injector = inject(Injector);
  private control?: AbstractControl;
  readonly cardExpiry = input<AbstractControl[] | ''>();
  readonly dateOfBirth = input<string | null | undefined>();
  readonly cardExpiryDate = input<string | null | undefined>();
  readonly isIDNNotAvailable = input<boolean | null | undefined>();
  readonly mode = input<string | null | undefined>();

  ngOnInit(): void {
    // Looked up here, not injected: the field's control itself asks for this validator.
    this.control = this.injector.get(NgControl, null, { self: true })?.control ?? undefined;
    const group = this.group();
    if (this.control && !group.includes(this.control)) group.push(this.control);
  }

  ngOnDestroy(): void {
    const group = this.group();
    const at = this.control ? group.indexOf(this.control) : -1;
    if (at >= 0) group.splice(at, 1);
  }

  protected evaluate(): Flags<'dateexpiryvalue'> {
    if (this.group().some((member) => isBlank(member.value))) return {};
    return cardExpiryFlags({
      mode: this.mode(),
      isIDNNotAvailable: this.isIDNNotAvailable(),
      dateOfBirth: this.dateOfBirth(),
      cardExpiryDate: this.cardExpiryDate(),
    });
  }

  private group(): AbstractControl[] {
    const list = this.cardExpiry();
    return Array.isArray(list) ? list : [];
  }
}
