/*
 * Checks the Arabic count phrases and the duration text through the plain functions that the pipes
 * delegate to.
 */
import { describe, expect, it } from 'vitest';
import { formatDays, formatYears, secondsToTimeString } from './count-pipes';

describe('formatdays and formatyears', () => {
  // The last two digits choose the form: 250 leaves 50 and takes the 11 to 99 form, while 102
  // leaves 2 yet takes the singular, because the dual is kept for exactly 2.
  it.each([
    [0, '0 يوم', '0 سنة'],
    [1, 'يوم واحد', 'سنة واحدة'],
    [2, 'يومان', 'سنتان'],
    [3, '3 أيام', '3 سنوات'],
    [10, '10 أيام', '10 سنوات'],
    [11, '11 يوماً', '11 سنةً'],
    [99, '99 يوماً', '99 سنةً'],
    [100, '100 يوم', '100 سنة'],
    [102, '102 يوم', '102 سنة'],
    [105, '105 أيام', '105 سنوات'],
    [250, '250 يوماً', '250 سنةً'],
    ['7', '7 أيام', '7 سنوات'],
  ])('%s gives %s and %s', (n, days, years) => {
    expect(formatDays(n)).toBe(days);
    expect(formatYears(n)).toBe(years);
  });

  it('shows something that is not a whole number as it stands', () => {
    expect(formatDays(undefined)).toBe('');
    expect(formatDays('soon')).toBe('soon');
  });
});

describe('SecondsToTimeString', () => {
  it.each([
    [3725, '01:02:05'],
    [4500, '01:15:00'],
    [125, '02:05'],
    [36000, '10:00:00'],
    [0, '00:00'],
    [-5, ''],
  ])('%s seconds give %s', (s, text) => expect(secondsToTimeString(s)).toBe(text));
});
