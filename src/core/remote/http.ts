import { InjectionToken } from '@angular/core';

/** The browser's `fetch`, swapped for a scripted one in tests. */
export const HTTP_FETCH = new InjectionToken<typeof fetch>('HttpFetch', {
  providedIn: 'root',
  factory: () => (input, init) => fetch(input, init),
});

/**
 * Replies above this size are not read: parsing one could exhaust the phone's
 * web view. The largest real replies (family members with their pictures as
 * Base64 text) stay far below it.
 */
export const MAX_REPLY_BYTES = 32 * 1024 * 1024;

/** What arrived: the HTTP status (0 when no answer came) and the body. */
export interface HttpReply {
  status: number;
  /**
   * The JSON value when the body is JSON, else its text ("" when empty);
   * undefined when it was too large or broke off while being read.
   */
  body: unknown;
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

function parsed(text: string): unknown {
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function readText(response: Response): Promise<string | undefined> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > MAX_REPLY_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    return undefined;
  }
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    size += value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * Sends one request and reads its whole reply. Never rejects: no answer at all
 * is status 0, and a body that cannot be read is left out. A request still
 * unanswered after `timeoutMs` (when given) is abandoned and counts as no answer; nothing
 * is served from or kept in the HTTP cache.
 */
export async function sendHttp(fetchFn: typeof fetch, url: string, init: RequestInit, timeoutMs?: number): Promise<HttpReply> {
  let response: Response;
  try {
    const signal = timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs);
    response = await fetchFn(url, { ...init, cache: 'no-store', ...(signal ? { signal } : {}) });
  } catch {
    return { status: 0, body: undefined };
  }
  try {
    const text = await readText(response);
    return { status: response.status, body: text === undefined ? undefined : parsed(text) };
  } catch {
    return { status: response.status, body: undefined };
  }
}

export type QueryParams = Record<string, unknown>;

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The address with the parameters as its query, URL-encoded; a list gives the name once per item, absent values are left out. */
export function withQuery(url: string, params: QueryParams): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item !== undefined && item !== null) parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(queryValue(item))}`);
    }
  }
  if (parts.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + parts.join('&');
}
