import {
  APPLICATION_DATE_FIELDS,
  ATTACHMENT_KINDS,
  type application,
  type ApplicationReply,
  type attachmentPage,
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

/**
 * The reply of `getApplicationByPRAN` in the shape every reader uses: the
 * flags the server may leave out defaulted, the PO box as a number, the seven
 * dates as `yyyy-mm-dd` and the attachment kinds as pages. The reply object
 * itself is normalised and returned.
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
  return record as unknown as application;
}
