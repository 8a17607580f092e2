import { Injectable, inject, type Provider } from '@angular/core';
import { NETWORK } from '../../plugins/network';
import { appSettings } from '../config/app-settings';
import { AppEvents } from '../events';
import { Resources } from '../resources/resources';
import { Settings } from '../storage/settings';
import { Backdrop } from '../ui/busy-layer';
import { tableText } from '../ui/display-language';
import { DisplayState } from '../ui/display-state';
import { escapeHtml } from '../ui/html-text';
import { Popup } from '../ui/popup';
import { HTTP_FETCH, isSuccess, sendHttp, withQuery, type QueryParams } from './http';
import { SERVER_PING } from './server-ping';
import { tokenService, type TokenRecord } from './token-service';
import type { ApiEnvelope } from './wire';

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

/** How a request went out: the access token it carried, and whether a 401 may still renew it. */
interface Sent {
  accessToken: string;
  mayRefresh: boolean;
}

/** An envelope whose `code` this client acts on: a number. */
type ReadableEnvelope = ApiEnvelope & { code: number };

/**
 * An envelope with a number `code`. Anything else (a list, a text, `code`
 * missing, or sent as text, "200" included) is a reply this client cannot
 * read, and fails without a popup.
 */
function isEnvelope(body: unknown): body is ReadableEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as { code?: unknown }).code === 'number';
}

function storedRecord(value: unknown): TokenRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as TokenRecord) : undefined;
}

/**
 * The only road from the app to its server's JSON API: the bearer token of the
 * stored `token` (or a client token obtained first when none is stored), the
 * envelope unwrapped, every failure reported to the user, and a spent token
 * answered by one shared renewal and one resend. Every request reads the
 * settings afresh and is abandoned after the build's time limit.
 *
 * Rejections: the whole envelope when its `code` is not 200; an `HttpFailure`
 * for a transport failure; the body itself for a reply that is no envelope; no
 * value when offline or when no token could be had.
 */
@Injectable({ providedIn: 'root' })
export class remoteHelper {
  private readonly settings = inject(Settings);
  private readonly display = inject(DisplayState);
  private readonly apiURL = inject(appSettings).apiURL;
  private readonly network = inject(NETWORK);
  private readonly fetchFn = inject(HTTP_FETCH);
  private readonly popup = inject(Popup);
  private readonly resources = inject(Resources);
  private readonly tokens = inject(tokenService);
  private readonly events = inject(AppEvents);
  private readonly timeoutMs = inject(appSettings).requestTimeoutMs;
  private readonly backdrop = inject(Backdrop);
  private renewal?: Promise<TokenRecord>;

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

  /**
   * The stored `token`; with none stored (after sign-out, say), a
   * client-credentials token, one grant shared by every request that finds
   * none. No value when that grant fails: the token client has said why.
   */
  private async currentToken(): Promise<TokenRecord | undefined> {
    const stored = storedRecord(await this.settings.get('token'));
    if (stored) return stored;
    return this.tokens.getToken().catch(() => undefined);
  }

  /** The bearer header of a token record. */
  private parepareHeaders(method: ApiRequest['method'], token: TokenRecord): Record<string, string> {
    const headers: Record<string, string> = { Authorization: `Bearer ${String(token.access_token ?? '')}` };
    if (method === 'POST') headers['Content-Type'] = 'application/json;charset=utf-8';
    return headers;
  }

  private async send(request: ApiRequest, mayRefresh: boolean): Promise<unknown> {
    let offline = false;
    this.ensureOnline(undefined, () => (offline = true));
    if (offline) throw undefined;
    const token = await this.currentToken();
    if (!token) throw undefined;

    const get = request.method === 'GET';
    const reply = await sendHttp(
      this.fetchFn,
      get ? withQuery(request.url, request.params as QueryParams) : request.url,
      { method: request.method, headers: this.parepareHeaders(request.method, token), body: get ? undefined : JSON.stringify(request.params) },
      this.timeoutMs,
    );
    const sent: Sent = { accessToken: token.access_token, mayRefresh };

    if (isSuccess(reply.status)) {
      const body = reply.body;
      if (body === undefined || !isEnvelope(body)) {
        // A body that cannot be read, or one that is no envelope (a proxy's page, say): the server's answer is lost.
        this.tellWaiting('errorMsgs.generalError');
        throw body === undefined ? ({ status: reply.status, body, request } satisfies HttpFailure) : body;
      }
      if (body.code === 200) return body.value;
      const language = await this.display.load();
      const message = language === 'en' ? body.errorCodeDescriptionEn : body.errorCodeDescriptionAr;
      // The caller hears of the failure at once; popups and a refresh follow on their own.
      this.interceptStatusCodes({ status: body.code, message: typeof message === 'string' ? message : undefined, rejection: body }, sent).catch(
        () => undefined,
      );
      throw body;
    }

    const failure: HttpFailure = { status: reply.status, body: reply.body, request };
    return this.interceptStatusCodes({ status: reply.status, rejection: failure }, sent, () => this.retryRequest(request));
  }

  /**
   * 401 (on the first attempt): the token renewal, then the resend when there
   * is one. An envelope code of 400 or 500 up: the warning, with the envelope's
   * text when it has one; other envelope codes are the caller's to explain. A
   * transport failure of any other status tells a person waiting for it: no
   * answer (offline, a cut connection, the time limit) is the offline warning,
   * anything else the general error. The promise settles the caller's request.
   */
  private async interceptStatusCodes(failure: StatusFailure, sent: Sent, resend?: Resend): Promise<unknown> {
    const { status } = failure;
    const transport = !isEnvelope(failure.rejection);
    if (status === 401 && sent.mayRefresh) return this.refreshAfter401(failure.rejection, sent, resend);
    if (status === 400 || status >= 500) void this.warn('errorMsgs.generalError', failure.message);
    else if (transport) this.tellWaiting(status === 0 ? 'errorMsgs.userOffline' : 'errorMsgs.generalError');
    throw failure.rejection;
  }

  /**
   * The warning for a failure that would otherwise pass unseen, when a screen
   * holds input for the request (someone is waiting for it). Background work
   * (the synchronisation, the profile refresh) has its own way of going on.
   */
  private tellWaiting(messageKey: string): void {
    if (this.backdrop.isBusy()) void this.warn(messageKey);
  }

  /**
   * A 401 means the token is spent, whatever the device's clock believes of
   * its `.expires` (the server's clock may be ahead). Requests that meet it
   * together wait for one renewal, and each is resent once; a request sent
   * with a token that has been renewed since is simply resent.
   */
  private async refreshAfter401(rejection: unknown, sent: Sent, resend?: Resend): Promise<unknown> {
    const token = storedRecord(await this.settings.get('token'));
    if (token && token.access_token === sent.accessToken) {
      try {
        await this.renew(token);
      } catch {
        throw rejection;
      }
    }
    if (!resend) throw rejection;
    return resend();
  }

  /** The one renewal of a spent token under way, shared by every request that met it. */
  private renew(token: TokenRecord): Promise<TokenRecord> {
    this.renewal ??= this.renewOnce(token).finally(() => (this.renewal = undefined));
    return this.renewal;
  }

  /**
   * A user's token is refreshed with its refresh token; a client token has
   * none, so it is replaced by a new client-credentials token (whose failure
   * the token client reports). A failed refresh ends the session of a known
   * user: `SessionEnded` is raised, once for all the requests that waited, and
   * its listener decides where the app goes. The event is raised before the
   * waiting callers hear of the failure, so the way to sign-in has begun by
   * the time a screen reacts to its rejection.
   */
  private async renewOnce(token: TokenRecord): Promise<TokenRecord> {
    if (typeof token.refresh_token !== 'string' || token.refresh_token === '') return this.tokens.getClientCredentialsToken();
    try {
      return await this.tokens.getRefreshToken(token);
    } catch (failure) {
      const userId = await this.settings.get('cu');
      if (typeof userId === 'string' && userId !== '') this.events.emit('SessionEnded', { reason: 'refreshFailed' });
      else this.tellWaiting('errorMsgs.generalError');
      throw failure;
    }
  }

  /** The same request to the same full address, with the token now stored; a 401 on it is final. */
  private retryRequest(request: ApiRequest): Promise<unknown> {
    return this.send(request, false);
  }

  /** The "Oooops!" warning in the display language; the server's own text, when it gave one, shown as text. */
  private async warn(messageKey: string, serverText?: string): Promise<void> {
    const language = await this.display.load();
    await this.popup.warning(
      tableText(this.resources, 'errorMsgs.oops', language),
      serverText ? escapeHtml(serverText) : tableText(this.resources, messageKey, language),
    );
  }
}

/** Gives the token client its server ping, sent through the API client like any other request. */
export function provideServerPing(): Provider {
  return {
    provide: SERVER_PING,
    useFactory: () => {
      const remote = inject(remoteHelper);
      return () => remote.get('ping', 'sync');
    },
  };
}
