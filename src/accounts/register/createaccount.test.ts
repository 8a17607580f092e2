/*
 * Drives the registration screen through its ordinary route: terms, form, code, resend and the
 * ways out. The sign-up and code tests call the component's methods against a recorded user
 * service, then check the requests, popups, step, URL and analytics. `atCode` performs a real
 * sign-up first, so tests built on it start with one `createAccount` request and one success event
 * already recorded.
 */
import { TestBed } from '@angular/core/testing';
import { charLimitOf } from '../../forms/testing/mount';
import { describe, expect, it } from 'vitest';
import { Resources } from '../../core/resources/resources';
import { TempStorage } from '../../core/storage/temp-storage';
import { openScreen, signedInRecord, type ScreenOptions } from '../testing/account';
import { CreateAccountCtrl } from './createaccount';

/**
 * The toggle is on, so a sign-up from this form is sent in Arabic whatever the display language
 * is. Tests assign copies, so that a change to the screen's form cannot leak into the next test.
 */
const FORM = { fullName: 'Aisha Saif', email: 'aisha.saif@mail.zv', mobile: '0507654321', language: true };

function open(params: Record<string, string> = {}, options: ScreenOptions = {}) {
  return openScreen(CreateAccountCtrl, { step: '1', returnstate: 'dashboard', standalone: 'standalone', ...params }, options);
}

/**
 * Leaves the screen at step 3 with steps 1 and 2 in its history. Accepting the terms first
 * matters: without it the sign-up would record only step 1, and Back from the code would skip the
 * form.
 */
async function atCode(params: Record<string, string> = {}, options: ScreenOptions = {}) {
  const world = await open(params, options);
  world.screen.acceptTemrs();
  world.screen.userData = { ...FORM };
  world.screen.signupForm();
  await world.settle();
  return world;
}

function element(world: Awaited<ReturnType<typeof open>>, selector: string): HTMLElement | null {
  return (world.fixture.nativeElement as HTMLElement).querySelector(selector);
}

describe('CreateAccountCtrl: terms', () => {
  it('I Agree shows the sign-up form', async () => {
    const world = await open();
    expect(element(world, '.terms')?.children).toHaveLength(8);
    world.screen.acceptTemrs();
    await world.settle();
    expect(element(world, 'ion-content')?.getAttribute('data-step')).toBe('2');
    expect(charLimitOf(world.fixture, 'ion-input[name="mobile"]')).toBe(10);
  });

  // Only the exact value 'standalone' counts as standalone, so '0' takes the Back path out of step
  // 1. The return state is set to another page to show that neither way out follows it.
  it.each([
    ['standalone', '/dashboard'],
    ['0', '/createorsignin'],
  ])('I Disagree on a screen with standalone %j goes to %s', async (standalone, url) => {
    const world = await open({ standalone, returnstate: 'myapplications' });
    (element(world, 'ion-button.disagree') as HTMLElement).click();
    await world.settle();
    expect(world.url()).toBe(url);
    expect(world.analytics.events).toEqual(['Create Account/Click/Activate later']);
  });
});

describe('CreateAccountCtrl: sign-up and activation', () => {
  it('signs up with the form, forgets the kept form and asks for the code', async () => {
    // The kept form has to be in place before the screen opens, because `userData` is filled once,
    // while the component is being created.
    const world = await open({}, { kept: { createAccount: { ...FORM } } });
    expect(world.screen.userData).toEqual(FORM);
    world.screen.acceptTemrs();
    world.screen.signupForm();
    await world.settle();
    expect(world.user.ops('createAccount')).toEqual([
      { language: 'ar', mobileNumber: '0507654321', userName: 'aisha.saif@mail.zv', fullName: 'Aisha Saif' },
    ]);
    expect(world.screen.step()).toBe(3);
    expect(element(world, '.verify-note')?.textContent?.trim()).toBe(
      'Kindly verify your registration by typing in the code sent to your mobile number.',
    );
    // The kept form is dropped only in the success callback, so a refused sign-up would not lose
    // it.
    expect(TestBed.inject(TempStorage).get('createAccount')).toBeUndefined();
    expect(world.analytics.events).toEqual(['Create Account/Click/Create account successful']);
  });

  it('a refused sign-up stays on the form with what was typed', async () => {
    const world = await open();
    world.user.reply('createAccount', { failure: { code: 500, message: 'taken' } });
    world.screen.acceptTemrs();
    world.screen.userData = { ...FORM };
    world.screen.signupForm();
    await world.settle();
    expect(world.screen.step()).toBe(2);
    expect(world.screen.userData).toEqual(FORM);
    expect(world.analytics.events).toEqual(['Create Account/Click/Create account error']);
  });

  // These replies arrive through the success callback, so the screen must test the value itself; a
  // call that succeeded does not yet mean an activated account.
  it.each([false, null, ''])('a %j reply to the code is a wrong code, never an activation', async (reply) => {
    const world = await atCode();
    world.user.reply('activateAccount', { value: reply });
    world.screen.activationCode = '000000';
    world.screen.activateAccount();
    await world.settle();
    expect(world.popup.shown).toEqual([
      { look: 'warning', title: 'Invalid code', message: 'You have entered 20an invalid activation code.' },
    ]);
    expect(world.screen.step()).toBe(3);
    expect(world.screen.activationCode).toBe('000000');
    expect(world.url()).toBe('/');
  });

  // A return state that yields no target falls back to the sign-in screen with an empty return
  // state. Only the start of the URL is compared, which leaves the login route's remaining
  // optional segments out of the check.
  it.each([
    ['', '/login/1/standalone//'],
    ['false', '/login/1/standalone//'],
    ['myapplications', '/myapplications/false'],
  ])('activated with returnstate %j, it goes on to %s', async (returnstate, url) => {
    const world = await atCode({ returnstate }, { stored: { dl: 'ar' } });
    world.screen.activationCode = '123456';
    world.screen.activateAccount();
    await world.settle();
    expect(world.user.ops('activateAccount')).toEqual([
      { language: 'ar', mobileNumber: '0507654321', userName: 'aisha.saif@mail.zv', fullName: 'Aisha Saif', otp: '123456' },
    ]);
    const resources = TestBed.inject(Resources);
    expect(world.popup.shown).toEqual([
      {
        look: 'success',
        title: resources.text('errorMsgs.successful', 'ar'),
        message: resources.text('errorMsgs.createAccount.activateAccountSuccessful', 'ar'),
      },
    ]);
    expect(world.url().startsWith(url)).toBe(true);
  });

  // No form was filled in on this path, so its text fields are empty and each detail falls back to
  // the signed-in account. The language is the stored display language.
  it('entered at the code by an activation gate, it activates the signed-in account', async () => {
    const account = signedInRecord({ userName: 'saeed.aldhaheri@mail.zv', fullName: 'Saeed Al Dhaheri', mobileNumber: '0523456789', isActivated: false });
    const world = await open({ step: '3', returnstate: 'dashboard' }, { user: account, stored: { dl: 'en' } });
    expect(world.screen.step()).toBe(3);
    world.screen.activationCode = '123456';
    world.screen.activateAccount();
    await world.settle();
    expect(world.user.ops('activateAccount')).toEqual([
      { language: 'en', mobileNumber: '0523456789', userName: 'saeed.aldhaheri@mail.zv', fullName: 'Saeed Al Dhaheri', otp: '123456' },
    ]);
    expect(world.url()).toBe('/dashboard');
  });

  // Opening at step 3 leaves the history empty, and the step is not 1, so Back leaves the screen
  // for the return state instead of showing the terms.
  it('Back from a screen entered at the code returns where the gate was', async () => {
    const world = await open({ step: '3', returnstate: 'myapplications' });
    world.screen.goBack();
    await world.settle();
    expect(world.url()).toBe('/myapplications/false');
  });

  it('I did not receive my code: the same request in the display language, then the sent-again text', async () => {
    const world = await atCode({}, { stored: { dl: 'en' } });
    world.screen.resendActivationToken('sms');
    await world.settle();
    // The sign-up used the same operation, so the last entry is the resend. The sign-up went out
    // as 'ar' from the toggle, while the resend takes 'en' from the display language.
    expect(world.user.ops('createAccount').at(-1)).toEqual({
      language: 'en',
      mobileNumber: '0507654321',
      userName: 'aisha.saif@mail.zv',
      fullName: 'Aisha Saif',
    });
    expect(world.popup.shown).toEqual([
      { look: 'success', title: 'Successful', message: 'The activation code has been sent successfully to your mobile number.' },
    ]);
    expect(world.screen.step()).toBe(3);
    expect(element(world, '.verify-note')?.textContent?.trim()).toBe(
      'The activation code has been successfully sent to your mobile number. Kindly verify your registration by typing the code here.',
    );
    // Two Backs are needed: the resend moves from 3 to 3 and records the step again, giving the
    // history 1, 2, 3. The first Back therefore shows 3 once more and the second shows 2.
    world.screen.goBack();
    world.screen.goBack();
    expect(world.screen.step()).toBe(2);
  });

  it('offline, neither the code nor a resend is sent', async () => {
    const world = await atCode();
    // The connection is cut only now, since the sign-up inside `atCode` needs it. The single
    // `createAccount` request counted below is that sign-up, and each blocked action gives its own
    // warning.
    world.remote.online = false;
    world.screen.activateAccount();
    world.screen.resendActivationToken('email');
    await world.settle();
    expect(world.remote.offlineWarnings).toBe(2);
    expect(world.user.ops('activateAccount')).toEqual([]);
    expect(world.user.ops('createAccount')).toHaveLength(1);
  });

  it('the why-create link keeps the form for the way back', async () => {
    const world = await open({ standalone: '0', returnstate: 'dashboard' });
    world.screen.acceptTemrs();
    world.screen.userData = { ...FORM };
    world.screen.persistAndGo();
    await world.settle();
    expect(world.url()).toBe('/whycreateaccount/0/dashboard');
    // Leaving stores a copy of the form under the key that a newly opened screen reads, so the
    // typed values survive the component being destroyed.
    expect(TestBed.inject(TempStorage).get('createAccount')).toEqual(FORM);
  });
});
