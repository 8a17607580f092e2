import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import type { ParamMap } from '@angular/router';
import { TempStorage } from '../../core/storage/temp-storage';
import { Helpers, type InteractionScreen } from '../../core/ui/helpers';
import { AccountActions } from '../account/account-actions';
import { smartPassService } from '../smartpass/smart-pass-service';
import { User } from '../user/user';
import type { LinkingData } from '../user/user.types';

/** A sign-in through SmartPass: a linked identity's id and account, or a password sign-in that links one. */
export type SmartPassSignIn = { uuid: string; userName: string } | { linking: LinkingData };

/** What the SmartPass steps need of the sign-in screen: its block and its sign-in road. */
export interface SmartPassScreen extends InteractionScreen {
  login(via?: SmartPassSignIn): void;
}

/** A route flag counts as given unless it is empty or "false" (the route default). */
export function flagGiven(value: string | null): boolean {
  return value !== null && value !== '' && value !== 'false' && value !== '0';
}

function failureCode(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null ? (failure as { code?: unknown }).code : undefined;
}

/**
 * The page's one listener for SmartPass answers that arrive as opening URLs
 * (`customHandleOpenURL`). It is added once per run; each sign-in screen that
 * opens becomes the receiver, so an answer reaches the screen that shows, and
 * only once however many sign-in screens were opened before it came. An
 * answer that came while the start-up screen showed is left to the start-up
 * screen, which parks it for the sign-in screen it opens.
 */
@Injectable({ providedIn: 'root' })
export class SmartPassAnswers {
  private readonly window = inject(DOCUMENT).defaultView!;
  private readonly service = inject(smartPassService);
  private receivers: Array<(url: string) => void> = [];
  private listening = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.window.removeEventListener('customHandleOpenURL', this.onOpenUrl));
  }

  /** Adds the listener when the run has none; the given receiver takes answers until it is released. */
  listen(receiver: (url: string) => void): () => void {
    if (!this.listening) {
      this.listening = true;
      this.window.addEventListener('customHandleOpenURL', this.onOpenUrl);
    }
    this.receivers.push(receiver);
    return () => (this.receivers = this.receivers.filter((r) => r !== receiver));
  }

  private readonly onOpenUrl = (event: CustomEvent<{ url: string; isLandingPage: boolean }>): void => {
    if (event.detail.isLandingPage) return;
    const receiver = this.receivers[this.receivers.length - 1];
    if (!receiver) return;
    void this.service.closeBrowser().catch(() => undefined);
    const { url } = event.detail;
    setTimeout(() => receiver(url), 0);
  };
}

const SOMETHING_WENT_WRONG = ['errorMsgs.oops', 'errorMsgs.somthingWentWrongDuringLoginTryAgainLater'] as const;

/** One character: the server takes a SmartPass sign-in's proof, not this text. */
export const SMARTPASS_PLACEHOLDER_PASSWORD = '*';

/**
 * The SmartPass steps of the sign-in screen: starting a sign-in, exchanging
 * the answer, and what the identity leads to (its linked account, the linking
 * question, or registration), with the screen's start-up tasks. Made by the
 * screen in its injection context.
 */
export class LoginSmartPass {
  private readonly service = inject(smartPassService);
  private readonly user = inject(User);
  private readonly helpers = inject(Helpers);
  private readonly actions = inject(AccountActions);
  private readonly temp = inject(TempStorage);
  private readonly window = inject(DOCUMENT).defaultView!;
  /** Read when the screen is created: the app was opened from the SmartPass app. */
  private readonly openedFromSmartPassApp = this.window.isTriggeredBySmartPass === true;

  constructor(
    private readonly screen: SmartPassScreen,
    private readonly params: ParamMap,
  ) {
    const release = inject(SmartPassAnswers).listen((url) => this.requestTokenFromSmartPass(url));
    inject(DestroyRef).onDestroy(release);
    // Start-up guard: a screen created while another one's tasks are pending runs none.
    if (this.temp.get('LoginCtrl')) return;
    this.temp.set('LoginCtrl', true);
    setTimeout(() => this.startUp(), 0);
  }

  /**
   * The SmartPass button. An address comes back here on iOS; elsewhere it
   * arrives as an opening URL. `release` ends an input block that the start-up
   * screen left, once the SmartPass page shows or could not be shown: the
   * person may close that page without signing in.
   */
  smartPassLogin(release = false): void {
    this.service.login().then(
      (address) => {
        if (address) this.requestTokenFromSmartPass(address);
        else if (release) this.release();
      },
      // A page that could not be shown, or a cancelled session, leaves the screen as it was.
      () => {
        if (release) this.release();
      },
    );
  }

  /** Exchanges a callback address and goes on by what the SmartPass identity is linked to. */
  requestTokenFromSmartPass(address: string): void {
    this.helpers.toggleInteraction(this.screen, false);
    this.service.requestTokenFromSmartPass(address).then(
      (linking) => void this.identified(linking),
      (failure: unknown) => this.failed(failure),
    );
  }

  /** Step 10's "Yes*": sign in to the existing account to link it. */
  yesLinking(): void {
    this.helpers.toggleInteraction(this.screen, false);
    void this.helpers.transitionTo('login', {
      step: 9,
      returnstate: 'dashboard',
      standalone: 'standalone',
      hasTELMORAAccount: this.params.get('hasTELMORAAccount') ?? '',
    });
    this.helpers.toggleInteraction(this.screen, true);
  }

  /** Step 10's "No**": registration with the SmartPass identity. */
  noLinking(): void {
    this.helpers.toggleInteraction(this.screen, false);
    const linking = this.linkingData();
    void this.helpers.transitionTo('createaccountfromsmartpass', {
      step: 2,
      returnstate: 'login',
      standalone: 'standalone',
      firstname: linking?.fullname,
      username: linking?.username,
      mobile: linking?.mobile,
      linkedId: linking?.linkedid,
      userType: linking?.usertype,
      registerWithSmartpass: true,
    });
    this.helpers.toggleInteraction(this.screen, true);
  }

  /** Step 9's submit: the password sign-in, which then links the identity. */
  linkAccount(): void {
    const linking = this.linkingData();
    if (linking) this.screen.login({ linking });
  }

  private linkingData(): LinkingData | undefined {
    return this.temp.get<LinkingData>('linkingData') ?? undefined;
  }

  private async identified(linking: LinkingData): Promise<void> {
    this.temp.set('linkingData', linking);
    let account: unknown;
    try {
      account = await this.user.getsmartPassUser(linking.linkedid);
    } catch (failure) {
      this.failed(failure);
      return;
    }
    if (account) {
      const userName = (account as { userName?: unknown }).userName;
      // The sign-in road releases the input.
      if (typeof userName === 'string' && userName !== '') this.screen.login({ uuid: linking.linkedid, userName });
      else this.release();
      return;
    }
    if (!linking.username) {
      this.release();
      return;
    }
    let exists: unknown;
    try {
      exists = await this.user.validateUserEmail(linking.username);
    } catch {
      this.release();
      void this.actions.warning(...SOMETHING_WENT_WRONG);
      return;
    }
    this.release();
    void this.helpers.transitionTo('login', {
      step: 10,
      returnstate: 'dashboard',
      standalone: 'standalone',
      hasTELMORAAccount: exists === true,
    });
  }

  /** The API client has reported a failure with code 500 itself; every other one gets the screen's message. */
  private failed(failure: unknown): void {
    this.release();
    if (failureCode(failure) !== 500) void this.actions.warning(...SOMETHING_WENT_WRONG);
  }

  private release(): void {
    this.helpers.toggleInteraction(this.screen, true);
  }

  private startUp(): void {
    if (this.openedFromSmartPassApp) {
      setTimeout(() => {
        this.window.isTriggeredBySmartPass = false;
        this.smartPassLogin(true);
      }, 0);
    } else if (flagGiven(this.params.get('registeredFromSmartPass'))) {
      setTimeout(() => {
        const linking = this.linkingData();
        if (linking) this.screen.login({ uuid: linking.linkedid, userName: linking.username });
      }, 0);
    }
    const parked = this.window.smartPassTokenUrl;
    if (flagGiven(this.params.get('shouldRequestTokenFromSmartPass')) && parked) {
      // A parked answer is exchanged once; a later screen must not try it again.
      this.window.smartPassTokenUrl = undefined;
      setTimeout(() => this.requestTokenFromSmartPass(parked), 0);
    }
    this.temp.clear('LoginCtrl');
  }
}
