/*
 * Checks the three field patterns against tables of sample texts, each row pairing a text with the
 * expected answer. The rejected rows mostly sit just past a limit, so loosening a pattern should
 * turn one of them red.
 */
import { describe, expect, it } from 'vitest';
import { EMAIL_PATTERN, MOBILE_MAX_LENGTH, MOBILE_PATTERN, PASSWORD_PATTERN } from './patterns';

describe('mobile pattern', () => {
  // The separator may stand only after the third digit and only once: '050-1234567' passes, while
  // '05-01234567' and '050--1234567' fail.
  it.each([
    ['0501234567', true],
    ['0559876543', true],
    ['0601234567', false],
    ['05012345', false],
    ['050123456789', false],
    ['050-1234567', true],
    ['050 1234567', true],
    ['050/1234567', true],
    ['050\\1234567', true],
    ['050--1234567', false],
    ['050.1234567', false],
    ['05-01234567', false],
    ['\u0660\u0665\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667', false],
    ['050123456a', false],
  ])('%s matches: %s', (text, matches) => {
    expect(MOBILE_PATTERN.test(text)).toBe(matches);
  });

  it('a number with a separator is longer than typing allows', () => {
    expect(MOBILE_PATTERN.test('050-1234567')).toBe(true);
    expect('050-1234567'.length).toBeGreaterThan(MOBILE_MAX_LENGTH);
  });
});

describe('password pattern', () => {
  // Length and letter ranges are tested at their edges. Five Arabic letters and a digit make six
  // characters and pass; four and a digit make five and fail. Five U+064B marks and a digit are
  // long enough, but that mark lies just past the letter range ending at U+064A.
  it.each([
    ['abc123', true],
    ['abcdef', false],
    ['123456', false],
    ['ab12c', false],
    ['a1', false],
    ['سلامة\u0663', true],
    ['كلمةسر\u06F5', true],
    ['ٱلسر\u06F0ab', true],
    ['سلام\u0663', false],
    ['abc ! 1', true],
    ['Qamar 9+Nour=&ليل', true],
    ['\u064B\u064B\u064B\u064B\u064B1', false],
  ])('%s matches: %s', (text, matches) => {
    expect(PASSWORD_PATTERN.test(text)).toBe(matches);
  });
});

describe('sign-up e-mail pattern', () => {
  it.each([
    ['layla.alhaddad@mail.zv', true],
    ["o'brien+tag@example.com", true],
    ['a!#%&*/=?^_`{|}~-@ex.org', true],
    ['name@sub.domain.info', true],
    ['name@10.0.0.1', true],
    ['name@[10.0.0.1]', true],
    ['name@a.com', false],
    ['name@mail.museum', false],
    ['name@mail.c', false],
    ['name@-mail.com', false],
    ['name@mail-.com', false],
    ['name..dots@mail.com', false],
    ['.name@mail.com', false],
    ['name@mail', false],
    ['name$@mail.com', false],
    ['abc', false],
    ['näme@mail.com', false],
  ])('%s matches: %s', (text, matches) => {
    expect(EMAIL_PATTERN.test(text)).toBe(matches);
  });
});
