/*
 * Walks the application wizard one step at a time, checking after each Next which step appears and
 * what it holds. The wizard is opened from the dashboard or by an address; then expectStep waits
 * for the step and next waits until the last save has let go of the input before it clicks. Steps
 * that do not apply are left out, so the numbers can jump, as from 9 to 11 or from 12 to 15.
 * Further tests follow corrected names through saving and reopening, the payment page's Cancel and
 * Decline, and the way from the fees to the exemption request.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, ionInput, test, type AppPage } from './fixtures';
import { signedIn as signedInAs } from './sign-in';
import { text, type Language } from './texts';
import { closePopup, lastCode } from './popups';

/*
 * A person's whole path through the application wizard against the sandbox:
 * a new card from the dashboard to the thank-you step in English, a saved
 * draft in Arabic, and a submitted application opened read-only.
 */

/** A draft save holds input for about two seconds after the new step shows. */
const SAVED = { timeout: 15_000 };
const LAYLA = { email: 'layla.alhaddad@mail.zv', password: 'Layla2024' };

/** The day `days` from today, as a date field takes it. */
function isoDay(days: number): string {
  const day = new Date();
  // setDate carries over month and year ends, so 30 January plus 5 gives 4 February, and a
  // negative count gives a day in the past.
  day.setDate(day.getDate() + days);
  return day.toISOString().slice(0, 10);
}

/** A first start in the language given, signed in as Layla, on the dashboard. */
function signedIn(app: AppPage, language: Language): Promise<void> {
  return signedInAs(app, language, LAYLA);
}

/** A small camera picture, drawn by the browser's own canvas. */
async function jpeg(page: Page): Promise<Buffer> {
  // The canvas exists only inside the page, so the picture comes back as text: the part of the
  // data URL after the comma is the base64 content, which Buffer turns into bytes again.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 220;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#dde6f0';
    g.fillRect(0, 0, 320, 220);
    g.fillStyle = '#1d3b5c';
    g.fillRect(20, 20, 90, 110);
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** Layla's son Omar's renewal, saved up to the passport step. */
const DRAFT = '800202512150000000101';
/** Layla's daughter Mariam's first card, submitted and paid. */
const SUBMITTED = '800202501170000004213';

/** The wizard opened by an application's address, as the application detail opens it. */
async function openByPran(app: AppPage, type: string, pran: string): Promise<void> {
  // The route's parts are the step to open, the kind of application, the state to return to and
  // the application's number. Kind 1 opens as a renewal and 0 is used for a first card. Setting
  // the hash keeps the running app and its sign-in.
  await app.page.evaluate((route) => (location.hash = route), `/newidcard/2/${type}/dashboard/${pran}`);
  await app.expectState('newidcard');
}

/** The wizard of the screen now shown. */
function wizardOf(app: AppPage): Locator {
  return app.screen().locator('.newidcard');
}

/**
 * The percentage is compared only when given, since the progress bar is absent in read-only mode
 * and on the fees step. The figures used below fit nine equal parts counted from step 3 and cut to
 * whole numbers: step 4 is 1/9, 11%, and step 9 is 6/9, 66%.
 */
async function expectStep(wizard: Locator, step: number, percent?: number): Promise<void> {
  await expect(wizard).toHaveAttribute('data-step', String(step), SAVED);
  if (percent !== undefined) await expect(wizard.locator('.progress .percentage')).toHaveText(`${percent}%`);
}

/** Next of the step shown, once input is no longer held by the last save. */
async function next(wizard: Locator): Promise<void> {
  const button = wizard.locator('form ion-button.next');
  // Both waits are needed: a new step can already be on screen while the save that led to it still
  // holds input, and a click made then would not move the wizard on.
  await expect(wizard).toHaveAttribute('aria-busy', 'false', SAVED);
  await expect(button).not.toHaveClass(/button-disabled/, SAVED);
  await button.click();
}

/** After a refused Next, a field left empty that may stay empty shows no success mark. */
async function expectNoMarkOnEmptyOptional(form: Locator): Promise<void> {
  // Looks at fields that are valid though empty and returns the names of those whose neighbouring
  // icon is displayed, so a failure tells which fields are wrong.
  const marked = await form.evaluate((element) =>
    Array.from(element.querySelectorAll(':is(ion-input, ion-textarea).ng-valid:not(.has-value)'))
      .filter((field) => {
        const icon = field.nextElementSibling;
        return icon?.classList.contains('validation-icon') && getComputedStyle(icon).display !== 'none';
      })
      .map((field) => field.getAttribute('name')));
  // Makes sure there is at least one such field; with none, the empty list below would prove
  // nothing.
  const empty = await form.locator(':is(ion-input, ion-textarea).ng-valid:not(.has-value)').count();
  expect(empty).toBeGreaterThan(0);
  expect(marked).toEqual([]);
}

/** Picks an item of a long reference list (the full-screen list with its search box). */
async function pick(page: Page, fieldId: string, item: string): Promise<void> {
  const field = page.locator(`#${fieldId}`);
  await field.click();
  const modal = page.locator('ion-modal.list-search-popup');
  await expect(modal).toBeVisible();
  // hasText matches part of an item's text, so several items can fit and the first is taken. The
  // name passed in should therefore be one whose first match is the wanted item.
  await modal.locator('.pick-list-item', { hasText: item }).first().click();
  // The list must be gone before the caller goes on, or the next pick could find this one still
  // closing.
  await expect(modal).toHaveCount(0);
  await expect(field).toContainText(item);
}

/** Chooses an option of a short list (the popover select). */
async function choose(page: Page, scope: Locator, name: string, option: string): Promise<void> {
  await scope.locator(`ion-select[name="${name}"]`).click();
  // Looked up on the whole page and not within the given form, because Ionic shows its popovers
  // outside the element that opens them.
  const popover = page.locator('ion-popover');
  // One click chooses the option and closes the popover. The text must fit a single option, since
  // Playwright refuses to click when a locator matches several.
  await popover.locator('ion-radio', { hasText: option }).click();
  await expect(popover).toHaveCount(0);
}

test.describe('application wizard, the whole way', () => {
  test('English: a new ID card from the dashboard to the thank-you step', async ({ app, page, sandbox }) => {
    // One test goes through all the steps, and each save can hold the next click for some seconds,
    // so it needs far more time than the others.
    test.setTimeout(240_000);
    await signedIn(app, 'en');
    await app.screen().locator('.tile-new').click();
    const wizard = wizardOf(app);
    await expectStep(wizard, 2);
    await expect(wizard.locator('.wizard-title')).toHaveText(text('en', 'applicationTypes.newCard'));
    await wizard.locator('ion-button.proceed').click();

    // Step 3: class, personal data, names in English.
    await expectStep(wizard, 3, 0);
    const step3 = wizard.locator('form.step3');
    // Next on the untouched step is meant to be refused; the wizard stays on step 3 and marks what
    // is missing.
    await next(wizard);
    await expect(wizard).toHaveAttribute('data-step', '3');
    await expectNoMarkOnEmptyOptional(step3);
    await choose(page, step3, 'applicantClass', 'Citizen');
    // The nationality is never picked in this test: choosing the class Citizen must fill it in,
    // which shows as the prompt to choose disappearing.
    await expect(page.locator('#nationality-field')).not.toContainText(text('en', 'label.idCard.nationalityChoose'));
    await step3.locator('app-side-toggle[name="genderVal"] ion-toggle').click();
    // Step 3 asks for the names in the script of the app's language, and step 4 for the other
    // script. In the Arabic test below the two are the other way round.
    for (const [field, value] of [
      ['englishFirstName', 'Noura'], ['englishSecondName', 'Khalifa'], ['englishThirdName', 'Juma'],
      ['englishFamilyName', 'Al Haddad'], ['englishMotherName', 'Layla'],
    ] as const) {
      await ionInput(step3, field).fill(value);
    }
    await app.expectAccessible();
    await next(wizard);

    // Step 4: the Arabic names come from the server's transliteration.
    await expectStep(wizard, 4, 11);
    const step4 = wizard.locator('form.step4');
    await expect(ionInput(step4, 'arabicFirstName')).toHaveValue('نورة');
    await expect(ionInput(step4, 'arabicFamilyName')).toHaveValue('الحداد');
    await expect(ionInput(step4, 'arabicMotherName')).toHaveValue('ليلى');
    await app.expectAccessible();
    await next(wizard);

    // Step 5: birth, marital status, religion; a date of birth in the future is refused.
    await expectStep(wizard, 5, 22);
    await expect(wizard.locator('.save-draft')).toBeVisible();
    // Next on the empty step marks what is missing and stays.
    await next(wizard);
    await expect(wizard.locator('.item.validated:has(#zarvelOfBirth-field)')).toHaveClass(/has-error/);
    await expect(wizard).toHaveAttribute('data-step', '5');
    await pick(page, 'zarvelOfBirth-field', 'Al Qasirah');
    await pick(page, 'cityOfBirth-field', 'Al Qasirah City');
    const birth = page.locator('#dateOfBirthGregorian-field');
    // Counted from today, one year ahead, so the date stays in the future whenever the test runs.
    const future = new Date();
    future.setFullYear(future.getFullYear() + 1);
    await birth.fill(future.toISOString().slice(0, 10));
    await next(wizard);
    // The row is found through the field it contains, so the error mark and the note are known to
    // belong to the date of birth and not to another field.
    const birthRow = wizard.locator('.item.validated:has(#dateOfBirthGregorian-field)');
    await expect(birthRow).toHaveClass(/has-error/);
    await expect(birthRow.locator('.note-wrapper')).toContainText(text('en', 'label.idCard.dateOfBirthGregorianFutureDate'));
    await expect(wizard).toHaveAttribute('data-step', '5');
    // An adult's date of birth: the occupation step appears later for this applicant, while it is
    // left out for the one under 15 in the read-only test.
    await birth.fill('1995-06-14');
    await expect(birthRow).toHaveClass(/has-success/);
    await pick(page, 'maritalStatus-field', 'Single');
    await pick(page, 'doctrine-field', 'Sunni');
    await app.expectAccessible();
    await next(wizard);

    // Step 6: passport and card duration.
    await expectStep(wizard, 6, 33);
    await ionInput(wizard, 'passportNumber').fill('ZP7730418');
    await pick(page, 'passportType-field', 'Ordinary passport');
    // Both passport dates are relative to today, 300 days back and 1500 days ahead, so the
    // passport is always issued in the past and still valid.
    await page.locator('#passportIssueDate-field').fill(isoDay(-300));
    await page.locator('#passportExpiryDate-field').fill(isoDay(1500));
    await ionInput(wizard, 'personUnifiedNumber').fill('458812093');
    await pick(page, 'newIDCardDuration-field', '5 years');
    await app.expectAccessible();
    await next(wizard);

    // Step 7: the family book, asked of a citizen.
    await expectStep(wizard, 7, 44);
    await page.locator('#cityCodeFamilySerialNumber-field').fill('1010245');
    await ionInput(wizard, 'familyBookNumber').fill('FB20431');
    await pick(page, 'familyBookRelation-field', 'Child');
    await page.locator('#familyBookIssuanceDate-field').fill('2011-03-08');
    await app.expectAccessible();
    await next(wizard);

    // Step 8: contact data; offline, Next warns and stays; online, the mobile number's code is asked.
    await expectStep(wizard, 8, 55);
    // Mobile number and email are already filled in, and the address is that of the signed-in
    // account.
    await expect(ionInput(wizard, 'mobilePhoneNumber')).toHaveValue('0501234567');
    await expect(ionInput(wizard, 'email')).toHaveValue(LAYLA.email);
    await choose(page, wizard, 'primaryLanguage', 'Arabic');
    await app.expectAccessible();
    // Cuts the network for the whole browser context. It has to be restored before the next
    // attempt, as the code request needs the server.
    await page.context().setOffline(true);
    await next(wizard);
    await closePopup(page, 'warning', text('en', 'errorMsgs.oops'), text('en', 'errorMsgs.userOffline'));
    await expect(wizard).toHaveAttribute('data-step', '8');
    await page.context().setOffline(false);
    // The wait is set up before the click; started afterwards, it could miss a request that had
    // already gone out.
    const codeSent = page.waitForRequest((r) => r.url().includes('GetApplicationOTP'));
    await next(wizard);
    // The test learns the new application's number from the body of this request. If it is not
    // found there, the empty string fails the next check, which wants exactly 21 digits.
    const pran = /"pran":"(\d+)"/.exec((await codeSent).postData() ?? '')?.[1] ?? '';
    expect(pran).toMatch(/^\d{21}$/);
    const otp = page.locator('ion-alert.otp-popup');
    await expect(otp.locator('.alert-sub-title')).toHaveText(text('en', 'label.idCard.pleaseEnterOTP'));
    await app.expectAccessible();
    // The code is filed under the application's number as well as the address, so one issued for
    // another application cannot be taken by mistake.
    await otp.locator('input').fill(await lastCode(sandbox, LAYLA.email, `application:${pran}`));
    await otp.locator('button.otp-confirm').click();
    await expect(otp).toHaveCount(0);

    // Step 9: delivery to the PO box, which finds its branch, area and city.
    await expectStep(wizard, 9, 66);
    const step9 = wizard.locator('form.step9');
    // An empty short list shows that it waits for a choice.
    for (const name of ['deliveryZarvel', 'zarvel', 'city', 'area']) {
      await expect(step9.locator(`ion-select[name="${name}"] .select-placeholder`)).toHaveText(text('en', 'label.common.select'));
    }
    await choose(page, step9, 'deliveryZarvel', 'Al Qasirah');
    // Without a PO box: the branch chosen gives its own box, its city and area.
    await choose(page, step9, 'postalBranch', 'Al Qasirah City Post Office');
    await expect(ionInput(step9, 'deliveryCityText')).toHaveValue('Al Qasirah City');
    await expect(ionInput(step9, 'deliveryAreaText')).toHaveValue('Al Warida');
    // This is the box of the chosen branch itself, filled in by the app and not typed by the test.
    await expect(ionInput(step9, 'pOBoxNumber')).toHaveValue('1000');
    // With a PO box: the box finds its branch, city and area.
    await step9.locator('app-side-toggle[name="hasNotPoBox"] ion-toggle').click();
    const box = ionInput(step9, 'pOBoxNumber');
    // The number becomes the applicant's to type only after the switch; waiting for that keeps the
    // fill from meeting a field that is still locked.
    await expect(box).toBeEditable();
    await box.fill('20417');
    // Enter starts the search for the box. The branch, city and area expected next all change from
    // those of the branch chosen before.
    await box.press('Enter');
    // Compares the select's value, which is the branch's code and not the name shown in the list.
    await expect(step9.locator('ion-select[name="postalBranch"]')).toHaveJSProperty('value', 'PB102');
    await expect(ionInput(step9, 'deliveryCityText')).toHaveValue('Bani Rawah');
    await expect(ionInput(step9, 'deliveryAreaText')).toHaveValue('Bani Rawah East');
    // These three are separate from the delivery fields above: the PO box fills in the delivery
    // city and area, but the home address still has to be chosen.
    await choose(page, step9, 'zarvel', 'Al Qasirah');
    await choose(page, step9, 'city', 'Al Qasirah City');
    await choose(page, step9, 'area', 'Al Sanabil');
    await ionInput(step9, 'localAddressDetails').fill('Villa 14, Street 7');
    await app.expectAccessible();
    await next(wizard);

    // Step 10: occupation and qualification.
    await expectStep(wizard, 10, 77);
    const step10 = wizard.locator('form.step10');
    await choose(page, step10, 'workingMode', 'Private sector');
    await pick(page, 'occupation', 'Accountant');
    await ionInput(step10, 'companyName').fill('Al Noor Trading');
    await choose(page, step10, 'qualificationLevel', "Bachelor's degree");
    await ionInput(step10, 'degreeDescription').fill('Bachelor of Commerce');
    await pick(page, 'qualificationCountry', 'Zarvelia');
    await app.expectAccessible();
    await next(wizard);

    // Step 11: a picture for each document asked for, chosen in the browser's file chooser.
    await expectStep(wizard, 11, 88);
    // One drawn picture is enough for both documents; only the file name differs.
    const picture = await jpeg(page);
    for (const kind of ['passportAttachment', 'familyBookAttachment']) {
      // Pages are counted from 0. Only the first page of each document gets a picture, and Next
      // accepts that.
      const page0 = wizard.locator(`section[data-kind="${kind}"] .attachment-page[data-page="0"]`);
      // Waiting starts before the click for the same reason as with requests: the chooser's event
      // fires only once.
      const chooser = page.waitForEvent('filechooser');
      await page0.locator('button.pick-picture').click();
      // The file is handed over from memory, so the test needs no picture on disk.
      await (await chooser).setFiles({ name: `${kind}.jpg`, mimeType: 'image/jpeg', buffer: picture });
      // The page field turns valid once the picture has been taken in; going on earlier could
      // submit a step that is still incomplete.
      await expect(page0.locator('.page-field')).toHaveClass(/ng-valid/);
    }
    await app.expectAccessible();
    // The icon-only buttons of the attachments: each a touch target with a name.
    const iconButtons = await wizard.locator('form.step11 button:is(.pick-picture, .attachment-help, .preview-picture, .remove-page)').evaluateAll((buttons) =>
      buttons.filter((b) => (b as HTMLElement).offsetParent !== null).map((b) => ({ box: b.getBoundingClientRect(), name: b.getAttribute('aria-label') ?? '' })));
    // Guards the loop below, which would pass without checking anything if no button were visible.
    expect(iconButtons.length).toBeGreaterThan(0);
    for (const { box, name } of iconButtons) {
      // The smaller side counts, so a wide but flat button of 60 by 30 pixels would fail.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      expect(name.trim()).not.toBe('');
    }

    // Submitted after the question; fees are due, so step 12 lists them.
    await next(wizard);
    const question = page.locator('ion-alert .submit-yes');
    await expect(question).toBeVisible();
    await app.expectAccessible();
    await question.click();
    await expectStep(wizard, 12);
    // The progress bar belongs to filling in the form; once the application is submitted it is
    // gone.
    await expect(wizard.locator('.progress')).toHaveCount(0);
    await expect(wizard.locator('.fee-line').first()).toBeVisible();
    await expect(wizard.locator('.due-amount')).toContainText(text('en', 'label.idCard.zvl'));
    await app.expectAccessible();

    // The payment page in the in-app browser: Pay, then the thank-you step.
    await wizard.locator('ion-button.proceed').click();
    // The payment page is a document of its own inside an iframe, so its buttons can be reached
    // only through a frame locator.
    const site = page.frameLocator('.in-app-browser iframe');
    await site.locator('button', { hasText: 'Pay' }).click();
    await expectStep(wizard, 15);
    await expect(page.locator('.in-app-browser')).toHaveCount(0);
    // The same number as in the code request at step 8, so the application paid for is the one
    // filled in here.
    await expect(wizard.locator('.pran')).toContainText(pran);
    await expect(wizard.locator('.reference-number')).not.toBeEmpty();
    await expect(wizard.locator('.order-id')).not.toBeEmpty();
    await expect(wizard.locator('.qr-code')).toBeVisible();
    await app.expectAccessible();
  });

  test('Arabic, right to left: Layla\'s saved renewal draft, walked forward and saved', async ({ app, page }) => {
    test.setTimeout(120_000);
    await signedIn(app, 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await openByPran(app, '1', DRAFT);
    const wizard = wizardOf(app);
    await expectStep(wizard, 2);
    await expect(wizard.locator('.wizard-title')).toHaveText(text('ar', 'applicationTypes.renew'));
    await wizard.locator('ion-button.proceed').click();

    // Step 3 holds the saved record, the names in Arabic.
    await expectStep(wizard, 3, 0);
    const step3 = wizard.locator('form.step3');
    const idn = page.locator('#idn-field');
    // The field shows the number in groups of 3, 4, 7 and 1 digits, while further down it is typed
    // as 15 digits without hyphens.
    await expect(idn).toHaveValue('917-2012-0935164-8');
    await expect(ionInput(step3, 'arabicFirstName')).toHaveValue('عمر');
    await expect(ionInput(step3, 'arabicFamilyName')).toHaveValue('الحداد');
    await expect(step3.locator('ion-select[name="applicantClass"]')).toHaveJSProperty('value', 'Citizen');
    await app.expectAccessible();

    // A wrong check digit is refused with its note; the right one passes.
    await idn.fill('');
    // Differs from the right number only in the last digit, 7 instead of 8, so the length is right
    // and the check digit alone can cause the refusal.
    await idn.pressSequentially('917201209351647');
    await next(wizard);
    const idnRow = wizard.locator('.item.validated:has(#idn-field)');
    await expect(idnRow).toHaveClass(/has-error/);
    await expect(idnRow.locator('.note-wrapper')).toContainText(text('ar', 'label.idCard.pleaseEnterValidIND'));
    await expect(wizard).toHaveAttribute('data-step', '3');
    await idn.fill('');
    await idn.pressSequentially('917201209351648');
    await expect(idnRow).toHaveClass(/has-success/);
    await next(wizard);

    // Step 4: the English names; Next saves the draft.
    await expectStep(wizard, 4, 11);
    await expect(ionInput(wizard, 'englishFirstName')).toHaveValue('Omar');
    await expect(ionInput(wizard, 'englishFamilyName')).toHaveValue('Al Haddad');
    await next(wizard);

    await expectStep(wizard, 5, 22);
    await expect(page.locator('#dateOfBirthGregorian-field')).toHaveValue('2012-09-03');
    await expect(page.locator('#religion-field')).toHaveText('الإسلام');
    await expect(wizard.locator('.save-draft')).toBeVisible();
    await app.expectAccessible();
    await next(wizard);

    await expectStep(wizard, 6, 33);
    await expect(ionInput(wizard, 'passportNumber')).toHaveValue('ZP4471920');
    await ionInput(wizard, 'passportNumber').fill('ZP4471921');
    // Matches a POST whose path ends in /draft, with or without a query. It is set up before the
    // click so that the request cannot slip past.
    const saved = page.waitForRequest((r) => r.method() === 'POST' && /\/draft(\?|$)/.test(r.url()));
    // The save made by the last Next may still hold input when step 6 is already showing.
    await expect(wizard).toHaveAttribute('aria-busy', 'false', SAVED);
    await wizard.locator('ion-button.save-draft').click();
    // The changed passport number is sent although step 6 was never left with Next, so the button
    // saves what is on screen at that moment.
    expect((await saved).postData()).toContain('ZP4471921');
    await closePopup(page, 'success', text('ar', 'label.idCard.successful'), text('ar', 'label.idCard.applicationSavedSuccessfuly'));
    await app.expectState('myapplication');
    // The return state comes from the address that opened the wizard and is passed on to the
    // application's detail.
    expect(await app.stateParams()).toMatchObject({ pran: DRAFT, returnstate: 'dashboard' });
  });

  test('read-only: a submitted application opened by its PRAN moves without saving to step 11', async ({ app, page }) => {
    test.setTimeout(120_000);
    await signedIn(app, 'en');
    await openByPran(app, '0', SUBMITTED);
    const wizard = wizardOf(app);
    await wizard.locator('ion-button.proceed').click();
    await expectStep(wizard, 3);
    await expect(wizard).toHaveClass(/read-only/);
    await expect(wizard.locator('.progress')).toHaveCount(0);
    await expect(ionInput(wizard, 'englishFirstName')).toHaveValue('Mariam');
    await expect(ionInput(wizard, 'englishFirstName')).toBeDisabled();
    await app.expectAccessible();

    // Collects every POST that would save, submit or ask for a code from here on. Listening starts
    // before the first Next, and the list is checked after the last step.
    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/(draft|submit|GetApplicationOTP)(\?|$)/.test(r.url())) saves.push(r.url());
    });
    // Mariam is under 15: a citizen's family book at 7, no occupation step.
    for (const step of [4, 5, 6, 7, 8, 9, 11]) {
      await next(wizard);
      await expectStep(wizard, step);
      // Counts inputs a person could still type into: hidden and read-only ones are left out, and
      // so are the cloned inputs, which are not fields of the form.
      await expect(wizard.locator('form input:not([type=hidden]):not(.cloned-input):not([readonly]):enabled')).toHaveCount(0);
      await app.expectAccessible();
    }
    expect(saves).toEqual([]);
    // Step 11 is the end of the road in read-only mode: in place of Next there is the button that
    // leads to My Applications.
    await expect(wizard.locator('form ion-button.next')).toHaveCount(0);
    await expect(wizard.locator('ion-button.my-applications')).toBeVisible();
    await expect(wizard.locator('ion-button.save-draft')).toHaveCount(0);
    await app.expectAccessible();
    await wizard.locator('ion-button.my-applications').click();
    await app.expectState('myapplications');
  });
});

/** The body of the next draft save. */
async function nextDraftBody(page: Page): Promise<Record<string, unknown>> {
  // Resolves with the first draft save after the call. Call it before clicking Next and await it
  // afterwards, or the save may be over before anyone listens. A request without a body counts as
  // an empty object.
  const request = await page.waitForRequest((r) => r.method() === 'POST' && /\/draft(\?|$)/.test(r.url()), SAVED);
  return JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`names corrected by hand (${language})`, () => {
    test('a corrected name in the other script survives the save, reopening and the next save; read-only shows it as submitted', async ({ app, page, sandbox }) => {
      test.setTimeout(150_000);
      // Step 4 holds the names of the other script: Arabic with English on screen, English with Arabic.
      const other = language === 'en' ? 'arabicFirstName' : 'englishFirstName';
      const shown = language === 'en' ? 'englishFirstName' : 'arabicFirstName';
      // Each run corrects a name in the script that is not the app's own: عمر becomes عمرو in
      // English, and Omar becomes Umar in Arabic.
      const [saved, corrected] = language === 'en' ? ['عمر', 'عمرو'] : ['Omar', 'Umar'];
      await signedIn(app, language);
      await openByPran(app, '1', DRAFT);
      const wizard = wizardOf(app);
      await wizard.locator('ion-button.proceed').click();
      await expectStep(wizard, 3);
      await next(wizard);
      await expectStep(wizard, 4);
      await expect(ionInput(wizard, other)).toHaveValue(saved);
      await ionInput(wizard, other).fill(corrected);
      let body = nextDraftBody(page);
      await next(wizard);
      // The corrected name must be in the very first save after the change, and not be replaced by
      // one derived again from the other script.
      expect(await body).toMatchObject({ [other]: corrected });
      await expectStep(wizard, 5);
      // Seeing step 5 is not enough, as the save that led here still holds the draft button for a
      // moment.
      await expect(wizard).toHaveAttribute('aria-busy', 'false', SAVED);
      await wizard.locator('ion-button.save-draft').click();
      await closePopup(page, 'success', text(language, 'label.idCard.successful'), text(language, 'label.idCard.applicationSavedSuccessfuly'));
      await app.expectState('myapplication');

      // The app closed and opened again, the application reopened through My Applications (a new wizard, which
      // loads the record): the correction is on screen and goes with the next save.
      await page.reload();
      // After the reload the app returns to the same application's detail with the sign-in kept,
      // so no new login is needed here.
      await expect(app.screen().locator('.my-application')).toHaveAttribute('data-loaded', 'true', SAVED);
      await app.screen().locator('ion-button.dashboard-button').click();
      await expect(app.screen().locator('.dashboard')).toBeVisible();
      await app.screen().locator('.tile-applications').click();
      await app.screen().locator(`.my-applications .application-card[data-pran="${DRAFT}"]`).click();
      const detail = app.screen().locator('.my-application');
      await expect(detail).toHaveAttribute('data-loaded', 'true');
      await detail.locator('button.edit').click();
      await app.expectState('newidcard');
      const reopened = wizardOf(app);
      await reopened.locator('ion-button.proceed').click();
      await expectStep(reopened, 3);
      await expect(ionInput(reopened, shown)).toHaveValue(language === 'en' ? 'Omar' : 'عمر');
      await next(reopened);
      await expectStep(reopened, 4);
      await expect(ionInput(reopened, other)).toHaveValue(corrected);
      body = nextDraftBody(page);
      await next(reopened);
      // Both scripts are checked in the saved body: the correction is kept, and the name it
      // belongs to has not been altered to match it.
      expect(await body).toMatchObject({ [other]: corrected, [shown]: language === 'en' ? 'Omar' : 'عمر' });
      await expectStep(reopened, 5);

      // With the authority, read-only: the names exactly as submitted.
      await sandbox.control('application-status', { pran: DRAFT, status: 'Submitted_to_TELMORA' });
      // Moving to the dashboard first lets the reload start there and not in the application's
      // detail; the reload then drops what the app still held in memory.
      await page.evaluate(() => (location.hash = '/dashboard'));
      await page.reload();
      await expect(app.screen().locator('.dashboard')).toBeVisible(SAVED);
      // The same address as at the start of the test. What makes the wizard read-only this time is
      // the status alone.
      await openByPran(app, '1', DRAFT);
      const readOnly = wizardOf(app);
      await readOnly.locator('ion-button.proceed').click();
      await expectStep(readOnly, 3);
      await expect(readOnly).toHaveClass(/read-only/);
      await next(readOnly);
      await expectStep(readOnly, 4);
      await expect(ionInput(readOnly, other)).toHaveValue(corrected);
    });
  });
}

/** Layla's replacement: submitted, the number confirmed, fees due. */
const FEES_DUE = '800202512200000000102';
/**
 * The password contains a space, +, =, & and Arabic letters, characters that are changed or split
 * in form-encoded text unless they are escaped. Signing in with it therefore also tests that it
 * reaches the server unaltered.
 */
const NOURA = { email: 'noura.alkaabi@mail.zv', password: 'Qamar 9+Nour=&ليل', pran: '800202512260000000104' };

for (const language of ['en', 'ar'] as const) {
  test.describe(`fees and the payment page (${language})`, () => {
    test('Cancel on the payment page closes it and stays on the fees; Decline closes it without a report, on to thank-you', async ({ app, page }) => {
      test.setTimeout(120_000);
      await signedIn(app, language);
      // Gathers payment reports through both visits to the payment page. It is compared with the
      // empty list only at the end, so a report after Cancel would be noticed as well.
      const reports: string[] = [];
      page.on('request', (r) => {
        if (/FinalizePayment/i.test(r.url())) reports.push(r.url());
      });
      // Opens the wizard directly at step 12, which is possible because this application has
      // already been submitted.
      await page.evaluate((pran) => (location.hash = `/newidcard/12/2/dashboard/${pran}`), FEES_DUE);
      const wizard = wizardOf(app);
      await expectStep(wizard, 12);
      await expect(wizard.locator('.fee-line').first()).toBeVisible();
      const proceed = wizard.locator('ion-button.proceed');
      const site = page.frameLocator('.in-app-browser iframe');
      // The buttons are found by the value they send, which does not depend on the language of
      // their labels.
      const choice = (key: 'decline' | 'cancel') => site.locator('button[name="choice"][value="' + key + '"]');

      // A visible fee line does not yet mean that Proceed can be used, so its disabled class is
      // waited out before the click.
      await expect(proceed).not.toHaveClass(/button-disabled/, SAVED);
      await proceed.click();
      await expect(choice('cancel')).toBeVisible(SAVED);
      await app.expectAccessible();
      await choice('cancel').click();
      await expect(page.locator('.in-app-browser')).toHaveCount(0, SAVED);
      // Checked once the browser has closed, so a wizard that took the closing for a finished
      // payment would be caught at step 15.
      await expect(wizard).toHaveAttribute('data-step', '12');

      // After Cancel the button must become usable again; the same fees are then taken to the
      // payment page a second time.
      await expect(proceed).not.toHaveClass(/button-disabled/, SAVED);
      await proceed.click();
      await choice('decline').click();
      // A declined payment also ends on step 15, the same step that a successful one reaches.
      await expectStep(wizard, 15);
      await expect(page.locator('.in-app-browser')).toHaveCount(0, SAVED);
      expect(reports).toEqual([]);
      await app.expectAccessible();
    });
  });
}

test('English: an applicant with a disability and no exemption yet is sent to the exemption request by the fees step\'s Proceed', async ({ app, page }) => {
  test.setTimeout(90_000);
  await signedInAs(app, 'en', NOURA);
  // The address has the same form as in the fees test above, so the different outcome of Proceed
  // comes from the application and its applicant.
  await page.evaluate((pran) => (location.hash = `/newidcard/12/2/dashboard/${pran}`), NOURA.pran);
  const wizard = wizardOf(app);
  await expectStep(wizard, 12);
  await expect(wizard.locator('.fee-line').first()).toBeVisible();
  const proceed = wizard.locator('ion-button.proceed');
  await expect(proceed).not.toHaveClass(/button-disabled/, SAVED);
  await proceed.click();
  await app.expectState('exemption');
  // The exemption request receives the application's number and the state to return to from the
  // wizard, so it can go on without asking for them.
  expect(await app.stateParams()).toMatchObject({ pran: NOURA.pran, returnstate: 'dashboard' });
  // Checked after the new state has been reached: Proceed must have led there in place of the
  // payment page, not in addition to it.
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  await app.expectAccessible();
});
