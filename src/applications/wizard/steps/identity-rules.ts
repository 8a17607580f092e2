import { HOME_COUNTRY_CODE } from '../../../core/lookup/lookup-rules';
import { addMonths, dayOf, isBlank, parseDay, today, type Clock } from '../../../forms/validators/calendar';
import type { AttachmentKind } from '../../application.types';
import type { RequiredFlag, WizardFlag, WizardRecord } from '../wizard.types';
import type { WizardState } from '../wizard-state';

/**
 * The field rules of the wizard's first form: the application type, the
 * applicant class and class detail, the IDN and the current card's expiry
 * date. They decide what the later steps ask for, so most of what they do
 * lands on fields of steps 5 to 11. No Angular here: the step hands in what
 * the rules start beyond the record.
 */

export const NEW_CARD = '0';
export const RENEWAL = '1';
export const REPLACEMENT = '2';

export const CITIZEN = 'Citizen';
export const GCC = 'GCC';
export const RESIDENT = 'Resident';

export const NEW_BORN = 'New_born';
export const ACTIVE_RESIDENCY = 'Active_residency';
/** Class details whose card may be renewed up to 100 months before it expires instead of 6. */
const LONG_RENEWAL_DETAILS: readonly string[] = ['Change_sponsor', 'New_residency'];

/** The card duration a GCC national always gets. */
export const GCC_CARD_DURATION = '5';
/** Below this age the under-15 proofs and the personal photo are asked for. */
const PROOF_AGE = 15;
/** A newborn this old or older gets the age warning on leaving the birth step. */
const NEWBORN_WARNING_AGE = 2;

/** What the rules start beyond the record. */
export interface Step3Effects {
  clock: Clock;
  /** Refills the nationality list (all countries without a type); resolves with the list, or nothing when none came. */
  bindNationality(type?: 'gcc' | 'expact'): Promise<readonly unknown[] | undefined>;
  /** The under-15 proof check of the attachments step. */
  checkUnder15Proofs(): void;
  /** Runs a change after the rest of the rule (a 0 ms timer), then renders it. */
  later(change: () => void): void;
}

/** The part of the wizard screen these rules read and set besides the record. */
export type Step3Screen = Pick<WizardState, 'userData' | 'rules' | 'dobMaximulAge2' | 'getAge'>;

/**
 * `monthAdd`: the calendar day `months` months after `day` (day numbers as in
 * calendar.ts), on the same day of the month or on the target month's last
 * day when that month is shorter.
 */
export function monthAdd(day: number, months: number): number {
  return addMonths(day, months);
}

/**
 * The first day that is outside the renewal window: today plus 6 months (100
 * for a sponsor change or a new residency) plus one day.
 */
export function renewalWindowEnd(classDetail: unknown, clock: Clock): number {
  const months = LONG_RENEWAL_DETAILS.includes(String(classDetail)) ? 100 : 6;
  return monthAdd(today(clock), months) + 1;
}

/** The application type as text; a loaded record's number 0 counts as no type. */
export function applicationTypeText(value: unknown): string | undefined {
  if (isBlank(value) || value === 0) return undefined;
  return String(value);
}

function emptyPages(data: WizardRecord, ...lists: AttachmentKind[]): void {
  for (const list of lists) data[list] = [];
}

/** New card, renewal or replacement: whether the current card is asked about, the photo change, the passport relation. */
export function applyApplicationType(data: WizardRecord, value: unknown): void {
  const type = applicationTypeText(value);
  if (type === NEW_CARD) {
    data.isHasIdnRequired = false;
    data.hasIdn = false;
    emptyPages(data, 'telmoraIDFrontAttachment', 'telmoraIDBackAttachment');
    data.isChangePersonalPhotoRequired = false;
  } else if (type === RENEWAL || type === REPLACEMENT) {
    data.isHasIdnRequired = true;
    data.isChangePersonalPhotoRequired = type === RENEWAL;
    data.isPassportRelationRequired = false;
    data.passportRelation = null;
  }
}

/** What the class decides; `previous` is the class seen before this change. */
export function applyApplicantClass(screen: Step3Screen, value: unknown, previous: unknown, effects: Step3Effects): void {
  const data = screen.userData;
  if (!isBlank(previous) && !isBlank(value) && previous !== value) {
    data.nationality = '';
    data.newIDCardDuration = '';
  }
  if (isBlank(value)) {
    data.nationality = '';
    return;
  }
  const citizen = value === CITIZEN;
  const gcc = value === GCC;
  const resident = value === RESIDENT;
  if (!citizen && !gcc && !resident) return;

  if (citizen) {
    data.nationality = '';
    void effects.bindNationality().then((countries) => {
      if (!countries) return;
      effects.later(() => {
        // The list may arrive after the class was changed again.
        if (data.applicantClass === CITIZEN) data.nationality = HOME_COUNTRY_CODE;
      });
    });
  } else {
    void effects.bindNationality(gcc ? 'gcc' : 'expact');
  }
  if (!resident) screen.dobMaximulAge2 = false;

  data.isHomelandAddressDetailsRequired = !citizen;
  data.isFamilybookInformationRequired = citizen;
  data.isFamilyBookAttachmentRequired = citizen;
  if (!citizen) emptyPages(data, 'familyBookAttachment', 'socialPensionCertificateAttachment');
  data.isCardDurationsRequired = !gcc;
  if (gcc) data.newIDCardDuration = GCC_CARD_DURATION;
  data.isSupportingDocumentsAttachmentRequired = gcc;
  if (!gcc) emptyPages(data, 'supportingDocumentsAttachment');

  data.isApplicantClassDetailsRequired = resident;
  data.isPassportRelationRequired = resident;
  data.isEntryVisaNumberRequired = resident;
  data.isResidenceIssueDateRequired = resident;
  data.isResidenceExpiryDateRequired = resident;
  data.isResidencyAttachmentRequired = resident;
  data.isEntryVisaAttachmentRequired = resident;
  if (resident) return;
  data.applicantClassDetails = '';
  // The server reads these as absent (and the dates as dates): null, not the empty text.
  data.passportRelation = null;
  data.entryVisaNumber = null;
  data.residenceIssueDate = null;
  data.residenceExpiryDate = null;
  // For residents the nationality decides the father information page.
  data.isFatherInformationPageAttachmentRequired = false;
  emptyPages(data, 'fatherInformationPageAttachment', 'residencyAttachment', 'entryVisaAttachment');
}

const FATHER_PROOF_FLAGS: readonly RequiredFlag[] = [
  'isFatherTelmoraIDFrontAttachmentRequired',
  'isFatherTelmoraIDBackAttachmentRequired',
  'isFatherPassportAttachmentRequired',
];

function setFlags(data: WizardRecord, flags: readonly WizardFlag[], value: boolean): void {
  for (const flag of flags) data[flag] = value;
}

/** What the class detail decides: the expiry date's window, card duration, the newborn's and the under-15 demands. */
export function applyApplicantClassDetails(screen: Step3Screen, value: unknown, effects: Step3Effects): void {
  const data = screen.userData;
  if (isBlank(value)) {
    setFlags(data, ['isFatherEntryPermitNumberRequired', 'isSponsorPassportAttachmentRequired', 'isSponsorResidencyAttachmentRequired'], false);
    setFlags(data, FATHER_PROOF_FLAGS, false);
    data.fatherEntryPermitNumber = '';
    effects.checkUnder15Proofs();
    return;
  }

  const expiry = dayOf(data.currentCardExpiryDate);
  if (expiry !== undefined && expiry >= renewalWindowEnd(value, effects.clock)) data.currentCardExpiryDate = '';

  const activeResidency = value === ACTIVE_RESIDENCY;
  data.isCardDurationsRequired = !activeResidency;
  if (activeResidency) data.newIDCardDuration = '';

  const newborn = value === NEW_BORN;
  const age = screen.getAge(data.dateOfBirthGregorian);
  if (age !== undefined && age < PROOF_AGE && !newborn) {
    setFlags(data, ['below15AttachmentsMandatory', 'isBirthCertificateAttachmentRequired', 'isPersonalPhotoAttachmentRequired'], true);
    setFlags(data, FATHER_PROOF_FLAGS, true);
  }

  if (newborn) {
    data.maritalStatus = 'Single';
    if (age !== undefined && age >= NEWBORN_WARNING_AGE) screen.dobMaximulAge2 = true;
    setFlags(data, ['isFatherEntryPermitNumberRequired', 'isSponsorPassportAttachmentRequired', 'isSponsorResidencyAttachmentRequired'], true);
    data.isEntryVisaNumberRequired = false;
    effects.later(() => {
      data.countryOfBirth = HOME_COUNTRY_CODE;
    });
    data.isPlaceOfBirthRequired = false;
    data.isZarvelOfBirthRequired = true;
    setFlags(data, ['below15AttachmentsMandatory', 'isBirthCertificateAttachmentRequired'], true);
    setFlags(data, FATHER_PROOF_FLAGS, false);
  } else {
    data.isEntryVisaNumberRequired = true;
    screen.dobMaximulAge2 = false;
    data.isFatherEntryPermitNumberRequired = false;
    data.fatherEntryPermitNumber = '';
    setFlags(data, ['isSponsorPassportAttachmentRequired', 'isSponsorResidencyAttachmentRequired'], false);
    emptyPages(data, 'sponsorPassportAttachment', 'sponsorResidencyAttachment');
  }
  effects.checkUnder15Proofs();
}

/** Digits 4 to 7 of an IDN: the holder's year of birth. */
const IDN_YEAR = [3, 7] as const;

/**
 * A date of birth whose year is not the birth year inside the IDN goes. The
 * field holds the digits typed so far, so the years are compared only once
 * all four year digits are there.
 */
export function applyIdn(data: WizardRecord, value: unknown): void {
  if (isBlank(value)) return;
  const yearDigits = String(value).slice(...IDN_YEAR);
  if (!/^\d{4}$/.test(yearDigits)) return;
  const birth = parseDay(data.dateOfBirthGregorian);
  if (birth && birth.year !== Number(yearDigits)) data.dateOfBirthGregorian = '';
}

/** A date of birth after the current card's expiry date goes. */
export function applyCurrentCardExpiryDate(data: WizardRecord, value: unknown): void {
  const expiry = dayOf(value);
  const birth = dayOf(data.dateOfBirthGregorian);
  if (expiry !== undefined && birth !== undefined && birth > expiry) data.dateOfBirthGregorian = '';
}

/** Watches the fields of the first form. */
export function registerStep3Rules(screen: Step3Screen, effects: Step3Effects): void {
  const data = screen.userData;
  screen.rules.watch('applicationType', (value) => applyApplicationType(data, value));
  screen.rules.watch('applicantClass', (value, previous) => applyApplicantClass(screen, value, previous, effects));
  screen.rules.watch('applicantClassDetails', (value) => applyApplicantClassDetails(screen, value, effects));
  screen.rules.watch('idn', (value) => applyIdn(data, value));
  screen.rules.watch('currentCardExpiryDate', (value) => applyCurrentCardExpiryDate(data, value));
}
