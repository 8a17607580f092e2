/*
 * Plays out a session ending while the wizard is open, with real router navigation and a fake
 * signed-in user. The usual path is to open the wizard, register its work with the keeper,
 * navigate to sign-in, then call `resume` as the next wizard would. Between leaving and resuming,
 * tests alter the account or emit the sign-in event to see whether the work survives. Registration
 * must come before the navigation away, because the keeper takes its copy when that navigation
 * starts.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { User } from '../../accounts/user/user';
import { AppEvents } from '../../core/events';
import { FakeFetch, FakePopup, FakeSettings, serverAccessProviders } from '../../core/testing/remote';
import { TempStorage } from '../../core/storage/temp-storage';
import { Helpers } from '../../core/ui/helpers';
import { WizardSessionKeep, type WizardWork } from './session-keep';
import type { WizardLists, WizardRecord } from './wizard.types';

const LAYLA = 'layla.alhaddad@mail.zv';

/**
 * Builds new objects on each call, so `work(6)` also serves as an untouched expected value after a
 * test has changed the instance it handed over.
 */
function work(step: number): WizardWork {
  return {
    step,
    pran: '0',
    applicationType: '1',
    returnstate: 'dashboard',
    userData: { pran: '800100200300400500601', passportNumber: 'ZV1234567' } satisfies WizardRecord,
    lists: { countries: [{ Key: 'ZV', Value: 'Zarvelia' }] } as unknown as WizardLists,
    isApplicationEditable: true,
    showSaveDraftButton: true,
    percentageCompletion: 33,
  };
}

/**
 * Mutable on purpose: the fake user reads these fields on each call, so a test can switch account
 * or sign out after the services exist.
 */
interface Account {
  id: string;
  signedIn: boolean;
}

function setUp() {
  const account: Account = { id: LAYLA, signedIn: true };
  TestBed.configureTestingModule({
    providers: [
      ...serverAccessProviders({ settings: new FakeSettings(), fetch: new FakeFetch(), popup: new FakePopup() }),
      { provide: User, useValue: { current: () => ({ id: account.id, isAuthenticated: () => account.signedIn }) } },
    ],
  });
  // Injecting the keeper here also subscribes it to router and sign-in events, which has to happen
  // before the first navigation.
  return { keep: TestBed.inject(WizardSessionKeep), helpers: TestBed.inject(Helpers), temp: TestBed.inject(TempStorage), account };
}

/** The wizard shown at `step` with its work handed to the keeper, then left for `target`. */
async function leaveWizard(step: number, target: string): Promise<ReturnType<typeof setUp> & { shown: WizardWork }> {
  const world = setUp();
  const shown = work(step);
  await world.helpers.transitionTo('newidcard', { step, applicationtype: '1', pran: '0', returnstate: 'dashboard' });
  // Registered once the wizard is the shown state, because the keeper saves only when the state
  // being left is `newidcard`.
  world.keep.watch(() => shown);
  await world.helpers.transitionTo(target, target === 'login' ? { standalone: 'standalone', returnstate: 'newidcard' } : {});
  return { ...world, shown };
}

describe('WizardSessionKeep', () => {
  it('keeps the work of a wizard left for sign-in and gives it back, as a copy, to the same account on its return', async () => {
    const { keep, shown } = await leaveWizard(6, 'login');
    // Edits the wizard's own object after the keeper has copied it, so a kept reference would show
    // up in the comparison below.
    shown.userData.passportNumber = 'changed after leaving';
    const resumed = keep.resume(true);
    expect(resumed).toEqual({ ...work(6) });
    expect(resumed?.userData).not.toBe(shown.userData);
    // Work can be taken back once: the first `resume` cleared it.
    expect(keep.resume(true)).toBeUndefined();
  });

  it('also knows the account when the e-mail is written in another case', async () => {
    const { keep, account } = await leaveWizard(9, 'login');
    // Owner and current id are trimmed and lower-cased before they are compared.
    account.id = LAYLA.toUpperCase();
    expect(keep.resume(true)?.step).toBe(9);
  });

  it.each([
    ['another account signs in', (a: Account): void => void (a.id = 'khalid.almansouri@mail.zv'), true],
    ['nobody has signed in', (a: Account): void => void (a.signedIn = false), true],
    ['the wizard is opened some other way', (): void => undefined, false],
  ] as const)('discards the kept work when %s', async (_name, change, fromSignIn) => {
    const { keep, account, temp } = await leaveWizard(6, 'login');
    // Applied after the work was kept under the original account, so each case breaks exactly one
    // condition of `resume`: the owner, being signed in, or arriving from sign-in.
    change(account);
    expect(keep.resume(fromSignIn)).toBeUndefined();
    expect(temp.get('newidcard')).toBeUndefined();
    // With the original account restored, `resume` would succeed if the work had only been
    // withheld. Getting nothing proves it was deleted on the refused attempt.
    account.id = LAYLA;
    account.signedIn = true;
    expect(keep.resume(true)).toBeUndefined();
  });

  it('drops the kept work as soon as another account signs in', async () => {
    const { keep, account, temp } = await leaveWizard(6, 'login');
    account.id = 'khalid.almansoori@mail.zv';
    // The owner is compared when the event fires, so the id has to be changed first. The work goes
    // without any call to `resume`.
    TestBed.inject(AppEvents).emit('loggedin');
    expect(temp.get('newidcard')).toBeUndefined();
    account.id = LAYLA;
    expect(keep.resume(true)).toBeUndefined();
  });

  it('keeps the work when the same account signs in, for the wizard to take back', async () => {
    const { keep, temp } = await leaveWizard(6, 'login');
    TestBed.inject(AppEvents).emit('loggedin');
    // The event only drops work of a different owner. For the same account it stays until the
    // wizard calls `resume`.
    expect(temp.get('newidcard')).not.toBeUndefined();
    expect(keep.resume(true)?.step).toBe(6);
  });

  it.each([
    ['for another screen', 6, 'dashboard'],
    ['before the applicant data begins', 2, 'login'],
  ])('keeps nothing when the wizard is left %s', async (_name, step, target) => {
    const { keep } = await leaveWizard(step, target);
    // The owner is still signed in and the return counts as coming from sign-in, so an empty
    // result means nothing was stored. Work is kept from step 3 on, which rules out step 2.
    expect(keep.resume(true)).toBeUndefined();
  });

  it('keeps nothing of a wizard that has withdrawn', async () => {
    const world = setUp();
    await world.helpers.transitionTo('newidcard', { step: 6, applicationtype: '1', pran: '0' });
    const withdraw = world.keep.watch(() => work(6));
    // Withdrawing before the navigation leaves the keeper with no function to call when it starts,
    // although the wizard is still the shown state.
    withdraw();
    await world.helpers.transitionTo('login', { standalone: 'standalone', returnstate: 'newidcard' });
    expect(world.keep.resume(true)).toBeUndefined();
  });
});
