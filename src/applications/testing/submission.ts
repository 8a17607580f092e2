/** Fakes and set-up for the tests of the wizard's submission, payment and thank-you; nothing here runs in the app. */
import { Injector, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { vi } from 'vitest';
import { NavCtrl } from '../../accounts/nav/nav-ctrl';
import { FakeNav, FakePopup } from '../../accounts/testing/account';
import { appSettings, buildAppSettings, BUILD_ENVIRONMENT } from '../../core/config/app-settings';
import { DisplayState } from '../../core/ui/display-state';
import { Settings } from '../../core/storage/settings';
import { Helpers } from '../../core/ui/helpers';
import { Popup } from '../../core/ui/popup';
import { environment } from '../../environments/environment';
import { IN_APP_BROWSER } from '../../plugins/in-app-browser';
import { FakeInAppBrowser } from '../../plugins/testing/in-app-browser';
import { applicationService } from '../application-service';
import { FakeWizard as StepsWizard } from './wizard-step';
import { WizardSubmission } from '../wizard/submission';
import { WIZARD_MOVES, WizardState } from '../wizard/wizard-state';
import type { WizardRecord } from '../wizard/wizard.types';

/**
 * Exported so that a test can build the payment addresses it expects from the same base the
 * settings use.
 */
export const PAYMENT_BASE = 'https://pay.example/';
/**
 * Keeps the real environment's other values and replaces the payment and rating ones with fixed
 * test values.
 */
export const TEST_ENVIRONMENT = {
  ...environment,
  paymentBaseUrl: PAYMENT_BASE,
  ratingWidgetScriptUrl: 'https://rating.example/widget.js',
  ratingWidgetCssUrl: 'https://rating.example/widget.css',
  ratingWidgetKey: 'widget-key',
  ratingWidgetEntityId: '27',
};

/** A wizard as the submission sees it: its step machine knows only the moves this part asks for. */
export class FakeWizard extends StepsWizard {
  constructor(step: number, userData: WizardRecord, pran = '0', language: 'en' | 'ar' = 'en') {
    // The base constructor opens the record, so the values below are set after it and stand
    // whatever opening the record did.
    super(step, userData, {}, language);
    this.pran = pran;
    this.showSaveDraftButton = true;
    this.percentageCompletion = 88;
  }

  /**
   * Moves on from 11 to 12 and from 14 to 15; at another step the call changes nothing.
   */
  override getNextStep(): void {
    if (this.step === 11) this.step = 12;
    else if (this.step === 14) this.step = 15;
  }
}

/**
 * Holds one submission per wizard, so a test and its helpers reach the same instance and its
 * state. The weak keys let a finished wizard be collected.
 */
const submissions = new WeakMap<FakeWizard, WizardSubmission>();

/** The providers the wizard screen gives its parts: the state, its moves and the submission. */
export function wizardProviders(wizard: FakeWizard): Provider[] {
  // State and moves are the same object, so a move made through one token shows in the state read
  // through the other.
  return [{ provide: WizardState, useValue: wizard }, { provide: WIZARD_MOVES, useValue: wizard }, WizardSubmission];
}

/** The submission of one wizard, provided beside its state as the wizard screen provides it. */
export function submissionOf(wizard: FakeWizard): WizardSubmission {
  let submission = submissions.get(wizard);
  if (!submission) {
    // The parent is the test module's injector at the first call for this wizard, so
    // `setUpSubmission` must run before it. A wizard kept across a second set-up would still get
    // the submission tied to the earlier module; use a new wizard for each set-up.
    const injector = Injector.create({ providers: wizardProviders(wizard), parent: TestBed.inject(Injector) });
    submission = injector.get(WizardSubmission);
    submissions.set(wizard, submission);
  }
  return submission;
}

/**
 * A queued answer, told apart by its key: `{ value: undefined }` resolves with undefined, while `{
 * failure: e }` rejects with `e`.
 */
type Outcome = { value: unknown } | { failure: unknown };

/** The application service's operations of this part: each answers the next outcome queued for it. */
export class FakeApplications {
  /**
   * Calls in the order they were made. Arguments are kept by reference, so a record changed after
   * the call shows its later state here.
   */
  readonly calls: Array<{ op: string; arg: unknown }> = [];
  private readonly outcomes = new Map<string, Outcome[]>();

  /**
   * Adds to the end of the queue: answering with A and then with B gives A to the first call and B
   * to the second.
   */
  answer(op: string, ...outcomes: Outcome[]): this {
    this.outcomes.set(op, [...(this.outcomes.get(op) ?? []), ...outcomes]);
    return this;
  }

  args(op: string): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.arg);
  }

  submitApplicationForm(record: WizardRecord) {
    return this.run('submitApplicationForm', record);
  }
  unpaidApplicationFeesByPRAN(pran: string) {
    return this.run('unpaidApplicationFeesByPRAN', pran);
  }
  finalizeWithoutPayment(pran: string) {
    return this.run('finalizeWithoutPayment', pran);
  }
  getApplicationQRCode(pran: string) {
    return this.run('getApplicationQRCode', pran);
  }
  getApplicationByPran(pran: string) {
    return this.run('getApplicationByPran', pran);
  }
  getPaymentOrderID(pran: string) {
    return this.run('getPaymentOrderID', pran);
  }
  rFinalizePayment(payment: unknown) {
    return this.run('rFinalizePayment', payment);
  }

  private async run(op: string, arg: unknown): Promise<unknown> {
    // Logged before the first await, so a call is visible as soon as it is made, even if it later
    // fails.
    this.calls.push({ op, arg });
    // Makes the answer arrive asynchronously, so code that depends on the waiting state runs as it
    // would with a real request.
    await Promise.resolve();
    const outcome = this.outcomes.get(op)?.shift();
    // An unexpected or repeated call fails with the operation's name instead of resolving quietly
    // with undefined.
    if (!outcome) throw new Error(`no answer queued for ${op}`);
    if ('failure' in outcome) throw outcome.failure;
    return outcome.value;
  }
}

/** The question before the submission, answered "Yes" at once; the questions asked are kept. */
export class ConfirmingAlerts {
  readonly asked: unknown[] = [];
  async create(options: unknown) {
    this.asked.push(options);
    // Dismissal resolves at once with the role `confirm`. The handlers of the buttons in `options`
    // are not run, so code under test must decide by the role.
    return { present: async () => undefined, onDidDismiss: async () => ({ role: 'confirm' }) };
  }
}

export class FakeSettings {
  /**
   * The object passed in is the store itself: `set` writes into it, and a test can read the result
   * from `values`.
   */
  constructor(readonly values: Record<string, unknown> = {}) {}
  async get<T>(key: string): Promise<T | undefined> {
    return this.values[key] as T | undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values[key] = value;
  }
}

export interface SubmissionWorld {
  applications: FakeApplications;
  browser: FakeInAppBrowser;
  popup: FakePopup;
  nav: FakeNav;
  /** The router transitions asked for, as [state, params]. */
  transitions: Array<[string, unknown]>;
}

/** Sets up the test module over fakes of the service, the in-app browser, the popups and the settings. */
export function setUpSubmission(stored: Record<string, unknown> = {}, providers: Provider[] = []): SubmissionWorld {
  // Drops the module of an earlier test, since an instantiated test module can't be configured
  // again.
  TestBed.resetTestingModule();
  const applications = new FakeApplications();
  const browser = new FakeInAppBrowser();
  const popup = new FakePopup();
  const confirming = new ConfirmingAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      { provide: applicationService, useValue: applications },
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: Popup, useValue: popup },
      { provide: AlertController, useValue: confirming },
      { provide: Settings, useValue: new FakeSettings({ dl: 'en', token: { access_token: 'tok-123' }, ...stored }) },
      { provide: BUILD_ENVIRONMENT, useValue: TEST_ENVIRONMENT },
      { provide: appSettings, useValue: buildAppSettings(TEST_ENVIRONMENT) },
      { provide: NavCtrl, useFactory: () => new FakeNav(TestBed.inject(DisplayState), TestBed.inject(Helpers), () => { throw new Error('no route'); }) },
      ...providers,
    ],
  });
  const transitions: Array<[string, unknown]> = [];
  // This first `inject` instantiates the module, so further providers must come in through
  // `providers`, where they override the fakes listed before them. The spy records each transition
  // and reports success without routing.
  vi.spyOn(TestBed.inject(Helpers), 'transitionTo').mockImplementation(async (state, params) => {
    transitions.push([state, params]);
    return true;
  });
  // The nav is built by its factory on injection, because it needs the module's own `DisplayState`
  // and `Helpers`; the cast gives tests the fake's own members.
  return { applications, browser, popup, nav: TestBed.inject(NavCtrl) as unknown as FakeNav, transitions };
}
