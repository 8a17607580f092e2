import { InjectionToken } from '@angular/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { hasNativePlugin } from './platform';

/** A message as Android and Amazon devices deliver it to `onNotificationGCM`. */
export interface GcmMessage {
  event: string;
  regid?: string;
  message?: string;
  foreground?: boolean;
  payload?: { other?: { state?: string; stateParams?: string } } & Record<string, unknown>;
  msg?: string;
}

/** A message as iOS delivers it to `onNotificationAPN`. */
export interface ApnMessage {
  alert?: string;
  sound?: string;
  badge?: number | string;
  state?: string;
  stateParams?: string;
}

export type PushHandlerName = 'onNotificationGCM' | 'onNotificationAPN';

declare global {
  interface Window {
    onNotificationGCM?: (message: GcmMessage) => void;
    onNotificationAPN?: (message: ApnMessage) => void;
  }
}

/**
 * Push registration. Messages reach the page-level handler named at
 * registration (a global function), as on the device's push service.
 */
export interface PushService {
  readonly present: boolean;
  /** Google's service; the registration id arrives later as the handler's event "registered". */
  registerGcm(senderId: string, handler: 'onNotificationGCM'): Promise<void>;
  /** Apple's service with badge, sound and alert; resolves with the device token. */
  registerApn(handler: 'onNotificationAPN'): Promise<string>;
  unregister(): Promise<void>;
  setBadge(badge: number): Promise<void>;
}

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A record that may travel as JSON text, as every value of an Android data message does. */
function recordOf(value: unknown): Fields | undefined {
  if (typeof value !== 'string') return typeof value === 'object' && value !== null ? fields(value) : undefined;
  try {
    return fields(JSON.parse(value));
  } catch {
    return undefined;
  }
}

/** Parameters stay JSON text, as the handlers expect them; a record given as such is written back as text. */
function paramsText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * An Android message from the push plugin in the handler's shape: the text is
 * the notification body (or the data's `message`), the jump target the data's
 * `other` record; `foreground` tells a message received in the app from one
 * the user opened the app with.
 */
export function gcmMessageOf(notification: PushNotificationSchema, foreground: boolean): GcmMessage {
  const data = fields(notification.data);
  const other = recordOf(data['other']);
  return {
    event: 'message',
    message: notification.body ?? text(data['message']),
    foreground,
    payload: {
      ...data,
      other: other && { state: text(other['state']), stateParams: paramsText(other['stateParams']) },
    },
  };
}

/** An iOS message in the handler's shape: alert, sound and badge of its `aps` part, and its own `state` fields. */
export function apnMessageOf(notification: PushNotificationSchema): ApnMessage {
  const data = fields(notification.data);
  const aps = fields(data['aps']);
  const alert = aps['alert'];
  const badge = notification.badge ?? aps['badge'];
  return {
    alert: notification.body ?? text(alert) ?? text(fields(alert)['body']),
    sound: text(aps['sound']),
    badge: typeof badge === 'number' || typeof badge === 'string' ? badge : undefined,
    state: text(data['state']),
    stateParams: paramsText(data['stateParams']),
  };
}

/**
 * Over @capacitor/push-notifications. Google's sender id is part of the native
 * project's Firebase set-up there, so `registerGcm` cannot pass it on. iOS
 * puts a message's badge on the app icon itself when the message arrives, and
 * the plugin offers no call for it, so `setBadge` has nothing left to do.
 */
export class CapacitorPush implements PushService {
  readonly present = true;
  private listening = false;

  async registerGcm(_senderId: string, handler: 'onNotificationGCM'): Promise<void> {
    await this.permit();
    await this.listen(
      (notification, foreground) => window[handler]?.(gcmMessageOf(notification, foreground)),
      (token) => window[handler]?.({ event: 'registered', regid: token }),
      (error) => window[handler]?.({ event: 'error', msg: error }),
    );
    await PushNotifications.register();
  }

  async registerApn(handler: 'onNotificationAPN'): Promise<string> {
    await this.permit();
    let settle: { resolve(token: string): void; reject(error: Error): void } | undefined;
    const token = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    await this.listen(
      (notification) => window[handler]?.(apnMessageOf(notification)),
      (value) => settle?.resolve(value),
      (error) => settle?.reject(new Error(error)),
    );
    await PushNotifications.register();
    return token;
  }

  async unregister(): Promise<void> {
    await PushNotifications.unregister();
  }

  async setBadge(_badge: number): Promise<void> {
    // See the class comment.
  }

  private async permit(): Promise<void> {
    const status = await PushNotifications.requestPermissions();
    if (status.receive !== 'granted') throw new Error('push messages are not permitted');
  }

  private async listen(
    onMessage: (notification: PushNotificationSchema, foreground: boolean) => void,
    onToken: (token: string) => void,
    onError: (error: string) => void,
  ): Promise<void> {
    // Registering again after each sign-in must not deliver each message twice.
    if (this.listening) await PushNotifications.removeAllListeners();
    this.listening = true;
    await PushNotifications.addListener('registration', (token) => onToken(token.value));
    await PushNotifications.addListener('registrationError', (error) => onError(error.error));
    await PushNotifications.addListener('pushNotificationReceived', (notification) => onMessage(notification, true));
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) => onMessage(action.notification, false));
  }
}

/** A browser offers the app no push service. */
export class NoPush implements PushService {
  readonly present = false;
  async registerGcm(): Promise<void> {}
  async registerApn(): Promise<string> {
    throw new Error('no push service');
  }
  async unregister(): Promise<void> {}
  async setBadge(): Promise<void> {}
}

export const PUSH = new InjectionToken<PushService>('PushService', {
  providedIn: 'root',
  factory: () => (hasNativePlugin('PushNotifications') ? new CapacitorPush() : new NoPush()),
});
