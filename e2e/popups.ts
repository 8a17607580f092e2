import type { Page } from '@playwright/test';
import { expect, type Sandbox } from './fixtures';

/** The popup open now: its title and message, then its first button (OK) closes it. */
export async function closePopup(page: Page, look: 'success' | 'warning', title: string, message: string): Promise<void> {
  const popup = page.locator(`ion-alert.popup-${look}`);
  await expect(popup.locator('.alert-title')).toHaveText(title);
  await expect(popup.locator('.alert-message')).toHaveText(message);
  await popup.locator('button.alert-button').first().click();
  await expect(popup).toHaveCount(0);
}

/** The newest one-time code the sandbox holds for the user and purpose, once there is one (a real server sends it by SMS or e-mail). */
export async function lastCode(sandbox: Sandbox, user: string, purpose: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const otp = (await sandbox.control(`otp?user=${encodeURIComponent(user)}&purpose=${purpose}`, undefined, 'GET')) as { code?: string } | undefined;
      code = otp?.code;
      return code;
    })
    .toBeTruthy();
  return code ?? '';
}
