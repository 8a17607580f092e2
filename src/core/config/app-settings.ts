import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import type { BuildEnvironment } from '../../environments/environment.model';

/** The app's one record of build-time configuration, fixed for the whole run. */
export interface AppSettingsRecord {
  readonly debugMode: boolean;
  readonly dbName: string;
  readonly chatProxy: string;
  readonly analyticsTrackingCode: string;
  readonly defaultUserId: string;
  readonly senderId: string;
  readonly endOfSurveyId: BuildEnvironment['endOfSurveyId'];
  readonly apiBaseUrl: string;
  readonly paymentBaseUrl: string;
  readonly smartPassUrl: string;
  readonly apiURL: string;
  /** A request still unanswered after this many ms is abandoned and counts as no answer. */
  readonly requestTimeoutMs: number;
}

export const ANONYMOUS_USER_ID = '00000000-0000-0000-0000-000000000000';

export function buildAppSettings(env: BuildEnvironment): AppSettingsRecord {
  return Object.freeze({
    debugMode: false,
    dbName: 'telmora_mobile',
    chatProxy: env.chatProxy,
    analyticsTrackingCode: env.analyticsTrackingCode,
    defaultUserId: ANONYMOUS_USER_ID,
    senderId: env.senderId,
    endOfSurveyId: env.endOfSurveyId,
    apiBaseUrl: env.apiBaseUrl,
    paymentBaseUrl: env.paymentBaseUrl,
    smartPassUrl: env.smartPassUrl,
    // Computed once: every API call goes below the base address followed by "api/".
    apiURL: `${env.apiBaseUrl}api/`,
    requestTimeoutMs: env.requestTimeoutMs,
  });
}

/** `appSettings`: inject this token to read the configuration. */
export const appSettings = new InjectionToken<AppSettingsRecord>('appSettings', {
  providedIn: 'root',
  factory: () => buildAppSettings(environment),
});

/** The other build settings (secrets, outside addresses), for the few services that need them. */
export const BUILD_ENVIRONMENT = new InjectionToken<BuildEnvironment>('BuildEnvironment', {
  providedIn: 'root',
  factory: () => environment,
});
