/*
 * Checks how push payloads become message records, and how those records turn into alerts, sounds,
 * badges and jumps between router states. The payload tests call the two converters directly. The
 * others go through setUp, which builds the service on fakes, and most then hand messages to the
 * handlers its constructor puts on window, so setUp has to run before a handler is called. Alerts
 * and jumps finish after the handler has returned, which is why tests wait with settle or poll the
 * router's address before asserting on what the fakes recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_INFO } from '../../plugins/device';
import { FakeDeviceInfo } from '../../plugins/testing/device';
import { MEDIA_PLAYER } from '../../plugins/media-player';
import { FakeMediaPlayer } from '../../plugins/testing/media-player';
import { PUSH, apnMessageOf, gcmMessageOf } from '../../plugins/push';
import { FakePush } from '../../plugins/testing/push';
import { FakeFetch, FakePopup, FakeSettings, serverAccessProviders } from '../testing/remote';
import { Helpers } from '../ui/helpers';
import { Popup } from '../ui/popup';
import { PushNotification } from './push-notification';

/** Alerts that stay open until the test dismisses them. */
class HeldPopup extends FakePopup {
  /**
   * Open alerts, oldest first: each info call adds one resolver at the end and dismiss takes one
   * from the front.
   */
  private dismissers: (() => void)[] = [];
  override info(title: string, message: string): Promise<true> {
    // Called for its record of the text, which texts() reports later. Its own promise is dropped,
    // because the service has to wait on the held one below.
    void super.info(title, message);
    return new Promise((resolve) => this.dismissers.push(() => resolve(true)));
  }
  dismiss(): void {
    // With no alert open the queue is empty and the call does nothing.
    this.dismissers.shift()?.();
  }
}

/**
 * Can be called once per TestBed module, since providers cannot be configured after something has
 * been injected. A test that needs several set-ups resets the module in between.
 */
function setUp(platform = 'Android', push = new FakePush()) {
  const popup = new HeldPopup();
  const media = new FakeMediaPlayer();
  const settings = new FakeSettings();
  TestBed.configureTestingModule({
    providers: [
      ...serverAccessProviders({ settings, fetch: new FakeFetch(), popup }),
      { provide: Popup, useValue: popup },
      { provide: PUSH, useValue: push },
      { provide: MEDIA_PLAYER, useValue: media },
      { provide: DEVICE_INFO, useValue: new FakeDeviceInfo(platform) },
    ],
  });
  return { pushNotification: TestBed.inject(PushNotification), popup, media, settings, push, router: TestBed.inject(Router) };
}

/**
 * A timer callback runs after the promise callbacks already queued, so alert and jump chains that
 * rest on resolved fakes have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('push payloads from the push plugin', () => {
  it('an Android data message keeps its text and the jump target of its "other" record', () => {
    const notification = {
      id: '1',
      body: 'Your card is ready',
      data: { other: '{"state":"trackapplication","stateParams":{"returnstate":"dashboard"}}', kind: 'card' },
    };
    // The "other" record arrives as JSON text and is unpacked, but its nested stateParams comes
    // out as a string again, the form the service's jump parses. The remaining data keys, here
    // kind, stay beside it in the payload.
    expect(gcmMessageOf(notification, true)).toEqual({
      event: 'message',
      message: 'Your card is ready',
      foreground: true,
      payload: { kind: 'card', other: { state: 'trackapplication', stateParams: '{"returnstate":"dashboard"}' } },
    });
    // With no body, the text is taken from data.message instead.
    expect(gcmMessageOf({ id: '2', data: { message: 'From data' } }, false)).toMatchObject({
      message: 'From data',
      foreground: false,
      payload: { other: undefined },
    });
  });

  it('an iOS message takes alert, sound and badge from its aps part and its own state fields', () => {
    expect(
      apnMessageOf({
        id: '1',
        data: { aps: { alert: { body: 'Renew now' }, sound: 'ding.caf', badge: 3 }, state: 'mystatus', stateParams: '{"returnstate":"x"}' },
      }),
    ).toEqual({ alert: 'Renew now', sound: 'ding.caf', badge: 3, state: 'mystatus', stateParams: '{"returnstate":"x"}' });
    expect(apnMessageOf({ id: '2', data: { aps: { badge: 3 } } })).toEqual({
      alert: undefined, sound: undefined, badge: 3, state: undefined, stateParams: undefined,
    });
  });
});

describe('PushNotification', () => {
  // The handlers sit on window, outside TestBed, so without this they would outlive the test and
  // still be bound to its service and fakes.
  afterEach(() => {
    delete window.onNotificationGCM;
    delete window.onNotificationAPN;
  });

  describe('register', () => {
    it('on Android registers with Google under the sender id and stores nothing', async () => {
      const { pushNotification, push, settings } = setUp('Android');
      await pushNotification.register();
      expect(push.calls).toEqual(['gcm sandbox-sender onNotificationGCM']);
      expect(settings.values.size).toBe(0);
    });

    it('on iOS stores the device token as dt, the last one returned when signing in twice', async () => {
      const { pushNotification, push, settings } = setUp('iOS');
      await pushNotification.register();
      // Changes what the fake returns for the next registration, so the value under dt shows
      // whether the second token replaced the first.
      push.deviceToken = 'second-token';
      await pushNotification.register();
      expect(push.calls).toEqual(['apn onNotificationAPN', 'apn onNotificationAPN']);
      expect(await settings.get('dt')).toBe('second-token');
    });

    it('does nothing on blackberry10 or without a push service, and only logs a failure', async () => {
      // Two different exits: blackberry10 has a push service but matches neither registration
      // branch, while the absent service returns before the platform is even asked for.
      expect((await run('blackberry10', new FakePush())).calls).toEqual([]);
      expect((await run('iOS', new FakePush(false))).calls).toEqual([]);
      const failing = new FakePush();
      failing.failWith = new Error('denied');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Also proves that register resolves when the plugin fails: a rejection would make this
      // await throw and end the test here.
      await run('iOS', failing);
      expect(warn).toHaveBeenCalledWith('Push: registration failed:', 'denied');
      warn.mockRestore();

      async function run(platform: string, push: FakePush) {
        // Needed because this one test builds three services; without the reset the second
        // configureTestingModule would throw.
        TestBed.resetTestingModule();
        await setUp(platform, push).pushNotification.register();
        return push;
      }
    });

    it('installs the two handlers at the page level when created', () => {
      setUp();
      expect(typeof window.onNotificationGCM).toBe('function');
      expect(typeof window.onNotificationAPN).toBe('function');
    });
  });

  describe('an Android message', () => {
    const message = {
      event: 'message',
      message: 'Your <b>card</b> is ready',
      payload: { other: { state: 'trackapplication', stateParams: '{"returnstate":"dashboard"}' } },
    };

    it('in the foreground beeps once, shows the text, and jumps when the alert is dismissed', async () => {
      const { popup, media, router } = setUp();
      window.onNotificationGCM!({ ...message, foreground: true });
      await settle();
      expect(media.beeps).toBe(1);
      // The angle brackets come out as numeric entities, so the tags show as characters instead of
      // making the word bold.
      expect(popup.texts()).toEqual([['', 'Your &#60;b&#62;card&#60;/b&#62; is ready']]);
      // The alert is still open, so the jump chained to its promise has not run.
      expect(router.url).toBe('/');
      popup.dismiss();
      // The last segment is the message's returnstate; the 0 is not in the message and comes from
      // the navigation defaults.
      await vi.waitFor(() => expect(router.url).toBe('/trackapplication/0/dashboard'));
    });

    it('in the background jumps at once, without beep or alert', async () => {
      const { popup, media, router } = setUp();
      window.onNotificationGCM!({ ...message, foreground: false });
      await vi.waitFor(() => expect(router.url).toBe('/trackapplication/0/dashboard'));
      expect(media.beeps).toBe(0);
      expect(popup.shown).toEqual([]);
    });

    it('without a state still shows the alert, and parameters that are no JSON object stop the jump', async () => {
      const { popup, router } = setUp();
      window.onNotificationGCM!({ event: 'message', message: 'Hello', foreground: true });
      // "[1]" is valid JSON but a list. The state is a known one, so only the parameter check can
      // be what keeps the screen.
      window.onNotificationGCM!({ event: 'message', foreground: false, payload: { other: { state: 'dashboard', stateParams: '[1]' } } });
      // Closes the first message's alert, which lets its jump run with an undefined state and
      // return at once.
      popup.dismiss();
      await settle();
      expect(popup.texts()).toEqual([['', 'Hello']]);
      expect(router.url).toBe('/');
    });
  });

  describe('an iOS message', () => {
    it('with a badge and no alert sets the badge only', async () => {
      const { push, popup, router } = setUp('iOS');
      // On iOS the jump hangs on the alert's promise, so a state that comes without an alert is
      // ignored.
      window.onNotificationAPN!({ badge: 3, state: 'dashboard' });
      await settle();
      expect(push.badge).toBe(3);
      expect(popup.shown).toEqual([]);
      expect(router.url).toBe('/');
    });

    it('with an alert and a state but no parameters jumps with the navigation defaults after the alert', async () => {
      const { popup, router } = setUp('iOS');
      window.onNotificationAPN!({ alert: 'Track it', state: 'trackapplication' });
      await settle();
      expect(router.url).toBe('/');
      popup.dismiss();
      // Neither 0 nor false was sent: both are defaults, as the message carries no parameters.
      await vi.waitFor(() => expect(router.url).toBe('/trackapplication/0/false'));
    });

    it('plays a sound the app ships, and no path or address', async () => {
      const { media } = setUp('iOS');
      // Only the first name passes the pattern: the second and fourth start with a dot, and the
      // address contains a colon and slashes. Playing starts within the handler call, so nothing
      // has to settle before the check.
      for (const sound of ['ding.caf', '../../etc/x', 'https://elsewhere.test/a.mp3', '.hidden']) window.onNotificationAPN!({ sound });
      expect(media.played).toEqual(['ding.caf']);
    });
  });

  it('a state the router does not know keeps the current screen', async () => {
    const { router } = setUp();
    // Leaves the start address first, so that staying put can be told from falling back to "/".
    await TestBed.inject(Helpers).transitionTo('settings');
    window.onNotificationGCM!({ event: 'message', foreground: false, payload: { other: { state: 'nosuchstate' } } });
    await settle();
    expect(router.url).toBe('/settings');
  });
});
