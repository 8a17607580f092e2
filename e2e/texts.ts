import { tree as arabicStart } from '../src/core/resources/ar';
import { wizardIdCard as arabicWizard } from '../src/core/resources/ar/label-idCard-wizard';
import { arabicOutsideTables } from '../src/core/resources/ar/outside-tables';
import { tree as englishStart } from '../src/core/resources/en';
import { wizardIdCard as englishWizard } from '../src/core/resources/en/label-idCard-wizard';
import { withWizardTexts } from '../src/core/resources/wizard-texts';

// The screens' whole tables: the ones loaded at start and the wizard's own words.
const en = withWizardTexts(englishStart, englishWizard);
const ar = withWizardTexts(arabicStart, arabicWizard);

export type Language = 'en' | 'ar';

function lookup(tree: unknown, key: string): string | undefined {
  let node = tree;
  for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  return typeof node === 'string' ? node : undefined;
}

/**
 * A text as the screens show it, by its key path; the few texts only the
 * English tables hold have their Arabic wording outside the tables. A key
 * without text fails the test at once, so a renamed key cannot pass unseen.
 */
export function text(language: Language, key: string): string {
  const found = language === 'ar' ? (lookup(ar, key) ?? arabicOutsideTables[key]) : lookup(en, key);
  if (found === undefined) throw new Error(`no text for ${key}`);
  return found;
}
