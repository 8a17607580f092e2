/**
 * Zarvelian ID numbers: 15 digits, "917", the holder's birth year, a 7-digit
 * serial and a Luhn check digit over the 14 digits before it.
 */

/** The Luhn check digit of a text of digits. */
export function luhnCheckDigit(digits: string): number {
  let sum = 0;
  // Walking leftwards from the last digit given: every other digit, starting with
  // that one, is doubled (its digit sum taken when it reaches 10).
  for (let i = digits.length - 1, doubled = true; i >= 0; i--, doubled = !doubled) {
    let d = Number(digits[i]);
    if (doubled) {
      d *= 2;
      if (d >= 10) d = 1 + (d % 10);
    }
    sum += d;
  }
  return (10 - (sum % 10)) % 10;
}

/** Whether a text is a well-formed IDN: 15 digits, starting 917, with a valid check digit. */
export function isValidIdn(idn: string): boolean {
  if (!/^917\d{12}$/.test(idn)) return false;
  return luhnCheckDigit(idn.slice(0, 14)) === Number(idn[14]);
}

/** Builds the IDN of a holder born in `birthYear` with a 7-digit `serial`. */
export function makeIdn(birthYear: number, serial: number): string {
  const body = `917${String(birthYear).padStart(4, '0')}${String(serial).padStart(7, '0')}`;
  return body + luhnCheckDigit(body);
}
