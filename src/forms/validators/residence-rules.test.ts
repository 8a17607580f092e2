/*
 * Checks the residence permit rules as plain functions, with a stopped clock for the one rule that
 * compares against today. The rows fix the edges of each rule and what a missing date means, which
 * differs: a missing issue date fails the range, a missing birth date passes, and a missing date
 * in the issue and expiry pair leaves the flag undecided.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../testing/fixed-clock';
import { residenceIssueDateFlags, residencyExpiryRangeFlags, validateIssueDateFlags } from './residence-rules';

describe('residencyExpiryRange', () => {
  const clock = fixedClock('2025-06-15 12:00');

  // 1,096 days spans three years with one leap day. The rows from March and
  // September cross clock changes (New York in spring, Auckland in
  // September), where local midnights lie a day plus or minus an hour apart.
  it.each([
    ['2023-01-01', '2026-01-01', true],
    ['2023-01-01', '2026-01-02', false],
    ['2026-01-01', '2023-01-01', true],
    ['2023-03-11', '2026-03-11', true],
    ['2023-03-11', '2026-03-12', false],
    ['2023-11-04', '2026-11-04', true],
    ['2023-09-25', '2026-09-25', true],
    ['2023-09-25', '2026-09-26', false],
    [undefined, '2026-01-01', false],
  ])('issued %s, expiring %s: within range %s', (issue, expiry, inRange) => {
    expect(residencyExpiryRangeFlags(expiry, issue, 'Residency_renewal', clock)).toEqual({
      residencyexpiryactiverangeinvalid: inRange,
    });
  });

  // The issue date is fixed at 2023-06-01, so these expiries stay within 1,096 days (2025-06-16 is
  // 746 days on) and the range flag holds wherever it is decided. What varies is the future flag:
  // it exists for an active residency alone, and expiring today already fails.
  it.each([
    ['Active_residency', '2025-06-16', { residencyexpiryfutureactiverangeinvalid: true, residencyexpiryactiverangeinvalid: true }],
    ['Active_residency', '2025-06-15', { residencyexpiryfutureactiverangeinvalid: false, residencyexpiryactiverangeinvalid: true }],
    ['Residency_renewal', '2024-01-01', { residencyexpiryactiverangeinvalid: true }],
    ['New_residency', '2024-01-01', {}],
    [undefined, '2024-01-01', {}],
  ])('%s expiring %s', (classDetails, expiry, flags) => {
    expect(residencyExpiryRangeFlags(expiry, '2023-06-01', classDetails, clock)).toEqual(flags);
  });
});

describe('residenceIssueDate', () => {
  it.each([
    ['1990-05-01', '1990-05-01', true],
    ['1990-04-30', '1990-05-01', false],
    ['1990-04-30', undefined, true],
    ['1990-04-30', '', true],
  ])('issued %s to a holder born %s: %s', (issue, birth, valid) => {
    expect(residenceIssueDateFlags(issue, birth)).toEqual({ residenceissuedatevalue: valid });
  });
});

describe('validateIssueDate', () => {
  // An empty object differs from false here: it leaves the flag as it was. Two equal days fail,
  // since the issue must come strictly before the expiry.
  it.each([
    ['2024-01-01', '2024-01-02', { dateissuevalue: true }],
    ['2024-01-01', '2024-01-01', { dateissuevalue: false }],
    ['2024-01-02', '2024-01-01', { dateissuevalue: false }],
    ['2024-01-01', '', {}],
    [undefined, '2024-01-01', {}],
  ])('issued %s, expiring %s', (issue, expiry, flags) => {
    expect(validateIssueDateFlags(issue, expiry)).toEqual(flags);
  });
});
