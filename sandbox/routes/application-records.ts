import {
  APPLICATION_DATE_FIELDS,
  ATTACHMENT_KINDS,
  BODY_FIELDS_BEFORE_ATTACHMENTS,
  BODY_TRIBE_FIELDS,
  type feeLine,
} from '../../src/applications/application.types';
import type { FieldValidation } from '../envelope';
import { isValidIdn } from '../idn';
import {
  feeLinesFor,
  localDateText,
  localDateTimeText,
  totalOf,
  type ApplicationFields,
  type StoredApplication,
} from '../fixtures/applications';
import type { SandboxAccount, SandboxState } from '../state';

/**
 * The application records of the `application` controller: what a body may
 * set, what a submission needs, how the server answers a record, and whose
 * record it is.
 */

/** The seven date fields: held as "yyyy-mm-dd", answered as "dd/mm/yyyy". */
export const DATE_FIELDS: readonly string[] = APPLICATION_DATE_FIELDS;

const BOOLEAN_FIELDS: readonly string[] = ['hasIdn', 'changePersonalPhoto', 'hasSocialPension', 'hasDisability', 'hasNotPoBox'];

/**
 * Codes, texts and numbers of the submission record, the dates, flags and lists
 * apart. `isSubmitted` is the server's to decide, whatever a body says.
 */
const VALUE_FIELDS: readonly string[] = [...BODY_FIELDS_BEFORE_ATTACHMENTS, ...BODY_TRIBE_FIELDS, 'workspaceChannel'].filter(
  (name) => name !== 'isSubmitted' && name !== 'disabilities' && !DATE_FIELDS.includes(name) && !BOOLEAN_FIELDS.includes(name),
);

const MAX_TEXT = 1000;
const MAX_PAGES = 20;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MOBILE = /^05\d{8}$/;
const CARD_DURATIONS = ['1', '2', '3', '5', '10'];

export function isBase64(value: unknown): value is string {
  return typeof value === 'string' && BASE64.test(value);
}

/** A real calendar date written "yyyy-mm-dd". */
export function isIsoDate(value: unknown): value is string {
  const m = typeof value === 'string' ? ISO_DATE.exec(value) : null;
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

export function fieldError(field: string, en: string, ar: string): FieldValidation {
  return { FieldName: field, ErrorDescriptionEn: en, ErrorDescriptionAr: ar };
}

const notValid = (field: string) => fieldError(field, `The field ${field} is not valid.`, 'قيمة هذا الحقل غير صالحة.');
const required = (field: string) => fieldError(field, `The field ${field} is required.`, 'هذا الحقل مطلوب.');

/**
 * The applicant data of a draft or submission body. Only the submission record's
 * fields are taken, so a body can never set what the server decides (status,
 * fees, payment, editability); each must be of its kind.
 */
export function readApplicationBody(body: unknown): { fields: ApplicationFields } | { errors: FieldValidation[] } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { errors: [notValid('body')] };
  const source = body as Record<string, unknown>;
  const fields: ApplicationFields = {};
  const errors: FieldValidation[] = [];
  const take = (name: string, valid: (v: unknown) => boolean) => {
    if (!(name in source)) return;
    const value = source[name];
    if (value === null || valid(value)) fields[name] = structuredClone(value);
    else errors.push(notValid(name));
  };
  for (const name of VALUE_FIELDS) {
    take(name, (v) => (typeof v === 'string' && v.length <= MAX_TEXT) || (typeof v === 'number' && Number.isFinite(v)));
  }
  for (const name of DATE_FIELDS) take(name, (v) => v === '' || isIsoDate(v));
  for (const name of BOOLEAN_FIELDS) take(name, (v) => typeof v === 'boolean');
  take('disabilities', (v) => Array.isArray(v) && v.length <= 20 && v.every((code) => typeof code === 'string' && code.length <= 20));
  for (const name of ATTACHMENT_KINDS) take(name, (v) => Array.isArray(v) && v.length <= MAX_PAGES && v.every(isBase64));
  return errors.length > 0 ? { errors } : { fields };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

export function applicationTypeOf(fields: ApplicationFields): '0' | '1' | '2' | undefined {
  const type = text(fields['applicationType']);
  return type === '0' || type === '1' || type === '2' ? type : undefined;
}

/** What stops a submission: the fields every application needs, by class and type. */
export function missingForSubmission(fields: ApplicationFields, now: number): FieldValidation[] {
  const errors: FieldValidation[] = [];
  const need = (name: string, ok: boolean = text(fields[name]) !== '') => {
    if (!ok) errors.push(text(fields[name]) === '' ? required(name) : notValid(name));
  };
  const type = applicationTypeOf(fields);
  const applicantClass = text(fields['applicantClass']);
  const tribe = text(fields['tribeCode']) !== '';
  need('applicationType', type !== undefined);
  need('applicantClass', ['Citizen', 'GCC', 'Resident'].includes(applicantClass));
  if (applicantClass === 'Resident') need('applicantClassDetails');
  need('gender', ['M', 'F'].includes(text(fields['gender'])));
  need('nationality', applicantClass === 'Citizen' ? text(fields['nationality']) === 'ZVR' : text(fields['nationality']) !== '');
  for (const name of ['englishFirstName', 'arabicFirstName', 'englishMotherName', 'arabicMotherName']) need(name);
  need('englishFamilyName', tribe || text(fields['englishFamilyName']) !== '');
  need('arabicFamilyName', tribe || text(fields['arabicFamilyName']) !== '');
  const dob = fields['dateOfBirthGregorian'];
  need('dateOfBirthGregorian', isIsoDate(dob) && dob <= localDateText(now));
  for (const name of ['countryOfBirth', 'maritalStatus', 'religion', 'email', 'deliveryZarvel']) need(name);
  need('mobilePhoneNumber', MOBILE.test(text(fields['mobilePhoneNumber'])));
  if (type === '1' || type === '2') need('idn', isValidIdn(text(fields['idn'])));
  if (type === '2') need('replacementReason');
  const hasOwnDuration = applicantClass === 'Citizen' || (applicantClass === 'Resident' && fields['applicantClassDetails'] !== 'Active_residency');
  if (hasOwnDuration) need('newIDCardDuration', CARD_DURATIONS.includes(text(fields['newIDCardDuration'])));
  return errors;
}

function dayMonthYear(value: unknown): unknown {
  const m = typeof value === 'string' ? ISO_DATE.exec(value) : null;
  return m ? `${m[3]}/${m[2]}/${m[1]}` : value;
}

export function isOtpConfirmed(app: StoredApplication): boolean {
  return app.otpConfirmedMobile !== null && app.otpConfirmedMobile === text(app.fields['mobilePhoneNumber']);
}

export function isPaid(app: StoredApplication): boolean {
  return app.paymentFees.paidAmount > 0 && app.paymentFees.dueAmount <= 0;
}

/** The server may take changes: the applicant's own edits and submissions. */
export function isChangeable(app: StoredApplication): boolean {
  return app.isEditable && (app.status === '_New' || app.status === 'Returned');
}

/** The record by PRAN as the server answers it: dates "dd/mm/yyyy", the PO box as text. */
export function applicationRecord(app: StoredApplication): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(app.fields)) {
    if (DATE_FIELDS.includes(name)) record[name] = dayMonthYear(value);
    else if (name === 'pOBoxNumber' && typeof value === 'number') record[name] = String(value);
    else record[name] = structuredClone(value);
  }
  return {
    ...record,
    pran: app.pran,
    status: app.status,
    isSubmitted: app.isSubmitted,
    isEditable: app.isEditable,
    submissionStatus: app.submissionStatus,
    exemptionStatus: app.exemptionStatus,
    paymentFees: { ...app.paymentFees },
    paymentRefNo: app.paymentRefNo,
    paymentDate: app.paymentDate,
    statusDate: app.statusDate,
    applicationDate: app.applicationDate,
    returnReasons: app.returnReasons,
    isReadyForSubmissionToBO: app.isSubmitted && isOtpConfirmed(app),
  };
}

/** One element of `getMyApplications`. */
export function applicationSummary(app: StoredApplication): Record<string, unknown> {
  const f = app.fields;
  return {
    pran: app.pran,
    status: app.status,
    isSubmitted: app.isSubmitted,
    statusDate: app.statusDate,
    applicationDate: app.applicationDate,
    arabicFirstName: f['arabicFirstName'] ?? '',
    englishFirstName: f['englishFirstName'] ?? '',
    gender: f['gender'] ?? '',
    dateOfBirthGregorian: dayMonthYear(f['dateOfBirthGregorian'] ?? ''),
    applicationType: f['applicationType'] ?? null,
    applicantClass: f['applicantClass'] ?? null,
  };
}

function isOwner(app: StoredApplication, account: SandboxAccount): boolean {
  return app.owner.toLowerCase() === account.userName.toLowerCase();
}

export function ownApplications(state: SandboxState, account: SandboxAccount): StoredApplication[] {
  return [...state.applications.values()].filter((app) => isOwner(app, account));
}

/**
 * One of the account's own applications by its PRAN, or, where the status
 * look-up allows an ID number, the newest of them for that IDN. Another
 * account's application is not found, exactly like one that does not exist.
 */
export function findOwnApplication(
  state: SandboxState,
  account: SandboxAccount,
  key: unknown,
  options: { byIdn?: boolean } = {},
): StoredApplication | undefined {
  if (typeof key !== 'string' || key === '') return undefined;
  const app = state.applications.get(key);
  if (app) return isOwner(app, account) ? app : undefined;
  if (!options.byIdn || !isValidIdn(key)) return undefined;
  return ownApplications(state, account)
    .filter((a) => a.fields['idn'] === key)
    .sort((a, b) => b.applicationDate.localeCompare(a.applicationDate))[0];
}

/** A new PRAN: "800", the day, and a serial, 21 digits. */
function newPran(state: SandboxState): string {
  const day = localDateText(state.now()).replaceAll('-', '');
  let pran: string;
  do pran = `800${day}${String(++state.applicationSerial).padStart(10, '0')}`;
  while (state.applications.has(pran));
  return pran;
}

export function createApplication(state: SandboxState, account: SandboxAccount, fields: ApplicationFields): StoredApplication {
  const now = localDateTimeText(state.now());
  const app: StoredApplication = {
    pran: newPran(state),
    owner: account.userName,
    fields,
    status: '_New',
    isSubmitted: false,
    isEditable: true,
    submissionStatus: 'D',
    exemptionStatus: 0,
    fees: [],
    paymentFees: { feesAmount: 0, dueAmount: 0, paidAmount: 0, exemptionAmount: 0 },
    paymentRefNo: null,
    paymentDate: null,
    applicationDate: now,
    statusDate: now,
    submittedAt: null,
    returnReasons: null,
    otpMobile: null,
    otpConfirmedMobile: null,
    paymentOrders: [],
    exemption: null,
  };
  state.applications.set(app.pran, app);
  return app;
}

/** Submission: the fees are fixed from the data, what was paid before still counts. */
export function markSubmitted(state: SandboxState, app: StoredApplication): void {
  const now = state.now();
  app.fees = feeLinesFor(app.fields, now);
  const total = totalOf(app.fees);
  const { paidAmount, exemptionAmount } = app.paymentFees;
  app.paymentFees = { feesAmount: total, paidAmount, exemptionAmount, dueAmount: Math.max(0, total - paidAmount - exemptionAmount) };
  app.isSubmitted = true;
  app.status = '_New';
  app.submissionStatus = app.paymentFees.dueAmount > 0 ? '$' : 'S';
  app.submittedAt ??= localDateTimeText(now);
  app.statusDate = localDateTimeText(now);
  app.returnReasons = null;
}

/** Paid or with nothing to pay: the application goes to the authority and can no longer be changed. */
export function markFinalised(state: SandboxState, app: StoredApplication): void {
  app.status = 'Submitted_to_TELMORA';
  app.isEditable = false;
  app.submissionStatus = 'S';
  app.statusDate = localDateTimeText(state.now());
}

/** The fee lines still open: what was paid or exempted settles the lines in their order. */
export function unpaidLines(app: StoredApplication): feeLine[] {
  let settled = app.paymentFees.paidAmount + app.paymentFees.exemptionAmount;
  const open: feeLine[] = [];
  for (const line of app.fees) {
    const covered = Math.min(settled, line.feeAmount);
    settled -= covered;
    if (line.feeAmount > covered) open.push({ feeType: line.feeType, feeAmount: line.feeAmount - covered, feeStatus: 'Unpaid' });
  }
  return open;
}
