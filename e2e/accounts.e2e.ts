/*
 * Drives the account screens in a browser, once in English and once in Arabic: registration,
 * sign-in with and without a security question, a forgotten password and account editing; a last
 * test covers the settings. The helpers build on one another: firstStart picks the language,
 * toSignIn goes on to the sign-in form, signIn submits it, and expectDashboard checks whose name,
 * if anyone's, is shown. Codes and mailed passwords are read from the sandbox through lastCode,
 * after the screen has shown that the step which sends them is done. Progress within a screen is
 * read from its data-step attribute.
 */
import type { Locator } from '@playwright/test';
import { expect, ionInput, test, type AppPage } from './fixtures';
import { text, type Language } from './texts';
import { closePopup, lastCode } from './popups';
import { chooseFromSideMenu } from './side-menu';

/** The splash takes four seconds before the first synchronisation even starts. */
const START = { timeout: 20_000 };
/**
 * Each entry gives one full set of the account tests. The value is also part of selectors such as
 * .choose-ar, so it has to match the app's own language codes.
 */
const LANGUAGES: readonly Language[] = ['en', 'ar'];
/**
 * This account goes from the password straight to the dashboard, while Khalid's stops at a
 * security question first, which is why his entry carries an answer.
 */
const LAYLA = { email: 'layla.alhaddad@mail.zv', password: 'Layla2024', fullName: 'Layla Salem Al Haddad' };
const KHALID = { email: 'khalid.almansoori@mail.zv', password: 'Khalid7781', answer: 'Al Noor School' };

/** A first start up to the have-an-account question, in the language given. */
async function firstStart(app: AppPage, language: Language): Promise<void> {
  await app.open();
  await app.page.locator(`.choose-${language}`).click(START);
  await expect(app.screen().locator('.create-or-sign-in')).toBeVisible();
  // The direction on the html element shows that the choice has taken effect for the whole page:
  // rtl for ar, ltr for en.
  await expect(app.page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
}

/** The sign-in screen, from the have-an-account question. */
async function toSignIn(app: AppPage, language: Language): Promise<Locator> {
  await firstStart(app, language);
  await app.screen().locator('.answer-yes').click();
  const screen = app.screen().locator('.login-screen');
  // Step 1 is the form with address and password. A locator is looked up afresh at each use, so
  // the one returned still fits when the screen moves on to step 2, 3 or 7.
  await expect(screen).toHaveAttribute('data-step', '1');
  return screen;
}

const field = ionInput;

/**
 * Fills in and submits the form but waits for no outcome, because callers expect different ones:
 * the dashboard, an error popup, or the security question at step 7.
 */
async function signIn(screen: Locator, email: string, password: string): Promise<void> {
  await field(screen, 'email').fill(email);
  await field(screen, 'password').fill(password);
  await screen.locator('ion-button.submit').click();
}

/**
 * Leaving out the name is not a weaker check: it asserts that no name is shown at all, which is
 * how the dashboard looks when nobody is signed in.
 */
async function expectDashboard(app: AppPage, fullName?: string): Promise<void> {
  await expect(app.screen().locator('.dashboard')).toBeVisible();
  if (fullName) await expect(app.page.locator('.welcome .full-name')).toHaveText(fullName);
  else await expect(app.page.locator('.welcome .full-name')).toHaveCount(0);
}

/** The side menu's own row for the anonymous user. */
const SIGN_IN_ROW: Record<Language, string> = { en: 'Sign In', ar: 'تسجيل الدخول' };

for (const language of LANGUAGES) {
  test.describe(`accounts (${language})`, () => {
    test('register, activate with the code, then sign in with the mailed password', async ({ app, page, sandbox }) => {
      // The address contains the language, so the two runs register different accounts, sara.en
      // and sara.ar, and neither meets one that the other has already created.
      const person = { fullName: 'Sara Al Haddad', email: `sara.${language}@mail.zv`, mobile: '0501112233' };
      await firstStart(app, language);
      await app.screen().locator('.answer-no').click();
      const screen = app.screen().locator('.create-account');
      await expect(screen).toHaveAttribute('data-step', '1');
      await expect(screen.locator('.terms li')).toHaveCount(8);
      await app.expectAccessible();
      await page.locator('ion-footer ion-button.agree').click();

      await expect(screen).toHaveAttribute('data-step', '2');
      await field(screen, 'fullName').fill(person.fullName);
      await field(screen, 'email').fill(person.email);
      // Arabic-Indic digits become ASCII digits, and typing stops at ten characters.
      await field(screen, 'mobile').pressSequentially('٠٥٠١١١٢٢٣٣٤');
      // Eleven digits were typed: the first ten arrive as 0501112233 and the final ٤ is dropped.
      // Typing key by key matters here, since the conversion and the limit are checked as a person
      // would meet them.
      await expect(field(screen, 'mobile')).toHaveValue(person.mobile);
      await app.expectAccessible();
      await screen.locator('ion-button.submit').click();

      await expect(screen).toHaveAttribute('data-step', '3');
      await expect(screen.locator('.verify-note')).toHaveText(text(language, 'label.createAccount.kindlyVerifyByTypingIn'));
      await app.expectAccessible();
      // Asked for only now, because step 3 on the screen shows that the registration has gone
      // through and a code has been issued.
      const code = await lastCode(sandbox, person.email, 'activation');
      // A wrong code that is sure to differ from the real one: 000000 normally, and 111111 in the
      // one case where 000000 happens to be right.
      await field(screen, 'activationCode').fill(code === '000000' ? '111111' : '000000');
      await screen.locator('ion-button.submit').click();
      await closePopup(page, 'warning', text(language, 'errorMsgs.createAccount.invalidActivationCodeTitle'), text(language, 'errorMsgs.createAccount.invalidActivationCode'));
      // The refusal leaves the screen at step 3 with the same code still valid, so the right one
      // can be entered without asking for another.
      await field(screen, 'activationCode').fill(code);
      await screen.locator('ion-button.submit').click();
      await closePopup(page, 'success', text(language, 'errorMsgs.successful'), text(language, 'errorMsgs.createAccount.activateAccountSuccessful'));

      const login = app.screen().locator('.login-screen');
      await expect(login).toHaveAttribute('data-step', '1');
      // No password was chosen during registration; the first sign-in uses the one that the
      // sandbox holds for this address after activation.
      await signIn(login, person.email, await lastCode(sandbox, person.email, 'password'));
      await expectDashboard(app, person.fullName);
      await app.expectAccessible();
    });

    test('a wrong password gets the sign-in error; the right one opens the dashboard', async ({ app, page }) => {
      const screen = await toSignIn(app, language);
      await app.expectAccessible();
      await signIn(screen, LAYLA.email, 'Layla2025');
      const popup = page.locator('ion-alert');
      await expect(popup.locator('.alert-message')).toHaveText(text(language, 'errorMsgs.loginError'));
      await popup.locator('button.alert-button').click();
      // A refused sign-in stays on step 1 and keeps the address, so only the password is filled in
      // again below.
      await expect(screen).toHaveAttribute('data-step', '1');
      await expect(field(screen, 'email')).toHaveValue(LAYLA.email);

      await field(screen, 'password').fill(LAYLA.password);
      await screen.locator('ion-button.submit').click();
      await expectDashboard(app, LAYLA.fullName);
    });

    test('two-step sign-in: a wrong answer, the right one; a question left unanswered leaves the device signed out', async ({ app, page }) => {
      const screen = await toSignIn(app, language);
      await signIn(screen, KHALID.email, KHALID.password);
      // The password has been accepted, but the sign-in is not finished until the question at step
      // 7 is answered.
      await expect(screen).toHaveAttribute('data-step', '7');
      const question = language === 'ar' ? 'ما اسم أول مدرسة التحقت بها؟' : 'What was the name of your first school?';
      await expect(screen.locator('.security-question')).toHaveText(question);
      await app.expectAccessible();

      // The field is named pinCode, yet on this step it takes the answer to the security question.
      await field(screen, 'pinCode').fill('Al Huda School');
      await screen.locator('ion-button.submit').click();
      await closePopup(page, 'warning', text(language, 'errorMsgs.login.invalidSecurityAnswerTitle'), text(language, 'errorMsgs.login.invalidSecurityAnswer'));
      // The refused answer stays in the field; fill replaces the whole content, so nothing has to
      // be cleared first.
      await expect(field(screen, 'pinCode')).toHaveValue('Al Huda School');
      await field(screen, 'pinCode').fill(KHALID.answer);
      await screen.locator('ion-button.submit').click();
      await expectDashboard(app, 'Khalid Rashid Al Mansoori');

      // Signed out, then in again, the question is abandoned by the dashboard button.
      await chooseFromSideMenu(app, text(language, 'label.dashboard.signOut'));
      // Signing out leads back to the choice of language, so the way to the sign-in form is the
      // same as on a first start and gets the same long timeout.
      await page.locator(`.choose-${language}`).click(START);
      await app.screen().locator('.answer-yes').click();
      const again = app.screen().locator('.login-screen');
      await signIn(again, KHALID.email, KHALID.password);
      await expect(again).toHaveAttribute('data-step', '7');
      // Ionic keeps earlier pages in the document and marks them ion-page-hidden. Without that
      // exclusion the selector could also match the dashboard button of a page that is no longer
      // on screen.
      await again.page().locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-button.dashboard-button').click();
      // No name is expected, although the password was right: the unanswered question must not
      // leave Khalid signed in.
      await expectDashboard(app);
      expect(await page.evaluate(() => window.telmoraTestHooks!.storage.getSetting('cu'))).toBeUndefined();
      // Khalid's token is gone; at most the app's own client token (no user, no refresh token) has taken its place.
      const token = (await page.evaluate(() => window.telmoraTestHooks!.storage.getSetting('token'))) as { userName?: string; refresh_token?: string } | undefined;
      // With optional chaining, no token at all and a token without a user both give [undefined,
      // undefined], so either state passes.
      expect([token?.userName, token?.refresh_token]).toEqual([undefined, undefined]);
    });

    test('two-step sign-in cut short by the end of the app: the restart is signed out', async ({ app, page }) => {
      const screen = await toSignIn(app, language);
      await signIn(screen, KHALID.email, KHALID.password);
      await expect(screen).toHaveAttribute('data-step', '7');
      // Leaving for about:blank ends the running app while the question is open. The browser
      // context and its stored data remain, so the next open is a restart on the same device and
      // not a first start.
      await page.goto('about:blank');
      await app.open();
      await expect(page.locator('.select-language')).toBeVisible(START);
      // Checked after the language screen has appeared. Earlier, a count of zero would pass simply
      // because nothing had been drawn yet.
      await expect(page.locator('.lock-popup')).toHaveCount(0);
    });

    test('forgotten password: the code, a wrong code, the right one, and the new password signs in', async ({ app, page, sandbox }) => {
      const screen = await toSignIn(app, language);
      await screen.locator('ion-button.forgot-password').click();
      await expect(screen).toHaveAttribute('data-step', '2');
      await field(screen, 'userName').fill(LAYLA.email);
      await app.expectAccessible();
      await screen.locator('ion-button.submit').click();
      await closePopup(page, 'success', text(language, 'label.common.success'), text(language, 'label.createAccount.sendActivationCodeViaSMSSuccess'));

      await expect(screen).toHaveAttribute('data-step', '3');
      await expect(screen.locator('.intro')).toHaveText(text(language, 'label.login.enterCodeSentByEmail'));
      // The code field takes no eleventh character.
      await field(screen, 'otp').pressSequentially('12345678901');
      await expect(field(screen, 'otp')).toHaveValue('1234567890');
      await app.expectAccessible();
      // The ten characters left in the field serve as the wrong code for the next check.
      await screen.locator('ion-button.submit').click();
      await closePopup(page, 'warning', text(language, 'errorMsgs.forgotPassword.invalidVerificationCodeTitle'), text(language, 'errorMsgs.forgotPassword.invalidVerificationCode'));

      await field(screen, 'otp').fill(await lastCode(sandbox, LAYLA.email, 'reset-password'));
      await screen.locator('ion-button.submit').click();
      await closePopup(page, 'success', text(language, 'label.common.success'), text(language, 'label.forgotPassword.successfullyUpdated'));
      // Resetting the password signs nobody in, so the dashboard shows no name and the test goes
      // to the sign-in form through the side menu.
      await expectDashboard(app);

      await chooseFromSideMenu(app, SIGN_IN_ROW[language]);
      const login = app.screen().locator('.login-screen');
      await signIn(login, LAYLA.email, LAYLA.password);
      // The old password must be refused after the reset. Its alert has to be closed before the
      // form can be used again.
      await page.locator('ion-alert button.alert-button').click();
      await signIn(login, LAYLA.email, await lastCode(sandbox, LAYLA.email, 'password'));
      await expectDashboard(app, LAYLA.fullName);
    });

    test('edit the account and change the password; sign out and in again with the new one', async ({ app, page }) => {
      // The Arabic run takes Arabic letters and Arabic-Indic digits, so the form's rule that a
      // digit is needed must count ٢٠٢٦ as digits, and the later sign-in must send the same
      // characters.
      const newPassword = language === 'ar' ? 'ليلى٢٠٢٦' : 'Layla2026';
      await signIn(await toSignIn(app, language), LAYLA.email, LAYLA.password);
      await expectDashboard(app, LAYLA.fullName);
      await chooseFromSideMenu(app, text(language, 'label.dashboard.manageProfile'));

      const screen = app.screen().locator('.edit-account');
      await expect(field(screen, 'fullName')).toHaveValue(LAYLA.fullName);
      await expect(field(screen, 'userName')).toHaveValue(LAYLA.email);
      await app.expectAccessible();
      await field(screen, 'fullName').fill('Layla S. Al Haddad');
      await field(screen, 'mobileNumber').fill('0509998877');
      // The password fields belong to this switch and are filled in once it is on; name and mobile
      // number can be changed without it.
      await screen.locator('app-side-toggle[name="enableChangePassword"] ion-toggle').click();
      await field(screen, 'oldPassword').fill(LAYLA.password);
      await field(screen, 'newPassword').fill('abcdef');
      await screen.locator('ion-button.save').click();
      // A new password without a digit keeps the form from being sent.
      await expect(screen.locator('.validated:has(ion-input[name="newPassword"])')).toHaveClass(/has-error/);
      // Only the new password is replaced. The name, the mobile number and the old password typed
      // before the refusal must still be there for this save to succeed.
      await field(screen, 'newPassword').fill(newPassword);
      await app.expectAccessible();
      await screen.locator('ion-button.save').click();
      await closePopup(page, 'success', text(language, 'errorMsgs.successful'), text(language, 'errorMsgs.updateAccount.updateAccountSuccessful'));
      await expectDashboard(app, 'Layla S. Al Haddad');

      await chooseFromSideMenu(app, text(language, 'label.dashboard.signOut'));
      await page.locator(`.choose-${language}`).click(START);
      await app.screen().locator('.answer-yes').click();
      await signIn(app.screen().locator('.login-screen'), LAYLA.email, newPassword);
      // The name is checked again after a fresh sign-in, which shows that the change outlasted the
      // session in which it was made.
      await expectDashboard(app, 'Layla S. Al Haddad');
    });
  });
}

// Stands outside the language loop because it changes the language itself, from English to Arabic.
test('settings: Arabic, the largest font and the red theme saved; Cancel restores the stored values', async ({ app, page }) => {
  await firstStart(app, 'en');
  await app.screen().locator('.skip').click();
  await expectDashboard(app);
  const body = page.locator('body');
  await expect(body).toHaveClass(/theme-blue/);

  // Tries out new settings without saving and returns the open screen, so that the caller decides
  // between Back and Save. The language toggle flips whatever is set, so the second call works
  // only if Back has restored the stored values.
  const choose = async () => {
    await app.screen().locator('.dashboard-toolbar .entry-settings').click();
    const screen = app.screen().locator('.settings-screen');
    await expect(screen).toBeVisible();
    await screen.locator('app-side-toggle[name="defaultLanguage"] ion-toggle').click();
    const slider = screen.locator('ion-range [role="slider"]');
    // Two steps to the right reach the largest size, shown as the class fontSize-14 and stored
    // further down as 2.
    for (let i = 0; i < 2; i++) await slider.press('ArrowRight');
    await screen.locator('ion-radio.swatch-theme-red').click();
    // Font and theme show while they are tried.
    await expect(body).toHaveClass(/theme-red/);
    await expect(body).toHaveClass(/fontSize-14/);
    return screen;
  };

  let screen = await choose();
  await app.expectAccessible();
  await screen.locator('ion-button.back').click();
  await expectDashboard(app);
  await expect(body).toHaveClass(/theme-blue/);
  await expect(body).not.toHaveClass(/fontSize-14/);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  screen = await choose();
  await screen.locator('ion-button.save').click();
  // The popup speaks the language stored before the change.
  await closePopup(page, 'success', text('en', 'errorMsgs.successful'), text('en', 'errorMsgs.settings.settingsSaved'));
  await expectDashboard(app);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  // The screen opened after the switch speaks Arabic at once.
  await expect(app.screen().locator('.how-serve-you')).toHaveText(text('ar', 'label.dashboard.howServeYou'));
  await expect(body).toHaveClass(/theme-red/);
  await expect(body).toHaveClass(/fontSize-14/);
  await app.expectAccessible();
  // Reads the settings from storage itself, in the order language, font size, theme, so the saved
  // values are proved apart from what the page displays.
  const stored = await page.evaluate(async () => {
    const storage = window.telmoraTestHooks!.storage;
    return Promise.all((['dl', 'fs', 'th'] as const).map((k) => storage.getSetting(k)));
  });
  expect(stored).toEqual(['ar', 2, 'theme-red']);

  // Back on the settings screen, Arabic and right to left, the stored values are shown.
  await app.screen().locator('.dashboard-toolbar .entry-settings').click();
  screen = app.screen().locator('.settings-screen');
  await expect(screen.locator('.panel-title')).toHaveText(text('ar', 'label.settings.settings'));
  // The shared header bar names its title and buttons in Arabic too.
  const header = app.screen().locator('app-screen-header');
  await expect(header.locator('.screen-title')).toHaveText(text('ar', 'label.settings.settings'));
  await expect(header.getByRole('button', { name: text('ar', 'label.common.close'), exact: true })).toBeVisible();
  await expect(screen.locator('ion-radio.swatch-theme-red')).toHaveAttribute('aria-checked', 'true');
  await app.expectAccessible();
});
