/*
 * Walks through the service centre locator as a user does: online with a position, offline, and in
 * Arabic. Each test first places the device, then `openLocator` goes from the splash to the
 * locator and returns the visible screen, on which the other helpers work. Expected titles, phones
 * and coordinates come from the same centre records the sandbox has, while the nearest centres for
 * the two test positions are written out by hand. A change to those records can therefore require
 * new lists here. Going offline happens only after one complete online visit.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { centres } from '../sandbox/fixtures/centres';
import { expect, ionInput, test, type AppPage } from './fixtures';

/**
 * The value serves twice: it matches the `language` of a centre record and completes the class
 * name of the `.choose-` button.
 */
type Language = 'en' | 'ar';

/** The splash takes four seconds before the first synchronisation even starts. */
const START = { timeout: 20_000 };
/** In the desert south-west of Al Wahat: the nearest centre is 40 km away, so the first list widens to 50 km. */
const DESERT = { latitude: 23.9, longitude: -44.6 };
/**
 * The order counts, because the list view is compared item by item; the map test uses only the
 * length.
 */
const WITHIN_50_KM = ['Al Wahat Main Customer Service Centre', 'Al Manara Service Point', 'Zahrat Centre'];
/** Al Wahat Main Customer Service Centre stands here; six centres lie within 10 km. */
const AL_WAHAT = { latitude: 24.2075, longitude: -44.2553 };
/**
 * Also the source of the Arabic expectation, where each title is translated in place and the order
 * kept.
 */
const WITHIN_10_KM = [
  'Al Wahat Main Customer Service Centre', 'Al Thurayya Centre', 'Al Fanar Centre', 'Al Manara Service Point', 'Zahrat Centre', 'Oasis Gate Mall Service Point',
];
/**
 * Expected from two triggers: the refresh on entering the locator, and a press on Map View.
 */
const OFFLINE_MESSAGE = 'It seems that you are not connected to internet. You need to be online in order to perform this action.';

/**
 * Throws with the title, so a renamed centre gives a clear message instead of an error about
 * undefined at some later property.
 */
function fixture(title: string) {
  const found = centres.find((c) => c.title === title);
  if (!found) throw new Error(`no centre ${title}`);
  return found;
}

/** The same centre in Arabic: each centre's Arabic record follows its English one. */
function arabicTitle(englishTitle: string): string {
  // Relies on the ids being paired: an English record with id 7 has its Arabic record at id 8.
  // Records added without this pairing would give the wrong title.
  const id = fixture(englishTitle).id + 1;
  return centres.find((c) => c.id === id)!.title;
}

/**
 * Keeps the order of the records, which is also the order the full list has to show.
 */
function titlesOf(language: Language): string[] {
  return centres.filter((c) => c.language === language).map((c) => c.title);
}

/**
 * Has to run before the locator opens: without the permission the page gets no position, and the
 * nearest centres cannot be worked out.
 */
async function placeDevice(context: BrowserContext, position: { latitude: number; longitude: number }): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

/** A first start in the language given up to the dashboard, as the anonymous user; then the locator from the toolbar. */
async function openLocator(app: AppPage, language: Language): Promise<Locator> {
  await app.open();
  // The longer limit belongs to this click alone, as it is the one that waits out the splash;
  // later steps keep the default.
  await app.page.locator(`.choose-${language}`).click(START);
  await app.page.locator('.skip').click();
  await expect(app.screen().locator('.dashboard')).toBeVisible();
  await app.screen().locator('.entry-locations').click();
  await app.expectState('locations');
  // The result is a live locator for the visible page, not a fixed element. After a move to
  // another screen it means that screen.
  return app.screen();
}

function listTitles(screen: Locator): Locator {
  return screen.locator('.centres .centre-title');
}

/**
 * Looks in the page rather than the screen because the alert lies outside the router outlet.
 * Waiting until it is gone matters, as an open alert would catch the next click.
 */
async function closeWarning(page: Page, message: string): Promise<void> {
  const popup = page.locator('ion-alert.popup-warning');
  await expect(popup.locator('.alert-title')).toHaveText('Oooops!');
  await expect(popup.locator('.alert-message')).toHaveText(message);
  await popup.locator('button.alert-button').click();
  await expect(popup).toHaveCount(0);
}

/** Picks a choice from one of the filter panel's pickers. */
async function pick(page: Page, screen: Locator, picker: string, choice: string): Promise<void> {
  // `hasText` matches part of the text and ignores case, so `choice` must fit exactly one radio or
  // the click fails. The popover closes on the pick itself, with no confirming button.
  await screen.locator(picker).click();
  await page.locator('ion-popover ion-radio', { hasText: choice }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('online with a position: the nearest centres on the map and in the list, a centre box, View All, a search by name and region, details and directions', async ({ app, page, context }) => {
  await placeDevice(context, DESERT);
  const screen = await openLocator(app, 'en');
  const map = screen.locator('#map');
  await expect(map).toBeVisible();
  // One labelled marker per centre found, and the own position.
  await expect(map.locator('.marker-label')).toHaveCount(WITHIN_50_KM.length);
  await expect(map.locator('img.standin-bounce')).toHaveCount(1);
  // The map is the view shown first; the pressed state of the button tells this to assistive
  // technology too.
  await expect(screen.locator('.show-map')).toHaveAttribute('aria-pressed', 'true');
  await app.expectAccessible();

  await screen.locator('.show-listing').click();
  // The markers were only counted, so this is where the centres found are checked by name and
  // order.
  await expect(listTitles(screen)).toHaveText(WITHIN_50_KM);
  await expect(map).toBeHidden();
  await expect(screen.locator('.current-position')).toHaveCount(0);
  await app.expectAccessible();

  // A title shows the map with that centre's box.
  await screen.locator('.centre', { hasText: 'Zahrat Centre' }).locator('.title-link').click();
  await expect(map).toBeVisible();
  const box = map.locator('.marker-info-box');
  await expect(box.locator('.box-title')).toHaveText('Zahrat Centre');
  const zahrat = fixture('Zahrat Centre');
  // In the box the link carries the phone number just as the record has it, spaces included.
  await expect(box.locator(`a[href="tel:${zahrat.phone}"]`)).toHaveText(zahrat.phone);
  await expect(box.locator('.box-directions')).toHaveText('Get Directions');

  await screen.locator('.show-listing').click();
  await screen.locator('.view-all').click();
  // Leaves the distance limit behind: every English centre is listed, and the button goes away as
  // it has nothing more to offer.
  await expect(listTitles(screen)).toHaveText(titlesOf('en'));
  await expect(screen.locator('.view-all')).toHaveCount(0);

  // Typing opens the filter panel but is not confirmed with Enter. Picking the region below runs
  // the search with both conditions and closes the panel.
  await ionInput(screen, 'title').fill('fanar');
  await expect(screen.locator('.filters-panel')).toBeVisible();
  await expect(screen.locator('.radius-picker')).toBeVisible();
  await app.expectAccessible();
  await pick(page, screen, '.region-picker', 'Al Wahat');
  await expect(listTitles(screen)).toHaveText(['Al Fanar Centre']);
  await expect(screen.locator('.filters-panel')).toHaveCount(0);

  const fanar = fixture('Al Fanar Centre');
  const item = screen.locator('.centre', { hasText: 'Al Fanar Centre' });
  await item.locator('.more-less').click();
  await expect(item.locator('.details-heading')).toHaveText('Center Information');
  // Here the link drops the spaces while the text keeps them: a number such as 800 123 is shown so
  // and dialled as tel:800123.
  await expect(item.locator('.detail-phone a')).toHaveAttribute('href', `tel:${fanar.phone.replace(/ /g, '')}`);
  await expect(item.locator('.detail-phone a')).toHaveText(fanar.phone);
  await expect(item.locator('.detail-averageWaitingTime dd')).toHaveText(fanar.averageWaitingTime);
  await expect(item.locator('.more-less')).toHaveText('Less');
  await app.expectAccessible();

  // The wait starts before the click and is awaited after it; started later, it could miss the tab
  // opening.
  const directions = context.waitForEvent('page');
  await item.locator('.get-directions').click();
  const opened = await directions;
  await opened.waitForLoadState();
  const address = new URL(opened.url());
  expect(address.pathname).toBe('/maps-site/maps');
  // Comparing parsed parameters leaves their order and encoding out of it but still fails on an
  // extra one. The route runs from the device, 23.9,-44.6, to the centre's own coordinates.
  expect(Object.fromEntries(address.searchParams)).toEqual({
    saddr: `${DESERT.latitude},${DESERT.longitude}`,
    daddr: `${fanar.latitude},${fanar.longitude}`,
    directionsmode: 'driving',
  });
  await opened.close();
});

test('offline: the list of every centre from the device, no radius picker, and Map View only warns', async ({ app, page, context }) => {
  await placeDevice(context, AL_WAHAT);
  // A first visit online; the phone holds the app's code, which the browser has to fetch once.
  let screen = await openLocator(app, 'en');
  // The markers show that the first visit has its centres, so the network is not cut while they
  // are still loading.
  await expect(screen.locator('#map .marker-label')).toHaveCount(WITHIN_10_KM.length);
  // Leaves the locator while online, so that entering it again is what happens offline.
  await screen.locator('app-screen-header .dashboard-button').click();
  await expect(app.screen().locator('.dashboard')).toBeVisible();

  await context.setOffline(true);
  await app.screen().locator('.entry-locations').click();
  await app.expectState('locations');
  screen = app.screen();
  // The entry refresh cannot download and says so; the list comes from the device.
  await closeWarning(page, OFFLINE_MESSAGE);
  // Every centre is listed although the device still has its position near six of them: offline
  // there is no narrowing to the nearest.
  await expect(listTitles(screen)).toHaveText(titlesOf('en'));
  await expect(screen.locator('#map')).toBeHidden();
  // Online, a title opens the map at its centre. With no map to open, the titles are plain text
  // and directions are disabled.
  await expect(screen.locator('.title-link')).toHaveCount(0);
  await expect(screen.locator('.get-directions').first()).toBeDisabled();
  await expect(screen.locator('.view-all')).toBeVisible();

  await ionInput(screen, 'title').click();
  await expect(screen.locator('.region-picker')).toBeVisible();
  await expect(screen.locator('.radius-picker')).toHaveCount(0);
  await app.expectAccessible();
  await ionInput(screen, 'title').fill('thurayya');
  // No region is picked this time, so Enter is what starts the search.
  await ionInput(screen, 'title').press('Enter');
  await expect(listTitles(screen)).toHaveText(['Al Thurayya Centre']);

  await screen.locator('.show-map').click();
  await closeWarning(page, OFFLINE_MESSAGE);
  // The refused switch must leave everything as it was: the search result stays, and the list
  // button remains the pressed one.
  await expect(listTitles(screen)).toHaveText(['Al Thurayya Centre']);
  await expect(screen.locator('.show-listing')).toHaveAttribute('aria-pressed', 'true');
  await context.setOffline(false);
});

test('Arabic: right to left, the nearest centres and regions in Arabic, the centre box in Arabic', async ({ app, page, context }) => {
  await placeDevice(context, AL_WAHAT);
  const screen = await openLocator(app, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(screen.locator('#map .marker-label')).toHaveCount(WITHIN_10_KM.length);
  await app.expectAccessible();

  await screen.locator('.show-listing').click();
  await expect(screen.locator('.show-listing')).toHaveText('القائمة');
  // The same position must give the same centres in the same order as in English, only with the
  // Arabic titles.
  await expect(listTitles(screen)).toHaveText(WITHIN_10_KM.map(arabicTitle));
  const first = screen.locator('.centre').first();
  await first.locator('.more-less').click();
  await expect(first.locator('.details-heading')).toHaveText('معلومات المركز');
  await app.expectAccessible();

  await ionInput(screen, 'title').click();
  await screen.locator('.region-picker').click();
  // Eight entries: the prompt to choose, then seven regions.
  await expect(page.locator('ion-popover ion-radio')).toHaveText([
    'اختر الزارفل', 'القاصرة', 'الرمال', 'الواحات', 'دار سليم', 'البحرات', 'رأس المرجان', 'الزمرد',
  ]);
  await page.locator('ion-popover ion-radio', { hasText: 'دار سليم' }).click();
  // The picked region has the code '4', a string in the records. With no title entered, the region
  // alone decides, and the language condition leaves out the English twins.
  await expect(listTitles(screen)).toHaveText(centres.filter((c) => c.language === 'ar' && c.zarvel === '4').map((c) => c.title));

  await listTitles(screen).first().locator('.title-link').click();
  const box = screen.locator('#map .marker-info-box');
  // This is the title of the first centre in the filtered list, whose link was just pressed, so
  // the box must belong to that centre.
  await expect(box.locator('.box-title')).toHaveText('مركز خدمة المتعاملين الرئيسي - دار سليم');
  await expect(box.locator('.box-heading')).toHaveText('معلومات المركز');
  await app.expectAccessible();
});
