import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle, chatbubbles, close, helpCircle, personCircle, search, timer } from 'ionicons/icons';
import { NavCtrl } from '../../accounts/nav/nav-ctrl';
import { User } from '../../accounts/user/user';
import type { IdApplicationStatus } from '../../accounts/user/user-applications';
import type { MemberView } from '../../accounts/user/user.types';
import { Analytics } from '../../core/analytics/analytics';
import { remoteHelper } from '../../core/remote/remote-helper';
import { Resources } from '../../core/resources/resources';
import { tableText } from '../../core/ui/display-language';
import { DisplayState } from '../../core/ui/display-state';
import { Helpers, type InteractionScreen, type RouteParams } from '../../core/ui/helpers';
import { htmlToText } from '../../core/ui/html-text';
import { Popup } from '../../core/ui/popup';
import { FORM_BEHAVIOURS } from '../../forms';
import {
  EXPIRY_GRACE_PERIOD, MAX_ITEMS, TRACKABLE_NUMBER, avatarBadge, emptySlotCount, isOnPage, pageCount, showsAmount,
  trackedNumberOf, trackingFailureMessage, userActionOf, type AvatarBadge, type UserAction,
} from './tracker-rules';
import { TRACKER_TEXTS } from './tracker-texts';

/** The tracked application with what the screen adds to it. */
export interface TrackedApplication extends IdApplicationStatus {
  userAction?: UserAction;
}

type Step = 1 | 2 | 3;

/**
 * The tracker: follows an application through the authority's processing,
 * for a family member picked from the avatar tree (signed-in users) or for
 * an ID or application number typed in. It talks to the server through the
 * current user's per-user operations.
 */
@Component({
  selector: 'app-trackapplication',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet, FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonIcon, IonInput, IonSpinner,
    ...FORM_BEHAVIOURS,
  ],
  templateUrl: './trackapplication.html',
  styleUrl: './trackapplication.scss',
})
export class TrackApplicationCtrl implements InteractionScreen, ViewWillEnter {
  readonly nav = inject(NavCtrl);
  private readonly route = inject(ActivatedRoute);
  private readonly users = inject(User);
  private readonly popup = inject(Popup);
  private readonly remote = inject(remoteHelper);
  private readonly analytics = inject(Analytics);
  private readonly helpers = inject(Helpers);
  private readonly display = inject(DisplayState);
  private readonly resources = inject(Resources);

  readonly texts = TRACKER_TEXTS;
  readonly numberPattern = TRACKABLE_NUMBER;
  readonly maxItems = MAX_ITEMS;
  readonly expiryGracePeriod = EXPIRY_GRACE_PERIOD;

  readonly step = signal<Step>(1);
  readonly page = signal(1);
  readonly processing = signal(false);
  /** The ID or application number tracked, as the search field holds it. */
  readonly value = signal('');
  readonly user = computed(() => this.users.current());
  readonly isAuthenticated = computed(() => this.user().isAuthenticated());
  readonly primaryMember = signal<MemberView | false>(false);
  readonly childMembers = signal<readonly MemberView[]>([]);
  /** The member being tracked; absent for a typed number. */
  readonly member = signal<MemberView | undefined>(undefined);
  readonly application = signal<TrackedApplication | undefined>(undefined);
  /** The QR picture's source, once it has arrived. */
  readonly qrCode = signal<string | undefined>(undefined);

  readonly toBeAddedChildMembers = computed(() => Array.from({ length: emptySlotCount(this.childMembers().length, this.page()) }, (_, i) => i));
  private entered = false;

  readonly pages = computed(() => Array.from({ length: pageCount(this.childMembers().length) }, (_, i) => i + 1));

  constructor() {
    addIcons({ alertCircle, checkmarkCircle, chatbubbles, close, helpCircle, personCircle, search, timer });
    effect(() => {
      this.user();
      untracked(() => this.takeUser());
    });
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    if (id && id !== '0') this.trackRouteMember(id);
  }

  /**
   * A screen kept in the page stack is shown again without being built anew;
   * every visit still starts at the member tree or the search form.
   */
  ionViewWillEnter(): void {
    if (this.entered) this.takeUser();
    this.entered = true;
  }

  // ---- the member tree ----

  setPage(index: number): void {
    this.page.set(index);
  }

  shouldBeVisible(index: number): boolean {
    return isOnPage(index, this.page());
  }

  getAvatarClassName(member: MemberView | false, index?: number): string {
    return this.users.members.getAvatarClassName(this, member, index) ?? '';
  }

  getAvatarIconClassName(member: MemberView): string {
    return this.users.members.getAvatarIconClassName(member);
  }

  badge(member: MemberView): AvatarBadge {
    return avatarBadge(member, this.getAvatarIconClassName(member));
  }

  goNext(): void {
    if (this.step() < 3) this.step.update((step) => (step + 1) as Step);
  }

  // ---- tracking ----

  /** Tracks a member's ID number, or the PRAN of its current application; a member with neither is searched for by hand. */
  trackUserApplication(member: MemberView): void {
    const number = trackedNumberOf(member);
    if (number === undefined) {
      this.popup.wait.close();
      this.step.set(2);
      return;
    }
    this.popup.wait.open();
    void this.trackApplication(number, false, member);
  }

  /** Check Status: runs for a valid number only. */
  checkStatus(): void {
    void this.trackApplication(this.value(), false);
  }

  async trackApplication(value: string, _historyOff = false, member?: MemberView): Promise<void> {
    const language = await this.display.load();
    const text = (key: string) => tableText(this.resources, key, language);
    let online = false;
    // Offline, the API client closes the wait popup and warns.
    this.remote.ensureOnline(() => (online = true));
    if (!online) return;
    this.processing.set(true);
    this.value.set(value);
    await this.users.applications.getApplicationStatus(
      value,
      (status) => {
        this.processing.set(false);
        this.application.set({ ...status, userAction: userActionOf(status, member, (key) => htmlToText(text(key))) });
        this.qrCode.set(undefined);
        this.member.set(member);
        this.step.set(3);
        void this.users.applications.getBarcode(
          String(status.applicationNumber ?? ''),
          (source) => {
            if (typeof source === 'string') this.qrCode.set(source);
            this.popup.wait.close();
          },
          () => this.popup.wait.close(),
        );
        this.analytics.trackEvent('Settings', 'Click', 'Track application successful');
      },
      (failure) => {
        this.popup.wait.close();
        this.processing.set(false);
        void this.popup.warning(text('errorMsgs.application.loadApplicationStatusTitle'), trackingFailureMessage(failure, text));
        this.analytics.trackEvent('Settings', 'Click', 'Track application error');
      },
    );
  }

  /** The user action's button. */
  nextAction(): void {
    const link = this.application()?.userAction?.linkUrl;
    if (link) void this.transitionTo(link.state, link.params);
  }

  transitionTo(stateName: string, params: RouteParams = {}): Promise<boolean> {
    return this.helpers.transitionTo(stateName, params);
  }

  /** The live chat is the connect screen's. */
  askOskyl(): void {
    void this.transitionTo('connect');
  }

  close(): void {
    void this.nav.cancel();
  }

  // ---- display ----

  text(key: string): string {
    return htmlToText(this.nav.text(key));
  }

  showsAmount(amount: unknown): boolean {
    return showsAmount(amount);
  }

  /** A timeline event's parameters; servers leave the list out when there are none. */
  parametersOf(event: { parameters?: readonly { name: string; value: string }[] | null }): readonly { name: string; value: string }[] {
    return event.parameters ?? [];
  }

  /** The name in the result's head: the member's, else the applicant's. */
  headName(): string {
    return this.member()?.displayName || String(this.application()?.applicantName ?? '');
  }

  private takeUser(): void {
    this.step.set(this.user().isAuthenticated() ? 1 : 2);
    this.primaryMember.set(this.users.members.getPrimaryMember());
    this.childMembers.set(this.users.members.getChildMembers());
    // The page dots may be fewer now.
    const last = Math.max(1, Math.ceil(this.childMembers().length / MAX_ITEMS));
    if (this.page() > last) this.page.set(last);
  }

  private trackRouteMember(id: string): void {
    this.remote.ensureOnline(() => {
      this.popup.wait.open();
      void this.users.members.getMember(
        id,
        (member) => this.trackUserApplication({ ...member, ...(this.users.members.getLocalMember(member.id) || {}) }),
        () => {
          this.popup.wait.close();
          void this.display.load().then((language) =>
            this.popup.warning(tableText(this.resources, 'errorMsgs.oops', language), tableText(this.resources, 'errorMsgs.generalError', language)),
          );
        },
      );
    });
  }
}
