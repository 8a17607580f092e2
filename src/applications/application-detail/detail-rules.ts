import type { application } from '../application.types';

/**
 * What the detail screen offers for an application in its present state.
 * The tests on flags are exact: a flag that is absent is not true (or not
 * false, for `hasDisability` and `hasSocialPension`).
 */
export type DetailRecord = Pick<
  application,
  'status' | 'isSubmitted' | 'isEditable' | 'exemptionStatus' | 'hasSocialPension' | 'isReadyForSubmissionToBO' | 'paymentFees'
> & { hasDisability?: boolean | null };

const EXEMPTION_REQUESTED = 2;

/** Edit (rather than View), in the detail screen and the wizard alike: the server lets it be edited, and it is new or returned. */
export function isApplicationEditable(record: Pick<DetailRecord, 'isEditable' | 'status'>): boolean {
  return record.isEditable === true && (record.status === 'Returned' || record.status === '_New');
}

/** An exemption may be asked for a new application that was submitted and is still editable. */
export function isShowExemptionLink(record: DetailRecord): boolean {
  return record.isEditable === true && record.status === '_New' && record.isSubmitted === true;
}

/** A receipt, and the payment details, exist once the application is past new and not cancelled. */
export function isShowDownloadLink(record: DetailRecord): boolean {
  return record.status !== '_New' && record.status !== 'Canceled';
}

/** A standing exemption request that rests on no disability or social pension may be withdrawn. */
export function canCancelExemption(record: DetailRecord): boolean {
  return record.exemptionStatus === EXEMPTION_REQUESTED && record.hasDisability === false && record.hasSocialPension === false;
}

/**
 * Pay: the mobile number is confirmed, the server has the application ready
 * for the back office, something is due, and no exemption request stands
 * unless the application is still editable.
 */
export function isShowPayButton(record: DetailRecord, otpConfirmed: unknown): boolean {
  return (
    otpConfirmed === true &&
    record.isReadyForSubmissionToBO === true &&
    (record.paymentFees?.dueAmount ?? 0) > 0 &&
    (record.isEditable === true || record.exemptionStatus !== EXEMPTION_REQUESTED)
  );
}

export const RECEIPT_TYPE = 'application/pdf';
const RECEIPT_SUFFIX = '_myApplication.pdf';

/** A receipt file name: up to five random lower-case letters, then "_myApplication.pdf". */
export function receiptFileName(random: () => number = Math.random): string {
  return random().toString(36).replace(/[^a-z]+/g, '').slice(0, 5) + RECEIPT_SUFFIX;
}

/** The bytes of Base64 text; throws on text that is not Base64. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
