/**
 * The records that travel between the app and the server's `application`
 * controller. Codes are the `code` texts of reference-list items; dates held
 * by the app are `yyyy-mm-dd` texts (the server answers `dd/mm/yyyy`, which
 * `getApplicationByPran` converts).
 */

/** One page of one attachment kind, as the attachments step holds and shows it. */
export interface attachmentPage {
  /** Identifies the page within its kind's list; pages built from a record are numbered from 0. */
  id: number;
  /** The picture as Base64 text without a data-URL prefix; absent or empty while the page has none. */
  orignal?: string;
  /** Always the empty text. */
  preview: string;
  /** The page's panel is expanded unless this is false. */
  isActive?: boolean;
}

/** The seventeen attachment kinds, in the order in which they are converted. */
export const ATTACHMENT_KINDS = [
  'passportAttachment',
  'socialPensionCertificateAttachment',
  'disabilityCertificateAttachment',
  'familyBookAttachment',
  'personalPhotoAttachment',
  'sponsorPassportAttachment',
  'sponsorResidencyAttachment',
  'fatherInformationPageAttachment',
  'residencyAttachment',
  'entryVisaAttachment',
  'supportingDocumentsAttachment',
  'birthCertificateAttachment',
  'telmoraIDBackAttachment',
  'telmoraIDFrontAttachment',
  'fatherPassportAttachment',
  'fatherTelmoraIDBackAttachment',
  'fatherTelmoraIDFrontAttachment',
] as const;

export type AttachmentKind = (typeof ATTACHMENT_KINDS)[number];

/** The sixteen kinds that stand among the other fields of the body, in body order; the passport kind comes last. */
export const BODY_ATTACHMENT_KINDS = [
  'socialPensionCertificateAttachment',
  'disabilityCertificateAttachment',
  'familyBookAttachment',
  'personalPhotoAttachment',
  'sponsorPassportAttachment',
  'sponsorResidencyAttachment',
  'fatherInformationPageAttachment',
  'residencyAttachment',
  'entryVisaAttachment',
  'supportingDocumentsAttachment',
  'birthCertificateAttachment',
  'fatherTelmoraIDFrontAttachment',
  'fatherTelmoraIDBackAttachment',
  'fatherPassportAttachment',
  'telmoraIDFrontAttachment',
  'telmoraIDBackAttachment',
] as const satisfies readonly AttachmentKind[];

/** The seven date fields the server sends as `dd/mm/yyyy`. */
export const APPLICATION_DATE_FIELDS = [
  'dateOfBirthGregorian',
  'currentCardExpiryDate',
  'passportIssueDate',
  'passportExpiryDate',
  'residenceIssueDate',
  'residenceExpiryDate',
  'familyBookIssuanceDate',
] as const;

/** The free-text fields whose script follows the display language. */
export const LANGUAGE_BOUND_TEXTS = ['companyName', 'localAddressDetails', 'homeLandAddressDetails', 'degreeDescription'] as const;

/** 0: the application was written with Arabic shown; 1: with English shown. */
export type ApplicationLanguage = 0 | 1;

/** 0 new card, 1 renewal, 2 replacement; the route gives it as text. */
export type ApplicationTypeCode = 0 | 1 | 2 | '0' | '1' | '2';

/** The fields of the application other than the attachments, in body order. */
export interface ApplicationFields {
  // Application and class.
  isSubmitted: boolean;
  applicantClass?: string | null;
  applicantClassDetails?: string | null;
  applicationLanguage?: ApplicationLanguage | null;
  applicationType?: ApplicationTypeCode | null;
  hasIdn?: boolean | null;
  idn?: string | null;
  currentCardExpiryDate?: string | null;
  gender?: string | null;
  nationality?: string | null;
  // Names.
  englishFirstName?: string | null;
  arabicFirstName?: string | null;
  englishSecondName?: string | null;
  arabicSecondName?: string | null;
  englishThirdName?: string | null;
  arabicThirdName?: string | null;
  englishFourthName?: string | null;
  arabicFourthName?: string | null;
  englishFamilyName?: string | null;
  arabicFamilyName?: string | null;
  englishPassportName?: string | null;
  arabicPassportName?: string | null;
  englishMotherName?: string | null;
  arabicMotherName?: string | null;
  // Birth and religion.
  dateOfBirthGregorian?: string | null;
  dateOfBirthHijri?: string | null;
  countryOfBirth?: string | null;
  placeOfBirth?: string | null;
  zarvelOfBirth?: string | null;
  maritalStatus?: string | null;
  cityOfBirth?: string | null;
  religion?: string | null;
  otherReligion?: string | null;
  doctrine?: string | null;
  otherDoctrine?: string | null;
  // Passport and residence.
  passportRelation?: string | null;
  fatherEntryPermitNumber?: string | null;
  passportNumber?: string | null;
  passportType?: string | null;
  issuanceCountry?: string | null;
  passportIssueDate?: string | null;
  passportExpiryDate?: string | null;
  newIDCardDuration?: string | null;
  personUnifiedNumber?: string | null;
  entryVisaNumber?: string | null;
  residenceIssueDate?: string | null;
  residenceExpiryDate?: string | null;
  // Family book.
  cityCodeFamilySerialNumber?: string | null;
  familyBookNumber?: string | null;
  familyBookRelation?: string | null;
  familyBookIssuanceDate?: string | null;
  motherIDN?: string | null;
  fatherIDN?: string | null;
  // Contact and circumstances.
  mobilePhoneNumber?: string | null;
  residentPhoneNumber?: string | null;
  email?: string | null;
  primaryLanguage?: string | null;
  changePersonalPhoto?: boolean | null;
  hasSocialPension?: boolean | null;
  hasDisability?: boolean | null;
  disabilities?: string[] | null;
  // Delivery.
  deliveryZarvel?: string | null;
  hasNotPoBox?: boolean | null;
  /** A whole number; the empty text after the PO-box toggle changes; null when none is held. */
  pOBoxNumber?: number | string | null;
  postalBranch?: string | null;
  deliveryCity?: string | null;
  deliveryArea?: string | null;
  // Local and homeland address.
  zarvel?: string | null;
  city?: string | null;
  area?: string | null;
  localAddressDetails?: string | null;
  homeLandCountry?: string | null;
  homeLandPhoneNumber?: string | null;
  homeLandAddressDetails?: string | null;
  // Work and replacement reason.
  workingMode?: string | null;
  replacementReason?: string | null;
  governmentalDepartment?: string | null;
  occupation?: string | null;
  companyName?: string | null;
  qualificationLevel?: string | null;
  degreeDescription?: string | null;
  qualificationCountry?: string | null;
  // Tribe.
  englishTribe?: string | null;
  arabicTribe?: string | null;
  tribeCode?: string | null;
}

/** The ordered names of `ApplicationFields` other than the attachments, as the body lists them. */
export const BODY_FIELDS_BEFORE_ATTACHMENTS = [
  'isSubmitted', 'applicantClass', 'applicantClassDetails', 'applicationLanguage', 'applicationType', 'hasIdn', 'idn',
  'currentCardExpiryDate', 'gender', 'nationality',
  'englishFirstName', 'arabicFirstName', 'englishSecondName', 'arabicSecondName', 'englishThirdName', 'arabicThirdName',
  'englishFourthName', 'arabicFourthName', 'englishFamilyName', 'arabicFamilyName', 'englishPassportName',
  'arabicPassportName', 'englishMotherName', 'arabicMotherName',
  'dateOfBirthGregorian', 'dateOfBirthHijri', 'countryOfBirth', 'placeOfBirth', 'zarvelOfBirth', 'maritalStatus',
  'cityOfBirth', 'religion', 'otherReligion', 'doctrine', 'otherDoctrine',
  'passportRelation', 'fatherEntryPermitNumber', 'passportNumber', 'passportType', 'issuanceCountry',
  'passportIssueDate', 'passportExpiryDate', 'newIDCardDuration', 'personUnifiedNumber', 'entryVisaNumber',
  'residenceIssueDate', 'residenceExpiryDate',
  'cityCodeFamilySerialNumber', 'familyBookNumber', 'familyBookRelation', 'familyBookIssuanceDate', 'motherIDN', 'fatherIDN',
  'mobilePhoneNumber', 'residentPhoneNumber', 'email', 'primaryLanguage', 'changePersonalPhoto', 'hasSocialPension',
  'hasDisability', 'disabilities',
  'deliveryZarvel', 'hasNotPoBox', 'pOBoxNumber', 'postalBranch', 'deliveryCity', 'deliveryArea',
  'zarvel', 'city', 'area', 'localAddressDetails', 'homeLandCountry', 'homeLandPhoneNumber', 'homeLandAddressDetails',
  'workingMode', 'replacementReason', 'governmentalDepartment', 'occupation', 'companyName', 'qualificationLevel',
  'degreeDescription', 'qualificationCountry',
] as const satisfies readonly (keyof ApplicationFields)[];

/** The tribe fields, which follow the attachment lists in the body. */
export const BODY_TRIBE_FIELDS = ['englishTribe', 'arabicTribe', 'tribeCode'] as const satisfies readonly (keyof ApplicationFields)[];

/** Wire form of an attachment kind: the Base64 texts of its pages that hold a picture. */
export type AttachmentTexts = Partial<Record<AttachmentKind, string[]>>;
/** App form of an attachment kind: its pages. */
export type AttachmentPages = Partial<Record<AttachmentKind, attachmentPage[]>>;

/** The submission record: the one body of `application/draft` and `application/submit`. */
export interface applicationRequest extends ApplicationFields, AttachmentTexts {
  applicationLanguage: ApplicationLanguage;
  /** Always 1. */
  workspaceChannel: 1;
  /** Only once the application has one. */
  pran?: string;
}

/** The fee summary of an application, amounts in ZVL. */
export interface paymentFees {
  feesAmount: number;
  dueAmount: number;
  paidAmount: number;
  exemptionAmount: number;
}

/** What the server adds to an application's own fields. */
export interface ApplicationServerFields {
  pran: string;
  /** One of the server's status keys (`_New`, `Returned`, `Canceled`, `Submitted_to_TELMORA` ...). */
  status?: string | null;
  isEditable?: boolean | null;
  /** "$": the wizard hides its Back button. */
  submissionStatus?: string | null;
  /** 0: an exemption may be requested; 2: a request stands. */
  exemptionStatus?: number | null;
  paymentFees?: paymentFees | null;
  paymentRefNo?: string | null;
  /** A date-time the screens format; sent as the server has it. */
  paymentDate?: string | number | null;
  statusDate?: string | number | null;
  returnReasons?: string | null;
  isReadyForSubmissionToBO?: boolean | null;
}

/**
 * The application as the server sends it by PRAN (`getApplicationByPRAN`),
 * before normalising: dates `dd/mm/yyyy`, attachments as Base64 lists.
 */
export type ApplicationReply = Partial<ApplicationFields> & AttachmentTexts & Partial<ApplicationServerFields> & Record<string, unknown>;

/**
 * The application record by PRAN, normalised: flags defaulted, dates as
 * `yyyy-mm-dd`, attachment kinds as lists of pages.
 */
export interface application extends ApplicationFields, AttachmentPages, ApplicationServerFields {
  hasNotPoBox: boolean | null;
  hasIdn: boolean | null;
  changePersonalPhoto: boolean;
  hasSocialPension: boolean;
  disabilities: string[];
  passportRelation: string;
  /** A whole number, or null when the reply held none. */
  pOBoxNumber: number | null;
}

/**
 * The record a save hands back: the body that was sent, with the PRAN (and
 * for a submission the status and fees) of the reply, and its attachment
 * lists turned back into pages, ready to merge into the wizard's record.
 */
export type SavedApplication = Omit<applicationRequest, AttachmentKind> &
  AttachmentPages & { pran: string; status?: string | null; paymentFees?: paymentFees | null };

/** The kind of a save: a draft, or the final submission. */
export type SaveKind = 'draft' | 'submit';

/** The reply value of `application/submit`. */
export interface SubmitReply {
  pran: string;
  status: string;
  paymentFees: paymentFees;
}

/** One line of the unpaid fees. */
export interface feeLine {
  /** A fee key such as "Card_Issuance", "Service_Fees" or "Fines". */
  feeType: string;
  feeAmount: number;
  /** A status key such as "Unpaid". */
  feeStatus: string;
}

/** The reply of `GetUnpaidApplicationFeesByPRAN`. */
export interface feestDetail {
  fees: feeLine[];
  /** What is still to pay. */
  dueAmount: number;
}

/** The reply of `GetPaymentOrderID`. */
export interface paymentOrder {
  /** "0" payment not possible now, "1" open for payment, "2" already paid. */
  status: '0' | '1' | '2';
  /** The order id to hand to the payment page. */
  orderID: string;
}

/** The body of `FinalizePayment`. */
export interface paymentData {
  applicationNumber: string;
  paymentReferenceNumber: string;
  /** The payment order id. */
  batchID: string;
  /** As the payment page returned it. */
  paymentDateString: string;
  paymentAmount: number;
}

/** The body of `GetApplicationOTP`: ask for a code to the number. */
export interface OtpRequest {
  pran: string;
  mobileNumber: string;
}

/** The body of `SubmitApplicationOTP`: confirm the code. */
export interface OtpConfirmation {
  pran: string;
  otp: string;
}

/** The body of `processocrimage`. */
export interface OcrRequest {
  /** The scanned card picture as Base64 JPEG text. */
  fileData: string;
}

/**
 * The card data that `processocrimage` reads from a card picture. The card
 * scan reads the fields it needs; others may come along.
 */
export interface OcrReply {
  [field: string]: unknown;
}

/** The name fields of a transliteration. */
export interface PersonNames {
  firstName: string;
  secondName: string;
  thirdName: string;
  fourthName: string;
  familyName: string;
  otherNames: string;
  clan: string;
  tribe: string;
  motherName: string;
}

/** The body of `getPersonNameTranslation`: the names in the script named by `language`. */
export interface TranslationRequest extends PersonNames {
  language: 'English' | 'Arabic';
}

/** The status record of `TrackApplication`. */
export interface TrackedStatus {
  StatusCodeDescription: string;
  NextStepGuidanceDescription: string;
  ServiceName: string;
}

/** One element of `getMyApplications`. */
export interface ApplicationSummary {
  pran: string;
  status: string;
  isSubmitted: boolean;
  statusDate: string;
  applicationDate: string;
  arabicFirstName: string;
  englishFirstName: string;
  gender: 'F' | 'M';
  /** `dd/mm/yyyy`, as sent. */
  dateOfBirthGregorian: string;
  applicationType: ApplicationTypeCode;
  applicantClass: string;
}

/** The body of `SubmitRating`. */
export interface ServiceRating {
  pran: string;
  /** "_" followed by the chosen rate. */
  vote: string;
  comments: string;
}

/** One reason of `GetMatchedExemptionReasons`. */
export interface ExemptionReason {
  code: string;
  englishDescription: string;
  arabicDescription: string;
  requiresDocument: boolean;
  requiresOldPRAN: boolean;
  attachmentTypeCode: string;
  attachmentTypeEnglishDescription: string;
  attachmentTypeArabicDescription: string;
}

/** A chosen exemption reason with its proof pictures (Base64 JPEG texts). */
export interface ChosenExemptionReason {
  reason: string;
  proofAttachment: string[];
  attachmentTypeCode: string;
}

/** The body of `SubmitExemption`. */
export interface exemptionDataRequest {
  reasons: ChosenExemptionReason[];
  otherDocumentsAttachment: string[];
  /** "hasReason" when a reason is chosen, else the empty text. */
  fakeReasons: 'hasReason' | '';
  applicationNumber: string;
  oldPRAN?: string;
  zarvelCode: string;
  servicePointCode: string;
}
