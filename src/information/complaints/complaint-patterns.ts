/**
 * Field rules of the complaints form. Both patterns are anchored, so they bind
 * to a field's `pattern` validator as they stand.
 */

/**
 * The whole address: dot-separated runs of the RFC 5322 atext characters, "@",
 * then either labels (2 to 63 letters, digits or hyphens, beginning and ending
 * with a letter or digit) each followed by a dot and a last part of 2 to 4
 * letters, digits or underscores; or four dot-joined groups of 1 to 3 digits,
 * bare or in square brackets. ASCII only.
 */
export const COMPLAINT_EMAIL_PATTERN =
  /^[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~]+(?:\.[A-Za-z0-9!#$%&'*+\-/=?^_`{|}~]+)*@(?:(?:[A-Za-z0-9][A-Za-z0-9-]{0,61}[A-Za-z0-9]\.)+[A-Za-z0-9_]{2,4}|\d{1,3}(?:\.\d{1,3}){3}|\[\d{1,3}(?:\.\d{1,3}){3}\])$/;

/**
 * "05", one more digit, an optional hyphen, blank, slash or backslash, seven
 * digits. With a separator the number is longer than typing allows, so it
 * passes only when pasted.
 */
export const COMPLAINT_MOBILE_PATTERN = /^(05\d{1})[- /\\]?\d{7}$/;

/** Typing stops at these many characters. */
export const COMPLAINT_LIMITS = { subject: 50, message: 500, email: 50, mobile: 10 } as const;
