import { expect, type AppPage } from './fixtures';

/**
 * Opens the side menu and chooses a row by the name a person reads on it, so a
 * row whose label does not show (or is not announced) fails the journey.
 */
export async function chooseFromSideMenu(app: AppPage, name: string): Promise<void> {
  await app.screen().locator('ion-menu-button').click();
  const menu = app.page.locator('ion-menu');
  // The row's label shows its name ...
  await expect(menu.locator('ion-item ion-label').getByText(name, { exact: true })).toBeVisible();
  // ... and names its button for screen readers.
  const row = menu.getByRole('button', { name, exact: true });
  await expect(row).toBeVisible();
  await row.click();
}
