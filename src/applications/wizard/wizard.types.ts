import type {
  ApplicationFields, ApplicationLanguage, ApplicationServerFields, ApplicationTypeCode, AttachmentKind, paymentFees,
} from '../application.types';
import type { Lookup } from '../../core/lookup/lookup.types';

/** The `is<Field>Required` flags that decide what each step asks for; none is sent to the server. */
export const REQUIRED_FLAG_NAMES = [
  'isApplicantClassRequired', 'isApplicantClassDetailsRequired', 'isHasIdnRequired',
  'isFirstNameRequired', 'isFirstNameArRequired', 'isSecondGivenNameRequired', 'isSecondGivenNameArRequired',
  'isThirdGivenNameRequired', 'isThirdGivenNameArRequired', 'isFourthGivenNameRequired', 'isFourthGivenNameArRequired',
  'isFamilyNameRequired', 'isFamilyNameArRequired', 'isMotherNameRequired', 'isMotherNameArRequired', 'isTribeRequired',
  'isCountryOfBirthRequired', 'isPlaceOfBirthRequired', 'isZarvelOfBirthRequired', 'isCityOfBirthRequired',
  'isMaritalStatusRequired', 'isReligionRequired', 'isSectOrDoctrineRequired', 'isOtherReligionRequired',
  'isOtherDoctrineRequired', 'isDateOfBirthHijriRequired',
  'isPassportRelationRequired', 'isFatherEntryPermitNumberRequired', 'isPassportNumberRequired', 'isPassportTypeRequired',
  'isPassportIssuanceCountryRequired', 'isEntryVisaNumberRequired', 'isResidenceIssueDateRequired',
  'isResidenceExpiryDateRequired', 'isCardDurationsRequired',
  'isFamilybookInformationRequired',
  'isChangePersonalPhotoRequired', 'isSocialPensionRequired', 'isDisabilityRequired',
  'isHomelandAddressDetailsRequired',
  'isSocialPensionCertificateAttachmentRequired', 'isDisabilityCertificateAttachmentRequired',
  'isFamilyBookAttachmentRequired', 'isPersonalPhotoAttachmentRequired', 'isSponsorPassportAttachmentRequired',
  'isSponsorResidencyAttachmentRequired', 'isFatherInformationPageAttachmentRequired', 'isResidencyAttachmentRequired',
  'isEntryVisaAttachmentRequired', 'isSupportingDocumentsAttachmentRequired', 'isBirthCertificateAttachmentRequired',
  'isFatherTelmoraIDFrontAttachmentRequired', 'isFatherTelmoraIDBackAttachmentRequired', 'isFatherPassportAttachmentRequired',
] as const;

export type RequiredFlag = (typeof REQUIRED_FLAG_NAMES)[number];

/** Fields only the wizard holds: never read from a reply on their own, never sent. */
export interface WizardOnlyFields {
  /** A replacement's reason for a defective card: asked, never sent. */
  defectiveReason?: string | null;
  /** The gender as the side toggle shows it: true for female. */
  genderVal?: boolean;
  /** The under-15 proofs (birth certificate, father's papers) are asked for. */
  below15AttachmentsMandatory?: boolean;
  /** The branch look-up's names of the delivery city and area, shown read-only. */
  deliveryCityText?: string;
  deliveryAreaText?: string;
}

/**
 * The wizard's working record: the application's fields under their own
 * names (as `getApplicationByPran` reads them and the submission body sends
 * them), the `is<Field>Required` flags and the few fields only the wizard
 * uses. Every field may be absent: a new application starts with a handful.
 */
export type WizardRecord = Omit<Partial<ApplicationFields>, 'pOBoxNumber' | 'applicationType' | 'applicationLanguage'> &
  Omit<Partial<ApplicationServerFields>, 'paymentFees'> &
  Partial<Record<AttachmentKind, AttachmentPage[]>> &
  Partial<Record<RequiredFlag, boolean>> &
  WizardOnlyFields & {
    /** The route gives the type as text (empty when it gives none); a loaded record as a number. */
    applicationType?: ApplicationTypeCode | string | null;
    /** Typed as text, loaded as a number. */
    pOBoxNumber?: number | string | null;
    /** 0 Arabic, 1 English (as number or text), as the last save left it; none before the first. */
    applicationLanguage?: ApplicationLanguage | number | string | null;
    /** What the submission left of the fees; the wizard reads the amount due. */
    paymentFees?: Partial<paymentFees> | null;
  };

/** One page of one attachment kind, as the wizard holds and shows it. */
export interface AttachmentPage {
  id: number;
  /** The picture as Base64 text without a data-URL prefix; absent or empty while the page has none. */
  orignal?: string;
  preview?: string;
  /** The page shows expanded unless a tap has set this to false. */
  isActive?: boolean;
}

/** A field of the working record. */
export type WizardField = keyof WizardRecord;

/** The fields of the record that hold a yes or no: the flags and the wizard's own under-15 switch. */
export type WizardFlag = RequiredFlag | 'below15AttachmentsMandatory';

/** The wizard's pick lists, each filled by its binder on entry to its step. */
export type WizardListName =
  | 'applicantClasses' | 'applicantClassDetails' | 'replacementType' | 'defectiveReason' | 'tribes' | 'nationalities'
  | 'countriesOfBirth' | 'zarvels' | 'citiesOfBirth' | 'maritalStatus' | 'religions' | 'doctorines'
  | 'passportRelations' | 'passportTypes' | 'passportIssuanceCountries' | 'familyBookRelations' | 'cardDurations'
  | 'primaryLangauges' | 'disabilityOptions'
  | 'deliveryZarvels' | 'postalBranches' | 'localZarvels' | 'localCities' | 'localAreas' | 'homeLandCountries'
  | 'workingModes' | 'governmentalDepartments' | 'occupations' | 'qualificationLevels' | 'qualificationCountries';

export type WizardLists = Record<WizardListName, Lookup[]>;

/** A field rule: runs with the field's new value and the value seen at the previous evaluation. */
export type FieldRule<V = unknown> = (value: V, previous: V) => void;

/**
 * The field rules of one wizard. A rule watches one field of the working
 * record and runs whenever that field's value differs from the value seen at
 * the previous evaluation, whoever changed it, and once right after the
 * wizard starts. A change a rule makes runs the rules of the changed field in
 * the same update, until no watched field changes; fields that changed
 * together run in the fixed order of `RULE_ORDER` (fields not listed there come
 * after, in registration order).
 */
export interface FieldRules {
  watch<K extends WizardField>(field: K, rule: FieldRule<WizardRecord[K]>): void;
  /** Compares every watched field with its last seen value and runs the rules of those that changed. */
  digest(): void;
}

/**
 * The moves of the wizard screen (`NewIDCardCtrl`) that its steps and its
 * last stretch start. The wizard's state is the `WizardState` the screen
 * provides.
 */
export interface WizardMoves {
  next(): void;
  previous(): void;
  saveDraft(): void;
  /** The step machine's forward move (also called by the submission and the rating start). */
  getNextStep(): void;
  /** Scrolls the wizard's content to its top. */
  scrollToTop(): void;
}
