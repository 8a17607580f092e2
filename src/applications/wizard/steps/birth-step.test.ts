/*
 * Tests the birth step in two ways: as a mounted screen, and as the wiring between the birth rules
 * and the injected services. For the screen, each case's answers are laid over the default flags
 * in a wizard, the rules are attached with stubbed callbacks, and the step is then mounted on that
 * same wizard. The tests change the wizard's record or type into a field, then read back the
 * fields shown, the error keys and the messages. The last test skips the screen and drives the
 * rules by calling `changed()` itself.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { lookupService } from '../../../core/lookup/lookup-service';
import { applicationService } from '../../application-service';
import type { WizardRecord } from '../wizard.types';
import { AgedWizard, bornYearsAgo, lookup, mountAgedStep } from '../../testing/dated-step';
import { BirthStep, birthRules } from './birth-step';
import { watchBirthRules } from './birth-rules';

/** The step-5 flags a new application starts with. */
const DEFAULTS: WizardRecord = {
  isCountryOfBirthRequired: true, isMaritalStatusRequired: true, isReligionRequired: true,
  isPlaceOfBirthRequired: false, isZarvelOfBirthRequired: false, isCityOfBirthRequired: false,
  isSectOrDoctrineRequired: false, isOtherReligionRequired: false, isOtherDoctrineRequired: false,
  isDateOfBirthHijriRequired: false, gender: 'M',
};

/** The step on a wizard whose birth rules run (without server or lists behind them). */
async function open(record: WizardRecord = {}, language: 'en' | 'ar' = 'en') {
  // The case's record is spread last, so its answers win over the defaults. The marital list is
  // fixed to two entries here because the stubbed binder below never refills it.
  const wizard = new AgedWizard(5, { ...DEFAULTS, ...record }, { maritalStatus: [lookup('Single'), lookup('Married')] }, language);
  watchBirthRules(wizard, { bindMaritalStatuses: () => undefined, checkUnder15Proofs: () => undefined, getHijriDate: () => Promise.resolve('') });
  const step = await mountAgedStep(BirthStep, wizard);
  return { wizard, step };
}

describe('BirthStep', () => {
  // The expected lists are in screen order, and `toEqual` checks that order as well as membership.
  // The citizen row sets only a nationality, so the zarvel, city and doctrine fields must come
  // from the rules reacting to it.
  it.each([
    ['a new application', {}, ['countryOfBirth', 'dateOfBirthGregorian', 'maritalStatus', 'religion']],
    ['a citizen born at home', { nationality: 'ZVR' },
      ['countryOfBirth', 'zarvelOfBirth', 'cityOfBirth', 'dateOfBirthGregorian', 'maritalStatus', 'religion', 'doctrine']],
    ['a Saudi born abroad, of another religion', { nationality: 'SAU', religion: 'Other' },
      ['countryOfBirth', 'placeOfBirth', 'dateOfBirthGregorian', 'dateOfBirthHijri', 'maritalStatus', 'religion', 'otherReligion']],
    ['a Muslim of another doctrine', { countryOfBirth: 'IND', religion: 'Muslim', doctrine: 'Other' },
      ['countryOfBirth', 'placeOfBirth', 'dateOfBirthGregorian', 'maritalStatus', 'religion', 'doctrine', 'otherDoctrine']],
  ])('%s is asked what the rules require', async (_, record, fields) => {
    const { step } = await open(record);
    expect(step.fields()).toEqual(fields);
  });

  it('follows a change of religion at once', async () => {
    const { wizard, step } = await open({ nationality: 'ZVR' });
    // The religion goes straight into the record without a call to `changed()`, so the render
    // alone must be enough to drop the doctrine.
    wizard.userData.religion = 'Hindu';
    await step.render();
    expect(step.fields()).not.toContain('doctrine');
  });

  it('a newborn\u2019s country of birth and marital status cannot be changed; a viewed application changes nothing', async () => {
    const newborn = await open({ applicantClassDetails: 'New_born' });
    // `isDisabled` is handed to `map` detached from the step, so it must work without its receiver
    // and ignore the index passed as a second argument. Religion stays open, which shows that the
    // lock is per field.
    expect(['countryOfBirth', 'maritalStatus', 'religion'].map(newborn.step.isDisabled)).toEqual([true, true, false]);
    const viewed = await open({ nationality: 'ZVR' });
    viewed.wizard.isApplicationEditable = false;
    await viewed.step.render();
    expect(viewed.step.fields().every(viewed.step.isDisabled)).toBe(true);
  });

  // Each row pairs error keys with the messages they produce. One day past 125 years fails while
  // one day past 124 passes, and a newborn gets the same key with a different message. The IDN
  // carries 1990 in its fourth to seventh digits, so 4 March 1991 fails and 4 March 1990 passes.
  it.each([
    ['a date after today', {}, '2025-09-01', ['datevalue'], ['Please select an earlier date for your birthday']],
    ['125 years and a day back', {}, bornYearsAgo(125, -1), ['datelimitvalue'], ['Your age cannot exceed 125 years']],
    ['125 years and a day back, for a newborn', { applicantClassDetails: 'New_born' }, bornYearsAgo(125, -1),
      ['datelimitvalue'], ['The newborn age is above 2 years old']],
    ['124 years and a day back', {}, bornYearsAgo(124, -1), [], []],
    ['a year other than the IDN\u2019s', { idn: '917199012345678' }, '1991-03-04', ['agemustbeValidWithIdninvalid'],
      ['Your birthday should be valid with the IDN']],
    ['the IDN\u2019s year', { idn: '917199012345678' }, '1990-03-04', [], []],
  ])('the date of birth: %s', async (_, record, date, errors, notes) => {
    const { step } = await open(record);
    await step.type('dateOfBirthGregorian', date);
    expect(step.errors('dateOfBirthGregorian')).toEqual(errors);
    expect(step.notes('dateOfBirthGregorian')).toEqual(notes);
  });

  it('Next runs only with every required answer given', async () => {
    // Everything but the date of birth is filled in, the place of birth included because a birth
    // in IND asks for it. The date alone therefore decides whether `nexts` stays 0 or reaches 1.
    const { wizard, step } = await open({ countryOfBirth: 'IND', placeOfBirth: 'Orvanne', maritalStatus: 'Single', religion: 'Hindu' });
    await step.submit();
    expect(wizard.nexts).toBe(0);
    expect(step.notes('dateOfBirthGregorian')).toEqual(['Please enter your date of birth']);
    await step.type('dateOfBirthGregorian', '1990-03-04');
    await step.submit();
    expect(wizard.nexts).toBe(1);
  });

  it('speaks Arabic on an Arabic screen', async () => {
    const { step } = await open({}, 'ar');
    expect(step.element.querySelector('.step-title')?.textContent).toBe('المعلومات الشخصية - أخرى');
    await step.type('dateOfBirthGregorian', '2025-09-01');
    expect(step.notes('dateOfBirthGregorian')).toEqual(['يرجى اختيار تاريخ أقدم لتاريخ ميلادك']);
  });
});

describe('birthRules', () => {
  it('asks the application service for the Hijri date and binds the marital list from the enumeration', async () => {
    const getHijriDate = vi.fn(() => Promise.resolve('1410/06/08'));
    const getMaritalStatus = vi.fn(() => Promise.resolve([lookup('Single'), lookup('Widowed'), lookup('Married')]));
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: applicationService, useValue: { getHijriDate } },
        { provide: lookupService, useValue: { getMaritalStatus } },
      ],
    });
    const wizard = new AgedWizard(5, { ...DEFAULTS, nationality: 'SAU' });
    // `birthRules` calls `inject()`, which throws outside an injection context. The fakes must be
    // provided before this point.
    TestBed.runInInjectionContext(() => birthRules(wizard));
    // This first pass runs without a birth date, so the date set next reaches the rules as a
    // change.
    wizard.changed();
    wizard.userData.dateOfBirthGregorian = '1990-01-05';
    wizard.changed();
    // The Hijri date arrives through a promise, so it is polled for; the checks below rely on this
    // wait.
    await vi.waitFor(() => expect(wizard.userData.dateOfBirthHijri).toBe('1410/06/08'));
    expect(getHijriDate).toHaveBeenCalledWith('1990-01-05');
    // The service also returned Widowed, so the bound list is a selection that keeps the service's
    // order.
    expect(wizard.lists.maritalStatus.map((s) => s.code)).toEqual(['Single', 'Married']);
    // Counted from 5 January 1990, 35 is right only between the 35th and 36th birthdays, so the
    // result depends on the current day the wizard works with.
    expect(wizard.currentAge).toBe(35);
  });
});
