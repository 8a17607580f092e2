/*
 * Mounts the names step with the real name rules and a stubbed translation service, then checks
 * what the applicant sees. Tests write to `userData` directly and call `settle`, after which the
 * rules have run and the form's errors, notes and disabled state can be read. The display language
 * picks the panel: English on screen gives the Arabic names, and Arabic on screen the English
 * ones.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { applicationService } from '../../application-service';
import { mountApplicantStep, TestWizard } from '../../testing/applicant-step';
import { NamesStep, namesRules } from './names-step';

const tribes = [{ code: '101', englishDescription: 'Al Nuaimi', arabicDescription: 'النعيمي', innerLookups: [] }];

async function mount(w: TestWizard, getTranslation = vi.fn(() => Promise.resolve({}))) {
  w.lists.tribes = tribes;
  const step = await mountApplicantStep(NamesStep, w, [{ provide: applicationService, useValue: { getTranslation } }]);
  // `namesRules` calls `inject()`, which throws outside an injection context. The service stub
  // must therefore be provided by the mount above before this runs.
  TestBed.runInInjectionContext(() => namesRules(w));
  await step.settle();
  return { ...step, getTranslation };
}

describe('NamesStep', () => {
  it('with English on screen asks for the Arabic names, Arabic letters only, and sends none of them', async () => {
    const w = new TestWizard('0', { applicantClass: 'Resident' });
    const { element, settle, errors, notes, getTranslation } = await mount(w);
    expect(element.querySelector('.names-panel h2')?.textContent).toBe('Names Information in Arabic');
    expect(element.querySelector('[name="englishFirstName"]')).toBeNull();
    expect(errors('arabicFirstName')).toEqual(['required']);
    expect(notes('arabicFamilyName')).toEqual(['Please enter your family name']);
    expect(element.querySelector('[name="applicantClass"]')).toBeNull();

    // Latin letters in an Arabic field fail the pattern and bring up the letter note. Neither this
    // value nor the Arabic one after it is sent, since only names in the display script are
    // transliterated.
    w.userData.arabicFirstName = 'Sara';
    await settle();
    expect(notes('arabicFirstName')).toEqual(['Only Arabic Letter Allowed']);
    w.userData.arabicFirstName = 'سارة';
    await settle();
    expect(errors('arabicFirstName')).toEqual([]);
    expect(getTranslation).not.toHaveBeenCalled();
  });

  it('with Arabic on screen asks for the English names, passport and mother\'s name without a letter check', async () => {
    // "Sara 2" and "هدى" would both fail the English letter check, so their empty error lists show
    // that it is off for these two fields. "x1" shows that it still holds for the second name.
    const w = new TestWizard('0', { applicantClass: 'GCC', englishPassportName: 'Sara 2', englishMotherName: 'هدى', englishSecondName: 'x1' }, 'ar');
    const { element, errors } = await mount(w);
    expect(element.querySelector('.names-panel')?.getAttribute('lang')).toBe('en');
    expect(errors('englishPassportName')).toEqual([]);
    expect(errors('englishMotherName')).toEqual([]);
    expect(errors('englishSecondName')).toEqual(['pattern']);
  });

  it('asks a citizen for a family / clan name or a tribe, and locks the Arabic tribe once one is chosen', async () => {
    const w = new TestWizard('0', { applicantClass: 'Citizen', arabicFirstName: 'سارة', arabicMotherName: 'هدى' });
    const { element, settle, errors, submit, form } = await mount(w);
    // Family name and tribe are both required while both are blank; filling either one is enough.
    expect(errors('arabicFamilyName')).toEqual(['required']);
    expect(errors('tribeCode')).toEqual(['required']);
    await submit();
    expect(w.nexts).toBe(0);
    expect(element.querySelector('[name="tribeCode"] button')?.hasAttribute('disabled')).toBe(false);

    w.userData.tribeCode = '101';
    await settle();
    expect(w.userData).toMatchObject({ englishTribe: 'Al Nuaimi', arabicTribe: 'النعيمي', isFamilyNameRequired: false });
    expect(errors('arabicFamilyName')).toEqual([]);
    // Choosing the tribe fills `englishTribe`, which locks the pick list. Angular leaves a
    // disabled control out of the form's validity, so the submit below can go through.
    expect(form().controls['tribeCode'].disabled).toBe(true);
    expect(element.querySelector('[name="tribeCode"] .pick-list-text')?.textContent).toBe('النعيمي');
    await submit();
    expect(w.nexts).toBe(1);
  });
});
