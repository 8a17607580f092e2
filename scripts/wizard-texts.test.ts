// @vitest-environment node
// The words that only the application wizard shows load with the wizard, not
// at start: a screen outside it that read one of them would show nothing for
// it until the wizard had been opened once. Read as files, every screen's
// texts of label.idCard are checked against the wizard's own part.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { wizardIdCard as arabicWizard } from '../src/core/resources/ar/label-idCard-wizard';
import { idCard as arabicStart } from '../src/core/resources/ar/label-idCard';
import { wizardIdCard as englishWizard } from '../src/core/resources/en/label-idCard-wizard';
import { idCard as englishStart } from '../src/core/resources/en/label-idCard';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The wizard's screens, and the photo crop only its attachments step opens. */
const WIZARD = ['src/applications/wizard/', 'src/applications/camera/photo-crop.ts'];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [relative(root, path)] : [];
  });
}

const outsideWizard = sources(join(root, 'src')).filter(
  (file) => !WIZARD.some((part) => file.startsWith(part)) && !file.startsWith('src/core/resources/'),
);
const wizardOnly = new Set([...Object.keys(englishWizard), ...Object.keys(arabicWizard)]);

describe('the wizard words', () => {
  it('are read by no screen outside the wizard, by key or by a key made at run time', () => {
    const misplaced: string[] = [];
    for (const file of outsideWizard) {
      // Doc comments may show a wizard key as an example; only code and markup count.
      const text = readFileSync(join(root, file), 'utf8').replace(/\/\*[\s\S]*?\*\/|<!--[\s\S]*?-->/g, '');
      for (const [, key] of text.matchAll(/label\.idCard\.([A-Za-z0-9_]*)/g)) {
        if (!key || wizardOnly.has(key)) misplaced.push(`${file}: label.idCard.${key}`);
      }
    }
    expect(misplaced).toEqual([]);
  });

  it('leave the start tables the words other screens share, and never hold a key twice', () => {
    for (const [start, wizard] of [[englishStart, englishWizard], [arabicStart, arabicWizard]] as const) {
      expect(Object.keys(start)).toContain('paymentDetails');
      expect(Object.keys(wizard).filter((key) => key in start)).toEqual([]);
    }
  });
});
