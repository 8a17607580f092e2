import { Injectable, inject, signal, type WritableSignal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { remoteHelper } from '../../core/remote/remote-helper';
import { tableText } from '../../core/ui/display-language';
import { htmlToText } from '../../core/ui/html-text';
import { appSettings } from '../../core/config/app-settings';
import type { TokenRecord } from '../../core/remote/token-service';
import { Resources } from '../../core/resources/resources';
import { Settings } from '../../core/storage/settings';
import { DisplayState } from '../../core/ui/display-state';
import { Helpers, RELEASE_DELAY_MS } from '../../core/ui/helpers';
import { Popup } from '../../core/ui/popup';
import { IN_APP_BROWSER, type PageLoad } from '../../plugins/in-app-browser';
import { applicationService } from '../application-service';
import type { application, feestDetail, paymentData, paymentFees, paymentOrder, SavedApplication } from '../application.types';
import { STEP, parameterByName } from './step-machine';
import { RATING_SUBSERVICE, ServiceRating, WIZARD_RATING_CONTAINER_ID, ratingLanguage } from './service-rating';
import { WIZARD_MOVES, WizardState } from './wizard-state';
import type { WizardRecord } from './wizard.types';

/** What the wizard shows after a payment or a finalisation (steps 12 and 15). */
export interface PaymentState {
  /** The application's QR code as an image source, once it has arrived. */
  readonly qrCode: WritableSignal<string | undefined>;
  /** The payment order id and payment reference, as the payment page's closing address gave them. */
  readonly orderId: WritableSignal<string>;
  readonly referenceNumber: WritableSignal<string>;
  /** The reply of the finalisation without payment; kept, not shown. */
  readonly result: WritableSignal<unknown>;
}

/** Why the confirmed submission did not go ahead: the user answered "No". */
export class SubmissionDeclined extends Error {
  constructor() {
    super('The user chose not to submit');
    this.name = 'SubmissionDeclined';
  }
}

/** Why the confirmed submission did not go ahead: the device is offline (the warning was shown). */
export class SubmissionOffline extends Error {
  constructor() {
    super('The device is offline');
    this.name = 'SubmissionOffline';
  }
}

/** The payment page ends on `<payment site><language>/payment/PaymentClose`. */
const PAYMENT_CLOSE_PATH = /^(en|ar)\/payment\/PaymentClose$/;
/** Payment results of the closing address: paid, and the two ways of cancelling. */
export const PAYMENT_PAID = '00';
const PAYMENT_CANCELLED = new Set(['1009', 'C']);

type Language = 'en' | 'ar';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function feesOf(record: WizardRecord): Partial<paymentFees> {
  const fees = record.paymentFees;
  return typeof fees === 'object' && fees !== null ? (fees) : {};
}

/** The amount still due on the wizard's application, as step 12 and the payment take it. */
export function dueAmountOf(record: WizardRecord): number {
  return Number(feesOf(record).dueAmount ?? 0);
}

/** No exemption has been asked for yet (the server sends 0, as a number or a text). */
export function noExemptionYet(exemptionStatus: unknown): boolean {
  return exemptionStatus === 0 || exemptionStatus === '0';
}

/**
 * A submitted application whose applicant may be exempted (a disability or a
 * social pension) and has neither an exemption amount nor a request yet goes to
 * the exemption request before it can be paid.
 */
export function mustAskForExemption(app: application): boolean {
  const exemption = Number(app.paymentFees?.exemptionAmount ?? 0);
  const mayBeExempted = (app.disabilities?.length ?? 0) > 0 || app.hasSocialPension === true;
  return app.isSubmitted === true && !(exemption > 0) && mayBeExempted && noExemptionYet(app.exemptionStatus);
}

/**
 * The payment page's address. The values are each written as one query value
 * (encoded), so an order id or token that holds "&" or "#" cannot add or cut
 * off parameters; the ids and amounts the server gives pass unchanged.
 */
export function paymentPageAddress(base: string, language: Language, pran: string, token: string, amount: number, orderId: string): string {
  const value = encodeURIComponent;
  return `${base}${language}/payment/SubmitPayment?pran=${value(pran)}&token=${value(token)}&amount=${value(String(amount))}&orderId=${value(orderId)}`;
}

/** What a closing address of the payment page says. */
export interface PaymentClose {
  orderId: string;
  referenceNumber: string;
  result: string;
  paymentDateString: string;
}

/**
 * Whether an address is the payment site's own closing page. Only the payment
 * site's origin counts: any other page the window reaches may carry the word
 * in its path or query, and must not end the payment.
 */
export function isPaymentClose(address: string, paymentBase: string): boolean {
  let page: URL;
  let base: URL;
  try {
    page = new URL(address);
    base = new URL(paymentBase);
  } catch {
    return false;
  }
  if (page.origin !== base.origin || !page.pathname.startsWith(base.pathname)) return false;
  return PAYMENT_CLOSE_PATH.test(page.pathname.slice(base.pathname.length));
}

/** Reads the payment site's closing address; nothing for any other page. */
export function readPaymentClose(address: string | undefined, paymentBase: string): PaymentClose | undefined {
  if (!address || !isPaymentClose(address, paymentBase)) return undefined;
  const read = (name: string) => parameterByName(name, address) ?? '';
  return { orderId: read('orderId'), referenceNumber: read('referenceNumber'), result: read('result'), paymentDateString: read('paymentDateString') };
}

/**
 * The last stretch of the wizard: submission with its fee query (step 11),
 * the fees and the payment page (step 12), and the thank-you step (15) with
 * the rating widget, for the wizard screen that provides it beside its state.
 * The values only the last steps show (QR code, payment references) are in
 * `payment`.
 */
@Injectable()
export class WizardSubmission {
  private readonly applications = inject(applicationService);
  private readonly settings = inject(Settings);
  private readonly display = inject(DisplayState);
  private readonly config = inject(appSettings);
  private readonly resources = inject(Resources);
  private readonly helpers = inject(Helpers);
  private readonly popup = inject(Popup);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly rating = inject(ServiceRating);
  private readonly remote = inject(remoteHelper);
  private readonly alerts = inject(AlertController);
  private readonly state = inject(WizardState);
  private readonly moves = inject(WIZARD_MOVES);
  /** The payment and thank-you values of this wizard. */
  readonly payment: PaymentState = { qrCode: signal(undefined), orderId: signal(''), referenceNumber: signal(''), result: signal(undefined) };
  /** Stops listening to the payment window opened last; a new window replaces it. */
  private stopWatching?: () => void;

  /** Step 11's form: submits, then finalises at once or shows the fees on step 12. */
  async submitApplication(): Promise<void> {
    const block = this.state.interaction;
    try {
      await this.submitApplicationForm();
    } catch {
      // Refused, offline or failed: what there was to say has been said; step 11 stays.
      this.helpers.toggleInteraction(block, true);
      return;
    }
    this.state.showSaveDraftButton = false;
    this.state.changed();
    const pran = text(this.state.userData.pran);
    const fees = this.applications.unpaidApplicationFeesByPRAN(pran);
    this.helpers.toggleInteraction(block, true);
    let detail: feestDetail;
    try {
      detail = await fees;
    } catch {
      return;
    }
    this.state.feestDetail = detail;
    this.state.changed();
    if (detail?.dueAmount === 0) await this.finalizeWithoutPayment(pran);
    else if (typeof detail?.dueAmount === 'number' && detail.dueAmount > 0) this.moves.getNextStep();
  }

  /**
   * After the user confirms, submits the working record and merges the saved
   * record into it. Rejects when offline, when the user declines and when the
   * save fails; input is never left blocked.
   */
  async submitApplicationForm(): Promise<SavedApplication> {
    let online = false;
    this.remote.ensureOnline(() => (online = true));
    if (!online) throw new SubmissionOffline();
    if (!(await this.confirmSubmission(this.state.currentLanguage))) throw new SubmissionDeclined();
    const block = this.state.interaction;
    this.helpers.toggleInteraction(block, false);
    try {
      const saved = await this.applications.submitApplicationForm(this.state.userData, this.state.isRightToLeft, this.state.step);
      // The saved record's names are the applicant's own: merged as saved, not transliterated again.
      this.state.merge(() => this.helpers.deepExtend(this.state.userData, saved));
      return saved;
    } finally {
      this.helpers.toggleInteraction(block, true);
    }
  }

  /** The warning-styled question before the submission; true for "Yes". */
  private async confirmSubmission(language: Language): Promise<boolean> {
    const text = (key: string) => htmlToText(tableText(this.resources, key, language));
    const alert = await this.alerts.create({
      header: text('errorMsgs.application.alertBeforeSubmitTitle'),
      message: text('errorMsgs.application.alertBeforeSubmit'),
      cssClass: ['popup', 'popup-warning'],
      backdropDismiss: false,
      buttons: [
        { text: text('errorMsgs.viewMemberDetails.no'), role: 'cancel', cssClass: 'submit-no' },
        // "Yes" is the highlighted answer.
        { text: text('errorMsgs.viewMemberDetails.yes'), role: 'confirm', cssClass: 'submit-yes popup-highlighted' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private async finalizeWithoutPayment(pran: string): Promise<void> {
    let result: unknown;
    try {
      result = await this.applications.finalizeWithoutPayment(pran);
    } catch {
      return;
    }
    this.requestQrCode(pran);
    this.payment.result.set(result);
    await this.canApplyForRating(pran);
  }

  /** Step 12's Proceed, with the wizard's PRAN and the amount due. */
  async proceedToPayment(pran = text(this.state.userData.pran), amount = dueAmountOf(this.state.userData)): Promise<void> {
    const block = this.state.interaction;
    this.helpers.toggleInteraction(block, false);
    let app: application;
    try {
      app = await this.applications.getApplicationByPran(pran);
    } catch {
      this.helpers.toggleInteraction(block, true);
      return;
    }
    if (mustAskForExemption(app)) {
      this.helpers.toggleInteraction(block, true);
      this.goToExemption();
      return;
    }
    await this.paymentProcessing(pran, amount);
  }

  /** Asks for a payment order and, when the application is open for payment, opens the payment page. */
  async paymentProcessing(pran: string, amount: number): Promise<void> {
    const block = this.state.interaction;
    this.helpers.toggleInteraction(block, false);
    try {
      const order = await this.applications.getPaymentOrderID(pran);
      await this.handleOrder(order, pran, amount);
    } catch {
      // The client has shown what it shows for a failed order query.
    } finally {
      this.helpers.toggleInteraction(block, true);
    }
  }

  private async handleOrder(order: paymentOrder, pran: string, amount: number): Promise<void> {
    const language = this.state.currentLanguage;
    switch (text(order?.status)) {
      case '0':
        void this.warn(language, 'label.idCard.cannotPayNow');
        return;
      case '2':
        void this.warn(language, 'label.idCard.applicationPaid').then(() =>
          this.helpers.transitionTo('myapplication', { returnstate: 'dashboard', pran }),
        );
        return;
      case '1': {
        // A wizard opened to pay an earlier application pays the one of its route.
        const payPran = this.state.pran && this.state.pran !== '0' ? this.state.pran : pran;
        if (!payPran) {
          void this.warn(language, 'label.idCard.cannotPayApplication');
          return;
        }
        const token = await this.settings.get<TokenRecord>('token');
        await this.openPaymentPage(payPran, text(token?.access_token), amount, text(order.orderID));
        return;
      }
      default:
        return;
    }
  }

  private async openPaymentPage(pran: string, token: string, amount: number, orderId: string): Promise<void> {
    const address = paymentPageAddress(this.config.paymentBaseUrl, this.state.currentLanguage, pran, token, amount, orderId);
    this.stopWatching?.();
    const stop = this.browser.onPageLoaded((load) => this.handlePaymentReturn(load, { pran, amount, stop }));
    this.stopWatching = stop;
    await this.browser.open(address, {
      location: true,
      zoom: false,
      fullscreen: false,
      closeLabel: this.resources.text('label.common.close', this.state.currentLanguage) ?? '',
      clearCache: true,
    });
  }

  /** Every finished page load of the payment window: acts on the closing address only. */
  private handlePaymentReturn(load: PageLoad, payment: { pran: string; amount: number; stop: () => void }): void {
    const close = readPaymentClose(load.url, this.config.paymentBaseUrl);
    if (!close) return;
    // One closing address per window: a reload of it must not report the payment twice.
    payment.stop();
    const state = this.payment;
    state.orderId.set(close.orderId);
    state.referenceNumber.set(close.referenceNumber);
    this.state.changed();

    if (PAYMENT_CANCELLED.has(close.result)) {
      void this.browser.close();
      return;
    }
    if (!close.orderId || !close.referenceNumber) {
      this.closeBrowserSoon();
      void this.warn(this.state.currentLanguage, 'label.idCard.paymentFailed');
      return;
    }
    if (close.result !== PAYMENT_PAID) {
      void this.thankAfterPayment();
      return;
    }
    const paid: paymentData = {
      applicationNumber: payment.pran,
      paymentReferenceNumber: close.referenceNumber,
      batchID: close.orderId,
      paymentDateString: close.paymentDateString,
      paymentAmount: payment.amount,
    };
    this.applications.rFinalizePayment(paid).then(
      () => this.thankAfterPayment(),
      () => this.closeBrowserSoon(),
    );
  }

  private async thankAfterPayment(): Promise<void> {
    const pran = text(this.state.userData.pran);
    this.requestQrCode(pran);
    this.closeBrowserSoon();
    await this.canApplyForRating(pran);
  }

  private closeBrowserSoon(): void {
    setTimeout(() => void this.browser.close(), RELEASE_DELAY_MS);
  }

  /** The QR code becomes the screen's whenever it arrives; without one step 15 shows no image. */
  private requestQrCode(pran: string): void {
    this.applications.getApplicationQRCode(pran).then(
      (code) => {
        if (typeof code === 'string' && code) this.payment.qrCode.set(code);
        this.state.changed();
      },
      () => undefined,
    );
  }

  /** After finalisation: the rating widget starts and the wizard passes step 14 on to the thank-you step. */
  async canApplyForRating(pran: string): Promise<void> {
    void pran;
    const language = ratingLanguage(await this.display.load());
    this.rating.startRating(WIZARD_RATING_CONTAINER_ID, language, RATING_SUBSERVICE.application, text(this.state.userData.applicationType));
    this.state.step = STEP.rating;
    this.moves.scrollToTop();
    this.moves.getNextStep();
    this.state.changed();
  }

  /** A fee key's or fee status key's name in the screen's language; empty for a key the table lacks. */
  getFeesNames(key: unknown): string {
    if (typeof key !== 'string' || !key) return '';
    return this.resources.text(`fees.${key}`, this.state.isRightToLeft ? 'ar' : 'en') ?? '';
  }

  /** Step 12's exemption link, and the way to payment for an applicant who may be exempted. */
  goToExemption(): void {
    void this.helpers.transitionTo('exemption', { returnstate: 'dashboard', pran: text(this.state.userData.pran) });
  }

  private warn(language: Language, key: string): Promise<true> {
    return this.popup.warning(this.resources.text('errorMsgs.oops', language) ?? '', this.resources.text(key, language) ?? '');
  }
}
