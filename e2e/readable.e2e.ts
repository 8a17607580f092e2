/*
 * Measures what is drawn in the browser: button sizes, clipped text, text direction, colours and
 * the notice shown when a video cannot load. go moves between screens by the address hash;
 * headerButtons and clippedTexts then return plain data from the page, and the tests assert on it
 * with the route in the message. Text size and theme are changed through the settings screen and
 * its save popup, so those checks depend on a completed save. Most measurements are read once
 * without retry, which is why each follows a wait for the screen.
 */
import type { Locator, Page } from '@playwright/test';
import { environment } from '../src/environments/environment';
import { expect, test, type AppPage } from './fixtures';
import { closePopup } from './popups';
import { signedIn } from './sign-in';
import { text, type Language } from './texts';

/*
 * What people see: touch targets, text that grows with the chosen size, the
 * direction of numbers in Arabic forms, contrast on the language screen, and
 * a theme that stays once it is saved. Each check measures the page as drawn.
 */

const START = { timeout: 20_000 };
const LANGUAGES: readonly Language[] = ['en', 'ar'];
const LAYLA = { email: 'layla.alhaddad@mail.zv', password: 'Layla2024' };
/** The smallest touch target a finger can hit reliably. */
const TARGET_PX = 44;

/** Screens with the shared header bar, by address. */
const SCREENS = [
  'dashboard', 'settings', 'complaints', 'connect', 'locations', 'legalnote', 'editaccount/dashboard',
  'myapplications/dashboard', 'mystatus/dashboard', 'page/71', 'walkthroughvideos/0', 'newidcard/2/1/dashboard/0',
];

/**
 * Changing the hash does not reload the page, so the session and the chosen settings survive. For
 * 'page/71' the route must become '/page/71'; if the app sends the user elsewhere, the poll times
 * out. The toolbar check comes last because the route can change before the screen is drawn.
 */
async function go(app: AppPage, route: string): Promise<void> {
  await app.page.evaluate((r) => (location.hash = r), `/${route}`);
  await expect.poll(() => app.route()).toBe(`/${route}`);
  await expect(app.screen().locator('ion-header ion-toolbar').first()).toBeVisible();
}

/** Every icon-only header button of the screen shown: its size, its glyph's size and its name. */
function headerButtons(page: Page) {
  // The function runs in the browser, where constants such as TARGET_PX do not exist, so it only
  // collects values and leaves the judging to the tests.
  return page.evaluate(() => {
    // Ionic keeps earlier screens in the outlet and marks them hidden. Without the exclusion, the
    // buttons of a covered screen could be measured, with sizes of zero.
    const screen = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')!;
    return Array.from(screen.querySelectorAll('ion-header ion-button, ion-header ion-menu-button')).map((button) => {
      const box = button.getBoundingClientRect();
      // An icon placed in the button is found directly; ion-menu-button draws its default icon in
      // its shadow root, which a plain query does not reach.
      const icon = button.querySelector('ion-icon') ?? button.shadowRoot?.querySelector('ion-icon');
      const native = button.shadowRoot?.querySelector('button');
      return {
        button: button.className.split(' ')[0] || button.tagName.toLowerCase(),
        width: box.width,
        height: box.height,
        iconOnly: !button.textContent?.trim(),
        glyph: icon?.getBoundingClientRect().width ?? 0,
        name: button.getAttribute('aria-label') ?? native?.getAttribute('aria-label') ?? '',
      };
    });
  });
}

/** Text boxes of the screen shown whose words do not fit in them (cut off or hidden). */
function clippedTexts(page: Page) {
  return page.evaluate(() => {
    const screen = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')!;
    const clipped: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const element of Array.from(screen.querySelectorAll<HTMLElement>('h1, h2, h3, p, label, span, button, ion-label, dt, dd, a'))) {
      // Skips elements without words and those not rendered, for which offsetParent is null.
      // Elements with fixed position also have a null offsetParent and are passed over.
      if (!element.textContent?.trim() || element.offsetParent === null) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // Overflowing text is lost only where the element hides, scrolls or shortens it; with
      // visible overflow it is still drawn.
      const hides = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      // One pixel of slack absorbs rounding: in a box 120 wide, content of 121 passes and 122 is
      // reported. The two edge checks also catch boxes that leave the window, whatever their
      // overflow style.
      if ((hides && element.scrollWidth > element.clientWidth + 1) || box.right > width + 1 || box.left < -1) {
        // The entry names the element and the start of its text, so a failed comparison shows what
        // was cut.
        clipped.push(`${element.tagName.toLowerCase()}.${element.className}: ${element.textContent.trim().slice(0, 30)}`);
      }
    }
    return clipped;
  });
}

for (const language of LANGUAGES) {
  test.describe(`what people see (${language})`, () => {
    test('header buttons are large enough to touch, legible and named; the largest text size scales every text without cutting any off', async ({ app, page }) => {
      // Twelve screens are visited twice in this test, so it gets a longer limit.
      test.setTimeout(120_000);
      await signedIn(app, language, LAYLA);
      // The heading's size before any change is the base for the scaling check below, so it has to
      // be read before the slider moves.
      const normal = await page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('.how-serve-you')!).fontSize));
      for (const route of SCREENS) {
        await go(app, route);
        const buttons = await headerButtons(page);
        // Without this, a screen where no button was found would pass, since the loop below would
        // check nothing.
        expect(buttons.length, route).toBeGreaterThan(0);
        for (const b of buttons) {
          // The smaller side decides: a button of 48 by 40 counts as 40 and fails.
          expect(Math.min(b.width, b.height), `${route} ${b.button}`).toBeGreaterThanOrEqual(TARGET_PX);
          if (!b.iconOnly) continue;
          expect(b.glyph, `${route} ${b.button}`).toBeGreaterThanOrEqual(20);
          expect(b.name, `${route} ${b.button}`).not.toBe('');
        }
      }

      // The largest of the five sizes, chosen on the settings screen.
      await go(app, 'settings');
      const slider = app.screen().locator('ion-range [role="slider"]');
      // Two steps from the starting size reach the largest. The class on the html element changes
      // before the save, so the slider takes effect at once.
      for (let i = 0; i < 2; i++) await slider.press('ArrowRight');
      await expect(page.locator('html')).toHaveClass(/fontSize-14/);
      await app.screen().locator('ion-button.save').click();
      await closePopup(page, 'success', text(language, 'errorMsgs.successful'), text(language, 'errorMsgs.settings.settingsSaved'));
      await expect(app.screen().locator('.dashboard')).toBeVisible();
      // Headings, tiles, buttons and labels grow with the body text (14 px against 12 px).
      const grown = await page.evaluate(() => {
        const size = (selector: string) => parseFloat(getComputedStyle(document.querySelector(selector)!).fontSize);
        return { heading: size('.how-serve-you'), tile: size('.tile-line'), body: size('body') };
      });
      expect(grown.body).toBe(14);
      // The heading must grow in the same ratio as the body: 18 px becomes 21 px. A precision of 1
      // allows a difference below 0.05 px.
      expect(grown.heading).toBeCloseTo((normal * 14) / 12, 1);
      expect(grown.tile).toBeGreaterThan(12);
      for (const route of SCREENS) {
        await go(app, route);
        // clippedTexts reads the layout once, so the screen gets a moment to settle first.
        await page.waitForTimeout(300);
        expect(await clippedTexts(page), route).toEqual([]);
        const buttons = await headerButtons(page);
        // Measured again because larger text can squeeze the header and shrink its buttons.
        for (const b of buttons) expect(Math.min(b.width, b.height), `${route} ${b.button}`).toBeGreaterThanOrEqual(TARGET_PX);
      }
      await go(app, 'settings');
      const label = app.screen().locator('ion-radio.theme-choice').first();
      expect(parseFloat(await label.evaluate((e) => getComputedStyle(e).fontSize))).toBeGreaterThanOrEqual(14);
    });

    test('telephone numbers read left to right in their field, which aligns with the form; placeholders keep the page direction', async ({ app }) => {
      await signedIn(app, language, LAYLA);
      // The two forms use different names for their telephone field, so each route is paired with
      // its own.
      for (const [route, name] of [['complaints', 'mobile'], ['editaccount/dashboard', 'mobileNumber']] as const) {
        await go(app, route);
        // Ionic can place a temporary copy of an input beside the real one while it scrolls a
        // field into view. Leaving the copy out keeps the locator to a single element.
        const field = app.screen().locator(`ion-input[name="${name}"] input:not(.cloned-input)`);
        await expect(field).toHaveValue(/^05/);
        const filled = await field.evaluate((e) => ({ direction: getComputedStyle(e).direction, align: getComputedStyle(e).textAlign }));
        // The field itself runs left to right, so 'start' means left. That suits the English form,
        // but the Arabic one needs an explicit 'right' to line up with its labels.
        expect(filled, route).toEqual({ direction: 'ltr', align: language === 'ar' ? 'right' : 'start' });
        // Emptying the field shows the placeholder, and the direction must then go back to that of
        // the page.
        await field.fill('');
        await expect(field).toHaveAttribute('placeholder', /05/);
        expect(await field.evaluate((e) => getComputedStyle(e).direction), route).toBe(language === 'ar' ? 'rtl' : 'ltr');
      }
    });

    test('the settings theme choices stand apart, each a touch target of its own', async ({ app }) => {
      await signedIn(app, language, LAYLA);
      await go(app, 'settings');
      const boxes = await app.screen().locator('ion-radio.theme-choice').evaluateAll((radios) => radios.map((r) => {
        const b = r.getBoundingClientRect();
        return { left: b.left, right: b.right, top: b.top, height: b.height };
      }));
      expect(boxes).toHaveLength(3);
      // Sorting a copy by the left edge makes neighbours adjacent in the array in both page
      // directions.
      const ordered = [...boxes].sort((a, b) => a.left - b.left);
      for (let i = 1; i < ordered.length; i++) {
        // Choices at different heights are not side by side, so a horizontal gap means nothing
        // between them. In one row, a right edge at 120 needs the next left edge at 136 or more.
        if (ordered[i].top !== ordered[i - 1].top) continue;
        expect(ordered[i].left - ordered[i - 1].right).toBeGreaterThanOrEqual(16);
      }
      for (const box of boxes) expect(box.height).toBeGreaterThanOrEqual(TARGET_PX);
    });

    test('registration starts its default-language toggle on the language of the flow', async ({ app }) => {
      await app.open();
      // No sign-in here: registration starts from the language screen, and that choice is the only
      // source of the language expected below.
      await app.page.locator(`.choose-${language}`).click(START);
      await app.screen().locator('.answer-no').click();
      const screen = app.screen().locator('.create-account');
      await app.page.locator('ion-footer ion-button.agree').click();
      await expect(screen).toHaveAttribute('data-step', '2');
      const toggle = screen.locator('app-side-toggle[name="language"] ion-toggle');
      // A checked toggle stands for Arabic. It is read as a property because the component keeps
      // its state there.
      await expect(toggle).toHaveJSProperty('checked', language === 'ar');
    });
  });
}

/** WCAG contrast ratio of two sRGB colours given as "rgb(r, g, b)" or "#rrggbb". */
function contrast(a: string, b: string): number {
  const channels = (colour: string) => {
    const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
    // Both forms end as three numbers: "#1f5fa8" gives 31, 95 and 168. From an rgb string the
    // first three digit runs are taken, so an alpha value after them is ignored.
    const parts = hex ? hex.slice(1).map((h) => parseInt(h, 16)) : (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
    const [r, g, bl] = parts.map((v) => {
      const c = v / 255;
      // Undoes the sRGB gamma for each channel, because luminance is a sum of linear light. 255
      // becomes 1 and 0 stays 0.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White on
  // black gives 1.05 / 0.05 = 21, and equal colours give 1.
  const [light, dark] = [channels(a), channels(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test('the "Telmora" wordmark on the language screen stands out from its background in every theme', async ({ app, page }) => {
  for (const theme of ['theme-blue', 'theme-red', '']) {
    await app.open();
    await expect(page.locator('.choose-en')).toBeVisible(START);
    // All three theme classes go first, so that one already on the body cannot mix with the one
    // under test; the last pass adds none. The theme is handed over as an argument because the
    // function runs in the browser.
    await page.evaluate((t) => {
      document.body.classList.remove('theme-blue', 'theme-red', 'theme-brown');
      if (t) document.body.classList.add(t);
    }, theme);
    const { colour, background } = await page.locator('.app-logo').evaluate((logo) => ({
      colour: getComputedStyle(logo).color,
      background: getComputedStyle(logo.closest('ion-content')!).getPropertyValue('--background'),
    }));
    // The custom property comes back as text, possibly a gradient, so each six-digit colour in it
    // is taken as a stop.
    const stops = background.match(/#[0-9a-f]{6}/gi) ?? [];
    expect(stops.length, theme).toBeGreaterThan(0);
    // The wordmark can lie over any part of a gradient, so it has to stand out from each stop.
    // WCAG asks for a ratio of 3 for large text.
    for (const stop of stops) expect(contrast(colour, stop), `${theme} ${stop}`).toBeGreaterThanOrEqual(3);
  }
});

/** The toolbar colour each theme gives the dashboard. */
const THEME_TOOLBARS: Record<string, string | undefined> = { 'theme-blue': 'rgb(31, 95, 168)', 'theme-red': 'rgb(166, 30, 45)', '': undefined };

async function expectTheme(app: AppPage, theme: string, screen: Locator): Promise<void> {
  await expect(screen).toBeVisible();
  // Without a theme, the pattern's lookahead requires that no class on the body contains "theme-".
  await expect(app.page.locator('body')).toHaveClass(theme ? new RegExp(theme) : /^(?!.*theme-)/);
  // ion-toolbar paints its colour on an element inside its shadow root, so the host's own
  // background would not show it.
  const colour = await app.screen().locator('ion-header ion-toolbar').first().evaluate((t) => getComputedStyle(t.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);
  // The default look has no fixed colour here; it only has to differ from the two that are listed.
  const wanted = THEME_TOOLBARS[theme];
  if (wanted) expect(colour).toBe(wanted);
  else expect(Object.values(THEME_TOOLBARS)).not.toContain(colour);
}

test('each theme saved on settings reached from another screen applies at once and stays on the dashboard', async ({ app, page }) => {
  await signedIn(app, 'en', LAYLA);
  // Each pass saves a theme different from the one before, so a save that did nothing would be
  // noticed. The default in the middle shows that a theme can also be taken off.
  for (const [i, theme] of (['theme-red', '', 'theme-blue'] as const).entries()) {
    // The app opened again on the connect screen, settings reached from there:
    // no dashboard is kept behind it, so the save builds the dashboard anew.
    await page.goto('about:blank');
    await app.open('/connect');
    await app.expectState('connect');
    await go(app, 'settings');
    const settings = app.screen().locator('.settings-screen');
    await settings.locator(`ion-radio.swatch-${theme || 'default'}`).click();
    await settings.locator('ion-button.save').click();
    await closePopup(page, 'success', text('en', 'errorMsgs.successful'), text('en', 'errorMsgs.settings.settingsSaved'));
    await expectTheme(app, theme, app.screen().locator('.dashboard'));
    // Still there a moment later, after the dashboard has applied the stored theme.
    await page.waitForTimeout(500);
    await expectTheme(app, theme, app.screen().locator('.dashboard'));
    // The colours could be right on screen while the stored setting is not, so the saved value is
    // read as well. The message gives the number of the pass.
    expect(await page.evaluate(() => window.telmoraTestHooks!.storage.getSetting('th')), `save ${i + 1}`).toBe(theme);
  }
});

test('Arabic: a submitted application walked read-only through steps 3 to 11 passes the accessibility scan at each step', async ({ app }) => {
  test.setTimeout(120_000);
  await signedIn(app, 'ar', LAYLA);
  // The number in the address opens an existing application. Its steps are walked with the next
  // button alone, and nothing is filled in.
  await app.page.evaluate(() => (location.hash = '/newidcard/2/0/dashboard/800202501170000004213'));
  const wizard = app.screen().locator('.newidcard');
  await expect(wizard).toHaveAttribute('data-step', '2');
  await wizard.locator('ion-button.proceed').click();
  // Next leads from step 9 straight to step 11, so 10 is not in the list; waiting for it would
  // time out.
  for (const step of [3, 4, 5, 6, 7, 8, 9, 11]) {
    await expect(wizard).toHaveAttribute('data-step', String(step), { timeout: 15_000 });
    // The step number can change before the step has finished loading, so the scan waits until the
    // wizard is no longer busy.
    await expect(wizard).toHaveAttribute('aria-busy', 'false', { timeout: 15_000 });
    await app.expectAccessible();
    // Step 11 ends the walk, so next is not pressed there.
    if (step < 11) await wizard.locator('form ion-button.next').click();
  }
});

for (const language of LANGUAGES) {
  test(`a video whose service cannot be reached shows a notice in place of the frame (${language})`, async ({ app, page }) => {
    // Only the video address fails while the rest of the app keeps its connection, so the notice
    // has to come from the failed video itself. The route is set before any screen can request it.
    await page.route(`${environment.videoEmbedUrl}**`, (route) => route.abort('internetdisconnected'));
    await signedIn(app, language, LAYLA);
    await go(app, 'walkthroughvideos/0');
    const featured = app.screen().locator('.featured-frame');
    await expect(featured.locator('.video-unavailable')).toHaveText(text(language, 'errorMsgs.userOffline'));
    await expect(featured.locator('iframe')).toHaveCount(0);
    await app.expectAccessible();

    // The same notice is checked in a second place, the service information of the wizard, where
    // the section has to be opened first.
    await go(app, 'dashboard');
    await app.screen().locator('.tile-renew').click();
    const citizen = app.screen().locator('.newidcard .catalog-item').first();
    await citizen.locator('.xaccordion-title').click();
    await expect(citizen.locator('.video-unavailable')).toHaveText(text(language, 'errorMsgs.userOffline'));
    await expect(citizen.locator('iframe')).toHaveCount(0);
  });
}
