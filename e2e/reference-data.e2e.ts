/*
 * Fills the app's reference content through the hooks it puts on window, then reads it back while
 * the sandbox server drops or fails requests. Both tests open the dashboard, wait for the hooks,
 * get a client token, choose English and refresh before any fault is set, so there is stored
 * content to compare with. Language changes go through the real screen, while refreshing and
 * reading run inside the page, and readBack gathers its answers into one plain object.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppPage } from './fixtures';

/** Al Wahat Main Customer Service Centre stands here. */
const AL_WAHAT = { latitude: 24.2075, longitude: -44.2553 };

/**
 * Reloading creates a new window without the hooks, so this wait is needed again after
 * page.reload(). The non-null assertions in the later evaluate calls rely on it.
 */
async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.telmoraTestHooks?.reference !== undefined && window.telmoraTestHooks.remote !== undefined);
}

/** Switches the display language as a person does, on the language choice screen. */
async function setLanguage(app: AppPage, dl: 'en' | 'ar'): Promise<void> {
  // A hash change moves to the choice screen without loading the document again, so it also works
  // while the network is cut.
  await app.page.evaluate(() => (location.hash = '#/app'));
  await app.screen().locator(`.select-language .choose-${dl}`).click();
  await expect(app.page.locator('html')).toHaveAttribute('lang', dl);
  await expect(app.screen().locator('.select-language')).toHaveCount(0);
}

/** Everything the offline screens will read, in the display language. */
function readBack(page: Page, pageId: number) {
  // The callback runs in the browser and cannot see AL_WAHAT or other values of this module, so
  // the page id and position travel as a serialised argument.
  return page.evaluate(
    async ({ pageId, position }) => {
      const reference = window.telmoraTestHooks!.reference;
      const menu = await reference.sideMenu();
      return {
        service: (await reference.service('R', 'Expat', 'A', 'en'))?.serviceCode,
        page: (await reference.page(String(pageId)))?.title,
        menuGroups: Object.fromEntries(Object.entries(menu ?? {}).map(([language, groups]) => [language, groups.map((g) => g.title)])),
        featured: (await reference.stickyVideos()).filter((v) => v.isFeatured).map((v) => v.title),
        nearest: (await reference.centres(position, true)).map((c) => [c.title, c.distance]),
        regions: (await reference.enumeration('getZarvel')).length,
        firstBranch: (await reference.enumeration('getPostalBranches'))[0]?.englishDescription,
      };
    },
    { pageId, position: AL_WAHAT },
  );
}

test('reference content synchronised once is read back after a reload while the server gives no answer', async ({ app, page, sandbox, context }) => {
  await app.open('/dashboard');
  await hooksReady(page);
  expect(await page.evaluate(() => window.telmoraTestHooks!.remote.clientToken())).toBe(true);
  await setLanguage(app, 'en');
  const refreshed = await page.evaluate(async () => {
    const reference = window.telmoraTestHooks!.reference;
    // The five run side by side, yet Promise.all returns results in array order, so a false at
    // index 2 means VID failed.
    return Promise.all([reference.refresh('SDS'), reference.refresh('PAG'), reference.refresh('VID'), reference.refresh('DIM'), reference.syncEnums()]);
  });
  expect(refreshed).toEqual([true, true, true, true, true]);

  // From now on the server answers nothing at all.
  await sandbox.control('fault', { path: '/api/*', kind: 'drop', times: 0 });
  await sandbox.control('fault', { path: '/token', kind: 'drop', times: 0 });
  // Reloading throws away what the page held in memory, so the content read next has to come from
  // what was stored.
  await page.reload();
  await hooksReady(page);
  const apiCalls: string[] = [];
  // Listening starts after the reload, so start-up requests are not counted. Failed requests raise
  // this event too, so even a dropped call would show up.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.push(request.url());
  });

  expect(await readBack(page, 71)).toEqual({
    service: 'R-EXP-A',
    page: 'Accessibility help',
    menuGroups: { en: ['ID card services', 'Information', 'Contact us'], ar: ['خدمات بطاقة الهوية', 'معلومات', 'تواصل معنا'] },
    featured: ['Welcome to the Telmora app'],
    // Within 10 km, in the directory's order.
    nearest: [
      ['Al Wahat Main Customer Service Centre', 0], ['Al Thurayya Centre', 4], ['Al Fanar Centre', 9],
      ['Al Manara Service Point', 9], ['Zahrat Centre', 8], ['Oasis Gate Mall Service Point', 5],
    ],
    regions: 7,
    firstBranch: 'Al Bahrat City Post Office',
  });

  // The choice is made with the faults still in force. The help page has its own id per language:
  // 71 gives the English title, 72 the Arabic one.
  await setLanguage(app, 'ar');
  const arabic = await readBack(page, 72);
  expect(arabic.page).toBe('مساعدة سهولة الاستخدام');
  expect(arabic.featured).toEqual(['مرحباً بكم في تطبيق تلمورا']);
  expect(arabic.nearest[0]).toEqual(['مركز خدمة المتعاملين الرئيسي - الواحات', 0]);
  expect(arabic.nearest).toHaveLength(6);
  expect(apiCalls).toEqual([]);

  // Offline, a refresh warns, keeps the directory and still reports back.
  await context.setOffline(true);
  await setLanguage(app, 'en');
  // The refresh resolves to false instead of rejecting, and does so before the alert is answered.
  expect(await page.evaluate(() => window.telmoraTestHooks!.reference.refresh('DIM'))).toBe(false);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(
    'It seems that you are not connected to internet. You need to be online in order to perform this action.',
  );
  await alert.getByRole('button', { name: 'Ok' }).click();
  expect((await readBack(page, 71)).nearest).toHaveLength(6);
  await context.setOffline(false);
});

test('a refresh whose download fails leaves the stored pages and side menu as they were', async ({ app, page, sandbox }) => {
  await app.open('/dashboard');
  await hooksReady(page);
  expect(await page.evaluate(() => window.telmoraTestHooks!.remote.clientToken())).toBe(true);
  await setLanguage(app, 'en');
  // This first refresh must succeed, or the failing one below would have no stored content to
  // leave intact.
  expect(await page.evaluate(() => window.telmoraTestHooks!.reference.refresh('PAG'))).toBe(true);

  await sandbox.control('fault', { path: '/api/page/get', kind: 'status', status: 503 });
  expect(await page.evaluate(() => window.telmoraTestHooks!.reference.refresh('PAG'))).toBe(false);
  // The client's own warning for a server failure; the content stays.
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Oooops!');
  await alert.getByRole('button', { name: 'Ok' }).click();
  const back = await readBack(page, 14);
  expect(back.page).toBe('Frequently asked questions');
  // readBack turns a missing menu into an empty object, so a lost menu fails here instead of
  // passing unnoticed.
  expect(back.menuGroups['en']).toHaveLength(3);
});
