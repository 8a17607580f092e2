/**
 * Field rules of the account screens. Each pattern is anchored, so it can be
 * bound to a field's `pattern` validator as it stands.
 */

/** Typing stops at this many characters in the mobile fields. */
export const MOBILE_MAX_LENGTH = 10;

/**
 * "05", one more digit, an optional separator (hyphen, blank, slash or
 * backslash), seven digits; ASCII digits only. A number with a separator is
 * eleven characters long, so it can be pasted but not typed in full.
 */
export const MOBILE_PATTERN = /^05[0-9][- /\\]?[0-9]{7}$/;

const PASSWORD_LETTER = 'A-Za-z\\u0621-\\u064A\\u0671-\\u06D3';
const PASSWORD_DIGIT = '0-9\\u0660-\\u0669\\u06F0-\\u06F9';

/**
 * At least six characters of any kind, among them a letter and a digit.
 * Arabic letters count as letters, Arabic-Indic and Extended Arabic-Indic
 * digits as digits.
 */
export const PASSWORD_PATTERN = new RegExp(
  `^(?=[\\s\\S]*[${PASSWORD_LETTER}])(?=[\\s\\S]*[${PASSWORD_DIGIT}])[\\s\\S]{6,}$`,
);

const LOCAL_CHARS = "[A-Za-z0-9!#%&'*+\\-/=?^_`{|}~]+";
const DOMAIN_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])';
const IPV4 = '[0-9]{1,3}(?:\\.[0-9]{1,3}){3}';

/**
 * The sign-up e-mail rule: dot-separated groups of ASCII letters, digits and
 * the usual symbols, "@", then labels of 2 to 63 characters each followed by
 * a dot and a last part of 2 to 4 letters, digits or underscores, or an IPv4
 * address, bare or in square brackets.
 */
export const EMAIL_PATTERN = new RegExp(
  `^${LOCAL_CHARS}(?:\\.${LOCAL_CHARS})*@(?:(?:${DOMAIN_LABEL}\\.)+[A-Za-z0-9_]{2,4}|${IPV4}|\\[${IPV4}\\])$`,
);

/** Typing stops at this many characters in the e-mail fields. */
export const EMAIL_MAX_LENGTH = 50;
/** Typing stops at this many characters in the full-name fields. */
export const FULL_NAME_MAX_LENGTH = 25;
