/*
 * Checks that each icon name the cards can ask for has an inline SVG in `VYCON_GLYPHS`.
 */
import { describe, expect, it } from 'vitest';
import { statusIcons } from '../../core/resources/en/codes';
import { createFaceIcon } from './application-display';
import { VYCON_GLYPHS } from './vycon';

describe('the application cards\u2019 icons', () => {
  it('have a glyph for every status icon and every face the cards can show', () => {
    // The fixed day, 1 January 2026, keeps the ages at 46 and 6, so each gender yields an adult
    // and then a child.
    const faces = ['F', 'M'].flatMap((gender) =>
      ['01/01/1980', '01/01/2020'].map((dateOfBirthGregorian) => createFaceIcon({ gender, dateOfBirthGregorian }, new Date(2026, 0, 1))),
    );
    const names = [...new Set([...Object.values(statusIcons), ...faces])];
    expect(names.filter((name) => typeof VYCON_GLYPHS[name] !== 'string' || !VYCON_GLYPHS[name].startsWith('data:image/svg+xml'))).toEqual([]);
    expect(faces).toEqual(['woman', 'girl', 'man', 'boy']);
  });
});
