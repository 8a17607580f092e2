/** Fakes and set-up for the tests of the account screens; nothing here runs in the app. */
import { Component, signal, type Provider, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, Router, UrlSerializer, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Analytics } from '../../core/analytics/analytics';
import { AppEvents, type AppEventName } from '../../core/events';
import type { Lookup } from '../../core/lookup/lookup.types';
import { lookupService } from '../../core/lookup/lookup-service';
import { remoteHelper } from '../../core/remote/remote-helper';
import { STATES } from '../../core/states/states';
import { StateUrlSerializer } from '../../core/states/url-serializer';
import { FakeRemote } from '../../core/testing/content';
import { Settings, type SettingKey } from '../../core/storage/settings';
import { provideStorageForTest } from '../../core/testing/storage';
import { TempStorage, type TempKey } from '../../core/storage/temp-storage';
import { DisplayState } from '../../core/ui/display-state';
import { Helpers } from '../../core/ui/helpers';
import { Popup } from '../../core/ui/popup';
import { NavCtrl } from '../nav/nav-ctrl';
import { returnTarget } from '../nav/service-gate';
import { User } from '../user/user';
import type { UserRecord } from '../user/user.types';

export const ANONYMOUS_ID = '00000000-0000-0000-0000-000000000000';
export const ANONYMOUS: UserRecord = { id: ANONYMOUS_ID, isActivated: false, lastNotificationUpdate: 0 };

/** A signed-in record as `login` of `User` leaves it. */
export function signedInRecord(fields: Partial<UserRecord> = {}): UserRecord {
  const userName = fields.userName ?? 'layla.alhaddad@mail.zv';
  return {
    id: userName,
    isActivated: true,
    lastNotificationUpdate: 1,
    userName,
    email: userName,
    fullName: 'Layla Salem Al Haddad',
    mobileNumber: '0501234567',
    mobile: '0501234567',
    language: 'English',
    enableTwoFactorAuthentication: false,
    securityQuestionCode: '',
    linkedId: '',
    ...fields,
  };
}

/** What a faked operation answers: a reply value, or a failure for the error callback or rejection. */
export type Reply = { value: unknown } | { failure: unknown };

export interface Call {
  op: string;
  data: unknown;
}

/**
 * The current-user model as the account screens use it. Each operation takes
 * the next reply queued for it (`reply`), or answers true; `login` answers
 * with the signed-in record. Callbacks run a turn later, as the real ones do.
 */
export class FakeUser {
  readonly record = signal<UserRecord>(ANONYMOUS);
  readonly calls: Call[] = [];
  private readonly replies = new Map<string, Reply[]>();

  reply(op: string, ...replies: Reply[]): void {
    this.replies.set(op, [...(this.replies.get(op) ?? []), ...replies]);
  }

  ops(op: string): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.data);
  }

  current() {
    const record = this.record();
    return { ...record, isAuthenticated: () => this.record().id !== ANONYMOUS_ID };
  }

  async login(data: unknown, callback?: (record: UserRecord) => void, errorCallback?: (failure?: unknown) => void): Promise<void> {
    const reply = await this.take('login', data, { value: signedInRecord() });
    if ('failure' in reply) return errorCallback?.(reply.failure);
    const record = reply.value as UserRecord;
    this.record.set(record);
    callback?.(record);
  }

  async logout(callback?: () => void): Promise<void> {
    await this.take('logout', undefined);
    this.record.set(ANONYMOUS);
    callback?.();
  }

  validateSecurityQuestion(data: unknown, callback?: (v: unknown) => void, errorCallback?: (f: unknown) => void) {
    return this.callbacks('validateSecurityQuestion', data, callback, errorCallback);
  }

  ForgotSecurityAnswer(data: unknown, callback?: (v: unknown) => void, errorCallback?: (f: unknown) => void) {
    return this.callbacks('ForgotSecurityAnswer', data, callback, errorCallback);
  }

  ForgotSecurityAnswerOTP(data: unknown, callback?: (v: unknown) => void, errorCallback?: (f: unknown) => void) {
    return this.callbacks('ForgotSecurityAnswerOTP', data, callback, errorCallback);
  }

  createAccount(data: unknown, callback?: (v: unknown) => void, errorCallback?: (f: unknown) => void) {
    return this.callbacks('createAccount', data, callback, errorCallback);
  }

  createAccountWithoutOTP(data: unknown, callback?: (v: unknown) => void, errorCallback?: (f: unknown) => void) {
    return this.callbacks('createAccountWithoutOTP', data, callback, errorCallback);
  }

  getsmartPassUser(uuid: string): Promise<unknown> {
    return this.promise('getsmartPassUser', uuid);
  }

  validateUserEmail(email: string): Promise<unknown> {
    return this.promise('validateUserEmail', email);
  }

  linkSmartPassAccount(linkingData: unknown): Promise<unknown> {
    return this.promise('linkSmartPassAccount', linkingData);
  }

  activateAccount(data: unknown, callback?: (v: unknown) => void, errorCallback?: (f: unknown) => void) {
    return this.callbacks('activateAccount', data, callback, errorCallback);
  }

  changePassword(data: unknown, callback?: (v: unknown) => void, errorCallback?: (f: unknown) => void) {
    return this.callbacks('changePassword', data, callback, errorCallback);
  }

  sendResetPasswordToken(userName: string): Promise<unknown> {
    return this.promise('sendResetPasswordToken', userName);
  }

  verifyResetToken(data: unknown): Promise<unknown> {
    return this.promise('verifyResetToken', data);
  }

  updateAccount(data: unknown): Promise<unknown> {
    return this.promise('updateAccount', data);
  }

  private async callbacks(op: string, data: unknown, callback?: (v: unknown) => void, errorCallback?: (f: unknown) => void): Promise<void> {
    const reply = await this.take(op, data);
    if ('failure' in reply) errorCallback?.(reply.failure);
    else callback?.(reply.value);
  }

  private async promise(op: string, data: unknown): Promise<unknown> {
    const reply = await this.take(op, data);
    if ('failure' in reply) throw reply.failure;
    return reply.value;
  }

  private async take(op: string, data: unknown, otherwise: Reply = { value: true }): Promise<Reply> {
    this.calls.push({ op, data });
    await Promise.resolve();
    return this.replies.get(op)?.shift() ?? otherwise;
  }
}

/** The popups shown, in order; each closes at once. */
export class FakePopup {
  readonly shown: Array<{ look: 'success' | 'warning' | 'info'; title: string; message: string }> = [];
  readonly wait = { open: () => undefined, close: () => undefined, isOpen: () => false };
  success(title: string, message: string): Promise<true> {
    this.shown.push({ look: 'success', title, message });
    return Promise.resolve(true);
  }
  warning(title: string, message: string): Promise<true> {
    this.shown.push({ look: 'warning', title, message });
    return Promise.resolve(true);
  }
  info(title: string, message: string): Promise<true> {
    this.shown.push({ look: 'info', title, message });
    return Promise.resolve(true);
  }
}

export class FakeAnalytics {
  readonly events: string[] = [];
  trackEvent(category: string, action: string, label: string): void {
    this.events.push(`${category}/${action}/${label}`);
  }
  trackView(): void {
    // Page views are the router's business, not the screens'.
  }
}

export class FakeLookups {
  questions: Lookup[] = [];
  getSecurityQuestions(): Promise<Lookup[]> {
    return Promise.resolve(this.questions);
  }
}

/** The root controller's part that screens use: the display state's language and texts, and the inherited navigation. */
export class FakeNav {
  readonly currentLanguage: DisplayState['language'];
  readonly isRightToLeft: DisplayState['isRightToLeft'];
  constructor(
    private readonly display: DisplayState,
    private readonly helpers: Helpers,
    private readonly route: () => ActivatedRoute,
  ) {
    this.currentLanguage = display.language;
    this.isRightToLeft = display.isRightToLeft;
  }
  getResource(key: string) {
    return this.display.getResource(key);
  }
  text(key: string): string {
    return this.display.text(key);
  }
  gotoDashboard(): Promise<boolean> {
    return this.helpers.transitionTo('dashboard', {}, { location: 'replace' });
  }
  goto(state: string, params?: Record<string, unknown>): Promise<boolean> {
    return this.helpers.transitionTo(state, params as never);
  }
  cancel(): Promise<boolean> {
    const returnstate = this.route().snapshot.paramMap.get('returnstate') ?? undefined;
    return this.helpers.transitionTo(returnTarget(returnstate) ?? 'dashboard');
  }
}

@Component({ template: '' })
class Blank {}

export const QUESTIONS: Lookup[] = [
  { code: '1', englishDescription: 'What was the name of your first pet?', arabicDescription: 'أي اسم حمله حيوانك الأليف الأول؟', innerLookups: [] },
  { code: '3', englishDescription: 'What is the name of your first school?', arabicDescription: 'ما اسم مدرستك الأولى؟', innerLookups: [] },
];

export interface ScreenOptions {
  user?: UserRecord;
  online?: boolean;
  /** Settings stored before the screen opens. */
  stored?: Partial<Record<SettingKey, unknown>>;
  language?: 'en' | 'ar';
  /** Scratch values an earlier screen of the run left. */
  kept?: Partial<Record<TempKey, unknown>>;
  /** Further stand-ins, laid over the ones above. */
  providers?: Provider[];
}

export interface ScreenWorld<T> {
  fixture: ComponentFixture<T>;
  screen: T;
  user: FakeUser;
  popup: FakePopup;
  remote: FakeRemote;
  analytics: FakeAnalytics;
  lookups: FakeLookups;
  nav: FakeNav;
  settings: Settings;
  router: Router;
  /** Events sent, as "name" or "name:payload". */
  events: string[];
  /** Lets callbacks, popups and navigation finish, and renders. */
  settle(): Promise<void>;
  /** The address the router shows, decoded. */
  url(): string;
}

const WATCHED: AppEventName[] = ['langchanged', 'loggedin', 'themechanged', 'fontchanged'];

/** Opens a screen with the route parameters given, over fakes of everything it talks to. */
export async function openScreen<T>(type: Type<T>, params: Record<string, string>, options: ScreenOptions = {}): Promise<ScreenWorld<T>> {
  TestBed.resetTestingModule();
  const user = new FakeUser();
  if (options.user) user.record.set(options.user);
  const popup = new FakePopup();
  const remote = new FakeRemote();
  remote.online = options.online ?? true;
  const analytics = new FakeAnalytics();
  const lookups = new FakeLookups();
  lookups.questions = QUESTIONS;
  const route = { snapshot: { paramMap: convertToParamMap(params) } } as unknown as ActivatedRoute;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([
        ...STATES.map((state) => ({ path: [state.path, ...state.params.map((p) => ':' + p)].join('/'), component: Blank })),
        { path: '**', component: Blank },
      ]),
      { provide: UrlSerializer, useClass: StateUrlSerializer },
      ...provideStorageForTest(),
      { provide: ActivatedRoute, useValue: route },
      { provide: User, useValue: user },
      { provide: Popup, useValue: popup },
      { provide: remoteHelper, useValue: remote },
      { provide: Analytics, useValue: analytics },
      { provide: lookupService, useValue: lookups },
      {
        provide: NavCtrl,
        useFactory: () => new FakeNav(TestBed.inject(DisplayState), TestBed.inject(Helpers), () => route),
      },
      ...(options.providers ?? []),
    ],
  });
  const settings = TestBed.inject(Settings);
  for (const [key, value] of Object.entries(options.stored ?? {})) await settings.set(key as SettingKey, value);
  const temp = TestBed.inject(TempStorage);
  for (const [key, value] of Object.entries(options.kept ?? {})) temp.set(key as TempKey, value);
  const nav = TestBed.inject(NavCtrl) as unknown as FakeNav;
  const appEvents = TestBed.inject(AppEvents);
  // The display language as the start leaves it: the one given, else the stored one, else English.
  if (options.language) appEvents.emit('langchanged', options.language);
  await TestBed.inject(DisplayState).load();
  const events: string[] = [];
  for (const name of WATCHED) {
    appEvents.on(name, (payload: unknown) => events.push(payload === undefined ? name : `${name}:${String(payload)}`));
  }
  const router = TestBed.inject(Router);
  const fixture = TestBed.createComponent(type);
  // The store answers through IndexedDB, which takes longer while other test files run.
  const settle = async () => {
    for (let i = 0; i < 8; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await fixture.whenStable();
    }
    fixture.detectChanges();
  };
  await settle();
  return {
    fixture,
    screen: fixture.componentInstance,
    user,
    popup,
    remote,
    analytics,
    lookups,
    nav,
    settings,
    router,
    events,
    settle,
    url: () => decodeURIComponent(router.url),
  };
}
