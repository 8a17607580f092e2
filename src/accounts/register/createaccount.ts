import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { ScreenHeader } from '../../core/ui/screen-header';
import { TempStorage } from '../../core/storage/temp-storage';
import { Helpers, type RouteParams } from '../../core/ui/helpers';
import { CharLimit } from '../../forms/char-limit';
import { ReplaceArabicDigits } from '../../forms/digits';
import { LocalizeResourceFilter } from '../../forms/localize-pipes';
import { OnValidSubmit } from '../../forms/on-valid-submit';
import { Validated } from '../../forms/validated';
import { ValidityBindFix } from '../../forms/validity-bind-fix';
import { AccountActions } from '../account/account-actions';
import { flagGiven } from '../login/login-smartpass';
import { EMAIL_PATTERN, MOBILE_MAX_LENGTH, MOBILE_PATTERN } from '../account/patterns';
import { SideToggle } from '../account/side-toggle';
import { NavCtrl } from '../nav/nav-ctrl';
import { returnTarget } from '../nav/service-gate';
import { User } from '../user/user';
import {
  activationRecord,
  moveTo,
  resendRecord,
  restoredSignupForm,
  signupRecord,
  smartPassSignupForm,
  startSteps,
  stepBack,
  type RegistrationStep,
  type SignupForm,
} from './registration';

const HEADINGS: Readonly<Record<RegistrationStep, string>> = {
  1: 'label.createAccount.createNewAccount',
  2: 'label.createAccount.createNewAccount',
  3: 'label.createAccount.activateYourAccount',
  4: 'label.createAccount.resendActivationCode',
};

const TERMS = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `label.createAccount.term${n}`);
const CREATE_ACCOUNT = 'Create Account';
/** Typing stops at this many characters in the activation-code field. */
const CODE_MAX_LENGTH = 6;

export type ResendChannel = 'sms' | 'email';

/**
 * Registration: the terms, the sign-up form, the activation code that the
 * server sends to the mobile number, and the choice of channel for sending
 * it again. The account's password comes by e-mail once it is activated.
 */
@Component({
  selector: 'app-createaccount',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeader, FormsModule, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonInput,
    OnValidSubmit, Validated, CharLimit, ReplaceArabicDigits, ValidityBindFix, LocalizeResourceFilter, SideToggle,
  ],
  templateUrl: './createaccount.html',
  styleUrl: './createaccount.scss',
})
export class CreateAccountCtrl {
  readonly nav = inject(NavCtrl);
  private readonly route = inject(ActivatedRoute);
  private readonly user = inject(User);
  private readonly helpers = inject(Helpers);
  private readonly actions = inject(AccountActions);
  private readonly temp = inject(TempStorage);

  private readonly params = this.route.snapshot.paramMap;
  readonly returnstate = this.params.get('returnstate') ?? '';
  readonly standalone = this.params.get('standalone') === 'standalone';
  /** A registration from a SmartPass identity: created without a code, its name, e-mail and mobile not editable. */
  readonly registerWithSmartpass = flagGiven(this.params.get('registerWithSmartpass'));

  private readonly steps = signal(startSteps(this.params.get('step')));
  readonly step = computed(() => this.steps().step);
  readonly stepDirection = computed(() => this.steps().direction);
  readonly heading = computed(() => HEADINGS[this.step()]);
  readonly processing = signal(false);
  readonly resendBySms = signal(false);
  readonly activationType = signal<ResendChannel | undefined>(undefined);

  readonly terms = TERMS;
  readonly emailPattern = EMAIL_PATTERN;
  readonly mobilePattern = MOBILE_PATTERN;
  readonly mobileMaxLength = MOBILE_MAX_LENGTH;
  readonly codeMaxLength = CODE_MAX_LENGTH;

  /** The sign-up form: the SmartPass identity's, or the one restored on the way back from the why-create page. */
  userData: SignupForm = this.params.get('username')
    ? smartPassSignupForm(this.params, this.nav.currentLanguage())
    : restoredSignupForm(this.temp.get('createAccount'), this.nav.currentLanguage());
  activationCode = '';

  constructor() {
    addIcons({ checkmarkCircle });
  }

  /** Step 1's "I Agree". */
  acceptTemrs(): void {
    this.steps.update((s) => moveTo(s, 2));
  }

  /** Step 2's submit: registers the account; the server sends the activation code. */
  signupForm(): void {
    this.helpers.toggleInteraction(this, false);
    if (!this.actions.online()) {
      this.helpers.toggleInteraction(this, true);
      return;
    }
    this.processing.set(true);
    if (this.registerWithSmartpass) {
      this.signupWithSmartPass();
      return;
    }
    void this.user.createAccount(
      signupRecord(this.userData),
      () => {
        this.helpers.toggleInteraction(this, true);
        this.processing.set(false);
        this.resendBySms.set(false);
        // The form is kept only for the trip to the why-create page; a registered account needs it no more.
        this.temp.clear('createAccount');
        this.steps.update((s) => moveTo(s, 3));
        this.actions.track(CREATE_ACCOUNT, 'Create account successful');
      },
      () => {
        this.helpers.toggleInteraction(this, true);
        this.processing.set(false);
        this.actions.track(CREATE_ACCOUNT, 'Create account error');
      },
    );
  }

  /** An account from the SmartPass identity, active at once; the sign-in screen then signs it in. */
  private signupWithSmartPass(): void {
    const smartPass = { LinkedId: this.params.get('linkedId') ?? '', UserType: this.params.get('userType') ?? '' };
    void this.user.createAccountWithoutOTP(
      signupRecord(this.userData, smartPass),
      () => {
        this.processing.set(false);
        this.helpers.toggleInteraction(this, true);
        void this.transitionTo('login', { standalone: 'standalone', returnstate: 'dashboard', registeredFromSmartPass: true });
        this.actions.track(CREATE_ACCOUNT, 'Create account successful');
      },
      () => {
        this.helpers.toggleInteraction(this, true);
        this.processing.set(false);
        this.actions.track(CREATE_ACCOUNT, 'Create account error');
      },
    );
  }

  /** Step 3's submit. A false or empty reply is a wrong code, never an activation. */
  activateAccount(): void {
    if (!this.actions.online()) return;
    this.processing.set(true);
    void this.actions.language().then((language) =>
      this.user.activateAccount(
        activationRecord(this.userData, language, this.activationCode, this.signedInAccount()),
        (activated) => {
          this.processing.set(false);
          if (!activated) {
            void this.actions.warning('errorMsgs.createAccount.invalidActivationCodeTitle', 'errorMsgs.createAccount.invalidActivationCode');
            return;
          }
          this.actions.track(CREATE_ACCOUNT, 'Activate account successful');
          void this.actions.success('errorMsgs.successful', 'errorMsgs.createAccount.activateAccountSuccessful').then(() => {
            const target = returnTarget(this.returnstate);
            return target ? this.transitionTo(target) : this.transitionTo('login', { standalone: 'standalone', returnstate: '' });
          });
        },
        () => {
          this.processing.set(false);
          this.actions.track(CREATE_ACCOUNT, 'Activate account error');
        },
      ),
    );
  }

  /** A new code by either channel; both send the same request, and the code comes by SMS. */
  resendActivationToken(channel: ResendChannel): void {
    this.activationType.set(channel);
    if (!this.actions.online()) return;
    void this.actions.language().then((language) => {
      this.processing.set(true);
      void this.user.createAccount(
        resendRecord(this.userData, language, this.signedInAccount()),
        () => {
          this.processing.set(false);
          if (channel === 'sms') this.resendBySms.set(true);
          this.actions.track(CREATE_ACCOUNT, 'Resend activation token successful');
          void this.actions.success('label.common.success', 'label.createAccount.sendActivationCodeViaSMSSuccess').then(() =>
            this.steps.update((s) => moveTo(s, 3, 'backward')),
          );
        },
        () => {
          this.processing.set(false);
          this.actions.track(CREATE_ACCOUNT, 'Resend activation token error');
        },
      );
    });
  }

  /** Shows the channel choice; no control of the screen leads there. */
  resendActivationCode(): void {
    this.steps.update((s) => moveTo(s, 4));
  }

  /**
   * The header's Back, and "I Disagree" when the screen is not standalone.
   * From the terms it goes to the have-an-account question; on a screen
   * entered at the code by an activation gate, back where the gate was.
   */
  goBack(): void {
    if (this.registerWithSmartpass) {
      void this.helpers.transitionTo('login', { step: 1, returnstate: 'dashboard', standalone: 'standalone' });
      return;
    }
    const previous = stepBack(this.steps());
    if (previous) {
      this.steps.set(previous);
    } else if (this.step() === 1) {
      void this.transitionTo('createorsignin');
    } else {
      void this.transitionTo(returnTarget(this.returnstate) ?? 'dashboard');
    }
  }

  /** "I Disagree" on a standalone screen. */
  cancel(): void {
    void this.transitionTo('dashboard');
  }

  /** Step 2's link: the form is kept for the way back from the why-create page. */
  persistAndGo(): void {
    this.temp.set('createAccount', { ...this.userData });
    void this.transitionTo('whycreateaccount', { standalone: this.standalone ? 'standalone' : 0, returnstate: this.returnstate });
  }

  /** Every navigation the screen makes itself counts as putting the activation off. */
  transitionTo(state: string, params?: RouteParams): Promise<boolean> {
    this.actions.track(CREATE_ACCOUNT, 'Activate later');
    return this.helpers.transitionTo(state, params);
  }

  /** The signed-in account, for an activation or resend entered from a gate. */
  private signedInAccount() {
    const current = this.user.current();
    return current.isAuthenticated() ? current : undefined;
  }
}
