/*
 * Drives the applications list, the application detail and the status look-up, signing in first
 * and then moving by tiles, cards and buttons. openList and openDetail hand back a locator only
 * once the screen reports data-loaded as 'true', so the checks that something is absent run
 * against loaded data. The tests in the language loop share the application numbers declared at
 * the top, which have to match what the server holds for the two accounts. The last test runs in
 * English alone and changes an application's status through the sandbox between two readings of
 * the list.
 */
import type { Locator } from '@playwright/test';
import { expect, ionInput, test, type AppPage } from './fixtures';
import { text } from './texts';
import { signedIn } from './sign-in';

/**
 * The look-up test types idn with blanks around it and expects it trimmed in the address.
 */
const LAYLA = { email: 'layla.alhaddad@mail.zv', password: 'Layla2024', idn: '917198844027189' };
const KHALID = { email: 'khalid.almansoori@mail.zv', password: 'Khalid7781', answer: 'Al Noor School' };
/** Layla's applications, newest first: her replacement with fees due, Omar's renewal draft, Mariam's first card. */
const LAYLA_REPLACEMENT = '800202512200000000102';
const OMAR_DRAFT = '800202512150000000101';
const MARIAM_CARD = '800202501170000004213';
const KHALID_RETURNED = '800202512050000000103';

/**
 * Must start on a screen that shows the applications tile, as right after signedIn. The wait for
 * data-loaded matters because callers go on to count cards and read them in one go.
 */
async function openList(app: AppPage): Promise<Locator> {
  await app.screen().locator('.tile-applications').click();
  const list = app.screen().locator('.my-applications');
  await expect(list).toHaveAttribute('data-loaded', 'true');
  return list;
}

/**
 * Picks the card by its number, not its position, so a change in order cannot open the wrong one.
 * The state is checked first, then the loading, then the number shown, which proves that the
 * detail belongs to the tapped card.
 */
async function openDetail(app: AppPage, list: Locator, pran: string): Promise<Locator> {
  await list.locator(`.application-card[data-pran="${pran}"]`).click();
  await app.expectState('myapplication');
  const detail = app.screen().locator('.my-application');
  await expect(detail).toHaveAttribute('data-loaded', 'true');
  await expect(detail.locator('.pran')).toHaveText(pran);
  return detail;
}

/**
 * Anchored at both ends: "17/01/2025 09:30" passes, while "17/01/2025 09:30:00" fails because of
 * the seconds. It checks the shape only, not whether the day or month exists.
 */
const DATE_TIME = /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/;

// The const assertion keeps the two literals as types, which text and signedIn need in place of a
// plain string.
for (const language of ['en', 'ar'] as const) {
  test.describe(`my applications (${language})`, () => {
    test('the list newest first, a detail with its actions, the receipt of another', async ({ app, page }) => {
      await signedIn(app, language, LAYLA);
      const list = await openList(app);
      const cards = list.locator('.application-card');
      await expect(cards).toHaveCount(3);
      // evaluateAll reads the page once and does not retry, so the count of three above has to
      // come first. Comparing whole arrays checks the order as well as the members.
      expect(await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-pran')))).toEqual([LAYLA_REPLACEMENT, OMAR_DRAFT, MARIAM_CARD]);
      await expect(cards.nth(0).locator('.first-name')).toHaveText(language === 'ar' ? 'ليلى' : 'Layla');
      await expect(cards.nth(0).locator('.status-name')).toHaveText(text(language, 'statusType._New'));
      await expect(cards.nth(1).locator('.status-name')).toHaveText(text(language, 'statusType.draft'));
      await expect(cards.nth(1).locator('.face')).toHaveAttribute('data-face', 'boy');
      await expect(cards.nth(2).locator('.status-name')).toHaveText(text(language, 'statusType.Submitted_to_TELMORA'));
      await expect(cards.nth(2).locator('.face')).toHaveAttribute('data-face', 'girl');
      // Every card's time goes through the same pattern; the texts are read once, after the cards
      // are known to be there.
      for (const updated of await cards.locator('.updated-on').allTextContents()) expect(updated).toMatch(DATE_TIME);
      await app.expectAccessible();

      // Submitted with fees due and the number confirmed: edit, ask for an exemption, or pay; no receipt yet.
      let detail = await openDetail(app, list, LAYLA_REPLACEMENT);
      await expect(detail.locator('ion-button.pay')).toBeVisible();
      await expect(detail.locator('button.edit')).toBeVisible();
      await expect(detail.locator('button.exemption')).toBeVisible();
      // A count of zero passes at once when nothing is there, so it proves something only after
      // the visible buttons above have shown that the actions are drawn.
      await expect(detail.locator('button.download')).toHaveCount(0);
      await expect(detail.locator('.payment-details')).toHaveCount(0);
      await expect(detail.locator('.application-type')).toHaveText(text(language, 'applicationTypeName.replace'));
      await expect(detail.locator('.qr-code')).toBeVisible();
      await app.expectAccessible();

      await detail.locator('ion-button.go-to-applications').click();
      // The list has to report itself loaded again before the next card is tapped.
      await expect(app.screen().locator('.my-applications')).toHaveAttribute('data-loaded', 'true');

      // With the authority and paid: view only, the receipt and the payment details.
      detail = await openDetail(app, app.screen().locator('.my-applications'), MARIAM_CARD);
      await expect(detail.locator('button.view')).toBeVisible();
      await expect(detail.locator('button.edit')).toHaveCount(0);
      await expect(detail.locator('ion-button.pay')).toHaveCount(0);
      await expect(detail.locator('.reference-number')).toHaveText('TRX20250117884120');
      // The payment date carries seconds, unlike the times on the list, so DATE_TIME would reject
      // it.
      await expect(detail.locator('.payment-date')).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
      await app.expectAccessible();
      const download = detail.locator('button.download');
      await expect(download).toBeEnabled();
      // The wait is set up before the click and awaited after it. Started after the click, it
      // could miss a tab that opens at once, and the test would hang until the timeout.
      const receipt = page.waitForEvent('popup', { timeout: 20_000 });
      await download.click();
      const tab = await receipt;
      // The receipt opens from a blob address, meaning a document held by the browser and not a
      // page fetched from a server path.
      expect(tab.url()).toMatch(/^blob:/);
    });

    test('status look-up by PRAN, by ID number, and for a number of nobody', async ({ app }) => {
      await signedIn(app, language, LAYLA);
      await app.screen().locator('.tile-track').click();
      let lookup = app.screen().locator('.my-status');
      await expect(lookup).toHaveAttribute('data-loaded', 'true');
      await expect(lookup.locator('.application-card')).toHaveCount(3);
      const check = lookup.locator('ion-button.check');
      // An empty disabled attribute is how a true boolean attribute reads, so this says that the
      // check button is off while the field is empty.
      await expect(check).toHaveAttribute('disabled', '');
      await app.expectAccessible();

      await ionInput(lookup, 'pran').fill(MARIAM_CARD);
      // Waits for the typed number to enable the button before it is clicked.
      await expect(check).not.toHaveAttribute('disabled', '');
      await check.click();
      await app.expectState('mystatusdetail');
      let status = app.screen().locator('.my-status-detail');
      // data-state tells the two outcomes apart: 'details' for a number that was found, 'message'
      // for one that was not.
      await expect(status).toHaveAttribute('data-state', 'details');
      await expect(status.locator('.status-text')).toHaveText(
        language === 'ar' ? 'الطلب لدى الهيئة للمراجعة.' : 'The application is with the authority for review.',
      );
      await expect(status.locator('.service-name')).toHaveText(language === 'ar' ? 'إصدار بطاقة هوية جديدة' : 'Issue a new ID card');
      await expect(status.locator('.application-type')).toHaveText(text(language, 'applicationTypeName.new'));
      // Only the date is expected here, with no time, unlike the same field on the list.
      await expect(status.locator('.updated-on')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
      await expect(status.locator('.reference-number')).toHaveText('TRX20250117884120');
      await app.expectAccessible();

      // An ID number goes as it was typed; the screen shows the application's own number.
      await status.locator('ion-button.track-other').click();
      lookup = app.screen().locator('.my-status');
      await expect(lookup).toHaveAttribute('data-loaded', 'true');
      // Two blanks before the number and one after it test the trimming.
      await ionInput(lookup, 'pran').fill(`  ${LAYLA.idn} `);
      await lookup.locator('ion-button.check').click();
      // The pattern ends with $, so a trailing blank, encoded or not, would make the address fail.
      await expect(app.page).toHaveURL(new RegExp(`#/mystatusdetail/mystatus/${LAYLA.idn}$`));
      status = app.screen().locator('.my-status-detail');
      await expect(status).toHaveAttribute('data-state', 'details');
      // Three applications are listed for this account, and the look-up by ID number has to land
      // on the first of them.
      await expect(status.locator('.application-number')).toHaveText(LAYLA_REPLACEMENT);
      await expect(status.locator('.payment-details')).toHaveCount(0);

      await status.locator('ion-button.track-other').click();
      lookup = app.screen().locator('.my-status');
      await expect(lookup).toHaveAttribute('data-loaded', 'true');
      // Tapping a card is the second way in: it leads to the same status screen with nothing
      // typed.
      await lookup.locator(`.application-card[data-pran="${OMAR_DRAFT}"]`).click();
      await expect(app.screen().locator('.my-status-detail')).toHaveAttribute('data-state', 'details');
      await expect(app.screen().locator('.my-status-detail .application-number')).toHaveText(OMAR_DRAFT);

      await app.screen().locator('.my-status-detail ion-button.track-other').click();
      lookup = app.screen().locator('.my-status');
      await expect(lookup).toHaveAttribute('data-loaded', 'true');
      // A number that matches no application still gets through the form; the answer is the
      // message state, not a disabled button.
      await ionInput(lookup, 'pran').fill('123456789');
      await lookup.locator('ion-button.check').click();
      status = app.screen().locator('.my-status-detail');
      await expect(status).toHaveAttribute('data-state', 'message');
      await expect(status.locator('.not-available')).toHaveText(text(language, 'label.myStatus.StatusNotAvailable'));
      await app.expectAccessible();
    });
  });
}

test('a returned application offers edit and its receipt; cancelled it offers only view', async ({ app, sandbox }) => {
  await signedIn(app, 'en', KHALID);
  let list = await openList(app);
  let detail = await openDetail(app, list, KHALID_RETURNED);
  await expect(detail.locator('button.edit')).toBeVisible();
  await expect(detail.locator('button.download')).toBeVisible();
  await expect(detail.locator('.return-reasons')).toContainText('The personal photo is not clear.');
  await expect(detail.locator('.payment-details')).toBeVisible();

  // The status changes on the sandbox side while the detail is open. The test then returns to the
  // list, which must show the new status before the detail is opened again.
  await sandbox.control('application-status', { pran: KHALID_RETURNED, status: 'Canceled' });
  await detail.locator('ion-button.go-to-applications').click();
  list = app.screen().locator('.my-applications');
  await expect(list).toHaveAttribute('data-loaded', 'true');
  await expect(list.locator(`.application-card[data-pran="${KHALID_RETURNED}"] .status-name`)).toHaveText('Canceled');
  // Opened afresh after the change, so the actions checked below are those of the canceled status
  // and not of the earlier visit.
  detail = await openDetail(app, list, KHALID_RETURNED);
  await expect(detail.locator('.status-name')).toHaveText('Canceled');
  await expect(detail.locator('button.view')).toBeVisible();
  // The receipt and the payment details were both visible before the cancellation, so their
  // absence here is an effect of the new status.
  await expect(detail.locator('button.download')).toHaveCount(0);
  await expect(detail.locator('.payment-details')).toHaveCount(0);
});
