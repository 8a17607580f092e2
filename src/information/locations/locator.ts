import type { CenterFilters, CenterResult } from '../../core/content/content.types';
import type { Lookup } from '../../core/lookup/lookup.types';

/**
 * The country's seven regions, the region picker's choices. The list is the
 * screen's own: centres carry these codes in `zarvel` as the texts "1" to "7".
 */
const REGION_NAMES: readonly (readonly [code: string, en: string, ar: string])[] = [
  ['1', 'Al Qasirah', 'القاصرة'],
  ['2', 'Al Rimal', 'الرمال'],
  ['3', 'Al Wahat', 'الواحات'],
  ['4', 'Dar Saleem', 'دار سليم'],
  ['5', 'Al Bahrat', 'البحرات'],
  ['6', 'Ras Al Marjan', 'رأس المرجان'],
  ['7', 'Al Zumurrud', 'الزمرد'],
];

export const REGIONS: readonly Lookup[] = REGION_NAMES.map(([code, englishDescription, arabicDescription]) => ({
  setupType: 'Zarvel',
  code,
  englishDescription,
  arabicDescription,
  innerLookups: [],
}));

/** The radius picker's choices, in kilometres; the picker's value is the text. */
export const DISTANCES: readonly { value: string; label: string }[] = [5, 10, 20, 30, 40, 50, 100].map((km) => ({
  value: String(km),
  label: `${km} km`,
}));

/** A filter record with nothing chosen and no position, as an offline visit starts. */
export function emptyFilters(): CenterFilters {
  return { title: '', zarvel: '', distance: '' };
}

/** Enter in the search box starts a search; no other key does. */
export function isEnterKey(event: Pick<KeyboardEvent, 'key' | 'keyCode'>): boolean {
  return event.key === 'Enter' || event.keyCode === 13;
}

/** "up" (a red dot) when the centre's waiting time is above the authority's threshold, else "down" (green). */
export function waitingClass(center: Pick<CenterResult, 'averageWaitingTimeAboveThreshold'>): 'up' | 'down' {
  return center.averageWaitingTimeAboveThreshold === true ? 'up' : 'down';
}

/** A dialling address for a number as the directory writes it ("031 537 1037"); the dialler takes no blanks. */
export function telHref(number: string): string {
  return 'tel:' + number.replace(/\s+/g, '');
}

export type DetailKind = 'phone' | 'fax' | 'workingHours' | 'averageWaitingTime';

/** One row of a centre's details: its caption's text key, the value as it comes, and what the row adds. */
export interface DetailRow {
  kind: DetailKind;
  label: string;
  value: string;
  /** Phone and fax rows dial. */
  href?: string;
  /** The waiting-time row's dot. */
  dot?: 'up' | 'down';
}

const DETAILS: readonly { kind: DetailKind; label: string; dials: boolean }[] = [
  { kind: 'phone', label: 'label.locations.phone', dials: true },
  { kind: 'fax', label: 'label.locations.fax', dials: true },
  { kind: 'workingHours', label: 'label.locations.workingHours', dials: false },
  { kind: 'averageWaitingTime', label: 'label.locations.averageWaitingTime', dials: false },
];

/** The detail rows of a centre: one per value that is present and not empty, in the fixed order. */
export function detailRows(center: CenterResult): DetailRow[] {
  const rows: DetailRow[] = [];
  for (const { kind, label, dials } of DETAILS) {
    const raw: unknown = center[kind];
    if (raw === undefined || raw === null) continue;
    const value = String(raw);
    if (value.trim() === '') continue;
    const row: DetailRow = { kind, label, value };
    if (dials) row.href = telHref(value);
    if (kind === 'averageWaitingTime') row.dot = waitingClass(center);
    rows.push(row);
  }
  return rows;
}
