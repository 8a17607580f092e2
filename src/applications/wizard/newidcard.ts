import { ChangeDetectionStrategy, Component, DestroyRef, forwardRef, inject, signal, viewChild } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { card, chatbubbles, close, helpCircle } from 'ionicons/icons';
import { NavCtrl } from '../../accounts/nav/nav-ctrl';
import { returnTarget } from '../../accounts/nav/service-gate';
import { User } from '../../accounts/user/user';
import { Analytics } from '../../core/analytics/analytics';
import type { ServiceRecord, VideoRecord } from '../../core/content/content.types';
import { lookupService } from '../../core/lookup/lookup-service';
import { remoteHelper } from '../../core/remote/remote-helper';
import { DisplayState } from '../../core/ui/display-state';
import { htmlToText } from '../../core/ui/html-text';
import { Helpers, type RouteParams, type TransitionOptions } from '../../core/ui/helpers';
import { Popup } from '../../core/ui/popup';
import { Compile } from '../../forms/compile';
import { DrawPie } from '../../forms/draw-pie';
import { LocalizeResourceFilter } from '../../forms/localize-pipes';
import { ScrollDetector } from '../../forms/scroll-detector';
import { checkedVideoId } from '../../core/content/video-id';
import { VideoService } from '../../forms/video-service';
import { Xaccordion } from '../../forms/xaccordion';
import { VIDEO_EMBED_URL } from '../../forms/youtube';
import { BACK_KEY_PRIORITY, PlatformSetup } from '../../core/startup/platform-setup';
import { BACK_KEY } from '../../plugins/back-key';
import { isApplicationEditable } from '../application-detail/detail-rules';
import { applicationService } from '../application-service';
import type { application } from '../application.types';
import { WizardListBinders } from './list-binders';
import { OtpGate } from './otp-gate';
import { WizardSessionKeep, type WizardWork } from './session-keep';
import { STEP, nextMove, parameterByName, previousMove, type StepBinder, type StepContext } from './step-machine';
import { OccupationStep, occupationRules } from './steps/occupation-step';
import { AttachmentsStep, attachmentsRules } from './steps/attachments-step';
import { FeesStep, feesRules } from './steps/fees-step';
import { ThankYouStep, thankYouRules } from './steps/thank-you-step';
import { IdentityStep, identityRules } from './steps/identity-step';
import { NamesStep, namesRules } from './steps/names-step';
import { BirthStep, birthRules } from './steps/birth-step';
import { PassportStep, passportRules } from './steps/passport-step';
import { FamilyBookStep, familyBookRules } from './steps/family-book-step';
import { ContactStep, contactRules } from './steps/contact-step';
import { DeliveryStep, deliveryRules } from './steps/delivery-step';
import { bindStep11 } from './steps/attachment-pages';
import { WizardSubmission } from './submission';
import type { WizardMoves } from './wizard.types';
import { WIZARD_MOVES, WizardState } from './wizard-state';
import { newUserData } from './working-record';

/** The title keys of the application types. */
const TYPE_TITLES: Readonly<Record<string, string>> = {
  '0': 'applicationTypes.newCard',
  '1': 'applicationTypes.renew',
  '2': 'applicationTypes.replace',
};

/** Step 2's catalogue items: title key, applicant type, age group ("A" 15 and above, "B" below). */
export const CATALOG_ITEMS = [
  { title: 'label.idCard.citizenAbove', applicantType: 'Citizen', ageGroup: 'A' },
  { title: 'label.idCard.citizenBelow', applicantType: 'Citizen', ageGroup: 'B' },
  { title: 'label.idCard.gccAbove', applicantType: 'GCC', ageGroup: 'A' },
  { title: 'label.idCard.gccBelow', applicantType: 'GCC', ageGroup: 'B' },
  { title: 'label.idCard.residentExpatAbove', applicantType: 'Expat', ageGroup: 'A' },
  { title: 'label.idCard.residentExpatBelow', applicantType: 'Expat', ageGroup: 'B' },
] as const;
export type CatalogItem = (typeof CATALOG_ITEMS)[number];

/** How the embedded service video looks: no related videos, the player's own controls. */
const SERVICE_VIDEO_QUERY = 'rel=0&html5=1&showinfo=0&controls=1';

/** The draft save's release of input waits this long after the new step shows. */
const RELEASE_AFTER_MOVE_MS = 1000;

/** A route parameter as the screen reads it: absent and empty are both none. */
function routeText(value: string | null): string | null {
  return value === null || value === '' ? null : value;
}

/**
 * The application wizard (`newidcard`): one application for a new card, a
 * renewal or a replacement, walked through in numbered steps on one screen.
 * The screen provides the wizard's state (`WizardState`: step, working
 * record, pick lists, mode, progress, fees, busy) and its last stretch
 * (`WizardSubmission`) to its steps, registers the field rules, moves between
 * the steps, saves drafts from step 4 on and can reopen an application by its
 * PRAN for editing or, read-only, for viewing. The step forms are their own
 * components; they bind the state's record.
 */
@Component({
  selector: 'app-newidcard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent,
    DrawPie, Xaccordion, Compile, ScrollDetector, LocalizeResourceFilter,
    IdentityStep, NamesStep, BirthStep, PassportStep, FamilyBookStep, ContactStep, DeliveryStep, OccupationStep,
    AttachmentsStep, FeesStep, ThankYouStep,
  ],
  providers: [WizardState, WizardSubmission, { provide: WIZARD_MOVES, useExisting: forwardRef(() => NewIDCardCtrl) }],
  // What a person types or picks is unsaved until the next draft save.
  host: { '(ionInput)': 'markUnsaved()', '(ionChange)': 'markUnsaved()', '(input)': 'markUnsaved()', '(change)': 'markUnsaved()' },
  templateUrl: './newidcard.html',
  styleUrl: './newidcard.scss',
})
export class NewIDCardCtrl implements WizardMoves {
  readonly nav = inject(NavCtrl);
  private readonly helpers = inject(Helpers);
  private readonly applications = inject(applicationService);
  private readonly remote = inject(remoteHelper);
  private readonly popup = inject(Popup);
  private readonly alerts = inject(AlertController);
  private readonly analytics = inject(Analytics);
  private readonly otp = inject(OtpGate);
  private readonly users = inject(User);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly embedBase = inject(VIDEO_EMBED_URL);
  readonly videoService = inject(VideoService);
  private readonly display = inject(DisplayState);
  private readonly backKey = inject(BACK_KEY);
  private readonly platform = inject(PlatformSetup);
  private releaseBackKey?: () => void;
  /** Input typed or picked since the record was last loaded or saved. */
  private unsaved = false;
  private asking = false;
  private readonly content = viewChild(IonContent);

  private readonly route = inject(ActivatedRoute).snapshot.paramMap;
  private readonly sessionKeep = inject(WizardSessionKeep);
  /** The work kept when the session ended in this wizard, back after the same account signed in again. */
  private readonly resumed = this.sessionKeep.resume(this.isReturnFromSignIn());
  private readonly returnstate = this.resumed ? this.resumed.returnstate : routeText(this.route.get('returnstate'));

  /** Step, record, lists, mode, progress, fees and the busy state, shared with the steps. */
  readonly state = inject(WizardState);
  readonly serviceDescription = signal<ServiceRecord | undefined>(undefined);
  readonly serviceVideo = signal<VideoRecord | undefined>(undefined);

  readonly binders = new WizardListBinders(inject(lookupService), this.state);
  readonly catalogItems = CATALOG_ITEMS;

  constructor() {
    addIcons({ chatbubbles, close, card, helpCircle });
    const state = this.state;
    const resumed = this.resumed;
    state.step = resumed?.step ?? (Number.parseInt(this.route.get('step') ?? '', 10) || STEP.identity);
    state.pran = resumed?.pran ?? this.route.get('pran') ?? '0';
    state.applicationType = resumed?.applicationType ?? routeText(this.route.get('applicationtype')) ?? '';
    state.followLanguage(this.display.language);
    state.open(resumed?.userData ?? newUserData(state.applicationType, this.owner()), resumed?.lists);
    if (resumed) {
      state.isApplicationEditable = resumed.isApplicationEditable;
      state.showSaveDraftButton = resumed.showSaveDraftButton;
      state.percentageCompletion = resumed.percentageCompletion;
    }
    if (state.step === STEP.fees) {
      this.getUnpaidApplicationFeesByPRAN();
      void this.getApplicationByPran();
    }
    this.binders.watchRecordRules(state.rules);
    for (const stepRules of [
      identityRules, namesRules, birthRules, passportRules, familyBookRules, contactRules, deliveryRules, occupationRules, attachmentsRules, feesRules, thankYouRules,
    ]) {
      stepRules(state);
    }
    void this.binders.bindNationality();
    // The rules' first run, over the record the wizard opens with.
    state.changed();
    inject(DestroyRef).onDestroy(this.sessionKeep.watch(() => this.work()));
  }

  get pran(): string {
    return this.state.pran;
  }

  get applicationType(): string {
    return this.state.applicationType;
  }

  /** The title key of the screen's application type; none for another type. */
  typeTitle(): string | undefined {
    return TYPE_TITLES[this.applicationType];
  }

  /** The legend button's name for screen readers: the words of the legend it opens. */
  legendLabel(): string {
    return this.plain('legends');
  }

  // ---- moves -------------------------------------------------------------

  proceed(): void {
    this.state.step = STEP.identity;
    this.scrollToTop();
    this.bindStep3();
    this.analytics.trackEvent('New ID Card', 'Click', 'Proceed');
    this.state.changed();
  }

  next(): void {
    this.showSaveButton();
    if (!this.state.isApplicationEditable || this.state.userData.isSubmitted === true) {
      this.advance();
      return;
    }
    this.remote.ensureOnline(() => {
      if (this.state.step === STEP.identity) {
        this.advance();
        return;
      }
      void this.saveAsDraft().then((saved) => {
        if (!saved) {
          this.helpers.toggleInteraction(this.state.interaction, true);
          return;
        }
        // After the merge has been seen by the rules, so the next step's rules see the merged record.
        setTimeout(() => this.advance(), 0);
        setTimeout(() => this.helpers.toggleInteraction(this.state.interaction, true), RELEASE_AFTER_MOVE_MS);
      });
    });
  }

  saveDraft(): void {
    this.remote.ensureOnline(() => {
      void this.saveAsDraft().then((saved) => {
        this.helpers.toggleInteraction(this.state.interaction, true);
        if (!saved) return;
        setTimeout(() => {
          this.calculateProgress();
          void this.popup
            .success(this.nav.text('label.idCard.successful'), this.nav.text('label.idCard.applicationSavedSuccessfuly'))
            .then(() => this.transitionTo('myapplication', { returnstate: 'dashboard', pran: this.state.userData.pran as string }));
        }, 0);
      });
    });
  }

  previous(): void {
    if (this.state.step <= STEP.identity) {
      const target = this.pran && this.pran !== '0' ? 'myapplications' : 'dashboard';
      void this.transitionTo(target, { returnstate: 'dashboard' });
    }
    if (this.state.step >= STEP.identity) {
      this.getPreviousStep();
      this.calculateProgress();
      this.state.changed();
    }
  }

  cancel(): void {
    if (!this.state.isApplicationEditable || this.state.userData.isSubmitted === true || this.state.step < STEP.identity) {
      void this.leave();
      return;
    }
    void this.confirmCancel().then((yes) => yes && this.leave());
  }

  markUnsaved(): void {
    this.unsaved = true;
  }

  /**
   * While the wizard shows, the device's Back key first asks the close
   * button's question when typed input would be lost; otherwise, and after
   * Yes, it does what Back does everywhere else.
   */
  ionViewDidEnter(): void {
    this.releaseBackKey ??= this.backKey.register(BACK_KEY_PRIORITY + 1, () => void this.onBackKey());
  }

  ionViewWillLeave(): void {
    this.releaseBackKey?.();
    this.releaseBackKey = undefined;
  }

  async onBackKey(): Promise<void> {
    if (this.asking) return;
    const { state } = this;
    const editable = state.isApplicationEditable && state.userData.isSubmitted !== true && state.step >= STEP.identity;
    if (this.unsaved && editable) {
      this.asking = true;
      const yes = await this.confirmCancel().finally(() => (this.asking = false));
      if (!yes) return;
    }
    this.platform.onBackKey();
  }

  /** From the thank-you steps on: back where the wizard was opened from, asking nothing. */
  close(): void {
    void this.transitionTo(returnTarget(this.returnstate ?? undefined) ?? 'dashboard');
  }

  showSaveButton(): void {
    this.state.showSaveDraftButton = this.state.userData.isSubmitted !== true && this.state.step >= STEP.names;
  }

  /** The forward move of the step machine, after its popup or confirmation when the step has one. */
  getNextStep(): void {
    this.scrollToTop();
    const move = nextMove(this.state.step, this.stepContext());
    if (!move) return;
    const arrive = () => {
      this.state.step = move.to;
      if (move.bind) this.bind(move.bind);
      this.calculateProgress();
      this.state.changed();
    };
    if (move.gate === 'ageWarning') void this.ageWarning().then(arrive);
    else if (move.gate === 'otp')
      void this.otp.confirm(this.state).then(
        (confirmed) => confirmed && arrive(),
        () => undefined,
      );
    else arrive();
  }

  private getPreviousStep(): void {
    this.scrollToTop();
    const move = previousMove(this.state.step, this.stepContext());
    if (!move) return;
    this.state.step = move.to;
    if (move.bind) this.bind(move.bind);
  }

  private stepContext(): StepContext {
    return {
      familyBookRequired: this.state.userData.isFamilybookInformationRequired === true,
      age: this.state.getAge(this.state.userData.dateOfBirthGregorian),
      dobMaximulAge2: this.state.dobMaximulAge2 === true,
    };
  }

  private advance(): void {
    this.calculateProgress();
    this.getNextStep();
  }

  private calculateProgress(): void {
    const progress = this.applications.calculatePercentageCompletion(this.state.step, this.state.totalSteps);
    if (progress !== undefined) this.state.percentageCompletion = progress;
  }

  scrollToTop(): void {
    void this.content()?.scrollToTop(0);
  }

  // ---- lists on arrival --------------------------------------------------

  private bind(binder: StepBinder): void {
    switch (binder) {
      case 'bindStep3':
        return this.bindStep3();
      case 'bindStep11':
        return this.bindStep11();
      default:
        return this.binders[binder]();
    }
  }

  bindStep3(): void {
    this.binders.bindStep3(this.applicationType);
    if (this.pran !== '0') void this.getApplicationByPran();
    this.calculateProgress();
  }

  /** Gives every attachment kind its first page and runs the under-15 proof check. */
  bindStep11(): void {
    bindStep11(this.state);
    this.state.changed();
  }

  // ---- the application ---------------------------------------------------

  /** Loads the application of the route's PRAN over the record; a failure leaves record and mode as they were. */
  async getApplicationByPran(): Promise<void> {
    this.helpers.toggleInteraction(this.state.interaction, false);
    try {
      const loaded = await this.applications.getApplicationByPran(this.pran);
      this.isEditable(loaded);
      const first = {
        applicationType: this.state.userData.applicationType || 0,
        mobilePhoneNumber: this.state.userData.mobilePhoneNumber || this.owner().mobile,
      };
      this.mergeRecord(first, loaded);
    } catch {
      // The API client has shown its warning where there is one.
    } finally {
      this.helpers.toggleInteraction(this.state.interaction, true);
    }
  }

  isEditable(loaded: Pick<application, 'isEditable' | 'status'>): void {
    this.state.isApplicationEditable = isApplicationEditable(loaded);
  }

  /**
   * Merges a record from the server into the working record and runs the
   * rules over it; while they run, the state tells the name rules that the
   * names they see are the saved ones, which must stay as they are.
   */
  private mergeRecord(...sources: object[]): void {
    this.state.merge(() => this.helpers.deepExtend(this.state.userData, ...sources));
  }

  getUnpaidApplicationFeesByPRAN(): void {
    this.applications.unpaidApplicationFeesByPRAN(this.pran).then(
      (fees) => {
        this.state.feestDetail = fees;
        this.state.changed();
      },
      () => undefined,
    );
  }

  /** Blocks input and saves the record as a draft; resolves whether it was saved (and merged). */
  private async saveAsDraft(): Promise<boolean> {
    this.helpers.toggleInteraction(this.state.interaction, false);
    try {
      const { userData, isRightToLeft, step } = this.state;
      const record = this.applications.prepareParams(userData, isRightToLeft);
      const saved = await this.applications.saveApplication(record, 'draft', isRightToLeft, step, userData.applicationLanguage);
      this.mergeRecord(saved);
      this.unsaved = false;
      return true;
    } catch {
      // The API client has shown its warning; what was entered stays.
      return false;
    }
  }

  // ---- step 2 ------------------------------------------------------------

  loadCatalog(item: CatalogItem): void {
    this.applications.getCatalog(this.applicationType, item.applicantType, item.ageGroup).then(
      async (entry) => {
        if (!entry) return;
        this.serviceDescription.set(entry.description);
        if (entry.video) this.serviceVideo.set(entry.video);
        // The frame shows only when the video service answers; a notice stands in for it otherwise.
        if (this.serviceVideo()?.videoUrl) await this.videoService.check();
      },
      () => undefined,
    );
  }

  /** The frame address of the service video: its checked id after the configured player base; nothing without one. */
  trustSrc(address: string | null | undefined): SafeResourceUrl | undefined {
    const id = checkedVideoId(address);
    if (id === undefined) return undefined;
    return this.sanitizer.bypassSecurityTrustResourceUrl(`${this.embedBase}${id}?${SERVICE_VIDEO_QUERY}`);
  }

  // ---- helpers the steps and the payment use ---------------------------

  getParameterByName(name: string, address: string = globalThis.location?.href ?? ''): string | null {
    return parameterByName(name, address);
  }

  goToMyApplications(): void {
    void this.transitionTo('myapplications', { returnstate: 'dashboard' });
  }

  transitionTo(stateName: string, params?: RouteParams, options?: TransitionOptions): Promise<boolean> {
    return this.helpers.transitionTo(stateName, params, options);
  }

  /** The live chat in the display language, through the side menu's chat action. */
  async openChat(): Promise<void> {
    const language = await this.display.load();
    this.nav.runMenuAction(language === 'ar' ? 'openChatWindowAR' : 'openChatWindowEN');
  }

  // ---- popups ------------------------------------------------------------

  private leave(): Promise<boolean> {
    return this.applications.cancel({ returnstate: this.returnstate ?? undefined });
  }

  /** The close question; resolves whether Yes was chosen. */
  private async confirmCancel(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: '',
      subHeader: this.plain('label.idCard.doYouWantCancelWithoutSave'),
      cssClass: ['popup', 'popup-info', 'wizard-cancel'],
      backdropDismiss: false,
      buttons: [
        { text: this.plain('label.common.yes'), cssClass: 'cancel-yes', role: 'confirm' },
        { text: this.plain('label.common.no'), cssClass: 'cancel-no', role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private async ageWarning(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.plain('label.idCard.dateOfBirthGregorianMaximulAge2Title'),
      subHeader: this.plain('label.idCard.dateOfBirthGregorianMaximulAge2'),
      cssClass: ['popup', 'popup-warning', 'age-warning'],
      backdropDismiss: false,
      buttons: [{ text: this.plain('notifications.ok'), cssClass: 'age-warning-ok', role: 'confirm' }],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  /** A text of the tables as popups show it: the words, without markup. */
  private plain(key: string): string {
    return htmlToText(this.nav.text(key));
  }

  /** What the screen is now, for the session keeper. */
  private work(): WizardWork {
    const { state } = this;
    return {
      step: state.step,
      pran: state.pran,
      applicationType: state.applicationType,
      returnstate: this.returnstate,
      // Plain copies: the record itself is the state's watching proxy, which cannot be cloned and must not be kept.
      userData: { ...state.userData },
      lists: { ...state.lists },
      isApplicationEditable: state.isApplicationEditable,
      showSaveDraftButton: state.showSaveDraftButton,
      percentageCompletion: state.percentageCompletion,
    };
  }

  /**
   * A finished sign-in comes back to the state by name alone, so the route has
   * the default step and return state and neither application type nor PRAN;
   * every way into the wizard from a screen names them.
   */
  private isReturnFromSignIn(): boolean {
    const returnstate = routeText(this.route.get('returnstate'));
    return (returnstate === null || returnstate === 'false') &&
      routeText(this.route.get('pran')) === null && routeText(this.route.get('applicationtype')) === null;
  }

  private owner(): { mobile?: string; email?: string } {
    const user = this.users.current();
    return { mobile: user.mobile, email: user.email };
  }
}
