/**
 * What the information screens send to the server. Types only: the sandbox
 * reads what it receives with these same records.
 */

/** A content page's rating, as `service/RateServiceCard` takes it. */
export interface PageRating {
  /** "PGS": the rated item is a content page. */
  itemRefTable: 'PGS';
  /** The page id as the route gives it, as text ("67"). */
  itemRefId: string;
  /** The chosen rating; 0 when none was chosen. */
  rate: number;
  /** Absent when no comment was typed. */
  comments?: string;
}

/** A complaint or suggestion, as `complaint/Create` takes it. */
export interface Complaint {
  email: string;
  mobile: string;
  defaultLanguage: 'en' | 'ar';
  subject: string;
  message: string;
}
