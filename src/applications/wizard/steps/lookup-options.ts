import { displayName, sortByName } from '../../../core/lookup/lookup-rules';
import type { Lookup } from '../../../core/lookup/lookup.types';

/** One option of a select: the item's code and its name in the display language. */
export interface LookupOption {
  code: string;
  text: string;
}

/** The options of a select over a reference list, sorted by their text in the display language. */
export function lookupOptions(items: readonly Lookup[] | null | undefined, rightToLeft: boolean): LookupOption[] {
  const language = rightToLeft ? 'ar' : 'en';
  return sortByName(items ?? [], language).map((item) => ({ code: item.code, text: displayName(item, language) }));
}
