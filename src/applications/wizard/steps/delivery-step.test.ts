/*
 * Checks the delivery step against a fake wizard and postal look-ups that stay open until the test
 * answers them. `open` mounts the step and waits out the start-up delay of the PO-box look-up, so
 * a test begins after that timer has passed. The tests then change the record or a form control,
 * let the screen settle, and read back errors, look-up calls and the record. The look-ups have to
 * be answered in order, because the second one is sent after the first has resolved.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';
import { SideToggle } from '../../../accounts/account/side-toggle';
import { lookupService } from '../../../core/lookup/lookup-service';
import type { Lookup } from '../../../core/lookup/lookup.types';
import { remoteHelper } from '../../../core/remote/remote-helper';
import { Resources } from '../../../core/resources/resources';
import { INITIAL_LOOKUP_DELAY_MS } from '../../../forms/postal/pobox-details';
import type { WizardRecord } from '../wizard.types';
import { DeliveryStep } from './delivery-step';
import { FakeWizard, item, mountStep, waitUntil } from '../../testing/wizard-step';

const city = item('102', 'Bani Rawah', 'بني رواح');
/**
 * The answers nest from branch to area to city: the branch carries this area in its
 * `innerLookups`, and the area carries the city.
 */
const area: Lookup = { ...item('10201', 'Bani Rawah East', 'بني رواح الشرقية'), innerLookups: [city] };

/** The postal look-ups wait until the test answers them. */
class FakeLookups {
  readonly calls: Array<{ action: string; args: unknown[]; resolve(value: unknown): void }> = [];
  getPOBoxDetails = (...args: unknown[]) => this.call('getPOBoxDetails', args);
  getPostalDetails = (...args: unknown[]) => this.call('getPostalDetails', args);
  getCityAreaDetails = (...args: unknown[]) => this.call('getCityAreaDetails', args);
  private call(action: string, args: unknown[]): Promise<unknown> {
    // `resolve` is stored instead of called, so the promise stays pending and a test can look at
    // the busy state between request and answer.
    return new Promise((resolve) => this.calls.push({ action, args, resolve }));
  }
}

/**
 * Runs the callback at once, so no connection check holds the look-ups back.
 */
const online = { ensureOnline: (callback?: () => void) => callback?.() };

/**
 * The defaults describe a non-citizen without a PO box. `userData` is spread after them, so a
 * test's own values win.
 */
async function open(userData: WizardRecord = {}, language: 'en' | 'ar' = 'en') {
  const wizard = new FakeWizard(9, { hasNotPoBox: true, isHomelandAddressDetailsRequired: true, ...userData }, {
    deliveryZarvels: [item('1', 'Zarvel One')],
    postalBranches: [item('PB101', 'Al Qasirah Post Office'), item('PB102', 'Bani Rawah Post Office')],
    homeLandCountries: [item('IND', 'India', 'الهند')],
  }, language);
  const lookups = new FakeLookups();
  const mounted = await mountStep(DeliveryStep, wizard, [
    { provide: lookupService, useValue: lookups },
    { provide: remoteHelper, useValue: online },
  ]);
  await new Promise((done) => setTimeout(done, INITIAL_LOOKUP_DELAY_MS + 10));
  return { ...mounted, wizard, lookups };
}

describe('DeliveryStep', () => {
  it('without a PO box: the branch of the chosen region is asked for and fills the PO box, area and city', async () => {
    const world = await open();
    // No region is chosen yet, so `showsDeliveryPlace` is false and the branch field is not
    // rendered.
    expect(world.has('[name="postalBranch"]')).toBe(false);
    expect(world.form().controls['pOBoxNumber'].disabled).toBe(true);

    world.wizard.userData.deliveryZarvel = '1';
    await world.settle();
    expect(world.errors('postalBranch')).toEqual(['required']);
    world.form().controls['postalBranch'].setValue('PB102');
    await waitUntil(() => world.lookups.calls.length > 0);
    expect(world.lookups.calls.map((c) => [c.action, ...c.args])).toEqual([['getPostalDetails', 'PB102']]);
    // The busy signal reaches the wizard through an effect, so the screen must settle before
    // `processing` is read.
    await world.settle();
    expect(world.wizard.processing).toBe(true);
    // The PO box arrives as text but ends up in the record as the number 20500. This answer also
    // sets off the second look-up.
    world.lookups.calls[0].resolve('20500');
    await waitUntil(() => world.lookups.calls.length > 1);
    await world.settle();
    expect(world.wizard.processing).toBe(false);
    world.lookups.calls[1].resolve({ ...item('PB102', 'Bani Rawah Post Office'), innerLookups: [area] });
    await world.settle();
    expect(world.wizard.userData).toMatchObject({
      pOBoxNumber: 20500,
      deliveryArea: '10201',
      deliveryAreaText: 'Bani Rawah East',
      deliveryCity: '102',
      deliveryCityText: 'Bani Rawah',
    });
  });

  it('turning the no-PO-box answer off starts the delivery fields over and asks for the PO box instead of a branch', async () => {
    const world = await open({ deliveryZarvel: '1', postalBranch: 'PB102', pOBoxNumber: 20500, deliveryCity: '102', deliveryCityText: 'Bani Rawah' });
    const toggle = world.fixture.debugElement.query(By.css('app-side-toggle[name="hasNotPoBox"]')).componentInstance as SideToggle;
    toggle.choose(false);
    await world.settle();
    expect(world.wizard.userData).toMatchObject({ hasNotPoBox: false, pOBoxNumber: '', postalBranch: '', deliveryCity: '', deliveryCityText: '' });
    expect(world.form().controls['postalBranch'].disabled).toBe(true);
    expect(world.errors('pOBoxNumber')).toEqual(['required']);
  });

  it('the homeland address shows for non-citizens only', async () => {
    const resident = await open();
    expect(resident.has('[name="homeLandCountry"]')).toBe(true);
    expect(resident.errors('homeLandPhoneNumber')).toEqual(['required']);
    const citizen = await open({ isHomelandAddressDetailsRequired: false });
    expect(citizen.has('[name="homeLandCountry"]')).toBe(false);
    expect(citizen.has('[name="homeLandAddressDetails"]')).toBe(false);
  });

  it('the address details take the display language`s script only, with their own note for it', async () => {
    // Latin letters lie outside the Arabic address pattern, so this text fails on its script
    // although the field is filled.
    const world = await open({ localAddressDetails: 'Villa 12, Street 4' }, 'ar');
    expect(world.errors('localAddressDetails')).toEqual(['pattern']);
    const note = () => world.element.querySelector('[name="localAddressDetails"] ~ .note-wrapper')?.textContent;
    expect(note()).toBe(TestBed.inject(Resources).text('label.idCard.onlyArabicLetter', 'ar'));
    // The Arabic comma belongs to the block U+0600 to U+06FF, so it passes along with the letters,
    // digits and blanks.
    world.wizard.userData.localAddressDetails = 'فيلا 12، شارع 4';
    await world.settle();
    expect(world.errors('localAddressDetails')).toEqual([]);
    // Angular's pattern validator skips an empty value, which leaves `required` alone and makes
    // `freeTextMessage` return the field's own message.
    world.wizard.userData.localAddressDetails = '';
    await world.settle();
    expect(world.errors('localAddressDetails')).toEqual(['required']);
    expect(note()).toBe(TestBed.inject(Resources).text('label.idCard.localAddressDetailsRequired', 'ar'));
  });
});
