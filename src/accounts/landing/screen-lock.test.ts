/*
 * Drives ScreenLock through its steps with stubbed services, then checks LockPopup's text helpers
 * and its rendered form. In the first group the User stubs answer at once through callbacks and
 * read flags such as twoStep when they are called, so a test changes a flag between two steps to
 * steer the next one. AppEvents and Resources are not replaced, so the expected warnings are real
 * display texts. The second group gives the component a small ScreenLock fake, which leaves only
 * the popup's own state under test.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../../core/events';
import { lookupService } from '../../core/lookup/lookup-service';
import { PushNotification } from '../../core/push/push-notification';
import { remoteHelper } from '../../core/remote/remote-helper';
import { Settings } from '../../core/storage/settings';
import { Helpers } from '../../core/ui/helpers';
import { Popup } from '../../core/ui/popup';
import { User } from '../user/user';
import { LockPopup, incorrectPasswordText, lockTitle } from './lock-popup';
import { ScreenLock } from './screen-lock';

/**
 * The value is optional so that one type fits both the success callback, which gets a result, and
 * the failure callback, which gets none.
 */
type Callback = (value?: unknown) => void;

describe('screen lock', () => {
  let lock: ScreenLock;
  let twoStep: boolean;
  let logins: { email: string; password: string; uuid: string }[];
  let answerAccepted: boolean;
  let online: boolean;
  let transitionTo: ReturnType<typeof vi.fn>;
  let warnings: string[];
  let languages: string[];
  let pushes: number;
  let enumDownloads: number;
  let loggedOut: number;

  // Flags and counters are reset for every test, because the stubs close over these variables and
  // would otherwise carry one test's state into the next.
  beforeEach(() => {
    twoStep = false;
    logins = [];
    answerAccepted = true;
    online = true;
    transitionTo = vi.fn(() => Promise.resolve(true));
    warnings = [];
    languages = [];
    pushes = 0;
    enumDownloads = 0;
    loggedOut = 0;
    TestBed.configureTestingModule({
      providers: [
        ScreenLock,
        { provide: Settings, useValue: { get: (key: string) => Promise.resolve(key === 'cu' ? 'khalid@mail.zv' : undefined) } },
        {
          provide: User,
          useValue: {
            // Calls are recorded before the password is checked, so refused sign-ins count in
            // logins too. The failure callback makes ScreenLock's promise resolve to undefined,
            // which keeps the password step.
            login: (data: { email: string; password: string; uuid: string }, ok: Callback, failed: Callback) => {
              logins.push(data);
              if (data.password === 'right') ok({ id: data.email, enableTwoFactorAuthentication: twoStep, securityQuestionCode: 'Q2' });
              else failed();
            },
            validateSecurityQuestion: (_: unknown, ok: Callback) => ok(answerAccepted),
            ForgotSecurityAnswer: (_: unknown, ok: Callback) => ok(true),
            ForgotSecurityAnswerOTP: (_: unknown, ok: Callback) => ok(true),
            logout: (done: () => void) => (loggedOut++, done()),
          },
        },
        {
          provide: lookupService,
          useValue: {
            // The count goes up before the promise rejects. Reaching 'done' with this stub shows
            // that a failed enum download does not stop the unlock.
            syncEnums: () => (enumDownloads++, Promise.reject()),
            getSecurityQuestions: () =>
              Promise.resolve([
                { code: 'Q1', englishDescription: 'First school?', arabicDescription: 'المدرسة الأولى؟' },
                { code: 'Q2', englishDescription: 'First pet?', arabicDescription: 'الحيوان الأليف الأول؟' },
              ]),
          },
        },
        { provide: PushNotification, useValue: { register: () => pushes++ } },
        { provide: remoteHelper, useValue: { ensureOnline: (ok: () => void) => (online ? ok() : warnings.push('offline')) } },
        { provide: Popup, useValue: { warning: (_: string, message: string) => (warnings.push(message), Promise.resolve(true)) } },
        { provide: Helpers, useValue: { transitionTo } },
      ],
    });
    // Subscribed before any step runs, since the event is emitted while unlock finishes.
    TestBed.inject(AppEvents).on('langchanged', (language) => languages.push(language));
    lock = TestBed.inject(ScreenLock);
    // LockPopup sets this in ngOnInit; without a component it is set by hand. It selects the
    // Arabic question text and warnings.
    lock.language = 'ar';
  });

  it('a wrong password keeps the lock; the right one signs the stored user in and opens the dashboard', async () => {
    expect(await lock.unlock('wrong')).toBe('password');
    expect(transitionTo).not.toHaveBeenCalled();
    expect(await lock.unlock('right')).toBe('done');
    expect(logins).toEqual([
      { email: 'khalid@mail.zv', password: 'wrong', uuid: '' },
      { email: 'khalid@mail.zv', password: 'right', uuid: '' },
    ]);
    expect(languages).toEqual(['ar']);
    expect(pushes).toBe(1);
    expect(enumDownloads).toBe(1);
    expect(transitionTo).toHaveBeenCalledWith('dashboard', {}, { location: 'replace' });
  });

  // The answer reuses the password kept from unlock. Code 'Q2' in the profile picks the second
  // question of the list, in the lock's language.
  it('a two-step account answers its question before the dashboard opens, and signs in once more', async () => {
    twoStep = true;
    expect(await lock.unlock('right')).toBe('question');
    expect(lock.question).toBe('الحيوان الأليف الأول؟');
    expect(transitionTo).not.toHaveBeenCalled();

    // A refused answer only warns and stays; no second sign-in is made.
    answerAccepted = false;
    expect(await lock.answer('cat')).toBe('question');
    expect(warnings).toEqual(['الإجابة التي أدخلتها غير صحيحة.']);

    answerAccepted = true;
    expect(await lock.answer('dog')).toBe('done');
    // One sign-in came from unlock and one followed the accepted answer. The profile still has
    // two-step sign-in on, so it is questionAnswered that lets the second one reach 'done'.
    expect(logins).toHaveLength(2);
    expect(transitionTo).toHaveBeenCalledWith('dashboard', {}, { location: 'replace' });
  });

  // A confirmed code does not mark the question as answered. With twoStep still true the repeated
  // sign-in therefore returns 'question', and once the profile says false the same path ends in
  // 'done'.
  it('a forgotten answer is reset by a one-time code; the profile then decides whether the question comes again', async () => {
    twoStep = true;
    await lock.unlock('right');
    expect(await lock.forgotAnswer()).toBe('otp');
    expect(await lock.confirmCode('123456')).toBe('question');
    twoStep = false;
    expect(await lock.forgotAnswer()).toBe('otp');
    expect(await lock.confirmCode('654321')).toBe('done');
  });

  // answerAccepted is still true here, so a sent answer would have given 'done'. Staying on
  // 'question' shows that the online check came first.
  it('offline, the answer is not sent and the offline warning shows', async () => {
    twoStep = true;
    await lock.unlock('right');
    online = false;
    expect(await lock.answer('dog')).toBe('question');
    expect(warnings).toEqual(['offline']);
  });

  // The logout stub calls its callback at once, so the navigation can be checked without waiting.
  it('signing out opens the language choice', () => {
    lock.signOut();
    expect(loggedOut).toBe(1);
    expect(transitionTo).toHaveBeenCalledWith('app', {}, { location: 'replace' });
  });
});

describe('lock popup', () => {
  it('takes "Incorrect password" from the password template and fills the name as text', () => {
    expect(incorrectPasswordText('<input type="password"><p class="invalid-password" data-show="x">كلمة مرور غير صحيحة</p>')).toBe('كلمة مرور غير صحيحة');
    expect(lockTitle('{{name}} is logged on', '<img src=x onerror=alert(1)>')).toBe('&#60;img src=x onerror=alert(1)&#62; is logged on');
  });

  it('Unlock with an empty field shows "Incorrect password" and stays; the line stays for the popup`s life', async () => {
    const unlock = vi.fn(() => Promise.resolve('password' as const));
    TestBed.configureTestingModule({});
    const text = (key: string) => (key === 'errorMsgs.dashboard.passwordTemplate' ? '<p class="invalid-password">Incorrect password</p>' : key);
    // LockPopup provides ScreenLock itself, and component providers win over those of the testing
    // module, so the fake has to replace them on the component.
    TestBed.overrideComponent(LockPopup, { set: { providers: [{ provide: ScreenLock, useValue: { text, unlock } }] } });
    const fixture = TestBed.createComponent(LockPopup);
    // The name is a required input and the title reads it, so it must be set before the first
    // change detection.
    fixture.componentRef.setInput('name', 'Layla');
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Unlocking is asynchronous, so the click waits for the fixture to settle and then renders the
    // changed signals.
    const click = async (selector: string) => {
      root.querySelector<HTMLButtonElement>(selector)!.click();
      await fixture.whenStable();
      fixture.detectChanges();
    };

    await click('.unlock');
    expect(root.querySelector('.invalid-password')?.textContent).toBe('Incorrect password');
    expect(unlock).not.toHaveBeenCalled();

    const field = root.querySelector<HTMLInputElement>('.lock-password')!;
    field.value = 'wrong';
    // Assigning value from code fires no event, so the input event is sent by hand to let the
    // component take up the text.
    field.dispatchEvent(new Event('input'));
    await click('.unlock');
    expect(unlock).toHaveBeenCalledWith('wrong');
    expect(root.querySelector('.lock-popup')).not.toBeNull();
    // The component never sets invalidPassword back to false, so the line outlasts a later attempt
    // with a filled field.
    expect(root.querySelector('.invalid-password')).not.toBeNull();
  });
});
