/**
 * Shapes of the built-in text tables.
 *
 * A language tree is a tree of named groups whose leaves are HTML fragments.
 * The only other member kind is the English complaint-reason list.
 */
export interface ComplaintEntry {
  name: string;
  value: string;
  complaintCauses?: ComplaintEntry[];
  complaintSubCauses?: ComplaintEntry[];
}

/** A group of texts: leaves are texts, inner members are further groups. */
export interface TextGroup {
  readonly [name: string]: string | TextGroup;
}

/** A language tree: groups and texts, plus the complaint-reason list. */
export interface LanguageTree {
  readonly [name: string]: string | TextGroup | readonly ComplaintEntry[];
}

export type Language = 'en' | 'ar';
