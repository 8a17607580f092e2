import type { Locator, Page } from '@playwright/test';
import { expect, ionInput, test, type AppPage } from './fixtures';
import { lastCode } from './popups';
import { signedIn } from './sign-in';
import { text, type Language } from './texts';

/*
 * The wizard's age-dependent demands as a person meets them: a newborn older
 * than two is warned after the birth step, a child under 15 chooses one of
 * three proofs on the attachments step, and the personal photo is cut in the
 * crop dialog.
 */

/** A draft save holds input for about two seconds after the new step shows. */
const SAVED = { timeout: 15_000 };
const LAYLA = { email: 'layla.alhaddad@mail.zv', password: 'Layla2024' };
/** Layla's son Omar's renewal draft, saved up to the passport step: born in 2012, so under 15. */
const OMAR = '800202512150000000101';

function wizardOf(app: AppPage): Locator {
  return app.screen().locator('.newidcard');
}

/** The day `years` years before today, as a date field takes it. */
function yearsAgo(years: number): string {
  const day = new Date();
  day.setFullYear(day.getFullYear() - years);
  return day.toISOString().slice(0, 10);
}

/** Next of the step shown, once input is no longer held by the last save. */
async function next(wizard: Locator): Promise<void> {
  const button = wizard.locator('form ion-button.next');
  await expect(wizard).toHaveAttribute('aria-busy', 'false', SAVED);
  await expect(button).not.toHaveClass(/button-disabled/, SAVED);
  await button.click();
}

/** Picks an item of a long reference list (the full-screen list with its search box). */
async function pick(page: Page, fieldId: string, item: string): Promise<void> {
  await page.locator(`#${fieldId}`).click();
  const modal = page.locator('ion-modal.list-search-popup');
  await modal.locator('.pick-list-item', { hasText: item }).first().click();
  await expect(modal).toHaveCount(0);
}

/** Chooses an option of a short list (the popover select). */
async function choose(page: Page, scope: Locator, name: string, option: string): Promise<void> {
  await scope.locator(`ion-select[name="${name}"]`).click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio', { hasText: option }).click();
  await expect(popover).toHaveCount(0);
}

/** A camera picture of the size given, drawn by the browser's own canvas. */
async function jpeg(page: Page, width = 320, height = 220): Promise<Buffer> {
  const data = await page.evaluate(([w, h]) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#dde6f0';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#1d3b5c';
    g.fillRect(w / 3, h / 5, w / 3, (h * 3) / 5);
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  }, [width, height]);
  return Buffer.from(data, 'base64');
}

/** The first page of a document kind on the attachments step. */
function firstPage(wizard: Locator, kind: string): Locator {
  return wizard.locator(`section[data-kind="${kind}"] .attachment-page[data-page="0"]`);
}

/** Picks a picture into the page through the browser's file chooser. */
async function attach(page: Page, into: Locator, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await into.locator('button.pick-picture').click();
  await (await chooser).setFiles({ name: 'picture.jpg', mimeType: 'image/jpeg', buffer: picture });
}

/** Omar's saved renewal opened as the application detail opens it, walked forward to the attachments step. */
async function omarAtAttachments(app: AppPage, language: Language): Promise<Locator> {
  const page = app.page;
  await signedIn(app, language, LAYLA);
  await page.evaluate((pran) => (location.hash = `/newidcard/2/1/dashboard/${pran}`), OMAR);
  const wizard = wizardOf(app);
  await wizard.locator('ion-button.proceed').click();
  await expect(wizard).toHaveAttribute('data-step', '3', SAVED);
  for (let step = 3; step < 11; step = Number(await wizard.getAttribute('data-step'))) {
    await expect(wizard).toHaveAttribute('aria-busy', 'false', SAVED);
    if (step === 6) await ionInput(wizard, 'personUnifiedNumber').fill('458812093');
    if (step === 7) {
      await page.locator('#cityCodeFamilySerialNumber-field').fill('1010245');
      await ionInput(wizard, 'familyBookNumber').fill('FB20431');
      await pick(page, 'familyBookRelation-field', language === 'ar' ? 'ابن / ابنة' : 'Child');
      await page.locator('#familyBookIssuanceDate-field').fill('2011-03-08');
      await page.locator('#fatherIDN-field').pressSequentially('917197911873251');
    }
    if (step === 9) {
      const [region, branch, city, area] = language === 'ar'
        ? ['القاصرة', 'مكتب بريد مدينة القاصرة', 'مدينة القاصرة', 'السنابل']
        : ['Al Qasirah', 'Al Qasirah City Post Office', 'Al Qasirah City', 'Al Sanabil'];
      await choose(page, wizard, 'deliveryZarvel', region);
      await choose(page, wizard, 'postalBranch', branch);
      await choose(page, wizard, 'zarvel', region);
      await choose(page, wizard, 'city', city);
      await choose(page, wizard, 'area', area);
      await ionInput(wizard, 'localAddressDetails').fill(language === 'ar' ? 'فيلا 14، شارع 7' : 'Villa 14, Street 7');
    }
    if (step === 8) {
      await choose(page, wizard, 'primaryLanguage', language === 'ar' ? 'العربية' : 'Arabic');
      const codeSent = page.waitForRequest((r) => r.url().includes('GetApplicationOTP'));
      await next(wizard);
      await codeSent;
      const otp = page.locator('ion-alert.otp-popup');
      await otp.locator('input').fill(await lastCode(app.sandbox, LAYLA.email, `application:${OMAR}`));
      await otp.locator('button.otp-confirm').click();
    } else {
      await next(wizard);
    }
    await expect(wizard).not.toHaveAttribute('data-step', String(step), SAVED);
  }
  await expect(wizard).toHaveAttribute('data-step', '11');
  // The last step's save holds input for a moment; a person waits for it too.
  await expect(wizard).toHaveAttribute('aria-busy', 'false', SAVED);
  return wizard;
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`a child under 15 (${language})`, () => {
    test('the proof choice opens from anywhere on its row, shows the chosen proof\'s panels, and a proof attached makes the others optional', async ({ app, page }) => {
      test.setTimeout(180_000);
      const wizard = await omarAtAttachments(app, language);
      const step11 = wizard.locator('form.step11');
      const choice = step11.locator('.proof-choice');
      await expect(choice.locator('.proof-note')).toHaveText(text(language, 'label.idCard.uploadEitherOneOfThese'));
      // No proof chosen yet: no proof panel shows.
      for (const kind of ['birthCertificateAttachment', 'fatherPassportAttachment', 'fatherTelmoraIDFrontAttachment', 'fatherTelmoraIDBackAttachment']) {
        await expect(wizard.locator(`section[data-kind="${kind}"]`)).toHaveCount(0);
      }

      // A tap near either end of the full-width row opens the list, as a tap on its text does.
      const select = choice.locator('ion-select');
      await select.scrollIntoViewIfNeeded();
      const popover = page.locator('ion-popover');
      // Once the content has scrolled the row into view.
      let box = (await select.boundingBox())!;
      await expect.poll(async () => {
        const before = box.y;
        box = (await select.boundingBox())!;
        return box.y === before;
      }).toBe(true);
      for (const at of [0.05, 0.5, 0.95]) {
        await page.mouse.click(box.x + box.width * at, box.y + box.height / 2);
        await expect(popover, `a tap at ${at * 100}% of the row`).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(popover).toHaveCount(0);
      }
      await app.expectAccessible();

      // The father's card: both sides are asked for, each required.
      await select.click();
      await popover.locator('ion-radio', { hasText: text(language, 'label.idCard.fatherTelmoraIDAttachment') }).click();
      await expect(popover).toHaveCount(0);
      await expect(select).toHaveJSProperty('value', 'fatherId');
      const front = firstPage(wizard, 'fatherTelmoraIDFrontAttachment');
      const back = firstPage(wizard, 'fatherTelmoraIDBackAttachment');
      await expect(front.locator('.page-field')).toHaveClass(/ng-invalid/);
      await expect(back.locator('.page-field')).toHaveClass(/ng-invalid/);
      await expect(wizard.locator('section[data-kind="birthCertificateAttachment"]')).toHaveCount(0);
      await app.expectAccessible();

      const picture = await jpeg(page);
      await attach(page, front, picture);
      await expect(front.locator('img.attachment-picture')).toBeVisible();
      // One side is not a proof yet.
      await expect(back.locator('.page-field')).toHaveClass(/ng-invalid/);
      await attach(page, back, picture);
      await expect(back.locator('.page-field')).toHaveClass(/ng-valid/);
      await expect(front.locator('.page-field')).toHaveClass(/ng-valid/);

      // Another choice afterwards: its panel shows, already optional; the card's pages stay.
      await choose(page, step11, 'selectedProofDocValue', text(language, 'label.idCard.birthCertificateAttachment'));
      const certificate = firstPage(wizard, 'birthCertificateAttachment');
      await expect(certificate).toBeVisible();
      await expect(certificate.locator('.page-field')).toHaveClass(/ng-valid/);
      await app.expectAccessible();
    });

    test('the personal photo is cut in the crop dialog: Cancel keeps the picked picture, OK stores the 300 x 355 cut', async ({ app, page }) => {
      test.setTimeout(180_000);
      const wizard = await omarAtAttachments(app, language);
      const photo = firstPage(wizard, 'personalPhotoAttachment');
      await expect(photo.locator('.page-field')).toHaveClass(/ng-invalid/);
      const picked = await jpeg(page, 1200, 900);

      await attach(page, photo, picked);
      const dialog = page.locator('ion-modal:has(app-photo-crop)');
      await expect(dialog.locator('ion-title')).toHaveText(text(language, 'label.idCard.cropImage'));
      await expect(dialog.locator('.crop-ok')).not.toHaveClass(/button-disabled/);
      await app.expectAccessible();
      await dialog.locator('.crop-cancel').click();
      await expect(dialog).toHaveCount(0);
      const shown = photo.locator('img.attachment-picture');
      await expect(shown).toBeVisible();
      expect(await shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1200, 900]);
      await expect(photo.locator('.page-field')).toHaveClass(/ng-valid/);

      await attach(page, photo, picked);
      await expect(dialog.locator('.crop-ok')).not.toHaveClass(/button-disabled/);
      await dialog.locator('.crop-ok').click();
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([300, 355]);
      // The cut is PNG: its Base64 text starts with PNG's signature.
      await expect(shown).toHaveAttribute('src', /^data:image\/jpeg;base64,iVBORw0KGgo/);
    });
  });
}

for (const language of ['en', 'ar'] as const) {
  test(`a newborn born three years ago is warned after the birth step, and Ok goes on to the passport step (${language})`, async ({ app, page }) => {
    test.setTimeout(180_000);
    await signedIn(app, language, LAYLA);
    await app.screen().locator('.tile-new').click();
    const wizard = wizardOf(app);
    await expect(wizard).toHaveAttribute('data-step', '2', SAVED);
    await wizard.locator('ion-button.proceed').click();
    await expect(wizard).toHaveAttribute('data-step', '3', SAVED);

    const step3 = wizard.locator('form.step3');
    const ar = language === 'ar';
    await choose(page, step3, 'applicantClass', ar ? 'مقيم' : 'Resident');
    await choose(page, step3, 'applicantClassDetails', ar ? 'مولود جديد' : 'Newborn');
    await pick(page, 'nationality-field', ar ? 'مصر' : 'Egypt');
    // The names in the display language's script; the next step holds the other script's.
    const names = ar
      ? [['arabicFirstName', 'نورة'], ['arabicSecondName', 'خليفة'], ['arabicThirdName', 'جمعة'], ['arabicFamilyName', 'الحداد'], ['arabicMotherName', 'ليلى']]
      : [['englishFirstName', 'Noura'], ['englishSecondName', 'Khalifa'], ['englishThirdName', 'Juma'], ['englishFamilyName', 'Al Haddad'], ['englishMotherName', 'Layla']];
    for (const [field, value] of names) {
      await ionInput(step3, field).fill(value);
    }
    await next(wizard);
    await expect(wizard).toHaveAttribute('data-step', '4', SAVED);
    await next(wizard);

    // The birth step: a newborn's country of birth is the home country and cannot be changed.
    await expect(wizard).toHaveAttribute('data-step', '5', SAVED);
    await expect(page.locator('#countryOfBirth-field')).toContainText(ar ? 'زارفيليا' : 'Zarvelia');
    await expect(page.locator('#countryOfBirth-field')).toBeDisabled();
    await pick(page, 'zarvelOfBirth-field', ar ? 'القاصرة' : 'Al Qasirah');
    await pick(page, 'cityOfBirth-field', ar ? 'مدينة القاصرة' : 'Al Qasirah City');
    await page.locator('#dateOfBirthGregorian-field').fill(yearsAgo(3));
    await pick(page, 'religion-field', ar ? 'المسيحية' : 'Christianity');
    await next(wizard);

    const warning = page.locator('ion-alert.age-warning');
    await expect(warning.locator('.alert-title')).toHaveText(text(language, 'label.idCard.dateOfBirthGregorianMaximulAge2Title'), SAVED);
    await expect(warning.locator('.alert-sub-title')).toHaveText(text(language, 'label.idCard.dateOfBirthGregorianMaximulAge2'));
    const ok = warning.locator('button.alert-button');
    await expect(ok).toHaveText(text(language, 'notifications.ok'));
    // Its one button spans the popup.
    const [button, group] = [await ok.boundingBox(), await warning.locator('.alert-button-group').boundingBox()];
    expect(button!.width).toBeGreaterThan(group!.width * 0.9);
    await app.expectAccessible();
    await warning.locator('button.age-warning-ok').click();
    await expect(warning).toHaveCount(0);
    await expect(wizard).toHaveAttribute('data-step', '6', SAVED);
  });
}
