import { Injectable, inject } from '@angular/core';
import { DEVICE_INFO } from '../../plugins/device';
import { MEDIA_PLAYER } from '../../plugins/media-player';
import { PUSH, type ApnMessage, type GcmMessage } from '../../plugins/push';
import { appSettings } from '../config/app-settings';
import { Settings } from '../storage/settings';
import { Helpers, parseParams } from '../ui/helpers';
import { escapeHtml } from '../ui/html-text';
import { Popup } from '../ui/popup';

/** Sound files a message may name: plain names of the app's own files, never a path or an address. */
const SOUND_FILE = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

function logFailure(what: string, error: unknown): void {
  console.warn(`Push: ${what} failed:`, error instanceof Error ? error.message : String(error));
}

/**
 * Registers the device for push messages and turns an incoming message into
 * an alert and a jump to the router state it names. Registration ids and
 * device tokens are never written to the log.
 */
@Injectable({ providedIn: 'root' })
export class PushNotification {
  private readonly push = inject(PUSH);
  private readonly device = inject(DEVICE_INFO);
  private readonly settings = inject(Settings);
  private readonly senderId = inject(appSettings).senderId;
  private readonly helpers = inject(Helpers);
  private readonly popup = inject(Popup);
  private readonly media = inject(MEDIA_PLAYER);

  constructor() {
    // The push service delivers messages to these page-level handlers by name.
    window.onNotificationGCM = (message) => this.onNotificationGCM(message);
    window.onNotificationAPN = (message) => this.onNotificationAPN(message);
  }

  /** After each sign-in; registering again is harmless. Resolves once the registration has been tried. */
  async register(): Promise<void> {
    if (!this.push.present) return;
    const platform = ((await this.device.platform()) ?? '').toLowerCase();
    try {
      if (platform === 'android' || platform === 'amazon-fireos') {
        await this.push.registerGcm(this.senderId, 'onNotificationGCM');
        console.info('Push: registration with Google requested');
      } else if (platform !== 'blackberry10') {
        await this.settings.set('dt', await this.push.registerApn('onNotificationAPN'));
        console.info('Push: registered with Apple');
      }
    } catch (error) {
      logFailure('registration', error);
    }
  }

  /** At sign-out. */
  async unregister(): Promise<void> {
    if (!this.push.present) return;
    try {
      await this.push.unregister();
    } catch (error) {
      logFailure('unregistration', error);
    }
  }

  onNotificationGCM(message: GcmMessage): void {
    switch (message.event) {
      case 'registered':
        console.info('Push: registered with Google');
        return;
      case 'message': {
        const other = message.payload?.other;
        const jump = () => this.jump(other?.state, other?.stateParams);
        if (message.foreground) {
          this.media.beep();
          void this.alert(message.message).then(jump);
        } else {
          jump();
        }
        return;
      }
      case 'error':
        console.warn('Push: error:', message.msg);
        return;
      default:
        console.info('Push: unknown event', message.event);
    }
  }

  onNotificationAPN(message: ApnMessage): void {
    if (message.alert !== undefined) void this.alert(message.alert).then(() => this.jump(message.state, message.stateParams));
    if (message.sound !== undefined && SOUND_FILE.test(message.sound)) this.media.play(message.sound);
    if (message.badge !== undefined) {
      const badge = Number(message.badge);
      if (Number.isInteger(badge) && badge >= 0) void this.push.setBadge(badge).catch((error: unknown) => logFailure('badge', error));
    }
  }

  /** The message's text, shown as text: it comes from outside. */
  private alert(text: string | undefined): Promise<true> {
    return this.popup.info('', escapeHtml(text ?? ''));
  }

  /** To the named state with the message's parameters over the navigation defaults; no jump for parameters that are no JSON object. */
  private jump(state: string | undefined, stateParams: string | undefined): void {
    if (!state) return;
    const params = stateParams === undefined ? {} : parseParams(stateParams);
    if (params) void this.helpers.transitionTo(state, params);
  }
}
