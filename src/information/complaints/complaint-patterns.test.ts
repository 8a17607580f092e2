/*
 * Pins down what the two complaint field patterns accept, as tables of a case name, an input and
 * the expected result. Neighbouring rows differ by about one character, so a failing row points to
 * the part of the pattern that moved.
 */
import { describe, expect, it } from 'vitest';
import { COMPLAINT_EMAIL_PATTERN, COMPLAINT_MOBILE_PATTERN } from './complaint-patterns';

describe('complaint e-mail pattern', () => {
  it.each([
    ['two-letter label and last part', 'a@ab.cd', true],
    ['one-letter label', 'a@b.cd', false],
    ['four dotted digit groups', 'sara@192.168.10.4', true],
    ['the groups in square brackets', 'sara@[192.168.10.4]', true],
    ['a bracket left open', 'sara@[192.168.10.4', false],
    ['three digit groups', 'sara@10.0.1', false],
    ['a group of four digits', 'sara@1000.0.0.1', false],
    ['two runs joined by one dot', 'layla.alhaddad@mail.zv', true],
    ['two dots in a row', 'layla..alhaddad@mail.zv', false],
    ['a leading dot', '.layla@mail.zv', false],
    ['a trailing dot in the local part', 'layla.@mail.zv', false],
    ['every atext symbol', "a!#$%&'*+-/=?^_`{|}~z@mail.zv", true],
    ['a blank in the local part', 'layla alhaddad@mail.zv', false],
    ['a letter outside ASCII', 'läyla@mail.zv', false],
    ['several labels', 'omar@mail.gov.zv', true],
    ['a hyphen inside a label', 'omar@tel-mora.zv', true],
    ['a label starting with a hyphen', 'omar@-telmora.zv', false],
    ['a label ending with a hyphen', 'omar@telmora-.zv', false],
    ['a 63-character label', `omar@${'a'.repeat(63)}.zv`, true],
    ['a 64-character label', `omar@${'a'.repeat(64)}.zv`, false],
    ['a four-character last part', 'omar@mail.info', true],
    ['a five-character last part', 'omar@mail.museum', false],
    ['a one-character last part', 'omar@mail.z', false],
    ['an underscore in the last part', 'omar@mail.z_v', true],
    ['no last part', 'omar@mail', false],
    ['no "@"', 'omar.mail.zv', false],
    ['text after the address', 'omar@mail.zv x', false],
  ])('%s: %s -> %s', (_case, text, matches) => {
    // One shared RegExp serves all rows. That works because it has no g or y flag, so test() keeps
    // no position between calls.
    expect(COMPLAINT_EMAIL_PATTERN.test(text)).toBe(matches);
  });
});

describe('complaint mobile pattern', () => {
  // The separator may stand only after the third digit and at most once: 050-1234567 is 3 digits,
  // one hyphen, 7 digits. In JavaScript \d means 0 to 9 only, so Arabic-Indic digits fail until
  // they are converted.
  it.each([
    ['ten digits from 05', '0501234567', true],
    ['a hyphen after the third digit', '050-1234567', true],
    ['a blank', '050 1234567', true],
    ['a slash', '050/1234567', true],
    ['a backslash', '050\\1234567', true],
    ['two separators', '050--1234567', false],
    ['a dot as separator', '050.1234567', false],
    ['a separator after the second digit', '05-01234567', false],
    ['starting with 06', '0601234567', false],
    ['nine digits', '050123456', false],
    ['eleven digits', '05012345678', false],
    ['Arabic-Indic digits, before their conversion', '\u0660\u0665\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667', false],
  ])('%s: %s -> %s', (_case, text, matches) => {
    expect(COMPLAINT_MOBILE_PATTERN.test(text)).toBe(matches);
  });
});
