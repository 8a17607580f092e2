import type { WizardRecord } from './wizard/wizard.types';
import {
  BODY_ATTACHMENT_KINDS,
  BODY_FIELDS_BEFORE_ATTACHMENTS,
  BODY_TRIBE_FIELDS,
  type ApplicationLanguage,
  type applicationRequest,
} from './application.types';

/** 0 while the wizard shows Arabic (right to left), 1 while it shows English. */
export function displayLanguageCode(isRightToLeft: boolean): ApplicationLanguage {
  return isRightToLeft ? 0 : 1;
}

/**
 * The wire form of one attachment kind: a new list of the pictures of its
 * pages in page order, pages without a picture skipped. Anything that is not
 * a list (absent, null) is passed on as it is.
 */
function attachmentTexts(pages: unknown): unknown {
  if (!Array.isArray(pages)) return pages;
  const texts: string[] = [];
  for (const page of pages as unknown[]) {
    const picture = typeof page === 'object' && page !== null ? (page as { orignal?: unknown }).orignal : undefined;
    if (typeof picture === 'string' && picture !== '') texts.push(picture);
  }
  return texts;
}

/** Copies the fields the working record holds, in the order given; lists are copied, so the record's own stay untouched. */
function copyPresent(
  body: Record<string, unknown>,
  userData: Record<string, unknown>,
  fields: readonly string[],
  computed: Record<string, unknown> = {},
): void {
  for (const field of fields) {
    const value = field in computed ? computed[field] : userData[field];
    if (value !== undefined) body[field] = Array.isArray(value) ? [...(value as unknown[])] : value;
  }
}

/**
 * The submission record of the working record, keys in body order. Fields the
 * working record lacks are left out; `applicationLanguage` follows the display,
 * never the working record. The working record is left untouched.
 */
export function prepareParams(record: WizardRecord, isRightToLeft: boolean): applicationRequest {
  const userData: Readonly<Record<string, unknown>> = { ...record };
  const body: Record<string, unknown> = {};
  copyPresent(body, userData, BODY_FIELDS_BEFORE_ATTACHMENTS, {
    isSubmitted: userData.isSubmitted ?? false,
    applicationLanguage: displayLanguageCode(isRightToLeft),
  });
  for (const kind of BODY_ATTACHMENT_KINDS) {
    if (userData[kind] !== undefined) body[kind] = attachmentTexts(userData[kind]);
  }
  copyPresent(body, userData, BODY_TRIBE_FIELDS);
  body.workspaceChannel = 1;
  const pran = userData.pran;
  if (typeof pran === 'string' ? pran !== '' : pran !== undefined && pran !== null) body.pran = String(pran);
  const passport = userData.passportAttachment;
  if (Array.isArray(passport) && passport.length > 0) body.passportAttachment = attachmentTexts(passport);
  return body as unknown as applicationRequest;
}
