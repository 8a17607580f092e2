/*
 * Checks which fields the family book step shows by age, how it validates them, and when it lets
 * the applicant move on. `open` builds a wizard around a partial record and mounts the step; the
 * tests type into fields by name, then read the errors, the notes and the wizard's count of next
 * moves.
 */
import { describe, expect, it } from 'vitest';
import type { WizardRecord } from '../wizard.types';
import { AgedWizard, bornYearsAgo, lookup, mountAgedStep } from '../../testing/dated-step';
import { FamilyBookStep } from './family-book-step';

const BOOK = ['cityCodeFamilySerialNumber', 'familyBookNumber', 'familyBookRelation', 'familyBookIssuanceDate'];

/**
 * Both parents' numbers start as empty text, and a test's `record` can replace them.
 */
async function open(record: WizardRecord) {
  const wizard = new AgedWizard(7, { fatherIDN: '', motherIDN: '', ...record }, { familyBookRelations: [lookup('C')] });
  const step = await mountAgedStep(FamilyBookStep, wizard);
  return { wizard, step };
}

describe('FamilyBookStep', () => {
  // The parents' fields depend on an age below 15: one day before the birthday they show, on the
  // birthday they are gone. An unknown age does not ask for them.
  it.each([
    ['aged 12', bornYearsAgo(12), [...BOOK, 'fatherIDN', 'motherIDN']],
    ['a day before turning 15', bornYearsAgo(15, 1), [...BOOK, 'fatherIDN', 'motherIDN']],
    ['aged 15 today', bornYearsAgo(15), BOOK],
    ['without a date of birth', undefined, BOOK],
  ])('a citizen %s', async (_, dateOfBirthGregorian, fields) => {
    const { step } = await open({ dateOfBirthGregorian });
    expect(step.fields()).toEqual(fields);
  });

  it('either parent\u2019s IDN satisfies both fields; the number is kept with its fixed prefix', async () => {
    const { wizard, step } = await open({ dateOfBirthGregorian: bornYearsAgo(12) });
    expect([step.errors('fatherIDN'), step.errors('motherIDN')]).toEqual([['required'], ['required']]);
    // The 12 typed digits fill the mask's 4, 7 and 1 places. The record keeps 917 and the digits
    // without dashes, 15 in all, while the input shows the dashes.
    await step.type('motherIDN', '198512345671');
    expect(wizard.userData.motherIDN).toBe('917198512345671');
    expect((step.element.querySelector('[name="motherIDN"]') as HTMLInputElement).value).toBe('917-1985-1234567-1');
    expect([step.errors('fatherIDN'), step.errors('motherIDN')]).toEqual([[], []]);
  });

  // The dates sit around the 120-year limit: 1905-08-31 is refused by `datelimitvalue`, 1905-09-02
  // passes, and 2025-09-01 fails the separate `datevalue` rule.
  it.each([
    ['cityCodeFamilySerialNumber', '123', ['minlength'], ['Minimum length is 4 digits']],
    ['familyBookIssuanceDate', '1905-08-31', ['datelimitvalue'], ['Please select issuance date']],
    ['familyBookIssuanceDate', '1905-09-02', [], []],
    ['familyBookIssuanceDate', '2025-09-01', ['datevalue'], ['Please select issuance date']],
  ])('%s: %s', async (name, text, errors, notes) => {
    const { wizard, step } = await open({});
    await step.type(name, text);
    expect(step.errors(name)).toEqual(errors);
    if (errors.length) {
      await step.submit();
      expect(wizard.nexts).toBe(0);
    }
    const shown = step.element.querySelector(`[name="${name}"]`)!.closest('.validated')!.querySelector('.note-wrapper')!;
    if (notes.length) expect(shown.textContent?.trim()).toBe(notes[0]);
  });

  it('keeps only the digits of the city code and serial number', async () => {
    const { wizard, step } = await open({});
    await step.type('cityCodeFamilySerialNumber', '12a34');
    expect(wizard.userData.cityCodeFamilySerialNumber).toBe('1234');
  });

  it('an empty city code and serial number asks for it; a complete book moves on', async () => {
    // With no date of birth the parents are not asked for, so the city code is the one answer
    // still lacking.
    const { wizard, step } = await open({ familyBookNumber: '55', familyBookRelation: 'C', familyBookIssuanceDate: '2001-05-05' });
    await step.submit();
    expect(step.element.querySelector('.note-wrapper')?.textContent?.trim()).toBe('Please enter city code/family serial number');
    expect(wizard.nexts).toBe(0);
    await step.type('cityCodeFamilySerialNumber', '12345');
    await step.submit();
    expect(wizard.nexts).toBe(1);
  });
});
