import type { LanguageTree, TextGroup } from './types';

/** A language tree with the words that only the application wizard shows added to its labels' idCard group. */
export function withWizardTexts(tree: LanguageTree, wizardIdCard: TextGroup): LanguageTree {
  const label = tree['label'] as TextGroup;
  return { ...tree, label: { ...label, idCard: { ...(label['idCard'] as TextGroup), ...wizardIdCard } } };
}
