import { Injectable, inject } from '@angular/core';
import { AppEvents } from '../../core/events';
import { lookupService } from '../../core/lookup/lookup-service';
import { PushNotification } from '../../core/push/push-notification';
import { remoteHelper } from '../../core/remote/remote-helper';
import { Resources } from '../../core/resources/resources';
import { Settings } from '../../core/storage/settings';
import { Helpers } from '../../core/ui/helpers';
import { Popup } from '../../core/ui/popup';
import { User } from '../user/user';
import type { UserRecord } from '../user/user.types';

/** Where a step of the lock popup leads. */
export type LockStep = 'password' | 'question' | 'otp' | 'done';

/**
 * The unlocking of a signed-in password account at start: the password signs
 * in again, and an account with two-step sign-in answers its security
 * question (or resets the answer with a one-time code) exactly as on the
 * sign-in screen before the dashboard opens, so ending the app at the
 * question never skips it. One instance per lock popup.
 */
@Injectable()
export class ScreenLock {
  private readonly settings = inject(Settings);
  private readonly user = inject(User);
  private readonly events = inject(AppEvents);
  private readonly push = inject(PushNotification);
  private readonly lookups = inject(lookupService);
  private readonly remote = inject(remoteHelper);
  private readonly popup = inject(Popup);
  private readonly helpers = inject(Helpers);
  private readonly resources = inject(Resources);

  /** The display language when the popup opened. */
  language: string | undefined;
  /** The account's security question in that language, once asked. */
  question = '';
  private password = '';
  private questionAnswered = false;

  text(key: string): string {
    return this.resources.displayText(key, this.language ?? 'en') ?? '';
  }

  /** Signs in with the stored user name; stays on the password step when that fails (the token client has said why). */
  async unlock(password: string): Promise<LockStep> {
    this.password = password;
    const userName = await this.userName();
    const record = await new Promise<UserRecord | undefined>((resolve) =>
      void this.user.login({ email: userName, password, uuid: '' }, resolve, () => resolve(undefined)),
    );
    if (!record) return 'password';
    if (record.enableTwoFactorAuthentication && !this.questionAnswered) {
      this.question = await this.questionText(record.securityQuestionCode);
      return 'question';
    }
    this.finish();
    return 'done';
  }

  /** Checks the answer; an accepted answer signs in once more, as the sign-in screen does. */
  async answer(securityAnswer: string): Promise<LockStep> {
    if (!this.online()) return 'question';
    const userName = await this.userName();
    const accepted = await new Promise<boolean | undefined>((resolve) =>
      void this.user.validateSecurityQuestion(
        { language: this.language ?? 'en', userName, securityAnswer },
        (value: unknown) => resolve(value === true),
        () => resolve(undefined),
      ),
    );
    if (accepted === undefined) return 'question';
    if (!accepted) {
      await this.popup.warning(this.text('errorMsgs.login.invalidSecurityAnswerTitle'), this.text('errorMsgs.login.invalidSecurityAnswer'));
      return 'question';
    }
    this.questionAnswered = true;
    return this.unlock(this.password);
  }

  /** Asks the server to send a one-time code for resetting the answer. */
  async forgotAnswer(): Promise<LockStep> {
    if (!this.online()) return 'question';
    const userName = await this.userName();
    const sent = await new Promise<boolean>((resolve) =>
      void this.user.ForgotSecurityAnswer({ language: this.language ?? 'en', userName }, () => resolve(true), () => resolve(false)),
    );
    if (sent) return 'otp';
    await this.resetFailed();
    return 'question';
  }

  /** Sends the one-time code; then signs in again, and the returned profile decides whether the question comes again. */
  async confirmCode(otp: string): Promise<LockStep> {
    if (!this.online()) return 'otp';
    const userName = await this.userName();
    const confirmed = await new Promise<boolean>((resolve) =>
      void this.user.ForgotSecurityAnswerOTP({ language: this.language ?? 'en', userName, otp }, () => resolve(true), () => resolve(false)),
    );
    if (!confirmed) {
      await this.resetFailed();
      return 'otp';
    }
    return this.unlock(this.password);
  }

  /** Signs out; the language choice opens once that is done. */
  signOut(): void {
    this.forget();
    void this.user.logout(() => void this.helpers.transitionTo('app', {}, { location: 'replace' }));
  }

  private finish(): void {
    this.forget();
    this.events.emit('langchanged', this.language ?? 'en');
    void this.push.register();
    void this.lookups.syncEnums().catch(() => undefined);
    void this.helpers.transitionTo('dashboard', {}, { location: 'replace' });
  }

  private forget(): void {
    this.password = '';
  }

  private async userName(): Promise<string> {
    return (await this.settings.get<string>('cu')) ?? '';
  }

  /** Offline, the client's offline warning shows. */
  private online(): boolean {
    let online = false;
    this.remote.ensureOnline(() => (online = true));
    return online;
  }

  private resetFailed(): Promise<boolean> {
    return this.popup.warning(this.text('errorMsgs.login.unableToResetSATitle'), this.text('errorMsgs.login.unableToResetSA'));
  }

  private async questionText(code: string | undefined): Promise<string> {
    const questions = await this.lookups.getSecurityQuestions().catch(() => []);
    const item = questions.find((q) => q.code === code);
    if (!item) return '';
    return this.language === 'ar' ? item.arabicDescription : item.englishDescription;
  }
}
