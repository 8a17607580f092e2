/*
 * Decides from the working mode and the qualification level which fields of the occupation step
 * are shown. The functions only read the record and compare exact codes, so a missing or unknown
 * working mode shows none of the employer fields.
 */
import type { WizardRecord } from '../wizard.types';

/** Typing stops at these many characters. */
export const OCCUPATION_LIMITS = { companyName: 60, degreeDescription: 80 } as const;

const GOVERNMENT = 'Government';
const PRIVATE = '_Private';
/** Levels that come with a degree to describe. */
const DEGREE_LEVELS = ['Diploma', 'Bachelors_Degree', 'High_Diploma', 'Masters_Degree', 'Doctorate_Degree'];
/** Levels without a country where the qualification was gained. */
const LEVELS_WITHOUT_COUNTRY = ['Read_and_Write', 'Illiterate'];

export function showsGovernmentalDepartment(data: WizardRecord): boolean {
  return data.workingMode === GOVERNMENT;
}

export function showsOccupation(data: WizardRecord): boolean {
  return data.workingMode === GOVERNMENT || data.workingMode === PRIVATE;
}

export function showsCompanyName(data: WizardRecord): boolean {
  return data.workingMode === PRIVATE;
}

export function showsDegreeDescription(data: WizardRecord): boolean {
  return DEGREE_LEVELS.includes(String(data.qualificationLevel));
}

export function showsQualificationCountry(data: WizardRecord): boolean {
  const level = data.qualificationLevel;
  // Without this return a blank level would show the country, since it is not among the excluded
  // ones; an unlisted level does show it.
  if (level === undefined || level === null || level === '') return false;
  return !LEVELS_WITHOUT_COUNTRY.includes(String(level));
}
