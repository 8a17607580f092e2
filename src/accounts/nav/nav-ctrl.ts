import { DOCUMENT, DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { BUILD_ENVIRONMENT } from '../../core/config/app-settings';
import type { MenuItem, SideMenuMap } from '../../core/content/content.types';
import { PageService } from '../../core/content/page-service';
import { AppEvents } from '../../core/events';
import { lookupService } from '../../core/lookup/lookup-service';
import { Resources, type ResourceValue } from '../../core/resources/resources';
import { findState, stateUrl } from '../../core/states/states';
import { SIDE_MENU_ID } from '../../core/states/routes';
import { Settings } from '../../core/storage/settings';
import { Helpers, paramText, shownRoute, shownStateName, type RouteParams, type TransitionOptions } from '../../core/ui/helpers';
import { DisplayState } from '../../core/ui/display-state';
import { Popup } from '../../core/ui/popup';
import { IN_APP_BROWSER } from '../../plugins/in-app-browser';
import { KEYBOARD } from '../../plugins/keyboard';
import { SYSTEM_BROWSER } from '../../plugins/system-browser';
import type { AlertAction, AlertType, NotificationRecord } from '../notifications/notification.types';
import { EXPIRY_GRACE_PERIOD_DAYS } from '../user/card-days';
import { User } from '../user/user';
import type { UserSnapshot } from '../user/user.types';
import {
  ACCOUNT_STATES, APPLICATION_TYPE, ServiceGate, applicationTarget, gateOutcome, returnTarget, type ApplicationType, type GateRequest,
  type GateTarget,
} from './service-gate';
import { liveChatAddress, menuStep, servicesPageAddress, type ChatLanguage, type MenuActionName } from './side-menu';

/** The theme applied when none is stored yet. */
export const DEFAULT_THEME = 'theme-blue';
/** An alert link that asks for a wait moves this long after the wait popup opens. */
export const ALERT_LINK_WAIT_MS = 400;
/** The side menu scrolls to its top this long after another alert type is chosen. */
export const ALERT_TYPE_SCROLL_MS = 10;

/**
 * The root controller of the page body, alive for the whole run: the theme
 * and font step, a summary of the current user, the side menu's content and
 * actions, and the navigation that every screen inherits by injecting it. The
 * display language, direction and texts are the display state's; the
 * members here that screens and templates read hand on to it. It alone
 * applies `themechanged` and `fontchanged`.
 */
@Injectable({ providedIn: 'root' })
export class NavCtrl {
  private readonly helpers = inject(Helpers);
  private readonly router = inject(Router);
  private readonly resources = inject(Resources);
  private readonly settings = inject(Settings);
  private readonly events = inject(AppEvents);
  private readonly pageService = inject(PageService);
  private readonly userModel = inject(User);
  private readonly lookups = inject(lookupService);
  private readonly menu = inject(MenuController);
  private readonly keyboard = inject(KEYBOARD);
  private readonly inAppBrowser = inject(IN_APP_BROWSER);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly gate = inject(ServiceGate);
  private readonly env = inject(BUILD_ENVIRONMENT);
  private readonly document = inject(DOCUMENT);
  private readonly popup = inject(Popup);
  private readonly display = inject(DisplayState);

  /** Days after a card's expiry that it still counts as being renewed; the screens' avatar colours use it. */
  readonly expiryGracePeriod = EXPIRY_GRACE_PERIOD_DAYS;
  /** The display language (the display state's). */
  readonly currentLanguage = this.display.language;
  readonly isRightToLeft = this.display.isRightToLeft;
  /** Theme class; the page shows the default colours for any value but the three themes. */
  readonly theme = signal<string>('');
  /** Font step -2..2; absent keeps the normal size. */
  readonly fontSize = signal<number | undefined>(undefined);
  /** The current-user record; it follows every change of the record, at any depth. */
  readonly user = computed<UserSnapshot>(() => this.userModel.current());
  readonly isAuthenticated = computed(() => this.user().isAuthenticated());
  readonly isAnonymous = computed(() => !this.isAuthenticated());
  /** The side-menu groups of both languages. */
  readonly pages = signal<SideMenuMap>({});
  /** The groups of the display language, in the order given; none before a language is chosen. */
  readonly menuGroups = computed(() => (this.display.chosen() ? this.pages()[this.currentLanguage()] ?? [] : []));
  /** The alert type the alert list shows: 1 notifications, 2 plan-ahead alerts. */
  readonly alertType = signal<AlertType>(1);

  constructor() {
    const win = this.document.defaultView;
    const relaunched = () => void this.goto('landing', {}, { location: 'replace' });
    win?.addEventListener('appRelaunchedFromUrlScheme', relaunched);
    inject(DestroyRef).onDestroy(() => win?.removeEventListener('appRelaunchedFromUrlScheme', relaunched));

    this.loadMenu();
    this.events.on('SyncCompleted', () => this.loadMenu());
    this.events.on('AccessTokenInvalid', () => this.signout());
    this.events.on('SessionEnded', () => this.signInAgain());
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart && this.keyboard.present) void this.keyboard.hide();
      if (event instanceof NavigationEnd) win?.scrollTo(0, 0);
    });

    void this.display.load();
    void this.settings.get<number>('fs').then((step) => this.fontSize.set(step));
    void this.settings.get<string>('th').then((stored) => {
      // Only a missing theme becomes blue; a stored empty text is a choice and stays.
      const theme = stored ?? DEFAULT_THEME;
      if (stored === undefined || stored === null) void this.settings.set('th', theme);
      this.events.emit('themechanged', theme);
    });

    this.events.on('themechanged', (theme) => this.theme.set(theme ?? ''));
    this.events.on('fontchanged', (step) => this.fontSize.set(step));
    this.events.on('loggedin', () => void this.lookups.syncEnums().catch(() => undefined));
  }

  goto(stateName: string, params?: RouteParams, options?: TransitionOptions): Promise<boolean> {
    return this.helpers.transitionTo(stateName, params, options);
  }

  transitionTo(stateName: string, params?: RouteParams, options?: TransitionOptions): Promise<boolean> {
    return this.helpers.transitionTo(stateName, params, options);
  }

  /** Back to the route's `returnstate` when it names one, else to the dashboard. */
  cancel(): Promise<boolean> {
    const target = returnTarget(this.routeParam('returnstate'));
    return this.goto(target ?? 'dashboard');
  }

  gotoDashboard(): Promise<boolean> {
    return this.goto('dashboard', {}, { location: 'replace' });
  }

  getResource(key: string): ResourceValue {
    return this.display.getResource(key);
  }

  /** A text of the tables in the display language, or nothing. */
  text(key: string): string {
    return this.display.text(key);
  }

  /** Signs out, then opens the language choice and closes the side menu. */
  signout(): void {
    void this.userModel.logout(() => {
      void this.goto('app');
      void this.menu.close(SIDE_MENU_ID);
    });
  }

  /**
   * A session that ended under a request (its token could not be renewed):
   * sign-in over the screen now shown, which it returns to afterwards.
   */
  private signInAgain(): void {
    const shown = shownStateName(this.router);
    void this.goto('login', { standalone: 'standalone', ...(shown ? { returnstate: shown } : {}) });
  }

  /** A declared parameter of the screen now shown, as text; undefined when the state has none of that name. */
  routeParam(name: string): string | undefined {
    return shownRoute(this.router).paramMap.get(name) ?? undefined;
  }

  /** Opens what a side-menu item names. */
  handleNav(item: Pick<MenuItem, 'id' | 'target'>): void {
    const step = menuStep(item, this.isAuthenticated());
    switch (step.kind) {
      case 'state':
        if (ACCOUNT_STATES.has(step.state) && gateOutcome(this.isAuthenticated(), this.user().isActivated) !== 'open') {
          void this.gate.open(this.gateRequest({ state: step.state, params: step.params }));
        } else {
          void this.gotoExactly(step.state, step.params);
        }
        break;
      case 'action':
        this.runMenuAction(step.name);
        break;
      case 'page':
        void this.goto('page', { id: step.id });
        break;
    }
  }

  runMenuAction(name: MenuActionName): void {
    switch (name) {
      case 'dashToNew':
        return this.openService(APPLICATION_TYPE.new);
      case 'dashToRenew':
        return this.openService(APPLICATION_TYPE.renewal);
      case 'dashToReplace':
        return this.openService(APPLICATION_TYPE.replacement);
      case 'openChatWindowEN':
        return this.openChat('en');
      case 'openChatWindowAR':
        return this.openChat('ar');
      case 'survey_open':
        return void this.systemBrowser.open(this.env.surveyUrl);
      case 'sc_open_en':
        return void this.systemBrowser.open(servicesPageAddress('en', this.env.webSiteUrl));
      case 'sc_open_ar':
        return void this.systemBrowser.open(servicesPageAddress('ar', this.env.webSiteUrl));
    }
  }

  /** The card wizard behind the sign-in and activation gate. */
  openService(applicationtype: ApplicationType): void {
    void this.gate.open(this.gateRequest(applicationTarget(applicationtype)));
  }

  private gateRequest(target: GateTarget): GateRequest {
    return {
      target,
      isAuthenticated: this.isAuthenticated(),
      isActivated: this.user().isActivated,
      language: this.currentLanguage(),
      returnstate: this.routeParam('returnstate'),
    };
  }

  private openChat(language: ChatLanguage): void {
    void this.inAppBrowser.open(liveChatAddress(language, this.env), {
      location: true,
      zoom: false,
      fullscreen: false,
      // Before any language is chosen the chat's own language names the button.
      closeLabel: this.display.chosen() ? this.display.text('label.common.close') : this.resources.text('label.common.close', language) ?? '',
    });
  }

  /**
   * The alert list's handlers. No template shows the list (alerts are made and
   * stored, but never displayed), so nothing loads it: `loadAllNotifications`
   * returns at once. Following a link that asks for a wait opens the wait
   * popup and moves 400 ms later, leaving the popup for the next screen to close.
   */
  handleAlertLink(action: AlertAction | undefined, event?: Event): void {
    event?.preventDefault();
    const target = action?.target;
    if (!target?.state) return;
    const go = () => void this.goto(target.state, target.stateParams);
    if (!target.addWait) return go();
    this.popup.wait.open();
    setTimeout(go, ALERT_LINK_WAIT_MS);
  }

  /** A tap on an alert itself follows its default action. */
  handleAlertDefault(alert: Pick<NotificationRecord, 'view'>, event?: Event): void {
    this.handleAlertLink(alert.view?.defaultAction, event);
  }

  loadAllNotifications(): void {
    // The side menu lists no alerts.
  }

  /** Chooses the alert type to show, then scrolls the side menu to its top. */
  chooseAlertType(type: AlertType): void {
    this.alertType.set(type);
    setTimeout(() => void this.document.querySelector<HTMLIonContentElement>('ion-content.side-menu-content')?.scrollToTop(), ALERT_TYPE_SCROLL_MS);
  }

  /** A state with exactly the given parameters: no route defaults are laid under them. */
  private gotoExactly(stateName: string, params: RouteParams): Promise<boolean> {
    const state = findState(stateName);
    if (!state) return Promise.resolve(false);
    const texts: Record<string, string> = {};
    for (const p of state.params) texts[p] = paramText(params[p]);
    return this.router.navigateByUrl(stateUrl(state, texts));
  }

  private loadMenu(): void {
    void this.pageService.all((map) => this.pages.set(map ?? {}));
  }
}

export { returnTarget };
