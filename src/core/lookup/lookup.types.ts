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

/** One cached enumeration, stored in `enums` under `Key`. */
export interface EnumRow {
  Key: string;
  /** The items in the server's order. */
  Value: Lookup[];
}

/** The enumerations the getters read, by their stored key. */
export type EnumKey =
  | 'ApplicantClass'
  | 'ReplacementTypes'
  | 'DefectiveReason'
  | 'ApplicantClassDetail'
  | 'Zarvel'
  | 'Area'
  | 'MaritalStatus'
  | 'Religion'
  | 'Doctorine'
  | 'PassportRelation'
  | 'PassportType'
  | 'FamilyStatus'
  | 'Language'
  | 'CompanyType'
  | 'Governmental_Department'
  | 'QualificationLevel'
  | 'Occupation'
  | 'CardDuration'
  | 'PostalBranch';

/** The lists the server is asked for each time. */
export type ServerListName = 'Tribe' | 'City' | 'ServicePoint' | 'Country' | 'SecurityQuestion' | 'Disability';
