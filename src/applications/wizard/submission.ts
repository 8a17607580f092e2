import { Injectable, inject, signal, type WritableSignal } from '@angular/core';
import { appSettings } from '../../core/config/app-settings';
import type { TokenRecord } from '../../core/remote/token-service';
import { Resources } from '../../core/resources/resources';
import { Settings } from '../../core/storage/settings';
import { Helpers, RELEASE_DELAY_MS } from '../../core/ui/helpers';
import { Popup } from '../../core/ui/popup';
import { IN_APP_BROWSER, type PageLoad } from '../../plugins/in-app-browser';
import { applicationService } from '../application-service';
import type { application, feestDetail, paymentData, paymentFees, paymentOrder } from '../application.types';
import { parameterByName } from './step-machine';
import { RATING_SUBSERVICE, ServiceRating, WIZARD_RATING_CONTAINER_ID, ratingLanguage } from './service-rating';
import { wizardInteraction } from './wizard-interaction';
import type { WizardScreen } from './wizard.types';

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

/** The payment page ends on `<payment site><language>/payment/PaymentClose`. */
const PAYMENT_CLOSE_PATH = /^(en|ar)\/payment\/PaymentClose$/;
/** Payment results of the closing address: paid, and the two ways of cancelling. */
export const PAYMENT_PAID = '00';
const PAYMENT_CANCELLED = new Set(['1009', 'C']);

type Language = 'en' | 'ar';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function feesOf(screen: WizardScreen): Partial<paymentFees> {
  const fees = screen.userData['paymentFees'];
  return typeof fees === 'object' && fees !== null ? (fees as Partial<paymentFees>) : {};
}

/** The amount still due on the wizard's application, as step 12 and the payment take it. */
export function dueAmountOf(screen: WizardScreen): number {
  return Number(feesOf(screen).dueAmount ?? 0);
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
 * the rating widget. Screen-only values (QR code, payment references) are kept
 * per wizard screen in `stateOf`.
 */
@Injectable({ providedIn: 'root' })
export class WizardSubmission {
  private readonly applications = inject(applicationService);
  private readonly settings = inject(Settings);
  private readonly config = inject(appSettings);
  private readonly resources = inject(Resources);
  private readonly helpers = inject(Helpers);
  private readonly popup = inject(Popup);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly rating = inject(ServiceRating);
  private readonly states = new WeakMap<WizardScreen, PaymentState>();
  /** Stops listening to the payment window opened last; a new window replaces it. */
  private stopWatching?: () => void;

  /** The payment and thank-you values of one wizard screen. */
  stateOf(screen: WizardScreen): PaymentState {
    let state = this.states.get(screen);
    if (!state) {
      state = { qrCode: signal(undefined), orderId: signal(''), referenceNumber: signal(''), result: signal(undefined) };
      this.states.set(screen, state);
    }
    return state;
  }

  /** Step 11's form: submits, then finalises at once or shows the fees on step 12. */
  async submitApplication(screen: WizardScreen): Promise<void> {
    const block = wizardInteraction(screen);
    this.helpers.toggleInteraction(block, false);
    try {
      await this.applications.submitApplicationForm(screen);
    } catch {
      // Refused, offline or failed: the service has said what it says; step 11 stays.
      this.helpers.toggleInteraction(block, true);
      return;
    }
    screen.showSaveDraftButton = false;
    screen.changed();
    const pran = text(screen.userData['pran']);
    const fees = this.applications.unpaidApplicationFeesByPRAN(pran);
    this.helpers.toggleInteraction(block, true);
    let detail: feestDetail;
    try {
      detail = await fees;
    } catch {
      return;
    }
    screen.feestDetail = detail;
    screen.changed();
    if (detail?.dueAmount === 0) await this.finalizeWithoutPayment(screen, pran);
    else if (typeof detail?.dueAmount === 'number' && detail.dueAmount > 0) screen.getNextStep();
  }

  private async finalizeWithoutPayment(screen: WizardScreen, pran: string): Promise<void> {
    let result: unknown;
    try {
      result = await this.applications.finalizeWithoutPayment(pran);
    } catch {
      return;
    }
    this.requestQrCode(screen, pran);
    this.stateOf(screen).result.set(result);
    await this.canApplyForRating(screen, pran);
  }

  /** Step 12's Proceed, with the wizard's PRAN and the amount due. */
  async proceedToPayment(screen: WizardScreen, pran = text(screen.userData['pran']), amount = dueAmountOf(screen)): Promise<void> {
    const block = wizardInteraction(screen);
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
      this.goToExemption(screen);
      return;
    }
    await this.paymentProcessing(screen, pran, amount);
  }

  /** Asks for a payment order and, when the application is open for payment, opens the payment page. */
  async paymentProcessing(screen: WizardScreen, pran: string, amount: number): Promise<void> {
    const block = wizardInteraction(screen);
    this.helpers.toggleInteraction(block, false);
    try {
      const order = await this.applications.getPaymentOrderID(pran);
      await this.handleOrder(screen, order, pran, amount);
    } catch {
      // The client has shown what it shows for a failed order query.
    } finally {
      this.helpers.toggleInteraction(block, true);
    }
  }

  private async handleOrder(screen: WizardScreen, order: paymentOrder, pran: string, amount: number): Promise<void> {
    const language = screen.currentLanguage;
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
        const payPran = screen.pran && screen.pran !== '0' ? screen.pran : pran;
        if (!payPran) {
          void this.warn(language, 'label.idCard.cannotPayApplication');
          return;
        }
        const token = await this.settings.get<TokenRecord>('token');
        await this.openPaymentPage(screen, payPran, text(token?.access_token), amount, text(order.orderID));
        return;
      }
      default:
        return;
    }
  }

  private async openPaymentPage(screen: WizardScreen, pran: string, token: string, amount: number, orderId: string): Promise<void> {
    const address = paymentPageAddress(this.config.paymentBaseUrl, screen.currentLanguage, pran, token, amount, orderId);
    this.stopWatching?.();
    const stop = this.browser.onPageLoaded((load) => this.handlePaymentReturn(screen, load, { pran, amount, stop }));
    this.stopWatching = stop;
    await this.browser.open(address, {
      location: true,
      zoom: false,
      fullscreen: false,
      closeLabel: this.resources.text('label.common.close', screen.currentLanguage) ?? '',
      clearCache: true,
    });
  }

  /** Every finished page load of the payment window: acts on the closing address only. */
  private handlePaymentReturn(screen: WizardScreen, load: PageLoad, payment: { pran: string; amount: number; stop: () => void }): void {
    const close = readPaymentClose(load.url, this.config.paymentBaseUrl);
    if (!close) return;
    // One closing address per window: a reload of it must not report the payment twice.
    payment.stop();
    const state = this.stateOf(screen);
    state.orderId.set(close.orderId);
    state.referenceNumber.set(close.referenceNumber);
    screen.changed();

    if (PAYMENT_CANCELLED.has(close.result)) {
      void this.browser.close();
      return;
    }
    if (!close.orderId || !close.referenceNumber) {
      this.closeBrowserSoon();
      void this.warn(screen.currentLanguage, 'label.idCard.paymentFailed');
      return;
    }
    if (close.result !== PAYMENT_PAID) {
      void this.thankAfterPayment(screen);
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
      () => this.thankAfterPayment(screen),
      () => this.closeBrowserSoon(),
    );
  }

  private async thankAfterPayment(screen: WizardScreen): Promise<void> {
    const pran = text(screen.userData['pran']);
    this.requestQrCode(screen, pran);
    this.closeBrowserSoon();
    await this.canApplyForRating(screen, pran);
  }

  private closeBrowserSoon(): void {
    setTimeout(() => void this.browser.close(), RELEASE_DELAY_MS);
  }

  /** The QR code becomes the screen's whenever it arrives; without one step 15 shows no image. */
  private requestQrCode(screen: WizardScreen, pran: string): void {
    this.applications.getApplicationQRCode(pran).then(
      (code) => {
        if (typeof code === 'string' && code) this.stateOf(screen).qrCode.set(code);
        screen.changed();
      },
      () => undefined,
    );
  }

  /** After finalisation: the rating widget starts and the wizard passes step 14 on to the thank-you step. */
  async canApplyForRating(screen: WizardScreen, pran: string): Promise<void> {
    void pran;
    const language = ratingLanguage(await this.settings.get<string>('dl'));
    this.rating.startRating(WIZARD_RATING_CONTAINER_ID, language, RATING_SUBSERVICE.application, text(screen.userData['applicationType']));
    screen.step = 14;
    screen.scrollToTop();
    screen.getNextStep();
    screen.changed();
  }

  /** A fee key's or fee status key's name in the screen's language; empty for a key the table lacks. */
  getFeesNames(screen: WizardScreen, key: unknown): string {
    if (typeof key !== 'string' || !key) return '';
    return this.resources.text(`fees.${key}`, screen.isRightToLeft ? 'ar' : 'en') ?? '';
  }

  /** Step 12's exemption link, and the way to payment for an applicant who may be exempted. */
  goToExemption(screen: WizardScreen): void {
    void this.helpers.transitionTo('exemption', { returnstate: 'dashboard', pran: text(screen.userData['pran']) });
  }

  private warn(language: Language, key: string): Promise<true> {
    return this.popup.warning(this.resources.text('errorMsgs.oops', language) ?? '', this.resources.text(key, language) ?? '');
  }
}
