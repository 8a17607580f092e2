/**
 * The reply form of every API action. The HTTP status stays 200: the outcome is
 * the envelope's `code`, and the app reads an envelope only from a success status.
 */

export interface FieldValidation {
  FieldName: string;
  ErrorDescriptionEn: string;
  ErrorDescriptionAr: string;
}

export interface ValidationResult {
  ErrorDescriptionEn: string;
  ErrorDescriptionAr: string;
  fieldValidationResult: FieldValidation[];
}

export interface ApiEnvelope<T = unknown> {
  /** 200 on success. A fault may set a text here on purpose: the app must treat "200" as a failure. */
  code: number | string;
  value: T | null;
  errorCodeDescriptionEn: string | null;
  errorCodeDescriptionAr: string | null;
  validationResult?: ValidationResult;
}

export function ok<T>(value: T): ApiEnvelope<T> {
  return { code: 200, value, errorCodeDescriptionEn: null, errorCodeDescriptionAr: null };
}

export function fail(code: number | string, en?: string | null, ar?: string | null): ApiEnvelope<never> {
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
