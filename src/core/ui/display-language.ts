import type { Resources } from '../resources/resources';

export type DisplayLanguage = 'en' | 'ar';

/** A text of the tables in that language; the key itself when the tables lack it. */
export function tableText(resources: Resources, key: string, language: DisplayLanguage): string {
  return resources.text(key, language) ?? key;
}
