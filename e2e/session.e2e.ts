/*
 * Each journey starts from a first start of the app, breaks or ends server access through the
 * sandbox's control calls, and then checks the screen, what reached the server, or both. Most sign
 * in through signedIn; the one with the failing sign-in walks to the login form itself. The wizard
 * journeys share draftAtPassportStep, which must finish before the clock is moved or a fault is
 * set, so that the walk itself runs undisturbed. The app fixture posts a reset to the sandbox
 * before every test, and no test relies on what another left behind.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, ionInput, test, type AppPage, type Sandbox } from './fixtures';
import { closePopup, lastCode } from './popups';
import { signedIn } from './sign-in';
import { text, type Language } from './texts';

/*
 * Server access that never goes silent, as a person meets it: the screens
 * after sign-out still reach the server, a session that ends inside the
 * application wizard loses nothing, and a connection cut during a draft save
 * says so and leaves the step as it was.
 */

const START = { timeout: 20_000 };
/** A draft save holds input for about two seconds after it ends. */
const SAVED = { timeout: 15_000 };
/**
 * There is no security answer here, so signedIn skips the extra pin code step. The tests also type
 * these values themselves when they sign in a second time.
 */
const LAYLA = { email: 'layla.alhaddad@mail.zv', password: 'Layla2024' };
/** Layla's son Omar's renewal, saved up to the passport step. */
const DRAFT = '800202512150000000101';
/**
 * 86,400,000 ms; the tests advance the server's clock by 15 of these, 1,296,000,000 ms.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The locator is resolved anew at each use, so it follows whichever page is visible and matches
 * nothing while another screen, such as login, is shown.
 */
function wizardOf(app: AppPage): Locator {
  return app.screen().locator('.newidcard');
}

/**
 * The attribute holds text, hence the String. The check retries for up to 15 seconds, which covers
 * a step change that has to wait for a save.
 */
async function expectStep(wizard: Locator, step: number): Promise<void> {
  await expect(wizard).toHaveAttribute('data-step', String(step), SAVED);
}

/** Next of the step shown, once input is no longer held by the last save. */
async function next(wizard: Locator): Promise<void> {
  await expect(wizard).toHaveAttribute('aria-busy', 'false', SAVED);
  await wizard.locator('form ion-button.next').click();
}

/** Layla's saved renewal opened by its address (as the application detail opens it), walked to the passport step. */
async function draftAtPassportStep(app: AppPage): Promise<Locator> {
  // Changing the hash moves the router inside the loaded document, without a page load. The route
  // is passed as an argument because the callback runs in the browser, where DRAFT does not exist.
  await app.page.evaluate((route) => (location.hash = route), `/newidcard/2/1/dashboard/${DRAFT}`);
  const wizard = wizardOf(app);
  await expectStep(wizard, 2);
  await wizard.locator('ion-button.proceed').click();
  await expectStep(wizard, 3);
  // A field filled from the saved draft shows that its data has arrived before the walk goes on.
  await expect(app.page.locator('#idn-field')).toHaveValue('917-2012-0935164-8');
  await next(wizard);
  await expectStep(wizard, 4);
  await next(wizard);
  await expectStep(wizard, 5);
  await next(wizard);
  await expectStep(wizard, 6);
  // The saved number ends in 920; the tests type 921 or 922, so one digit tells an edit from the
  // stored value.
  await expect(ionInput(wizard, 'passportNumber')).toHaveValue('ZP4471920');
  return wizard;
}

/**
 * Reads the list once, without polling, so call it only after the screen has confirmed the
 * sending. GET must be named because control posts by default.
 */
async function received(sandbox: Sandbox): Promise<{ subject: string }[]> {
  return ((await sandbox.control('feedback', undefined, 'GET')) as { complaints: { subject: string }[] }).complaints;
}

/**
 * The item is a CSS class of the row, not its label, so the same call works in both languages.
 */
async function openSideMenu(page: Page, app: AppPage, item: string): Promise<void> {
  // Once the screen has come in: while the page transition runs, the screen leaving still shows its own menu button.
  await expect(app.screen()).toHaveCount(1);
  await app.screen().locator('ion-menu-button').click();
  await page.locator(`ion-menu ion-item.${item}`).click();
}

// The language is part of the title because Playwright refuses two tests with the same title in
// one file.
for (const language of ['en', 'ar'] as const satisfies readonly Language[]) {
  test(`after sign-out a complaint and a password reset code reach the server (${language})`, async ({ app, page, sandbox }) => {
    await signedIn(app, language, LAYLA);
    await openSideMenu(page, app, 'sign-out');
    await page.locator(`.choose-${language}`).click(START);
    await app.screen().locator('.skip').click();
    await expect(app.screen().locator('.dashboard')).toBeVisible();

    await app.screen().locator('.entry-connect').click();
    await app.screen().locator('ion-content.connect button.complaints').click();
    const complaint = app.screen().locator('ion-content.complaints');
    await expect(complaint).toHaveAttribute('data-step', '1');
    const subject = language === 'ar' ? 'تأخر البطاقة' : 'Card delivery';
    await ionInput(complaint, 'subject').fill(subject);
    // ionInput finds only input elements, so the textarea needs its own exclusion of Ionic's
    // clone.
    await complaint.locator('ion-textarea[name="message"] textarea:not(.cloned-input)').fill(language === 'ar' ? 'لم تصل بطاقتي بعد.' : 'My card has not arrived yet.');
    await ionInput(complaint, 'email').fill(`layla.${language}@mail.zv`);
    await ionInput(complaint, 'mobile').fill('0501234567');
    await complaint.locator('ion-button.submit').click();
    await expect(complaint).toHaveAttribute('data-step', '2');
    await expect(complaint.locator('.thank-you h3')).toHaveText(text(language, 'label.complaint.thankYou'));
    // The whole list is compared, so a complaint sent twice fails as surely as one that never
    // arrived.
    expect((await received(sandbox)).map((c) => c.subject)).toEqual([subject]);
    await page.screenshot({ path: test.info().outputPath(`complaint-after-sign-out-${language}.png`) });

    await app.open('/dashboard');
    await expect(app.screen().locator('.dashboard')).toBeVisible(START);
    await openSideMenu(page, app, 'sign-in');
    const login = app.screen().locator('.login-screen');
    await login.locator('ion-button.forgot-password').click();
    await expect(login).toHaveAttribute('data-step', '2');
    await ionInput(login, 'userName').fill(LAYLA.email);
    await login.locator('ion-button.submit').click();
    await closePopup(page, 'success', text(language, 'label.common.success'), text(language, 'label.createAccount.sendActivationCodeViaSMSSuccess'));
    await expect(login).toHaveAttribute('data-step', '3');
    expect(await lastCode(sandbox, LAYLA.email, 'reset-password')).toMatch(/^\d+$/);
  });
}

test('a session that ends at the passport step: sign in again, the edit is on screen and Save sends it (Arabic)', async ({ app, page, sandbox }) => {
  // The walk chains many waits of up to 15 or 20 seconds each, so the test as a whole needs a
  // longer limit.
  test.setTimeout(120_000);
  await signedIn(app, 'ar', LAYLA);
  const wizard = await draftAtPassportStep(app);
  await ionInput(wizard, 'passportNumber').fill('ZP4471921');

  // Both of Layla's tokens run out on the server's clock; the phone still believes its token valid.
  await sandbox.control('clock', { advanceMs: 15 * DAY_MS });
  await expect(wizard).toHaveAttribute('aria-busy', 'false', SAVED);
  await wizard.locator('ion-button.save-draft').click();
  await app.expectState('login');
  const login = app.screen().locator('.login-screen');
  await ionInput(login, 'email').fill(LAYLA.email);
  await ionInput(login, 'password').fill(LAYLA.password);
  await login.locator('ion-button.submit').click();

  await app.expectState('newidcard');
  const back = wizardOf(app);
  await expectStep(back, 6);
  await expect(ionInput(back, 'passportNumber')).toHaveValue('ZP4471921');
  await page.screenshot({ path: test.info().outputPath('wizard-after-sign-in-ar.png') });
  // Listening starts before the click and is awaited after it; begun later, it could miss the
  // request. The pattern accepts an address ending in /draft or followed by a query, but not
  // /draft/1 or /drafts.
  const saved = page.waitForRequest((r) => r.method() === 'POST' && /\/draft(\?|$)/.test(r.url()));
  await expect(back).toHaveAttribute('aria-busy', 'false', SAVED);
  await back.locator('ion-button.save-draft').click();
  const body = JSON.parse((await saved).postData() ?? '{}') as { pran?: string; passportNumber?: string };
  // The same pran shows that the save goes to the existing draft; other fields in the body are
  // ignored.
  expect(body).toMatchObject({ pran: DRAFT, passportNumber: 'ZP4471921' });
  await closePopup(page, 'success', text('ar', 'label.idCard.successful'), text('ar', 'label.idCard.applicationSavedSuccessfuly'));
  await app.expectState('myapplication');
});

test('a connection cut during a draft save shows the offline warning and keeps the step and its input (English)', async ({ app, page, sandbox }) => {
  test.setTimeout(120_000);
  await signedIn(app, 'en', LAYLA);
  const wizard = await draftAtPassportStep(app);
  await ionInput(wizard, 'passportNumber').fill('ZP4471922');

  // Set only after the walk, so no draft request made on the way to step 6 is dropped.
  await sandbox.control('fault', { method: 'POST', path: '/api/application/draft', kind: 'drop', times: 0 });
  await expect(wizard).toHaveAttribute('aria-busy', 'false', SAVED);
  await wizard.locator('ion-button.save-draft').click();
  const warning = page.locator('ion-alert.popup-warning');
  // Checked ahead of closePopup so that the screenshot catches the warning while it is still open.
  await expect(warning.locator('.alert-message')).toHaveText(text('en', 'errorMsgs.userOffline'));
  await page.screenshot({ path: test.info().outputPath('draft-save-cut-en.png') });
  await closePopup(page, 'warning', text('en', 'errorMsgs.oops'), text('en', 'errorMsgs.userOffline'));
  await expectStep(wizard, 6);
  await expect(wizard).toHaveAttribute('aria-busy', 'false', SAVED);
  await expect(page.locator('.backdrop.active')).toHaveCount(0);
  await expect(ionInput(wizard, 'passportNumber')).toHaveValue('ZP4471922');

  await sandbox.control('fault', undefined, 'DELETE');
  const saved = page.waitForRequest((r) => r.method() === 'POST' && /\/draft(\?|$)/.test(r.url()));
  await wizard.locator('ion-button.save-draft').click();
  expect((await saved).postData()).toContain('ZP4471922');
  await closePopup(page, 'success', text('en', 'label.idCard.successful'), text('en', 'label.idCard.applicationSavedSuccessfuly'));
});

test('a sign-in answered by a 503 says so, keeps what was typed and lets the next try through (Arabic)', async ({ app, page, sandbox }) => {
  await app.open();
  await page.locator('.choose-ar').click(START);
  await app.screen().locator('.answer-yes').click();
  const login = app.screen().locator('.login-screen');
  await expect(login).toHaveAttribute('data-step', '1');
  // The body is HTML rather than JSON, so the app has to report the failure without a readable
  // answer. No DELETE follows: the second submit depends on the fault being spent by the first.
  await sandbox.control('fault', { method: 'POST', path: '/token', kind: 'status', status: 503, body: '<html>busy</html>', contentType: 'text/html' });
  await ionInput(login, 'email').fill(LAYLA.email);
  await ionInput(login, 'password').fill(LAYLA.password);
  await login.locator('ion-button.submit').click();
  await closePopup(page, 'warning', text('ar', 'errorMsgs.oops'), text('ar', 'errorMsgs.generalError'));
  await expect(ionInput(login, 'email')).toHaveValue(LAYLA.email);
  // A backdrop still active could take the next click in place of the button.
  await expect(page.locator('.backdrop.active')).toHaveCount(0, SAVED);
  // Nothing is typed again, so reaching the dashboard proves that the password was kept as well as
  // the email.
  await login.locator('ion-button.submit').click();
  await expect(app.screen().locator('.dashboard')).toBeVisible();
});

for (const language of ['en', 'ar'] as const satisfies readonly Language[]) {
  test(`a session that ends on My Applications opens sign-in over it, and signing in again brings the list back (${language})`, async ({ app, page, sandbox }) => {
    await signedIn(app, language, LAYLA);
    // The session ends while the dashboard is shown, so the app first meets it when the tile is
    // tapped.
    await sandbox.control('clock', { advanceMs: 15 * DAY_MS });
    await app.screen().locator('.tile-applications').click();

    await app.expectState('login');
    // returnstate carries the screen to come back to, which the second sign-in below must honour.
    expect(await app.stateParams()).toMatchObject({ standalone: 'standalone', returnstate: 'myapplications' });
    await expect(page.locator('.backdrop.active')).toHaveCount(0, SAVED);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`session-ended-sign-in-${language}.png`) });
    const login = app.screen().locator('.login-screen');
    await ionInput(login, 'email').fill(LAYLA.email);
    await ionInput(login, 'password').fill(LAYLA.password);
    await login.locator('ion-button.submit').click();

    await app.expectState('myapplications');
    const list = app.screen().locator('.my-applications');
    // Waits for the loaded mark first, so a wrong card count means wrong content and not a list
    // still loading.
    await expect(list).toHaveAttribute('data-loaded', 'true');
    await expect(list.locator('.application-card')).toHaveCount(3);
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    await expect(page.locator('.backdrop.active')).toHaveCount(0, SAVED);
    await page.screenshot({ path: test.info().outputPath(`session-ended-list-back-${language}.png`) });
  });
}
