/*
 * Exercises the contact step as a mounted screen with its real rules, while the wizard, the popup
 * and the alert dialogs are fakes. The tests act through the toggles, the fake dialogs or direct
 * writes to the wizard's record, then let the screen settle before reading the page, the form
 * errors or that record. Rules run when `changed()` is called on the fake wizard, so a test that
 * expects a rule's effect must trigger that call, either through `flip` or by itself. Moving on is
 * measured by the wizard's `nexts` counter.
 */
import { By } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular/alert-controller';
import { describe, expect, it } from 'vitest';
import { SideToggle } from '../../../accounts/account/side-toggle';
import { Popup } from '../../../core/ui/popup';
import type { WizardRecord } from '../wizard.types';
import { ContactStep, contactRules } from './contact-step';
import { FakeAlerts, FakeWizard, item, mountStep, waitUntil, type MountedStep } from '../../testing/wizard-step';

/**
 * Records the title of each note and resolves at once, so code waiting for the note to close
 * carries on without a tap.
 */
class FakePopup {
  readonly infos: string[] = [];
  async info(title: string): Promise<true> {
    this.infos.push(title);
    return true;
  }
}

const DISABILITIES = [item('D1', 'Visual', 'بصرية'), item('D2', 'Hearing', 'سمعية'), item('D3', 'Motor', 'حركية')];
const FLAGS: WizardRecord = { isSocialPensionRequired: true, isDisabilityRequired: true, isChangePersonalPhotoRequired: false };

async function open(userData: WizardRecord = {}, language: 'en' | 'ar' = 'en') {
  // The case's answers are spread last, so they can override the flags and the empty list of
  // disabilities, which is a new array for each wizard.
  const wizard = new FakeWizard(8, { ...FLAGS, disabilities: [], ...userData }, {
    primaryLangauges: [item('AR', 'Arabic', 'العربية'), item('EN', 'English', 'الإنجليزية')],
    disabilityOptions: DISABILITIES,
  }, language);
  // The rules are attached before `changed()`, so they see the starting answers before the step is
  // mounted.
  contactRules(wizard);
  wizard.changed();
  const popup = new FakePopup();
  const alerts = new FakeAlerts();
  const mounted = await mountStep(ContactStep, wizard, [
    { provide: Popup, useValue: popup },
    { provide: AlertController, useValue: alerts },
  ]);
  return { ...mounted, wizard, popup, alerts };
}

/** Flips a yes/no toggle as a tap does, then lets the screen run its rules. */
async function flip(world: MountedStep<ContactStep> & { wizard: FakeWizard }, name: string, on: boolean): Promise<void> {
  // The query finds nothing when the toggle is not on the page, and reading its instance then
  // throws. Callers must open a record for which the question is shown.
  const toggle = world.fixture.debugElement.query(By.css(`app-side-toggle[name="${name}"]`)).componentInstance as SideToggle;
  toggle.choose(on);
  world.wizard.changed();
  await world.settle();
}

describe('ContactStep', () => {
  it('shows the photo question to renewals and the pension to citizens; the disability question to all', async () => {
    const resident = await open({ applicantClass: 'Resident' });
    expect(resident.has('app-side-toggle[name="changePersonalPhoto"]')).toBe(false);
    expect(resident.has('.social-pension')).toBe(false);
    expect(resident.has('app-side-toggle[name="hasDisability"]')).toBe(true);

    const renewal = await open({ applicantClass: 'Citizen', isChangePersonalPhotoRequired: true });
    expect(renewal.has('.social-pension h3')).toBe(true);
    // Being asked about the photo is not enough for the note; it appears only after the answer is
    // yes.
    expect(renewal.has('.photo-note')).toBe(false);
    await flip(renewal, 'changePersonalPhoto', true);
    expect(renewal.element.querySelector('.photo-note')?.textContent).toContain('visit a service point');
  });

  it('asks for a Zarvelia mobile number and a primary language before Next moves on', async () => {
    // The mobile number has the right length but starts with 06, and no primary language is given.
    // The empty resident phone raises no error, so that field is optional.
    const world = await open({ mobilePhoneNumber: '0601234567', residentPhoneNumber: '', email: 'sara@mail' });
    expect(world.errors('mobilePhoneNumber')).toEqual(['pattern']);
    expect(world.errors('primaryLanguage')).toEqual(['required']);
    expect(world.errors('residentPhoneNumber')).toEqual([]);
    await world.submit();
    expect(world.wizard.nexts).toBe(0);

    // The resident phone was fine while empty, but once filled it must match its pattern, and
    // 12345 does not. The two values after it are corrected one at a time, so each error is seen
    // on its own.
    Object.assign(world.wizard.userData, { mobilePhoneNumber: '0561234567', primaryLanguage: 'AR', residentPhoneNumber: '12345' });
    await world.settle();
    expect(world.errors('residentPhoneNumber')).toEqual(['pattern']);
    world.wizard.userData.residentPhoneNumber = '041234567';
    world.wizard.userData.email = 'not an address';
    await world.settle();
    expect(world.errors('email')).toEqual(['email']);
    world.wizard.userData.email = 'sara.alkaabi@mail.zv';
    await world.settle();
    await world.submit();
    expect(world.wizard.nexts).toBe(1);
  });

  it('read-only: every field is disabled and Next moves on', async () => {
    // The missing primary language would be an error in an editable application, so Next moving on
    // shows that required answers no longer hold it back.
    const world = await open({ applicantClass: 'Citizen', mobilePhoneNumber: '' });
    world.wizard.isApplicationEditable = false;
    await world.settle();
    const controls = world.form().controls;
    // Collecting the names of enabled controls, rather than a yes or no, makes a failure name the
    // field that was left open.
    expect(Object.keys(controls).filter((name) => !controls[name].disabled)).toEqual([]);
    const toggles = world.fixture.debugElement.queryAll(By.directive(SideToggle)).map((t) => (t.componentInstance as SideToggle).disabled());
    // Two toggles are expected, the pension and the disability question; the photo question is
    // switched off by the default flags.
    expect(toggles).toEqual([true, true]);
    (world.element.querySelector('ion-button.next') as HTMLElement).click();
    expect(world.wizard.nexts).toBe(1);
  });

  it('turning the pension on tells about the certificate once; turning it off tells nothing and keeps the pages', async () => {
    const world = await open({ applicantClass: 'Citizen', socialPensionCertificateAttachment: [{ id: 0, orignal: 'page' }] });
    await flip(world, 'hasSocialPension', true);
    expect(world.popup.infos).toEqual(['Social pension']);
    expect(world.wizard.userData.isSocialPensionCertificateAttachmentRequired).toBe(true);
    await flip(world, 'hasSocialPension', false);
    // The list still holds the single title from turning the pension on, so turning it off added
    // no note.
    expect(world.popup.infos).toEqual(['Social pension']);
    expect(world.wizard.userData.isSocialPensionCertificateAttachmentRequired).toBe(false);
    expect(world.wizard.userData.socialPensionCertificateAttachment).toEqual([{ id: 0, orignal: 'page' }]);
  });

  it('a disability: the note, then a choice that cannot be confirmed empty; the chosen ones show with the Change link', async () => {
    const world = await open();
    await flip(world, 'hasDisability', true);
    expect(world.popup.infos).toEqual(['Disabilities']);
    // The choice opens only after the note, so the test waits for the dialog before reading it.
    const choice = await world.alerts.opened();
    expect(choice.header).toBe('Disabilities');
    expect(choice.inputs.map((i) => [i.label, i.checked])).toEqual([['Visual', false], ['Hearing', false], ['Motor', false]]);
    // Nothing is ticked yet, so Ok must leave the dialog open.
    await world.alerts.tap('Ok');
    expect(choice.open).toBe(true);
    // D3 is ticked before D1, and the record keeps that order. The page lists the options in their
    // own order, so Visual comes before Motor further down.
    await world.alerts.tick('D3', true);
    await world.alerts.tick('D1', true);
    await world.alerts.tap('Ok');
    await waitUntil(() => !choice.open);
    // The choices are confirmed after the pass that `flip` triggered, so the rules get another one
    // before the record and the page are checked.
    world.wizard.changed();
    await world.settle();
    expect(world.wizard.userData.disabilities).toEqual(['D3', 'D1']);
    expect(world.wizard.userData.isDisabilityCertificateAttachmentRequired).toBe(true);
    const shown = Array.from(world.element.querySelectorAll('.chosen-disability')).map((e) => e.textContent);
    // Each name carries a trailing comma, the last one included.
    expect(shown).toEqual(['Visual,', 'Motor,']);
    expect(world.element.querySelector('.change-disabilities')?.textContent?.replace(/\s+/g, '')).toBe('(Change)');

    // Change opens the note and the choice again, ticked as chosen; Cancel drops the answer.
    (world.element.querySelector('.change-disabilities') as HTMLButtonElement).click();
    // `shown` still counts the first dialog, so a length of two means the second has been opened.
    await waitUntil(() => world.alerts.shown.length === 2);
    const again = await world.alerts.opened();
    expect(world.popup.infos).toEqual(['Disabilities', 'Disabilities']);
    // The ticks follow the options D1, D2, D3, so the stored D3 and D1 appear as true, false,
    // true.
    expect(again.inputs.map((i) => i.checked)).toEqual([true, false, true]);
    await world.alerts.tap('Cancel');
    // Cancel turns the answer itself to no, and the wait is for that. Emptying the choices is
    // checked only after the `changed()` that follows.
    await waitUntil(() => world.wizard.userData.hasDisability === false);
    world.wizard.changed();
    await world.settle();
    expect(world.wizard.userData).toMatchObject({ hasDisability: false, disabilities: [], isDisabilityCertificateAttachmentRequired: false });
    expect(world.has('.chosen-disabilities')).toBe(false);
  });

  it('turning the disability off after attaching a certificate empties the pages and the choices', async () => {
    // The record starts with the answer already yes, so the chosen disability shows without any
    // toggle being flipped.
    const world = await open({ hasDisability: true, disabilities: ['D2'], disabilityCertificateAttachment: [{ id: 0, orignal: 'page' }] }, 'ar');
    expect(world.element.querySelector('.chosen-disability')?.textContent).toBe('سمعية,');
    await flip(world, 'hasDisability', false);
    // No dialog was raised, neither by opening with a yes nor by switching to no.
    expect(world.alerts.shown).toEqual([]);
    expect(world.wizard.userData).toMatchObject({ disabilities: [], disabilityCertificateAttachment: [], isDisabilityCertificateAttachmentRequired: false });
  });
});
