/*
 * Starts the app from different states of the device and the server, and checks which screen opens
 * and what it remembers. The helpers prepare a state and restart loads the page anew, so whatever
 * shows afterwards comes from storage that outlives the page. restartSignedIn writes an account
 * straight into that storage; the app then opens behind its lock, which unlock answers. The tests
 * without a server switch faults on in the sandbox around these starts.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppPage } from './fixtures';

/** The splash takes four seconds before the first synchronisation even starts. */
const START = { timeout: 20_000 };

/**
 * An activated account. The lock takes its name from the primary member, and the type of this
 * constant is also what restartSignedIn accepts.
 */
const LAYLA = {
  id: 'layla.alhaddad@mail.zv',
  email: 'layla.alhaddad@mail.zv',
  password: 'Layla2024',
  fullName: 'Layla Salem Al Haddad',
  isActivated: true,
  enableTwoFactorAuthentication: false,
  linkedId: '',
  lastNotificationUpdate: 0,
  members: [{ id: 1, isPrimary: true, displayName: 'Layla Salem Al Haddad' }],
};
/**
 * Same shape, but not activated and without members, which leads to the activation gate instead of
 * the sign-in gate.
 */
const SAEED = {
  id: 'saeed.aldhaheri@mail.zv',
  email: 'saeed.aldhaheri@mail.zv',
  password: 'Saeed2025x',
  fullName: 'Saeed Ali Al Dhaheri',
  isActivated: false,
  enableTwoFactorAuthentication: false,
  linkedId: '',
  lastNotificationUpdate: 0,
  members: [],
};

/** Ends the app and starts it again: the page loads anew at its start address. */
async function restart(app: AppPage): Promise<void> {
  // Leaving for a blank page ends the running document. Opening an address that differs only after
  // the # would not load the page again, and the state in memory would survive.
  await app.page.goto('about:blank');
  await app.open();
}

/** A first start in English up to the dashboard, as the anonymous user. */
async function skipToDashboard(app: AppPage): Promise<void> {
  await app.open();
  await app.page.locator('.choose-en').click(START);
  await app.page.locator('.skip').click();
  await expect(app.screen().locator('.dashboard')).toBeVisible();
}

/** Leaves an account stored as a sign-in would, then restarts the app. */
async function restartSignedIn(app: AppPage, account: typeof LAYLA): Promise<void> {
  await app.open();
  // Either screen will do, because a device that has been used before opens the dashboard instead
  // of the language choice. first() keeps the locator to one element should both match.
  await expect(app.page.locator('.select-language, .dashboard').first()).toBeVisible(START);
  // The password stays out of the stored row; the tests type it at the lock.
  const { password: _, ...record } = account;
  await app.page.evaluate(async (row) => {
    const storage = window.telmoraTestHooks!.storage;
    await storage.putUser(row);
    // cu holds the id of the row just written, which makes it the current user at the next start.
    // dl sets the language to English, which the expected texts rely on.
    await storage.setSetting('cu', row.id);
    await storage.setSetting('dl', 'en');
  }, record);
  await restart(app);
}

/**
 * Returns right after the click without waiting for an outcome, so the caller checks for the alert
 * or for the dashboard.
 */
async function unlock(page: Page, password: string): Promise<void> {
  await page.locator('.lock-password').fill(password);
  await page.locator('.lock-popup .unlock').click();
}

test.describe('start-up', () => {
  test('fresh install: splash with progress, Arabic turns the page, skip to the dashboard, and a restart opens it directly', async ({ app, page }) => {
    await app.open();
    await expect(page.locator('.splash .logo')).toHaveText('Telmora');
    // The progress bar shows up after the splash has run for a while, so this check needs the long
    // timeout as well.
    await expect(page.locator('.progress-area.shown [role="progressbar"]')).toBeVisible(START);

    const choice = page.locator('.select-language');
    await expect(choice).toBeVisible(START);
    await expect(choice).toContainText('Kindly select your preferred language');
    await app.expectAccessible();
    await page.locator('.choose-ar').click();

    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    const question = app.screen().locator('.create-or-sign-in');
    await expect(question.locator('.question')).toHaveText('هل لديك حساب حالي؟');
    await app.expectAccessible();
    await question.locator('.skip').click();

    await expect(app.screen().locator('.dashboard')).toBeVisible();
    expect(await app.route()).toBe('/dashboard');
    // The Locations entry's "new" mark is heard, not only seen.
    await expect(app.screen().locator('.entry-locations')).toHaveAccessibleName(/جديد$/);
    await app.expectAccessible();
    // Other kinds of hits are filtered out first. The exact list means that the language choice
    // adds no event of its own.
    expect(await page.evaluate(() => window.telmoraTestHooks!.analyticsHits().filter((h) => h.kind === 'event'))).toEqual([
      { kind: 'event', category: 'Create or Signin', action: 'Click', label: 'Skip to dashboard', value: 1 },
    ]);

    // No language is chosen this time: the dashboard and its right-to-left direction have to come
    // from what the first start stored.
    await restart(app);
    await expect(app.screen().locator('.dashboard')).toBeVisible(START);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // A single view shows that this start passed neither the language choice nor the account
    // question on its way.
    expect(await app.pageViews()).toEqual(['#/dashboard']);
  });

  test('a signed-in user restarts: the lock names the primary member, a wrong password keeps it, the right one opens the dashboard', async ({ app, page }) => {
    await restartSignedIn(app, LAYLA);
    const lock = page.locator('.lock-popup');
    await expect(lock.locator('.lock-title')).toHaveText('Layla Salem Al Haddad is logged on', START);
    await app.expectAccessible();

    // An empty field is answered inside the lock itself, whereas a wrong password brings an alert
    // that has to be closed before the next try.
    await lock.locator('.unlock').click();
    await expect(lock.locator('.invalid-password')).toHaveText('Incorrect password');

    await unlock(page, 'not-her-password');
    await expect(page.locator('ion-alert')).toContainText('The user name or password is incorrect');
    await page.locator('ion-alert button').click();
    await expect(lock).toBeVisible();

    await unlock(page, LAYLA.password);
    await expect(app.screen().locator('.full-name')).toHaveText('Layla Salem Al Haddad');
    await expect(lock).toHaveCount(0);
    await app.expectAccessible();
  });

  test('a first start offline warns, one warning at a time, and starts once the server answers again', async ({ app, page, sandbox }) => {
    // The fault has to outlast all the repeated attempts, and stands until the DELETE further
    // down.
    await sandbox.control('fault', { path: '/token', kind: 'drop', times: 0 });
    await app.open();
    const warning = page.locator('ion-alert');
    await expect(warning).toContainText('Failed to initialize the application.', START);
    // Attempts go on every second; the open warning is not stacked.
    await page.waitForTimeout(2500);
    await expect(warning).toHaveCount(1);

    await sandbox.control('fault', undefined, 'DELETE');
    // Attached rather than visible, because the warning is still open at this point. Visibility is
    // checked once the warning has been closed.
    await expect(page.locator('.select-language')).toBeAttached(START);
    await page.locator('ion-alert button').click();
    await expect(warning).toHaveCount(0);
    await expect(page.locator('.select-language')).toBeVisible();
    await app.expectAccessible();
  });

  test('after one good start, an unreachable server still opens the dashboard and the side menu from the device', async ({ app, page, sandbox }) => {
    // The good start comes before the faults, since it is what puts the content on the device that
    // the second start shows.
    await skipToDashboard(app);
    await sandbox.control('fault', { path: '/token', kind: 'drop', times: 0 });
    // With the token and the API calls both dropped, the menu entries cannot come from the server.
    await sandbox.control('fault', { path: '/api/*', kind: 'drop', times: 0 });
    await restart(app);

    await expect(app.screen().locator('.dashboard')).toBeVisible(START);
    await app.screen().locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    // Waiting for the first group matters because count() below reads the number at once and does
    // not retry.
    await expect(menu.locator('.menu-group').first()).toBeVisible();
    expect(await menu.locator('.menu-item').count()).toBeGreaterThan(0);
    await expect(menu.locator('.profile-name')).toHaveText('You are not logged in');
    await app.expectAccessible();
  });

  test('theme red and the largest font, chosen on the settings screen, survive a restart', async ({ app, page }) => {
    await skipToDashboard(app);
    await app.screen().locator('.entry-settings').click();
    const settings = app.screen().locator('.settings-screen');
    await settings.locator('.swatch-theme-red').click();
    const slider = settings.getByRole('slider');
    await slider.press('ArrowRight');
    await slider.press('ArrowRight');
    const body = page.locator('body');
    // The class changes before anything is saved, so finding it again after the restart is what
    // shows that saving worked.
    await expect(body).toHaveClass(/\bfontSize-14\b/);
    await settings.locator('ion-button.save').click();
    await page.locator('ion-alert button').click();
    await expect(app.screen().locator('.dashboard')).toBeVisible();

    await restart(app);
    await expect(app.screen().locator('.dashboard')).toBeVisible(START);
    await expect(body).toHaveClass(/\btheme-red\b/);
    await expect(body).toHaveClass(/\bfontSize-14\b/);
    // The computed size shows that the class has a style behind it; the class name alone would
    // not.
    await expect(body).toHaveCSS('font-size', '14px');
    await app.expectAccessible();
  });

  test('dashboard tiles: the anonymous user meets the sign-in gate, an unactivated user the activation gate', async ({ app, page }) => {
    await skipToDashboard(app);
    await app.screen().locator('.tile-renew').click();
    const gate = page.locator('ion-alert.service-gate');
    await expect(gate).toContainText('It seems that you are not logged into the system.');
    await app.expectAccessible();
    await gate.locator('button.gate-login').click();
    // The whole route is compared, including the empty segments at its end. It is polled because
    // the route may change a moment after the click.
    await expect.poll(() => app.route()).toBe('/login/1/standalone/dashboard///');

    // Storage still holds the anonymous start, so the app comes up on the dashboard here and not
    // on the language choice.
    await restartSignedIn(app, SAEED);
    await unlock(page, SAEED.password);
    await expect(app.screen().locator('.full-name')).toHaveText('Saeed Ali Al Dhaheri', START);
    await app.screen().locator('.tile-renew').click();
    await expect(gate).toContainText("It seems that you're account is not yet activated.");
    await gate.locator('button.gate-activate').click();
    await expect.poll(() => app.route()).toBe('/createaccount/3/dashboard/standalone');
  });
});
