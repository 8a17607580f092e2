/*
 * Checks the conversions between stored preferences and the settings form, and the choice of help
 * page by language. Stored values may be missing or of the wrong type, and the form must still get
 * usable ones.
 */
import { describe, expect, it } from 'vitest';
import { accessHelpPage, fontStep, preferenceForm, storedPreferences } from './preferences';

describe('preferences', () => {
  // Steps stay within -2 to 2: 7 reads as 2 and -9 as -2. Numeric text is accepted, 1.4 becomes 1,
  // and what is not a number gives 0.
  it.each([
    [undefined, 0],
    [2, 2],
    [-2, -2],
    ['1', 1],
    [7, 2],
    [-9, -2],
    [1.4, 1],
    ['', 0],
    ['big', 0],
    [null, 0],
  ])('stored font step %j reads as %i', (stored, step) => {
    expect(fontStep(stored)).toBe(step);
  });

  it('starts from the stored language, font step and theme', () => {
    expect(preferenceForm('ar', 2, 'theme-red')).toEqual({ defaultLanguage: true, fontSize: 2, theme: 'theme-red' });
    expect(preferenceForm('en', undefined, undefined)).toEqual({ defaultLanguage: false, fontSize: 0, theme: '' });
    expect(preferenceForm(undefined, 0, '')).toEqual({ defaultLanguage: false, fontSize: 0, theme: '' });
  });

  it('saves the language as its code', () => {
    expect(storedPreferences({ defaultLanguage: true, fontSize: 2, theme: 'theme-red' })).toEqual({ dl: 'ar', fs: 2, th: 'theme-red' });
    expect(storedPreferences({ defaultLanguage: false, fontSize: -1, theme: '' })).toEqual({ dl: 'en', fs: -1, th: '' });
  });

  it('opens the accessibility help of the stored language', () => {
    expect(accessHelpPage('ar')).toBe(72);
    expect(accessHelpPage('en')).toBe(71);
    expect(accessHelpPage(undefined)).toBe(71);
  });
});
