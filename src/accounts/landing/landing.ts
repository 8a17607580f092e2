import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, ElementRef, computed, effect, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppEvents } from '../../core/events';
import { tokenService } from '../../core/remote/token-service';
import { Resources } from '../../core/resources/resources';
import { CryptoHelper } from '../../core/storage/crypto-helper';
import { Settings } from '../../core/storage/settings';
import { DisplayState } from '../../core/ui/display-state';
import { handOverBootSplash } from '../../core/startup/boot-splash';
import type {} from '../../core/startup/page-globals';
import { Helpers, type InteractionScreen } from '../../core/ui/helpers';
import { Popup } from '../../core/ui/popup';
import { SPLASH_SCREEN } from '../../plugins/splash-screen';
import { Sync } from '../sync/sync';
import { User } from '../user/user';
import { LockPopup } from './lock-popup';
import { nextScreen } from './next-screen';

/** How often the screen looks for its splash view in the page. */
export const VIEW_POLL_MS = 200;
/** From the view appearing to hiding the native splash screen. */
export const NATIVE_SPLASH_MS = 1000;
/** The waits before splash stages 2, 3 and 4, then before the progress area and the token request. */
export const STAGE_WAITS_MS = [500, 700, 800] as const;
export const PROGRESS_WAIT_MS = 1000;
/** After a failed first start, the next attempt follows this long after the failure. */
export const RETRY_MS = 1000;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The start-up screen: the splash sequence, a fresh client token, the first
 * synchronisation run with its progress bar, and then the first screen: the
 * language choice, sign-in, the dashboard, or the lock popup of a signed-in
 * user.
 */
@Component({
  selector: 'app-landing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, LockPopup],
  templateUrl: './landing.html',
  styleUrl: './landing.scss',
})
export class LandingCtrl implements InteractionScreen {
  private readonly events = inject(AppEvents);
  private readonly token = inject(tokenService);
  private readonly sync = inject(Sync);
  private readonly crypto = inject(CryptoHelper);
  private readonly settings = inject(Settings);
  private readonly display = inject(DisplayState);
  private readonly user = inject(User);
  private readonly popup = inject(Popup);
  private readonly helpers = inject(Helpers);
  private readonly resources = inject(Resources);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly window = inject(DOCUMENT).defaultView!;

  readonly processing = signal(false);
  /** The splash stage shown, 0 before the first. */
  readonly stage = signal(0);
  readonly progressShown = signal(false);
  private readonly total = signal(0);
  private readonly count = signal(0);
  /** The share of the listed modules done, 0 to 1; a total of 0 counts as 1. */
  readonly progress = computed(() => Math.min(1, this.count() / (this.total() || 1)));
  readonly percent = computed(() => Math.round(this.progress() * 100));
  /** The lock popup, while it shows. */
  readonly lock = signal<{ name: string; language: string | undefined } | undefined>(undefined);

  private readonly splashView = viewChild<ElementRef<HTMLElement>>('splash');
  private readonly timers = new Set<Timer>();
  private viewPoll: ReturnType<typeof setInterval> | undefined;
  private tokenFetched = false;
  private warningOpen = false;
  private left = false;

  constructor() {
    const off = [
      this.events.on('SyncInit', () => this.progressShown.set(true)),
      this.events.on('SyncStarted', (total) => this.total.set(total)),
      this.events.on('SyncProgress', (amount) => this.count.update((c) => c + amount)),
      this.events.on('SyncCompleted', (success) => void this.runEnded(success)),
    ];
    // From stage 3 on, the screen shows the background and logo that the page painted first, fully moved in.
    effect(() => {
      if (this.stage() >= 3) handOverBootSplash(this.window.document);
    });
    inject(DestroyRef).onDestroy(() => {
      handOverBootSplash(this.window.document);
      this.left = true;
      for (const stop of off) stop();
      clearInterval(this.viewPoll);
      for (const timer of this.timers) clearTimeout(timer);
    });
    this.viewPoll = setInterval(() => {
      if (!this.splashView()?.nativeElement.isConnected) return;
      clearInterval(this.viewPoll);
      this.after(NATIVE_SPLASH_MS, () => this.viewShown());
    }, VIEW_POLL_MS);
  }

  private viewShown(): void {
    if (this.splash.present) void this.splash.hide();
    if (this.window.ignoreLandingPageLoginPopup) {
      // A SmartPass answer arrived during the splash: sign-in finishes it. Used once, so a later start plays normally.
      this.window.ignoreLandingPageLoginPopup = false;
      void this.helpers.transitionTo(
        'login',
        { shouldRequestTokenFromSmartPass: true, returnstate: 'dashboard', standalone: 'standalone' },
        { location: 'replace' },
      );
      return;
    }
    this.stage.set(1);
    const [second, third, fourth] = STAGE_WAITS_MS;
    this.after(second, () => {
      this.stage.set(2);
      this.after(third, () => {
        this.stage.set(3);
        this.after(fourth, () => {
          this.stage.set(4);
          this.after(PROGRESS_WAIT_MS, () => {
            this.progressShown.set(true);
            this.crypto.callOnReady(() => this.fetchTokenAndRun());
          });
        });
      });
    });
  }

  /** A fresh client token replaces any stored one; then the run starts. */
  private fetchTokenAndRun(): void {
    this.token.getToken({ forced: true }).then(
      () => {
        this.tokenFetched = true;
        if (!this.left) this.sync.start(1);
      },
      () => void this.runEnded(false),
    );
  }

  private async runEnded(success: boolean): Promise<void> {
    if (this.left) return;
    this.progressShown.set(false);
    if (success || (await this.settings.get<string>('lu'))) return this.chooseNextScreen();
    this.failedFirstStart();
  }

  /** No run has ever completed: warn (one warning at a time) and try again a second later. */
  private failedFirstStart(): void {
    this.popup.wait.close();
    if (!this.warningOpen) {
      this.warningOpen = true;
      void this.display.load().then((language) => {
        const text = (key: string) => this.resources.text(key, language) ?? '';
        return this.popup.warning(text('errorMsgs.oops'), text('errorMsgs.initializeApplication'));
      }).finally(() => (this.warningOpen = false));
    }
    this.after(RETRY_MS, () => (this.tokenFetched ? this.sync.start(1) : this.fetchTokenAndRun()));
  }

  private async chooseNextScreen(): Promise<void> {
    const stored = await new Promise<boolean>((resolve) => void this.user.load(resolve));
    if (this.left) return;
    const language = stored ? await this.display.load() : undefined;
    const current = this.user.current();
    const next = nextScreen({
      stored,
      isAuthenticated: current.isAuthenticated(),
      linkedId: current.linkedId,
      fromSmartPass: this.window.isTriggeredBySmartPass === true,
    });
    const replace = { location: 'replace' } as const;
    switch (next) {
      case 'app':
        return void this.helpers.transitionTo('app', {}, replace);
      case 'dashboard':
        return void this.helpers.transitionTo('dashboard', {}, replace);
      case 'blockedLogin':
        this.helpers.toggleInteraction(this, false);
        return void this.helpers.transitionTo('login', {}, replace);
      case 'login':
        return void this.helpers.transitionTo('login', {}, replace);
      case 'signOut':
        return this.user.logout(() => void this.helpers.transitionTo('app', {}, replace));
      case 'lock': {
        const primary = this.user.members.getPrimaryMember();
        this.lock.set({ name: (primary ? primary.displayName : current.email) ?? '', language });
        return;
      }
    }
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
