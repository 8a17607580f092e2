/**
 * Calendar days for the date rules. Date fields hold "YYYY-MM-DD" texts, and a
 * rule reads such a text as that day on the device's calendar: never as a UTC
 * instant, which would move it to the day before or after in most time zones.
 * Days are compared as day numbers (days since 1970-01-01 on the proleptic
 * Gregorian calendar), which no time zone or daylight-saving change can shift.
 *
 * No Angular here: these files also run in plain Node under several time zones.
 */

/** Gives the current time; injected so that rules and tests agree on "now". */
export type Clock = () => Date;

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const MS_PER_DAY = 86_400_000;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A field value that carries nothing: the rules leave their flags alone for it. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** Day number of a calendar day; months and days out of range carry over. */
export function dayNumber(year: number, month: number, day: number): number {
  // setUTCFullYear, unlike Date.UTC, does not read the years 0 to 99 as 1900 to 1999.
  const t = new Date(0);
  t.setUTCFullYear(year, month - 1, day);
  return Math.round(t.getTime() / MS_PER_DAY);
}

export function calendarDay(dayNo: number): CalendarDay {
  const t = new Date(dayNo * MS_PER_DAY);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

function daysInMonth(year: number, month: number): number {
  return dayNumber(year, month + 1, 1) - dayNumber(year, month, 1);
}

/** The day a "YYYY-MM-DD" text names, or undefined for any other text (31 April included). */
export function parseDay(text: unknown): CalendarDay | undefined {
  if (typeof text !== 'string') return undefined;
  const match = DATE_TEXT.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/** Day number of a date text, or undefined when it is not one. */
export function dayOf(text: unknown): number | undefined {
  const d = parseDay(text);
  return d && dayNumber(d.year, d.month, d.day);
}

/** Today's day number on the device's calendar. */
export function today(clock: Clock): number {
  const now = clock();
  return dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/**
 * m months after a day: the same day of the month, but no later than that
 * month's last day (31 August plus 6 months is the end of February).
 */
export function addMonths(dayNo: number, months: number): number {
  const { year, month, day } = calendarDay(dayNo);
  const target = dayNumber(year, month + months, 1);
  const { year: ty, month: tm } = calendarDay(target);
  return target + Math.min(day, daysInMonth(ty, tm)) - 1;
}

/** The first instant of a calendar day on the device's clock (midnight, or later where a clock change skips it). */
export function startOfLocalDay(d: CalendarDay): number {
  const t = new Date(0);
  t.setFullYear(d.year, d.month - 1, d.day);
  t.setHours(0, 0, 0, 0);
  return t.getTime();
}
