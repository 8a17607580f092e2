/*
 * Tries the card expiry rules on both sides of their limits, with the clock stopped so that
 * "today" is fixed. The flags are true when the date passes, even where the flag's name ends in
 * `invalid`.
 */
import { describe, expect, it } from 'vitest';
import { cardExpiryFlags, renewCardExpiryRangeFlags, replacecardExpiryRangeFlags } from './card-rules';
import { fixedClock } from '../testing/fixed-clock';

describe('renewCardExpiryRange', () => {
  // The limit itself passes and the day after it fails. The 'Change_sponsor' rows fit 100 months
  // plus a day: 31 August 2025 leads to 31 December 2033, so 1 January 2034 is the last date that
  // passes.
  it.each([
    // On 31 August the renewal limit is the end of February plus one day, in
    // leap years and others alike.
    ['2025-08-31 12:00', 'Active_residency', '2026-03-01', true],
    ['2025-08-31 12:00', 'Active_residency', '2026-03-02', false],
    ['2023-08-31 23:30', undefined, '2024-03-01', true],
    ['2023-08-31 23:30', undefined, '2024-03-02', false],
    ['2025-08-31 00:30', 'Change_sponsor', '2034-01-01', true],
    ['2025-08-31 00:30', 'Change_sponsor', '2034-01-02', false],
    ['2025-08-31 12:00', 'New_residency', '2030-01-01', true],
    ['2025-08-31 12:00', 'Residency_renewal', '2030-01-01', false],
  ])('renewal on %s with %s, card expiring %s: %s', (now, classDetails, expiry, valid) => {
    expect(renewCardExpiryRangeFlags(expiry, '1', classDetails, fixedClock(now))).toEqual({
      renewcardexpiryrangeinvalid: valid,
    });
  });

  // These rows need a date beyond one month plus one day. From 31 August the month ends on 30
  // September and the extra day is 1 October, so 2 October is the first date that passes.
  it.each([
    ['2025-05-10 12:00', '2025-06-11', false],
    ['2025-05-10 12:00', '2025-06-12', true],
    ['2025-08-31 00:30', '2025-10-01', false],
    ['2025-08-31 23:30', '2025-10-02', true],
    ['2025-03-01 12:00', '2025-04-02', false],
    ['2025-03-01 12:00', '2025-04-03', true],
  ])('replacement on %s, card expiring %s: %s', (now, expiry, valid) => {
    expect(renewCardExpiryRangeFlags(expiry, '2', 'Active_residency', fixedClock(now))).toEqual({
      replacecardexpiryrangeinvalid: valid,
    });
  });

  it('checks nothing for a new card', () => {
    // The card expired years before the stopped date, yet the result holds no flag at all rather
    // than a true one.
    expect(renewCardExpiryRangeFlags('2020-01-01', '0', 'Active_residency', fixedClock('2025-05-10 12:00'))).toEqual({});
  });
});

describe('replacecardExpiryRange', () => {
  // The 31-day rows cross the spring clock change of New York (9 March) and of Auckland (28 September).
  it.each([
    ['2025-03-01 00:30', '2025-03-31', false],
    ['2025-03-01 00:30', '2025-04-01', true],
    ['2025-09-01 23:30', '2025-10-01', false],
    ['2025-09-01 23:30', '2025-10-02', true],
  ])('on %s, a card expiring %s: %s', (now, expiry, valid) => {
    // The rows count days, not months: 1 to 31 March is 30 days and fails, 1 April makes 31 and
    // passes.
    expect(replacecardExpiryRangeFlags(expiry, fixedClock(now))).toEqual({ cardexpiryrangeinvalid: valid });
  });
});

describe('cardExpiry', () => {
  // A base case that passes; the rows below override parts of it. An expiry equal to the birth
  // date fails, while mode 'quicknew' lets even an earlier one through.
  const facts = { mode: 'edit', isIDNNotAvailable: false, dateOfBirth: '1990-05-01', cardExpiryDate: '2030-05-01' };

  it.each([
    [{}, true],
    [{ cardExpiryDate: '1990-05-01' }, false],
    [{ mode: 'quicknew', cardExpiryDate: '1980-01-01' }, true],
    [{ isIDNNotAvailable: true, cardExpiryDate: '' }, true],
    [{ isIDNNotAvailable: true, cardExpiryDate: '1980-01-01' }, false],
  ])('%o: %s', (change, valid) => {
    expect(cardExpiryFlags({ ...facts, ...change })).toEqual({ dateexpiryvalue: valid });
  });
});
