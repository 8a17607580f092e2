import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { eye, fingerPrint } from 'ionicons/icons';
import { ScreenHeader } from '../../core/ui/screen-header';
import { AppEvents } from '../../core/events';
import { lookupService } from '../../core/lookup/lookup-service';
import { Settings } from '../../core/storage/settings';
import { TempStorage } from '../../core/storage/temp-storage';
import { DisplayState } from '../../core/ui/display-state';
import { Helpers } from '../../core/ui/helpers';
import { CharLimit } from '../../forms/char-limit';
import { LocalizeResourceFilter } from '../../forms/localize-pipes';
import { OnValidSubmit } from '../../forms/on-valid-submit';
import { Validated } from '../../forms/validated';
import { AccountActions } from '../account/account-actions';
import { questionText } from '../account/account-form';
import { NavCtrl } from '../nav/nav-ctrl';
import { User } from '../user/user';
import type { LinkingData, UserRecord } from '../user/user.types';
import { LoginSmartPass, SMARTPASS_PLACEHOLDER_PASSWORD, type SmartPassSignIn } from './login-smartpass';
import { backDestination, firstLoginStep, showsBack, signedInTarget, type LoginStep, type StepDirection } from './login-steps';

/** The screen's form record; `uuid` is set only by a SmartPass sign-in. */
export interface LoginData {
  email: string;
  password: string;
  /** The e-mail of the password reset. */
  userName: string;
  /** The password-reset code. */
  otp: string;
  /** The security answer. */
  pinCode: string;
  /** The one-time code for a forgotten security answer. */
  otpCode: string;
  uuid: string;
}

const HEADINGS: Readonly<Record<LoginStep, string>> = {
  1: 'label.login.loginToYourAccount',
  2: 'label.login.forgotPass',
  3: 'label.login.forgotPass',
  4: 'label.login.forgotPass',
  7: 'label.login.securityQuestion',
  8: 'label.login.forgotSecurityAnswer',
  9: 'label.idCard.smartPassProfileLinking',
  10: 'label.idCard.smartPassProfileLinking',
};

const LOGIN = 'Login';
const FORGOT_PASSWORD = 'Forgot Password';

function emptyLoginData(): LoginData {
  return { email: '', password: '', userName: '', otp: '', pinCode: '', otpCode: '', uuid: '' };
}

/**
 * The sign-in screen: e-mail and password, the security question of an
 * account with two-step sign-in (or a one-time code when the answer is
 * forgotten), and the password reset with a code. A finished sign-in goes to
 * the route's `returnstate`, or to the dashboard.
 *
 * A two-step sign-in is complete only once the answer is accepted. Until
 * then the account's current-user id is not kept on the device, so a restart
 * does not treat it as signed in, and leaving the screen signs it out.
 */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader, FormsModule, IonButton, IonIcon, IonContent, IonInput,
    OnValidSubmit, Validated, CharLimit, LocalizeResourceFilter,
  ],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginCtrl implements OnDestroy {
  readonly nav = inject(NavCtrl);
  private readonly route = inject(ActivatedRoute);
  private readonly user = inject(User);
  private readonly helpers = inject(Helpers);
  private readonly actions = inject(AccountActions);
  private readonly lookups = inject(lookupService);
  private readonly settings = inject(Settings);
  private readonly temp = inject(TempStorage);
  private readonly events = inject(AppEvents);
  private readonly display = inject(DisplayState);

  private readonly params = this.route.snapshot.paramMap;
  readonly returnstate = this.params.get('returnstate') ?? '';
  /** Steps 9 and 10: whether an account with the SmartPass e-mail exists. */
  readonly hasTELMORAAccount = this.params.get('hasTELMORAAccount') === 'true';

  readonly step = signal<LoginStep>(firstLoginStep(this.params.get('step')));
  readonly stepDirection = signal<StepDirection>('init');
  readonly processing = signal(false);
  readonly securityQuestion = signal('');
  readonly passwordShown = signal(false);
  readonly backVisible = computed(() => showsBack(this.step()));
  readonly heading = computed(() => HEADINGS[this.step()]);

  userData: LoginData = emptyLoginData();
  /** Set once the security answer was accepted on this screen. */
  securityQuestionValidated = false;
  /** The account is signed in on the device but waits for its security answer. */
  private awaitingAnswer = false;
  private readonly smartPass = new LoginSmartPass(this, this.params);

  constructor() {
    addIcons({ eye, fingerPrint });
  }

  /**
   * Sign in with the form's e-mail and password; with a SmartPass id and its
   * account's user name instead (the password is then a placeholder, the
   * SmartPass proof goes with the grant); or with a linking record, which is
   * linked to the account once it is signed in.
   */
  login(via?: SmartPassSignIn): void {
    this.helpers.toggleInteraction(this, false);
    if (via && 'uuid' in via) {
      this.userData.uuid = via.uuid;
      this.userData.email = via.userName;
      this.userData.password = SMARTPASS_PLACEHOLDER_PASSWORD;
    }
    const linking = via && 'linking' in via ? via.linking : undefined;
    if (!this.actions.online()) {
      this.helpers.toggleInteraction(this, true);
      return;
    }
    this.processing.set(true);
    // The stored language is in place before the sign-in's requests name it.
    void this.actions.language().then(() => {
      void this.user.login(
        { email: this.userData.email, password: this.userData.password, uuid: this.userData.uuid },
        (record) => this.signedIn(record, linking),
        () => {
          this.processing.set(false);
          this.helpers.toggleInteraction(this, true);
          this.actions.track(LOGIN, 'Login error');
        },
      );
    });
  }

  private signedIn(record: UserRecord, linking?: LinkingData): void {
    this.processing.set(false);
    // Not awaited; a failed link is reported by the API client, the sign-in stands.
    if (linking) this.user.linkSmartPassAccount(linking).catch(() => undefined);
    if (record.enableTwoFactorAuthentication !== true) {
      this.finish();
      return;
    }
    const code = record.securityQuestionCode;
    void this.lookups
      .getSecurityQuestions()
      .then((questions) => this.securityQuestion.set(questionText(questions, code, this.display.language())))
      .catch(() => undefined);
    if (this.securityQuestionValidated) {
      this.finish();
      return;
    }
    this.awaitAnswer();
    this.show(7);
    this.helpers.toggleInteraction(this, true);
  }

  /**
   * From here until the answer is accepted the account is signed in on the
   * device without being complete: its `cu` goes, so that a restart starts
   * signed out instead of offering the lock screen with the password alone.
   * The token stays for the answer's request; accepting signs in again and
   * writes `cu` anew, abandoning signs out.
   */
  private awaitAnswer(): void {
    this.awaitingAnswer = true;
    void this.settings.remove('cu');
  }

  private finish(): void {
    this.awaitingAnswer = false;
    this.helpers.toggleInteraction(this, true);
    this.temp.clear('linkingData');
    // Nothing needs the password once signed in; it does not stay in the screen's memory.
    this.userData.password = '';
    this.userData.pinCode = '';
    this.events.emit('langchanged', this.display.language());
    this.events.emit('loggedin');
    void this.helpers.transitionTo(signedInTarget(this.returnstate));
    this.actions.track(LOGIN, 'Login successful');
  }

  /** Step 7: check the security answer; an accepted answer signs in again, which then completes. */
  validSecurityQuestion(): void {
    if (!this.actions.online()) return;
    this.processing.set(true);
    void this.user.validateSecurityQuestion(
      { language: this.display.language(), userName: this.userData.email, securityAnswer: this.userData.pinCode },
      (accepted) => {
        this.processing.set(false);
        if (accepted) {
          this.securityQuestionValidated = true;
          this.login();
        } else {
          void this.actions.warning('errorMsgs.login.invalidSecurityAnswerTitle', 'errorMsgs.login.invalidSecurityAnswer');
        }
      },
      () => this.processing.set(false),
    );
  }

  /** Step 7's link: the server sends a one-time code instead of the answer. */
  forgotSecurityAnswer(): void {
    if (!this.actions.online()) return;
    void this.user.ForgotSecurityAnswer(
      { language: this.display.language(), userName: this.userData.email },
      (sent) => (sent ? this.show(8) : this.securityAnswerResetFailed()),
      () => this.securityAnswerResetFailed(),
    );
  }

  /** Step 8: an accepted code signs in again; the new profile decides whether the question comes again. */
  validateOTP(): void {
    if (!this.actions.online()) return;
    void this.user.ForgotSecurityAnswerOTP(
      { language: this.display.language(), userName: this.userData.email, otp: this.userData.otpCode },
      (accepted) => (accepted ? this.login() : this.securityAnswerResetFailed()),
      () => this.securityAnswerResetFailed(),
    );
  }

  private securityAnswerResetFailed(): void {
    void this.actions.warning('errorMsgs.login.unableToResetSATitle', 'errorMsgs.login.unableToResetSA');
  }

  /** The SmartPass button of step 1. */
  smartPassLogin(): void {
    this.smartPass.smartPassLogin();
  }

  /** Exchanges a SmartPass callback address. */
  requestTokenFromSmartPass(address: string): void {
    this.smartPass.requestTokenFromSmartPass(address);
  }

  /** Step 10's "Yes*". */
  yesLinking(): void {
    this.smartPass.yesLinking();
  }

  /** Step 10's "No**". */
  noLinking(): void {
    this.smartPass.noLinking();
  }

  /** Step 9's submit. */
  linkAccount(): void {
    this.smartPass.linkAccount();
  }

  /** The links of steps 1 and 9. */
  forgotPassword(): void {
    this.show(2);
  }

  /** Step 2's link. */
  haveCode(): void {
    this.show(4);
  }

  /** Step 2: ask for a reset code for the typed e-mail. */
  sendResetPasswordToken(): void {
    if (!this.actions.online()) return;
    this.processing.set(true);
    this.user.sendResetPasswordToken(this.userData.userName).then(
      (sent) => {
        this.processing.set(false);
        if (!sent) {
          void this.actions.warning('errorMsgs.forgotPassword.invalidEmailTitle', 'errorMsgs.forgotPassword.invalidEmail');
          return;
        }
        this.actions.track(FORGOT_PASSWORD, 'Send token successful');
        void this.actions.success('label.common.success', 'label.createAccount.sendActivationCodeViaSMSSuccess').then(() => this.show(3));
      },
      () => {
        this.processing.set(false);
        this.actions.track(FORGOT_PASSWORD, 'Send token error');
      },
    );
  }

  /** Step 3's link: the same request again, for the e-mail already typed. */
  resendVerificationCode(): void {
    this.sendResetPasswordToken();
  }

  /** Steps 3 and 4: a good code resets the password, which the server sends out. */
  verifyResetToken(): void {
    if (!this.actions.online()) return;
    this.processing.set(true);
    this.user.verifyResetToken({ userName: this.userData.userName, otp: this.userData.otp }).then(
      (reset) => {
        this.processing.set(false);
        if (!reset) {
          void this.actions.warning('errorMsgs.forgotPassword.invalidVerificationCodeTitle', 'errorMsgs.forgotPassword.invalidVerificationCode');
          return;
        }
        this.actions.track(FORGOT_PASSWORD, 'Verify token successful');
        void this.actions.success('label.common.success', 'label.forgotPassword.successfullyUpdated').then(() =>
          this.helpers.transitionTo('dashboard'),
        );
      },
      () => {
        this.processing.set(false);
        this.actions.track(FORGOT_PASSWORD, 'Verify token error');
      },
    );
  }

  /** The header's Back. */
  goBack(): void {
    const destination = backDestination(this.step(), this.params.get('hasTELMORAAccount') ?? '');
    if (destination) void this.helpers.transitionTo(destination.state, destination.params);
  }

  /** The header's dashboard button; an account still waiting for its answer is signed out first. */
  async gotoDashboard(): Promise<void> {
    await this.abandonSignIn();
    await this.nav.gotoDashboard();
  }

  /** To `returnstate` when it names a screen, else to the dashboard, replacing the history entry. */
  cancel(): Promise<boolean> {
    return this.helpers.transitionTo(signedInTarget(this.returnstate), {}, { location: 'replace' });
  }

  /** While the eye icon is pressed the password shows as plain text. */
  togglePasswordVisibility(shown: boolean): void {
    this.passwordShown.set(shown);
  }

  /** Ionic keeps left screens alive in its stack; leaving one with an unanswered question signs out. */
  ionViewWillLeave(): void {
    void this.abandonSignIn();
  }

  ngOnDestroy(): void {
    void this.abandonSignIn();
  }

  private abandonSignIn(): Promise<void> {
    if (!this.awaitingAnswer) return Promise.resolve();
    this.awaitingAnswer = false;
    return new Promise((resolve) => void this.user.logout(resolve));
  }

  private show(step: LoginStep): void {
    this.stepDirection.set(step >= this.step() ? 'forward' : 'backward');
    this.step.set(step);
  }
}
