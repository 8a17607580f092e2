/*
 * Opens the detail screen on fakes of the application service, gate, file plugin and popup, and
 * checks what it shows, where its actions lead and what a failed call leaves behind. `answering`
 * prepares the replies, `open` brings up the screen, and the tests then read the page or the calls
 * the fakes recorded. Standing replies serve repeated reads, while those queued with `answer` are
 * used up one per call, so the order of calls within a test matters. The last suite tests the real
 * `Notice` alone, since the screen tests replace it.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen, signedInRecord } from '../../accounts/testing/account';
import { ServiceGate } from '../../accounts/nav/service-gate';
import { APP_FILES } from '../../plugins/files';
import { FakeFiles } from '../../plugins/testing/files';
import { applicationService } from '../application-service';
import type { application } from '../application.types';
import { FakeApplications, FakeServiceGate, record } from '../testing/follow-up';
import { RECEIPT_OPEN_DELAY_MS, myApplicationCtrl } from './myapplication';
import { Notice, type NoticeTexts } from './notice';

const PRAN = '800202512200000000102';
/**
 * `actions()` filters this list, so expected actions must be written in this order, whatever their
 * order on the page.
 */
const ACTIONS = ['edit', 'view', 'download', 'exemption', 'cancel-exemption', 'pay', 'go-to-applications'];

/**
 * Reads a stored blob back as text. A missing blob reads as an empty string, so the comparison
 * fails with a clear difference instead of an exception.
 */
function textOf(blob: Blob | undefined): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob ?? new Blob());
  });
}

/**
 * Records popups and resolves at once, as if the user had pressed the button immediately; whatever
 * the screen does after the popup therefore follows without a further step.
 */
class FakeNotice {
  readonly shown: Array<NoticeTexts & { language: string }> = [];
  async show(texts: NoticeTexts, language: string): Promise<void> {
    this.shown.push({ ...texts, language });
  }
}

/**
 * The mobile number counts as confirmed by default, so whether Pay shows depends on the record
 * alone unless a test says otherwise.
 */
function answering(app: application, otp: unknown = true): FakeApplications {
  return new FakeApplications()
    .standing('getApplicationByPran', { value: app })
    .standing('getApplicationQRCode', { value: 'data:image/png;base64,iVBORw0KGgo=' })
    .standing('isOtpConfirmed', { value: otp });
}

/**
 * The screen itself injects `AccountGate`, which is not replaced here; its requests end up in the
 * fake `ServiceGate`, where tests read them.
 */
async function open(applications: FakeApplications, dl: 'en' | 'ar' = 'en') {
  const gate = new FakeServiceGate();
  const files = new FakeFiles();
  const notice = new FakeNotice();
  const world = await openScreen(myApplicationCtrl, { returnstate: 'dashboard', pran: PRAN }, {
    user: signedInRecord(),
    stored: { dl },
    providers: [
      { provide: applicationService, useValue: applications },
      { provide: ServiceGate, useValue: gate },
      { provide: APP_FILES, useValue: files },
      { provide: Notice, useValue: notice },
    ],
  });
  const element = world.fixture.nativeElement as HTMLElement;
  const shown = (selector: string) => element.querySelector(selector) !== null;
  const actions = () => ACTIONS.filter((name) => element.querySelector(`.my-application .${name}`) !== null);
  return { ...world, applications, gate, files, notice, element, shown, actions };
}

// Restores the clock even when a test fails between switching to fake timers and switching back.
afterEach(() => vi.useRealTimers());

describe('myApplicationCtrl', () => {
  it('shows the record: face, name, status, birth date, class, type, last change, QR code', async () => {
    const world = await open(answering(record({ statusDate: '2025-12-20T11:05:00', dateOfBirthGregorian: '2010-06-15' })), 'ar');
    const text = (s: string) => world.element.querySelector(s)?.textContent?.trim();
    // The face is worked out against today's date, so the test accepts either picture rather than
    // break as the person in the record grows older.
    expect(world.element.querySelector('.face')?.getAttribute('data-face')).toMatch(/^(girl|woman)$/);
    expect(text('.first-name')).toBe('ليلى');
    expect(text('.status-name')).toBe('جديد');
    expect(text('.dob')).toBe('2010-06-15');
    expect(text('.application-class')).toBe('مواطن');
    expect(text('.application-type')).toBe('استبدال');
    expect(text('.updated-on')).toBe('12/20/2025');
    expect(world.element.querySelector('.qr-code')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(world.applications.called('isOtpConfirmed')).toEqual([PRAN]);
  });

  // Pay stays for the cancelled record because its rule ignores the status. In the last row the
  // standing request (2) on a record that is not editable removes Pay and brings Cancel Exemption
  // instead. In these rows the payment card appears exactly where the download does.
  it.each([
    ['new, editable, submitted', { status: '_New' }, ['edit', 'exemption', 'pay', 'go-to-applications'], false],
    ['returned', { status: 'Returned', isSubmitted: false, returnReasons: 'Photo unclear' }, ['edit', 'download', 'pay', 'go-to-applications'], true],
    ['cancelled', { status: 'Canceled', isEditable: false, isSubmitted: false }, ['view', 'pay', 'go-to-applications'], false],
    ['exemption standing, not editable', { status: 'Accepted', isEditable: false, exemptionStatus: 2 }, ['view', 'download', 'cancel-exemption', 'go-to-applications'], true],
  ])('%s: its actions and payment card', async (_, fields, actions, paymentCard) => {
    const world = await open(answering(record(fields)));
    expect(world.actions()).toEqual(actions);
    expect(world.shown('.payment-details')).toBe(paymentCard);
    expect(world.shown('.return-reasons')).toBe(Boolean((fields as { returnReasons?: string }).returnReasons));
  });

  // The payment check starts only after a record has arrived, so a failed read must cause no OTP
  // call at all.
  it('no record: input released, only the fixed texts and buttons; no OTP check', async () => {
    const applications = answering(record({})).standing('getApplicationByPran', { failure: { code: 404 } });
    const world = await open(applications);
    expect(world.actions()).toEqual(['go-to-applications']);
    expect(world.shown('.qr-note')).toBe(true);
    expect(applications.called('isOtpConfirmed')).toEqual([]);
  });

  // Both requests handle their own failure apart from the record's, so neither may take the record
  // or its other actions off the screen.
  it('a failed QR code or OTP check leaves the picture empty and no Pay button; the rest shows', async () => {
    const applications = answering(record({})).standing('getApplicationQRCode', { failure: {} }).standing('isOtpConfirmed', { failure: {} });
    const world = await open(applications);
    expect(world.shown('.qr-code')).toBe(false);
    expect(world.actions()).toEqual(['edit', 'exemption', 'go-to-applications']);
  });

  it('Edit and View go through the account gate to the wizard at step 2; Pay goes to the fees step without it', async () => {
    const world = await open(answering(record({})));
    (world.element.querySelector('button.edit') as HTMLButtonElement).click();
    await world.settle();
    // The second value is the screen's own return state from its route, passed beside the target;
    // the one inside the target's parameters is always 'dashboard'. The type arrives as the text
    // '2'.
    expect(world.gate.requests.map((r) => [r.target, r.returnstate])).toEqual([
      [{ state: 'newidcard', params: { returnstate: 'dashboard', step: 2, pran: PRAN, applicationtype: '2' } }, 'dashboard'],
    ]);
    (world.element.querySelector('ion-button.pay') as HTMLElement).click();
    await world.settle();
    // Here 12 is the step and 2 the application type. The address changes directly because Pay
    // does not pass the gate.
    expect(world.url()).toBe(`/newidcard/12/2/dashboard/${PRAN}`);
  });

  it('exemption: allowed goes behind the gate to the request; refused shows its popup; a failed check does nothing', async () => {
    // One reply for each of the three `goToExemption` calls below: allowed, refused, failed.
    const applications = answering(record({})).answer('canApplyForExemption', { value: true }, { value: false }, { failure: {} });
    const world = await open(applications);
    await world.screen.goToExemption(PRAN);
    expect(world.gate.requests.map((r) => r.target)).toEqual([{ state: 'exemption', params: { returnstate: 'dashboard', pran: PRAN } }]);
    await world.screen.goToExemption(PRAN);
    expect(world.notice.shown).toEqual([
      { look: 'warning', title: 'errorMsgs.oops', message: 'label.exemption.youCantApplyForExemption', button: 'label.common.ok', language: 'en' },
    ]);
    await world.screen.goToExemption(PRAN);
    // Both counts are still those of the first two calls: a failed check returns before the gate
    // and before the popup.
    expect(world.gate.requests).toHaveLength(1);
    expect(world.notice.shown).toHaveLength(1);
  });

  it('Cancel Exemption sends at once, and its popup reads everything again; a failure only releases input', async () => {
    const applications = answering(record({ status: 'Accepted', exemptionStatus: 2 })).answer('cancelExemption', { value: true }, { failure: { code: 400 } });
    const world = await open(applications);
    await world.screen.cancelExemption();
    // Once the popup resolves, `cancelExemption` calls `open()`, which clears the view and reads
    // again. The new record must be in before the second cancellation, which does nothing without
    // a record in view.
    await world.settle();
    expect(applications.called('cancelExemption')).toEqual([PRAN]);
    expect(world.notice.shown.map((n) => [n.look, n.title, n.message, n.button])).toEqual([
      ['success', 'notifications.exemptionCanceledTitle', 'notifications.exemptionCanceledSuccessfully', 'notifications.ok'],
    ]);
    // One read on entering and one after the popup. The count stays at 2 after the failed
    // cancellation below, which returns before both the popup and the new read.
    expect(applications.called('getApplicationByPran')).toHaveLength(2);
    expect(applications.called('getApplicationQRCode')).toHaveLength(2);

    await world.screen.cancelExemption();
    await world.settle();
    expect(world.notice.shown).toHaveLength(1);
    expect(applications.called('getApplicationByPran')).toHaveLength(2);
  });

  it('the receipt: written under this visit\'s name, shown 3 s after the writing started; a second download reuses the name', async () => {
    const pdf = btoa('%PDF-1.4 receipt');
    const applications = answering(record({ status: 'Returned' })).standing('getDownloadPDF', { value: pdf });
    const world = await open(applications);
    const name = world.screen.receiptName();
    expect(name).toMatch(/^[a-z]{0,5}_myApplication\.pdf$/);
    // Switched only now because the receipt name is set by a zero-delay timer on entering; with a
    // frozen clock it would stay unset and `openPDF` would return at once.
    vi.useFakeTimers();
    await world.screen.openPDF(PRAN);
    // Awaiting `openPDF` does not move the fake clock, so the delay starts at zero: nothing is
    // open at 2990 ms, and the last 10 ms reach 3000.
    await vi.advanceTimersByTimeAsync(RECEIPT_OPEN_DELAY_MS - 10);
    expect(world.files.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    const address = world.files.dataFolder + name;
    expect(world.files.opened).toEqual([{ address, mimeType: 'application/pdf' }]);
    const stored = world.files.files.get(address);
    expect(stored?.type).toBe('application/pdf');

    await world.screen.openPDF(PRAN);
    await vi.advanceTimersByTimeAsync(RECEIPT_OPEN_DELAY_MS);
    // Still one key after two downloads, since the name is drawn per visit and not per download.
    expect([...world.files.files.keys()]).toEqual([address]);
    // Real time returns before the blob is read, so the `FileReader` cannot wait on a clock that
    // nobody advances.
    vi.useRealTimers();
    expect(await textOf(stored)).toBe('%PDF-1.4 receipt');
  });

  it('the receipt: a file that cannot be written gets the system alert; a failed download or viewer shows nothing', async () => {
    // Three downloads in order: one whose writing is refused, one that fails on the server, and
    // one whose viewer is refused.
    const applications = answering(record({ status: 'Returned' })).answer('getDownloadPDF', { value: btoa('%PDF') }, { failure: { code: 500 } }, { value: btoa('%PDF') });
    const world = await open(applications);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    world.files.refuseWrites = true;
    vi.useFakeTimers();
    await world.screen.openPDF(PRAN);
    await vi.advanceTimersByTimeAsync(RECEIPT_OPEN_DELAY_MS);
    // The folder comes from the `FileWriterError`. The failed write then yields no address, so the
    // timer fires without opening anything.
    expect(alert).toHaveBeenCalledWith('Unable to save file in path fake:/data/');
    expect(world.files.opened).toEqual([]);

    world.files.refuseWrites = false;
    await world.screen.openPDF(PRAN);
    // A failed download returns before any timer is set. Going a second past the delay shows that
    // nothing comes late, and input must already be released.
    await vi.advanceTimersByTimeAsync(RECEIPT_OPEN_DELAY_MS + 1000);
    expect(world.screen.processing()).toBe(false);

    world.files.refuseOpen = true;
    await world.screen.openPDF(PRAN);
    await vi.advanceTimersByTimeAsync(RECEIPT_OPEN_DELAY_MS);
    expect(warn).toHaveBeenCalled();
    // Still the one alert from the refused write; a viewer that cannot open the file only leaves a
    // console warning.
    expect(alert).toHaveBeenCalledTimes(1);
    alert.mockRestore();
    warn.mockRestore();
  });
});

describe('Notice', () => {
  it('shows the titled message with its own button text in the language given', async () => {
    // Angular refuses to configure a testing module that has already been instantiated, so the
    // suite starts from a fresh one.
    TestBed.resetTestingModule();
    const created: unknown[] = [];
    // Keeps the options passed to `create` and returns an alert that is presented and dismissed at
    // once, so `show` can finish without a user.
    const alerts = { create: async (options: unknown) => (created.push(options), { present: async () => undefined, onDidDismiss: async () => ({}) }) };
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
    await TestBed.inject(Notice).show({ look: 'success', title: 'notifications.exemptionCanceledTitle', message: 'notifications.exemptionCanceledSuccessfully', button: 'notifications.ok' }, 'ar');
    expect(created).toEqual([
      expect.objectContaining({ cssClass: ['popup', 'popup-success'], buttons: [{ text: 'نعم', role: 'cancel' }] }),
    ]);
  });
});
