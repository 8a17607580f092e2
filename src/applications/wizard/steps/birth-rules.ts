import type { AttachmentKind } from '../../application.types';
import { isBlank } from '../../../forms/validators/calendar';
import type { WizardRecord, RequiredFlag } from '../wizard.types';
import type { WizardState } from '../wizard-state';

/** The country's own code: its citizens' nationality and the country of birth of newborns. */
export const HOME_COUNTRY = 'ZVR';
export const NEWBORN = 'New_born';
/** Saudi nationals give their date of birth in the Hijri calendar too. */
export const HIJRI_NATIONALITY = 'SAU';
/** Nationalities whose passports carry the father's details on a page of their own. */
export const FATHER_PAGE_NATIONALITIES: readonly string[] = ['IND', 'BGD'];
export const MUSLIM = 'Muslim';
export const OTHER = 'Other';
/** Below this age an applicant proves the parentage and needs a personal photo. */
export const PROOF_AGE = 15;
/** A newborn this old or older gets the age warning on leaving the birth step. */
export const NEWBORN_WARNING_AGE = 2;

/** The flags of the under-15 proofs, each with the pages it asks for (the personal photo's flag first). */
const UNDER_15_PROOFS: ReadonlyArray<readonly [flag: RequiredFlag, pages: AttachmentKind]> = [
  ['isPersonalPhotoAttachmentRequired', 'personalPhotoAttachment'],
  ['isBirthCertificateAttachmentRequired', 'birthCertificateAttachment'],
  ['isFatherTelmoraIDFrontAttachmentRequired', 'fatherTelmoraIDFrontAttachment'],
  ['isFatherTelmoraIDBackAttachmentRequired', 'fatherTelmoraIDBackAttachment'],
  ['isFatherPassportAttachmentRequired', 'fatherPassportAttachment'],
];
const FATHER_PROOF_FLAGS = UNDER_15_PROOFS.slice(2).map(([flag]) => flag);

/** What the nationality decides on the later steps: defaults of countries and religion, Hijri date, father page. */
export function applyNationality(data: WizardRecord, nationality: unknown): void {
  if (typeof nationality !== 'string' || isBlank(nationality)) return;
  if (isBlank(data.countryOfBirth)) {
    data.countryOfBirth = nationality;
    data.homeLandCountry = nationality;
  }
  if (isBlank(data.issuanceCountry)) data.issuanceCountry = nationality;
  // Only the date-of-birth rule takes the Hijri date away again, once the date is given anew.
  if (nationality === HIJRI_NATIONALITY) data.isDateOfBirthHijriRequired = true;
  if (nationality === HOME_COUNTRY && isBlank(data.religion)) data.religion = MUSLIM;
  data.isFatherInformationPageAttachmentRequired = FATHER_PAGE_NATIONALITIES.includes(String(nationality));
}

/** Born at home: the region and city of birth; born abroad: the place of birth as text. */
export function applyCountryOfBirth(data: WizardRecord, country: unknown): void {
  if (isBlank(country)) return;
  const home = country === HOME_COUNTRY;
  data.isPlaceOfBirthRequired = !home;
  data.isZarvelOfBirthRequired = home;
  data.isCityOfBirthRequired = home;
  // What does not apply goes to the server as null.
  if (home) {
    data.placeOfBirth = null;
  } else {
    data.zarvelOfBirth = null;
    data.cityOfBirth = null;
  }
}

/** Muslims choose a sect; "Other" religion is typed. Answers given before stay when their fields hide. */
export function applyReligion(data: WizardRecord, religion: unknown): void {
  if (isBlank(religion)) return;
  data.isOtherDoctrineRequired = false;
  data.isSectOrDoctrineRequired = religion === MUSLIM;
  data.isOtherReligionRequired = religion === OTHER;
}

export function applyDoctrine(data: WizardRecord, doctrine: unknown): void {
  if (isBlank(doctrine)) return;
  data.isOtherDoctrineRequired = doctrine === OTHER;
}

/** What the date-of-birth rule starts beyond the record itself. */
export interface DateOfBirthEffects {
  /** Binds the marital statuses offered for the age and gender. */
  bindMaritalStatuses(age: number | undefined, gender: unknown): void;
  /** The under-15 proof check: a proof already attached lifts the demand for one. */
  checkUnder15Proofs(): void;
  /** Runs a change after the rest of the rule (a 0 ms timer). */
  later(change: () => void): void;
  /** Asks the server for the Hijri form of the date. */
  requestHijriDate(date: string): void;
}

/** The part of the wizard screen the date-of-birth rule reads and sets. */
export type BirthScreen = Pick<WizardState, 'userData' | 'getAge' | 'currentAge' | 'dobMaximulAge2'>;

/**
 * The consequences of the applicant's age: the marital statuses, the card
 * durations (through `currentAge`), the newborn age warning, the proofs and
 * photo of applicants under 15, and the Hijri date of Saudi nationals.
 * Without a readable date there is no age, and no age test holds.
 */
export function applyDateOfBirth(screen: BirthScreen, date: unknown, effects: DateOfBirthEffects): void {
  if (isBlank(date)) return;
  const data = screen.userData;
  const age = screen.getAge(date);
  const newborn = data.applicantClassDetails === NEWBORN;
  const under15 = age !== undefined && age < PROOF_AGE;
  const over15 = age !== undefined && age >= PROOF_AGE;

  effects.bindMaritalStatuses(age, data.gender);
  screen.currentAge = age;
  screen.dobMaximulAge2 = age !== undefined && age >= NEWBORN_WARNING_AGE && newborn;

  if (under15 && !newborn) {
    data.below15AttachmentsMandatory = true;
    for (const [flag] of UNDER_15_PROOFS) data[flag] = true;
    effects.checkUnder15Proofs();
  }
  if (under15) data.isPersonalPhotoAttachmentRequired = true;
  if (over15 && !newborn) {
    data.below15AttachmentsMandatory = false;
    for (const [flag, pages] of UNDER_15_PROOFS) {
      data[flag] = false;
      data[pages] = [];
    }
  }
  if (over15 && newborn) {
    screen.dobMaximulAge2 = true;
    data.isFatherEntryPermitNumberRequired = true;
    data.isSponsorPassportAttachmentRequired = true;
    data.isSponsorResidencyAttachmentRequired = true;
    data.isPersonalPhotoAttachmentRequired = false;
    data.isEntryVisaNumberRequired = false;
    effects.later(() => (data.countryOfBirth = HOME_COUNTRY));
    data.isPlaceOfBirthRequired = false;
    data.isZarvelOfBirthRequired = true;
    data.below15AttachmentsMandatory = true;
    data.isBirthCertificateAttachmentRequired = true;
    for (const flag of FATHER_PROOF_FLAGS) data[flag] = false;
    effects.checkUnder15Proofs();
  }

  if (data.nationality === HIJRI_NATIONALITY) {
    data.isDateOfBirthHijriRequired = true;
    effects.requestHijriDate(String(date));
  } else {
    data.isDateOfBirthHijriRequired = false;
    data.dateOfBirthHijri = null;
  }
}

/** What the birth step's rules ask of the rest of the app. */
export interface BirthServices {
  /** The wizard's binder of the marital-status list. */
  bindMaritalStatuses(age: number | undefined, gender: unknown): void;
  /** The under-15 proof check of the attachments step. */
  checkUnder15Proofs(): void;
  /** The server's Hijri form of a "yyyy-mm-dd" date. */
  getHijriDate(date: string): Promise<unknown>;
}

/** Registers the rules of nationality, birth, religion and age with the screen's field rules. */
export function watchBirthRules(screen: WizardState, services: BirthServices): void {
  const data = screen.userData;
  const effects: DateOfBirthEffects = {
    bindMaritalStatuses: (age, gender) => services.bindMaritalStatuses(age, gender),
    checkUnder15Proofs: () => services.checkUnder15Proofs(),
    later: (change) =>
      setTimeout(() => {
        change();
        screen.changed();
      }, 0),
    requestHijriDate: (date) => void fillHijriDate(screen, date, services),
  };
  screen.rules.watch('nationality', (value) => applyNationality(data, value));
  screen.rules.watch('countryOfBirth', (value) => applyCountryOfBirth(data, value));
  screen.rules.watch('religion', (value) => applyReligion(data, value));
  screen.rules.watch('doctrine', (value) => applyDoctrine(data, value));
  screen.rules.watch('dateOfBirthGregorian', (value) => applyDateOfBirth(screen, value, effects));
}

/**
 * Writes the Hijri date the server gives for the date of birth. A failed or
 * empty answer leaves the field to be typed (the API client has shown its
 * warning), and an answer for a date the applicant has since changed is
 * dropped, so a slow reply never stands beside a newer date.
 */
async function fillHijriDate(screen: WizardState, date: string, services: BirthServices): Promise<void> {
  let reply: unknown;
  try {
    reply = await services.getHijriDate(date);
  } catch {
    return;
  }
  if (isBlank(reply) || screen.userData.dateOfBirthGregorian !== date) return;
  screen.userData.dateOfBirthHijri = String(reply);
  screen.changed();
}
