import { parseDay } from './calendar';
import type { Flags } from './flags';

/** Rules on ID numbers and file numbers. No Angular here (see calendar.ts). */

/** The country prefix every Zarvelian IDN starts with. */
export const IDN_PREFIX = 917;

/** A text of digits read as a whole number; anything else is no number. */
function digitsValue(text: string): number {
  return /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
}

export type ChecksumFlag = 'validIdn' | 'idnMustStartWith917';

/**
 * `checksum`: the IDN's last digit is its Luhn check digit, and, once it is,
 * the record's IDN starts with 917. While the check digit is wrong the prefix
 * flag keeps its last state.
 *
 * @param checkDigitValid the Luhn test of `Helpers`, handed in so that this
 *   file stays free of Angular.
 */
export function checksumFlags(
  value: string,
  recordIdn: string | null | undefined,
  checkDigitValid: (digits: string) => boolean,
): Flags<ChecksumFlag> {
  if (!checkDigitValid(value)) return { validIdn: false };
  return { validIdn: true, idnMustStartWith917: digitsValue((recordIdn ?? '').slice(0, 3)) === IDN_PREFIX };
}

/** `validateIdn`: the year of the date of birth is the birth year inside the IDN (its digits 4 to 7). */
export function validateIdnFlags(value: string, idn: string | null | undefined): Flags<'agemustbeValidWithIdninvalid'> {
  if (!idn) return {};
  const birth = parseDay(value);
  return { agemustbeValidWithIdninvalid: birth !== undefined && birth.year === digitsValue(idn.slice(3, 7)) };
}

/** `validateFilenumber`: the file number's first three characters form a number from 100 to 999. */
export function validateFilenumberFlags(value: string): Flags<'filenumberinvalid'> {
  const leading = /^[0-9]+/.exec(value.slice(0, 3));
  const n = leading ? Number(leading[0]) : Number.NaN;
  return { filenumberinvalid: n >= 100 && n < 1000 };
}
