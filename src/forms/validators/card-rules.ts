import { addMonths, dayOf, isBlank, today, type Clock } from './calendar';
import type { Flags } from './flags';

/** Rules on the current card's expiry date. A value that is not a date text fails the rule. */

/** Applicant class details whose card may be renewed up to 100 months ahead instead of 6. */
const LONG_RENEWAL_CLASS_DETAILS: readonly string[] = ['Change_sponsor', 'New_residency'];

export type CardExpiryRangeFlag = 'renewcardexpiryrangeinvalid' | 'replacecardexpiryrangeinvalid';

/**
 * `renewCardExpiryRange`: a renewal ("1") is allowed only for a card expiring
 * no later than today plus 6 months (100 for a sponsor change or a new
 * residency) plus one day; a replacement ("2") only for a card expiring after
 * today plus one month plus one day. Other application types are not checked.
 */
export function renewCardExpiryRangeFlags(
  value: string,
  applicationType: string | null | undefined,
  applicantClassDetails: string | null | undefined,
  clock: Clock,
): Flags<CardExpiryRangeFlag> {
  const expiry = dayOf(value);
  if (applicationType === '1') {
    const months = LONG_RENEWAL_CLASS_DETAILS.includes(applicantClassDetails ?? '') ? 100 : 6;
    const limit = addMonths(today(clock), months) + 1;
    return { renewcardexpiryrangeinvalid: expiry !== undefined && expiry <= limit };
  }
  if (applicationType === '2') {
    const limit = addMonths(today(clock), 1) + 1;
    return { replacecardexpiryrangeinvalid: expiry !== undefined && expiry > limit };
  }
  return {};
}

/** `replacecardExpiryRange`: the card expires more than 30 whole days after today. */
export function replacecardExpiryRangeFlags(value: string, clock: Clock): Flags<'cardexpiryrangeinvalid'> {
  const expiry = dayOf(value);
  return { cardexpiryrangeinvalid: expiry !== undefined && expiry - today(clock) > 30 };
}

export interface CardExpiryFacts {
  mode: string | null | undefined;
  isIDNNotAvailable: boolean | null | undefined;
  dateOfBirth: string | null | undefined;
  cardExpiryDate: string | null | undefined;
}

/**
 * `cardExpiry`: the card must expire after the holder's birth, except on a
 * quick new application, or for an applicant without an ID number who gave no
 * expiry date.
 */
export function cardExpiryFlags(facts: CardExpiryFacts): Flags<'dateexpiryvalue'> {
  if (facts.mode === 'quicknew') return { dateexpiryvalue: true };
  if (facts.isIDNNotAvailable === true && isBlank(facts.cardExpiryDate)) return { dateexpiryvalue: true };
  const birth = dayOf(facts.dateOfBirth);
  const expiry = dayOf(facts.cardExpiryDate);
  return { dateexpiryvalue: birth !== undefined && expiry !== undefined && birth < expiry };
}
