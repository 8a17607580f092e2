/**
 * What travels between the app and its server: the reply form of every API
 * action and the reference records the content caches keep. The sandbox that
 * stands in for the server declares its replies with these same types, so
 * neither side can change a field alone. Types only: nothing here may import
 * app code, since the sandbox compiles this file on its own.
 */

/** One field a refused request got wrong, with the message in each language. */
export interface FieldValidation {
  FieldName: string;
  ErrorDescriptionEn: string;
  ErrorDescriptionAr: string;
}

/** On some replies with code 400, for the screens that show per-field errors. */
export interface ValidationResult {
  ErrorDescriptionEn: string;
  ErrorDescriptionAr: string;
  fieldValidationResult: FieldValidation[];
}

/** The reply form of every API action, always sent with an HTTP success status. */
export interface ApiEnvelope<T = unknown> {
  /**
   * The number 200 when the action succeeded. The server may send a code as
   * text ("200" included): that is never a success, so readers narrow it.
   */
  code: number | string;
  /** The payload when `code` is 200; may be empty. */
  value: T | null;
  errorCodeDescriptionEn?: string | null;
  errorCodeDescriptionAr?: string | null;
  validationResult?: ValidationResult;
}

/** One entry of the service catalogue (`service/get`). */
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

/** One tutorial video (`video/get`). */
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

/** One service centre (`directory/get`), once per language under its own id. */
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
}

/** One item of a reference list, as the server sends it. */
export interface Lookup {
  /** The name of the list the item belongs to. */
  setupType?: string;
  /** What forms store. The text "null" stands for no item. */
  code: string;
  englishDescription: string;
  arabicDescription: string;
  /**
   * In the lists the first entry is the item's parent (a city's region, an
   * area's city). In the delivery-address replies it leads the other way: a
   * branch's first entry is its area, whose first entry is its city.
   */
  innerLookups: Lookup[];
}

/** One enumeration of `lookup/lookupSync`, cached in `enums` under `Key`. */
export interface EnumRow {
  Key: string;
  /** The items in the server's order. */
  Value: Lookup[];
}
