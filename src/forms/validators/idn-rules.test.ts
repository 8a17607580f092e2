/*
 * Checks the ID and file number rules as plain functions from texts to flags. Expected objects
 * list just the flags a rule decides: a missing key means "not decided", which lets a validator
 * keep the earlier state, and is different from false.
 */
import { describe, expect, it } from 'vitest';
import { checksumFlags, validateFilenumberFlags, validateIdnFlags } from './idn-rules';

describe('checksum', () => {
  // The Luhn test itself belongs to Helpers; here it is a stand-in that passes
  // IDNs ending in 1, so that the flag rules read plainly.
  const endsInOne = (digits: string) => digits.endsWith('1');

  // The last row's value starts with 917 but still fails the prefix, because that flag is read
  // from the record's IDN, here not set.
  it.each([
    ['917198512345671', '917198512345671', { validIdn: true, idnMustStartWith917: true }],
    ['918198512345671', '918198512345671', { validIdn: true, idnMustStartWith917: false }],
    ['918198512345672', '918198512345672', { validIdn: false }],
    ['917198512345671', undefined, { validIdn: true, idnMustStartWith917: false }],
  ])('%s (record %s)', (value, recordIdn, flags) => {
    expect(checksumFlags(value, recordIdn, endsInOne)).toEqual(flags);
  });
});

describe('validateIdn', () => {
  it.each([
    ['1985-03-10', '917198512345678', { agemustbeValidWithIdninvalid: true }],
    ['1985-01-01', '917198512345678', { agemustbeValidWithIdninvalid: true }],
    ['1985-12-31', '917198512345678', { agemustbeValidWithIdninvalid: true }],
    ['1985-03-10', '917198612345678', { agemustbeValidWithIdninvalid: false }],
    ['not a date', '917198512345678', { agemustbeValidWithIdninvalid: false }],
    ['1985-03-10', undefined, {}],
    ['1985-03-10', '', {}],
  ])('born %s with IDN %s', (birth, idn, flags) => {
    expect(validateIdnFlags(birth, idn)).toEqual(flags);
  });
});

describe('validateFilenumber', () => {
  // Digits are read up to the first other character within the first three: "1a0" gives 1 and
  // "099" gives 99, both under 100, while "abc" gives no number and fails both comparisons.
  it.each([
    ['100202010012345', true],
    ['999202010012345', true],
    ['099202010012345', false],
    ['012202010012345', false],
    ['10', false],
    ['1a0', false],
    ['abc', false],
  ])('%s: %s', (value, valid) => {
    expect(validateFilenumberFlags(value)).toEqual({ filenumberinvalid: valid });
  });
});
