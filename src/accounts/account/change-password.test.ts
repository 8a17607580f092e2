/*
 * Opens the password screen through the shared `openScreen` helper and checks what one call of
 * `changePassword()` leaves behind: the payload sent, the popup, the analytics event and the URL.
 * One test follows the accepted change, the other the refused one. `settle()` has to be awaited
 * before the assertions, because the popup and the navigation follow asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, signedInRecord } from '../testing/account';
import { ChangePasswordCtrl } from './change-password';

describe('ChangePasswordCtrl', () => {
  it('changes the password through the per-user operation, then opens the dashboard', async () => {
    const world = await openScreen(ChangePasswordCtrl, {}, { user: signedInRecord() });
    world.screen.userData = { oldPassword: 'Layla2024', newPassword: 'Layla2026' };
    world.screen.changePassword();
    await world.settle();
    expect(world.user.ops('changePassword')).toEqual([{ oldPassword: 'Layla2024', newPassword: 'Layla2026', confirmNewPassword: 'Layla2026' }]);
    expect(world.popup.shown).toEqual([{ look: 'success', title: 'Successful', message: 'Your password has been successfully updated.' }]);
    expect(world.analytics.events).toEqual(['Change Password/Click/Change password successful']);
    expect(world.url()).toBe('/dashboard');
    // Success replaces the whole form object, so the typed passwords do not outlive the change.
    expect(world.screen.userData.newPassword).toBe('');
  });

  it('a refused change says so and stays', async () => {
    const world = await openScreen(ChangePasswordCtrl, {}, { user: signedInRecord() });
    // Set before `changePassword()` runs, since the reply has to be in place when the call is
    // made.
    world.user.reply('changePassword', { failure: { code: 500 } });
    world.screen.changePassword();
    await world.settle();
    expect(world.popup.shown).toEqual([
      { look: 'warning', title: 'Invalid password', message: 'The old password you entered is invalid. Please check and try again.' },
    ]);
    expect(world.analytics.events).toEqual(['Change Password/Click/Change password error']);
    expect(world.url()).toBe('/');
  });
});
