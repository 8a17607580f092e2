/*
 * Checks how the app's remote client settles one GET, the ping, when the sandbox spoils the reply
 * or the access token has run out. The tests open the app, wait for the hooks and obtain a token
 * first; then a fault or a clock shift sets the scene, the ping runs through the hook, and both
 * its outcome and the alert on screen are compared. Language and token are reached through the
 * app's own storage, so the tests share state with the running client.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type Sandbox } from './fixtures';
import type { RemoteOutcome } from '../src/app/test-hooks.types';

const HOUR_MS = 60 * 60 * 1000;
/**
 * Must stay the path that remote.get('ping', 'sync') requests: faults are attached to it, and the
 * expiry test picks out ping responses by it.
 */
const PING = '/api/sync/ping';

async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.telmoraTestHooks?.remote !== undefined && window.telmoraTestHooks.storage !== undefined);
}

/**
 * Writes the setting straight to storage without touching a screen, so the page's direction is
 * looked at after a reload.
 */
function setLanguage(page: Page, dl: 'en' | 'ar'): Promise<void> {
  return page.evaluate((dl) => window.telmoraTestHooks!.storage.setSetting('dl', dl), dl);
}

/**
 * Resolves whether the call succeeded or failed, with settled telling which. A rejection inside
 * evaluate would surface as a thrown error and lose the fields the tests compare.
 */
function ping(page: Page): Promise<RemoteOutcome> {
  return page.evaluate(() => window.telmoraTestHooks!.remote.get('ping', 'sync'));
}

async function accessToken(page: Page): Promise<unknown> {
  return page.evaluate(async () => ((await window.telmoraTestHooks!.storage.getSetting('token')) as { access_token?: string } | undefined)?.access_token);
}

/**
 * The body is spread after the path, so a path inside body would replace the ping's.
 */
function fault(sandbox: Sandbox, body: Record<string, unknown>): Promise<unknown> {
  return sandbox.control('fault', { path: PING, ...body });
}

test.describe('server access', () => {
  test('a 502 envelope shows the warning with the server\'s own text, in English and then in Arabic', async ({ app, page, sandbox }) => {
    await app.open();
    await hooksReady(page);
    expect(await page.evaluate(() => window.telmoraTestHooks!.remote.clientToken())).toBe(true);
    await setLanguage(page, 'en');

    // The b tags are there for the two checks below: rendered as markup, they would vanish from
    // the text and leave a b element behind.
    const english = 'The <b>card service</b> is unavailable.';
    const arabic = 'خدمة البطاقات غير متاحة حالياً.';
    await fault(sandbox, { kind: 'envelope', code: 502, en: english, ar: arabic });
    const outcome = await ping(page);
    expect(outcome).toEqual({ settled: 'rejected', rejection: expect.objectContaining({ code: 502, errorCodeDescriptionEn: english }) });

    const alert = page.locator('ion-alert.popup-warning');
    await expect(alert.locator('.alert-title')).toHaveText('Oooops!');
    // The server's markup arrives as the very text it is.
    await expect(alert.locator('.alert-message')).toHaveText(english);
    await expect(alert.locator('.alert-message b')).toHaveCount(0);
    // Runs while the alert is still open and looks at nothing outside it, so the screen behind
    // cannot fail the check.
    const axe = await new AxeBuilder({ page }).include('ion-alert').analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);

    // The root controller takes the stored language at start.
    await setLanguage(page, 'ar');
    await page.reload();
    await hooksReady(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The envelope is the same as before. The stored language alone now decides the text, the
    // title and the button's name.
    await fault(sandbox, { kind: 'envelope', code: 502, en: english, ar: arabic });
    await ping(page);
    await expect(alert.locator('.alert-title')).toHaveText('عذراً!');
    await expect(alert.locator('.alert-message')).toHaveText(arabic);
    await alert.getByRole('button', { name: 'متابعة' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('an expired token is refreshed once and the call goes through without a popup', async ({ app, page, sandbox }) => {
    await app.open();
    await hooksReady(page);
    // A token issued two hours ago: its .expires lies in the past by the phone's clock.
    await sandbox.control('clock', { offsetMs: -2 * HOUR_MS });
    expect(await page.evaluate(() => window.telmoraTestHooks!.remote.signIn('layla.alhaddad@mail.zv', 'Layla2024'))).toBe(true);
    // The server's clock returns to the present before the ping, so the server too sees the token
    // as expired. A token issued at 10:00 is used at 12:00, and its replacement gets an expiry in
    // the future.
    await sandbox.control('clock', { offsetMs: 0 });
    const before = await accessToken(page);

    // Attached after sign-in, so the sign-in's own token request is not counted.
    const grants: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/token') {
        grants.push(new URLSearchParams(request.postData() ?? '').get('grant_type') ?? '');
      }
    });
    const pings: number[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === PING) pings.push(response.status());
    });

    expect(await ping(page)).toEqual({ settled: 'resolved', value: true });
    expect(grants).toEqual(['refresh_token']);
    // The old token is sent first and refused with 401, then the same call is repeated with the
    // new one and gets 200.
    expect(pings).toEqual([401, 200]);
    // The new token has to be in storage, not just used for the repeated call, or the next ping
    // would need another refresh.
    expect(await accessToken(page)).not.toBe(before);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The refreshed token serves the next call directly.
    expect(await ping(page)).toEqual({ settled: 'resolved', value: true });
    expect(grants).toEqual(['refresh_token']);
  });

  test('replies that cannot be read, for a request no screen waits for, fail without a popup and leave the screen usable', async ({ app, page, sandbox }) => {
    // Background work (the synchronisation, the profile refresh) has its own way on; the warning for
    // these failures is for a person whose screen holds input for the request (see the session journeys).
    await app.open('/settings');
    await hooksReady(page);
    expect(await page.evaluate(() => window.telmoraTestHooks!.remote.clientToken())).toBe(true);
    // Pairs a fault with the rejection it must cause. A body that is not an envelope is handed
    // over as it came, parsed if it is JSON. An envelope whose code is the string '200' is
    // rejected as well, so the number is required. A failed request gives an object with its HTTP
    // status, or 0 when no answer came.
    const faults: [Record<string, unknown>, unknown][] = [
      [{ kind: 'body', body: '<html>gateway</html>', contentType: 'text/html' }, '<html>gateway</html>'],
      [{ kind: 'body', body: '[1,2]' }, [1, 2]],
      [{ kind: 'body', body: '' }, ''],
      [{ kind: 'envelope', code: '200' }, expect.objectContaining({ code: '200' })],
      [{ kind: 'status', status: 404, body: 'missing' }, expect.objectContaining({ status: 404 })],
      // The browser resends a GET whose connection was cut once, so the cut lasts until cleared.
      [{ kind: 'drop', times: 0 }, expect.objectContaining({ status: 0 })],
    ];
    for (const [body, rejection] of faults) {
      await fault(sandbox, body);
      // The message names the fault, since a bare mismatch would not tell which round of the loop
      // failed.
      expect(await ping(page), JSON.stringify(body)).toEqual({ settled: 'rejected', rejection });
      // Clears the fault before the next round. The last one has no limit and would otherwise also
      // break the closing ping.
      await sandbox.control('fault', undefined, 'DELETE');
    }
    // One check covers the whole loop, because nothing in it closes an alert.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await app.expectState('settings');
    expect(await ping(page)).toEqual({ settled: 'resolved', value: true });
  });

  test('a server message that mentions onload= is shown whole, as text', async ({ app, page, sandbox }) => {
    await app.open();
    await hooksReady(page);
    expect(await page.evaluate(() => window.telmoraTestHooks!.remote.clientToken())).toBe(true);
    await setLanguage(page, 'en');
    // Holds both a complete tag and the bare word onload=, so dropping either one would break the
    // exact text match below.
    const english = 'Your picture was refused: <svg onload=alert(1)> is not allowed (onload= found).';
    await fault(sandbox, { kind: 'envelope', code: 400, en: english, ar: english });
    await ping(page);
    const alert = page.locator('ion-alert.popup-warning');
    await expect(alert.locator('.alert-message')).toHaveText(english);
    await expect(alert.locator('.alert-message svg')).toHaveCount(0);
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
  });
});
