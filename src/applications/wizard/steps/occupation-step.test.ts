/*
 * Mounts the occupation step over a fake wizard with small pick lists and checks which fields
 * appear, which errors they carry and when the wizard moves on. Records are changed in place, and
 * `settle` must follow before the screen is read again.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Resources } from '../../../core/resources/resources';
import type { WizardRecord } from '../wizard.types';
import { OccupationStep } from './occupation-step';
import { FakeWizard, item, mountStep } from '../../testing/wizard-step';

async function open(userData: WizardRecord = {}, language: 'en' | 'ar' = 'en') {
  const wizard = new FakeWizard(10, userData, {
    workingModes: [item('_Private', 'Private'), item('Government', 'Government'), item('Retired', 'Retired')],
    occupations: [item('ENG', 'Engineer', 'مهندس')],
    qualificationLevels: [item('Masters_Degree', 'Masters'), item('Illiterate', 'Illiterate')],
  }, language);
  const mounted = await mountStep(OccupationStep, wizard);
  // Names come out in the order of this array, not of the page, so expected lists must keep the
  // same order.
  const shown = () => ['governmentalDepartment', 'occupation', 'companyName', 'degreeDescription', 'qualificationCountry']
    .filter((name) => mounted.has(`[name="${name}"]`));
  return { ...mounted, wizard, shown };
}

describe('OccupationStep', () => {
  it.each([
    ['_Private', ['occupation', 'companyName']],
    ['Government', ['governmentalDepartment', 'occupation']],
    ['Retired', []],
  ])('working mode %s asks for %j', async (workingMode, fields) => {
    // The blank level hides the degree and country fields, leaving only those that the working
    // mode decides.
    const world = await open({ workingMode, qualificationLevel: '' });
    expect(world.shown()).toEqual(fields);
    for (const name of fields) expect(world.errors(name)).toEqual(['required']);
  });

  it('the qualification level decides the degree description and the country', async () => {
    // "Retired" keeps the employer fields away, so the result depends on the level alone: a
    // master's degree brings both fields, "Illiterate" neither.
    const world = await open({ workingMode: 'Retired', qualificationLevel: 'Masters_Degree' });
    expect(world.shown()).toEqual(['degreeDescription', 'qualificationCountry']);
    world.wizard.userData.qualificationLevel = 'Illiterate';
    await world.settle();
    expect(world.shown()).toEqual([]);
  });

  it('an English company name on the Arabic display fails with the Arabic-script note; Next waits for a valid form', async () => {
    // "Illiterate" asks for no degree or country and the occupation is filled, so the company name
    // alone holds the form back. Once it is in Arabic script, the second submit advances the
    // wizard.
    const world = await open({ workingMode: '_Private', occupation: 'ENG', companyName: 'Zarvel Trading', qualificationLevel: 'Illiterate' }, 'ar');
    expect(world.errors('companyName')).toEqual(['pattern']);
    const note = world.element.querySelector('[name="companyName"] ~ .note-wrapper')?.textContent;
    expect(note).toBe(TestBed.inject(Resources).text('label.idCard.onlyArabicLetter', 'ar'));
    expect(world.element.querySelector('[name="occupation"] .pick-list-text')?.textContent).toBe('مهندس');
    await world.submit();
    expect(world.wizard.nexts).toBe(0);
    world.wizard.userData.companyName = 'شركة زارفل';
    await world.settle();
    await world.submit();
    expect(world.wizard.nexts).toBe(1);
  });
});
