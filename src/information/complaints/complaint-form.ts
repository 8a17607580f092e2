import type { UserRecord } from '../../accounts/user/user.types';
import type { DisplayLanguage } from '../../core/ui/display-language';
import type { Complaint } from '../feedback/feedback.types';

/** What the complaints form holds; e-mail and mobile stay unset while the account has none. */
export interface ComplaintForm {
  email?: string;
  mobile?: string;
  subject: string;
  message: string;
}

function textOrUnset(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The form for the current user: the account's e-mail and mobile number, and
 * an empty subject and message, since the record carries neither.
 */
export function formFromUser(record: Partial<UserRecord>): ComplaintForm {
  return { email: textOrUnset(record.email), mobile: textOrUnset(record.mobileNumber), subject: '', message: '' };
}

/** What `complaint/Create` receives for a valid form, in the language the screen was entered in. */
export function complaintMessage(form: ComplaintForm, defaultLanguage: DisplayLanguage): Complaint {
  return {
    email: form.email ?? '',
    mobile: form.mobile ?? '',
    defaultLanguage,
    subject: form.subject,
    message: form.message,
  };
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * The data of a record as one text, equal for records of equal data at every
 * depth whatever the order of their keys; operations (functions) are left out.
 * The record shares its nested lists and maps with earlier snapshots, so its
 * data must be read out at once to be compared with a later state.
 */
export function recordData(record: object): string {
  return JSON.stringify(record, (_key, value: unknown) => {
    if (!isPlainRecord(value)) return value;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) sorted[key] = value[key];
    return sorted;
  });
}
