/*
 * Runs two journeys of a signed-in user in English and in Arabic: applying for an exemption with a
 * proof picture, and following applications in the tracker. Both sign in first and then change the
 * address fragment to reach their screen, so the running app is not reloaded. The first fills the
 * form until submit is enabled and follows the request to its confirmation. The second reaches the
 * same result step twice, once through a family member's avatar and once by entering the
 * application number.
 */
import type { Page } from '@playwright/test';
import { expect, ionInput, test, type AppPage } from './fixtures';
import { text } from './texts';
import { signedIn } from './sign-in';

/**
 * The password mixes a space, plus, equals sign, ampersand and Arabic letters, which form encoding
 * must escape, so signing in also exercises that encoding. The 21-digit pran stays a string
 * because a JavaScript number cannot hold it exactly.
 */
const NOURA = { email: 'noura.alkaabi@mail.zv', password: 'Qamar 9+Nour=&ليل', pran: '800202512260000000104' };
const KHALID = { email: 'khalid.almansoori@mail.zv', password: 'Khalid7781', answer: 'Al Noor School' };
const FATIMA_PRAN = '800202412030000001877';
/** A one-pixel PNG: the browser's picker turns it into the JPEG the request carries. */
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/P8cWRwAAAABJRU5ErkJggg==', 'base64');

/** Goes to an address of the app without reloading the page, as a push message's link does. */
async function goTo(app: AppPage, fragment: string, state: string): Promise<void> {
  // The fragment is passed as an argument because the callback runs in the browser and cannot see
  // this function's variables. Assigning the fragment that is already set triggers no navigation,
  // so the app must be at a different address beforehand.
  await app.page.evaluate((f) => (location.hash = f), fragment);
  await app.expectState(state);
}

/** Picks an item of a reference list (the full-screen list with its search box). */
async function pick(page: Page, fieldId: string, item: string): Promise<void> {
  const field = page.locator(`#${fieldId}`);
  await field.click();
  const modal = page.locator('ion-modal.list-search-popup');
  await expect(modal).toBeVisible();
  // hasText matches any item containing the text, so "Ras Al Marjan" would also match "Ras Al
  // Marjan Service Point". The first match is taken, which makes the order of the list matter.
  await modal.locator('.pick-list-item', { hasText: item }).first().click();
  // The list must be gone before returning: the next pick looks for the same modal selector, and a
  // closing one could be mistaken for it or block the click on the field.
  await expect(modal).toHaveCount(0);
  await expect(field).toContainText(item);
}

for (const language of ['en', 'ar'] as const) {
  // Decides the expected page direction and also selects the Arabic wording wherever a text is
  // written out here.
  const rtl = language === 'ar';

  test.describe(`exemption request and tracker (${language})`, () => {
    test('asks for an exemption with a reason and its proof picture, and sees it sent', async ({ app, page }) => {
      await signedIn(app, language, NOURA);
      await goTo(app, `/exemption/dashboard/${NOURA.pran}`, 'exemption');
      const screen = app.screen().locator('.exemption');
      await expect(app.page.locator('html')).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr');
      // The PRAN is not typed; the form takes it from the address opened above.
      await expect(ionInput(screen, 'pran')).toHaveValue(NOURA.pran);

      const determination = screen.locator('.reason[data-reason="People_Of_Determination"]');
      const earlier = screen.locator('.reason[data-reason="Paid_On_Previous_Application"]');
      await expect(screen.locator('.reason')).toHaveCount(2);
      await expect(determination.locator('ion-checkbox')).toHaveText(rtl ? 'مقدم الطلب من أصحاب الهمم' : 'The applicant is a person of determination');
      const submit = screen.locator('ion-button.submit');
      await expect(submit).toHaveAttribute('aria-disabled', 'true');

      // The old PRAN is required only while a reason asking for it is ticked.
      await earlier.locator('ion-checkbox').click();
      await expect(screen.locator('ion-input[name="oldPRAN"]')).toHaveAttribute('required', '');
      // Unticking restores the starting point, so only the determination reason goes into the
      // request and no old PRAN is needed.
      await earlier.locator('ion-checkbox').click();
      await expect(screen.locator('ion-input[name="oldPRAN"]')).not.toHaveAttribute('required', '');

      await determination.locator('ion-checkbox').click();
      await expect(determination.locator('.proof-kind')).toHaveText(rtl ? 'بطاقة أصحاب الهمم أو تقرير طبي' : 'Disability card or medical report');
      // The browser's picker opens a file chooser on its own input; the file goes into that input.
      const chooser = page.waitForEvent('filechooser');
      // The wait for the chooser is already running when the click happens. Started afterwards, it
      // could miss the event and time out.
      await determination.locator('ion-button.pick-proof').click();
      const input = (await chooser).element();
      // Confirms that the chooser belongs to the picker's own input before a file is put into it.
      expect(await input.evaluate((e) => (e as HTMLInputElement).className)).toBe('picture-chooser');
      await input.setInputFiles({ name: 'card.png', mimeType: 'image/png', buffer: PICTURE });
      // A PNG went in, so a JPEG data address in the thumbnail shows that the conversion has
      // finished.
      await expect(determination.locator('.thumbnail img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
      await expect(determination.locator('ion-button.pick-proof')).toHaveCount(0);

      await pick(page, 'zarvelCode', rtl ? 'رأس المرجان' : 'Ras Al Marjan');
      await pick(page, 'servicePointCode', rtl ? 'نقطة خدمة رأس المرجان' : 'Ras Al Marjan Service Point');
      // With the reason, its picture and both list fields set, submit is enabled. The negated
      // check also passes when the attribute is absent altogether, not just when it reads false.
      await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
      await app.expectAccessible();

      await submit.click();
      const popup = page.locator('ion-alert.popup-success');
      await expect(popup.locator('.alert-message')).toHaveText(text(language, 'notifications.applyExemptionSuccessfullyMessage'));
      // The success message has to be dismissed first; the change of state is checked only after
      // that.
      await popup.locator('button').click();
      await app.expectState('myapplication');
      // The state is called myapplication, while the returnstate parameter is the plural
      // myapplications. toMatchObject tolerates further parameters.
      expect(await app.stateParams()).toMatchObject({ returnstate: 'myapplications', pran: NOURA.pran });
      const rating = page.locator('head script#rating-widget-script[data-container-id="rating-widget-container-exemption"]');
      await expect(rating).toHaveAttribute('data-subservice-sequence-id', '3');
      // The widget language is expected to be en in both runs, unlike the screen texts.
      await expect(rating).toHaveAttribute('data-language', 'en');
    });

    test("tracks a family member's application and an application number, with the legend", async ({ app, page }) => {
      await signedIn(app, language, KHALID);
      await goTo(app, '/trackapplication/0/dashboard', 'trackapplication');
      const screen = app.screen().locator('.trackapplication');
      await expect(screen).toHaveAttribute('data-step', '1');
      await expect(screen.locator('.avatar.main .avatar-name')).toHaveText('You');
      const children = screen.locator('.children .avatar');
      // An array makes toHaveText check the number and order of the avatars too: exactly three,
      // the last an empty slot. The nth(0) and nth(1) lookups below depend on this order. The dots
      // belong to the shortened names.
      await expect(children.locator('.avatar-name')).toHaveText(['Hamdan Khalid...', 'Fatima Obaid Al...', '( Empty )']);
      // Hamdan's card is valid; Fatima's approved application decides her badge.
      await expect(children.nth(0).locator('.badge-valid')).toHaveCount(1);
      const fatima = children.nth(1);
      await expect(fatima.locator('.badge-icon ion-icon')).toHaveAttribute('name', 'checkmark-circle');
      await app.expectAccessible();

      await screen.locator('#btn_legend').click();
      const legend = page.locator('ion-modal.legend-popup');
      await expect(legend.locator('.legends')).toBeVisible();
      await legend.locator('.popup-close').click();
      await expect(legend).toHaveCount(0);

      await fatima.click();
      // Choosing an avatar goes from step 1 straight to the result in step 3; step 2 is the search
      // by number, used further down.
      await expect(screen).toHaveAttribute('data-step', '3');
      // Reached through the avatar, the name is in Latin letters in both languages. The search by
      // number below expects the Arabic name in the Arabic run.
      await expect(screen.locator('.applicant')).toHaveText('Fatima Obaid Al Mansoori');
      await expect(screen.locator('.card-status')).toHaveText(rtl ? 'تمت الموافقة على طلبك.' : 'Your application has been approved.');
      await expect(screen.locator('.next-step')).toHaveText(rtl ? 'قم بزيارة أحد مراكز الخدمة لتسجيل بياناتك الحيوية.' : 'Visit a service centre to give your biometrics.');
      await expect(screen.locator('.application-number span')).toHaveText(FATIMA_PRAN);
      await expect(screen.locator('img.qr-code')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/);
      await expect(screen.locator('.action-title')).toHaveText(`${text(language, 'errorMsgs.application.requiresEnrollment')} :`);
      await expect(screen.locator('.timeline-event .event-name')).toHaveText(rtl ? 'تم استلام الطلب' : 'Application received');
      await expect(screen.locator('.total-fees')).toHaveText('ZVL 140');
      // The loading overlay has to be gone before the accessibility check and the next click, as
      // it would cover the screen for both.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await app.expectAccessible();
      await screen.locator('ion-button.next-action').click();
      await app.expectState('locations');

      await goTo(app, '/trackapplication/0/dashboard', 'trackapplication');
      // The tracker was left for the locations screen, so its locator is built anew from the
      // current screen.
      const again = app.screen().locator('.trackapplication');
      await again.locator('ion-button.search-instead').click();
      await expect(again).toHaveAttribute('data-step', '2');
      // 15 digits beginning with 800 are neither kind of number.
      await ionInput(again, 'value').fill('800202412030000');
      await again.locator('ion-button.check-status').click();
      // The rejected value is the first 15 digits of Fatima's 21-digit number, so a correct
      // beginning alone is not enough. The next fill replaces it entirely.
      await expect(again.locator('.item.validated')).toHaveClass(/has-error/);
      await ionInput(again, 'value').fill(FATIMA_PRAN);
      await again.locator('ion-button.check-status').click();
      await expect(again).toHaveAttribute('data-step', '3');
      await expect(again.locator('.applicant')).toHaveText(rtl ? 'فاطمة عبيد المنصوري' : 'Fatima Obaid Al Mansoori');
      await expect(again.locator('.tracker-glyph')).toHaveCount(1);
      await expect(again.locator('.service-name')).toHaveText(rtl ? 'تجديد بطاقة الهوية' : 'Renew ID Card');
      // For the same application, the button is labelled with the advice to find the nearest
      // centre, in line with the enrolment notice seen on the avatar route.
      await expect(again.locator('ion-button.next-action')).toHaveText(text(language, 'errorMsgs.application.findNearestCenter'));
      await app.expectAccessible();
    });
  });
}
