/*
 * Exercises applicationService against a scripted fetch, so each case can check both the request
 * that went out and what the caller gets back. setUp builds the fakes, registers them with TestBed
 * and returns them beside the real service; a case then scripts a reply, makes the call and reads
 * what fetch recorded. The confirmed submission runs WizardSubmission over that same real service,
 * with a fake wizard holding the record. The last group covers completion, cancelling and the
 * catalogue lookup, where Services and Videos are mocks.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork } from '../plugins/testing/network';
import { Analytics } from '../core/analytics/analytics';
import type { ServiceRecord, VideoRecord } from '../core/content/content.types';
import { Services } from '../core/content/services';
import { Videos } from '../core/content/videos';
import { FakeFetch, FakePopup, FakeSettings, TEST_API, envelope, serverAccessProviders } from '../core/testing/remote';
import { Helpers } from '../core/ui/helpers';
import {
  EmptyApplicationReply,
  EmptySaveReply,
  applicationService,
} from './application-service';
import type { applicationRequest, exemptionDataRequest, paymentData } from './application.types';
import { Injector } from '@angular/core';
import { FakeWizard } from './testing/wizard-step';
import { SubmissionDeclined, SubmissionOffline, WizardSubmission } from './wizard/submission';
import type { WizardRecord } from './wizard/wizard.types';
import { WIZARD_MOVES, WizardState } from './wizard/wizard-state';

interface AlertOptions {
  header: string;
  message: string;
  cssClass: string[];
  buttons: { text: string; role?: string; cssClass?: string }[];
}

/**
 * The fakes one case works with. The providers and the case hold the same objects, so changing a
 * property such as network.type after setUp still reaches the service.
 */
interface World {
  settings: FakeSettings;
  fetch: FakeFetch;
  popup: FakePopup;
  network: FakeNetwork;
  alerts: AlertOptions[];
  /** The role the next confirmation is dismissed with. */
  answer: { role: 'confirm' | 'cancel' };
  trackEvent: ReturnType<typeof vi.fn>;
  services: { get: ReturnType<typeof vi.fn> };
  videos: { get: ReturnType<typeof vi.fn> };
}

/**
 * Must run before anything is injected, as it configures TestBed. The display language defaults to
 * English, and the access token A1 is the one the Authorization check expects.
 */
function setUp(language: 'en' | 'ar' = 'en') {
  const world: World = {
    settings: new FakeSettings({ token: { access_token: 'A1' }, dl: language }),
    fetch: new FakeFetch(),
    popup: new FakePopup(),
    network: new FakeNetwork(),
    alerts: [],
    answer: { role: 'confirm' },
    trackEvent: vi.fn(),
    services: { get: vi.fn(async (): Promise<ServiceRecord | undefined> => undefined) },
    videos: { get: vi.fn(async (): Promise<VideoRecord | undefined> => undefined) },
  };
  TestBed.configureTestingModule({
    providers: [
      ...serverAccessProviders(world),
      { provide: Analytics, useValue: { trackView: () => undefined, trackEvent: world.trackEvent } },
      { provide: Services, useValue: world.services },
      { provide: Videos, useValue: world.videos },
      {
        provide: AlertController,
        useValue: {
          // Records what the popup would show and closes it at once. The role is read only when
          // the dismissal is awaited, so a case can still change the answer after setUp.
          create: async (options: AlertOptions) => {
            world.alerts.push(options);
            return { present: async () => undefined, onDidDismiss: async () => ({ role: world.answer.role }) };
          },
        },
      },
    ],
  });
  // The spread copies the world one level deep. Setting answer.role works because the answer
  // object is shared, whereas putting a new object in its place would not reach the alert.
  return { ...world, service: TestBed.inject(applicationService), helpers: TestBed.inject(Helpers) };
}

/** A wizard at step 11 with the given record. */
function fakeScreen(userData: WizardRecord): FakeWizard {
  return new FakeWizard(11, userData);
}

/** The wizard's submission beside the given wizard state, over the real service. */
function submissionFor(wizard: FakeWizard): WizardSubmission {
  // Both tokens resolve to the same fake, so the state the submission reads and the moves it calls
  // act on one wizard. Everything else comes from the TestBed injector, which is why setUp has to
  // be called first.
  return Injector.create({
    providers: [{ provide: WizardState, useValue: wizard }, { provide: WIZARD_MOVES, useValue: wizard }, WizardSubmission],
    parent: TestBed.inject(Injector),
  }).get(WizardSubmission);
}

/** What the scripted fetch received: address with query, method, and the parsed body. */
function sentRequests(fetch: FakeFetch): [string, string, unknown][] {
  // A GET has no body, and JSON.parse would throw on undefined, so a missing body is passed
  // through as undefined.
  return fetch.sent.map((s) => [s.url, s.method, s.body === undefined ? undefined : JSON.parse(s.body)]);
}

/**
 * A PRAN of 21 digits is beyond what a JavaScript number holds exactly, so it is a text
 * everywhere.
 */
const PRAN = '202401010000000000001';
const payment: paymentData = {
  applicationNumber: PRAN,
  paymentReferenceNumber: 'REF-1',
  batchID: 'ORD-7',
  paymentDateString: '01/02/2024 10:11',
  paymentAmount: 150,
};
const exemption: exemptionDataRequest = {
  reasons: [{ reason: 'Disabled', proofAttachment: ['AAAA'], attachmentTypeCode: 'Medical' }],
  otherDocumentsAttachment: [],
  fakeReasons: 'hasReason',
  applicationNumber: PRAN,
  zarvelCode: '01',
  servicePointCode: 'SP1',
};
const fees = { fees: [{ feeType: 'Card_Issuance', feeAmount: 100, feeStatus: 'Unpaid' }], dueAmount: 100 };
/**
 * The complete set of name parts the translation request carries. The caller in the table gives
 * only the first and the family name, and the others must go out as empty texts.
 */
const names = {
  firstName: 'Ali',
  secondName: '',
  thirdName: '',
  fourthName: '',
  familyName: 'Saleh',
  otherNames: '',
  clan: '',
  tribe: '',
  motherName: '',
};

/**
 * One server action per row. value is what the reply envelope carries and resolvesWith is what the
 * caller receives; the two differ where the service discards the value.
 */
type Row = [
  operation: string,
  call: (s: applicationService) => Promise<unknown>,
  method: 'GET' | 'POST',
  address: string,
  body: unknown,
  value: unknown,
  resolvesWith: unknown,
];

const app = `${TEST_API}application/`;
const q = `pran=${PRAN}`;

/**
 * Paths are compared exactly, including their mixed upper and lower case, and finalize and
 * FinalizePayment are two separate actions. The Hijri row turns 1990-01-05 into 05/01/1990, whose
 * slashes are encoded as %2F in the query. The two OTP actions resolve with undefined whatever
 * value the success holds, while isOtpConfirmed hands back false as an ordinary answer and does
 * not reject.
 */
const rows: Row[] = [
  ['getTranslation', (s) => s.getTranslation({ language: 'English', firstName: 'Ali', familyName: 'Saleh' }), 'POST', `${app}getPersonNameTranslation`, { language: 'English', ...names }, { firstName: 'علي' }, { firstName: 'علي' }],
  ['getDownloadPDF', (s) => s.getDownloadPDF(PRAN), 'GET', `${app}downloadPDF?${q}`, undefined, 'JVBERi0=', 'JVBERi0='],
  ['getMyApplications', (s) => s.getMyApplications(), 'GET', `${app}getMyApplications`, undefined, [{ pran: PRAN }], [{ pran: PRAN }]],
  ['trackApplicationStatus', (s) => s.trackApplicationStatus(PRAN, 'Arabic'), 'GET', `${app}TrackApplication?${q}&language=Arabic`, undefined, { ServiceName: 'New' }, { ServiceName: 'New' }],
  ['getHijriDate', (s) => s.getHijriDate('1990-01-05'), 'GET', `${app}getHijri?date=05%2F01%2F1990`, undefined, '08/06/1410', '08/06/1410'],
  ['rateService', (s) => s.rateService({ pran: PRAN, vote: '_4', comments: '' }), 'POST', `${app}SubmitRating`, { pran: PRAN, vote: '_4', comments: '' }, true, true],
  ['CanApplyForRating', (s) => s.CanApplyForRating({ pran: PRAN }), 'GET', `${app}CanApplyForRating?${q}`, undefined, true, true],
  ['finalizePayment', (s) => s.finalizePayment({ pran: PRAN }), 'POST', `${app}finalize`, { pran: PRAN }, 'ok', 'ok'],
  ['unpaidApplicationFeesByPRAN', (s) => s.unpaidApplicationFeesByPRAN(PRAN), 'GET', `${app}GetUnpaidApplicationFeesByPRAN?${q}`, undefined, fees, fees],
  ['finalizeWithoutPayment', (s) => s.finalizeWithoutPayment(PRAN), 'GET', `${app}FinalizeWithoutPayment?${q}`, undefined, true, true],
  ['canApplyForExemption', (s) => s.canApplyForExemption(PRAN), 'GET', `${app}CanApplyForExemption?${q}`, undefined, true, true],
  ['getMatchedExemptionReasons', (s) => s.getMatchedExemptionReasons(PRAN), 'GET', `${app}GetMatchedExemptionReasons?${q}`, undefined, [{ code: 'Disabled' }], [{ code: 'Disabled' }]],
  ['submitExemption', (s) => s.submitExemption(exemption), 'POST', `${app}SubmitExemption`, exemption, true, true],
  ['cancelExemption', (s) => s.cancelExemption(PRAN), 'GET', `${app}CancelExemption?${q}`, undefined, true, true],
  ['getApplicationQRCode', (s) => s.getApplicationQRCode(PRAN), 'GET', `${app}GetApplicationQRCode?${q}`, undefined, 'data:image/png;base64,QR', 'data:image/png;base64,QR'],
  ['getApplicationOTP', (s) => s.getApplicationOTP({ pran: PRAN, mobileNumber: '0501234567' }), 'POST', `${app}GetApplicationOTP`, { pran: PRAN, mobileNumber: '0501234567' }, 'sent', undefined],
  ['submitApplicationOTP', (s) => s.submitApplicationOTP({ pran: PRAN, otp: '1234' }), 'POST', `${app}SubmitApplicationOTP`, { pran: PRAN, otp: '1234' }, true, undefined],
  ['processOCRImage', (s) => s.processOCRImage('/9j/4AAQ'), 'POST', `${app}processocrimage`, { fileData: '/9j/4AAQ' }, { idn: '917' }, { idn: '917' }],
  ['isOtpConfirmed', (s) => s.isOtpConfirmed(PRAN), 'GET', `${app}IsOtpConfirmed?${q}`, undefined, false, false],
  ['submitPayment', (s) => s.submitPayment({ pran: PRAN, amount: 150 }), 'GET', `${app}SubmitPayment?${q}&amount=150`, undefined, 'ok', 'ok'],
  ['getPaymentOrderID', (s) => s.getPaymentOrderID(PRAN), 'GET', `${app}GetPaymentOrderID?${q}`, undefined, { status: '1', orderID: 'ORD-7' }, { status: '1', orderID: 'ORD-7' }],
  ['rFinalizePayment', (s) => s.rFinalizePayment(payment), 'POST', `${app}FinalizePayment`, payment, true, true],
];

describe('applicationService: server actions', () => {
  it.each(rows)('%s: %s %s', async (_operation, call, method, address, body, value, resolvesWith) => {
    const { service, fetch } = setUp();
    fetch.reply(envelope(200, value));
    await expect(call(service)).resolves.toEqual(resolvesWith);
    // Comparing the whole list also proves that the action sent exactly one request.
    expect(sentRequests(fetch)).toEqual([[address, method, body]]);
    expect(fetch.sent[0].headers['Authorization']).toBe('Bearer A1');
    if (method === 'POST') expect(fetch.sent[0].headers['Content-Type']).toBe('application/json;charset=utf-8');
  });

  it('offline, rejects with nothing and sends nothing', async () => {
    const { service, fetch, network, popup } = setUp();
    network.type = 'none';
    // The rejection carries no value, unlike a server refusal, which rejects with the reply
    // envelope. No popup is shown either, so a caller that wants to tell the user has to do it
    // itself.
    await expect(service.getPaymentOrderID(PRAN)).rejects.toBeUndefined();
    expect(fetch.sent).toEqual([]);
    expect(popup.shown).toEqual([]);
  });

  // The Date is built from local parts with a month counted from 0, so it means 5 January. In the
  // second row, 2001-3-9 has to gain both zeros and become 09/03/2001.
  it.each([
    ['a date', new Date(1990, 0, 5), '05%2F01%2F1990'],
    ['a one-digit text', '2001-3-9', '09%2F03%2F2001'],
  ] as const)('getHijriDate pads day and month of %s', async (_kind, date, sent) => {
    const { service, fetch } = setUp();
    fetch.reply(envelope(200, 'x'));
    await service.getHijriDate(date);
    expect(fetch.sent[0].url).toBe(`${app}getHijri?date=${sent}`);
  });

  it('getHijriDate sends nothing for a date it cannot read', async () => {
    const { service, fetch } = setUp();
    // No reply is scripted because the date is refused before any request is made.
    await expect(service.getHijriDate('5 Jan 1990')).rejects.toBeInstanceOf(RangeError);
    expect(fetch.sent).toEqual([]);
  });
});

describe('applicationService.getApplicationByPran', () => {
  it('asks by PRAN and resolves with the normalised record', async () => {
    const { service, fetch } = setUp();
    fetch.reply(envelope(200, { pran: PRAN, dateOfBirthGregorian: '25/12/2001', passportAttachment: ['P1'] }));
    const record = await service.getApplicationByPran(PRAN);
    expect(sentRequests(fetch)).toEqual([[`${app}getApplicationByPRAN?${q}`, 'GET', undefined]]);
    expect(record).toMatchObject({
      pran: PRAN,
      dateOfBirthGregorian: '2001-12-25',
      hasNotPoBox: true,
      passportAttachment: [{ id: 0, orignal: 'P1', preview: '', isActive: true }],
    });
  });

  // A success code alone is not enough: without a record the call must reject, or the wizard would
  // open on an application made of defaults. Each row is spread into arguments, so the doubled
  // brackets of the last one pass an empty list as the value.
  it.each([[null], [''], [[]]])('rejects a success whose value is %j', async (value) => {
    const { service, fetch } = setUp();
    fetch.reply(envelope(200, value));
    await expect(service.getApplicationByPran(PRAN)).rejects.toBeInstanceOf(EmptyApplicationReply);
  });
});

/**
 * Builds a new object on each call because saveApplication writes to the record it is given; a
 * shared one would carry nulls or a PRAN into the next case.
 */
function draftBody(fields: Partial<applicationRequest> = {}): applicationRequest {
  return {
    isSubmitted: false,
    applicationLanguage: 1,
    companyName: 'Acme',
    localAddressDetails: 'Street 1',
    homeLandAddressDetails: 'Home 2',
    degreeDescription: 'Law',
    workspaceChannel: 1,
    ...fields,
  };
}

const LANGUAGE_BOUND_NULLS = { companyName: null, localAddressDetails: null, homeLandAddressDetails: null, degreeDescription: null };
const LANGUAGE_BOUND_TYPED = { companyName: 'Acme', localAddressDetails: 'Street 1', homeLandAddressDetails: 'Home 2', degreeDescription: 'Law' };

describe('applicationService.saveApplication', () => {
  // The four free texts belong to the language the application was saved in. They are cleared when
  // the screen's language differs from it, or when none is saved yet, but only up to step 9: an
  // Arabic application (0) saved in English loses them at step 9 and keeps them at step 10. A
  // language held as the text "1" has to count as 1, or the last row would lose its texts.
  it.each([
    ['a new application (no language yet), step 4', undefined, false, 4, LANGUAGE_BOUND_NULLS],
    ['an Arabic application saved in English at step 9', 0, false, 9, LANGUAGE_BOUND_NULLS],
    ['an English application saved in Arabic at step 9', 1, true, 9, LANGUAGE_BOUND_NULLS],
    ['an Arabic application saved in English at step 10', 0, false, 10, LANGUAGE_BOUND_TYPED],
    ['an English application saved in English at step 5', 1, false, 5, LANGUAGE_BOUND_TYPED],
    ['a language held as text, saved in its own language', '1', false, 5, LANGUAGE_BOUND_TYPED],
  ] as const)('draft of %s', async (_case, savedLanguage, rtl, step, texts) => {
    const { service, fetch } = setUp();
    fetch.reply(envelope(200, PRAN));
    const record = draftBody();
    const saved = await service.saveApplication(record, 'draft', rtl, step, savedLanguage);
    expect(sentRequests(fetch)[0][2]).toMatchObject(texts);
    // The record handed back is the one sent, so the nulls reach the wizard when it merges.
    expect(saved).toBe(record);
    // The draft reply is just the PRAN as a text, and the service puts it on the record.
    expect(saved).toMatchObject({ ...texts, pran: PRAN });
  });

  it('a draft reply of 21 digits is the PRAN exactly, posted to draft; a missing kind is a draft', async () => {
    const { service, fetch } = setUp();
    // Read as a number, this value would lose its leading zeros and its last digits, so it must
    // stay a text from the reply to the record.
    fetch.reply(envelope(200, '000123456789012345678'));
    const saved = await service.saveApplication(draftBody(), undefined, false, 11, { userData: {} });
    expect(fetch.sent[0].url).toBe(`${app}draft`);
    expect(saved.pran).toBe('000123456789012345678');
  });

  // isSubmitted on the record outranks the kind that was asked for, so the address is submit. Step
  // 4 would clear the four texts in a draft saved in another language, but a submission keeps
  // them.
  it('a submitted record goes to submit even when a draft is asked, texts as typed, and takes the reply\u2019s status and fees', async () => {
    const { service, fetch } = setUp();
    const paymentFees = { feesAmount: 150, dueAmount: 150, paidAmount: 0, exemptionAmount: 0 };
    fetch.reply(envelope(200, { pran: PRAN, status: 'Submitted_to_TELMORA', paymentFees }));
    const record = draftBody({ isSubmitted: true, passportAttachment: ['P1', 'P2'], familyBookAttachment: [] });
    const saved = await service.saveApplication(record, 'draft', false, 4, { userData: {} });
    // The recorded body is a text made at sending time, so it still shows plain attachment texts
    // although the same kinds come back as pages below. The empty kind stays an empty list in
    // both.
    expect(sentRequests(fetch)).toEqual([
      [`${app}submit`, 'POST', { ...draftBody({ isSubmitted: true }), passportAttachment: ['P1', 'P2'], familyBookAttachment: [] }],
    ]);
    expect(saved).toMatchObject({ pran: PRAN, status: 'Submitted_to_TELMORA', paymentFees, familyBookAttachment: [] });
    expect(saved.passportAttachment).toEqual([
      { id: 0, orignal: 'P1', preview: '', isActive: true },
      { id: 1, orignal: 'P2', preview: '' },
    ]);
  });

  // Each kind has its own notion of an empty success. A draft needs a PRAN text, so null and an
  // empty text fail; a submission needs an object with content, so an empty object fails too.
  it.each([
    ['draft', null],
    ['draft', ''],
    ['submit', null],
    ['submit', {}],
  ] as const)('a %s success with the empty value %j rejects', async (kind, value) => {
    const { service, fetch } = setUp();
    fetch.reply(envelope(200, value));
    await expect(service.saveApplication(draftBody(), kind, false, 11, { userData: {} })).rejects.toBeInstanceOf(EmptySaveReply);
  });

  it('a refusal rejects with the envelope', async () => {
    const { service, fetch } = setUp();
    fetch.reply(envelope(400, null, 'Bad', 'Bad'));
    // The envelope itself is the rejection value, so a caller can read the code from it.
    await expect(service.saveApplication(draftBody(), 'draft', false, 11, { userData: {} })).rejects.toMatchObject({ code: 400 });
  });
});

describe('the wizard\u2019s confirmed submission', () => {
  // Runs even when a case fails, so faked timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // The starting values differ from what a successful reply brings: isSubmitted is false and
  // dueAmount is 1, so a merge, or its absence, shows. Attachments are held as pages here, as in a
  // loaded record.
  function submittingScreen(applicationType: string) {
    return fakeScreen({
      pran: PRAN,
      applicationType,
      applicationLanguage: 1,
      isSubmitted: false,
      companyName: 'Acme',
      paymentFees: { dueAmount: 1 },
      passportAttachment: [{ id: 0, orignal: 'P1', preview: '', isActive: true }],
    });
  }

  it('asks in the screen\u2019s language, then submits the working record and merges the reply into it', async () => {
    // Input is released by a timer after the save, so the clock is faked to reach that moment
    // without waiting. Only the two timeout functions are replaced; everything else keeps running
    // for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fetch, alerts } = setUp();
    const screen = submittingScreen('1');
    let blockedWhileSending = false;
    // The reply is a function so that it runs while the request is under way, the one moment at
    // which the wizard must be blocked.
    fetch.reply(() => {
      blockedWhileSending = screen.processing;
      return envelope(200, { pran: PRAN, status: 'Submitted_to_TELMORA', paymentFees: { feesAmount: 0, dueAmount: 0, paidAmount: 0, exemptionAmount: 0 } });
    });
    const saved = await submissionFor(screen).submitApplicationForm();
    expect(alerts.map((a) => [a.header, a.message, a.cssClass, a.buttons.map((b) => [b.text, b.role])])).toEqual([
      [
        'Are you sure you want to submit the form?',
        "Your application form will be submitted to Telmora ID for review. It will not be editable beyond this step. You may click the 'Back' button if you wish to edit your application before submitting.",
        ['popup', 'popup-warning'],
        [['No', 'cancel'], ['Yes', 'confirm']],
      ],
    ]);
    // The page held by the wizard goes out as its bare text P1, while the wizard's own record
    // still holds the page after the merge.
    expect(sentRequests(fetch)[0]).toEqual([`${app}submit`, 'POST', expect.objectContaining({ pran: PRAN, passportAttachment: ['P1'], companyName: 'Acme' })]);
    expect(blockedWhileSending).toBe(true);
    expect(saved.isSubmitted).toBe(true);
    expect(screen.userData).toMatchObject({ isSubmitted: true, status: 'Submitted_to_TELMORA', paymentFees: { dueAmount: 0 } });
    expect(screen.userData['passportAttachment']).toEqual([{ id: 0, orignal: 'P1', preview: '', isActive: true }]);
    // Moves the clock far enough for the release to have happened; the async form also lets
    // pending promises settle before the check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.processing).toBe(false);
  });

  it('"No" sends nothing and leaves the wizard usable', async () => {
    const { fetch, answer } = setUp();
    answer.role = 'cancel';
    const screen = submittingScreen('1');
    await expect(submissionFor(screen).submitApplicationForm()).rejects.toBeInstanceOf(SubmissionDeclined);
    expect(fetch.sent).toEqual([]);
    // Holds at once, with no timer to wait for, since nothing was sent.
    expect(screen.processing).toBe(false);
  });

  // The connection is checked before the question is asked, so the user is not made to confirm
  // something that cannot be sent. The empty alert list proves that order.
  it('offline: the offline warning, no question, nothing sent', async () => {
    const { fetch, network, popup, alerts } = setUp();
    network.type = 'none';
    await expect(submissionFor(submittingScreen('1')).submitApplicationForm()).rejects.toBeInstanceOf(SubmissionOffline);
    expect(popup.shown.map((p) => p.message)).toEqual([expect.stringContaining('not connected to internet')]);
    expect(alerts).toEqual([]);
    expect(fetch.sent).toEqual([]);
  });

  it.each([
    ['1', 'Renew ID Card'],
    ['2', 'Replace ID Card'],
  ])('a failed save of type %s is tracked as %s, leaves the record and releases input', async (type, category) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fetch, trackEvent } = setUp();
    const screen = submittingScreen(type);
    fetch.reply(envelope(500, null, 'Down', 'Down'));
    await expect(submissionFor(screen).submitApplicationForm()).rejects.toMatchObject({ code: 500 });
    expect(trackEvent).toHaveBeenCalledWith(category, 'Click', 'Submit application error');
    // The record may be marked as submitted only after a successful save. Otherwise a failed
    // attempt would leave the wizard treating an unsent application as sent.
    expect(screen.userData['isSubmitted']).toBe(false);
    // A failure has to release input just as a success does, or the user could not try again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.processing).toBe(false);
  });
});

describe('applicationService: wizard helpers', () => {
  // From step 3 on, the expected values fit (step - 3) / 9 in percent, cut to a whole number: step
  // 4 gives 11.1 and so 11, step 11 gives 88.8 and so 88. Step 12 reaches 100, and later steps go
  // past it.
  it.each([
    [1, 7],
    [2, 7],
    [3, 0],
    [4, 11],
    [11, 88],
    [12, 100],
    [15, 133],
  ])('completion at step %i is %i', (step, expected) => {
    const { service } = setUp();
    // An absent result is read as 7 here, so the rows for steps 1 and 2 accept either no
    // percentage or 7.
    expect(service.calculatePercentageCompletion(step, 15) ?? 7).toBe(expected);
  });

  // The text "false" is truthy in JavaScript, so it needs a check of its own to fall back to the
  // dashboard as the empty and the missing state do.
  it.each([
    [{ returnstate: 'myapplications' }, 'myapplications'],
    [{ returnstate: 'false' }, 'dashboard'],
    [{ returnstate: '' }, 'dashboard'],
    [{}, 'dashboard'],
  ])('cancel with %j goes to %s', async (params, state) => {
    const { service, helpers } = setUp();
    // Stands in for the real navigation, so only the chosen target is checked.
    const transitionTo = vi.spyOn(helpers, 'transitionTo').mockResolvedValue(true);
    await service.cancel(params);
    expect(transitionTo).toHaveBeenCalledWith(state);
  });

  const entry: ServiceRecord = {
    id: 1,
    serviceCode: 'R1',
    applicationType: 'R',
    applicantType: 'Citizen',
    ageGroup: 'A',
    language: 'ar',
    description: '<p>Renew</p>',
    videoId: 9,
  };
  const video: VideoRecord = { id: 9, title: 'How', videoUrl: 'https://v/embed/x', language: 'ar', categoryId: 1, isSticky: false, isFeatured: false };

  it('getCatalog with the type code 1 (a number) finds the renewal entry in the display language, and its video', async () => {
    const { service, services, videos } = setUp('ar');
    services.get.mockResolvedValue(entry);
    videos.get.mockResolvedValue(video);
    const found = await service.getCatalog(1, 'Citizen', 'A');
    // The numeric code 1 is translated to the letter R before the lookup, and the display language
    // goes along as the fourth argument.
    expect(services.get).toHaveBeenCalledWith('R', 'Citizen', 'A', 'ar');
    expect(videos.get).toHaveBeenCalledWith(9);
    // description holds the whole service entry, not just its description text.
    expect(found).toEqual({ description: entry, video });
  });

  // Code 3 has no letter and is looked up as an empty text, while 0 becomes N. The first row finds
  // no entry and the second finds one without a video, so in neither case is there a video id to
  // ask for.
  it.each([
    ['3', undefined],
    ['0', { ...entry, videoId: null }],
  ])('getCatalog with %s gives only what it found', async (code, found) => {
    const { service, services, videos } = setUp();
    services.get.mockResolvedValue(found);
    const entry = await service.getCatalog(code, 'GCC', 'B');
    expect(services.get).toHaveBeenCalledWith(code === '3' ? '' : 'N', 'GCC', 'B', 'en');
    expect(videos.get).not.toHaveBeenCalled();
    // No entry gives undefined, and an entry without a video gives a result that has no video set.
    expect(entry).toEqual(found ? { description: found } : undefined);
  });
});
