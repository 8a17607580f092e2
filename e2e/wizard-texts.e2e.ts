/*
 * Checks that the renewal wizard speaks the display language, both when a session starts in it and
 * after the language is switched in settings. One helper walks from the dashboard tile to step 3
 * and compares texts on the way, so it has to be called while the dashboard is showing. It returns
 * the wizard, still on step 3, for tests that carry on from there.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type AppPage } from './fixtures';
import { closePopup } from './popups';
import { signedIn } from './sign-in';
import { text, type Language } from './texts';

const LAYLA = { email: 'layla.alhaddad@mail.zv', password: 'Layla2024' };

/** The renewal wizard from the dashboard tile: its first screen and then step 3, each checked in its words. */
async function expectWizardWords(app: AppPage, language: Language): Promise<Locator> {
  await app.screen().locator('.tile-renew').click();
  const wizard = app.screen().locator('.newidcard');
  await expect(wizard).toHaveAttribute('data-step', '2');
  // The words only the wizard shows arrive with it: its first render already has them.
  await expect(wizard.locator('.catalog-item .xaccordion-title').first()).toHaveText(text(language, 'label.idCard.citizenAbove'));
  await expect(wizard.locator('ion-button.back')).toHaveText(text(language, 'label.idCard.back'));
  await wizard.locator('ion-button.proceed').click();
  await expect(wizard).toHaveAttribute('data-step', '3');
  await expect(wizard.locator('.class-panel .panel-title')).toHaveText(text(language, 'label.idCard.applicantClassInformation'));
  return wizard;
}

test.describe('the wizard in its words', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`shows its own words from its first screen on (${language})`, async ({ app }) => {
      await signedIn(app, language, LAYLA);
      await expectWizardWords(app, language);
    });
  }

  test('after a switch to Arabic in settings, the wizard opens in Arabic words', async ({ app, page }) => {
    await signedIn(app, 'en', LAYLA);
    const wizard = await expectWizardWords(app, 'en');
    // One Back from step 3 leads out to the dashboard, not to step 2; the settings entry used next
    // sits in the dashboard's toolbar.
    await wizard.locator('ion-button.back').click();
    await expect(app.screen().locator('.dashboard')).toBeVisible();

    await app.screen().locator('.dashboard-toolbar .entry-settings').click();
    const settings = app.screen().locator('.settings-screen');
    await settings.locator('app-side-toggle[name="defaultLanguage"] ion-toggle').click();
    await settings.locator('ion-button.save').click();
    // The popup is still expected in English although Arabic has just been saved; the page is
    // checked for its new direction only once the popup is closed.
    await closePopup(page, 'success', text('en', 'errorMsgs.successful'), text('en', 'errorMsgs.settings.settingsSaved'));
    await expect(app.screen().locator('.dashboard')).toBeVisible();
    // Waiting for right-to-left makes sure the switch has taken effect before the wizard is opened
    // again.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    await expectWizardWords(app, 'ar');
  });
});
