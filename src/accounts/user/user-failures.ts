import { isRecord, type FailureRecord } from './user.types';

/** The message text a failure carries under `field`, itself or in its reply body. */
export function failureMessage(failure: unknown, field: 'Message' | 'message'): string | undefined {
  for (const source of [failure, isRecord(failure) ? failure['body'] : undefined]) {
    const text = isRecord(source) ? source[field] : undefined;
    if (typeof text === 'string' && text !== '') return text;
  }
  return undefined;
}

/** What the error callbacks receive for a failed request: `code` 500, and the failure's message when it has one. */
export function failureRecord(failure: unknown, field: 'Message' | 'message'): FailureRecord {
  const message = failureMessage(failure, field);
  return message === undefined ? { code: 500 } : { code: 500, message };
}
