/*
 * Drives a small form page in a browser and checks validation, digit input, the pick list and the
 * date picker. The worker fixture `sandbox` replaces the one from ./fixtures: it builds or picks
 * up the page, serves it on a local port, and takes both down when the worker ends. `forms` wraps
 * that server and the test's page in an `AppPage`, so the tests get `open` and `expectAccessible`
 * from there. Submitted values are read back from the page's `#saved` element as JSON. The tests
 * share one build and one server, but each gets a fresh page.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { buildServer } from '../sandbox/server';
import { AppPage, test as base, expect, type Sandbox } from './fixtures';

/**
 * The form behaviours in a real browser, on a test page of their own: no
 * screen of the app carries them yet. The page is built here from
 * src/forms/testing/ (or taken from FORMS_HOST_DIST) and is never part of
 * the app's build.
 */
function buildFormsHost(): { dir: string; remove: () => void } {
  // An unset or empty variable leads to a build. A given directory belongs to the caller, so its
  // `remove` does nothing.
  const given = process.env['FORMS_HOST_DIST'];
  if (given) return { dir: given, remove: () => undefined };
  // A unique directory for each call keeps parallel workers from overwriting each other's build.
  const out = mkdtempSync(join(tmpdir(), 'telmora-forms-host-'));
  // The call blocks until the build ends and throws on a non-zero exit, so a broken build stops
  // the fixture before a server starts. The relative paths in the arguments resolve against `cwd`,
  // the folder above e2e.
  execFileSync('npx', ['ng', 'build', '--browser', 'src/forms/testing/forms-host.main.ts', '--ts-config', 'tsconfig.forms-host.json', '--output-path', out], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    stdio: 'pipe',
  });
  // The server gets the `browser` subfolder, while `remove` deletes the whole temporary directory
  // above it.
  return { dir: join(out, 'browser'), remove: () => rmSync(out, { recursive: true, force: true }) };
}

/** The page needs the sandbox only to be served; it keeps no server state to reset. */
const test = base.extend<{ forms: AppPage }, { sandbox: Sandbox }>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The build has to finish first because the server is given its directory. It runs inside
      // the fixture's setup, which is why the fixture has its own limit of 240 seconds.
      const host = buildFormsHost();
      const server = await buildServer({ testMode: true, staticDir: host.dir });
      // Port 0 lets the system choose a free port, so workers can run side by side. The number can
      // be read only after `listen` has resolved.
      await server.listen({ host: '127.0.0.1', port: 0 });
      const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
      // Rejecting makes a wrong use fail at once: the inherited `app` fixture starts with
      // `control('reset')` and so cannot run here.
      await use({ url, control: () => Promise.reject(new Error('the forms page keeps no server state')) });
      // What follows `use` is teardown. The server stops before its files are deleted.
      await server.close();
      host.remove();
    },
    { scope: 'worker', timeout: 240_000 },
  ],
  // Unlike `app`, this neither resets the server nor collects Content-Security-Policy violations.
  forms: async ({ page, sandbox }, use) => use(new AppPage(page, sandbox)),
});

// After a failure the remaining tests are skipped, rather than run in a new worker that would have
// to build the page again.
test.describe.configure({ mode: 'serial' });

/**
 * Finds the whole form item around a field from the field's id, because the state classes and the
 * message sit on the item and not on the input.
 */
const row = (page: Page, field: string): Locator => page.locator('.item.validated').filter({ has: page.locator(`#${field}`) });
const modal = (page: Page): Locator => page.locator('ion-modal.list-search-popup');
/**
 * Reads once, without retrying. An empty element counts as `{}`, which is how a test sees that
 * nothing was submitted.
 */
const saved = async (page: Page): Promise<Record<string, string>> => JSON.parse((await page.locator('#saved').textContent()) || '{}');

test.describe('form behaviours', () => {
  test('in English: the form refuses to submit and opens the first invalid field; Arabic-Indic digits become ASCII; the pick list searches; the form then submits', async ({ forms, page }) => {
    await forms.open();
    const mobile = page.locator('#mobile');
    await expect(page.locator('label[for=mobile]')).toHaveText('Mobile');
    await expect(mobile).toHaveAttribute('placeholder', 'Mobile (Ex. 05XXXXXXXX)');

    // Nothing is filled in yet. Only the first invalid field opens its message and takes the
    // focus; the date of birth further down stays quiet.
    await page.locator('.submit').click();
    await expect(row(page, 'mobile')).toHaveClass(/has-error/);
    await expect(row(page, 'mobile').locator('.note-wrapper')).toBeVisible();
    await expect(row(page, 'mobile').locator('.note-wrapper')).toHaveText('Please enter your valid Zarvelia mobile number (Ex. 05XXXXXXXX)');
    await expect(row(page, 'dob').locator('.note-wrapper')).toBeHidden();
    await expect(mobile).toBeFocused();
    expect(await saved(page)).toEqual({});

    // Typing closes the message; Arabic-Indic digits arrive as ASCII; the eleventh digit is refused.
    await mobile.pressSequentially('٠٥٠١٢٣٤٥٦٧٨');
    await expect(row(page, 'mobile').locator('.note-wrapper')).toBeHidden();
    await expect(mobile).toHaveValue('0501234567');
    // A keyboard that sends whole words and no key codes is held by the limit too.
    await mobile.press('Backspace');
    // `insertText` fires an input event without key events. Backspace left the nine digits
    // 050123456, so only the first of the three inserted digits fits, and it must also arrive as
    // ASCII.
    await page.keyboard.insertText('۷۸۹');
    await expect(mobile).toHaveValue('0501234567');
    await expect(row(page, 'mobile')).toHaveClass(/has-success/);

    await page.locator('#tribe-field').click();
    await expect(modal(page)).toBeVisible();
    await modal(page).locator('ion-searchbar input').fill('AL');
    // An array demands exactly these items in this order, so a surplus match fails too. The
    // upper-case search text shows that case is ignored.
    await expect(modal(page).locator('.pick-list-item')).toHaveText(['Al Nuaimi', 'Al Mansoori', 'Al Ketbi']);
    await modal(page).locator('.pick-list-item', { hasText: 'Al Mansoori' }).click();
    await expect(modal(page)).toBeHidden();
    await expect(page.locator('#tribe-field')).toHaveText('Al Mansoori');

    await page.locator('#dob').fill('1962-04-09');
    // The field groups the fifteen digits with dashes for display; the submitted value below has
    // the bare digits again.
    await page.locator('#idn').pressSequentially('917198712345678');
    await expect(page.locator('#idn')).toHaveValue('917-1987-1234567-8');

    await page.locator('.submit').click();
    // Polled because `saved` reads only once and the result may appear after the click returns.
    // The pick is submitted as its code, 103, not as the name shown.
    await expect.poll(() => saved(page)).toEqual({
      mobile: '0501234567',
      tribeCode: '103',
      dateOfBirthGregorian: '1962-04-09',
      idn: '917198712345678',
    });
    await forms.expectAccessible();
  });

  test('in Arabic, right to left: texts in Arabic, and the pick list is searched and used by keyboard', async ({ forms, page }) => {
    await forms.open();
    await page.locator('#arabic').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('label[for=mobile]')).toHaveText('رقم الهاتف المتحرك');

    await page.locator('.submit').click();
    await expect(page.locator('#mobile')).toBeFocused();
    await expect(row(page, 'mobile').locator('.note-wrapper')).toBeVisible();

    await page.locator('#tribe-field').focus();
    await page.keyboard.press('Enter');
    await expect(modal(page)).toBeVisible();
    const search = modal(page).locator('ion-searchbar input');
    // `keyboard.type` writes to whatever has the focus, so the search field must have it first.
    await search.focus();
    await page.keyboard.type('ال');
    await expect(modal(page).locator('.pick-list-item')).toHaveText(['النعيمي', 'المنصوري', 'الظواهر', 'الكتبي']);
    // `nth` counts from zero: 2 is the third match, الظواهر.
    await modal(page).locator('.pick-list-item').nth(2).focus();
    await page.keyboard.press('Enter');
    await expect(modal(page)).toBeHidden();
    await expect(page.locator('#tribe-field')).toHaveText('الظواهر');

    // Escape closes the list without a pick.
    await page.locator('#tribe-field').focus();
    await page.keyboard.press('Enter');
    await expect(modal(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(modal(page)).toBeHidden();
    await expect(page.locator('#tribe-field')).toHaveText('الظواهر');
    await forms.expectAccessible();
  });

  test('where the web view has no date input, the date picker opens Ionic\u2019s date control and writes the day', async ({ page, sandbox }) => {
    // `open` can only add a fragment, and the query has to stand before it, so the address is
    // written out here.
    await page.goto(`${sandbox.url}/?picker=web`);
    await page.locator('#dob').click();
    const picker = page.locator('ion-modal.date-picker-popup');
    await expect(picker).toBeVisible();
    await expect(picker.locator('ion-title')).toHaveText('Set date of birth');
    // No day is chosen first, so the control's own starting value, today, is what gets written.
    await picker.locator('.date-set').click();
    await expect(picker).toBeHidden();
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts, since an ISO string is in UTC and can name another day. Months
    // count from zero: April is 3, plus one, padded to 04.
    await expect(page.locator('#dob')).toHaveValue(`${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`);
    await expect(page.locator('#dob')).not.toBeFocused();

    await page.locator('#dob').click();
    await expect(picker).toBeVisible();
    await picker.locator('.date-cancel').click();
    await expect(picker).toBeHidden();
  });
});
