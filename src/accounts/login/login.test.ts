/*
 * Runs the sign-in screen against scripted server replies and checks what it sent, showed, emitted
 * and where it went. The open helper builds the screen at step 1 with credentials filled in; a
 * test then queues replies, calls the screen's methods directly and waits on settle() before
 * checking, because the methods return before their requests finish. Replies have to be queued
 * before the call that uses them. The groups cover the plain sign-in, the security question with
 * its one-time code, and the password reset.
 */
import { charLimitOf } from '../../forms/testing/mount';
import { describe, expect, it } from 'vitest';
import { openScreen, signedInRecord, type ScreenOptions } from '../testing/account';
import { LoginCtrl } from './login';

/**
 * The two-factor flag is what sends signedIn() to step 7 instead of finish(); the code '3' selects
 * the question text that step shows.
 */
const TWO_STEP = signedInRecord({ userName: 'khalid.almansoori@mail.zv', enableTwoFactorAuthentication: true, securityQuestionCode: '3' });

async function open(params: Record<string, string> = {}, options: ScreenOptions = {}) {
  // The caller's params are spread last, so a test overrides just the route values it names, such
  // as returnstate.
  const world = await openScreen(LoginCtrl, { step: '1', standalone: 'standalone', returnstate: 'dashboard', ...params }, options);
  world.screen.userData.email = 'layla.alhaddad@mail.zv';
  world.screen.userData.password = 'Layla2024';
  return world;
}

/**
 * Reads the step from the rendered page rather than from the signal, so it also proves that the
 * template followed; null means no ion-content was found.
 */
function shownStep(world: Awaited<ReturnType<typeof open>>): string | null {
  return (world.fixture.nativeElement as HTMLElement).querySelector('ion-content')?.getAttribute('data-step') ?? null;
}

describe('LoginCtrl: sign-in', () => {
  it.each([
    ['false', '/dashboard'],
    ['', '/dashboard'],
    ['myapplications', '/myapplications/false'],
    ['newidcard{"step":20,"memberId":"7"}', '/newidcard/20//false/'],
  ])('returnstate %j ends on %s', async (returnstate, url) => {
    const world = await open({ returnstate });
    world.screen.login();
    await world.settle();
    // The uuid stays empty because login() got no SmartPass argument, the one case in which it
    // fills that field.
    expect(world.user.ops('login')).toEqual([{ email: 'layla.alhaddad@mail.zv', password: 'Layla2024', uuid: '' }]);
    expect(world.url()).toBe(url);
    // The order counts: finish() emits the language before it announces the sign-in.
    expect(world.events).toEqual(['langchanged:en', 'loggedin']);
    expect(world.analytics.events).toEqual(['Login/Click/Login successful']);
    expect(world.screen.userData.password).toBe('');
  });

  it('a wrong password keeps the form on step 1 and sends nothing', async () => {
    const world = await open();
    // A failure runs login()'s error callback, which never reaches finish(): no events, no
    // navigation, and the typed password is kept for another try.
    world.user.reply('login', { failure: { error: 'invalid_grant' } });
    world.screen.login();
    await world.settle();
    expect(world.screen.step()).toBe(1);
    expect(world.screen.userData.password).toBe('Layla2024');
    expect(world.events).toEqual([]);
    expect(world.analytics.events).toEqual(['Login/Click/Login error']);
    expect(world.url()).toBe('/');
  });

  it('offline, nothing is sent and the input is released', async () => {
    const world = await open({}, { online: false });
    world.screen.login();
    await world.settle();
    expect(world.remote.offlineWarnings).toBe(1);
    expect(world.user.calls).toEqual([]);
    // This waits on the real clock, so a release of the input that comes with a delay is still
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(world.screen.processing()).toBe(false);
  });

  it('Back on the first step goes to the have-an-account question', async () => {
    // A returnstate is given to show that Back ignores it; step 1 leads to createorsignin whatever
    // the route carries.
    const world = await open({ returnstate: 'myapplications' });
    world.screen.goBack();
    await world.settle();
    expect(world.url()).toBe('/createorsignin');
  });
});

describe('LoginCtrl: two-step sign-in', () => {
  // Brings the screen to step 7: the first sign-in succeeds, but its record asks for the security
  // answer. Since options is spread last, a `stored` passed by a test replaces the one here as a
  // whole.
  async function atQuestion(options: ScreenOptions = {}) {
    const world = await open({}, { stored: { cu: 'someone-before' }, ...options });
    world.user.reply('login', { value: TWO_STEP });
    world.screen.userData.email = 'khalid.almansoori@mail.zv';
    world.screen.login();
    await world.settle();
    return world;
  }

  it('asks the question in the display language and keeps no current-user id until it is answered', async () => {
    const world = await atQuestion({ language: 'ar', stored: { dl: 'ar' } });
    expect(shownStep(world)).toBe('7');
    expect(world.screen.securityQuestion()).toBe('ما اسم مدرستك الأولى؟');
    expect(world.events).toEqual([]);
    // awaitAnswer() starts this removal without waiting for it, so the check is valid only after
    // the settle() in atQuestion.
    expect(await world.settings.get('cu')).toBeUndefined();
    expect(world.url()).toBe('/');

    // The wrong-answer title exists only in the English tables; Arabic screens get its Arabic wording.
    world.user.reply('validateSecurityQuestion', { value: false });
    world.screen.validSecurityQuestion();
    await world.settle();
    expect(world.popup.shown).toEqual([{ look: 'warning', title: 'إجابة سؤال الأمان غير صحيحة', message: 'الإجابة التي أدخلتها غير صحيحة.' }]);
  });

  it('a wrong answer keeps step 7 with the answer typed; the right one signs in again and completes once', async () => {
    const world = await atQuestion();
    // The second sign-in's profile still has two-step sign-in on; the accepted answer completes it.
    world.user.reply('login', { value: TWO_STEP });
    // Replies are used in order: the first answer is refused, the second accepted.
    world.user.reply('validateSecurityQuestion', { value: false }, { value: true });
    world.screen.userData.pinCode = 'Al Huda';
    world.screen.validSecurityQuestion();
    await world.settle();
    expect(world.popup.shown).toEqual([{ look: 'warning', title: 'Security Answer Failed', message: 'The answer you provided is incorrect.' }]);
    expect(world.screen.step()).toBe(7);
    // The answer is cleared only in finish(), so a refused one stays in the field to be corrected.
    expect(world.screen.userData.pinCode).toBe('Al Huda');

    world.screen.userData.pinCode = 'Al Noor School';
    world.screen.validSecurityQuestion();
    await world.settle();
    expect(world.user.ops('validateSecurityQuestion')).toEqual([
      { language: 'en', userName: 'khalid.almansoori@mail.zv', securityAnswer: 'Al Huda' },
      { language: 'en', userName: 'khalid.almansoori@mail.zv', securityAnswer: 'Al Noor School' },
    ]);
    // One sign-in led to the question and one followed the accepted answer. The second finishes
    // although its record still has the two-factor flag, because securityQuestionValidated is set
    // by then.
    expect(world.user.ops('login')).toHaveLength(2);
    expect(world.events).toEqual(['langchanged:en', 'loggedin']);
    expect(world.url()).toBe('/dashboard');
    // finish() drops the waiting mark before it navigates, so leaving the screen afterwards does
    // not sign the account out.
    expect(world.user.ops('logout')).toEqual([]);
  });

  it('leaving the question by the dashboard button signs out before the dashboard opens', async () => {
    const world = await atQuestion();
    // gotoDashboard() waits for the logout callback before it navigates, so the dashboard does not
    // open with the half-finished sign-in.
    await world.screen.gotoDashboard();
    await world.settle();
    expect(world.user.ops('logout')).toHaveLength(1);
    expect(world.user.current().isAuthenticated()).toBe(false);
    expect(world.url()).toBe('/dashboard');
    expect(world.events).toEqual([]);
  });

  it('leaving it any other way (the Back key, another screen) signs out too, once', async () => {
    const world = await atQuestion();
    // Both leave hooks run here. The first clears the waiting mark before it calls logout, so the
    // second finds nothing to abandon and a single logout is sent.
    world.screen.ionViewWillLeave();
    world.fixture.destroy();
    await world.settle();
    expect(world.user.ops('logout')).toHaveLength(1);
  });

  it('a forgotten answer: a one-time code, then a new sign-in that the profile decides', async () => {
    const world = await atQuestion();
    world.user.reply('ForgotSecurityAnswer', { value: true });
    world.screen.forgotSecurityAnswer();
    await world.settle();
    expect(world.screen.step()).toBe(8);

    // This record lacks the two-factor flag, and that alone lets the sign-in finish: an accepted
    // one-time code does not set securityQuestionValidated, so a TWO_STEP record would bring the
    // question back.
    world.user.reply('login', { value: signedInRecord({ userName: 'khalid.almansoori@mail.zv' }) });
    world.user.reply('ForgotSecurityAnswerOTP', { value: false }, { value: true });
    world.screen.userData.otpCode = '000000';
    world.screen.validateOTP();
    await world.settle();
    expect(world.popup.shown.at(-1)).toMatchObject({ look: 'warning', message: 'Unable to reset Security Answer' });
    expect(world.screen.step()).toBe(8);

    world.screen.userData.otpCode = '123456';
    world.screen.validateOTP();
    await world.settle();
    expect(world.user.ops('ForgotSecurityAnswerOTP').at(-1)).toEqual({ language: 'en', userName: 'khalid.almansoori@mail.zv', otp: '123456' });
    expect(world.events).toEqual(['langchanged:en', 'loggedin']);
    expect(world.url()).toBe('/dashboard');
  });

  it('no code could be sent for the answer: the reset warning, and the question stays', async () => {
    const world = await atQuestion();
    // A false reply and a failed request end in the same warning; only a true one moves on to step
    // 8.
    world.user.reply('ForgotSecurityAnswer', { value: false });
    world.screen.forgotSecurityAnswer();
    await world.settle();
    expect(world.popup.shown).toEqual([{ look: 'warning', title: 'Reset Failed', message: 'Unable to reset Security Answer' }]);
    expect(world.screen.step()).toBe(7);
  });
});

describe('LoginCtrl: forgotten password', () => {
  it('sends a code, refuses a wrong one with a warning, accepts the right one', async () => {
    const world = await open();
    world.screen.forgotPassword();
    // The reset reads userName, a separate field from the sign-in e-mail that open() fills.
    world.screen.userData.userName = 'layla.alhaddad@mail.zv';
    world.screen.sendResetPasswordToken();
    await world.settle();
    expect(world.popup.shown).toEqual([
      { look: 'success', title: 'Successful', message: 'The activation code has been sent successfully to your mobile number.' },
    ]);
    // Step 3 is shown only after the success popup's promise resolves.
    expect(shownStep(world)).toBe('3');

    world.user.reply('verifyResetToken', { value: false }, { value: true });
    world.screen.userData.otp = '000000';
    world.screen.verifyResetToken();
    await world.settle();
    expect(world.popup.shown.at(-1)).toEqual({
      look: 'warning',
      title: 'Invalid verification code',
      message: 'The verification code you entered is invalid. Please check and try again.',
    });
    expect(world.url()).toBe('/');

    world.screen.userData.otp = '123456';
    world.screen.verifyResetToken();
    await world.settle();
    expect(world.user.ops('verifyResetToken').at(-1)).toEqual({ userName: 'layla.alhaddad@mail.zv', otp: '123456' });
    expect(world.popup.shown.at(-1)).toMatchObject({ look: 'success', message: 'Your password has been successfully updated.' });
    // A finished reset goes to the dashboard by a fixed name; it does not read returnstate and
    // does not sign in.
    expect(world.url()).toBe('/dashboard');
    // The refused code leaves no entry: the false branch returns before tracking, so two checks
    // give one verify event.
    expect(world.analytics.events).toEqual([
      'Forgot Password/Click/Send token successful',
      'Forgot Password/Click/Verify token successful',
    ]);
  });

  it('an e-mail that is not registered gets its warning and stays on step 2', async () => {
    const world = await open();
    world.screen.forgotPassword();
    // A false value is an answered request and gets a warning, unlike a failure, which is only
    // tracked.
    world.user.reply('sendResetPasswordToken', { value: false });
    world.screen.userData.userName = 'nobody@mail.zv';
    world.screen.sendResetPasswordToken();
    await world.settle();
    expect(world.popup.shown).toEqual([
      { look: 'warning', title: 'Invalid email', message: "The email you entered is not a registered user's email. Please check and try again." },
    ]);
    expect(world.screen.step()).toBe(2);
  });

  it('the code step with an e-mail field accepts a name that is not an e-mail; the server decides', async () => {
    const world = await open();
    world.screen.forgotPassword();
    // Goes straight to the code form without requesting a new code, which is why step 4 also has
    // to ask for the user name.
    world.screen.haveCode();
    await world.settle();
    expect(shownStep(world)).toBe('4');
    const form = (world.fixture.nativeElement as HTMLElement).querySelector('form');
    expect(form?.querySelector('ion-input[name="userName"]')?.getAttribute('type')).toBe('text');
    expect(form?.querySelector('ion-input[name="otp"]')).not.toBeNull();
    expect(charLimitOf(world.fixture, 'form ion-input[name="otp"]')).toBe(10);
  });

  it('a failed request records the error and shows nothing of its own', async () => {
    const world = await open();
    // The rejection lands in the second handler of then(), which ends processing and tracks the
    // error but opens no popup.
    world.user.reply('sendResetPasswordToken', { failure: { code: 500 } });
    world.screen.userData.userName = 'layla.alhaddad@mail.zv';
    world.screen.sendResetPasswordToken();
    await world.settle();
    expect(world.popup.shown).toEqual([]);
    expect(world.analytics.events).toEqual(['Forgot Password/Click/Send token error']);
    expect(world.screen.processing()).toBe(false);
  });
});
