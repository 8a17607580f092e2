/*
 * Checks the card-day and age arithmetic with the present moment passed in as NOW, so the outcomes
 * do not depend on when the suite runs. The card cases feed day offsets through dayText and
 * compare both the raw day difference and the figure derived from it. The age cases place births
 * on or just beside a limit, measured from the start of today for one rule and from the moment
 * itself for the other. Unreadable input runs through both groups.
 */
import { describe, expect, it } from 'vitest';
import {
  AGE_YEAR_MS, calculateExpiryDays, cardStanding, daysFromToday, getAgeGroup, isValidPrimaryMember, parseDateText, startOfLocalDay,
} from './card-days';
import { dayText, NOW } from '../testing/user';

describe('remaining days of a card', () => {
  // Today is the exception, giving 0 rather than 30. Elsewhere the 30 days of grace are added, and
  // a negative sum loses one more: -31 + 30 = -1 becomes -2.
  it.each([
    [45, 75], [1, 31], [0, 0], [-1, 29], [-29, 1], [-30, 0], [-31, -2], [-100, -71],
  ])('a card expiring %i days from today has %i remaining days', (d, remaining) => {
    expect(daysFromToday(dayText(d), NOW)).toBe(d);
    expect(calculateExpiryDays(dayText(d), NOW)).toBe(remaining);
  });

  it('never gives -1, and ignores the time of day on both sides', () => {
    const values = Array.from({ length: 401 }, (_, i) => calculateExpiryDays(dayText(i - 200), NOW));
    expect(values).not.toContain(-1);
    const lateEvening = new Date(2025, 5, 15, 23, 59, 59).getTime();
    // Only calendar dates count, so 18:30 on one side and 23:59:59 on the other still give 3 + 30
    // = 33. This needs NOW to lie on 15 June 2025, the day of lateEvening.
    expect(calculateExpiryDays(dayText(3).replace('T00:00:00', 'T18:30:00'), lateEvening)).toBe(33);
    expect(calculateExpiryDays(dayText(3), startOfLocalDay(NOW))).toBe(33);
  });

  it('tells an expired card from a valid one where the figure cannot', () => {
    // Grace ends before day -30, since the test is d > -30. The remaining-days figure is 0 for
    // both 0 and -30.
    expect([0, -1, -29, -30, -31].map((d) => cardStanding(d))).toEqual(['valid', 'grace', 'grace', 'expired', 'expired']);
  });

  it('counts calendar days across a change to summer time', () => {
    const zone = process.env['TZ'];
    process.env['TZ'] = 'Europe/London';
    try {
      // The night of 29 to 30 March 2025 has 23 hours in London.
      const saturdayNoon = new Date(2025, 2, 29, 12).getTime();
      // Saturday 00:00 to Monday 00:00 is 24 + 23 = 47 hours here, so rounding down elapsed time
      // would give 1 day instead of 2.
      expect(new Date(2025, 2, 31).getTime() - startOfLocalDay(saturdayNoon)).toBeLessThan(2 * 86_400_000);
      expect(daysFromToday('2025-03-31T00:00:00', saturdayNoon)).toBe(2);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });

  it.each([
    ['2025-06-20', new Date(2025, 5, 20)],
    ['2025-06-20T00:00:00', new Date(2025, 5, 20)],
    ['2025-06-20T08:15:30.250', new Date(2025, 5, 20, 8, 15, 30, 250)],
    ['20/06/2025', new Date(2025, 5, 20)],
    ['2025-06-20T00:00:00Z', new Date(Date.UTC(2025, 5, 20))],
  ])('reads %s', (text, date) => {
    expect(parseDateText(text)?.getTime()).toBe(date.getTime());
  });

  // 2025-02-30 matches the pattern, but Date rolls it over to 2 March, and the mismatch with the
  // requested day rejects it.
  it.each(['', '  ', '2025-02-30', '31/04/2025', 'soon', null, 12])('reads no date from %j, which gives no figure', (value) => {
    expect(parseDateText(value)).toBeUndefined();
    expect(calculateExpiryDays(value, NOW)).toBeUndefined();
  });
});

describe('age rules', () => {
  const todayStart = startOfLocalDay(NOW);
  // The text ends in Z, so it reads back as the same instant to the millisecond and the limits
  // stay exact.
  const iso = (ms: number) => new Date(ms).toISOString();

  it.each([
    ['exactly 14 years before the start of today', todayStart - 14 * AGE_YEAR_MS, false],
    ['14 years and one day', todayStart - 14 * AGE_YEAR_MS - 86_400_000, true],
    ['30 years', todayStart - 30 * AGE_YEAR_MS, true],
    ['10 years', todayStart - 10 * AGE_YEAR_MS, false],
  ])('isValidPrimaryMember for a birth %s ago', (_case, birth, valid) => {
    // A day past 14 years is about -14.003, which rounds down to -15 and passes. Exactly -14 stays
    // -14 and fails.
    expect(isValidPrimaryMember(iso(birth), NOW)).toBe(valid);
  });

  it('gives age group A from 15 years of 365.242 days, counted to the present moment', () => {
    expect(getAgeGroup(iso(NOW - 15 * AGE_YEAR_MS), NOW)).toBe('A');
    expect(getAgeGroup(iso(NOW - 15 * AGE_YEAR_MS + 1000), NOW)).toBe('B');
    expect(getAgeGroup('1988-04-17', NOW)).toBe('A');
    expect(getAgeGroup('not a date', NOW)).toBe('B');
    expect(isValidPrimaryMember('not a date', NOW)).toBe(false);
  });
});
