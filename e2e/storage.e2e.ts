/*
 * Checks what the app's storage gives back after a reload and what it leaves readable in
 * IndexedDB. Values go in through the test hooks and are read in two ways: through the same
 * service, which returns them in clear, and through rawRow, which shows the row as stored. The id,
 * the full name and the language setting stay readable, while contact data, member details and the
 * token must not.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * udbNumber is a number on purpose of the comparison: 42 must come back as 42 and not as text.
 */
const user = {
  id: 'sara@example.zv',
  fullName: 'Sara Haddad',
  email: 'sara@example.zv',
  mobileNumber: '0501234567',
  udbNumber: 42,
  members: [{ memberId: 1, idn: '917199000000001', displayName: 'Omar Haddad', dateOfBirth: '2012-04-01' }],
};
const token = { access_token: 'sandbox-access-token-123', refresh_token: 'sandbox-refresh-456', '.expires': 'Tue, 01 Jan 2030 00:00:00 GMT' };

/** A row as IndexedDB holds it, read past the app's services. */
function rawRow(page: Page, store: string, key: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(
    ({ store, key }) =>
      new Promise<Record<string, unknown> | undefined>((resolve, reject) => {
        // Opened without a version, so the existing one is used; the app must have created its
        // stores before.
        const open = indexedDB.open('telmora_mobile');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction(store).objectStore(store).get(key);
          get.onsuccess = () => {
            // An open connection could hold up a later upgrade of the database. A missing row
            // resolves as undefined.
            db.close();
            resolve(get.result as Record<string, unknown> | undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { store, key },
  );
}

async function storageHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.telmoraTestHooks?.storage !== undefined);
}

test('settings and the user record survive a reload, and the stored rows hold cipher text', async ({ app, page }) => {
  await app.open();
  await storageHooks(page);
  // Left to right before anything is stored, so the later change can be put down to the stored
  // language.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.evaluate(
    async ({ user, token }) => {
      const storage = window.telmoraTestHooks!.storage;
      await storage.setSetting('dl', 'ar');
      await storage.setSetting('token', token);
      await storage.putUser(user);
    },
    { user, token },
  );

  await page.reload();
  await storageHooks(page);
  // The root controller reads the stored language at start.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  const back = await page.evaluate(async () => {
    const storage = window.telmoraTestHooks!.storage;
    return { dl: await storage.getSetting('dl'), token: await storage.getSetting('token'), user: await storage.loadUser('sara@example.zv') };
  });
  expect(back).toEqual({ dl: 'ar', token, user });

  const row = await rawRow(page, 'user', user.id);
  expect(row?.['id']).toBe(user.id);
  expect(row?.['fullName']).toBe(user.fullName);
  // Base64 with at least 22 characters before the padding, the length that 16 bytes give. A plain
  // 0501234567 is too short, and a plain number is no string at all.
  for (const field of ['email', 'mobileNumber', 'udbNumber']) expect(row?.[field]).toMatch(/^[A-Za-z0-9+/]{22,}={0,2}$/);
  const members = row?.['members'] as Record<string, unknown>[];
  expect(members[0]['memberId']).toBe(1);
  // The number is searched for together with its key, as a bare 42 could turn up in cipher text by
  // chance.
  for (const clear of [user.mobileNumber, '917199000000001', 'Omar Haddad', '2012-04-01', '"udbNumber":42']) {
    expect(JSON.stringify(row)).not.toContain(clear);
  }

  const tokenRow = await rawRow(page, 'userSettings', 'token');
  expect(typeof tokenRow?.['value']).toBe('string');
  expect(JSON.stringify(tokenRow)).not.toContain('sandbox-access-token-123');
  expect(await rawRow(page, 'userSettings', 'dl')).toEqual({ key: 'dl', value: 'ar' });
});
