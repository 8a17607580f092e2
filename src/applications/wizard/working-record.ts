import type { RequiredFlag, WizardRecord, WizardListName, WizardLists } from './wizard.types';

/** What the working record takes from the current user. */
export interface RecordOwner {
  mobile?: string;
  email?: string;
}

/**
 * The `is<Field>Required` flags a new wizard starts with, by the step whose
 * form reads them. The field rules switch them as the applicant's data
 * decides; none is sent to the server. `isCardDurationsRequired` and
 * `isFatherTelmoraIDBackAttachmentRequired` start absent.
 */
const REQUIRED_FLAGS: Readonly<Partial<Record<RequiredFlag, boolean>>> = {
  // step 3
  isApplicantClassRequired: true,
  isApplicantClassDetailsRequired: false,
  isHasIdnRequired: false,
  // steps 3 and 4: names
  isFirstNameRequired: true,
  isFirstNameArRequired: true,
  isSecondGivenNameRequired: false,
  isSecondGivenNameArRequired: false,
  isThirdGivenNameRequired: false,
  isThirdGivenNameArRequired: false,
  isFourthGivenNameRequired: false,
  isFourthGivenNameArRequired: false,
  isFamilyNameRequired: true,
  isFamilyNameArRequired: true,
  isMotherNameRequired: true,
  isMotherNameArRequired: true,
  isTribeRequired: false,
  // step 5
  isCountryOfBirthRequired: true,
  isPlaceOfBirthRequired: false,
  isZarvelOfBirthRequired: false,
  isCityOfBirthRequired: false,
  isMaritalStatusRequired: true,
  isReligionRequired: true,
  isSectOrDoctrineRequired: false,
  isOtherReligionRequired: false,
  isOtherDoctrineRequired: false,
  isDateOfBirthHijriRequired: false,
  // step 6
  isPassportRelationRequired: false,
  isFatherEntryPermitNumberRequired: false,
  isPassportNumberRequired: true,
  isPassportTypeRequired: true,
  isPassportIssuanceCountryRequired: true,
  isEntryVisaNumberRequired: false,
  isResidenceIssueDateRequired: false,
  isResidenceExpiryDateRequired: false,
  // step 7
  isFamilybookInformationRequired: false,
  // step 8
  isChangePersonalPhotoRequired: false,
  isSocialPensionRequired: true,
  isDisabilityRequired: true,
  // step 9
  isHomelandAddressDetailsRequired: true,
  // step 11
  isSocialPensionCertificateAttachmentRequired: false,
  isDisabilityCertificateAttachmentRequired: false,
  isFamilyBookAttachmentRequired: false,
  isPersonalPhotoAttachmentRequired: false,
  isSponsorPassportAttachmentRequired: false,
  isSponsorResidencyAttachmentRequired: false,
  isFatherInformationPageAttachmentRequired: false,
  isResidencyAttachmentRequired: false,
  isEntryVisaAttachmentRequired: false,
  isSupportingDocumentsAttachmentRequired: false,
  isBirthCertificateAttachmentRequired: false,
  isFatherTelmoraIDFrontAttachmentRequired: false,
  isFatherPassportAttachmentRequired: false,
};

/** The working record a wizard opens with; every list and record in it is its own. */
export function newUserData(applicationType: string | null | undefined, owner: RecordOwner): WizardRecord {
  return {
    applicationType,
    hasNotPoBox: true,
    hasIdn: false,
    changePersonalPhoto: false,
    hasSocialPension: false,
    disabilities: [],
    birthCertificateAttachment: [],
    fatherTelmoraIDFrontAttachment: [],
    fatherTelmoraIDBackAttachment: [],
    fatherPassportAttachment: [],
    passportRelation: 'Holder',
    applicationLanguage: null,
    mobilePhoneNumber: owner.mobile,
    email: owner.email,
    gender: 'M',
    fatherIDN: '',
    motherIDN: '',
    below15AttachmentsMandatory: false,
    ...REQUIRED_FLAGS,
  };
}

const LIST_NAMES: readonly WizardListName[] = [
  'applicantClasses', 'applicantClassDetails', 'replacementType', 'defectiveReason', 'tribes', 'nationalities',
  'countriesOfBirth', 'zarvels', 'citiesOfBirth', 'maritalStatus', 'religions', 'doctorines',
  'passportRelations', 'passportTypes', 'passportIssuanceCountries', 'familyBookRelations', 'cardDurations',
  'primaryLangauges', 'disabilityOptions',
  'deliveryZarvels', 'postalBranches', 'localZarvels', 'localCities', 'localAreas', 'homeLandCountries',
  'workingModes', 'governmentalDepartments', 'occupations', 'qualificationLevels', 'qualificationCountries',
];

/** Every pick list, empty until its step binds it. */
export function emptyLists(): WizardLists {
  return Object.fromEntries(LIST_NAMES.map((name) => [name, []])) as unknown as WizardLists;
}
