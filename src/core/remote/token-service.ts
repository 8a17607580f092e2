import { Injectable, Injector, inject } from '@angular/core';
import { BUILD_ENVIRONMENT, appSettings } from '../config/app-settings';
import { Resources } from '../resources/resources';
import { Settings } from '../storage/settings';
import { tableText } from '../ui/display-language';
import { DisplayState } from '../ui/display-state';
import { Backdrop } from '../ui/busy-layer';
import { ErrorHandler } from '../ui/error-handler';
import { Popup } from '../ui/popup';
import { HTTP_FETCH, isSuccess, sendHttp } from './http';
import { SERVER_PING } from './server-ping';

/** The token endpoint's reply, stored whole as the setting `token`; the app reads three of its fields. */
export interface TokenRecord {
  access_token: string;
  refresh_token?: string;
  /** The expiry time as the endpoint writes it, a date text. */
  '.expires'?: string;
  [field: string]: unknown;
}

/** A failed grant: the HTTP status (0 when no answer came) and the reply body. */
export interface GrantFailure {
  status: number;
  body: unknown;
}

export const MOBILE_CLIENT_ID = 'BrenvoMobileApp';
export const WEB_CLIENT_ID = 'BrenvoWebApp';

type GrantKind = 'client' | 'password' | 'refresh';
type FormFields = ReadonlyArray<readonly [string, string]>;

/** The ID token of the stored SmartPass pair, which proves a SmartPass id to the server; empty without one. */
export async function storedSmartPassProof(settings: Settings): Promise<string> {
  const pair = await settings.get<{ id_token?: unknown }>('smartpasstoken');
  return typeof pair?.id_token === 'string' ? pair.id_token : '';
}

/** Only a record with an access token can be used; anything else would replace a working token with a dead one. */
function isTokenRecord(body: unknown): body is TokenRecord {
  return (
    typeof body === 'object' && body !== null && !Array.isArray(body) &&
    typeof (body as Record<string, unknown>)['access_token'] === 'string' &&
    (body as Record<string, unknown>)['access_token'] !== ''
  );
}

function errorField(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)['error'] : undefined;
}

/**
 * Obtains tokens from the OAuth 2.0 token endpoint and keeps the current one
 * as the setting `token`. Grants are form posts; nothing of what they send
 * (the client secret, a password) is logged or carried in a failure.
 */
@Injectable({ providedIn: 'root' })
export class tokenService {
  private readonly settings = inject(Settings);
  private readonly display = inject(DisplayState);
  private readonly endpoint = `${inject(appSettings).apiBaseUrl}token`;
  private readonly clientSecret = inject(BUILD_ENVIRONMENT).clientSecret;
  private readonly fetchFn = inject(HTTP_FETCH);
  private readonly errors = inject(ErrorHandler);
  private readonly popup = inject(Popup);
  private readonly resources = inject(Resources);
  // The ping goes through the API client, which is built on this service, so it is reached on use, not at creation.
  private readonly injector = inject(Injector);
  private readonly timeoutMs = inject(appSettings).requestTimeoutMs;
  private readonly backdrop = inject(Backdrop);
  /** The one grant under way for callers that found no token. */
  private missingTokenGrant?: Promise<TokenRecord>;
  /** How many grant replies have been stored this run. */
  private grantsStored = 0;

  /** The server ping that starts every synchronisation run; resolves with true or with no value, never rejects. */
  async validateAccessToken(
    callback?: (valid: true) => void,
    errorCallback?: (error: { code: 500; message?: string }) => void,
  ): Promise<true | undefined> {
    let value: unknown;
    try {
      value = await this.injector.get(SERVER_PING)();
    } catch (failure) {
      const message = typeof failure === 'object' && failure !== null ? (failure as Record<string, unknown>)['message'] : undefined;
      errorCallback?.(typeof message === 'string' ? { code: 500, message } : { code: 500 });
      return undefined;
    }
    if (!value) return undefined;
    callback?.(true);
    return true;
  }

  /**
   * With `forced`, a new client-credentials token; otherwise the stored record,
   * whatever its expiry, or a new one. Callers that find no token share one
   * grant, and its reply does not replace a token stored while it ran (a
   * sign-in finishing first keeps the user's token).
   */
  async getToken(options: { forced?: boolean } = {}): Promise<TokenRecord> {
    if (options.forced) return this.getClientCredentialsToken();
    const stored = await this.settings.get<TokenRecord>('token');
    if (stored) return stored;
    this.missingTokenGrant ??= this.grantForMissingToken().finally(() => (this.missingTokenGrant = undefined));
    return this.missingTokenGrant;
  }

  private async grantForMissingToken(): Promise<TokenRecord> {
    const storedBefore = this.grantsStored;
    let kept = false;
    const record = await this.grant('client', this.clientCredentials(), () => (kept = this.grantsStored === storedBefore));
    return kept ? record : ((await this.settings.get<TokenRecord>('token')) ?? record);
  }

  private clientCredentials(): FormFields {
    return [
      ['grant_type', 'client_credentials'],
      ['client_id', MOBILE_CLIENT_ID],
      ['client_secret', this.clientSecret],
    ];
  }

  getClientCredentialsToken(): Promise<TokenRecord> {
    return this.grant('client', this.clientCredentials());
  }

  /**
   * With a SmartPass id the password is a placeholder; the grant also carries
   * the ID token of the SmartPass sign-in, which is what proves the id.
   */
  async getPasswordToken(username: string, password: string, uuid = ''): Promise<TokenRecord> {
    return this.grant('password', [
      ['grant_type', 'password'],
      ['client_id', WEB_CLIENT_ID],
      ['client_secret', this.clientSecret],
      ['Username', username],
      ['Password', password],
      ['uuid', uuid],
      ...(uuid === '' ? [] : [['smartpass_id_token', await storedSmartPassProof(this.settings)] as const]),
    ]);
  }

  getRefreshToken(record: TokenRecord): Promise<TokenRecord> {
    const refreshToken = typeof record.refresh_token === 'string' ? record.refresh_token : '';
    return this.grant('refresh', [
      ['grant_type', 'refresh_token'],
      ['refresh_token', refreshToken],
      ['client_id', WEB_CLIENT_ID],
      ['client_secret', this.clientSecret],
    ]);
  }

  /**
   * Stores a usable reply before resolving with it (unless `mayStore` says a
   * newer token has come meanwhile); a failed grant leaves the stored record as
   * it was.
   */
  private async grant(kind: GrantKind, fields: FormFields, mayStore: () => boolean = () => true): Promise<TokenRecord> {
    const reply = await sendHttp(
      this.fetchFn,
      this.endpoint,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields.map(([name, value]): [string, string] => [name, value])).toString(),
      },
      this.timeoutMs,
    );
    const failure: GrantFailure = { status: reply.status, body: reply.body };
    if (isSuccess(reply.status) && isTokenRecord(reply.body)) {
      if (!mayStore()) return reply.body;
      this.grantsStored += 1;
      await this.settings.set('token', reply.body);
      return reply.body;
    }
    await this.report(kind, failure);
    throw failure;
  }

  /**
   * A failed refresh shows nothing: the API client decides what follows. A
   * wrong password says so; a client grant's 400 or 500 shows the general
   * error. Any other failure of a sign-in, or of a client grant someone is
   * waiting for (a screen holds input), tells them too: no answer is the
   * offline warning, anything else (a 503, a reply that is no token) the
   * general error. The start-up's own grant has its own warning and retries.
   */
  private async report(kind: GrantKind, failure: GrantFailure): Promise<void> {
    if (kind === 'refresh') return;
    const language = await this.display.load();
    const warn = (messageKey: string) =>
      void this.popup.warning(tableText(this.resources, 'errorMsgs.oops', language), tableText(this.resources, messageKey, language));
    if (kind === 'password' && errorField(failure.body) === 'invalid_grant') {
      warn('errorMsgs.loginError');
      return;
    }
    await this.errors.handleGeneralError({ code: failure.status }, () => {
      if (kind === 'password' || this.backdrop.isBusy()) warn(failure.status === 0 ? 'errorMsgs.userOffline' : 'errorMsgs.generalError');
    });
  }
}
