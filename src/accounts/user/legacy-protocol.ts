import type { remoteHelper } from '../../core/remote/remote-helper';
import { isRecord, type FailureRecord } from './user.types';
import { failureRecord } from './user-failures';

/** The envelope inside the reply's `d` text. */
export interface InnerEnvelope {
  code: unknown;
  value: unknown;
}

/**
 * What a legacy request came to: the inner envelope, or the failure record for
 * the error callback, `answered` when the server replied but without an inner envelope.
 */
export type LegacyOutcome = { inner: InnerEnvelope } | { failure: FailureRecord; answered: boolean };

export interface LegacyCallOptions {
  /** An inner 200 without a value reaches `onValue` too. */
  emptyIsSuccess?: boolean;
  /** An inner 200 whose value is not a record is a failure. */
  requireRecord?: boolean;
  onValue?: (value: unknown) => void | Promise<void>;
  /** The inner envelope, or `code` 500 for a failed request or a reply without `d`. */
  onError?: (failure: unknown) => void;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The older per-user protocol: `<apiURL><Operation>/<user id>` through the API
 * client, the answer wrapped a second time as a JSON text in the field `d`.
 */
export class LegacyProtocol {
  constructor(
    private readonly remote: remoteHelper,
    private readonly userId: () => string,
    private readonly decrypt: (text: string) => string,
  ) {}

  /** Sends the request; never rejects. */
  async request(method: 'GET' | 'POST', operation: string, data: object): Promise<LegacyOutcome> {
    // The user id is an e-mail address: encoded, it stays one segment of the path.
    const id = encodeURIComponent(this.userId());
    let value: unknown;
    try {
      value = method === 'GET'
        ? await this.remote.get(id, operation, data as Record<string, unknown>)
        : await this.remote.post(id, operation, data);
    } catch (failure) {
      return { failure: failureRecord(failure, 'message'), answered: false };
    }
    const d = isRecord(value) ? value['d'] : undefined;
    if (typeof d !== 'string') return { failure: { code: 500 }, answered: true };
    try {
      const inner: unknown = JSON.parse(this.decrypt(d));
      if (isRecord(inner)) return { inner: { code: inner['code'], value: inner['value'] } };
    } catch {
      // A `d` that is no JSON text is no answer.
    }
    return { failure: { code: 500 }, answered: true };
  }

  /**
   * The common reading: an inner 200 with a value (or without, when allowed)
   * reaches `onValue`; any other inner envelope reaches `onError`, as does a
   * failed request (as `code` 500). Resolves once the callback has run.
   */
  async call(method: 'GET' | 'POST', operation: string, data: object, options: LegacyCallOptions): Promise<void> {
    const outcome = await this.request(method, operation, data);
    if ('failure' in outcome) {
      options.onError?.(outcome.failure);
      return;
    }
    const { inner } = outcome;
    const usable = inner.code === 200
      && (options.emptyIsSuccess || !isEmpty(inner.value))
      && (!options.requireRecord || isRecord(inner.value));
    if (usable) await options.onValue?.(inner.value);
    else options.onError?.(inner);
  }
}
