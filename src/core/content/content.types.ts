/** Records of the content caches, kept as the server sends them. */

/** One entry of the service catalogue. */
export interface ServiceRecord {
  id: number | string;
  serviceCode: string;
  /** "N" new card, "R" renewal, "P" replacement. */
  applicationType: string;
  /** "Citizen", "GCC" or "Expat". */
  applicantType: string;
  /** "A" 15 years or more, "B" younger. */
  ageGroup: string;
  language: string;
  /** Server markup, stored as it comes; sanitised where it is shown. */
  description: string;
  /** The `id` of the video shown under the description. */
  videoId?: number | null;
}

/** One content page; each language has its own pages under their own ids. */
export interface PageRecord {
  id: number;
  slug: string;
  title: string;
  pageIcon: string;
  /** Server markup, stored as it comes; sanitised where it is shown. */
  fullContent: string;
}

export interface MenuItem {
  /** The content page the item opens. */
  id: number;
  title: string;
  iconClassName: string;
  /** JSON text: `{ "state", "stateParams" }` or `{ "click" }`. */
  target?: string | null;
}

export interface MenuGroup {
  title: string;
  items: MenuItem[];
}

/** The side-menu groups of one language, as `page/get` sends them. */
export interface MenuEntry {
  language: string;
  groups: MenuGroup[];
}

/** The reply of `page/get`. */
export interface PageBundle {
  pages: PageRecord[];
  menus?: MenuEntry[] | null;
}

/** Setting `mn`: language code to that language's groups. */
export type SideMenuMap = Record<string, MenuGroup[]>;

export interface VideoRecord {
  id: number;
  title: string;
  /** Embed address; its last path segment is the video's id at the video service. */
  videoUrl: string;
  language: string;
  categoryId: number | string;
  isSticky: boolean;
  isFeatured: boolean;
}

/** One service centre, once per language under its own id. */
export interface CenterRecord {
  id: number | string;
  title: string;
  address: string;
  /** Decimal degrees, as a number or a decimal text. */
  latitude: number | string;
  longitude: number | string;
  phone: string;
  fax: string;
  workingHours: string;
  averageWaitingTime: string;
  averageServiceTime: string;
  maxWaitTime: string;
  ticketsIssuedAndTransfered: number;
  totalTicketsServed: number;
  totalTicketsWaiting: number;
  totalCounters: number;
  activeCounters: number;
  averageWaitingTimeAboveThreshold: boolean;
  averageServiceTimeAboveThreshold: boolean;
  language: string;
  /** Code of the region the centre lies in. */
  zarvel: string | number;
  /** Added when stored: the title lower-cased and trimmed. */
  searchTitle?: string;
}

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
export type CenterResult = Omit<CenterRecord, 'language' | 'zarvel' | 'searchTitle'> & {
  /** Whole kilometres from the device; 0 without a position, null when it cannot be computed. */
  distance: number | null;
};
