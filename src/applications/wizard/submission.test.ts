/*
 * Drives an application from its submission through payment to the thank-you step, with the
 * server, popup, browser and clock all replaced by fakes. A test calls open for a fresh world,
 * queues the server's answers by operation name, starts the flow on a fake wizard, and then reads
 * the step reached and the calls recorded. Time moves only when a test says so: settle finishes
 * pending promises, while advancing by 1000 ms runs the delayed release of input or closing of the
 * browser. The last suites check the address functions and fee names on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paymentPageAddress, readPaymentClose } from './submission';
import { FakeWizard, PAYMENT_BASE, setUpSubmission, submissionOf, type SubmissionWorld } from '../testing/submission';

/**
 * Kept as a string throughout: its 21 digits are more than a JavaScript number can hold exactly.
 */
const PRAN = '917202400000000000123';
const QR = 'data:image/png;base64,iVBORw0KGgo=';

/** Lets promise chains finish without moving the clock. */
async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run. A flow with more than twenty chained
  // awaits would need a higher count.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The number of these scripts tells whether the rating widget was started.
 */
function heads(): HTMLScriptElement[] {
  return [...document.head.querySelectorAll<HTMLScriptElement>('script#rating-widget-script')];
}

/**
 * Replaced by open, so every test that reads it has to call open first, or it would see the world
 * of an earlier test.
 */
let world: SubmissionWorld;

function open(setup: { stored?: Record<string, unknown> } = {}) {
  world = setUpSubmission(setup.stored);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The document head outlives a single test; a script left behind would spoil the next count.
  for (const script of heads()) script.remove();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('submitting at step 11', () => {
  it('with nothing due finalises at once: QR code, rating widget, step 15, Save hidden, input released a second later', async () => {
    // The stored language is what the widget's script is expected to reflect below, as 'arab'.
    open({ stored: { dl: 'ar' } });
    const wizard = new FakeWizard(11, { pran: PRAN, applicationType: 1 });
    world.applications
      .answer('submitApplicationForm', { value: {} })
      .answer('unpaidApplicationFeesByPRAN', { value: { fees: [], dueAmount: 0 } })
      .answer('finalizeWithoutPayment', { value: { done: true } })
      .answer('getApplicationQRCode', { value: QR });

    await submissionOf(wizard).submitApplication();
    // The QR code may arrive after the submission itself has resolved. Settling waits for it
    // without moving the clock, so the delayed release below is still pending.
    await settle();

    expect(world.applications.args('finalizeWithoutPayment')).toEqual([PRAN]);
    expect(world.applications.args('getApplicationQRCode')).toEqual([PRAN]);
    expect(wizard.step).toBe(15);
    expect(wizard.scrolls).toBe(1);
    expect(wizard.showSaveDraftButton).toBe(false);
    expect(wizard.feestDetail).toEqual({ fees: [], dueAmount: 0 });
    const state = submissionOf(wizard).payment;
    expect(state.qrCode()).toBe(QR);
    expect(state.result()).toEqual({ done: true });
    const [script] = heads();
    expect(script?.dataset['language']).toBe('arab');
    expect(script?.dataset['containerId']).toBe('rating-widget-container');
    // Data attributes hold strings, hence '1' although the application type is the number 1.
    expect(script?.dataset['subserviceSequenceId']).toBe('1');
    expect(script?.dataset['subserviceComplementaryId']).toBe('1');

    // Checked before the clock moves, to show that input stays locked until the full second has
    // passed.
    expect(wizard.processing).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(wizard.processing).toBe(false);
  });

  it('with fees due moves on to step 12 with the fee lines, and finalises nothing', async () => {
    open();
    const wizard = new FakeWizard(11, { pran: PRAN, applicationType: 0 });
    const fees = { fees: [{ feeType: 'Card_Issuance', feeAmount: 120, feeStatus: 'Unpaid' }], dueAmount: 120 };
    world.applications.answer('submitApplicationForm', { value: {} }).answer('unpaidApplicationFeesByPRAN', { value: fees });

    await submissionOf(wizard).submitApplication();

    expect(wizard.step).toBe(12);
    expect(wizard.feestDetail).toEqual(fees);
    // args lists the recorded calls, so an empty list means that the operation was not called.
    expect(world.applications.args('finalizeWithoutPayment')).toEqual([]);
    expect(heads()).toHaveLength(0);
  });

  // The two last columns are whether Save is still shown and how often finalising was tried. Save
  // survives only a refused submission; once that is accepted it stays hidden, even if a later
  // call fails. A due amount of null leads neither to finalising nor to step 12. A failed
  // finalisation still counts as one call.
  it.each([
    ['the submission is refused', [['submitApplicationForm', { failure: undefined }]], true, 0],
    ['the fee query fails', [['submitApplicationForm', { value: {} }], ['unpaidApplicationFeesByPRAN', { failure: { code: 500 } }]], false, 0],
    ['the due amount is not a number', [['submitApplicationForm', { value: {} }], ['unpaidApplicationFeesByPRAN', { value: { fees: [], dueAmount: null } }]], false, 0],
    [
      'the finalisation fails',
      [['submitApplicationForm', { value: {} }], ['unpaidApplicationFeesByPRAN', { value: { fees: [], dueAmount: 0 } }], ['finalizeWithoutPayment', { failure: { code: 400 } }]],
      false,
      1,
    ],
  ] as const)('stays on step 11 when %s, with input released', async (_case, answers, saveStillShown, finalisations) => {
    open();
    const wizard = new FakeWizard(11, { pran: PRAN });
    for (const [op, outcome] of answers) world.applications.answer(op, outcome);

    await submissionOf(wizard).submitApplication();
    // Covers the one-second delay, after which input must be free whichever call failed.
    await vi.advanceTimersByTimeAsync(1000);

    expect(wizard.step).toBe(11);
    expect(wizard.processing).toBe(false);
    expect(wizard.showSaveDraftButton).toBe(saveStillShown);
    expect(world.applications.args('finalizeWithoutPayment')).toHaveLength(finalisations);
    expect(heads()).toHaveLength(0);
  });
});

/**
 * Status '1' lets the payment page open; '0' and '2' are the refusals tested further down.
 */
const ORDER = { status: '1', orderID: 'ORD-77' };
/**
 * Gives no ground for an exemption: no disability, no pension. Tests spread it and change single
 * fields to reach the other paths.
 */
const SUBMITTED = { isSubmitted: true, disabilities: [], hasSocialPension: false, exemptionStatus: 0, paymentFees: { exemptionAmount: 0 } };

/** A wizard on step 12 of a fresh application whose 120 ZVL are due. */
function onStep12(routePran = '0', language: 'en' | 'ar' = 'en') {
  // A route PRAN of '0' leaves the record's own PRAN in force; any other value used here takes its
  // place.
  return new FakeWizard(12, { pran: PRAN, applicationType: 0, paymentFees: { dueAmount: 120, feesAmount: 120, paidAmount: 0 } }, routePran, language);
}

describe('proceeding to payment', () => {
  it('opens the payment page for the PRAN, token, amount and order in the in-app browser', async () => {
    open();
    const wizard = onStep12();
    world.applications.answer('getApplicationByPran', { value: SUBMITTED }).answer('getPaymentOrderID', { value: ORDER });

    await submissionOf(wizard).proceedToPayment();

    expect(world.applications.args('getPaymentOrderID')).toEqual([PRAN]);
    // The language comes from the wizard, the amount from the 120 due in its record and the order
    // id from the server's answer. The whole list is compared, so a second window would fail the
    // test as well.
    expect(world.browser.opened).toEqual([
      {
        url: `${PAYMENT_BASE}en/payment/SubmitPayment?pran=${PRAN}&token=tok-123&amount=120&orderId=ORD-77`,
        options: { location: true, zoom: false, fullscreen: false, closeLabel: 'Close', clearCache: true },
      },
    ]);
    // Opening the page does not move the wizard; it waits on step 12, with input released after a
    // second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(wizard.processing).toBe(false);
    expect(wizard.step).toBe(12);
  });

  it('a wizard opened to pay an earlier application pays the PRAN of its route, in its language', async () => {
    open();
    const wizard = onStep12('917202400000000000999', 'ar');
    world.applications.answer('getApplicationByPran', { value: SUBMITTED }).answer('getPaymentOrderID', { value: ORDER });

    await submissionOf(wizard).proceedToPayment();

    // The record still holds the PRAN ending in 123, so the 999 in the address proves that the
    // route's one wins.
    expect(world.browser.opened[0]?.url).toBe(`${PAYMENT_BASE}ar/payment/SubmitPayment?pran=917202400000000000999&token=tok-123&amount=120&orderId=ORD-77`);
  });

  it('sends an applicant who may be exempted to the exemption request on every Proceed, without an order', async () => {
    open();
    const wizard = onStep12();
    const disabled = { ...SUBMITTED, disabilities: ['D1'] };
    // Two answers for two Proceeds: first a disability, then a social pension. Either is enough
    // for the exemption request, and the second Proceed asks the server again.
    world.applications.answer('getApplicationByPran', { value: disabled }, { value: { ...SUBMITTED, hasSocialPension: true } });

    await submissionOf(wizard).proceedToPayment();
    await submissionOf(wizard).proceedToPayment();

    expect(world.transitions).toEqual([
      ['exemption', { returnstate: 'dashboard', pran: PRAN }],
      ['exemption', { returnstate: 'dashboard', pran: PRAN }],
    ]);
    expect(world.applications.args('getPaymentOrderID')).toEqual([]);
  });

  // A disability alone leads to the exemption request. An amount already granted, here 50, or a
  // status other than 0 lifts that and lets the payment go on.
  it.each([
    ['an exemption amount is granted', { paymentFees: { exemptionAmount: 50 } }],
    ['an exemption was asked for', { exemptionStatus: 2 }],
  ])('goes on to payment for an applicant with a disability when %s', async (_case, fields) => {
    open();
    world.applications
      .answer('getApplicationByPran', { value: { ...SUBMITTED, disabilities: ['D1'], ...fields } })
      .answer('getPaymentOrderID', { value: ORDER });
    await submissionOf(onStep12()).proceedToPayment();
    expect(world.browser.opened).toHaveLength(1);
  });

  // Both statuses warn, but only '2' also leaves the wizard, for the details of the application
  // already paid.
  it.each([
    ['0', 'You can not pay now, please try again later', []],
    ['2', 'This application has been paid already', [['myapplication', { returnstate: 'dashboard', pran: PRAN }]]],
  ])('order status %s warns "%s" and opens no payment page', async (status, message, transitions) => {
    open();
    world.applications.answer('getApplicationByPran', { value: SUBMITTED }).answer('getPaymentOrderID', { value: { status, orderID: '' } });

    await submissionOf(onStep12()).proceedToPayment();
    // Lets whatever follows the popup finish, so the transition is recorded before it is checked.
    await settle();

    expect(world.popup.shown).toEqual([{ look: 'warning', title: 'Oooops!', message }]);
    expect(world.transitions).toEqual(transitions);
    expect(world.browser.opened).toEqual([]);
  });

  it('without any PRAN the application cannot be paid', async () => {
    open();
    // An order is available, so it is the empty PRAN and not a missing answer that stops the
    // payment.
    world.applications.answer('getPaymentOrderID', { value: ORDER });
    await submissionOf(new FakeWizard(12, {})).paymentProcessing('', 120);
    expect(world.popup.shown.map((p) => p.message)).toEqual(['This application Can not be paid']);
    expect(world.browser.opened).toEqual([]);
  });

  // The first case fails before an order is asked for, the second on the order itself. Both must
  // leave the browser unopened and the step unchanged.
  it.each([
    ['the application cannot be loaded', [['getApplicationByPran', { failure: { code: 500 } }]]],
    ['the order query fails', [['getApplicationByPran', { value: SUBMITTED }], ['getPaymentOrderID', { failure: { code: 400 } }]]],
  ] as const)('stays on step 12 with input released when %s', async (_case, answers) => {
    open();
    const wizard = onStep12();
    for (const [op, outcome] of answers) world.applications.answer(op, outcome);
    await submissionOf(wizard).proceedToPayment();
    await vi.advanceTimersByTimeAsync(1000);
    expect(wizard.processing).toBe(false);
    expect(wizard.step).toBe(12);
    expect(world.browser.opened).toEqual([]);
  });
});

describe('the payment page closing', () => {
  const CLOSE = `${PAYMENT_BASE}en/payment/PaymentClose`;

  // Takes a wizard as far as the open payment page. The answers are queued on each call, so it can
  // run twice for the same wizard.
  async function paying(wizard = onStep12()) {
    world.applications.answer('getApplicationByPran', { value: SUBMITTED }).answer('getPaymentOrderID', { value: ORDER });
    await submissionOf(wizard).proceedToPayment();
    return wizard;
  }

  it('paid: reports the payment, thanks on step 15 with the references, and closes the browser a second later', async () => {
    open();
    const wizard = await paying();
    world.applications.answer('rFinalizePayment', { value: true }).answer('getApplicationQRCode', { value: QR });

    // A page of the payment site other than the closing one must pass without effect.
    world.browser.load(`${PAYMENT_BASE}en/payment/SubmitPayment?pran=${PRAN}`);
    // The values are percent-encoded and the plus stands for a space, so PAY%2F2024+07 has to be
    // reported as "PAY/2024 07".
    world.browser.load(`${CLOSE}?orderId=ORD-77&referenceNumber=PAY%2F2024+07&result=00&paymentDateString=05%2F01%2F2025%2010%3A30`);
    await settle();

    // The order id travels as batchID, and the amount is the number 120 from the wizard, as the
    // closing address carries none.
    expect(world.applications.args('rFinalizePayment')).toEqual([
      { applicationNumber: PRAN, paymentReferenceNumber: 'PAY/2024 07', batchID: 'ORD-77', paymentDateString: '05/01/2025 10:30', paymentAmount: 120 },
    ]);
    expect(wizard.step).toBe(15);
    const state = submissionOf(wizard).payment;
    expect([state.orderId(), state.referenceNumber(), state.qrCode()]).toEqual(['ORD-77', 'PAY/2024 07', QR]);
    expect(heads()).toHaveLength(1);
    // Step 15 is already reached while the browser is still open; closing it waits for the timer.
    expect(world.browser.closed).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.browser.closed).toBe(1);

    // A second load of the closing page reports nothing more.
    world.browser.load(`${CLOSE}?orderId=ORD-77&referenceNumber=PAY&result=00`);
    await settle();
    expect(world.applications.args('rFinalizePayment')).toHaveLength(1);
  });

  // Either code counts as a cancellation. The clock is not moved here, which shows that this path
  // closes without the one-second delay.
  it.each(['C', '1009'])('cancelled (%s): closes at once, reports nothing and stays on step 12', async (result) => {
    open();
    const wizard = await paying();
    world.browser.load(`${CLOSE}?orderId=ORD-77&result=${result}`);
    await settle();
    expect(world.browser.closed).toBe(1);
    expect(world.applications.args('rFinalizePayment')).toEqual([]);
    expect(wizard.step).toBe(12);
    expect(world.popup.shown).toEqual([]);
  });

  // Result 00 is not enough for a report: without a reference number the payment is treated as
  // failed.
  it('without a reference number: the failure popup, nothing reported, the browser closed a second later', async () => {
    open();
    const wizard = await paying();
    world.browser.load(`${CLOSE}?orderId=ORD-77&result=00`);
    await settle();
    expect(world.popup.shown).toEqual([
      { look: 'warning', title: 'Oooops!', message: 'An error has been occurred while processing your payment. Please try again later.' },
    ]);
    expect(world.applications.args('rFinalizePayment')).toEqual([]);
    expect(wizard.step).toBe(12);
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.browser.closed).toBe(1);
  });

  // 05 is neither a cancellation nor the 00 that brings a report, so the wizard moves on and
  // reports nothing. The failed QR query leaves the code undefined and does not hold back the
  // step.
  it('another result with both ids: step 15 without a report', async () => {
    open();
    const wizard = await paying();
    world.applications.answer('getApplicationQRCode', { failure: { code: 500 } });
    world.browser.load(`${CLOSE}?orderId=ORD-77&referenceNumber=R1&result=05`);
    await settle();
    expect(wizard.step).toBe(15);
    expect(world.applications.args('rFinalizePayment')).toEqual([]);
    expect(submissionOf(wizard).payment.qrCode()).toBeUndefined();
  });

  it('a refused payment report only closes the browser, a second later; the wizard stays on step 12', async () => {
    open();
    const wizard = await paying();
    // The thank-you step and the rating widget depend on the report being accepted, so neither may
    // appear after this failure.
    world.applications.answer('rFinalizePayment', { failure: { code: 500 } });
    world.browser.load(`${CLOSE}?orderId=ORD-77&referenceNumber=R1&result=00`);
    await settle();
    expect(wizard.step).toBe(12);
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.browser.closed).toBe(1);
    expect(heads()).toHaveLength(0);
  });

  it('a new Proceed replaces the watch of the window before it', async () => {
    open();
    const wizard = await paying();
    // Opens the page a second time with the same wizard. Were the first watch still active, the
    // single closing load below would be reported twice.
    await paying(wizard);
    world.applications.answer('rFinalizePayment', { value: true }).answer('getApplicationQRCode', { value: QR });
    world.browser.load(`${CLOSE}?orderId=ORD-77&referenceNumber=R1&result=00`);
    await settle();
    expect(world.applications.args('rFinalizePayment')).toHaveLength(1);
  });

  it('ignores a page on another origin that carries the closing word', async () => {
    open();
    const wizard = await paying();
    // Path and query match a successful closing; the origin alone differs, and that must be enough
    // to ignore it.
    world.browser.load(`https://elsewhere.example/en/payment/PaymentClose?orderId=ORD-77&referenceNumber=R1&result=00`);
    await settle();
    expect(world.applications.args('rFinalizePayment')).toEqual([]);
    expect(wizard.step).toBe(12);
  });
});

describe('payment addresses', () => {
  it('writes each value as one query value', () => {
    // Unencoded, the & and = in the token would read as another parameter, and the # would cut the
    // order id off as a fragment.
    expect(paymentPageAddress('https://p/', 'en', '1', 'a&b=c', 10.5, 'O#1')).toBe('https://p/en/payment/SubmitPayment?pran=1&token=a%26b%3Dc&amount=10.5&orderId=O%231');
  });

  it('reads the payment site\'s own closing address only', () => {
    const base = 'https://pay.example/site/';
    // The language segment may be ar as well as en, and parameters missing from the address come
    // back as empty strings.
    expect(readPaymentClose('https://pay.example/site/ar/payment/PaymentClose?result=C', base)).toEqual({ orderId: '', referenceNumber: '', result: 'C', paymentDateString: '' });
    // Each entry misses on one point, such as another page, host or base path, a further segment,
    // or the closing address merely quoted in a query. A host that only begins with the right name
    // fails too, so a plain prefix comparison would not do. Text that is no address and undefined
    // must give undefined rather than throw.
    for (const other of [
      'https://pay.example/site/en/payment/SubmitPayment?orderId=1',
      'https://elsewhere.example/site/en/payment/PaymentClose?result=00&orderId=1&referenceNumber=R',
      'https://elsewhere.example/page?next=https://pay.example/site/en/payment/PaymentClose',
      'https://pay.example.evil.example/site/en/payment/PaymentClose?result=00',
      'https://pay.example/other/en/payment/PaymentClose?result=00',
      'https://pay.example/site/en/payment/PaymentClose/more',
      'not an address PaymentClose',
      undefined,
    ]) {
      // The second argument of expect labels a failure, so the entry at fault is named although
      // all share one test.
      expect(readPaymentClose(other, base), other).toBeUndefined();
    }
  });
});

describe('fee names', () => {
  // A key without a name, like Refunded here, and an undefined key both give an empty string, so
  // the caller has no missing value to handle.
  it.each([
    ['Unpaid', 'en', 'Unpaid'],
    ['Unpaid', 'ar', 'غير مدفوعة'],
    ['Card_Issuance', 'en', 'Card Issuance'],
    ['Refunded', 'en', ''],
    [undefined, 'en', ''],
  ] as const)('%s in %s is "%s"', (key, language, name) => {
    open();
    expect(submissionOf(new FakeWizard(12, {}, '0', language)).getFeesNames(key)).toBe(name);
  });
});
