import type { Lookup } from '../../core/lookup/lookup.types';
import type { UserAccountUpdate, UserRecord } from '../user/user.types';

/** The account editor's form: the account's fields, plus the password change that the server checks. */
export interface AccountForm {
  fullName: string;
  /** The e-mail; shown, never edited. */
  userName: string;
  mobileNumber: string;
  enableTwoFactorAuthentication: boolean;
  securityQuestionCode: string;
  /** Never taken from the record: the server keeps the answer to itself. */
  securityAnswer: string;
  /** On for Arabic. */
  language: boolean;
  enableChangePassword: boolean;
  oldPassword: string;
  newPassword: string;
}

/** The form fields that come from the current-user record. */
export const RECORD_FIELDS = [
  'fullName',
  'userName',
  'mobileNumber',
  'enableTwoFactorAuthentication',
  'securityQuestionCode',
  'language',
] as const satisfies readonly (keyof AccountForm)[];

export type RecordField = (typeof RECORD_FIELDS)[number];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The record's values of the form fields; the language toggle is on exactly for "Arabic". */
export function recordFields(record: Partial<UserRecord>): Pick<AccountForm, RecordField> {
  return {
    fullName: text(record.fullName),
    userName: text(record.userName),
    mobileNumber: text(record.mobileNumber),
    enableTwoFactorAuthentication: record.enableTwoFactorAuthentication === true,
    securityQuestionCode: text(record.securityQuestionCode),
    language: record.language === 'Arabic',
  };
}

export function emptyAccountForm(): AccountForm {
  return {
    ...recordFields({}),
    securityAnswer: '',
    enableChangePassword: false,
    oldPassword: '',
    newPassword: '',
  };
}

/**
 * The form after a change of the current-user record. Fields the person has
 * edited since the last save keep what they typed, so a periodic profile
 * refresh never overwrites work in progress; every other record field
 * follows the record.
 */
export function refreshAccountForm(
  form: AccountForm,
  record: Partial<UserRecord>,
  edited: ReadonlySet<keyof AccountForm>,
): AccountForm {
  const fromRecord = recordFields(record);
  const next: AccountForm = { ...form };
  for (const field of RECORD_FIELDS) {
    if (!edited.has(field)) (next as unknown as Record<RecordField, unknown>)[field] = fromRecord[field];
  }
  return next;
}

/**
 * What Save sends: question and answer only with two-step sign-in on, the
 * passwords only with the change asked for; the confirmation repeats the new
 * password.
 */
export function accountRecord(form: AccountForm): UserAccountUpdate {
  const twoStep = form.enableTwoFactorAuthentication;
  const changePassword = form.enableChangePassword;
  const newPassword = changePassword ? form.newPassword : '';
  return {
    userName: form.userName,
    enableTwoFactorAuthentication: twoStep,
    fullName: form.fullName,
    mobileNumber: form.mobileNumber,
    language: form.language ? 'Arabic' : 'English',
    securityQuestionCode: twoStep ? form.securityQuestionCode : '',
    securityAnswer: twoStep ? form.securityAnswer : '',
    oldPassword: changePassword ? form.oldPassword : '',
    newPassword,
    confirmNewPassword: newPassword,
  };
}

export interface QuestionOption {
  code: string;
  text: string;
}

/** The security questions in the display language, sorted by their text in that language. */
export function questionOptions(items: readonly Lookup[] | null | undefined, rightToLeft: boolean): QuestionOption[] {
  const language = rightToLeft ? 'ar' : 'en';
  return (items ?? [])
    .map((item) => ({ code: item.code, text: (rightToLeft ? item.arabicDescription : item.englishDescription) ?? '' }))
    .sort((a, b) => a.text.localeCompare(b.text, language));
}

/** The question text of a code in the display language, or empty when the list does not hold it. */
export function questionText(items: readonly Lookup[] | null | undefined, code: string | undefined, language: string | undefined): string {
  const item = (items ?? []).find((q) => q.code === code);
  if (!item) return '';
  return (language === 'ar' ? item.arabicDescription : item.englishDescription) ?? '';
}
