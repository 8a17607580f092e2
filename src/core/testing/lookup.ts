import type { Lookup } from '../lookup/lookup.types';

/** A reference-list item for tests; `parent` becomes its first inner item. */
export function item(code: string, en = code, ar = code, parent?: string): Lookup {
  return {
    code,
    englishDescription: en,
    arabicDescription: ar,
    innerLookups: parent === undefined ? [] : [{ code: parent, englishDescription: '', arabicDescription: '', innerLookups: [] }],
  };
}

export const codes = (list: Lookup[]): string[] => list.map((i) => i.code);
