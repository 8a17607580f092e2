/*
 * Walks the start of the application wizard from the renewal tile: the service information at step
 * 2, the form at step 3 and the ways of leaving it. openRenewal signs in and stops at step 2, and
 * the tests follow the wizard by its data-step attribute. The close button and the device's Back
 * key lead to the same question, but Back asks only once something has been typed. No keeps the
 * wizard where it is, and Yes returns to the dashboard.
 */
import type { Locator } from '@playwright/test';
import { environment } from '../src/environments/environment';
import { expect, ionInput, test, type AppPage } from './fixtures';
import { signedIn } from './sign-in';
import { text, type Language } from './texts';

const LAYLA = { email: 'layla.alhaddad@mail.zv', password: 'Layla2024' };

/** The renewal wizard from its dashboard tile, at the service information. */
async function openRenewal(app: AppPage, language: Language = 'en'): Promise<Locator> {
  // Signing in is part of the helper, so a test calls it once; a second opening in the same test
  // taps the tile directly.
  await signedIn(app, language, LAYLA);
  await app.screen().locator('.tile-renew').click();
  const wizard = app.screen().locator('.newidcard');
  await expect(wizard).toHaveAttribute('data-step', '2');
  return wizard;
}

test.describe('application wizard', () => {
  test('renewal: the service information, Proceed to step 3 at 0%, Back to the dashboard', async ({ app, page }) => {
    // The video service answers (a stand-in page), so the service video's frame shows.
    await page.route(`${environment.videoEmbedUrl}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Player</title>' }));
    // The route above has to be in place before this call, since Playwright intercepts only
    // requests made after it is registered.
    const wizard = await openRenewal(app);
    await expect(wizard.locator('.wizard-title')).toHaveText(text('en', 'applicationTypes.renew'));
    // Progress has no place on the service information; it first appears at step 3, starting from
    // 0%.
    await expect(wizard.locator('.progress')).toHaveCount(0);

    const citizen = wizard.locator('.catalog-item').first();
    await citizen.locator('.xaccordion-title').click();
    await expect(citizen).toHaveClass(/expand/);
    await expect(citizen.locator('.service-description .service-intro')).toHaveText('ID card renewal for citizens of Zarvelia aged 15 or over.');
    // The description must show its text without bringing a script element into the page.
    await expect(citizen.locator('.service-description script')).toHaveCount(0);
    // Only the end of the address is matched, the player's options, so the base may differ between
    // environments.
    await expect(citizen.locator('iframe.service-video')).toHaveAttribute('src', /\?rel=0&html5=1&showinfo=0&controls=1$/);
    await app.expectAccessible();

    await wizard.locator('ion-button.proceed').click();
    await expect(wizard).toHaveAttribute('data-step', '3');
    await expect(wizard.locator('.progress .percentage')).toHaveText('0%');
    await expect(wizard.locator('.wizard-subtitle')).toHaveText(text('en', 'applicationTypes.renew'));
    await expect(wizard.locator('.save-draft')).toHaveCount(0);

    await wizard.locator('ion-button.back').click();
    await expect(app.screen().locator('.dashboard')).toBeVisible();
  });

  test('closing at step 3 asks first; No stays, Yes leaves to the dashboard', async ({ app, page }) => {
    const wizard = await openRenewal(app);
    await wizard.locator('ion-button.proceed').click();
    await expect(wizard).toHaveAttribute('data-step', '3');

    const closeButton = app.screen().locator('ion-button.close-button');
    // Close asks even though nothing has been typed, which is where it differs from the Back key.
    await closeButton.click();
    const question = page.locator('ion-alert.wizard-cancel');
    await expect(question.locator('.alert-sub-title')).toHaveText(text('en', 'label.idCard.doYouWantCancelWithoutSave'));
    await question.locator('button.cancel-no').click();
    // The first question has to be gone before close is tapped again, or the old overlay could
    // still cover the button.
    await expect(question).toHaveCount(0);
    await expect(wizard).toHaveAttribute('data-step', '3');

    await closeButton.click();
    await page.locator('ion-alert.wizard-cancel button.cancel-yes').click();
    await expect(app.screen().locator('.dashboard')).toBeVisible();
  });

  for (const language of ['en', 'ar'] as const) {
    test(`the device's Back key with typed input asks as close does; No stays, Yes leaves; with nothing typed it leaves at once (${language})`, async ({ app, page }) => {
      let wizard = await openRenewal(app, language);
      await wizard.locator('ion-button.proceed').click();
      await expect(wizard).toHaveAttribute('data-step', '3');
      await app.pressBack();
      await expect(app.screen().locator('.dashboard')).toBeVisible();
      // Checked once the dashboard is visible: Back left an untouched form without raising the
      // question.
      await expect(page.locator('ion-alert.wizard-cancel')).toHaveCount(0);

      await app.screen().locator('.tile-renew').click();
      // The session is still signed in, so the wizard starts again from the tile.
      wizard = app.screen().locator('.newidcard');
      await wizard.locator('ion-button.proceed').click();
      await expect(wizard).toHaveAttribute('data-step', '3');
      // Each language fills the name field of its own script, so the check covers input in both
      // writing directions.
      const [name, typed] = language === 'ar' ? ['arabicFirstName', 'عمر'] : ['englishFirstName', 'Omar'];
      const field = ionInput(wizard, name);
      await field.fill(typed);
      await app.pressBack();
      const question = page.locator('ion-alert.wizard-cancel');
      await expect(question.locator('.alert-sub-title')).toHaveText(text(language, 'label.idCard.doYouWantCancelWithoutSave'));
      await app.expectAccessible();
      await question.locator('button.cancel-no').click();
      await expect(question).toHaveCount(0);
      await expect(wizard).toHaveAttribute('data-step', '3');
      // No must keep the typed text as well as the step.
      await expect(field).toHaveValue(typed);

      await app.pressBack();
      // The locator is resolved again at each use, so the same question variable finds the alert
      // raised by this second Back.
      await question.locator('button.cancel-yes').click();
      await expect(app.screen().locator('.dashboard')).toBeVisible();
    });
  }
});
