/*
 * Checks the day-number arithmetic by sending texts through it and back: a date becomes a day
 * number, is moved by months or taken from a stopped clock, and is written out again for
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { addMonths, calendarDay, dayOf, parseDay, startOfLocalDay, today } from './calendar';
import { fixedClock } from '../testing/fixed-clock';

/**
 * Writes a day number in the text form that `parseDay` reads. The year is padded to four digits,
 * so that year 24 comes out as '0024'.
 */
const text = (dayNo: number) => {
  const { year, month, day } = calendarDay(dayNo);
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
};

describe('calendar days', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2025-04-31', false],
    ['2025-13-01', false],
    ['2025-1-01', false],
    ['2025-01-01T00:00:00Z', false],
    ['0024-03-01', true],
  ])('reads %s as a day: %s', (value, readable) => {
    expect(parseDay(value) !== undefined).toBe(readable);
  });

  it('keeps years below 100 as they are', () => {
    expect(text(dayOf('0024-03-01')!)).toBe('0024-03-01');
  });

  // A day that the target month lacks becomes its last day. In the 100-month row, month 8 + 100 =
  // 108 of 2025 carries over to month 12 of 2033, which has a 31st.
  it.each([
    ['2025-08-31', 6, '2026-02-28'],
    ['2023-08-31', 6, '2024-02-29'],
    ['2025-03-15', 1, '2025-04-15'],
    ['2025-01-31', 1, '2025-02-28'],
    ['2025-12-31', 2, '2026-02-28'],
    ['2025-08-31', 100, '2033-12-31'],
  ])('%s plus %i months is %s', (from, months, expected) => {
    expect(text(addMonths(dayOf(from)!, months))).toBe(expected);
  });

  // Both ends of the local day, and the days of clock changes in both
  // hemispheres (New York, Europe, Auckland), give the wall-clock date.
  it.each([
    '2025-03-09 00:00',
    '2025-03-09 23:59:59.999',
    '2025-03-30 12:00',
    '2025-04-06 00:30',
    '2025-09-28 23:30',
    '2025-10-26 01:30',
    '2025-11-02 00:00',
    '2025-12-31 23:59:59.999',
  ])('today at %s is that day', (localTime) => {
    expect(text(today(fixedClock(localTime)))).toBe(localTime.slice(0, 10));
  });

  it('starts a day at local midnight', () => {
    // Read back through local getters, not UTC ones; `getMonth` counts from 0, so March is 2.
    const start = new Date(startOfLocalDay(parseDay('2025-03-09')!));
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()]).toEqual([
      2025, 2, 9, 0, 0,
    ]);
  });
});
