/*
 * Drives the account editor through its own methods and reads back the form signal, the
 * `updateAccount` payload, the popups, the analytics events and the URL; the SmartPass tests also
 * look at the rendered elements. Tests open fresh screens on the same signed-in record and vary
 * the connection, the language or the stored values through the options. A reply that differs from
 * the default has to be set before `save()`.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, signedInRecord, type ScreenOptions } from '../testing/account';
import { EditAccountCtrl } from './editaccount';

/**
 * Two-step sign-in is on and a question is chosen, so a test can turn it off and see the question
 * emptied. The record spells the language 'Arabic', while the form holds it as `true`.
 */
const KHALID = signedInRecord({
  userName: 'khalid.almansoori@mail.zv',
  fullName: 'Khalid Rashid Al Mansoori',
  mobileNumber: '0559876543',
  language: 'Arabic',
  enableTwoFactorAuthentication: true,
  securityQuestionCode: '3',
});

/**
 * The options are spread last, so a test may even replace the user. `returnstate` becomes the
 * route parameter that decides where a successful save leads.
 */
function open(options: ScreenOptions = {}, returnstate = 'dashboard') {
  return openScreen(EditAccountCtrl, { returnstate }, { user: KHALID, ...options });
}

function element(world: Awaited<ReturnType<typeof open>>, selector: string): HTMLElement | null {
  return (world.fixture.nativeElement as HTMLElement).querySelector(selector);
}

describe('EditAccountCtrl', () => {
  it('fills the form from the current user and follows the record, except fields being typed in', async () => {
    const world = await open();
    expect(world.screen.form()).toMatchObject({
      fullName: 'Khalid Rashid Al Mansoori',
      userName: 'khalid.almansoori@mail.zv',
      mobileNumber: '0559876543',
      enableTwoFactorAuthentication: true,
      securityQuestionCode: '3',
      language: true,
      securityAnswer: '',
      enableChangePassword: false,
    });
    // `edit()` also marks the field as typed into, and that mark is what keeps the next record
    // change from overwriting it.
    world.screen.edit('fullName', 'Khalid R.');
    // One record change covers both cases: `fullName` was edited and keeps 'Khalid R.',
    // `mobileNumber` was not and takes the new value.
    world.user.record.set({ ...KHALID, fullName: 'From the server', mobileNumber: '0551112223' });
    await world.settle();
    expect(world.screen.form().fullName).toBe('Khalid R.');
    expect(world.screen.form().mobileNumber).toBe('0551112223');
  });

  it('offers the security questions sorted in the display language', async () => {
    const english = await open();
    // The same two codes come out in opposite orders in the two languages, so the order follows
    // the displayed text and not the code.
    expect(english.screen.questions().map((q) => q.code)).toEqual(['3', '1']);
    const arabic = await open({ language: 'ar' });
    expect(arabic.screen.questions().map((q) => q.code)).toEqual(['1', '3']);
    expect(arabic.screen.questions()[1]?.text).toBe('ما اسم مدرستك الأولى؟');
  });

  it('a SmartPass account shows its details read-only, with neither toggles nor Save and Back', async () => {
    // Only whether `li` is empty matters to the screen, not the form of the id.
    const world = await open({ stored: { li: 'a3f1c9e2-5b7d-4e08-9c61-2f4b8d0e7a15' } });
    expect(world.screen.readOnly()).toBe(true);
    expect(element(world, 'app-side-toggle')).toBeNull();
    expect(element(world, 'ion-button.save')).toBeNull();
    expect(element(world, 'ion-button.back')).toBeNull();
    expect(element(world, 'ion-input[name="fullName"]')?.hasAttribute('disabled')).toBe(true);
    // Close has to remain, since Save and Back are both gone for a read-only account.
    expect(element(world, 'ion-button.close-button')).not.toBeNull();
  });

  it('an empty linked id leaves the account editable', async () => {
    // An empty string is falsy, so `!!linkedId` treats it like a missing id.
    const world = await open({ stored: { li: '' } });
    expect(world.screen.readOnly()).toBe(false);
    expect(element(world, 'ion-button.save')).not.toBeNull();
  });

  it('saves with two-step off and no password change: empty question, answer and passwords go', async () => {
    const world = await open({}, 'myapplications');
    world.screen.edit('enableTwoFactorAuthentication', false);
    // An answer is typed on purpose: with two-step off it must still leave as an empty string, as
    // must the question '3' from the record.
    world.screen.edit('securityAnswer', 'Al Noor School');
    world.screen.save();
    await world.settle();
    // `toEqual` fixes the whole payload, so the form-only `enableChangePassword` must not appear
    // in it, and the form's `true` has to be turned back into 'Arabic'.
    expect(world.user.ops('updateAccount')).toEqual([
      {
        userName: 'khalid.almansoori@mail.zv',
        enableTwoFactorAuthentication: false,
        fullName: 'Khalid Rashid Al Mansoori',
        mobileNumber: '0559876543',
        language: 'Arabic',
        securityQuestionCode: '',
        securityAnswer: '',
        oldPassword: '',
        newPassword: '',
        confirmNewPassword: '',
      },
    ]);
    expect(world.popup.shown).toEqual([
      { look: 'success', title: 'Successful', message: 'Your account has been updated successfully.' },
    ]);
    expect(world.analytics.events).toEqual(['Edit Account/Click/Edit account successful']);
    // The route's `returnstate` wins here; the dashboard is only the fallback when it yields no
    // target.
    expect(world.url()).toBe('/myapplications/false');
  });

  it('a password change sends both passwords and forgets them once saved', async () => {
    const world = await open();
    // The toggle has to come before the passwords are typed, because it empties both fields.
    world.screen.togglePasswordChange(true);
    world.screen.edit('oldPassword', 'Khalid7781');
    world.screen.edit('newPassword', 'Khalid8899');
    world.screen.edit('securityAnswer', 'Al Noor School');
    world.screen.save();
    await world.settle();
    expect(world.user.ops('updateAccount')[0]).toMatchObject({ oldPassword: 'Khalid7781', newPassword: 'Khalid8899', confirmNewPassword: 'Khalid8899' });
    expect(world.screen.form()).toMatchObject({ oldPassword: '', newPassword: '', securityAnswer: '' });
  });

  it('turning the password change on starts both fields empty', async () => {
    const world = await open();
    world.screen.edit('oldPassword', 'typed');
    world.screen.togglePasswordChange(true);
    expect(world.screen.form()).toMatchObject({ enableChangePassword: true, oldPassword: '', newPassword: '' });
  });

  // These replies resolve rather than reject, so they reach the success handler and are caught
  // there by its `!updated` check, which shows the screen's own warning.
  it.each([false, null, undefined])('a %j reply is a failure: the failure warning and the form kept', async (reply) => {
    const world = await open();
    world.user.reply('updateAccount', { value: reply });
    world.screen.edit('fullName', 'Khalid R.');
    world.screen.save();
    await world.settle();
    expect(world.popup.shown).toEqual([
      { look: 'warning', title: 'Update account failed', message: 'We are unable to update your account at the moment. Please try again later.' },
    ]);
    expect(world.analytics.events).toEqual(['Edit Account/Click/Edit account error']);
    expect(world.screen.form().fullName).toBe('Khalid R.');
    expect(world.url()).toBe('/');
  });

  it('a refused update shows only the API client popup and stays', async () => {
    const world = await open();
    // Here the promise rejects, which takes the other handler: it tracks the error and switches
    // input on again but adds no popup, hence the empty list below.
    world.user.reply('updateAccount', { failure: { code: 400 } });
    world.screen.save();
    await world.settle();
    expect(world.popup.shown).toEqual([]);
    expect(world.analytics.events).toEqual(['Edit Account/Click/Edit account error']);
    expect(world.url()).toBe('/');
  });

  it('offline, nothing is sent', async () => {
    const world = await open({ online: false });
    world.screen.save();
    await world.settle();
    // The online check gives the warning itself and ends `save()` before input is switched off or
    // a request is made.
    expect(world.remote.offlineWarnings).toBe(1);
    expect(world.user.calls).toEqual([]);
  });
});
