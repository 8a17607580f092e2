/**
 * Records of the content caches, kept as the server sends them: the wire
 * records themselves, and what the app builds over them.
 */

import type { CenterRecord, MenuGroup } from '../remote/wire';

export type { CenterRecord, MenuEntry, MenuGroup, MenuItem, PageBundle, PageRecord, ServiceRecord, VideoRecord } from '../remote/wire';

/** Setting `mn`: language code to that language's groups. */
export type SideMenuMap = Record<string, MenuGroup[]>;

/** The locator's search box, region choice, radius and the device's position. */
export interface CenterFilters {
  title?: string | null;
  zarvel?: string | number | null;
  /** Kilometres; empty, absent or 0 means none. */
  distance?: number | string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
}

/** A centre found by a search: the stored fields the locator shows, and the distance. */
export type CenterResult = Omit<CenterRecord, 'language' | 'zarvel'> & {
  /** Whole kilometres from the device; 0 without a position, null when it cannot be computed. */
  distance: number | null;
};
