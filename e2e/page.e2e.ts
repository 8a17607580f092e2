/*
 * Checks the content pages reached from the side menu, their ratings and the legal note, in both
 * languages and without signing in. Expected titles and icons come from the sandbox's own page and
 * menu fixtures, so they follow the data the server serves. Each test begins with
 * startToDashboard; openFromMenu then brings up a page, chooseStars rates it, and pageRatings
 * reads back what the server received. The ratings pile up during a test, so later checks count on
 * the earlier ones being there.
 */
import type { Locator } from '@playwright/test';
import { menus, pages } from '../sandbox/fixtures/pages';
import { expect, test, type AppPage, type Sandbox } from './fixtures';
import { text, type Language } from './texts';
import { chooseFromSideMenu } from './side-menu';

/** The splash takes four seconds before the first synchronisation even starts. */
const START = { timeout: 20_000 };
/**
 * The type annotation keeps the entries as Language, so they can index PAGE_IDS and be passed to
 * text.
 */
const LANGUAGES: readonly Language[] = ['en', 'ar'];
/** The questions page and the social-media page of each language. */
const PAGE_IDS = { en: { questions: 14, social: 67 }, ar: { questions: 15, social: 68 } } as const;

/**
 * Throws on an unknown id, so a wrong number is named in the failure instead of surfacing as a
 * missing title.
 */
function fixturePage(id: number) {
  const found = pages.find((p) => p.id === id);
  if (!found) throw new Error(`no page ${id}`);
  return found;
}

/** The side-menu entry that opens a content page, as the menu of that language names it. */
function menuTitle(language: Language, id: number): string {
  // Takes the menu of the language, flattens its groups into one list and picks the entry with
  // that id. A missing menu and a missing entry both end as undefined, and so in the error below.
  const item = menus.find((m) => m.language === language)?.groups.flatMap((g) => g.items).find((i) => i.id === id);
  if (!item) throw new Error(`no menu item for page ${id}`);
  return item.title;
}

async function pageRatings(sandbox: Sandbox): Promise<unknown[]> {
  // Returns the whole list and not just the latest rating, so a test can also prove that nothing
  // was added.
  const received = (await sandbox.control('feedback', undefined, 'GET')) as { pageRatings: unknown[] };
  return received.pageRatings;
}

/** A first start in the language given, with its content synchronisation, skipping to the dashboard. */
async function startToDashboard(app: AppPage, language: Language): Promise<void> {
  // The order follows the first start: the language choice, then skip, then the dashboard. The
  // longer timeout sits on the first click because the splash delays it, and the dir check
  // confirms that the chosen language took effect.
  await app.open();
  await app.page.locator(`.choose-${language}`).click(START);
  await app.page.locator('.skip').click();
  await expect(app.screen().locator('.dashboard')).toBeVisible();
  await expect(app.page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
}

/** Opens a content page from the side menu and waits for its heading. */
async function openFromMenu(app: AppPage, language: Language, id: number): Promise<Locator> {
  // The menu entry is found by its menu title, but the heading is checked against the page's own
  // title, as the two come from separate fixtures.
  await chooseFromSideMenu(app, menuTitle(language, id));
  const screen = app.screen().locator(`.content-page[data-page="${id}"]`);
  await expect(screen.locator('.page-title')).toHaveText(fixturePage(id).title);
  // Polled because stateParams gives a plain value with no retry of its own. Parameters are
  // strings, so page 14 has to appear as '14'.
  await expect.poll(() => app.stateParams()).toEqual({ id: String(id) });
  return screen;
}

async function chooseStars(screen: Locator, stars: number): Promise<void> {
  // Positions count from zero: for 4 stars the one at index 3 is tapped, and four must then be
  // selected, so the stars before it fill as well.
  await screen.locator('.rating-star').nth(stars - 1).click();
  await expect(screen.locator('.rating-star.selected')).toHaveCount(stars);
}

for (const language of LANGUAGES) {
  test.describe(`content pages (${language})`, () => {
    test('a page from the side menu: its accordion, a rating with a comment reaches the server; offline, a rating warns and waits', async ({ app, page, sandbox }) => {
      const ids = PAGE_IDS[language];
      await startToDashboard(app, language);
      const questions = await openFromMenu(app, language, ids.questions);
      await expect(questions.locator('.page-heading i')).toHaveClass(fixturePage(ids.questions).pageIcon);

      // The accordion: a tapped question opens, the one open before closes.
      const sections = questions.locator('.xaccordion > *');
      await expect(sections).toHaveCount(4);
      // The questions page starts with its first section closed, unlike the legal note, where the
      // first is open.
      await expect(sections.locator('.xaccordion-body').first()).toBeHidden();
      await sections.nth(0).locator('.xaccordion-title').click();
      await expect(sections.nth(0).locator('.xaccordion-body')).toBeVisible();
      await sections.nth(2).locator('.xaccordion-title').click();
      await expect(sections.nth(2).locator('.xaccordion-body')).toBeVisible();
      await expect(sections.nth(0).locator('.xaccordion-body')).toBeHidden();

      // The comment box does not exist until a star has been chosen.
      await expect(questions.locator('.rating-comment')).toHaveCount(0);
      await chooseStars(questions, 4);
      const comment = language === 'ar' ? 'إجابات واضحة، شكراً' : 'Clear answers, thank you';
      await questions.locator('.rating-comment textarea').fill(comment);
      await app.expectAccessible();
      await questions.locator('.rating-submit').click();
      // The controls go once the rating is accepted. Waiting for that first matters, because the
      // server's list is then read just once.
      await expect(questions.locator('.rating-controls')).toHaveCount(0);
      await expect(questions.locator('.rating-submit')).toHaveCount(0);
      expect(await pageRatings(sandbox)).toEqual([
        { itemRefTable: 'PGS', itemRefId: String(ids.questions), rate: 4, comments: comment, userName: null },
      ]);

      // The social-media page, rated while offline: the warning, nothing sent, the controls stay.
      const social = await openFromMenu(app, language, ids.social);
      await chooseStars(social, 2);
      // Cut off only after the page is open and the stars are chosen, so sending the rating is the
      // step that meets the lost connection.
      await page.context().setOffline(true);
      await social.locator('.rating-submit').click();
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(text(language, 'errorMsgs.oops'));
      await expect(alert.locator('.alert-message')).toHaveText(text(language, 'errorMsgs.userOffline'));
      await app.expectAccessible();
      await alert.locator('button.alert-button').click();
      await expect(alert).toHaveCount(0);
      await expect(social.locator('.rating-star.selected')).toHaveCount(2);
      // The sandbox can still be read while the browser context is offline. The length stays at 1,
      // the rating sent from the questions page.
      expect(await pageRatings(sandbox)).toHaveLength(1);

      // Back online the same rating goes, without a comment.
      await page.context().setOffline(false);
      await social.locator('.rating-submit').click();
      await expect(social.locator('.rating-controls')).toHaveCount(0);
      // Index 1 is the second rating received. The expected object has no comments key, so a null
      // or an empty text there would fail.
      expect((await pageRatings(sandbox))[1]).toEqual({ itemRefTable: 'PGS', itemRefId: String(ids.social), rate: 2, userName: null });

      await app.screen().locator('ion-button.close-button').click();
      await app.expectState('dashboard');
    });

    test('the legal note from the dashboard: six sections, the first open, one open at a time', async ({ app }) => {
      await startToDashboard(app, language);
      await app.screen().locator('.dashboard-toolbar .entry-legal').click();
      await app.expectState('legalnote');
      const screen = app.screen().locator('.legal-note');
      await expect(screen.locator('.legal-heading')).toHaveText(text(language, 'label.legalNote.legalNote'));
      const sections = screen.locator('.xaccordion > section');
      await expect(sections).toHaveCount(6);
      // Given an array, toHaveText checks the number of titles, their order and each text, here
      // from title1 to title6.
      await expect(sections.locator('.xaccordion-title')).toHaveText([1, 2, 3, 4, 5, 6].map((n) => text(language, `label.legalNote.title${n}`)));
      await expect(sections.nth(0).locator('.xaccordion-body')).toBeVisible();
      await expect(sections.nth(0).locator('.xaccordion-body')).toContainText(text(language, 'label.legalNote.description1'));
      await app.expectAccessible();

      await sections.nth(2).locator('.xaccordion-title').click();
      // The third section, index 2, holds three paragraphs with text keys of their own, 3_1 to
      // 3_3.
      await expect(sections.nth(2).locator('.xaccordion-body p')).toHaveText(
        ['3_1', '3_2', '3_3'].map((n) => text(language, `label.legalNote.description${n}`)),
      );
      await expect(sections.nth(0).locator('.xaccordion-body')).toBeHidden();
      // A second tap on the open section closes it, so having none open is allowed too.
      await sections.nth(2).locator('.xaccordion-title').click();
      await expect(sections.locator('.xaccordion-body:visible')).toHaveCount(0);

      await app.screen().locator('ion-button.close-button').click();
      await app.expectState('dashboard');
    });
  });
}
