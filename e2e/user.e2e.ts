import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';

const LAYLA = { email: 'layla.alhaddad@mail.zv', password: 'Layla2024' };
const KHALID = { email: 'khalid.almansoori@mail.zv', password: 'Khalid7781' };

/** The sign-in screen comes later: the journey drives the current-user model through the development hooks. */
async function userHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.telmoraTestHooks?.user !== undefined);
  await page.evaluate(() => window.telmoraTestHooks!.user.ready());
}

function bearersOf(requests: Request[]): string[] {
  return requests.filter((r) => new URL(r.url()).pathname.startsWith('/api/')).map((r) => r.headers()['authorization'] ?? '');
}

test('sign-in, reload, a failed second sign-in and sign-out against the sandbox', async ({ app, page, sandbox }) => {
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));
  await app.open();
  await userHooks(page);

  // Sign-in: the record becomes the account and is stored under cu.
  expect(await page.evaluate((a) => window.telmoraTestHooks!.user.login(a.email, a.password), LAYLA)).toBe(LAYLA.email);
  const token = (await page.evaluate(() => window.telmoraTestHooks!.storage.getSetting('token'))) as { access_token: string };
  const laylaBearer = `Bearer ${token.access_token}`;
  expect(bearersOf(requests).at(-1)).toBe(laylaBearer);
  const signedIn = await page.evaluate(() => window.telmoraTestHooks!.user.current());
  expect(signedIn.authenticated).toBe(true);
  expect(signedIn.record).toMatchObject({ id: LAYLA.email, email: LAYLA.email, isActivated: true, fullName: 'Layla Salem Al Haddad' });
  expect(await page.evaluate(() => window.telmoraTestHooks!.storage.getSetting('cu'))).toBe(LAYLA.email);
  await expect.poll(async () => (await page.evaluate<unknown[]>(() => window.telmoraTestHooks!.user.alerts())).length).toBe(2);

  // A second sign-in whose profile fetch fails leaves Layla's token in place: her own legacy call still works.
  await sandbox.control('fault', { path: '/api/user/get', kind: 'envelope', code: 500 });
  expect(await page.evaluate((a) => window.telmoraTestHooks!.user.login(a.email, a.password), KHALID)).toBe(false);
  expect(await page.evaluate(() => window.telmoraTestHooks!.storage.getSetting('token'))).toMatchObject({ access_token: token.access_token });
  expect(await page.evaluate(() => window.telmoraTestHooks!.user.getMember(1002))).toMatchObject({ id: 1002, displayName: 'Omar Khalifa Al Haddad' });
  expect(bearersOf(requests).at(-1)).toBe(laylaBearer);

  // Reload: the record comes back from the device store.
  await page.reload();
  await userHooks(page);
  const reloaded = await page.evaluate(() => window.telmoraTestHooks!.user.current());
  expect(reloaded.authenticated).toBe(true);
  expect(reloaded.record).toMatchObject({ id: LAYLA.email, mobile: '0501234567' });
  expect((reloaded.record['members'] as { id: number }[]).map((m) => m.id)).toEqual([1001, 1002, 1003]);

  // Sign-out: nothing of Layla is left, and no later request carries her token.
  await page.evaluate(() => window.telmoraTestHooks!.user.logout());
  const after = await page.evaluate(async () => {
    const hooks = window.telmoraTestHooks!;
    return {
      current: hooks.user.current(),
      row: await hooks.storage.loadUser('layla.alhaddad@mail.zv'),
      settings: await Promise.all((['cu', 'li', 'smartpasstoken'] as const).map((k) => hooks.storage.getSetting(k))),
      token: (await hooks.storage.getSetting('token')) as { userName?: string; refresh_token?: string } | undefined,
      alerts: await hooks.user.alerts(),
      profile: await hooks.remote.get('get', 'user'),
    };
  });
  expect(after.current).toEqual({ authenticated: false, record: { id: '00000000-0000-0000-0000-000000000000', isActivated: false, lastNotificationUpdate: 0 } });
  expect(after.row).toBeUndefined();
  expect(after.settings).toEqual([undefined, undefined, undefined]);
  // At most the app's own client token, with no user and no refresh token, is in its place.
  expect([after.token?.userName, after.token?.refresh_token]).toEqual([undefined, undefined]);
  expect(after.alerts).toEqual([]);
  // The client token that took her token's place is refused the user's profile.
  expect(after.profile).toEqual({ settled: 'rejected', rejection: expect.objectContaining({ status: 401 }) });
  const signedOutAt = requests.length;

  await page.reload();
  await userHooks(page);
  expect(await page.evaluate(() => window.telmoraTestHooks!.user.current().authenticated)).toBe(false);
  expect(bearersOf(requests.slice(signedOutAt))).not.toContain(laylaBearer);
});
