/*
 * Tells whether icons are really visible by comparing screenshots with and without the glyph,
 * which markup alone cannot show. expectCardsPainted starts on the dashboard, goes through the
 * list, one application's detail and the status lookup, and ends on the dashboard again, so it can
 * run once for each theme. Between rounds reloadWithTheme writes the theme to storage and reloads
 * the page, with the sign-in kept. The second test needs no account and follows the gate's login
 * button to the sign-in route.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type AppPage } from './fixtures';
import { signedIn } from './sign-in';
import { text, type Language } from './texts';

/*
 * The application cards as a person sees them: every face and status icon
 * drawn in the theme's colour, in both languages and all three themes; and
 * My Applications from the side menu while signed out, which meets the same
 * gate as the dashboard's tile.
 */

const LAYLA = { email: 'layla.alhaddad@mail.zv', password: 'Layla2024' };
const START = { timeout: 20_000 };
const THEMES = ['theme-blue', 'theme-red', 'theme-brown'] as const;

/** The stored theme, as the settings screen saves it, read when the page loads again. */
async function reloadWithTheme(app: AppPage, theme: (typeof THEMES)[number]): Promise<void> {
  // The write has to finish before the reload, because the page picks up the theme only while it
  // loads.
  await app.page.evaluate((t) => window.telmoraTestHooks!.storage.setSetting('th', t), theme);
  await app.page.reload();
  await expect(app.screen().locator('.dashboard')).toBeVisible(START);
}

/**
 * The icon paints: its glyph has arrived, its box is not empty, it is drawn
 * in the theme's main colour, and hiding the glyph changes the pixels.
 */
async function expectPainted(icon: Locator): Promise<void> {
  const glyph = icon.locator('ion-icon');
  await expect.poll(() => glyph.evaluate((e) => e.shadowRoot?.querySelector('svg path, svg circle, svg rect') !== null && e.shadowRoot?.querySelector('svg') !== null)).toBe(true);
  // boundingBox gives null for an element that is not rendered; the expression is then null, not
  // true, and the check fails as intended.
  const box = await icon.boundingBox();
  expect(box && box.width > 4 && box.height > 4).toBe(true);
  // The theme variable holds bare numbers such as 10, 20, 30. Wrapped in rgb( ) they have the same
  // form as the computed colour, so the two can be compared as strings.
  const colours = await glyph.evaluate((e) => ({
    glyph: getComputedStyle(e).color,
    theme: `rgb(${getComputedStyle(document.body).getPropertyValue('--ion-color-primary-rgb').trim()})`,
  }));
  expect(colours.glyph).toBe(colours.theme);
  const drawn = await icon.screenshot();
  // Hiding by visibility keeps the icon's box, so both screenshots have the same size and only the
  // glyph's own pixels can differ.
  await glyph.evaluate((e) => (e.style.visibility = 'hidden'));
  const bare = await icon.screenshot();
  // Made visible again before the comparison, so the icon is back for the accessibility check that
  // follows.
  await glyph.evaluate((e) => (e.style.visibility = ''));
  expect(drawn.equals(bare)).toBe(false);
}

async function expectCardsPainted(app: AppPage, language: Language): Promise<void> {
  await app.screen().locator('.tile-applications').click();
  const list = app.screen().locator('.my-applications');
  await expect(list).toHaveAttribute('data-loaded', 'true');
  const cards = list.locator('.application-card');
  await expect(cards).toHaveCount(3);
  for (let i = 0; i < 3; i++) {
    const card = cards.nth(i);
    await expectPainted(card.locator('.face'));
    const status = card.locator('.status-icon');
    await expectPainted(status);
    await expect(status).toHaveAttribute('role', 'img');
    // The name given to assistive technology must equal the status written on the same card.
    await expect(status).toHaveAccessibleName((await card.locator('.status-name').textContent()) ?? '');
  }
  await cards.first().click();
  const detail = app.screen().locator('.my-application');
  await expect(detail).toHaveAttribute('data-loaded', 'true');
  await expectPainted(detail.locator('.face'));
  await expectPainted(detail.locator('.status-icon'));
  // Opening the first card must show its own status, in the language of the run.
  await expect(detail.locator('.status-icon')).toHaveAccessibleName(text(language, 'statusType._New'));
  await app.expectAccessible();

  // Changing the hash moves within the running app without a reload, so session and theme stay as
  // they are.
  await app.page.evaluate(() => (location.hash = '/mystatus/dashboard'));
  const lookup = app.screen().locator('.my-status');
  await expect(lookup).toHaveAttribute('data-loaded', 'true');
  const faces = lookup.locator('.application-card .face');
  await expect(faces).toHaveCount(3);
  for (let i = 0; i < 3; i++) await expectPainted(faces.nth(i));
  await app.page.evaluate(() => (location.hash = '/dashboard'));
  await expect(app.screen().locator('.dashboard')).toBeVisible();
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`application cards (${language})`, () => {
    test('every face and status icon paints in the theme colour, in all three themes', async ({ app }) => {
      // One test covers three themes, with two reloads and several screenshots per icon, hence the
      // generous limit.
      test.setTimeout(150_000);
      await signedIn(app, language, LAYLA);
      for (const theme of THEMES) {
        // A fresh start already shows the blue theme, so the first round needs no reload.
        if (theme !== 'theme-blue') await reloadWithTheme(app, theme);
        await expect(app.page.locator('body')).toHaveClass(new RegExp(`\\b${theme}\\b`));
        await expectCardsPainted(app, language);
      }
    });

    test('signed out, My Applications from the side menu asks to sign in, as the dashboard tile does', async ({ app, page }) => {
      await app.open();
      await page.locator(`.choose-${language}`).click(START);
      await page.locator('.skip').click();
      await expect(app.screen().locator('.dashboard')).toBeVisible();
      await app.screen().locator('ion-menu-button').click();
      await page.locator('ion-menu ion-item.menu-item', { hasText: language === 'ar' ? 'طلباتي' : 'My applications' }).click();
      const gate = page.locator('ion-alert.service-gate');
      // The text contains markup, while the popup is compared by its visible words, so the tags
      // are removed first: <b>Sign in</b> becomes Sign in.
      await expect(gate).toContainText(text(language, 'errorMsgs.userNotLoggedIn').replace(/<[^>]+>/g, ''));
      await expect(app.screen().locator('.dashboard')).toBeVisible();
      // The gate lies over the dashboard; the app must not have moved to My Applications behind
      // it.
      expect(await app.state()).toBe('dashboard');
      await app.expectAccessible();
      await gate.locator('button.gate-login').click();
      // The route names the dashboard as the place to return to. It is polled because the move
      // follows the click with some delay.
      await expect.poll(() => app.route()).toBe('/login/1/standalone/dashboard///');
    });
  });
}
