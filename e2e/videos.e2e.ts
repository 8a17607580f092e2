/*
 * Takes the video tutorials through both languages, with blank pages in place of the real player.
 * shelf and menuTitle work out the expected titles and ids from the sandbox's fixtures, so the
 * tests follow changes there apart from the number of videos. blankPlayer has to run before a
 * video screen opens, or its frames would ask the real address. One journey starts at the
 * standalone address and goes through the list to a single video and back; the other comes from
 * the side menu and then loses the connection.
 */
import type { Page } from '@playwright/test';
import { menus } from '../sandbox/fixtures/pages';
import { videos } from '../sandbox/fixtures/videos';
import { environment } from '../src/environments/environment';
import { expect, test, type AppPage } from './fixtures';
import { text, type Language } from './texts';
import { chooseFromSideMenu } from './side-menu';

/** The splash takes four seconds before the first synchronisation even starts. */
const START = { timeout: 20_000 };
/**
 * Follows the video id in the frame address. The tests compare the whole address, so even the
 * order of the parameters counts.
 */
const PLAYER_QUERY = '?rel=0&html5=1&showinfo=0&controls=1&autoplay=1';

/** What the screen should show of the sandbox's videos in a language. */
function shelf(language: Language) {
  // Only sticky videos in the chosen language count. The featured one is taken out, and the rest
  // keep the order of the fixtures, which the page checks rely on.
  const own = videos.filter((v) => v.language === language && v.isSticky);
  const featured = own.find((v) => v.isFeatured)!;
  const listed = own.filter((v) => !v.isFeatured);
  // Whatever follows the last slash is the id: some/path/abc123 gives abc123.
  const idOf = (url: string) => url.slice(url.lastIndexOf('/') + 1);
  return { featured: { title: featured.title, id: idOf(featured.videoUrl) }, listed: listed.map((v) => ({ title: v.title, id: idOf(v.videoUrl) })) };
}

/**
 * Finds the entry by its target instead of its words, so the title may differ between languages.
 * Entries without a target are passed over.
 */
function menuTitle(language: Language): string {
  const items = menus.find((m) => m.language === language)!.groups.flatMap((g) => g.items);
  return items.find((item) => item.target?.includes('walkthroughvideos'))!.title;
}

/**
 * The real player is out of reach here: every frame address of it gets a
 * blank page, so the frame's load event fires. Gives the addresses asked for.
 */
async function blankPlayer(page: Page): Promise<string[]> {
  // The caller gets this array while it is still empty; the handler goes on adding to it, so it
  // should be read after the frame has shown.
  const asked: string[] = [];
  // The two stars also cover slashes, so any id and query behind the embed address is caught.
  await page.route(`${environment.videoEmbedUrl}**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="en"><title>Player</title></html>' });
  });
  return asked;
}

/** A first start in the language given, straight on to the dashboard. */
async function toDashboard(app: AppPage, language: Language): Promise<void> {
  await app.open();
  await app.page.locator(`.choose-${language}`).click(START);
  await app.screen().locator('.skip').click();
  await expect(app.screen().locator('.dashboard')).toBeVisible();
  // The direction shows that the chosen language has really been applied before a test goes on.
  await expect(app.page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
}

async function openFromSideMenu(app: AppPage, language: Language): Promise<void> {
  await chooseFromSideMenu(app, menuTitle(language));
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`video tutorials (${language})`, () => {
    test('the featured video, then the list page by page, one video and back on the same page', async ({ app, page }) => {
      const asked = await blankPlayer(page);
      const { featured, listed } = shelf(language);
      // The page checks below rest on this number: with four to a page, nine videos make pages of
      // 4, 4 and 1, hence three dots and listed[8] alone on the last page.
      expect(listed).toHaveLength(9);
      await toDashboard(app, language);

      // Opened standalone, as a push message's state opens it.
      await app.open('/walkthroughvideos/standalone');
      await app.expectState('walkthroughvideos');
      let screen = app.screen();
      await expect(screen.locator('.videos-heading')).toHaveText(featured.title);
      const frame = screen.locator('.featured-frame iframe');
      await expect(frame).toBeVisible();
      expect(await frame.getAttribute('src')).toBe(`${environment.videoEmbedUrl}${featured.id}${PLAYER_QUERY}`);
      // The attribute shows what the frame was told to load; this shows that the request was
      // really made.
      expect(asked).toContain(`${environment.videoEmbedUrl}${featured.id}${PLAYER_QUERY}`);
      // Opened standalone, the screen has neither a menu nor a way back, and the dashboard button
      // and the proceed button lead on.
      await expect(screen.locator('ion-menu-button')).toHaveCount(0);
      await expect(screen.locator('.back-button')).toHaveCount(0);
      await expect(screen.locator('.dashboard-button')).toBeVisible();
      await expect(screen.locator('.proceed')).toHaveText(text(language, 'label.walkThroughVideos.proceedToDashboard'));
      await expect.poll(() => app.pageViews()).toContain('#/walkthroughvideos/standalone');
      await app.expectAccessible();

      await screen.locator('.watch-more').click();
      await expect.poll(() => app.route()).toBe('/walkthroughvideos/false');
      // The route has changed, so the current screen is taken again; the steps from here to the
      // single video and back stay on this one.
      screen = app.screen();
      await expect(screen.locator('.videos-heading')).toHaveText(text(language, 'label.walkThroughVideos.watchMoreVideos'));
      await expect(screen.locator('.video-title')).toHaveText(listed.slice(0, 4).map((v) => v.title));
      await expect(screen.locator('.page-dot')).toHaveCount(3);
      await expect(screen.locator('.featured-frame iframe')).toBeVisible();
      await expect(screen.locator('.proceed')).toHaveCount(0);
      const thumbnail = screen.locator('.video-item img').first();
      await expect(thumbnail).toHaveAttribute('src', `${app.sandbox.url}/video-images/vi/${listed[0].id}/1.jpg`);
      // complete is also true for an image that failed to load, so the width has to be above zero
      // as well.
      await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await app.expectAccessible();

      // nth counts from zero, so this is the third and last page.
      await screen.locator('.page-dot').nth(2).click();
      await expect(screen.locator('.video-title')).toHaveText([listed[8].title]);
      await expect(screen.locator('.page-dot').nth(2)).toHaveAttribute('aria-current', 'page');

      // Works without an index because this page holds one video; with several matches Playwright
      // would refuse the click.
      await screen.locator('.video-item').click();
      await expect(screen.locator('.videos-heading')).toHaveText(listed[8].title);
      await expect(screen.locator('.running-frame iframe')).toHaveAttribute('src', `${environment.videoEmbedUrl}${listed[8].id}${PLAYER_QUERY}`);
      await expect(screen.locator('ion-menu-button')).toHaveCount(0);
      await app.expectAccessible();

      await screen.locator('.back-button').click();
      // Going back returns to the third page, not to the first.
      await expect(screen.locator('.video-title')).toHaveText([listed[8].title]);
      await expect(screen.locator('.page-dot').nth(2)).toHaveAttribute('aria-current', 'page');
      await expect(screen.locator('.featured-frame iframe')).toBeVisible();
      await expect(screen.locator('ion-menu-button')).toBeVisible();

      await screen.locator('.dashboard-button').click();
      await expect(app.screen().locator('.dashboard')).toBeVisible();
    });

    test('the side menu opens the list; offline it warns and goes back to the dashboard', async ({ app, page, context }) => {
      await blankPlayer(page);
      await toDashboard(app, language);
      await openFromSideMenu(app, language);
      await expect.poll(() => app.route()).toBe('/walkthroughvideos/false');
      // Four entries are one full page of the list.
      await expect(app.screen().locator('.video-item')).toHaveCount(4);

      await app.screen().locator('.dashboard-button').click();
      await expect(app.screen().locator('.dashboard')).toBeVisible();
      // The connection is cut after the app has loaded and the dashboard is open, so the menu
      // still works and the video screen is what meets the missing network.
      await context.setOffline(true);
      await openFromSideMenu(app, language);
      const popup = page.locator('ion-alert.popup-warning');
      await expect(popup.locator('.alert-title')).toHaveText(text(language, 'errorMsgs.oops'));
      await expect(popup.locator('.alert-message')).toHaveText(text(language, 'errorMsgs.userOffline'));
      // The dashboard opens while the warning still shows.
      await app.expectState('dashboard');
      await expect(app.screen().locator('.dashboard')).toBeVisible();
      // The warning does not close by itself when the dashboard opens, so it is dismissed here and
      // must then be gone.
      await popup.locator('button.alert-button').click();
      await expect(popup).toHaveCount(0);
      await context.setOffline(false);
    });
  });
}
