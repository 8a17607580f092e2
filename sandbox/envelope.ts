/**
 * Builds the reply form of every API action, whose type the app declares. The
 * HTTP status stays 200: the outcome is the envelope's `code`, and the app
 * reads an envelope only from a success status.
 */

import type { ApiEnvelope, FieldValidation } from '../src/core/remote/wire';

export type { ApiEnvelope, FieldValidation, ValidationResult } from '../src/core/remote/wire';

export function ok<T>(value: T): ApiEnvelope<T> {
  return { code: 200, value, errorCodeDescriptionEn: null, errorCodeDescriptionAr: null };
}

export function fail(code: ApiEnvelope['code'], en?: string | null, ar?: string | null): ApiEnvelope<never> {
  return { code, value: null, errorCodeDescriptionEn: en ?? null, errorCodeDescriptionAr: ar ?? null };
}

/** A 400 that names the fields at fault, for the screens that show per-field errors. */
export function invalid(
  fields: FieldValidation[],
  en = 'The request is invalid.',
  ar = 'الطلب غير صالح.',
): ApiEnvelope<never> {
  return {
    ...fail(400, en, ar),
    validationResult: { ErrorDescriptionEn: en, ErrorDescriptionAr: ar, fieldValidationResult: fields },
  };
}
