import { expect, ionInput, type AppPage } from './fixtures';
import type { Language } from './texts';

/** The splash takes four seconds before the first synchronisation even starts. */
const START = { timeout: 20_000 };

export interface DemoAccount {
  email: string;
  password: string;
  /** The answer to the security question of an account with two-step sign-in. */
  answer?: string;
}

/** A first start in the language, signed in with the account (its security question answered), on the dashboard. */
export async function signedIn(app: AppPage, language: Language, account: DemoAccount): Promise<void> {
  await app.open();
  await app.page.locator(`.choose-${language}`).click(START);
  await app.screen().locator('.answer-yes').click();
  const login = app.screen().locator('.login-screen');
  await expect(login).toHaveAttribute('data-step', '1');
  await ionInput(login, 'email').fill(account.email);
  await ionInput(login, 'password').fill(account.password);
  await login.locator('ion-button.submit').click();
  if (account.answer) {
    await expect(login).toHaveAttribute('data-step', '7');
    await ionInput(login, 'pinCode').fill(account.answer);
    await login.locator('ion-button.submit').click();
  }
  await expect(app.screen().locator('.dashboard')).toBeVisible();
  await expect(app.page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
}
