import { Injectable, inject } from '@angular/core';
import { BUILD_ENVIRONMENT, appSettings } from '../../core/config/app-settings';
import { HTTP_FETCH, sendHttp, type HttpReply } from '../../core/remote/http';
import { Settings, type SettingKey } from '../../core/storage/settings';
import { DisplayState } from '../../core/ui/display-state';
import { CLOCK } from '../../forms/validators/clock';
import { AUTH_BROWSER } from '../../plugins/auth-browser';
import { INSTALLED_APPS } from '../../plugins/installed-apps';
import type { LinkingData } from '../user/user.types';
import { certificateKey, verifyIdToken } from './id-token';
import { isPendingSignIn, newPendingSignIn, s256Challenge, type PendingSignIn } from './pkce';
import {
  CALLBACK_URL, REALM, authorizationUrl, basicAuthorization, linkingDataFrom, readCallback, tokenRequestBody,
} from './smartpass-rules';

/** The pair kept under `smartpasstoken` from a successful exchange until sign-out. */
export interface SmartPassTokens {
  id_token: string;
  access_token: string;
}

/**
 * A failed SmartPass step. It carries no `code`, so the sign-in screen always
 * shows its own message for it; the message names the step, never a token.
 */
export class SmartPassFailure extends Error {
  constructor(readonly step: string) {
    super(`SmartPass sign-in failed at ${step}.`);
    this.name = 'SmartPassFailure';
  }
}

const PENDING_KEY = 'smartpasspending' satisfies SettingKey;

/** Every call to SmartPass carries these, also where it sends no body. */
const SMARTPASS_HEADERS = {
  'X-SP-WEBVIEW': '1',
  'Content-Type': 'application/x-www-form-urlencoded',
} as const;

function isTokenPair(body: unknown): body is SmartPassTokens {
  if (typeof body !== 'object' || body === null) return false;
  const { id_token, access_token } = body as Record<string, unknown>;
  return typeof id_token === 'string' && id_token !== '' && typeof access_token === 'string' && access_token !== '';
}

function isRecord(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/**
 * The app's client of SmartPass (OAuth 2.0 with PKCE, OpenID Connect, realm
 * /VUR): opens the authorisation page, exchanges the code that comes back,
 * checks the ID token against SmartPass's certificate, keeps the token pair
 * and reads the profile as a linking record. It shows nothing: every failure
 * goes to the caller.
 *
 * The sign-in under way (state, nonce, PKCE verifier) is kept enciphered in
 * the settings, so it survives the app being restarted by the callback; a
 * callback address is compared with it once, and it is gone afterwards.
 */
@Injectable({ providedIn: 'root' })
export class smartPassService {
  private readonly settings = inject(Settings);
  private readonly display = inject(DisplayState);
  private readonly baseUrl = inject(appSettings).smartPassUrl;
  private readonly config = inject(BUILD_ENVIRONMENT).smartPass;
  private readonly release = inject(BUILD_ENVIRONMENT).production;
  private readonly fetchFn = inject(HTTP_FETCH);
  private readonly browser = inject(AUTH_BROWSER);
  private readonly apps = inject(INSTALLED_APPS);
  private readonly clock = inject(CLOCK);

  private signingKey: Promise<CryptoKey> | undefined;
  /** Takes of the pending sign-in, one after the other, so two callbacks never both match it. */
  private takes: Promise<unknown> = Promise.resolve();

  /**
   * Starts a sign-in. Resolves with the callback address when the platform's
   * session returns it, with undefined when it will arrive as an opening URL;
   * rejects when the page could not be shown or the session failed.
   */
  async login(): Promise<string | undefined> {
    const installed = await this.apps
      .isInstalled({ androidPackage: this.config.appId, iosScheme: this.config.appUrlScheme })
      .catch(() => false);
    const language = await this.display.load();
    const pending = newPendingSignIn();
    // Written before the page opens: the answer may restart the app.
    await this.settings.set(PENDING_KEY, pending);
    const url = authorizationUrl({
      baseUrl: this.baseUrl,
      clientId: this.config.clientId,
      smartPassAppInstalled: installed,
      state: pending.state,
      nonce: pending.nonce,
      codeChallenge: await s256Challenge(pending.codeVerifier),
      language,
      redirectUri: this.config.redirectUri,
    });
    return this.browser.open(url, CALLBACK_URL);
  }

  /** Closes the browser tab that showed SmartPass. */
  closeBrowser(): Promise<void> {
    return this.browser.close();
  }

  /**
   * Exchanges the code of a callback address, checks the ID token, stores the
   * pair under `smartpasstoken` and reads the profile. A callback whose state
   * is not the pending one fails before anything is sent.
   */
  async requestTokenFromSmartPass(callbackUrl: string): Promise<LinkingData> {
    const answer = readCallback(callbackUrl);
    const pending = await this.takePending();
    if (!answer || !pending || answer.state !== pending.state) throw new SmartPassFailure('state');

    const tokenReply = await this.post(
      'access_token',
      basicAuthorization(this.config.clientId, this.config.clientSecret),
      tokenRequestBody(answer.code, this.config.redirectUri, pending.codeVerifier),
    );
    if (tokenReply.status !== 200 || !isTokenPair(tokenReply.body)) throw new SmartPassFailure('token');
    const tokens: SmartPassTokens = { id_token: tokenReply.body.id_token, access_token: tokenReply.body.access_token };

    const key = await this.certificate();
    const claims = await verifyIdToken(
      tokens.id_token,
      key,
      { issuer: this.config.issuer, clientId: this.config.clientId, nonce: pending.nonce },
      this.clock(),
    ).catch(() => {
      throw new SmartPassFailure('id_token');
    });

    await this.settings.set('smartpasstoken', tokens);

    const profile = await this.post('userinfo', `Bearer ${tokens.access_token}`);
    if (profile.status !== 200 || !isRecord(profile.body)) throw new SmartPassFailure('userinfo');
    // The profile must be the ID token's subject's (OpenID Connect Core 5.3.2).
    if (profile.body['sub'] !== undefined && profile.body['sub'] !== claims.sub) throw new SmartPassFailure('userinfo');
    return linkingDataFrom(profile.body, this.config.callingCode);
  }

  /** Reads the pending sign-in and removes it, whatever the callback brings. */
  private takePending(): Promise<PendingSignIn | undefined> {
    const take = this.takes.then(async () => {
      const pending = await this.settings.get(PENDING_KEY);
      await this.settings.remove(PENDING_KEY);
      return isPendingSignIn(pending) ? pending : undefined;
    });
    this.takes = take.catch(() => undefined);
    return take;
  }

  /**
   * The certificate's key: from the build settings. Only a development build,
   * whose sandbox makes a new certificate at each start, fetches it (once per
   * run); a release build never takes a signing certificate from the network.
   */
  private certificate(): Promise<CryptoKey> {
    this.signingKey ??= this.loadCertificate().catch(() => {
      this.signingKey = undefined;
      throw new SmartPassFailure('certificate');
    });
    return this.signingKey;
  }

  private async loadCertificate(): Promise<CryptoKey> {
    if (this.config.certificate) return certificateKey(this.config.certificate);
    if (this.release || !this.config.certificateUrl) throw new Error('no certificate in this build');
    const reply = await sendHttp(this.fetchFn, this.config.certificateUrl, { method: 'GET' });
    if (reply.status !== 200 || typeof reply.body !== 'string') throw new Error('no certificate');
    return certificateKey(reply.body);
  }

  private post(path: string, authorization: string, body?: string): Promise<HttpReply> {
    return sendHttp(this.fetchFn, `${this.baseUrl}secure/oauth2/${path}?realm=${REALM}`, {
      method: 'POST',
      headers: { ...SMARTPASS_HEADERS, Authorization: authorization },
      ...(body === undefined ? {} : { body }),
    });
  }
}
