import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NETWORK } from '../../plugins/network';
import { appSettings } from '../config/app-settings';
import { Resources } from '../resources/resources';
import { Settings } from '../storage/settings';
import { displayLanguage, tableText } from '../ui/display-language';
import { Helpers, shownStateName } from '../ui/helpers';
import { escapeHtml } from '../ui/html-text';
import { Popup } from '../ui/popup';
import { HTTP_FETCH, isSuccess, sendHttp, withQuery, type QueryParams } from './http';
import { tokenService, type TokenRecord } from './token-service';

/** The reply form of every API action. */
export interface ApiEnvelope<T = unknown> {
  /** 200, the number, when the action succeeded. */
  code: number;
  value: T;
  errorCodeDescriptionEn?: string | null;
  errorCodeDescriptionAr?: string | null;
  /** On some replies with code 400, for the screens that show per-field errors; passed on untouched. */
  validationResult?: {
    ErrorDescriptionEn: string;
    ErrorDescriptionAr: string;
    fieldValidationResult: { FieldName: string; ErrorDescriptionEn: string; ErrorDescriptionAr: string }[];
  };
}

/** A request as sent, for resending it. */
export interface ApiRequest {
  method: 'GET' | 'POST';
  /** The full address, without the query. */
  url: string;
  /** The query parameters of a GET, the JSON body of a POST. */
  params: QueryParams | object;
}

/**
 * A transport failure: the HTTP status (0 when no answer came), the reply body
 * (undefined when it could not be read) and the request. It has no `code`.
 */
export interface HttpFailure {
  status: number;
  body: unknown;
  request: ApiRequest;
}

/** What the status handling is given: a status, and for an envelope its text in the display language. */
interface StatusFailure {
  status: number;
  message?: string;
  /** What the caller's promise is rejected with. */
  rejection: unknown;
}

type Resend = () => Promise<unknown>;

/**
 * An envelope: a JSON object whose `code` is a number. Anything else (a list,
 * a text, `code` missing or of another type, "200" included) is a reply this
 * client cannot read, and fails without a popup.
 */
function isEnvelope(body: unknown): body is ApiEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as { code?: unknown }).code === 'number';
}

/** Expired only when the clock is past a readable `.expires`; missing or unreadable counts as not expired. */
export function isExpired(expires: unknown, now: number): boolean {
  if (typeof expires !== 'string') return false;
  const at = Date.parse(expires);
  return !Number.isNaN(at) && now > at;
}

function storedRecord(value: unknown): TokenRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as TokenRecord) : undefined;
}

/**
 * The only road from the app to its server's JSON API: the bearer token of the
 * stored `token`, the envelope unwrapped, failures reported to the user, and an
 * expired token answered by one refresh and one resend. It keeps no state: every
 * request reads the settings afresh.
 *
 * Rejections: the whole envelope when its `code` is not 200; an `HttpFailure`
 * for a transport failure; the body itself for a reply that is no envelope; no
 * value when offline or when no token is stored.
 */
@Injectable({ providedIn: 'root' })
export class remoteHelper {
  private readonly settings = inject(Settings);
  private readonly apiURL = inject(appSettings).apiURL;
  private readonly network = inject(NETWORK);
  private readonly fetchFn = inject(HTTP_FETCH);
  private readonly popup = inject(Popup);
  private readonly resources = inject(Resources);
  private readonly helpers = inject(Helpers);
  private readonly router = inject(Router);
  // The token client calls this one for its ping, so each reaches the other on use.
  private readonly injector = inject(Injector);

  /**
   * GET `apiURL` + controller + "/" + action with the parameters as its query
   * (or the address given, with `overrideUrl`). `isArray` is kept for callers'
   * sake: every reply is an envelope object, so it changes nothing.
   */
  get<T = unknown>(
    funcOrOverridenUrl: string,
    baseCtrName = 'query',
    params: QueryParams = {},
    isArray = false,
    overrideUrl = false,
  ): Promise<T> {
    void isArray;
    return this.send({ method: 'GET', url: this.address(funcOrOverridenUrl, baseCtrName, overrideUrl), params }, true) as Promise<T>;
  }

  /** POST the parameters as a JSON body; otherwise as `get`. */
  post<T = unknown>(funcOrOverridenUrl: string, baseCtrName: string, params: object = {}, overrideUrl = false): Promise<T> {
    return this.send({ method: 'POST', url: this.address(funcOrOverridenUrl, baseCtrName, overrideUrl), params }, true) as Promise<T>;
  }

  /**
   * Online: runs `callback` at once. Offline: runs `offlineCallback`, or,
   * without one, closes the wait popup and warns that the device is offline.
   */
  ensureOnline(callback?: () => void, offlineCallback?: () => void): void {
    if (this.isUserOnline()) {
      callback?.();
    } else if (offlineCallback) {
      offlineCallback();
    } else {
      this.popup.wait.close();
      void this.warn('errorMsgs.userOffline');
    }
  }

  /** True unless the device's network service reports no connection. */
  isUserOnline(): boolean {
    return !this.network.present || this.network.connectionType() !== 'none';
  }

  private address(funcOrOverridenUrl: string, baseCtrName: string, overrideUrl: boolean): string {
    if (overrideUrl) return funcOrOverridenUrl;
    return this.apiURL + baseCtrName + (funcOrOverridenUrl ? '/' + funcOrOverridenUrl : '');
  }

  /** The bearer header from the stored `token`; nothing when no record is stored. */
  private async parepareHeaders(method: ApiRequest['method']): Promise<Record<string, string> | undefined> {
    const token = storedRecord(await this.settings.get('token'));
    if (!token) return undefined;
    const headers: Record<string, string> = { Authorization: `Bearer ${String(token.access_token ?? '')}` };
    if (method === 'POST') headers['Content-Type'] = 'application/json;charset=utf-8';
    return headers;
  }

  private async send(request: ApiRequest, mayRefresh: boolean): Promise<unknown> {
    let offline = false;
    this.ensureOnline(undefined, () => (offline = true));
    if (offline) throw undefined;
    const headers = await this.parepareHeaders(request.method);
    if (!headers) throw undefined;

    const get = request.method === 'GET';
    const reply = await sendHttp(this.fetchFn, get ? withQuery(request.url, request.params as QueryParams) : request.url, {
      method: request.method,
      headers,
      body: get ? undefined : JSON.stringify(request.params),
    });

    if (isSuccess(reply.status)) {
      const body = reply.body;
      if (body === undefined) throw { status: reply.status, body, request } satisfies HttpFailure;
      if (!isEnvelope(body)) throw body;
      if (body.code === 200) return body.value;
      const language = await displayLanguage(this.settings);
      const message = language === 'en' ? body.errorCodeDescriptionEn : body.errorCodeDescriptionAr;
      // The caller hears of the failure at once; popups and a refresh follow on their own.
      this.interceptStatusCodes({ status: body.code, message: typeof message === 'string' ? message : undefined, rejection: body }, mayRefresh).catch(
        () => undefined,
      );
      throw body;
    }

    const failure: HttpFailure = { status: reply.status, body: reply.body, request };
    return this.interceptStatusCodes({ status: reply.status, rejection: failure }, mayRefresh, () => this.retryRequest(request));
  }

  /**
   * 400 and 500 up: the warning popup, with the envelope's text when it has
   * one. 401: the token refresh, then the resend when there is one. Anything
   * else: nothing shown. The promise settles the caller's request.
   */
  private async interceptStatusCodes(failure: StatusFailure, mayRefresh: boolean, resend?: Resend): Promise<unknown> {
    const { status } = failure;
    if (status === 400 || status >= 500) {
      void this.warn('errorMsgs.generalError', failure.message);
    } else if (status === 401 && mayRefresh) {
      return this.refreshAfter401(failure.rejection, resend);
    }
    throw failure.rejection;
  }

  /** One refresh of an expired token, then the one resend; a failed refresh sends a known user to sign in. */
  private async refreshAfter401(rejection: unknown, resend?: Resend): Promise<unknown> {
    const token = storedRecord(await this.settings.get('token'));
    if (!token || !isExpired(token['.expires'], Date.now())) throw rejection;
    try {
      await this.injector.get(tokenService).getRefreshToken(token);
    } catch {
      const userId = await this.settings.get('cu');
      if (typeof userId === 'string' && userId !== '') {
        const shown = shownStateName(this.router);
        void this.helpers.transitionTo('login', { standalone: 'standalone', ...(shown ? { returnstate: shown } : {}) });
      }
      throw rejection;
    }
    if (!resend) throw rejection;
    return resend();
  }

  /** The same request to the same full address, with the token now stored; a 401 on it is final. */
  private retryRequest(request: ApiRequest): Promise<unknown> {
    return this.send(request, false);
  }

  /** The "Oooops!" warning in the display language; the server's own text, when it gave one, shown as text. */
  private async warn(messageKey: string, serverText?: string): Promise<void> {
    const language = await displayLanguage(this.settings);
    await this.popup.warning(
      tableText(this.resources, 'errorMsgs.oops', language),
      serverText ? escapeHtml(serverText) : tableText(this.resources, messageKey, language),
    );
  }
}
