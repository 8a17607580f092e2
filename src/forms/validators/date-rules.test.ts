/*
 * Calls the date rules directly, without Angular, and compares the whole flag object each returns.
 * Rules that need "now" get a clock stopped at a chosen local time, so the results do not depend
 * on the day of the run. The rows sit on both sides of a boundary: midnight for past and future, a
 * full year count for the limit, the same day for two compared dates.
 */
import { describe, expect, it } from 'vitest';
import { startOfLocalDay, parseDay } from './calendar';
import { DATE_LIMIT_YEAR_MS, dateDiffFlags, dateLimitFlags, futureDateFlags, pastDateFlags } from './date-rules';
import { fixedClock } from '../testing/fixed-clock';

// Early and late local times put the local day on a different UTC date east
// and west of Greenwich: a rule that read "YYYY-MM-DD" as a UTC instant would
// fail some of these rows in one zone or the other.
describe('pastDate and futureDate', () => {
  it.each([
    ['2025-03-09 00:30', '2025-03-09', true],
    ['2025-03-09 00:30', '2025-03-10', false],
    ['2025-03-09 23:30', '2025-03-10', false],
    ['2025-03-09 23:30', '2025-03-09', true],
    ['2025-04-06 00:30', '2025-04-06', true],
    ['2025-09-28 23:30', '2025-09-29', false],
    ['2025-11-02 23:59:59.999', '2025-11-02', true],
    ['2025-06-15 12:00', '1990-06-15', true],
    ['2025-06-15 12:00', 'not a date', false],
  ])('at %s, %s is not after today: %s', (now, value, notAfter) => {
    const clock = fixedClock(now);
    expect(pastDateFlags(value, clock)).toEqual({ datevalue: notAfter });
    // A text that is no date fails both rules, so the future flag is not simply the opposite of
    // the past flag.
    expect(futureDateFlags(value, clock)).toEqual({ datevalue: value !== 'not a date' && !notAfter });
  });
});

describe('dateLimit', () => {
  const noon = fixedClock('2025-06-15 12:00');

  // 1900-06-15 lies about 45,656.5 days before this noon, or 125.003 years, taken down to 125 and
  // so not below 125. The 2027 row gives about -1.997, taken down to -2 and read as 2, over its
  // limit of 1.
  it.each([
    ['1900-06-15', 125, false],
    ['1899-01-01', 125, false],
    ['1901-06-15', 125, true],
    ['1905-06-15', 120, false],
    ['1906-06-15', 120, true],
    ['1900-06-15', '', true],
    ['1900-06-15', null, true],
    ['2027-06-15', 1, false],
  ])('%s with a limit of %s: %s', (value, limit, valid) => {
    expect(dateLimitFlags(value, limit, noon)).toEqual({ datelimitvalue: valid });
  });

  it('counts whole years of 365.242 days from the start of the day', () => {
    const start = startOfLocalDay(parseDay('1900-06-15')!);
    const at = (ms: number) => () => new Date(ms);
    // Exactly 125 units count as 125 and fail; one millisecond less counts as 124 and passes.
    expect(dateLimitFlags('1900-06-15', '125', at(start + 125 * DATE_LIMIT_YEAR_MS))).toEqual({ datelimitvalue: false });
    expect(dateLimitFlags('1900-06-15', '125', at(start + 125 * DATE_LIMIT_YEAR_MS - 1))).toEqual({ datelimitvalue: true });
  });
});

describe('dateDiff', () => {
  it.each([
    ['2010-05-01', '2010-05-01', true],
    ['2010-04-30', '2010-05-01', false],
    ['2030-01-01', '2010-05-01', true],
    ['2010-04-30', '', true],
    ['2010-04-30', undefined, true],
    ['not a date', '2010-05-01', false],
  ])('issue %s against birth %s: %s', (value, birth, valid) => {
    expect(dateDiffFlags(value, birth)).toEqual({ datelimitvalue: valid });
  });
});
