/*
 * Drives the app from its first start through the connect screen and the complaint form, once in
 * English and once in Arabic. Helpers bring it to the dashboard, anonymously or signed in, then on
 * to connect and complaints, and wait for the expected app state before returning. The tests work
 * on the locators handed back and compare most wording with the shared text table. What was sent
 * is read from the sandbox, not from the screen, and compared as a whole list, so a complaint test
 * needs that list to be empty when it starts.
 */
import type { Locator, Page } from '@playwright/test';
import type { ReceivedComplaint } from '../sandbox/routes/feedback';
import { expect, ionInput, test, type AppPage, type Sandbox } from './fixtures';
import { text, type Language } from './texts';

/** The splash takes four seconds before the first synchronisation even starts. */
const START = { timeout: 20_000 };
const LANGUAGES: readonly Language[] = ['en', 'ar'];
/**
 * The e-mail and password are typed at sign-in. The mobile number is never typed: it is what the
 * complaint form must fill in by itself, so it has to match the account the sandbox holds.
 */
const LAYLA = { email: 'layla.alhaddad@mail.zv', password: 'Layla2024', mobileNumber: '0501234567' };

/** A first start in the language given, skipping the account question, to the dashboard. */
async function toDashboardAnonymous(app: AppPage, language: Language): Promise<void> {
  await app.open();
  // This click is the first action that has to outlast the splash, hence the longer timeout; the
  // later steps run with the default one.
  await app.page.locator(`.choose-${language}`).click(START);
  await app.screen().locator('.skip').click();
  await app.expectState('dashboard');
}

/** A first start in the language given, signed in as Layla, to the dashboard. */
async function toDashboardSignedIn(app: AppPage, language: Language): Promise<void> {
  await app.open();
  await app.page.locator(`.choose-${language}`).click(START);
  await app.screen().locator('.answer-yes').click();
  const login = app.screen().locator('.login-screen');
  await ionInput(login, 'email').fill(LAYLA.email);
  await ionInput(login, 'password').fill(LAYLA.password);
  await login.locator('ion-button.submit').click();
  await app.expectState('dashboard');
}

/**
 * Needs the dashboard to be showing, because the entry is looked up on the current screen. The
 * content locator is built only after the state has changed, so that it belongs to the new screen.
 */
async function openConnect(app: AppPage): Promise<Locator> {
  await app.screen().locator('.entry-connect').click();
  await app.expectState('connect');
  return app.screen().locator('ion-content.connect');
}

/**
 * Also starts from the dashboard, as it goes through openConnect. Waiting for step 1 means callers
 * receive the form itself, not the thank-you step that shares the same content element.
 */
async function openComplaints(app: AppPage): Promise<Locator> {
  const connect = await openConnect(app);
  await connect.locator('button.complaints').click();
  await app.expectState('complaints');
  const screen = app.screen().locator('ion-content.complaints');
  await expect(screen).toHaveAttribute('data-step', '1');
  return screen;
}

/**
 * Ionic can place a temporary copy of a focused field beside the real one, marked cloned-input.
 * Leaving it out keeps the locator at one match, since Playwright refuses to fill when two
 * elements match.
 */
function message(screen: Locator): Locator {
  return screen.locator('ion-textarea[name="message"] textarea:not(.cloned-input)');
}

/**
 * Finds the wrapper by the field inside it, because the error classes and the note sit on the
 * wrapper and not on the input.
 */
function row(screen: Locator, name: string): Locator {
  return screen.locator(`.validated:has([name="${name}"])`);
}

/**
 * Returns the sandbox's complete list, so an exact comparison also catches duplicates. It reads
 * once without retrying: wait for the screen to show the outcome before calling it. The cast is
 * not checked at run time.
 */
async function complaintsReceived(sandbox: Sandbox): Promise<ReceivedComplaint[]> {
  const feedback = (await sandbox.control('feedback', undefined, 'GET')) as { complaints: ReceivedComplaint[] };
  return feedback.complaints;
}

/**
 * Waits until the alert has left the page, because its backdrop would otherwise still catch the
 * caller's next click.
 */
async function closeWarning(page: Page, language: Language, messageKey: string): Promise<void> {
  const popup = page.locator('ion-alert.popup-warning');
  await expect(popup.locator('.alert-title')).toHaveText(text(language, 'errorMsgs.oops'));
  await expect(popup.locator('.alert-message')).toHaveText(text(language, messageKey));
  await popup.locator('button.alert-button').click();
  await expect(popup).toHaveCount(0);
}

// The tests are registered while the file loads, one group per language. The language in the group
// title keeps the full titles distinct, which Playwright requires within a file.
for (const language of LANGUAGES) {
  test.describe(`connect and complaints (${language})`, () => {
    test('the channels: social media opens its content page, live chat its page, the number dials the call centre', async ({ app, page }) => {
      await toDashboardAnonymous(app, language);
      let connect = await openConnect(app);
      await expect(connect.locator('.connect-heading')).toHaveText(text(language, 'label.connect.connect'));
      await expect(connect.locator('.intro')).toHaveText(text(language, 'label.connect.youCanConnect'));
      await expect(connect.locator('a.call-centre')).toHaveAttribute('href', 'tel:8008356672');
      await expect(connect.locator('a.call-centre')).toHaveText(text(language, 'label.connect.TelmoraIDcallCenter'));
      await app.expectAccessible();

      await connect.locator('button.social-media').click();
      await app.expectState('page');
      // The content page id depends on the language: 67 for English, 68 for Arabic. It is compared
      // as a string, so a numeric 67 would fail.
      expect(await app.stateParams()).toEqual({ id: language === 'ar' ? '68' : '67' });

      await page.goBack();
      await app.expectState('connect');
      connect = app.screen().locator('ion-content.connect');
      await connect.locator('button.ask-oskyl').click();
      const chat = page.locator('.in-app-browser');
      // The chat is a separate document inside an iframe, so its elements can only be reached
      // through a frame locator.
      const chatPage = chat.frameLocator('iframe');
      await expect(chatPage.locator('h1')).toHaveText(language === 'ar' ? 'المحادثة المباشرة' : 'Live chat');
      // English is sent as en_US while Arabic stays ar. The closing ampersand pins the end of the
      // value, so a longer code such as ar_XX would not match.
      await expect(chatPage.locator('main')).toContainText(language === 'ar' ? 'language=ar&' : 'language=en_US&');
      await chat.locator('.in-app-browser-close').click();
      await expect(chat).toHaveCount(0);

      // The close button lies outside the content element, so the search restarts from the page.
      // The router outlet can keep earlier screens in the DOM, and excluding hidden ones avoids
      // matching their buttons.
      await connect.page().locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-button.close-button').click();
      await app.expectState('dashboard');
    });

    test('an anonymous complaint: the empty form points at the subject, Arabic-Indic digits become ASCII, the sandbox receives it', async ({ app, page, sandbox }) => {
      // Serves both as the values typed and as the record expected in the sandbox. A null userName
      // marks a complaint sent without signing in.
      const sent = {
        email: `omar.${language}@mail.zv`,
        mobile: '0501234567',
        defaultLanguage: language,
        subject: language === 'ar' ? 'تأخر البطاقة' : 'Card delivery',
        message: language === 'ar' ? 'لم تصل بطاقتي بعد.' : 'My card has not arrived yet.',
        userName: null,
      };
      await toDashboardAnonymous(app, language);
      const screen = await openComplaints(app);
      await expect(ionInput(screen, 'email')).toHaveValue('');
      await expect(ionInput(screen, 'mobile')).toHaveValue('');
      await expect(screen.locator('.hint-line')).toHaveText(text(language, 'label.complaint.enterMessage'));
      await app.expectAccessible();

      await screen.locator('ion-button.submit').click();
      // Both empty fields are invalid, but only the first one shows its note and takes the focus;
      // the message row merely carries has-error.
      await expect(row(screen, 'subject')).toHaveClass(/show-error-message/);
      await expect(row(screen, 'subject').locator('.note-wrapper')).toBeVisible();
      await expect(row(screen, 'subject').locator('.note-wrapper')).toHaveText(text(language, 'label.complaint.pleaseEnterSubject'));
      await expect(ionInput(screen, 'subject')).toBeFocused();
      await expect(row(screen, 'message')).toHaveClass(/has-error/);
      await expect(row(screen, 'message')).not.toHaveClass(/show-error-message/);
      await app.expectAccessible();

      await ionInput(screen, 'subject').fill(sent.subject);
      await message(screen).fill(sent.message);
      // The hint disappears once subject and message are filled, while e-mail and mobile are still
      // empty.
      await expect(screen.locator('.hint-line')).toHaveCount(0);
      await ionInput(screen, 'email').fill(sent.email);
      // Typing stops at ten characters.
      await ionInput(screen, 'mobile').pressSequentially('٠٥٠١٢٣٤٥٦٧٨');
      // Eleven Arabic-Indic digits, 05012345678 in ASCII, are typed key by key. The last one is
      // dropped and the rest converted, leaving 0501234567.
      await expect(ionInput(screen, 'mobile')).toHaveValue(sent.mobile);
      await screen.locator('ion-button.submit').click();

      // Reaching step 2 also serves as the wait for the request, so the sandbox can be read
      // afterwards.
      await expect(screen).toHaveAttribute('data-step', '2');
      await expect(screen.locator('.thank-you h3')).toHaveText(text(language, 'label.complaint.thankYou'));
      await expect(screen.locator('.thank-you p')).toHaveText(text(language, 'label.complaint.weReceivedYourFeedback'));
      await expect(screen.locator('form')).toHaveCount(0);
      expect(await complaintsReceived(sandbox)).toEqual([sent]);
      await app.expectAccessible();

      await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-button.dashboard-button').click();
      await app.expectState('dashboard');
    });

    test('signed in: e-mail and mobile come from the account; offline nothing is sent, online it is', async ({ app, page, sandbox }) => {
      await toDashboardSignedIn(app, language);
      const screen = await openComplaints(app);
      await expect(ionInput(screen, 'email')).toHaveValue(LAYLA.email);
      await expect(ionInput(screen, 'mobile')).toHaveValue(LAYLA.mobileNumber);
      await ionInput(screen, 'subject').fill('Renewal');
      await message(screen).fill('Thank you for the quick renewal.');

      // Offline mode applies to the whole browser context and lasts until it is switched back, so
      // the form has to be loaded and filled before this point.
      await page.context().setOffline(true);
      await screen.locator('ion-button.submit').click();
      await closeWarning(page, language, 'errorMsgs.userOffline');
      // A failed send must keep the user on the form with the input intact; the second submit
      // below relies on that and refills nothing.
      await expect(screen).toHaveAttribute('data-step', '1');
      await expect(ionInput(screen, 'subject')).toHaveValue('Renewal');
      expect(await complaintsReceived(sandbox)).toEqual([]);

      await page.context().setOffline(false);
      await screen.locator('ion-button.submit').click();
      await expect(screen).toHaveAttribute('data-step', '2');
      // Exactly one record is expected, which shows that the offline attempt was not delivered as
      // well. Signed in, userName carries the account's e-mail instead of null.
      expect(await complaintsReceived(sandbox)).toEqual([
        {
          email: LAYLA.email,
          mobile: LAYLA.mobileNumber,
          defaultLanguage: language,
          subject: 'Renewal',
          message: 'Thank you for the quick renewal.',
          userName: LAYLA.email,
        },
      ]);
    });
  });
}
