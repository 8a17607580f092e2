import type { ChosenExemptionReason, ExemptionReason, exemptionDataRequest } from '../application.types';

/** At most this many further documents go with a request. */
export const MAX_ADDITIONAL_DOCUMENTS = 5;

/** A PRAN, old or current, is at most this long. */
export const PRAN_MAX_LENGTH = 21;

/** What the form itself holds beside the reasons and pictures. */
export interface ExemptionForm {
  /** Absent until typed. */
  oldPRAN?: string;
  zarvelCode: string;
  servicePointCode: string;
}

/** The chosen reasons, in the order of ticking, with their proof pictures, and the further documents. */
export interface ExemptionChoices {
  reasons: readonly ChosenExemptionReason[];
  additional: readonly string[];
}

export const NO_CHOICES: ExemptionChoices = { reasons: [], additional: [] };

/**
 * The choices after a tick changed: a tick on appends the reason with an empty
 * proof list; a tick off drops the reason with its pictures. Ticking a reason
 * already chosen, or unticking one not chosen, changes nothing.
 */
export function selectReason(choices: ExemptionChoices, code: string, attachmentTypeCode: string, ticked: boolean): ExemptionChoices {
  const chosen = choices.reasons.some((r) => r.reason === code);
  if (ticked === chosen) return choices;
  const reasons = ticked
    ? [...choices.reasons, { reason: code, proofAttachment: [], attachmentTypeCode }]
    : choices.reasons.filter((r) => r.reason !== code);
  return { ...choices, reasons };
}

/**
 * A picked picture added: to the chosen reason's proof list (which holds one
 * picture) with a code, else to the further documents (up to five). A picture
 * for a reason not chosen, or one too many, is dropped.
 */
export function addPicture(choices: ExemptionChoices, picture: string, code?: string): ExemptionChoices {
  if (code === undefined) {
    if (choices.additional.length >= MAX_ADDITIONAL_DOCUMENTS) return choices;
    return { ...choices, additional: [...choices.additional, picture] };
  }
  return {
    ...choices,
    reasons: choices.reasons.map((r) => (r.reason === code && r.proofAttachment.length === 0 ? { ...r, proofAttachment: [picture] } : r)),
  };
}

/** The picture at the index removed from the reason's proof list, or from the further documents without a code. */
export function removePicture(choices: ExemptionChoices, index: number, code?: string): ExemptionChoices {
  const without = (list: readonly string[]) => list.filter((_, i) => i !== index);
  if (code === undefined) return { ...choices, additional: without(choices.additional) };
  return { ...choices, reasons: choices.reasons.map((r) => (r.reason === code ? { ...r, proofAttachment: without(r.proofAttachment) } : r)) };
}

/** The proof pictures of the chosen reason, or the further documents without a code. */
export function reasonAttachments(choices: ExemptionChoices, code?: string): readonly string[] {
  if (code === undefined) return choices.additional;
  return choices.reasons.find((r) => r.reason === code)?.proofAttachment ?? [];
}

function offered(reasons: readonly ExemptionReason[], code: string): ExemptionReason | undefined {
  return reasons.find((r) => r.code === code);
}

/** A chosen reason needs the old PRAN. */
export function isOldPranRequired(choices: ExemptionChoices, reasons: readonly ExemptionReason[]): boolean {
  return choices.reasons.some((r) => offered(reasons, r.reason)?.requiresOldPRAN === true);
}

/** No chosen reason that needs a document lacks its proof picture; true while nothing is chosen. */
export function isAllRequiredAttachmentsAdded(choices: ExemptionChoices, reasons: readonly ExemptionReason[]): boolean {
  return choices.reasons.every((r) => offered(reasons, r.reason)?.requiresDocument !== true || r.proofAttachment.length > 0);
}

/** A reason ticked and without its proof picture yet, for which the pick button shows. */
export function needsProof(choices: ExemptionChoices, reason: ExemptionReason): boolean {
  return reason.requiresDocument && choices.reasons.some((r) => r.reason === reason.code && r.proofAttachment.length === 0);
}

/** The body of `SubmitExemption`. */
export function exemptionDataRequestOf(choices: ExemptionChoices, pran: string, form: ExemptionForm): exemptionDataRequest {
  const request: exemptionDataRequest = {
    reasons: choices.reasons.map((r) => ({ reason: r.reason, proofAttachment: [...r.proofAttachment], attachmentTypeCode: r.attachmentTypeCode })),
    otherDocumentsAttachment: [...choices.additional],
    fakeReasons: choices.reasons.length > 0 ? 'hasReason' : '',
    applicationNumber: pran,
    zarvelCode: form.zarvelCode,
    servicePointCode: form.servicePointCode,
  };
  if (form.oldPRAN !== undefined) request.oldPRAN = form.oldPRAN;
  return request;
}

/** The form's start: the old PRAN, region and service point as the application carries them. */
export function formOfApplication(record: object | undefined): ExemptionForm {
  const field = (name: string): string | undefined => {
    const value = record ? (record as Record<string, unknown>)[name] : undefined;
    return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
  };
  const oldPRAN = field('oldPRAN');
  return { ...(oldPRAN === undefined ? {} : { oldPRAN }), zarvelCode: field('zarvelCode') ?? '', servicePointCode: field('servicePointCode') ?? '' };
}
