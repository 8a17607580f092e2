import type { Lookup } from './lookup.types';

/**
 * The selection and ordering rules of the reference lists. Every function works
 * on a fresh copy: the lists it is given stay as they are.
 */

/** The country's own code: nationality of citizens, country of birth of newborns. */
export const HOME_COUNTRY_CODE = 'ZVR';

/** The other member states of the Gulf Cooperation Council, ISO 3166 alpha-3. */
export const OTHER_GCC_COUNTRY_CODES: readonly string[] = ['SAU', 'KWT', 'QAT', 'BHR', 'OMN'];

/** The name shown for an item: English when the display language is "en", Arabic otherwise. */
export function displayName(item: Lookup, language: string | null | undefined): string {
  return (language === 'en' ? item.englishDescription : item.arabicDescription) ?? '';
}

/**
 * Sorted by the name of the display language, upper-cased by the default case
 * mapping and compared code unit by code unit, with no locale collation (so
 * Arabic names sort by their code units alone). Equal names keep their order.
 */
export function sortByName(items: readonly Lookup[], language: string | null | undefined): Lookup[] {
  const keyed = items.map((item) => ({ item, key: displayName(item, language).toUpperCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((k) => k.item);
}

/**
 * Countries for a picker, from the list already sorted by name: "gcc" the other
 * GCC states; "expact" or the empty text every country but those and the home
 * country; "zarvelia" the home country alone; anything else the whole list.
 */
export function selectCountries(sorted: readonly Lookup[], nationalityType?: string | null): Lookup[] {
  const isGcc = (c: Lookup) => OTHER_GCC_COUNTRY_CODES.includes(c.code);
  const isHome = (c: Lookup) => c.code === HOME_COUNTRY_CODE;
  switch (nationalityType) {
    case 'gcc':
      return sorted.filter(isGcc);
    case 'expact':
    case '':
      return sorted.filter((c) => !isGcc(c) && !isHome(c));
    case 'zarvelia':
      return sorted.filter(isHome);
    default:
      return [...sorted];
  }
}

/** Codes compare by value, so the region number 2 names the region "2". */
function sameCode(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The items whose parent (first inner item) is the given region, in the order given. */
export function childrenOfRegion(items: readonly Lookup[], zarvelCode: string | number | null | undefined): Lookup[] {
  return items.filter((item) => sameCode(item.innerLookups?.[0]?.code, zarvelCode));
}

/** The item that stands for "no item". */
export function isNullCode(item: Lookup): boolean {
  return item.code === 'null';
}

/** By application type: "0" new card, every detail; "1" renewal, all but newborns; "2" replacement, active residency only. */
export function selectApplicantClassDetails(items: readonly Lookup[], appType: string | number | null | undefined): Lookup[] {
  switch (appType === null || appType === undefined ? '' : String(appType)) {
    case '0':
      return [...items];
    case '1':
      return items.filter((i) => i.code !== 'New_born');
    case '2':
      return items.filter((i) => i.code === 'Active_residency');
    default:
      return [];
  }
}

/** An age in whole years, or undefined when none is given or it is no number (0, a newborn, is an age). */
export function wholeYears(age: number | string | null | undefined): number | undefined {
  if (age === null || age === undefined || age === '') return undefined;
  const years = Number(age);
  return Number.isNaN(years) ? undefined : years;
}

/**
 * Family-book relations by gender and age, sorted by name: under 15 a child
 * only; from 15 a husband or child, and for a woman also a wife; no age, none.
 */
export function selectFamilyBookRelations(
  items: readonly Lookup[],
  gender: string | null | undefined,
  age: number | string | null | undefined,
  language: string | null | undefined,
): Lookup[] {
  const years = wholeYears(age);
  if (years === undefined) return [];
  const codes = years < 15 ? ['C'] : gender === 'F' ? ['H', 'W', 'C'] : ['H', 'C'];
  return sortByName(
    items.filter((i) => codes.includes(i.code)),
    language,
  );
}

/**
 * Card durations in stored order. Citizens get five years only at 5 or younger
 * and from 11 to 14, otherwise five or ten; residents one, two or three years;
 * GCC nationals (whose duration the wizard fixes) and other classes none; no
 * class, every duration.
 */
export function selectCardDurations(
  items: readonly Lookup[],
  applicantClass: string | null | undefined,
  age: number | string | null | undefined,
): Lookup[] {
  if (applicantClass === null || applicantClass === undefined || applicantClass === '') return [...items];
  let codes: string[];
  switch (applicantClass) {
    case 'Citizen': {
      const years = wholeYears(age);
      const fiveOnly = years !== undefined && (years <= 5 || (years > 10 && years < 15));
      codes = fiveOnly ? ['5'] : ['5', '10'];
      break;
    }
    case 'Resident':
      codes = ['1', '2', '3'];
      break;
    default:
      codes = [];
  }
  return items.filter((i) => codes.includes(i.code));
}
