import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, UrlSerializer, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { describe, expect, it, vi } from 'vitest';
import { BUILD_ENVIRONMENT } from '../../core/config/app-settings';
import { AppEvents } from '../../core/events';
import { lookupService } from '../../core/lookup/lookup-service';
import { STATES } from '../../core/states/states';
import { StateUrlSerializer } from '../../core/states/url-serializer';
import { Settings } from '../../core/storage/settings';
import { provideStorageForTest, uniqueDbName } from '../../core/testing/storage';
import { IN_APP_BROWSER } from '../../plugins/in-app-browser';
import { FakeInAppBrowser } from '../../plugins/testing/in-app-browser';
import { KEYBOARD } from '../../plugins/keyboard';
import { FakeKeyboard } from '../../plugins/testing/keyboard';
import { SYSTEM_BROWSER } from '../../plugins/system-browser';
import { FakeSystemBrowser } from '../../plugins/testing/system-browser';
import { environment } from '../../environments/environment';
import { User } from '../user/user';
import type { UserRecord } from '../user/user.types';
import { Popup } from '../../core/ui/popup';
import type { AlertAction } from '../notifications/notification.types';
import { NavCtrl } from './nav-ctrl';
import { liveChatAddress } from './side-menu';

/**
 * Every route shows this empty component, because the tests look only at the address and never at
 * a rendered screen.
 */
@Component({ template: '' })
class Blank {}

/**
 * FakeUser counts a record as signed out exactly when its id equals this one, so a test signs a
 * user in by setting a record with any other id.
 */
const ANONYMOUS: UserRecord = { id: '00000000-0000-0000-0000-000000000000', isActivated: false, lastNotificationUpdate: 0 };

/** The current-user model as the root controller sees it: a record that changes. */
class FakeUser {
  /**
   * A signal is needed here: the controller's `user` is a computed over `current()`, and it
   * recomputes only because `current()` reads this signal.
   */
  readonly record = signal<UserRecord>(ANONYMOUS);
  loggedOut = 0;
  current() {
    const record = this.record();
    return { ...record, isAuthenticated: () => record.id !== ANONYMOUS.id };
  }
  /**
   * The record turns anonymous before `done` runs, so the navigation and menu closing that NavCtrl
   * does in the callback already see a signed-out user. The callback runs within the call itself.
   */
  logout(done: () => void): void {
    this.loggedOut++;
    this.record.set(ANONYMOUS);
    done();
  }
}

interface World {
  nav: NavCtrl;
  user: FakeUser;
  events: AppEvents;
  settings: Settings;
  router: Router;
  inApp: FakeInAppBrowser;
  system: FakeSystemBrowser;
  /**
   * The options of each alert created, oldest first. A popup counts as shown once it is in this
   * list, since the fake `present` displays nothing.
   */
  alerts: { header: string; subHeader: string }[];
  syncEnums: ReturnType<typeof vi.fn>;
  menuClosed: ReturnType<typeof vi.fn>;
}

/** Starts the root controller over a database; reuse its name to see what a restarted app finds. */
async function start(
  dbName = uniqueDbName(),
  before?: (settings: Settings) => Promise<void>,
  created?: (events: AppEvents) => void,
): Promise<World> {
  // Throws away the previous injector, so a second `start` in the same test gets a new controller
  // and new fakes. Only what was written to the database named by `dbName` carries over.
  TestBed.resetTestingModule();
  const user = new FakeUser();
  const inApp = new FakeInAppBrowser();
  const system = new FakeSystemBrowser();
  const alerts: World['alerts'] = [];
  // Rejects on purpose: the `loggedin` handler has to swallow the failure, or the test run would
  // report an unhandled rejection.
  const syncEnums = vi.fn(() => Promise.reject());
  const menuClosed = vi.fn(() => Promise.resolve(true));
  // All providers must be registered before the first `inject` below, because TestBed refuses
  // further configuration once the injector exists. Each state's route carries the state in
  // `data`, while the `**` route carries none, which is how an unknown address comes to have no
  // state name.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        ...STATES.map((state) => ({ path: [state.path, ...state.params.map((p) => ':' + p)].join('/'), component: Blank, data: { state } })),
        { path: '**', component: Blank },
      ]),
      { provide: UrlSerializer, useClass: StateUrlSerializer },
      ...provideStorageForTest({ dbName }),
      { provide: User, useValue: user },
      { provide: lookupService, useValue: { syncEnums } },
      { provide: KEYBOARD, useValue: new FakeKeyboard(false) },
      { provide: IN_APP_BROWSER, useValue: inApp },
      { provide: SYSTEM_BROWSER, useValue: system },
      { provide: MenuController, useValue: { close: menuClosed } },
      {
        provide: AlertController,
        useValue: { create: (o: World['alerts'][number]) => (alerts.push(o), Promise.resolve({ present: () => Promise.resolve() })) },
      },
    ],
  });
  // Settings is created ahead of NavCtrl because the controller starts reading in its constructor;
  // anything `before` stores or spies on has to be in place by then.
  const settings = TestBed.inject(Settings);
  await before?.(settings);
  const nav = TestBed.inject(NavCtrl);
  // Runs straight after the constructor, with the stored values still unread, so a test can emit
  // an event that competes with those reads.
  created?.(TestBed.inject(AppEvents));
  // The three settings reads answer in turn; a fourth read queues behind them.
  await settings.get('cu');
  // Gives promise callbacks that are still queued one more turn before the test looks at the
  // signals.
  await Promise.resolve();
  return { nav, user, events: TestBed.inject(AppEvents), settings, router: TestBed.inject(Router), inApp, system, alerts, syncEnums, menuClosed };
}

describe('NavCtrl: display state', () => {
  it('reads dl at start and stores every langchanged', async () => {
    const dbName = uniqueDbName();
    let world = await start(dbName, (s) => s.set('dl', 'ar'));
    expect(world.nav.currentLanguage()).toBe('ar');
    expect(world.nav.isRightToLeft()).toBe(true);

    // The second start uses the same database, so the `en` it reports can only have come from the
    // store, where it replaced `ar`.
    world.events.emit('langchanged', 'en');
    expect(world.nav.isRightToLeft()).toBe(false);
    world = await start(dbName);
    expect(world.nav.currentLanguage()).toBe('en');
  });

  it('keeps a language chosen before the stored one has been read', async () => {
    const dbName = uniqueDbName();
    await start(dbName, (s) => s.set('dl', 'ar'));
    // The event fires while the read of the stored `ar` is still pending. When that read answers
    // it must not overwrite the newer choice.
    const { nav } = await start(dbName, undefined, (events) => events.emit('langchanged', 'en'));
    expect(nav.currentLanguage()).toBe('en');
  });

  it('starts by asking for the side menu, then reads dl, fs and th in that order', async () => {
    const reads: string[] = [];
    await start(uniqueDbName(), async (settings) => {
      // The original method is bound before the spy replaces it; calling `settings.get` inside the
      // mock would otherwise call the mock again without end.
      const get = settings.get.bind(settings);
      vi.spyOn(settings, 'get').mockImplementation((key) => (reads.push(key), get(key)));
    });
    // `mn` comes first because the constructor loads the menu before it asks for the display
    // state. The slice leaves out later reads, such as the `cu` read made by `start`.
    expect(reads.slice(0, 4)).toEqual(['mn', 'dl', 'fs', 'th']);
  });

  it('a first start speaks English with no side-menu groups and no font step, and stores and shows the blue theme', async () => {
    const { nav, settings } = await start();
    expect(nav.currentLanguage()).toBe('en');
    expect(nav.menuGroups()).toEqual([]);
    expect(nav.fontSize()).toBeUndefined();
    expect(nav.theme()).toBe('theme-blue');
    // Showing the default is not enough: the controller also writes it back when nothing was
    // stored, so the next start reads it as an ordinary stored theme.
    expect(await settings.get('th')).toBe('theme-blue');
  });

  it('a stored empty theme stays empty; a stored font step and later changes apply', async () => {
    const { nav, settings, events } = await start(uniqueDbName(), async (s) => {
      await s.set('th', '');
      await s.set('fs', 2);
    });
    expect(nav.theme()).toBe('');
    expect(await settings.get('th')).toBe('');
    expect(nav.fontSize()).toBe(2);
    // The handlers run inside `emit`, so the signals can be checked on the following lines without
    // waiting.
    events.emit('themechanged', 'theme-red');
    events.emit('fontchanged', -2);
    expect(nav.theme()).toBe('theme-red');
    expect(nav.fontSize()).toBe(-2);
  });

  it('follows the current user: signed in, then signed out by signout', async () => {
    const { nav, user, router, menuClosed } = await start();
    expect(nav.isAnonymous()).toBe(true);
    user.record.set({ id: 'layla@mail.zv', isActivated: true, fullName: 'Layla', lastNotificationUpdate: 0 });
    expect(nav.isAuthenticated()).toBe(true);
    expect(nav.user().fullName).toBe('Layla');

    // Signing out goes through the user model first; the address change and the menu closing both
    // happen in the callback it is given.
    nav.signout();
    await vi.waitFor(() => expect(router.url).toBe('/app'));
    expect(user.loggedOut).toBe(1);
    expect(menuClosed).toHaveBeenCalled();
    expect(nav.isAnonymous()).toBe(true);
  });

  it('loggedin downloads the enumerations again without waiting for them', async () => {
    const { events, syncEnums } = await start();
    events.emit('loggedin');
    // Checked right after `emit` with no await, which shows that the download starts within the
    // event itself.
    expect(syncEnums).toHaveBeenCalledTimes(1);
  });
});

describe('NavCtrl: navigation', () => {
  it.each([
    ['false', '/dashboard'],
    ['', '/dashboard'],
    ['myapplications', '/myapplications/false'],
  ])('cancel with returnstate "%s" goes to %s', async (returnstate, address) => {
    // `cancel` reads `returnstate` from the route on screen, so the login address must be open
    // first. A value that names no screen falls back to the dashboard. `myapplications` is opened
    // without parameters, and its own `returnstate` is then filled with the default `false`.
    const { nav, router } = await start();
    await router.navigateByUrl(`/login/1/standalone/${returnstate}///`);
    await nav.cancel();
    expect(router.url).toBe(address);
  });

  // Only the state name survives as the return target: `/newidcard/6/1/false/0` becomes
  // `newidcard` and its four parameters are dropped. `/nowhere` matches only the `**` route, so no
  // `returnstate` is passed and the default `false` appears.
  it.each([
    ['/dashboard', '/login/1/standalone/dashboard///'],
    ['/newidcard/6/1/false/0', '/login/1/standalone/newidcard///'],
    ['/nowhere', '/login/1/standalone/false///'],
  ])('a session that ended on %s opens sign-in with the screen it returns to', async (shown, address) => {
    const { router, events, user } = await start();
    await router.navigateByUrl(shown);
    events.emit('SessionEnded', { reason: 'refreshFailed' });
    await vi.waitFor(() => expect(router.url).toBe(address));
    // An ended session leads to sign-in without calling `logout`, unlike `AccessTokenInvalid`,
    // which goes through `signout`.
    expect(user.loggedOut).toBe(0);
  });

  it('a relaunch from the SmartPass app returns to the start-up screen in place of the current one', async () => {
    const { router } = await start();
    await router.navigateByUrl('/settings');
    // Spying starts after the first navigation, so the call checked below can only be the
    // relaunch. `replaceUrl` means going back does not lead to the settings screen again.
    const navigate = vi.spyOn(router, 'navigateByUrl');
    window.dispatchEvent(new CustomEvent('appRelaunchedFromUrlScheme', { detail: { url: 'telmora://smartpass', isLandingPage: false } }));
    await vi.waitFor(() => expect(router.url).toBe('/landing'));
    expect(navigate).toHaveBeenCalledWith('/landing', { replaceUrl: true });
  });

  it('reloads the side-menu groups after every synchronisation run', async () => {
    const { nav, settings, events } = await start();
    expect(nav.menuGroups()).toEqual([]);
    const groups = [{ title: 'Services', items: [{ id: 12, title: 'Fees', iconClassName: 'icon-fees' }] }];
    await settings.set('mn', { en: groups });
    // `menuGroups` stays empty until a language has been chosen, even though `currentLanguage`
    // already says `en`. Without this event the loaded groups would never show.
    events.emit('langchanged', 'en');
    events.emit('SyncCompleted', false);
    await vi.waitFor(() => expect(nav.menuGroups()).toEqual(groups));
  });
});

describe('NavCtrl: side-menu items and actions', () => {
  it('opens pages, states with exactly their parameters, and nothing for a signed-in page while anonymous', async () => {
    const { nav, router } = await start();
    // Item 41 has no target and needs a signed-in user, so the address stays `/`; item 12 below is
    // just as plain but open to anyone.
    nav.handleNav({ id: 41 });
    await Promise.resolve();
    expect(router.url).toBe('/');

    nav.handleNav({ id: 12 });
    await vi.waitFor(() => expect(router.url).toBe('/page/12'));
    nav.handleNav({ id: 3, target: '{"state":"locations"}' });
    await vi.waitFor(() => expect(router.url).toBe('/locations'));
    // `walkthroughvideos` does not declare `id`, so the 5 is dropped: `gotoExactly` copies only
    // declared names and turns a missing one into empty text, hence the address ending in a slash.
    nav.handleNav({ id: 3, target: '{"state":"walkthroughvideos","stateParams":{"id":5}}' });
    await vi.waitFor(() => expect(router.url).toBe('/walkthroughvideos/'));
    nav.handleNav({ id: 3, target: '{"state":"nowhere"}' });
    nav.handleNav({ id: 3, target: 'not json' });
    await Promise.resolve();
    expect(router.url).toBe('/walkthroughvideos/');
  });

  it('opens the live chat in the in-app browser and the survey and web pages in the system browser', async () => {
    const { nav, inApp, system } = await start();
    nav.handleNav({ id: 3, target: '{"click":"openChatWindowAR"}' });
    // No language has been chosen here, so the close button takes its label from the chat's own
    // language, Arabic, and not from the default display language.
    expect(inApp.opened).toEqual([
      { url: liveChatAddress('ar', environment), options: { location: true, zoom: false, fullscreen: false, closeLabel: 'إغلاق' } },
    ]);
    nav.runMenuAction('survey_open');
    // The language of the services page comes from the action's name, not from the display
    // language.
    nav.runMenuAction('sc_open_en');
    nav.runMenuAction('sc_open_ar');
    const env = TestBed.inject(BUILD_ENVIRONMENT);
    expect(system.opened).toEqual([
      env.surveyUrl,
      `${env.webSiteUrl}en/services/services-for-individuals.aspx`,
      `${env.webSiteUrl}ar/services/services-for-individuals.aspx`,
    ]);
  });

  it('runs the service gate: the activation popup for an unactivated user, the wizard for an activated one', async () => {
    const { nav, user, router, alerts, events } = await start();
    // The popup texts are matched in English below, so the language is set explicitly first.
    events.emit('langchanged', 'en');
    user.record.set({ id: 'saeed@mail.zv', isActivated: false, lastNotificationUpdate: 0 });
    nav.handleNav({ id: 3, target: '{"click":"dashToRenew"}' });
    await vi.waitFor(() => expect(alerts.map((a) => a.subHeader)).toEqual([expect.stringMatching(/not yet activated/)]));

    user.record.set({ id: 'saeed@mail.zv', isActivated: true, lastNotificationUpdate: 0 });
    nav.runMenuAction('dashToRenew');
    await vi.waitFor(() => expect(router.url).toBe('/newidcard/2/1/dashboard/0'));
    // Still one alert, the one from the unactivated attempt: an activated user passes the gate
    // without a popup.
    expect(alerts).toHaveLength(1);
  });

  it('opens a menu item for My Applications through the same gate: sign-in while anonymous, activation, then the list', async () => {
    const { nav, user, router, alerts, events } = await start();
    events.emit('langchanged', 'en');
    // One item is tapped three times and only the user record changes between taps. The first two
    // go to the gate; the third skips it and navigates with exactly the item's parameters, giving
    // `/myapplications/dashboard`.
    const item = { id: 0, target: '{"state":"myapplications","stateParams":{"returnstate":"dashboard"}}' };
    nav.handleNav(item);
    await vi.waitFor(() => expect(alerts.map((a) => a.subHeader)).toEqual([expect.stringMatching(/not logged into the system/)]));
    user.record.set({ id: 'saeed@mail.zv', isActivated: false, lastNotificationUpdate: 0 });
    nav.handleNav(item);
    await vi.waitFor(() => expect(alerts.map((a) => a.subHeader)).toHaveLength(2));
    expect(alerts[1].subHeader).toMatch(/not yet activated/);
    expect(router.url).toBe('/');
    user.record.set({ id: 'saeed@mail.zv', isActivated: true, lastNotificationUpdate: 0 });
    nav.handleNav(item);
    await vi.waitFor(() => expect(router.url).toBe('/myapplications/dashboard'));
    expect(alerts).toHaveLength(2);
  });
});

describe('NavCtrl: the alert list', () => {
  const link = (state: string, addWait?: true): AlertAction => ({
    target: { state, stateParams: { returnstate: 'dashboard' }, ...(addWait ? { addWait } : {}) },
    linkText: 'Go',
    className: 'pull-right',
    isDfault: 1,
  });

  it('follows a link at once, or after the wait popup and 400 ms when it asks for a wait; a link without a state does nothing', async () => {
    const { nav, router } = await start();
    // The popup's `open` is replaced by a stub that does nothing, so only the call is counted and
    // no popup is left open for later steps.
    const waitOpened = vi.spyOn(TestBed.inject(Popup).wait, 'open').mockImplementation(() => undefined);
    // The event has to be cancelable, since `preventDefault` on any other event leaves
    // `defaultPrevented` false.
    const event = new Event('click', { cancelable: true });
    nav.handleAlertLink(link('myapplications'), event);
    expect(event.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(router.url).toMatch(/^\/myapplications\//));
    expect(waitOpened).not.toHaveBeenCalled();

    vi.useFakeTimers();
    try {
      nav.handleAlertDefault({ view: { title: '', message: '', highlight: '', className: 'with-prim-action', actions: [], defaultAction: link('mystatus', true) } });
      expect(waitOpened).toHaveBeenCalledTimes(1);
      // At 399 ms the old screen must still be shown; the one millisecond added next reaches the
      // 400 ms of `ALERT_LINK_WAIT_MS` and starts the move.
      await vi.advanceTimersByTimeAsync(399);
      expect(router.url).toMatch(/^\/myapplications\//);
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // Restored in `finally` so that a failed expectation cannot leave later tests running on a
      // stopped clock.
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(router.url).toMatch(/^\/mystatus\//));

    nav.handleAlertLink({ ...link(''), target: { state: '', stateParams: {} } });
    // An alert without a view has no default action, so the optional chaining in both handlers
    // ends the call quietly.
    nav.handleAlertDefault({});
    await Promise.resolve();
    expect(router.url).toMatch(/^\/mystatus\//);
    expect(waitOpened).toHaveBeenCalledTimes(1);
  });

  it('loads no alerts, and a chosen alert type scrolls the side menu to its top 10 ms later', async () => {
    const { nav } = await start();
    expect(nav.loadAllNotifications()).toBeUndefined();
    expect(nav.expiryGracePeriod).toBe(30);

    // The element gets a mock `scrollToTop` of its own, so the test needs no working Ionic
    // component. It must carry the class and be attached to the document, because the controller
    // looks it up with `querySelector` only when its timer fires.
    const content = Object.assign(document.createElement('ion-content'), { scrollToTop: vi.fn(() => Promise.resolve()) });
    content.className = 'side-menu-content';
    document.body.appendChild(content);
    vi.useFakeTimers();
    try {
      nav.chooseAlertType(2);
      // The type changes at once; only the scroll waits for the 10 ms timer, tested on both sides
      // as 9 ms and then 1 more.
      expect(nav.alertType()).toBe(2);
      await vi.advanceTimersByTimeAsync(9);
      expect(content.scrollToTop).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(content.scrollToTop).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
      // Removed even after a failure, as the document outlives the test and a later lookup could
      // find this element.
      content.remove();
    }
  });
});
