import { dayOf, isBlank, parseDay, startOfLocalDay, today, type Clock } from './calendar';
import type { Flags } from './flags';

/**
 * Rules on one date field. A value that is not a date text fails the rule that
 * reads it; another field's date that is not a date text counts as not set.
 */

/** A year of 365.242 days, the unit in which `dateLimit` measures a span. */
export const DATE_LIMIT_YEAR_MS = 31_556_908_800;

/** `pastDate`: the day is not after today. */
export function pastDateFlags(value: string, clock: Clock): Flags<'datevalue'> {
  const day = dayOf(value);
  return { datevalue: day !== undefined && day <= today(clock) };
}

/** `futureDate`: the day is after today. */
export function futureDateFlags(value: string, clock: Clock): Flags<'datevalue'> {
  const day = dayOf(value);
  return { datevalue: day !== undefined && day > today(clock) };
}

/**
 * `dateLimit`: with a limit of N, the span from the start of the value's day to
 * now, in whole years of 365.242 days (taken down, then without sign), must stay
 * below N. No limit, no rule.
 */
export function dateLimitFlags(
  value: string,
  limit: string | number | null | undefined,
  clock: Clock,
): Flags<'datelimitvalue'> {
  if (isBlank(limit)) return { datelimitvalue: true };
  const n = Number.parseInt(String(limit), 10);
  const day = parseDay(value);
  if (!day) return { datelimitvalue: false };
  const years = Math.abs(Math.floor((clock().getTime() - startOfLocalDay(day)) / DATE_LIMIT_YEAR_MS));
  return { datelimitvalue: !(years >= n) };
}

/** `dateDiff`: the other date (the date of birth, for a passport issue date) is not after the value. */
export function dateDiffFlags(value: string, otherDate: string | null | undefined): Flags<'datelimitvalue'> {
  const other = dayOf(otherDate);
  if (other === undefined) return { datelimitvalue: true };
  const day = dayOf(value);
  return { datelimitvalue: day !== undefined && other <= day };
}
