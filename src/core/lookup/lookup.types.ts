export type { EnumRow, Lookup } from '../remote/wire';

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
