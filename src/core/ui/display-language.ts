import type { Resources } from '../resources/resources';
import type { Settings } from '../storage/settings';

export type DisplayLanguage = 'en' | 'ar';

/** The display language stored as `dl`; English until one is chosen. */
export async function displayLanguage(settings: Settings): Promise<DisplayLanguage> {
  return (await settings.get('dl')) === 'ar' ? 'ar' : 'en';
}

/** A text of the tables in that language; the key itself when the tables lack it. */
export function tableText(resources: Resources, key: string, language: DisplayLanguage): string {
  return resources.text(key, language) ?? key;
}
