/*
 * Opens the whole wizard screen with a signed-in user and drives it through its moves, closing,
 * loading, saving and session return. The application service, look-ups, alerts and code check are
 * replaced by recorders with fixed answers, while the submission record and the percentage
 * calculation stay real. A test usually calls a screen method or edits the state, lets the screen
 * settle, and then compares the state, the rendered elements and what the recorders collected.
 * State edited by hand needs a render before the field rules have seen it.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { PlatformSetup } from '../../core/startup/platform-setup';
import { openScreen, signedInRecord, type ScreenOptions } from '../../accounts/testing/account';
import { lookupService } from '../../core/lookup/lookup-service';
import { applicationService } from '../application-service';
import type { applicationRequest } from '../application.types';
import { prepareParams } from '../submission-record';
import { isApplicationEditable } from '../application-detail/detail-rules';
import { NewIDCardCtrl } from './newidcard';
import { OtpGate } from './otp-gate';
import { WizardSessionKeep, type WizardWork } from './session-keep';
import type { WizardRecord } from './wizard.types';

/**
 * The mobile number and email given here are what a new wizard is expected to copy into its
 * record.
 */
const LAYLA = signedInRecord({ userName: 'layla@mail.zv', email: 'layla@mail.zv', mobile: '0791112222', mobileNumber: '0791112222' });

/** The application actions the frame uses; every draft save answers PRAN 77. */
class FakeApplications {
  /**
   * Each save keeps the step passed with it, which is the step being left: moving from 4 to 5
   * records 4.
   */
  readonly saves: Array<{ kind: string; step: number }> = [];
  readonly bodies: applicationRequest[] = [];
  readonly translations: unknown[] = [];
  /**
   * The parameters of every call to leave the wizard; an empty list means the screen was not
   * closed.
   */
  readonly left: unknown[] = [];
  /**
   * The default application is read-only. Tests that need another one replace this before they
   * trigger the load.
   */
  loaded: Record<string, unknown> = { pran: '55', status: 'Submitted_to_TELMORA', isEditable: false, gender: 'F' };
  /**
   * Borrowed from the real service, so the expected 0%, 22% and 33% check the true calculation.
   */
  calculatePercentageCompletion = applicationService.prototype.calculatePercentageCompletion;
  /** The real submission record, so a test sees the body the steps' record gives. */
  prepareParams(record: WizardRecord, isRightToLeft: boolean) {
    // This calls the imported function and not the method around it, which has the same name.
    const body = prepareParams(record, isRightToLeft);
    this.bodies.push(body);
    return body;
  }
  async getTranslation(request: unknown) {
    this.translations.push(request);
    // The fixed text differs from every saved name, so a name overwritten by a translation cannot
    // go unnoticed.
    return { firstName: 'FROM-SERVER', secondName: 'FROM-SERVER' };
  }
  async getHijriDate() {
    // No Hijri date comes back, which is what lets a test expect a null Hijri birth date in the
    // body.
    return undefined;
  }
  async saveApplication(_record: unknown, kind: string, _rtl: boolean, step: number) {
    this.saves.push({ kind, step });
    // Saves answer with a PRAN of their own, so a test can tell that the reply was merged into the
    // record.
    return { pran: '77' };
  }
  async getApplicationByPran() {
    // A copy, so edits made by the screen do not flow back into the answer of the next load.
    return { ...this.loaded };
  }
  async unpaidApplicationFeesByPRAN() {
    return { dueAmount: 10, fees: [] };
  }
  async getCatalog() {
    return undefined;
  }
  async cancel(params: unknown) {
    this.left.push(params);
    return true;
  }
}

/** Alerts answer with the role given in `answer`, and are recorded. */
class FakeAlerts {
  readonly asked: string[] = [];
  answer = 'cancel';
  async create(options: { subHeader?: string; header?: string }) {
    this.asked.push(options.subHeader ?? options.header ?? '');
    // The role is read when the alert closes, so changing the answer between two questions takes
    // effect on the next one.
    return { present: async () => undefined, onDidDismiss: async () => ({ role: this.answer }) };
  }
}

/**
 * Any look-up name yields a function that resolves with an empty list, so the screen can bind
 * every step without the look-ups being spelled out.
 */
const noLists = new Proxy({}, { get: () => () => Promise.resolve([]) });

async function open(params: Record<string, string>, options: ScreenOptions = {}) {
  const applications = new FakeApplications();
  const alerts = new FakeAlerts();
  // The code is accepted unless a test overrides a single call.
  const otp = { confirm: vi.fn(async () => true) };
  const world = await openScreen(NewIDCardCtrl, params, {
    user: LAYLA,
    ...options,
    providers: [
      { provide: applicationService, useValue: applications },
      { provide: lookupService, useValue: noLists },
      { provide: AlertController, useValue: alerts },
      { provide: OtpGate, useValue: otp },
    ],
  });
  const element = world.fixture.nativeElement as HTMLElement;
  const content = element.querySelector('ion-content') as HTMLIonContentElement;
  // Replaced by a stub that resolves at once, so no real scrolling takes part in a test.
  vi.spyOn(content, 'scrollToTop').mockResolvedValue();
  const shown = (selector: string) => element.querySelector(selector) !== null;
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  // Runs the state's change handling after direct edits and waits for the work it starts; settling
  // alone would not announce the edits.
  const render = async () => {
    world.screen.state.changed();
    await world.settle();
  };
  return { ...world, applications, alerts, otp, element, shown, text, render };
}

/**
 * Route parameters are text, and PRAN '0' stands for an application not saved yet. Tests spread
 * this and override single entries.
 */
const RENEW = { step: '2', applicationtype: '1', returnstate: 'dashboard', pran: '0' };

describe('NewIDCardCtrl', () => {
  it('opens the information step with the type title, six catalogue items and only Back, and leaves at once from there', async () => {
    const w = await open(RENEW);
    expect(w.text('.wizard-title')).toBe('Renew ID Card');
    expect(w.element.querySelectorAll('.step2 .xaccordion-title')).toHaveLength(6);
    // In order: progress bar, Save button, Back button, legend button. Only Back may show on the
    // information step.
    expect([w.shown('.progress'), w.shown('.save-draft'), w.shown('.back'), w.shown('#btn_legend')]).toEqual([false, false, true, false]);
    expect(w.screen.state.userData).toMatchObject({ applicationType: '1', mobilePhoneNumber: '0791112222', email: 'layla@mail.zv', genderVal: false });
    w.screen.cancel();
    await w.settle();
    expect(w.alerts.asked).toEqual([]);
    expect(w.applications.left).toEqual([{ returnstate: 'dashboard' }]);
  });

  // The first draft is saved on leaving step 4, not step 3, and the Save button appears only after
  // it.
  it('proceeds to step 3 at 0%, moves to 4 without a save, then saves a draft on to step 5 at 22% with the Save button', async () => {
    const w = await open(RENEW);
    w.screen.proceed();
    await w.render();
    expect(w.screen.state.step).toBe(3);
    expect(w.text('.percentage')).toBe('0%');
    expect(w.text('.wizard-subtitle')).toBe('Renew ID Card');
    expect(w.analytics.events).toContain('New ID Card/Click/Proceed');
    w.screen.next();
    await w.render();
    expect([w.screen.state.step, w.applications.saves.length, w.shown('.save-draft')]).toEqual([4, 0, false]);
    w.screen.next();
    await w.render();
    // One save after two moves proves that the move from 3 to 4 sent nothing.
    expect(w.applications.saves).toEqual([{ kind: 'draft', step: 4 }]);
    expect(w.screen.state.userData.pran).toBe('77');
    expect([w.screen.state.step, w.screen.state.percentageCompletion, w.shown('.save-draft')]).toEqual([5, 22, true]);
  });

  // The fake alert answers "cancel" until told otherwise, so the first close stays on the screen
  // and the second, answered with "confirm", leaves.
  it('asks before closing an editable application from step 3 on; "No" stays, "Yes" leaves without saving', async () => {
    const w = await open({ ...RENEW, step: '3' });
    w.screen.cancel();
    await w.settle();
    expect(w.alerts.asked).toEqual(['Are you sure you want to close the application?']);
    expect(w.applications.left).toEqual([]);
    w.alerts.answer = 'confirm';
    w.screen.cancel();
    await w.settle();
    expect(w.applications.left).toEqual([{ returnstate: 'dashboard' }]);
    expect(w.applications.saves).toEqual([]);
  });

  it('the Back key asks the close question only over unsaved input: "No" stays, "Yes" goes back; a draft save clears it', async () => {
    const w = await open({ ...RENEW, step: '4' });
    const platform = TestBed.inject(PlatformSetup);
    // The platform's handler is stubbed, so its call count shows when the wizard let the key
    // through, and the screen stays open for the next press.
    const back = vi.spyOn(platform, 'onBackKey').mockImplementation(() => undefined);
    await w.screen.onBackKey();
    expect([w.alerts.asked.length, back.mock.calls.length]).toEqual([0, 1]);

    // A bubbling input event from the content is enough to mark the work as unsaved; no field has
    // to change.
    w.element.querySelector('ion-content')!.dispatchEvent(new Event('input', { bubbles: true }));
    await w.screen.onBackKey();
    expect([w.alerts.asked, back.mock.calls.length]).toEqual([['Are you sure you want to close the application?'], 1]);
    w.alerts.answer = 'confirm';
    await w.screen.onBackKey();
    expect([w.alerts.asked.length, back.mock.calls.length, w.applications.saves.length]).toEqual([2, 2, 0]);

    // The stubbed handler left the screen open with its unsaved mark. Saving clears that mark, so
    // the next press goes through with the question count still at 2.
    w.screen.saveDraft();
    await w.settle();
    await w.screen.onBackKey();
    expect([w.alerts.asked.length, back.mock.calls.length]).toEqual([2, 3]);
  });

  // The connection is required even for this move, which saves nothing when online.
  it('offline, Next at step 3 stays with the warning', async () => {
    const w = await open({ ...RENEW, step: '3' }, { online: false });
    w.screen.next();
    await w.settle();
    expect([w.screen.state.step, w.remote.offlineWarnings]).toEqual([3, 1]);
  });

  // The return state is the dashboard in both cases. A PRAN other than '0' still leads to My
  // Applications.
  it.each([
    ['0', '/dashboard'],
    ['55', '/myapplications'],
  ])('Back at step 3 of PRAN %s leaves to %s', async (pran, target) => {
    const w = await open({ ...RENEW, step: '3', pran });
    w.screen.previous();
    await w.settle();
    expect(w.url()).toContain(target);
  });

  it('a loaded application that may not be edited goes read-only: moves without saving, My Applications at step 11, closes without asking', async () => {
    const w = await open({ ...RENEW, pran: '55' });
    w.screen.proceed();
    await w.render();
    expect(w.screen.state.isApplicationEditable).toBe(false);
    // The loaded gender "F" reaches the toggle through the gender rule, although a new record
    // starts with the toggle off.
    expect(w.screen.state.userData.genderVal).toBe(true);
    expect([w.shown('.read-only'), w.shown('.progress')]).toEqual([true, false]);
    // Set directly to skip the steps between; the move under test is the one from 10 to 11.
    w.screen.state.step = 10;
    w.screen.next();
    await w.render();
    expect([w.screen.state.step, w.applications.saves.length, w.shown('.my-applications')]).toEqual([11, 0, true]);
    w.screen.cancel();
    await w.settle();
    expect(w.alerts.asked).toEqual([]);
  });

  // Editing needs both an open status and the server's flag set to true. A missing flag counts as
  // a refusal, and the flag alone does not help once the status is past editing.
  it.each([
    ['editable and new', true, { status: '_New', isEditable: true }],
    ['editable and returned', true, { status: 'Returned', isEditable: true }],
    ['new, but the server does not let it be edited', false, { status: '_New', isEditable: false }],
    ['new, without the server\'s flag', false, { status: '_New' }],
    ['editable, but with the authority', false, { status: 'Submitted_to_TELMORA', isEditable: true }],
  ])('a loaded application %s opens editable: %s, as the detail screen decides', async (_case, editable, record) => {
    const w = await open({ ...RENEW, step: '3', pran: '55' });
    w.applications.loaded = { pran: '55', ...record };
    // The screen opened with the default answer, so the load is repeated by hand to bring in this
    // row's record.
    await w.screen.getApplicationByPran();
    expect(w.screen.state.isApplicationEditable).toBe(editable);
    // The detail screen's rule gets the same record, so the two screens cannot drift apart without
    // failing here.
    expect(isApplicationEditable(record)).toBe(editable);
  });

  it.each(['en', 'ar'] as const)('keeps the names of a reopened application exactly as saved (%s on screen); typing a name still transliterates it', async (language) => {
    const w = await open({ ...RENEW, step: '3', pran: '55' }, { language, stored: { dl: language } });
    expect(w.screen.state.isRightToLeft).toBe(language === 'ar');
    const saved = { englishFirstName: 'layla', arabicFirstName: 'ليلي', englishSecondName: 'Omar', arabicSecondName: 'عمار' };
    w.applications.loaded = { pran: '55', status: '_New', isEditable: true, isSubmitted: false, ...saved };
    await w.screen.getApplicationByPran();
    await w.settle();
    // Loading changes the names and so wakes their rules, yet none of them may ask for a
    // translation.
    expect(w.applications.translations).toEqual([]);
    expect(w.screen.state.userData).toMatchObject(saved);
    w.screen.state.step = 4;
    w.screen.next();
    await w.render();
    expect(w.applications.bodies.at(-1)).toMatchObject(saved);
    // The save's merge keeps them too; only a name typed in the display script is sent.
    expect(w.applications.translations).toEqual([]);
    expect(w.screen.state.userData).toMatchObject(saved);
    // Only the name in the language on screen is typed; the expected result lands in the other
    // script.
    w.screen.state.userData[language === 'ar' ? 'arabicFirstName' : 'englishFirstName'] = language === 'ar' ? 'ليلى' : 'Laila';
    await w.render();
    // Exactly one request: the name filled in by the reply must not be sent back for translation
    // in turn.
    expect(w.applications.translations).toHaveLength(1);
    expect(w.screen.state.userData[language === 'ar' ? 'englishFirstName' : 'arabicFirstName']).toBe('FROM-SERVER');
  });

  it('sends a citizen born at home, of a nationality without a Hijri date, with the fields the steps emptied as null', async () => {
    const w = await open({ step: '3', applicationtype: '0', returnstate: 'dashboard', pran: '0' });
    Object.assign(w.screen.state.userData, {
      applicantClass: 'Resident', passportRelation: 'Holder', entryVisaNumber: '123/4567/8/9012345',
      residenceIssueDate: '2020-01-01', residenceExpiryDate: '2027-01-01', countryOfBirth: 'JOR', placeOfBirth: 'Qarnet',
    });
    // The rules must first see the resident's values. Without this render, the change to a citizen
    // would be merged with them into one digest and nothing would be seen to switch.
    await w.render();
    Object.assign(w.screen.state.userData, { applicantClass: 'Citizen', countryOfBirth: 'ZVR', nationality: 'ZVR', dateOfBirthGregorian: '1990-01-05' });
    await w.render();
    w.screen.state.step = 4;
    w.screen.next();
    await w.render();
    // Null has to be present in the body: a key that is missing or undefined would not match.
    expect(w.applications.bodies.at(-1)).toMatchObject({
      entryVisaNumber: null, residenceIssueDate: null, residenceExpiryDate: null, passportRelation: null, placeOfBirth: null,
      dateOfBirthHijri: null,
    });
    // Born abroad, the region and city of birth go as null in their turn.
    Object.assign(w.screen.state.userData, { countryOfBirth: 'JOR', zarvelOfBirth: '2', cityOfBirth: '201' });
    await w.render();
    w.screen.saveDraft();
    await w.render();
    expect(w.applications.bodies.at(-1)).toMatchObject({ zarvelOfBirth: null, cityOfBirth: null });
  });

  it('holds the move at step 5 for the age warning and at step 8 for a refused code', async () => {
    const w = await open({ ...RENEW, step: '5' });
    // The flag is set by hand, so the age warning is tested apart from the date rule. The alert
    // closes with "cancel" and the move to step 6 still follows, which makes it a notice and not a
    // choice.
    w.screen.state.dobMaximulAge2 = true;
    w.screen.getNextStep();
    await w.settle();
    expect(w.alerts.asked).toEqual(['The newborn age is above 2 years old']);
    expect([w.screen.state.step, w.screen.state.percentageCompletion]).toEqual([6, 33]);
    w.screen.state.step = 8;
    // Only the next check is refused; later ones would be accepted again.
    w.otp.confirm.mockResolvedValueOnce(false);
    w.screen.getNextStep();
    await w.settle();
    expect(w.screen.state.step).toBe(8);
  });

  // No step is walked through first: opening at 12 must itself start both loads.
  it('opened at step 12 loads the fees and the application at once, without the Save button', async () => {
    const w = await open({ ...RENEW, step: '12', pran: '55' });
    expect(w.screen.state.feestDetail).toEqual({ dueAmount: 10, fees: [] });
    expect(w.screen.state.userData.pran).toBe('55');
    expect(w.shown('.save-draft')).toBe(false);
  });
  it('hands the session keeper a plain copy of its work, which later edits do not reach', async () => {
    // The spy goes on the prototype before the screen opens, because the keeper is created and
    // called during opening. It still runs the real method.
    const watch = vi.spyOn(WizardSessionKeep.prototype, 'watch');
    const w = await open({ ...RENEW, step: '6' });
    w.screen.state.patch({ passportNumber: 'ZV7654321' });
    // The keeper is handed a function; calling it here takes the snapshot at this moment, before
    // the edit below.
    const work = watch.mock.calls.at(-1)![0]();
    // Structured cloning throws on functions, so passing it shows that the work holds plain data
    // that can be stored.
    expect(() => structuredClone(work)).not.toThrow();
    w.screen.state.userData.passportNumber = 'typed later';
    expect(work).toMatchObject({ step: 6, pran: '0', applicationType: '1', returnstate: 'dashboard', userData: { passportNumber: 'ZV7654321' } });
    watch.mockRestore();
  });

  it('back from sign-in, rebuilds the kept step, record, lists and flags', async () => {
    // The record's PRAN is text because a number of 21 digits would lose its last ones. The outer
    // PRAN is still '0', so the test also shows that the record's own value is the one restored.
    const kept: WizardWork = {
      step: 7, pran: '0', applicationType: '1', returnstate: 'myapplications',
      userData: { pran: '917202400000000000123', passportNumber: 'ZV1234567' },
      lists: { passportTypes: [{ code: 'P', nameEn: 'Ordinary' }] } as unknown as WizardWork['lists'],
      isApplicationEditable: true, showSaveDraftButton: true, percentageCompletion: 40,
    };
    const resume = vi.spyOn(WizardSessionKeep.prototype, 'resume').mockReturnValue(kept);
    // No route parameters are given, so the step and everything else checked below can come only
    // from the kept work.
    const w = await open({});
    const { state } = w.screen;
    expect(resume).toHaveBeenCalledWith(true);
    expect([state.step, state.userData.passportNumber, state.userData.pran, state.showSaveDraftButton, state.percentageCompletion])
      .toEqual([7, 'ZV1234567', '917202400000000000123', true, 40]);
    expect(state.lists.passportTypes).toEqual(kept.lists.passportTypes);
    // The spy sits on the shared prototype and would otherwise feed this kept work to later
    // screens.
    resume.mockRestore();
  });
});
