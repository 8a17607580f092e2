/*
 * Drives the OTP gate through a scripted popup, with the server, the connection check and the
 * alert controller replaced by in-memory fakes. Each test starts `confirm` on a wizard at step 8
 * and usually leaves the promise pending while it taps popup buttons, then checks the boolean the
 * promise resolves to. The fakes record requests, confirmations and offline warnings, so a test
 * can also prove that nothing was sent. They are rebuilt before each test, and their flags must be
 * set before the tap or call that reads them.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { remoteHelper } from '../../core/remote/remote-helper';
import { applicationService } from '../application-service';
import type { OtpConfirmation, OtpRequest } from '../application.types';
import { OtpGate } from './otp-gate';
import { FakeAlerts, FakeWizard, waitUntil } from '../testing/wizard-step';

/**
 * Both methods record their argument before they can throw, so a failed call still shows up in
 * `requests` or `confirmations`. Being async, they turn the throw into a rejected promise, which
 * the gate swallows for a code request and turns into false for a confirmation.
 */
class FakeApplications {
  readonly requests: OtpRequest[] = [];
  readonly confirmations: OtpConfirmation[] = [];
  requestFails = false;
  /**
   * Codes the server would take. It starts empty, so a typed code is refused unless the test adds
   * it first.
   */
  accepted = new Set<string>();

  async getApplicationOTP(request: OtpRequest): Promise<void> {
    this.requests.push(request);
    if (this.requestFails) throw { code: 500 };
  }

  async submitApplicationOTP(confirmation: OtpConfirmation): Promise<void> {
    this.confirmations.push(confirmation);
    if (!this.accepted.has(confirmation.otp)) throw { code: 400 };
  }
}

class FakeRemote {
  online = true;
  offlineWarnings = 0;
  /**
   * The callback must run synchronously: the gate reads its own `online` variable on the line
   * right after this call, and a deferred callback would make it return false even when online.
   */
  ensureOnline(callback?: () => void): void {
    if (this.online) callback?.();
    else this.offlineWarnings++;
  }
}

describe('OtpGate', () => {
  let alerts: FakeAlerts;
  let applications: FakeApplications;
  let remote: FakeRemote;
  let gate: OtpGate;

  beforeEach(() => {
    alerts = new FakeAlerts();
    applications = new FakeApplications();
    remote = new FakeRemote();
    // The gate injects its collaborators when it is constructed, so the module is reset to have a
    // new gate built around the fakes of the current test.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: applicationService, useValue: applications },
        { provide: remoteHelper, useValue: remote },
      ],
    });
    gate = TestBed.inject(OtpGate);
  });

  // Without `isEditable` in the record the gate still asks, because only an explicit false skips
  // the code. Tests that call `wizard()` bare rely on this.
  const wizard = (userData: Record<string, unknown> = {}, language: 'en' | 'ar' = 'en') =>
    new FakeWizard(8, { pran: '202612280000000000042', mobilePhoneNumber: '0551234567', ...userData }, {}, language);

  it('lets an application that may no longer be edited pass without a code', async () => {
    await expect(gate.confirm(wizard({ isEditable: false }))).resolves.toBe(true);
    expect(applications.requests).toEqual([]);
    expect(alerts.shown).toEqual([]);
  });

  it('sends a code to the number on the contact step and passes once the server takes the typed code', async () => {
    applications.accepted.add('4821');
    const screen = wizard({ isEditable: true });
    // Changed after the wizard was built, to show that the number is read when `confirm` runs and
    // not earlier.
    screen.userData.mobilePhoneNumber = '0509876543';
    const passed = gate.confirm(screen);
    // No wait is needed here: `confirm` sends the request before its first await, so it is
    // recorded by the time the pending promise is returned.
    expect(applications.requests).toEqual([{ pran: '202612280000000000042', mobileNumber: '0509876543' }]);
    // The popup is created asynchronously, so its contents can be read only once it has been
    // shown.
    await waitUntil(() => alerts.shown.length > 0);
    const [popup] = alerts.shown;
    expect(popup.header).toBeUndefined();
    expect(popup.subHeader).toBe('Please enter OTP sent on your registered mobile number');
    expect(popup.inputs.map((i) => [i.name, i.value])).toEqual([['model', '']]);
    expect(popup.buttons.map((b) => b.text)).toEqual(['Cancel', 'Confirm', 'Resend OTP']);
    await alerts.tap('Confirm', { model: '4821' });
    await expect(passed).resolves.toBe(true);
    expect(applications.confirmations).toEqual([{ pran: '202612280000000000042', otp: '4821' }]);
  });

  it('keeps the popup open on an empty code and on Resend OTP, which asks for another code', async () => {
    applications.accepted.add('1111');
    const passed = gate.confirm(wizard());
    // An empty string makes the Confirm handler return false, which keeps the popup open and
    // leaves `confirm` pending.
    await alerts.tap('Confirm', { model: '' });
    expect(alerts.shown[0].open).toBe(true);
    expect(applications.confirmations).toEqual([]);
    // The half-typed "11" is ignored, since the resend handler takes no input and only repeats the
    // original request.
    await alerts.tap('Resend OTP', { model: '11' });
    expect(alerts.shown[0].open).toBe(true);
    expect(applications.requests).toHaveLength(2);
    expect(applications.requests[1]).toEqual(applications.requests[0]);
    await alerts.tap('Confirm', { model: '1111' });
    await expect(passed).resolves.toBe(true);
  });

  it('holds the wizard at step 8 for a refused code, and the next pass asks for a fresh one', async () => {
    const screen = wizard();
    const first = gate.confirm(screen);
    // "0000" is not in `accepted`, so the submission rejects. The popup has already closed by
    // then, and trying again takes a new `confirm`.
    await alerts.tap('Confirm', { model: '0000' });
    await expect(first).resolves.toBe(false);
    expect(alerts.shown[0].open).toBe(false);

    applications.accepted.add('5555');
    const second = gate.confirm(screen);
    // One request per pass: the second `confirm` on the same screen has sent its own before any
    // button is tapped.
    expect(applications.requests).toHaveLength(2);
    await alerts.tap('Confirm', { model: '5555' });
    await expect(second).resolves.toBe(true);
  });

  it('Cancel sends nothing and holds the wizard, also when the code request failed', async () => {
    applications.requestFails = true;
    const passed = gate.confirm(wizard());
    // The typed "1234" is dropped because only the Confirm handler stores a code. The rejected
    // request does not stop the popup from appearing either, as the gate never awaits it.
    await alerts.tap('Cancel', { model: '1234' });
    await expect(passed).resolves.toBe(false);
    expect(applications.confirmations).toEqual([]);
  });

  it('offline at Confirm: the offline warning, nothing sent, the wizard stays', async () => {
    const passed = gate.confirm(wizard());
    // Switched off only after `confirm` has sent its code request. The connection is checked once
    // the popup has closed, so the outcome depends on the state at that moment.
    remote.online = false;
    await alerts.tap('Confirm', { model: '1234' });
    await expect(passed).resolves.toBe(false);
    expect(remote.offlineWarnings).toBe(1);
    expect(applications.confirmations).toEqual([]);
  });

  it('asks in Arabic on an Arabic screen', async () => {
    // Not awaited, because no button is tapped and the gate waits for the popup to be dismissed.
    void gate.confirm(wizard({}, 'ar'));
    await waitUntil(() => alerts.shown.length > 0);
    expect(alerts.shown[0].buttons[2].text).toBe('إعادة إرسال رمز التحقق');
  });
});
