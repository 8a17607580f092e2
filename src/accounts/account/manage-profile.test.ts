/*
 * Opens the profile screen on the same record without and then with a stored `li`, checking the
 * copied contact details in the first case and the read-only flag in both.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, signedInRecord } from '../testing/account';
import { ManageProfileCtrl } from './manage-profile';

describe('ManageProfileCtrl', () => {
  it('shows the e-mail and mobile, read-only for a SmartPass account', async () => {
    const editable = await openScreen(ManageProfileCtrl, {}, { user: signedInRecord() });
    expect(editable.screen.userData).toEqual({ email: 'layla.alhaddad@mail.zv', mobile: '0501234567' });
    expect(editable.screen.readOnly()).toBe(false);
    const linked = await openScreen(ManageProfileCtrl, {}, { user: signedInRecord(), stored: { li: 'sp-1' } });
    expect(linked.screen.readOnly()).toBe(true);
  });
});
