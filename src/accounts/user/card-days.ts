/**
 * Day arithmetic for ID cards and birth dates. Every rule counts calendar days
 * in the device's local time, with today taken at 00:00.
 */

export const DAY_MS = 86_400_000;
/** Days after its expiry during which a card may still be renewed without a fine. */
export const EXPIRY_GRACE_PERIOD_DAYS = 30;

const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/;
const DAY_MONTH_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

function localDate(year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date | undefined {
  const date = new Date(year, month - 1, day, h, m, s, ms);
  // Rejects 2024-02-31 and the like instead of rolling over into the next month.
  const fits = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return fits && h < 24 && m < 60 && s < 60 ? date : undefined;
}

/**
 * A date as the server or a date field writes it: "yyyy-mm-dd", with or without a
 * time of day and no zone (read as local time), "dd/mm/yyyy" (local), or any date
 * text with a zone. Nothing for an empty or unreadable value.
 */
export function parseDateText(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!text) return undefined;
  const iso = ISO_LOCAL.exec(text);
  if (iso) {
    const [, y, mo, d, h, mi, s, ms] = iso;
    return localDate(Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), Number((ms ?? '0').padEnd(3, '0')));
  }
  const dmy = DAY_MONTH_YEAR.exec(text);
  if (dmy) return localDate(Number(dmy[3]), Number(dmy[2]), Number(dmy[1]));
  const parsed = Date.parse(text);
  return Number.isNaN(parsed) ? undefined : new Date(parsed);
}

/** 00:00:00.000 local time of the day that holds `now`. */
export function startOfLocalDay(now: number): number {
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * Whole days from the start of today to the date: floor((date - start of today) / 1 day).
 * Counted on the calendar, so a change to or from summer time in between does not
 * lose a day. Nothing when the date cannot be read.
 */
export function daysFromToday(value: unknown, now: number): number | undefined {
  const date = parseDateText(value);
  if (!date) return undefined;
  const today = new Date(now);
  const from = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  const to = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((to - from) / DAY_MS);
}

/**
 * The remaining-days figure of a card from its day difference d: d plus the days
 * of grace, 0 for a card that expires today, and one less once the result is negative.
 * It gives 0 both for d = 0 and for d = -30, so it must not decide whether a card is
 * still valid; `cardStanding` does that.
 */
export function remainingDaysOf(d: number): number {
  let days = d === 0 ? 0 : d + EXPIRY_GRACE_PERIOD_DAYS;
  if (days < 0) days -= 1;
  return days;
}

/** `_calculateExpiryDays`: the remaining days of a card by its expiry date; nothing when it cannot be read. */
export function calculateExpiryDays(cardExpiryDate: unknown, now: number): number | undefined {
  const d = daysFromToday(cardExpiryDate, now);
  return d === undefined ? undefined : remainingDaysOf(d);
}

/** Where a card stands by its real day difference d. */
export type CardStanding = 'valid' | 'grace' | 'expired';

export function cardStanding(d: number, gracePeriod = EXPIRY_GRACE_PERIOD_DAYS): CardStanding {
  if (d >= 0) return 'valid';
  return d > -gracePeriod ? 'grace' : 'expired';
}

/** Years of 365.242 days, as the age rules count them. */
export const AGE_YEAR_MS = 31_556_908_800;
export const ADULT_AGE_YEARS = 15;

/**
 * `isValidPrimaryMember`: the years between the birth date and the start of today,
 * rounded towards minus infinity, at least 15 in size. Exactly 14 years gives false,
 * 14 years and a day true. An unreadable date is not valid.
 */
export function isValidPrimaryMember(dateOfBirth: unknown, now: number): boolean {
  const birth = parseDateText(dateOfBirth);
  if (!birth) return false;
  const years = Math.floor((birth.getTime() - startOfLocalDay(now)) / AGE_YEAR_MS);
  return Math.abs(years) >= ADULT_AGE_YEARS;
}

/** `getAgeGroup`: "A" from 15 years (counted to the present moment) on, "B" below or when unreadable. */
export function getAgeGroup(dateOfBirth: unknown, now: number): 'A' | 'B' {
  const birth = parseDateText(dateOfBirth);
  if (!birth) return 'B';
  return Math.abs(now - birth.getTime()) / AGE_YEAR_MS >= ADULT_AGE_YEARS ? 'A' : 'B';
}
