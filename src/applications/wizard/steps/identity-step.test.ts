/*
 * Mounts the wizard's step 3 and checks which fields it shows, which errors and notes they carry,
 * and when it lets the user go on. A test builds a wizard with `wizard`, passes it to `mount`,
 * which renders the step and registers the field rules, then writes to `w.userData` as a user's
 * input would. `settle()` has to follow such a write before the page or the form controls are
 * read. The `scan` and `countries` mocks are shared by the whole suite.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupService } from '../../../core/lookup/lookup-service';
import { Helpers } from '../../../core/ui/helpers';
import { dismissModals, eventually, POPUP_TEST_TIMEOUT } from '../../../forms/testing/mount';
import { applicationService } from '../../application-service';
import { CardScan } from '../../camera/card-scan';
import { mountApplicantStep, TestWizard } from '../../testing/applicant-step';
import { IdentityStep, identityRules } from './identity-step';
import { namesRules } from './names-step';

const item = (code: string, englishDescription: string, arabicDescription = englishDescription) =>
  ({ code, englishDescription, arabicDescription, innerLookups: [] });

/**
 * `type` is the application type: '0' a new card, '1' a renewal, '2' a replacement. Values in
 * `fields` are in place before the step mounts.
 */
function wizard(type: string, fields: Record<string, unknown> = {}, language: 'en' | 'ar' = 'en'): TestWizard {
  const w = new TestWizard(type, fields, language);
  w.lists.applicantClasses = [item('Resident', 'Resident'), item('Citizen', 'Citizen'), item('GCC', 'GCC')];
  w.lists.applicantClassDetails = [item('Active_residency', 'Active Residency'), item('Change_sponsor', 'Change Sponsor')];
  w.lists.replacementType = [item('Lost', 'Lost'), item('Defective_Card', 'Defective card')];
  w.lists.defectiveReason = [item('Broken', 'Broken')];
  w.lists.nationalities = [item('IND', 'India'), item('ZVR', 'Zarvelia')];
  w.lists.tribes = [item('101', 'Al Nuaimi', 'النعيمي')];
  return w;
}

const scan = vi.fn();
/**
 * Must resolve with a list: the citizen rule sets the nationality only once one has arrived. It
 * doesn't look inside the list, so India alone is enough for the ZVR test.
 */
const countries = vi.fn(() => Promise.resolve([item('IND', 'India')]));
const providers = [
  { provide: CardScan, useValue: { scan } },
  { provide: lookupService, useValue: { getCountries: countries } },
  { provide: applicationService, useValue: { getTranslation: () => Promise.resolve({}) } },
];

/** Mounts step 3 with the rules of steps 3 and 4 registered on the wizard, as the wizard screen does. */
async function mount(w: TestWizard) {
  const step = await mountApplicantStep(IdentityStep, w, providers);
  // `identityRules` calls `inject()`, which throws outside an injection context.
  TestBed.runInInjectionContext(() => {
    identityRules(w);
    namesRules(w);
  });
  await step.settle();
  return step;
}

/**
 * Tests presence in the page only, so a disabled field still counts as shown.
 */
const shown = (element: HTMLElement, name: string) => element.querySelector(`[name="${name}"]`) !== null;

/** A 15-digit IDN starting with the given digits, with its Luhn check digit. */
function idnWith(start: string): string {
  // Resolving a service instantiates the test module, after which its providers can no longer be
  // configured, so call `idnWith` only after `mount`.
  const helpers = TestBed.inject(Helpers);
  const body = start.padEnd(14, '0');
  // '917' is padded to '91700000000000', then 0 to 9 are tried as the 15th digit until the
  // checksum holds.
  for (let d = 0; d <= 9; d++) if (helpers.checksum(body + d)) return body + d;
  throw new Error('no check digit');
}

describe('IdentityStep', () => {
  // Alerts are looked up in the whole document, so one left open could be found by a later test.
  afterEach(() => dismissModals());

  it('asks nothing about the current card for a new card', async () => {
    const { element } = await mount(wizard('0'));
    expect(shown(element, 'applicantClass')).toBe(true);
    // Filtering the names, instead of testing each one, makes a failure list the fields that
    // wrongly appeared.
    expect(['hasIdn', 'idn', 'currentCardExpiryDate', 'replacementReason', 'applicantClassDetails'].filter((n) => shown(element, n))).toEqual([]);
    expect(element.querySelector('.names-panel h2')?.textContent).toBe('Names Information in English');
    expect(shown(element, 'englishFirstName')).toBe(true);
  });

  it('for a renewal asks for the IDN and expiry date, and offers the card reader once the card is at hand', async () => {
    const w = wizard('1');
    const { element, settle } = await mount(w);
    expect(['hasIdn', 'idn', 'currentCardExpiryDate'].every((n) => shown(element, n))).toBe(true);
    expect(element.querySelector('.scan-card')).toBeNull();
    w.userData.hasIdn = true;
    await settle();
    (element.querySelector('.scan-card') as HTMLElement).click();
    expect(scan).toHaveBeenCalledWith(w);
  });

  it('for a replacement asks for the reason, and for a defective card its defect', async () => {
    const w = wizard('2');
    const { element, settle, errors } = await mount(w);
    expect(shown(element, 'replacementReason')).toBe(true);
    expect(shown(element, 'defectiveReason')).toBe(false);
    expect(errors('replacementReason')).toEqual(['required']);
    w.userData.replacementReason = 'Defective_Card';
    await settle();
    expect(shown(element, 'defectiveReason')).toBe(true);
  });

  it('asks a resident for the class detail, and fixes a citizen\'s nationality to ZVR behind a disabled select', async () => {
    const w = wizard('0');
    const { element, settle, form } = await mount(w);
    w.userData.applicantClass = 'Resident';
    await settle();
    expect(shown(element, 'applicantClassDetails')).toBe(true);
    // Looks at the last call only, because the mock is shared with the other tests.
    expect(countries).toHaveBeenLastCalledWith('expact');

    w.userData.applicantClass = 'Citizen';
    await settle();
    // The nationality is set after the country promise resolves and a further 0 ms timer runs, so
    // it is polled for.
    await eventually(() => expect(w.userData.nationality).toBe('ZVR'));
    await settle();
    expect(shown(element, 'applicantClassDetails')).toBe(false);
    expect(form().controls['nationality'].disabled).toBe(true);
    expect(element.querySelector('.names-panel')?.textContent).toContain('Father Name');
    expect(shown(element, 'tribeCode')).toBe(true);
    expect(element.querySelector('.family-help')).not.toBeNull();
  });

  it('tells a wrong check digit and a prefix other than 917 apart', async () => {
    const w = wizard('1');
    const { settle, notes, errors } = await mount(w);
    const valid = idnWith('917');
    // Changes only the check digit, keeping the length and the 917 prefix; the modulo wraps a 9
    // round to 0.
    w.userData.idn = valid.slice(0, 14) + ((Number(valid[14]) + 1) % 10);
    await settle();
    expect(notes('idn')).toEqual(['Please enter valid IDN']);

    // The check digit is valid here, so the prefix is the only thing wrong.
    w.userData.idn = idnWith('918');
    await settle();
    expect(errors('idn')).toEqual(['idnMustStartWith917']);
    expect(notes('idn')).toEqual(['IDN Must start with 917']);

    w.userData.idn = valid;
    await settle();
    expect(errors('idn')).toEqual([]);
  });

  // Both dates lie far from the limits, so the outcome doesn't hinge on the day the test runs.
  it.each([
    ['1', '2099-01-01', 'You can renew your card only if its less than 6 months validation'],
    ['2', '2000-01-01', 'You can replace your card only if its more than 1 month validation'],
  ])('for type %s refuses a card expiring %s', async (type, expiry, note) => {
    const w = wizard(type);
    const { settle, notes } = await mount(w);
    w.userData.currentCardExpiryDate = expiry;
    await settle();
    expect(notes('currentCardExpiryDate')).toEqual([note]);
  });

  it('disables every field of an application that may not be edited', async () => {
    const w = wizard('2', { hasIdn: true });
    w.isApplicationEditable = false;
    const { form } = await mount(w);
    const controls = Object.entries(form().controls);
    // Without this, a form with no controls would pass the next check.
    expect(controls.length).toBeGreaterThan(10);
    expect(controls.filter(([, c]) => !c.disabled).map(([name]) => name)).toEqual([]);
  });

  it('moves on only when the form is complete', async () => {
    const w = wizard('0');
    const { submit, settle } = await mount(w);
    await submit();
    expect(w.nexts).toBe(0);
    // Class and nationality can be set together because the class was blank before: the class rule
    // clears the nationality only when one class replaces another. For GCC it also fills in the
    // card duration, '5', so the test needn't.
    Object.assign(w.userData, {
      applicantClass: 'GCC', nationality: 'IND', englishFirstName: 'Sara', englishFamilyName: 'Saleh', englishMotherName: 'Huda',
    });
    await settle();
    await submit();
    expect(w.nexts).toBe(1);
  });

  it('opens the class help', POPUP_TEST_TIMEOUT, async () => {
    const w = wizard('0', { applicantClass: 'Resident' });
    const { element } = await mount(w);
    (element.querySelector('.class-help') as HTMLElement).click();
    await eventually(() => expect(document.querySelector('ion-alert')?.textContent).toContain('Change Sponsor:'));
    expect(document.querySelector('ion-alert .alert-title')).toBeNull();
    expect(document.querySelector('ion-alert button')?.textContent).toContain('Ok');
  });
});
