/**
 * Gregorian dates to the tabular (arithmetic) Islamic calendar: months of 30
 * and 29 days by turns, the last month 30 days in the 11 leap years of each
 * 30-year cycle (2, 5, 7, 10, 13, 16, 18, 21, 24, 26, 29), counted from the
 * civil epoch, 16 July 622 (Julian), Julian Day Number 1948440. Observed
 * calendars may differ from it by a day or two.
 */

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export const ISLAMIC_EPOCH_JDN = 1948440;

/** The Julian Day Number of a date of the proleptic Gregorian calendar. */
export function gregorianToJdn({ year, month, day }: CalendarDate): number {
  const a = Math.floor((14 - month) / 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return day + Math.floor((153 * m + 2) / 5) + 365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) - 32045;
}

/** Days before the first of a Hijri year (from the epoch) and before a month within its year. */
function daysBeforeYear(year: number): number {
  return (year - 1) * 354 + Math.floor((3 + 11 * year) / 30);
}

function daysBeforeMonth(month: number): number {
  return Math.ceil(29.5 * (month - 1));
}

export function hijriToJdn({ year, month, day }: CalendarDate): number {
  return ISLAMIC_EPOCH_JDN - 1 + daysBeforeYear(year) + daysBeforeMonth(month) + day;
}

/** The Hijri date of a Julian Day Number on or after the epoch. */
export function jdnToHijri(jdn: number): CalendarDate {
  const days = jdn - ISLAMIC_EPOCH_JDN;
  // The year estimate is never too high by more than one; step back when it overshoots.
  let year = Math.floor((30 * days + 10646) / 10631);
  while (hijriToJdn({ year, month: 1, day: 1 }) > jdn) year--;
  let month = 12;
  while (month > 1 && hijriToJdn({ year, month, day: 1 }) > jdn) month--;
  const day = jdn - hijriToJdn({ year, month, day: 1 }) + 1;
  return { year, month, day };
}

/** Reads "dd/mm/yyyy" as a real Gregorian date; nothing otherwise. */
export function parseDayMonthYear(text: string): CalendarDate | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  probe.setUTCFullYear(year);
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/** The Hijri date of a Gregorian "dd/mm/yyyy", as "dd/mm/yyyy"; nothing for an unreadable date or one before the epoch. */
export function hijriText(gregorian: string): string | undefined {
  const date = parseDayMonthYear(gregorian);
  if (!date) return undefined;
  const jdn = gregorianToJdn(date);
  if (jdn < ISLAMIC_EPOCH_JDN) return undefined;
  const h = jdnToHijri(jdn);
  return `${String(h.day).padStart(2, '0')}/${String(h.month).padStart(2, '0')}/${String(h.year).padStart(4, '0')}`;
}
