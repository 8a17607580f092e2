/*
 * Exercises the SmartPass steps through the real LoginCtrl screen, with a fake SmartPass client
 * and scripted replies for the user calls. A test opens the screen, arranges replies, triggers a
 * step by method, click, window event or start-up flag, lets pending work settle, and then checks
 * the recorded calls, the URL, the popups and the input block. Window flags that the screen reads
 * when it is created must be set before open(), whereas the fake's answers must be set after it,
 * because open() makes a new fake. Steps 9 and 10 take the identity from temporary storage, which
 * a test fills through the kept option.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { TempStorage } from '../../core/storage/temp-storage';
import { openScreen, signedInRecord, type ScreenOptions } from '../testing/account';
import { smartPassService } from '../smartpass/smart-pass-service';
import type { LinkingData } from '../user/user.types';
import { LoginCtrl } from './login';
import { SMARTPASS_PLACEHOLDER_PASSWORD } from './login-smartpass';

/**
 * The address is handed on unread to the fake client, so tests only compare it as a whole.
 */
const CALLBACK = 'telmora://mobauth?code=c&state=s';
/**
 * Shared by all tests in this file, so a variant is made with a spread copy rather than by
 * changing this object.
 */
const LINKING: LinkingData = {
  linkedid: 'a3f1c9e2', username: 'noura.alkaabi@mail.zv', fullname: 'Noura Al Kaabi', usertype: 'Citizen', mobile: '0524455667',
};
const SOMETHING_WENT_WRONG = 'Something went wrong during the login, please try again later';

/** The SmartPass client as the screen uses it. */
class FakeSmartPass {
  readonly exchanged: string[] = [];
  logins = 0;
  closed = 0;
  /**
   * A string is an address handed straight back, undefined means that none came back, and an Error
   * makes login() reject.
   */
  loginAnswer: string | undefined | Error = undefined;
  result: LinkingData | Error = LINKING;

  async login(): Promise<string | undefined> {
    this.logins++;
    if (this.loginAnswer instanceof Error) throw this.loginAnswer;
    return this.loginAnswer;
  }
  async requestTokenFromSmartPass(url: string): Promise<LinkingData> {
    this.exchanged.push(url);
    // Throwing inside an async method gives a rejected promise, which is the form in which the
    // screen meets a failed exchange.
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
  async closeBrowser(): Promise<void> {
    this.closed++;
  }
}

let smartPass: FakeSmartPass;

/**
 * The fake is made anew on each call, so changes to smartPass belong after it. The providers entry
 * comes after the spread of options and therefore replaces any providers passed in there.
 */
async function open(params: Record<string, string> = {}, options: ScreenOptions = {}) {
  smartPass = new FakeSmartPass();
  return openScreen(
    LoginCtrl,
    { step: '1', standalone: 'standalone', returnstate: 'dashboard', ...params },
    { ...options, providers: [{ provide: smartPassService, useValue: smartPass }] },
  );
}

type World = Awaited<ReturnType<typeof open>>;

/** Long enough for the input block's release (1 s) and the chain behind it. */
async function settleLong(world: World): Promise<void> {
  // The first settle lets the chain get as far as its release, the real-time wait of 1050 ms
  // outlasts the 1 s block, and the last settle runs what the release set off.
  await world.settle();
  await new Promise((resolve) => setTimeout(resolve, 1050));
  await world.settle();
}

function element(world: World, selector: string): HTMLElement | null {
  return (world.fixture.nativeElement as HTMLElement).querySelector(selector);
}

// The window outlives a single test; a flag left on it would make the next screen start a sign-in
// or an exchange by itself.
afterEach(() => {
  delete window.isTriggeredBySmartPass;
  delete window.smartPassTokenUrl;
});

describe('LoginCtrl: SmartPass exchange', () => {
  // The identity's linkedid finds the account, and that account's userName, not the identity's
  // own, goes into the sign-in with linkedid as uuid. The stored linking record is gone
  // afterwards, so no later step can link it again.
  it('signs a linked identity in with its id, its account and the placeholder password', async () => {
    const world = await open();
    world.user.reply('getsmartPassUser', { value: { userName: 'noura.alkaabi@mail.zv' } });
    world.screen.requestTokenFromSmartPass(CALLBACK);
    await world.settle();
    expect(smartPass.exchanged).toEqual([CALLBACK]);
    expect(world.user.ops('getsmartPassUser')).toEqual(['a3f1c9e2']);
    expect(world.user.ops('login')).toEqual([{ email: 'noura.alkaabi@mail.zv', password: SMARTPASS_PLACEHOLDER_PASSWORD, uuid: 'a3f1c9e2' }]);
    expect(world.url()).toBe('/dashboard');
    expect(world.events).toEqual(['langchanged:en', 'loggedin']);
    expect(TestBed.inject(TempStorage).get('linkingData')).toBeUndefined();
  });

  // A null look-up means that the identity is not linked, so its e-mail is checked next. The
  // result becomes the last part of the step 10 address, and the linking record stays in storage
  // because steps 9 and 10 need it.
  it.each([
    ['an account with that e-mail', true, '/login/10/standalone/dashboard///true'],
    ['no account with that e-mail', false, '/login/10/standalone/dashboard///false'],
  ])('asks the linking question for an unlinked identity with %s', async (_case, exists, url) => {
    const world = await open();
    world.user.reply('getsmartPassUser', { value: null });
    world.user.reply('validateUserEmail', { value: exists });
    world.screen.requestTokenFromSmartPass(CALLBACK);
    await world.settle();
    expect(world.user.ops('validateUserEmail')).toEqual(['noura.alkaabi@mail.zv']);
    expect(world.url()).toBe(url);
    expect(TestBed.inject(TempStorage).get('linkingData')).toEqual(LINKING);
  });

  // With no account and an empty username there is nothing to check or to ask, so the chain ends
  // after the look-up. The long settle is needed because processing turns false only after the
  // release delay.
  it('releases the screen and does nothing more for a profile without an e-mail', async () => {
    const world = await open();
    smartPass.result = { ...LINKING, username: '' };
    world.user.reply('getsmartPassUser', { value: null });
    world.screen.requestTokenFromSmartPass(CALLBACK);
    await settleLong(world);
    expect(world.user.ops('validateUserEmail')).toEqual([]);
    expect(world.popup.shown).toEqual([]);
    expect(world.screen.processing()).toBe(false);
    expect(world.url()).toBe('/');
  });

  // A row gives the case, whether the screen itself warns, and how to cause it. An Error without a
  // code counts as different from 500 and warns. Code 500 stays silent only in the exchange and
  // look-up path; the e-mail check has its own catch, which warns whatever the code is.
  it.each<[string, boolean, (world: World) => void]>([
    ['a failed exchange', true, () => (smartPass.result = new Error('state'))],
    ['a failed look-up', true, (w) => w.user.reply('getsmartPassUser', { failure: { code: 400 } })],
    ['a look-up failure the API client reported', false, (w) => w.user.reply('getsmartPassUser', { failure: { code: 500 } })],
    ['a failed e-mail check, even with code 500', true, (w) => {
      w.user.reply('getsmartPassUser', { value: null });
      w.user.reply('validateUserEmail', { failure: { code: 500 } });
    }],
  ])('%s releases the screen on its step; the warning shows: %s', async (_case, warned, arrange) => {
    const world = await open();
    // Runs after open() because the first row changes the fake that open() has just made.
    arrange(world);
    world.screen.requestTokenFromSmartPass(CALLBACK);
    await settleLong(world);
    expect(world.popup.shown.map((p) => p.message)).toEqual(warned ? [SOMETHING_WENT_WRONG] : []);
    expect(world.screen.processing()).toBe(false);
    expect(world.screen.step()).toBe(1);
    expect(world.user.ops('login')).toEqual([]);
  });
});

describe('LoginCtrl: SmartPass answers and start-up tasks', () => {
  // Two events are sent but only the first is acted on: isLandingPage true returns before the tab
  // is closed, so both the close count and the exchange list stay at one. The receiver runs from a
  // zero timeout, hence the settle before the checks.
  it('exchanges an answer that arrives as an opening URL once, on the screen that shows, after closing the tab', async () => {
    const world = await open();
    world.user.reply('getsmartPassUser', { value: null });
    world.user.reply('validateUserEmail', { value: false });
    window.dispatchEvent(new CustomEvent('customHandleOpenURL', { detail: { url: CALLBACK, isLandingPage: false } }));
    // The start-up screen keeps an answer that arrives while it shows for the sign-in screen it opens.
    window.dispatchEvent(new CustomEvent('customHandleOpenURL', { detail: { url: 'telmora://mobauth?x', isLandingPage: true } }));
    await world.settle();
    expect(smartPass.closed).toBe(1);
    expect(smartPass.exchanged).toEqual([CALLBACK]);
  });

  // The button passes no release flag, so a rejected login() changes nothing on the screen. The
  // second attempt gets an address back directly and exchanges it without any opening URL.
  it('the SmartPass button exchanges an address the platform hands back, and a failed start shows nothing', async () => {
    const world = await open();
    smartPass.loginAnswer = new Error('cancelled');
    (element(world, '.smartpass-button') as HTMLElement).click();
    await world.settle();
    expect(smartPass.exchanged).toEqual([]);
    smartPass.loginAnswer = CALLBACK;
    world.screen.smartPassLogin();
    await world.settle();
    expect(smartPass.logins).toBe(2);
    expect(smartPass.exchanged).toEqual([CALLBACK]);
    expect(world.popup.shown).toEqual([]);
  });

  it('starts a SmartPass sign-in by itself when the SmartPass app opened the app, and ends the start-up block', async () => {
    // Set before open() because the flag is read once, when the screen's SmartPass part is
    // created.
    window.isTriggeredBySmartPass = true;
    const world = await open({ step: '', standalone: '', returnstate: '' });
    // Stands in for the input block left by the start-up screen. The fake's login() gives no
    // address, so the start-up sign-in has to lift the block itself instead of leaving that to an
    // exchange.
    world.screen.processing.set(true);
    await settleLong(world);
    expect(smartPass.logins).toBe(1);
    expect(window.isTriggeredBySmartPass).toBe(false);
    expect(world.screen.processing()).toBe(false);
  });

  // Both the route flag and the parked address are needed. The address is cleared before the
  // exchange is scheduled, so a screen opened later finds nothing to repeat.
  it('exchanges the answer parked during the start-up screen once', async () => {
    window.smartPassTokenUrl = CALLBACK;
    const world = await open({ shouldRequestTokenFromSmartPass: 'true' });
    await world.settle();
    expect(smartPass.exchanged).toEqual([CALLBACK]);
    expect(window.smartPassTokenUrl).toBeUndefined();
  });

  // The start-up task takes the id and the user name from the kept linking record, so neither an
  // exchange nor an account look-up comes first.
  it('signs the account just registered from SmartPass in without a tap', async () => {
    const world = await open({ registeredFromSmartPass: 'true' }, { kept: { linkingData: LINKING } });
    await world.settle();
    expect(world.user.ops('login')).toEqual([{ email: 'noura.alkaabi@mail.zv', password: SMARTPASS_PLACEHOLDER_PASSWORD, uuid: 'a3f1c9e2' }]);
    expect(world.url()).toBe('/dashboard');
  });
});

describe('LoginCtrl: linking steps', () => {
  // The route value is text, so the rows use 'true' and 'false' as strings. An existing account
  // shows the note and blocks registration, which leaves linking as the way on.
  it.each([
    ['true', true],
    ['false', false],
  ])('step 10 with hasTELMORAAccount %s shows the note and disables No** accordingly', async (has, exists) => {
    const world = await open({ step: '10', hasTELMORAAccount: has });
    expect(element(world, '.account-exists') !== null).toBe(exists);
    expect(element(world, '.no-linking')?.hasAttribute('disabled') ?? false).toBe(exists);
    expect(element(world, '.linking-note')?.innerHTML).toContain('sp-note');
  });

  // The last part of the step 9 address is the flag copied from step 10's route, so the e-mail is
  // not checked again. The registration address is filled from the stored linking record: full
  // name, e-mail, mobile, id and user type, then true for a registration with SmartPass.
  it('Yes* opens step 9 with the same answer, and No** registration with the SmartPass data', async () => {
    const world = await open({ step: '10', hasTELMORAAccount: 'false' }, { kept: { linkingData: LINKING } });
    world.screen.yesLinking();
    await world.settle();
    expect(world.url()).toBe('/login/9/standalone/dashboard///false');
    world.screen.noLinking();
    await world.settle();
    expect(world.url()).toBe('/createaccount/2/login/standalone/Noura Al Kaabi//noura.alkaabi@mail.zv/0524455667/a3f1c9e2/Citizen/true');
  });

  // The form's own e-mail and password are used, with an empty uuid, because the identity is not
  // linked yet. Linking follows the successful sign-in with the whole record. Its scripted failure
  // neither stops the dashboard nor shows a popup.
  it('step 9 signs in with the form and then links the identity, without waiting for it', async () => {
    const world = await open({ step: '9', hasTELMORAAccount: 'true' }, { kept: { linkingData: LINKING } });
    world.user.reply('login', { value: signedInRecord() });
    world.user.reply('linkSmartPassAccount', { failure: { code: 400 } });
    world.screen.userData.email = 'layla.alhaddad@mail.zv';
    world.screen.userData.password = 'Layla2024';
    world.screen.linkAccount();
    await world.settle();
    expect(world.user.ops('login')).toEqual([{ email: 'layla.alhaddad@mail.zv', password: 'Layla2024', uuid: '' }]);
    expect(world.user.ops('linkSmartPassAccount')).toEqual([LINKING]);
    expect(world.url()).toBe('/dashboard');
    expect(world.popup.shown).toEqual([]);
  });

  // Nothing is kept in storage here, so linkAccount ends before the sign-in and no user call of
  // any kind is recorded.
  it('step 9 without a linking record does nothing', async () => {
    const world = await open({ step: '9' });
    world.screen.linkAccount();
    await world.settle();
    expect(world.user.calls).toEqual([]);
  });
});
