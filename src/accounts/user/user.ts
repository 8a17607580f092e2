import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { appSettings } from '../../core/config/app-settings';
import { HTTP_FETCH, isSuccess, sendHttp } from '../../core/remote/http';
import { remoteHelper } from '../../core/remote/remote-helper';
import { storedSmartPassProof, tokenService, type TokenRecord } from '../../core/remote/token-service';
import { PushNotification } from '../../core/push/push-notification';
import { Resources } from '../../core/resources/resources';
import { CryptoHelper } from '../../core/storage/crypto-helper';
import { DB } from '../../core/storage/db';
import { Settings } from '../../core/storage/settings';
import { DisplayState } from '../../core/ui/display-state';
import { Helpers } from '../../core/ui/helpers';
import { CLOCK } from '../../forms/validators/clock';
import { formatDays } from '../../forms/count-pipes';
import { Notifications } from '../notifications/notifications';
import type { AlertType, NotificationRecord } from '../notifications/notification.types';
import { deriveAlerts } from './alert-rules';
import { alertView, fillSlots } from './alert-view';
import { isValidPrimaryMember, getAgeGroup } from './card-days';
import { UserApplications } from './user-applications';
import { LegacyProtocol } from './legacy-protocol';
import { passwordMatches } from './password-check';
import { failureRecord } from './user-failures';
import { mergeProfile, updateMemberList, markPrimary, removeMember } from './member-merge';
import {
  getAllMembersWithIDN, getAllMembersWithoutIDN, getAllMembersWithPRAN, getAvatarClassName, getAvatarIconClassName,
  getChildMembers, getLocalMember, getPrimaryMember, isIDNDuplicate, type AvatarScreen,
} from './members';
import {
  isRecord, type FailureRecord, type LinkingData, type Member, type MemberView, type UserAccountUpdate, type UserProfile,
  type UserRecord, type UserSnapshot,
} from './user.types';

type Done = () => void;
type Failed = (failure?: unknown) => void;
type Answer = (value: unknown) => void;

/** What sign-in sends to the token endpoint. */
export interface SignInData {
  email: string;
  password: string;
  /** The SmartPass id of a sign-in through SmartPass; empty otherwise. */
  uuid?: string;
}

/** The pair SmartPass sign-on keeps under `smartpasstoken`. */
interface SmartPassPair {
  id_token?: string;
  access_token?: string;
}

/** Fields of an account update that must never reach the record. */
const SECRET_UPDATE_FIELDS = ['oldPassword', 'newPassword', 'confirmNewPassword', 'securityAnswer'] as const;

function isProfile(value: unknown): value is UserProfile {
  return isRecord(value) && typeof value['userName'] === 'string' && value['userName'] !== '';
}

function sameUserName(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && b !== undefined && a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * The current user of the device, anonymous or signed in: the record with its
 * server profile and family members, the account operations of the sign-in,
 * registration and account screens, the member queries, the derived alerts and
 * the older per-user operations. Created on first use; it loads the stored
 * record at once.
 */
@Injectable({ providedIn: 'root' })
export class User {
  private readonly anonymousId = inject(appSettings).defaultUserId;
  private readonly smartPassUrl = inject(appSettings).smartPassUrl;
  private readonly db = inject(DB);
  private readonly settings = inject(Settings);
  private readonly display = inject(DisplayState);
  private readonly remote = inject(remoteHelper);
  private readonly tokens = inject(tokenService);
  private readonly push = inject(PushNotification);
  private readonly alerts = inject(Notifications);
  private readonly helpers = inject(Helpers);
  private readonly resources = inject(Resources);
  private readonly clock = inject(CLOCK);
  private readonly fetchFn = inject(HTTP_FETCH);
  private readonly crypto = inject(CryptoHelper);

  private _userDetails: UserRecord = { id: this.anonymousId, isActivated: false, members: [], lastNotificationUpdate: 0 };

  /**
   * Counts the changes of who is signed in. A reply that was asked for before
   * one and arrives after it belongs to another account, and is dropped.
   */
  private session = 0;
  private destroyed = false;
  private readonly revision = signal(0);
  private readonly changed = new Subject<void>();

  /** Emits after every change of the record, at any depth. */
  readonly changes: Observable<void> = this.changed.asObservable();

  /** Settles once the record stored on the device has been loaded at creation; true when `cu` was set. */
  readonly ready: Promise<boolean> = this._load();

  private readonly legacy = new LegacyProtocol(this.remote, () => this._userDetails.id, (d) => this.crypto.serverDecrypt(d));

  constructor() {
    // A test's injector ends with the store; alert runs still queued then have nothing to write to.
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  // ---- the record ----

  /**
   * A new record holding the record's top-level fields (nested lists and records
   * shared) and `isAuthenticated()`, which answers for the record of the moment
   * it is asked. Read inside a signal context, it follows every change.
   */
  current(): UserSnapshot {
    this.revision();
    return { ...this._userDetails, isAuthenticated: () => this.isAuthenticated() };
  }

  /** Whether a user is signed in: the record's id is not the anonymous one. */
  isAuthenticated(): boolean {
    return this._userDetails.id !== this.anonymousId;
  }

  /** Reloads the stored current record; resolves, and calls back, with whether `cu` was set. */
  async load(callback?: (found: boolean) => void): Promise<boolean> {
    const found = await this._load();
    callback?.(found);
    return found;
  }

  /** Reads the stored row of a user; the current record is not touched. */
  async loadUser(userId: string, callback?: (row: UserRecord | undefined) => void): Promise<UserRecord | undefined> {
    const row = await this.db.user.load<UserRecord>(userId);
    callback?.(row);
    return row;
  }

  /** `user/get`; rejects with `code` 500 (and the failure's `Message`) for a failed request or a reply without a profile. */
  async getProfile(): Promise<UserProfile> {
    let value: unknown;
    try {
      value = await this.remote.get('get', 'user');
    } catch (failure) {
      throw failureRecord(failure, 'Message');
    }
    // A reply that names no user would give the record no id.
    if (!isProfile(value)) throw { code: 500 } satisfies FailureRecord;
    return value;
  }

  /** Stores the anonymous record with the display language; calls back once its row is written. */
  async createAnonymous(callback?: Done): Promise<void> {
    const language = await this.display.load();
    this.helpers.deepExtend(this._userDetails, { defaultLanguage: this.display.chosen() ? language : undefined });
    const written = this.db.user.put(this._userDetails).then(() => callback?.());
    this._generateNotifications();
    void this.settings.set('cu', this._userDetails.id);
    await written;
  }

  /**
   * Refreshes the record from the profile and stores it; `errorCallback` when the
   * profile cannot be had, or when it is not the current account's (someone
   * signed in or out meanwhile): the record then stays as it was.
   */
  async sync(callback?: (record: UserRecord) => void, errorCallback?: Done): Promise<void> {
    const session = this.session;
    let profile: UserProfile;
    try {
      profile = await this.getProfile();
    } catch {
      errorCallback?.();
      return;
    }
    if (session !== this.session || !sameUserName(profile.userName, this._userDetails.id)) {
      errorCallback?.();
      return;
    }
    mergeProfile(this._userDetails, profile, this.helpers);
    this._generateNotifications();
    await this.db.user.put(this._userDetails);
    callback?.(this._userDetails);
  }

  // ---- account operations ----

  /** `user/create`: registers the account; the server sends the activation code. */
  async createAccount(userData: object, callback?: Answer, errorCallback?: (failure: FailureRecord) => void): Promise<void> {
    await this.register('create', userData, callback, errorCallback);
  }

  /**
   * `user/createwithoutotp`: an account made from a SmartPass identity, active at once. The
   * ID token of the SmartPass sign-in goes with it: the server takes the SmartPass id from it.
   */
  async createAccountWithoutOTP(userData: object, callback?: Answer, errorCallback?: (failure: FailureRecord) => void): Promise<void> {
    const smartPassProof = await storedSmartPassProof(this.settings);
    await this.register('createwithoutotp', { ...userData, smartPassProof }, callback, errorCallback);
  }

  validateSecurityQuestion(params: { language: string; userName: string; securityAnswer: string }, callback?: Answer, errorCallback?: (failure: FailureRecord) => void): Promise<unknown> {
    const { language, userName, securityAnswer } = params;
    return this.answer('validatesecurityquestion', { language, userName, securityAnswer }, callback, errorCallback);
  }

  ForgotSecurityAnswer(params: { language: string; userName: string }, callback?: Answer, errorCallback?: (failure: FailureRecord) => void): Promise<unknown> {
    const { language, userName } = params;
    return this.answer('ForgotSecurityAnswer', { language, userName }, callback, errorCallback);
  }

  ForgotSecurityAnswerOTP(params: { language: string; userName: string; otp: string }, callback?: Answer, errorCallback?: (failure: FailureRecord) => void): Promise<unknown> {
    const { language, userName, otp } = params;
    return this.answer('ForgotSecurityAnswerOTP', { language, userName, otp }, callback, errorCallback);
  }

  /**
   * `user/update`. A truthy reply merges the account fields into the record (the
   * passwords and the security answer never) and stores it. Resolves with the
   * reply value, so the account editor can tell an empty or false reply, which
   * changed nothing, from a success. Rejects as the API client does.
   */
  async updateAccount(userAccount: UserAccountUpdate): Promise<unknown> {
    const session = this.session;
    const body: UserAccountUpdate = {
      userName: userAccount.userName,
      enableTwoFactorAuthentication: userAccount.enableTwoFactorAuthentication,
      fullName: userAccount.fullName,
      mobileNumber: userAccount.mobileNumber,
      language: userAccount.language,
      securityQuestionCode: userAccount.securityQuestionCode,
      securityAnswer: userAccount.securityAnswer,
      oldPassword: userAccount.oldPassword,
      newPassword: userAccount.newPassword,
      confirmNewPassword: userAccount.confirmNewPassword,
    };
    const value = await this.remote.post('update', 'user', body);
    if (!value || session !== this.session) return value;
    const fields: Record<string, unknown> = { ...body };
    for (const secret of SECRET_UPDATE_FIELDS) delete fields[secret];
    this.helpers.deepExtend(this._userDetails, fields);
    void this.db.user.put(this._userDetails);
    this._generateNotifications();
    return value;
  }

  /** `user/createWithOTP`: any reply value reaches `callback`; a false or empty one means a wrong code. */
  async activateAccount(
    userData: { language?: string; mobileNumber?: string; userName?: string; fullName?: string; otp?: string },
    callback?: Answer,
    errorCallback?: (failure: FailureRecord) => void,
  ): Promise<void> {
    if (!this.isAuthenticated()) await this._load();
    const { language, mobileNumber, userName, fullName, otp } = userData;
    try {
      const value = await this.remote.post('createWithOTP', 'user', { language, mobileNumber, userName, fullName, otp });
      callback?.(value);
    } catch (failure) {
      errorCallback?.(failureRecord(failure, 'message'));
    }
  }

  /** The account linked to a SmartPass id (its `userName`), or an empty value. */
  getsmartPassUser(uuid: string): Promise<unknown> {
    return this.remote.get('GetUserByLinkedId', 'user', { linkedid: uuid });
  }

  /** Whether an account with that e-mail exists. */
  validateUserEmail(email: string): Promise<unknown> {
    return this.remote.get('ValidateUserEmail', 'user', { email });
  }

  /**
   * Links the signed-in account to the SmartPass identity; `li` then holds its id. The
   * ID token of the SmartPass sign-in goes with the record: it proves the id to the server.
   */
  async linkSmartPassAccount(linkingData: LinkingData): Promise<unknown> {
    const smartPassProof = await storedSmartPassProof(this.settings);
    const value = await this.remote.post('LinkSmartPassAccount', 'user', { ...linkingData, smartPassProof });
    await this.settings.set('li', linkingData.linkedid);
    return value;
  }

  /** `user/forgotPassword`: truthy when a reset code was sent. */
  sendResetPasswordToken(userName: string): Promise<unknown> {
    return this.remote.post('forgotPassword', 'user', { userName });
  }

  /** `user/forgotPasswordWithOTP` with exactly the user name and the code: truthy when the password was reset. */
  verifyResetToken(params: { userName: string; otp: string }): Promise<unknown> {
    return this.remote.post('forgotPasswordWithOTP', 'user', { userName: params.userName, otp: params.otp });
  }

  /**
   * Password sign-in (or SmartPass sign-in with `uuid`): the password grant, the
   * profile, then the record, `token`, `cu`, `li` and the push registration.
   * When the profile cannot be had, the token the device held before is put back
   * (or, when there was none, removed), so no request goes out with this
   * account's token while the record is another's.
   */
  async login(userData: SignInData, callback?: (record: UserRecord) => void, errorCallback?: Failed): Promise<void> {
    const previous = await this.settings.get<TokenRecord>('token');
    let token: TokenRecord;
    try {
      token = await this.tokens.getPasswordToken(userData.email, userData.password, userData.uuid ?? '');
    } catch (failure) {
      errorCallback?.(failure);
      return;
    }
    await this.completeSignIn(token, previous, true, callback, errorCallback);
  }

  /** Sign-in with a token record obtained elsewhere: as `login` from the profile on, without `li`. */
  async smartPassLogin(token: TokenRecord, callback?: (record: UserRecord) => void, errorCallback?: Failed): Promise<void> {
    const previous = await this.settings.get<TokenRecord>('token');
    await this.settings.set('token', token);
    await this.completeSignIn(token, previous, false, callback, errorCallback);
  }

  /**
   * Sign-out: the account's row, the record, the settings `cu`, `li`, `token` and
   * `smartpasstoken`, the alerts and the push registration go; an open SmartPass
   * session is ended (best effort), and a client-credentials token takes the
   * user's place. `callback` runs once `cu` is removed.
   */
  async logout(callback?: Done): Promise<void> {
    await this.db.user.remove(this._userDetails.id);
    this.session += 1;
    this._userDetails = { id: this.anonymousId, isActivated: false, lastNotificationUpdate: 0 };
    this.touch();
    const pair = await this.settings.get<SmartPassPair>('smartpasstoken');
    // Started together: each removal drops the cached value at once, so no later request carries the token.
    const currentUser = this.settings.remove('cu');
    for (const key of ['li', 'smartpasstoken'] as const) void this.settings.remove(key);
    // The screens after sign-out still call the server (complaints, password reset, ratings): they
    // get the app's own client token, the way start-up gets one, once the user's token is gone.
    void this.settings.remove('token').then(() => {
      if (this.remote.isUserOnline()) void this.tokens.getToken().catch(() => undefined);
    });
    void this.alerts.removeAll();
    this._userDetails.lastNotificationUpdate = 0;
    void this.push.unregister();
    if (pair?.id_token) void this.endSmartPassSession(pair);
    await currentUser;
    callback?.();
  }

  // ---- member queries ----

  readonly members = {
    isValidPrimaryMember: (dob: unknown): boolean => isValidPrimaryMember(dob, this.now()),
    getPrimaryMember: (): MemberView | false => getPrimaryMember(this._userDetails.members, this.now()),
    getChildMembers: (): MemberView[] => getChildMembers(this._userDetails.members, this.now(), this.helpers),
    getAllMembersWithoutIDN: (): MemberView[] => getAllMembersWithoutIDN(this._userDetails.members, this.helpers),
    getAllMembersWithIDN: (): MemberView[] => getAllMembersWithIDN(this._userDetails.members, this.helpers),
    getAllMembersWithPRAN: (): MemberView[] => getAllMembersWithPRAN(this._userDetails.members, this.helpers),
    getLocalMember: (id: unknown): MemberView | false => getLocalMember(this._userDetails.members, id, this.now()),
    /** `GetMember`: the member from the server takes its place in the list, and the record is stored. */
    getMember: (id: unknown, callback?: (member: Member) => void, errorCallback?: Done): Promise<void> =>
      this.legacyChange('GET', 'GetMember', { id }, (value) => updateMemberList(this._userDetails, value as Member, this.now()), {
        alerts: true, requireRecord: true, onValue: (member) => callback?.(member as Member), onError: () => errorCallback?.(),
      }),
    /** `UpdateMember` for a member with an id, else `AddMember`. */
    saveMember: (member: Member, callback?: Answer, errorCallback?: Answer): Promise<void> => {
      const hasId = member.id !== undefined && member.id !== null && member.id !== '';
      return this.legacyChange('POST', hasId ? 'UpdateMember' : 'AddMember', member, (value) => updateMemberList(this._userDetails, value as Member, this.now()), {
        alerts: true, requireRecord: true, onValue: callback, onError: errorCallback,
      });
    },
    deleteMember: (id: unknown, callback?: Answer, errorCallback?: Answer): Promise<void> =>
      this.legacyChange('POST', 'DeleteMember', { id }, () => removeMember(this._userDetails, id), {
        alerts: true, onValue: callback, onError: errorCallback,
      }),
    markMemberAsPrimary: (id: unknown, callback?: Answer, errorCallback?: Answer): Promise<void> =>
      this.legacyChange('POST', 'MarkMemberAsPrimary', { id }, (value) => markPrimary(this._userDetails, id, value as Member, this.now(), this.helpers), {
        alerts: true, requireRecord: true, onValue: callback, onError: errorCallback,
      }),
    getAgeGroup: (dateOfBirth: unknown): 'A' | 'B' => getAgeGroup(dateOfBirth, this.now()),
    getAvatarClassName: (screen: AvatarScreen, member: MemberView | false | null | undefined, index?: number): string | undefined =>
      getAvatarClassName(screen, member, index, this.now()),
    getAvatarIconClassName: (member: Member | false | null | undefined): string => getAvatarIconClassName(member),
    isIDNDuplicate: (idn: unknown, memberId: unknown): boolean => isIDNDuplicate(this._userDetails.members, idn, memberId),
  };

  // ---- alerts ----

  readonly notifications = {
    /** Adds the alert's display view in the display language, then calls back with the same alert. */
    resolve: async (alert: NotificationRecord, callback?: (alert: NotificationRecord) => void): Promise<NotificationRecord> => {
      delete alert.view;
      const language = await this.display.load();
      const filters: Record<string, (n: number) => string> = language === 'ar' ? { formatdays: formatDays } : {};
      const view = alertView(alert, this._userDetails.members, language, (key, slots = {}) =>
        fillSlots(this.resources.text(`notifications.${key}`, language) ?? '', slots, filters),
      );
      if (view) alert.view = view;
      callback?.(alert);
      return alert;
    },
    loadAll: (type?: AlertType | 0): Promise<NotificationRecord[]> => this.alerts.loadAll(type),
  };

  // ---- applications ----

  readonly applications = new UserApplications({
    legacy: this.legacy,
    change: (method, operation, data, apply, options) => this.legacyChange(method, operation, data, apply, options),
    record: () => this._userDetails,
    now: () => this.now(),
    helpers: this.helpers,
  });

  // ---- the older per-user protocol ----

  /** `SubmitSurvey` when `endSurvey` is true, else `SaveSurvey`; any inner 200 reaches `callback`. */
  submitSurvey(userData: object, endSurvey: boolean, callback?: Answer, errorCallback?: Answer): Promise<void> {
    return this.legacy.call('POST', endSurvey ? 'SubmitSurvey' : 'SaveSurvey', userData, { emptyIsSuccess: true, onValue: callback, onError: errorCallback });
  }

  async changePassword(userData: object, callback?: Answer, errorCallback?: Answer): Promise<void> {
    if (!this.isAuthenticated()) await this._load();
    await this.legacy.call('POST', 'ChangePassword', userData, { emptyIsSuccess: true, onValue: callback, onError: errorCallback });
  }

  /** `SetLanguage`: a truthy answer sets `defaultLanguage` and stores the record. */
  setLanguage(userData: { defaultLanguage?: string; [field: string]: unknown }, callback?: Answer, errorCallback?: Answer): Promise<void> {
    return this.legacyChange('POST', 'SetLanguage', userData, (value) => {
      if (value) this._userDetails.defaultLanguage = userData.defaultLanguage;
    }, { emptyIsSuccess: true, storeWhen: (value) => !!value, onValue: callback, onError: errorCallback });
  }

  /**
   * Calls back, and resolves, with whether the password matches the setting
   * `pa`. No request is made. `pa` holds a salted hash, never the password
   * (password-check.ts); nothing writes it, so no password is confirmed.
   */
  async validatePassword(password: string, callback?: (valid: boolean) => void): Promise<boolean> {
    const valid = await passwordMatches(this.crypto.serverEncrypt(password), await this.settings.get('pa'));
    callback?.(valid);
    return valid;
  }

  processOCRImage(fileData: string, callback?: Answer, errorCallback?: Answer): Promise<void> {
    return this.legacy.call('POST', 'ProcessOCRImage', { fileData }, { onValue: callback, onError: errorCallback });
  }

  // ---- inside ----

  private now(): number {
    return this.clock().getTime();
  }

  /** Tells observers that the record changed. */
  private touch(): void {
    this.revision.update((n) => n + 1);
    this.changed.next();
  }

  /**
   * The record's change hook: observers hear of it at once, and the alerts are
   * derived anew after the current work, from the record of that moment. A run
   * queued before a sign-in or sign-out is dropped.
   */
  private _generateNotifications(): void {
    this.touch();
    const session = this.session;
    setTimeout(() => {
      if (session === this.session && !this.destroyed) this._checkForNotifications();
    }, 0);
  }

  private _checkForNotifications(): void {
    const record = this._userDetails;
    void this.alerts.removeAll();
    record.lastNotificationUpdate = 0;
    for (const alert of deriveAlerts(record, this.anonymousId, this.now())) {
      void (alert.type === 2 ? this.alerts.createPlanAhead(alert.data) : this.alerts.createNotification(alert.data));
    }
    record.lastNotificationUpdate += 1;
    this.touch();
  }

  private async _load(): Promise<boolean> {
    const id = await this.settings.get<string>('cu');
    if (typeof id !== 'string' || id === '') return false;
    const row = await this.db.user.load<UserRecord>(id);
    if (row) this.helpers.deepExtend(this._userDetails, row);
    this._generateNotifications();
    return true;
  }

  private async completeSignIn(token: TokenRecord, previous: TokenRecord | undefined, writeLinkedId: boolean, callback?: (record: UserRecord) => void, errorCallback?: Failed): Promise<void> {
    let profile: UserProfile;
    try {
      profile = await this.getProfile();
    } catch {
      await (previous === undefined || previous === null ? this.settings.remove('token') : this.settings.set('token', previous));
      errorCallback?.();
      return;
    }
    this.session += 1;
    // Another account's fields must not linger in this one's record.
    if (this.isAuthenticated() && !sameUserName(this._userDetails.id, profile.userName)) {
      this._userDetails = { id: this.anonymousId, isActivated: false, members: [], lastNotificationUpdate: 0 };
    }
    const record = this._userDetails;
    mergeProfile(record, profile, this.helpers);
    this._generateNotifications();
    await this.settings.set('token', token);
    await this.db.user.put(record);
    void this.settings.set('cu', record.id);
    if (writeLinkedId) void this.settings.set('li', profile.linkedId ?? '');
    this._generateNotifications();
    void this.push.register();
    callback?.(record);
  }

  private async register(action: string, userData: object, callback?: Answer, errorCallback?: (failure: FailureRecord) => void): Promise<void> {
    try {
      const value = await this.remote.post(action, 'user', userData);
      // The sign-up screen waits for one of the two callbacks, also for an empty reply.
      if (value) callback?.(value);
      else errorCallback?.({ code: 500 });
    } catch (failure) {
      errorCallback?.(failureRecord(failure, 'Message'));
    }
  }

  /** A POST whose any reply value reaches `callback` and the promise; a failure reaches `errorCallback`, the promise then resolving with nothing. */
  private async answer(action: string, body: object, callback?: Answer, errorCallback?: (failure: FailureRecord) => void): Promise<unknown> {
    try {
      const value = await this.remote.post(action, 'user', body);
      callback?.(value);
      return value;
    } catch (failure) {
      errorCallback?.(failureRecord(failure, 'Message'));
      return undefined;
    }
  }

  /**
   * A legacy operation whose answer changes the record: `apply` makes the change,
   * then the record is stored and `onValue` runs. An answer that arrives after a
   * sign-in or sign-out is another account's and goes to `onError` instead.
   */
  private legacyChange(
    method: 'GET' | 'POST',
    operation: string,
    data: object,
    apply: (value: unknown) => void,
    options: LegacyChangeOptions,
  ): Promise<void> {
    const session = this.session;
    return this.legacy.call(method, operation, data, {
      emptyIsSuccess: options.emptyIsSuccess,
      requireRecord: options.requireRecord,
      onError: options.onError,
      onValue: async (value) => {
        if (session !== this.session) {
          options.onError?.({ code: 500 });
          return;
        }
        if (options.storeWhen && !options.storeWhen(value)) {
          options.onValue?.(value);
          return;
        }
        apply(value);
        if (options.alerts) this._generateNotifications();
        else this.touch();
        await this.db.user.put(this._userDetails);
        options.onValue?.(value);
      },
    });
  }

  private async endSmartPassSession(pair: SmartPassPair): Promise<void> {
    const url = `${this.smartPassUrl}secure/oauth2/connect/endSession?realm=/VUR&id_token_hint=${encodeURIComponent(pair.id_token ?? '')}`;
    const reply = await sendHttp(this.fetchFn, url, {
      method: 'GET',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Bearer ${pair.access_token ?? ''}`,
        'X-SP-WEBVIEW': '1',
      },
    });
    if (!isSuccess(reply.status)) console.debug('SmartPass sign-out answered with status', reply.status);
  }
}

export interface LegacyChangeOptions {
  /** The change starts an alert run (member-list changes do). */
  alerts?: boolean;
  /** An inner 200 without a value is a success too. */
  emptyIsSuccess?: boolean;
  /** The inner value must be a record to be applied. */
  requireRecord?: boolean;
  /** When given and false for the value, nothing is changed or stored. */
  storeWhen?: (value: unknown) => boolean;
  onValue?: Answer;
  onError?: Answer;
}
