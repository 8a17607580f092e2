import {
  APPLICATION_DATE_FIELDS,
  ATTACHMENT_KINDS,
  type application,
  type ApplicationReply,
  type ApplicationTypeCode,
  type attachmentPage,
  type paymentFees,
} from './application.types';

export type { attachmentPage } from './application.types';

/**
 * `dd/mm/yyyy` to `yyyy-mm-dd`: the parts between "/" in reverse order,
 * joined by "-". An absent or empty value, or a text without "/", comes back
 * unchanged.
 */
export function transformDate<T>(value: T): T | string {
  if (typeof value !== 'string' || value === '' || !value.includes('/')) return value;
  return value.split('/').reverse().join('-');
}

/** Pages of one kind from its Base64 texts: numbered from 0 in list order, only the first open. */
export function prepareAttachmentFromSubmission(texts: readonly string[]): attachmentPage[] {
  return texts.map((orignal, i) => (i === 0 ? { id: i, orignal, preview: '', isActive: true } : { id: i, orignal, preview: '' }));
}

/**
 * Turns, in place, each attachment kind of the record that holds at least one
 * Base64 text into its list of pages; absent and empty kinds stay as they are.
 */
export function prepareAttachment(record: Record<string, unknown>): void {
  for (const kind of ATTACHMENT_KINDS) {
    const texts = record[kind];
    if (Array.isArray(texts) && texts.length > 0) record[kind] = prepareAttachmentFromSubmission(texts as string[]);
  }
}

/** The whole decimal number at the start of the text (or the number itself); null when there is none. */
function leadingWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const digits = /^\s*([+-]?\d+)/.exec(value);
  return digits ? Number.parseInt(digits[1], 10) : null;
}

/** A reply value that can be an application: a plain object. */
export function isApplicationReply(value: unknown): value is ApplicationReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The fields of an application that hold a text or nothing. */
const TEXT_FIELDS = [
  'applicantClass', 'applicantClassDetails', 'idn', 'currentCardExpiryDate', 'gender', 'nationality',
  'englishFirstName', 'arabicFirstName', 'englishSecondName', 'arabicSecondName', 'englishThirdName',
  'arabicThirdName', 'englishFourthName', 'arabicFourthName', 'englishFamilyName', 'arabicFamilyName',
  'englishPassportName', 'arabicPassportName', 'englishMotherName', 'arabicMotherName', 'dateOfBirthGregorian',
  'dateOfBirthHijri', 'countryOfBirth', 'placeOfBirth', 'zarvelOfBirth', 'maritalStatus', 'cityOfBirth',
  'religion', 'otherReligion', 'doctrine', 'otherDoctrine', 'fatherEntryPermitNumber',
  'passportNumber', 'passportType', 'issuanceCountry', 'passportIssueDate', 'passportExpiryDate',
  'newIDCardDuration', 'personUnifiedNumber', 'entryVisaNumber', 'residenceIssueDate', 'residenceExpiryDate',
  'cityCodeFamilySerialNumber', 'familyBookNumber', 'familyBookRelation', 'familyBookIssuanceDate',
  'motherIDN', 'fatherIDN', 'mobilePhoneNumber', 'residentPhoneNumber', 'email', 'primaryLanguage',
  'deliveryZarvel', 'postalBranch', 'deliveryCity', 'deliveryArea', 'zarvel', 'city', 'area',
  'localAddressDetails', 'homeLandCountry', 'homeLandPhoneNumber', 'homeLandAddressDetails', 'workingMode',
  'replacementReason', 'governmentalDepartment', 'occupation', 'companyName', 'qualificationLevel',
  'degreeDescription', 'qualificationCountry', 'englishTribe', 'arabicTribe', 'tribeCode',
  'status', 'submissionStatus', 'paymentRefNo', 'returnReasons',
] as const satisfies readonly (keyof application)[];

/** The fields of an application that hold yes, no or nothing. */
const FLAG_FIELDS = ['hasIdn', 'hasDisability', 'hasNotPoBox', 'isEditable', 'isReadyForSubmissionToBO'] as const satisfies readonly (keyof application)[];

function isTypeCode(value: unknown): value is ApplicationTypeCode {
  return value === 0 || value === 1 || value === 2 || value === '0' || value === '1' || value === '2';
}

/** A text as read: a number the server sent for a code becomes its text; anything else that is no text counts as absent. */
function textOf(value: unknown): string | null | undefined {
  if (typeof value === 'string' || value === null) return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

function flagOf(value: unknown): boolean | null | undefined {
  return typeof value === 'boolean' || value === null ? value : undefined;
}

/** A number as read: a text of digits the server sent becomes its number. */
function numberOf(value: unknown): number | null | undefined {
  if (value === null || (typeof value === 'number' && Number.isFinite(value))) return value;
  return typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : undefined;
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The pages of one attachment kind; items that are no page are left out. */
function pagesOf(value: unknown): attachmentPage[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const pages: attachmentPage[] = [];
  for (const item of listOf(value)) {
    if (!isRecord(item) || typeof item['id'] !== 'number') continue;
    const page: attachmentPage = { id: item['id'], preview: typeof item['preview'] === 'string' ? item['preview'] : '' };
    if (typeof item['orignal'] === 'string') page.orignal = item['orignal'];
    if (typeof item['isActive'] === 'boolean') page.isActive = item['isActive'];
    pages.push(page);
  }
  return pages;
}

function feesOf(value: unknown): paymentFees | null | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  const amount = (name: keyof paymentFees) => numberOf(value[name]) ?? 0;
  return { feesAmount: amount('feesAmount'), dueAmount: amount('dueAmount'), paidAmount: amount('paidAmount'), exemptionAmount: amount('exemptionAmount') };
}

/**
 * A normalised reply read into the application record: each field the record
 * knows is taken when it has the field's shape (a code sent as a number is
 * taken as its text, a number sent as a text as its number) and left out
 * otherwise; fields the record does not know are left behind.
 */
export function readApplication(reply: Readonly<Record<string, unknown>>): application {
  const language = numberOf(reply['applicationLanguage']);
  const app: application = {
    pran: textOf(reply['pran']) ?? '',
    isSubmitted: reply['isSubmitted'] === true,
    hasNotPoBox: flagOf(reply['hasNotPoBox']) ?? null,
    hasIdn: flagOf(reply['hasIdn']) ?? null,
    changePersonalPhoto: reply['changePersonalPhoto'] === true,
    hasSocialPension: reply['hasSocialPension'] === true,
    disabilities: listOf(reply['disabilities']).map(textOf).filter((code): code is string => typeof code === 'string'),
    passportRelation: textOf(reply['passportRelation']) || 'Holder',
    pOBoxNumber: numberOf(reply['pOBoxNumber']) ?? null,
  };
  for (const field of TEXT_FIELDS) {
    const value = textOf(reply[field]);
    if (value !== undefined) app[field] = value;
  }
  for (const field of FLAG_FIELDS) {
    const value = flagOf(reply[field]);
    if (value !== undefined) app[field] = value;
  }
  for (const kind of ATTACHMENT_KINDS) {
    const pages = pagesOf(reply[kind]);
    if (pages !== undefined) app[kind] = pages;
  }
  if (language === 0 || language === 1 || language === null) app.applicationLanguage = language;
  const type = reply['applicationType'];
  if (type === null || isTypeCode(type)) app.applicationType = type;
  const exemption = numberOf(reply['exemptionStatus']);
  if (exemption !== undefined) app.exemptionStatus = exemption;
  const fees = feesOf(reply['paymentFees']);
  if (fees !== undefined) app.paymentFees = fees;
  for (const field of ['paymentDate', 'statusDate'] as const) {
    const value = reply[field];
    if (typeof value === 'string' || typeof value === 'number' || value === null) app[field] = value;
  }
  return app;
}

/**
 * The reply of `getApplicationByPRAN` in the shape every reader uses: the
 * flags the server may leave out defaulted, the PO box as a number, the seven
 * dates as `yyyy-mm-dd` and the attachment kinds as pages, then read into
 * the application record by `readApplication`.
 */
export function normaliseApplication(reply: ApplicationReply): application {
  const record: Record<string, unknown> = reply;
  if (!('hasNotPoBox' in record)) record['hasNotPoBox'] = true;
  if (!('hasIdn' in record)) record['hasIdn'] = false;
  for (const flag of ['changePersonalPhoto', 'hasSocialPension'] as const) {
    if (!record[flag]) record[flag] = false;
  }
  if (record['disabilities'] === undefined || record['disabilities'] === null) record['disabilities'] = [];
  if (!record['passportRelation']) record['passportRelation'] = 'Holder';
  record['pOBoxNumber'] = leadingWholeNumber(record['pOBoxNumber']);
  for (const field of APPLICATION_DATE_FIELDS) {
    if (field in record) record[field] = transformDate(record[field]);
  }
  prepareAttachment(record);
  return readApplication(record);
}
