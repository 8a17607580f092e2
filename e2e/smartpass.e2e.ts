/*
 * Takes the SmartPass sign-in through a browser against the sandbox, from the language choice to
 * the dashboard, and checks the outcome on screen and in the app's stored settings. toSignIn has
 * to come first, because signInWithSmartPass presses a button on the sign-in screen. The identity
 * picked in the popup decides the path: a linked one goes straight in, one whose e-mail has an
 * account is asked to link it, and a new one registers. The callback address that
 * signInWithSmartPass returns matters to the last tests, which hand it to the app a second time.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { smartPassIdentities, type SmartPassIdentityKey } from '../sandbox/fixtures/smartpass';
import { expect, ionInput, test, type AppPage } from './fixtures';
import { text, type Language } from './texts';
import { chooseFromSideMenu } from './side-menu';

/** The splash takes four seconds before the first synchronisation even starts. */
const START = { timeout: 20_000 };
/**
 * The existingEmail identity is linked to this account, so the dashboard has to greet with this
 * full name afterwards.
 */
const LAYLA = { email: 'layla.alhaddad@mail.zv', password: 'Layla2024', fullName: 'Layla Salem Al Haddad' };

/** From a first start to the sign-in screen, in the language given. */
async function toSignIn(app: AppPage, language: Language = 'en'): Promise<Locator> {
  await app.open();
  // The language choice comes after the splash, hence the long timeout here; the steps after it
  // make do with the default one.
  await app.page.locator(`.choose-${language}`).click(START);
  await app.screen().locator('.answer-yes').click();
  const screen = app.screen().locator('.login-screen');
  await expect(screen).toHaveAttribute('data-step', '1');
  return screen;
}

/**
 * The SmartPass button, then the sandbox SmartPass's sign-in page in its popup
 * window as that identity. Resolves with the callback address the authority's
 * redirect page handed back, once the app has closed the popup.
 */
async function signInWithSmartPass(app: AppPage, identity: SmartPassIdentityKey): Promise<string> {
  // The wait starts before the click and is awaited after it: a popup that opens at once would
  // otherwise be missed, and awaiting it first would hang.
  const popupOpened = app.page.waitForEvent('popup');
  await app.screen().locator('ion-button.smartpass-button').click();
  const popup = await popupOpened;
  // Pressing the identity button sets off both the redirect and the closing of the popup, so both
  // waits must exist before that click.
  const redirect = popup.waitForRequest((request) => request.url().includes('/smartpass/mobauth?'));
  const closed = popup.waitForEvent('close');
  await popup.locator(`button[data-identity="${identity}"]`).click();
  const query = new URL((await redirect).url()).search;
  await closed;
  return `telmora://mobauth${query}`;
}

async function expectDashboard(app: AppPage, fullName: string): Promise<void> {
  await expect(app.screen().locator('.dashboard')).toBeVisible();
  await expect(app.page.locator('.welcome .full-name')).toHaveText(fullName);
}

/**
 * The key travels as an argument because the function runs inside the page and cannot see the
 * test's variables. A setting that is not stored reads as undefined.
 */
function setting(page: Page, key: 'li' | 'smartpasstoken' | 'cu'): Promise<unknown> {
  return page.evaluate((k) => window.telmoraTestHooks!.storage.getSetting(k), key);
}

/**
 * Closes the warning and waits until it is gone, so that a second call in a loop cannot match the
 * popup of the first.
 */
async function expectWarning(page: Page, language: Language): Promise<void> {
  const popup = page.locator('ion-alert.popup-warning');
  await expect(popup.locator('.alert-title')).toHaveText(text(language, 'errorMsgs.oops'));
  await expect(popup.locator('.alert-message')).toHaveText(text(language, 'errorMsgs.somthingWentWrongDuringLoginTryAgainLater'));
  await popup.locator('button.alert-button').click();
  await expect(popup).toHaveCount(0);
}

test.describe('SmartPass', () => {
  test('a linked identity signs in straight to the dashboard, and signing out ends the SmartPass session', async ({ app }) => {
    await toSignIn(app);
    await signInWithSmartPass(app, 'linked');
    await expectDashboard(app, 'Noura Ahmed Al Kaabi');
    expect(await setting(app.page, 'li')).toBe(smartPassIdentities.linked.uuid);
    // Read before signing out, since the stored pair is removed by then and the request must be
    // compared with it.
    const pair = (await setting(app.page, 'smartpasstoken')) as { id_token: string; access_token: string };

    const endSession = app.page.waitForRequest((request) => request.url().includes('/smartpass/secure/oauth2/connect/endSession'));
    await chooseFromSideMenu(app, text('en', 'label.dashboard.signOut'));
    const request: Request = await endSession;
    expect(request.method()).toBe('GET');
    // Playwright gives header names in lower case, so the expected names are too.
    expect(await request.allHeaders()).toMatchObject({ 'x-sp-webview': '1', authorization: `Bearer ${pair.access_token}` });
    expect(new URL(request.url()).searchParams.get('id_token_hint')).toBe(pair.id_token);
    expect((await request.response())?.status()).toBe(200);
    await expect(app.page.locator('.choose-en')).toBeVisible();
    // Polled, so the removal may finish a little after the language choice shows.
    await expect.poll(() => setting(app.page, 'smartpasstoken')).toBeUndefined();
  });

  test('an identity whose e-mail has an account links it with the account password', async ({ app }) => {
    await toSignIn(app);
    await signInWithSmartPass(app, 'existingEmail');
    const question = app.screen().locator('.login-screen[data-step="10"]');
    await expect(question.locator('.account-exists')).toBeVisible();
    // The pattern accepts any value, even an empty one: what counts is that the attribute is
    // present.
    await expect(question.locator('ion-button.no-linking')).toHaveAttribute('disabled', /.*/);
    await question.locator('ion-button.yes-linking').click();

    const linking = app.screen().locator('.login-screen[data-step="9"]');
    await expect(linking.locator('ion-button.submit')).toHaveText(text('en', 'label.login.linkAboveAccountWithSmartPass'));
    await ionInput(linking, 'email').fill(LAYLA.email);
    await ionInput(linking, 'password').fill(LAYLA.password);
    await linking.locator('ion-button.submit').click();
    await expectDashboard(app, LAYLA.fullName);
    await expect.poll(() => setting(app.page, 'li')).toBe(smartPassIdentities.existingEmail.uuid);
    await app.expectAccessible();
  });

  test('a new identity registers from SmartPass and lands signed in (Arabic)', async ({ app }) => {
    await toSignIn(app, 'ar');
    await signInWithSmartPass(app, 'newcomer');
    const question = app.screen().locator('.login-screen[data-step="10"]');
    await expect(question.locator('.account-exists')).toHaveCount(0);
    await question.locator('ion-button.no-linking').click();

    const form = app.screen().locator('.create-account[data-step="2"]');
    // The form arrives filled from the identity, and the test submits it without typing anything.
    await expect(ionInput(form, 'fullName')).toHaveValue('Mariam Al Suwaidi');
    await expect(ionInput(form, 'mobile')).toHaveValue('0501112233');
    await expect(ionInput(form, 'email')).toHaveAttribute('readonly', /.*/);
    await app.expectAccessible();
    await form.locator('ion-button.submit').click();
    await expectDashboard(app, 'Mariam Al Suwaidi');
    expect(await setting(app.page, 'li')).toBe(smartPassIdentities.newcomer.uuid);
  });

  for (const language of ['en', 'ar'] as const) {
    test(`a replayed or forged callback is refused with the sign-in error (${language})`, async ({ app }) => {
      await toSignIn(app, language);
      const callback = await signInWithSmartPass(app, 'existingEmail');
      await expect(app.screen().locator('.login-screen[data-step="10"]')).toBeVisible();

      // Collecting starts after the genuine sign-in, so its own token request is not counted.
      const tokenCalls: string[] = [];
      app.page.on('request', (request) => {
        if (request.url().includes('/smartpass/secure/oauth2/access_token')) tokenCalls.push(request.url());
      });
      for (const address of [callback, 'telmora://mobauth?code=forged-code&state=forged-state']) {
        await app.page.evaluate((url) => window.telmoraTestHooks!.openUrl(url), address);
        await expectWarning(app.page, language);
        // A refused callback leaves the linking question of the genuine sign-in open.
        await expect(app.screen().locator('.login-screen')).toHaveAttribute('data-step', '10');
      }
      // Still empty after both warnings: the app turned the addresses down without asking for a
      // token.
      expect(tokenCalls).toEqual([]);
    });
  }
});
