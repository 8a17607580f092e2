/*
 * Mounts the wizard's passport step with a record for one kind of applicant and checks which
 * fields appear, how they are labelled and which errors and notes typed values bring. Each mounted
 * case goes through open, which builds the wizard state and hands it back with the step, so a test
 * can type first and then read either the record or the page. The last suite calls the text
 * look-ups directly, without a component. The date cases rely on a clock whose past and future
 * meet between 31 August and 1 September 2025.
 */
import { describe, expect, it } from 'vitest';
import { Popup } from '../../../core/ui/popup';
import type { WizardRecord } from '../wizard.types';
import { AgedWizard, lookup, mountAgedStep } from '../../testing/dated-step';
import { PassportStep } from './passport-step';
import { fileNumberTexts, residenceTexts } from './passport-rules';

/**
 * In the order the step renders them, because the field lists are compared as ordered arrays. GCC
 * is asked for these and nothing else.
 */
const ALWAYS = ['passportNumber', 'passportType', 'issuanceCountry', 'passportIssueDate', 'passportExpiryDate', 'personUnifiedNumber'];

/** The step-6 flags as the class rules leave them for each kind of applicant. */
const RESIDENT: WizardRecord = {
  applicantClass: 'Resident', isPassportRelationRequired: true, isEntryVisaNumberRequired: true,
  isResidenceIssueDateRequired: true, isResidenceExpiryDateRequired: true, isCardDurationsRequired: true,
};
/**
 * The keys double as case names in the tables below. GCC does not spread RESIDENT, so its other
 * flags are absent, and an absent flag counts as false in the step.
 */
const CLASSES: Record<string, WizardRecord> = {
  Change_sponsor: { ...RESIDENT, applicantClassDetails: 'Change_sponsor' },
  Residency_renewal: { ...RESIDENT, applicantClassDetails: 'Residency_renewal' },
  Active_residency: { ...RESIDENT, applicantClassDetails: 'Active_residency', isCardDurationsRequired: false },
  New_born: { ...RESIDENT, applicantClassDetails: 'New_born', isEntryVisaNumberRequired: false, isFatherEntryPermitNumberRequired: true },
  GCC: { applicantClass: 'GCC', isCardDurationsRequired: false, newIDCardDuration: '5' },
};

class FakePopup {
  readonly shown: string[] = [];
  info(title: string, message: string): Promise<true> {
    // The bar keeps title and message apart, so a popup without a title is recorded with a leading
    // bar.
    this.shown.push(`${title}|${message}`);
    return Promise.resolve(true);
  }
}

/**
 * The default popup is created anew for each call, so recorded messages do not carry over between
 * tests.
 */
async function open(record: WizardRecord, popup = new FakePopup()) {
  // The case's record is spread last and wins over these defaults. The birth date is the lower
  // limit for the issue dates below: 1990-03-03 is one day too early.
  const wizard = new AgedWizard(6, {
    isPassportNumberRequired: true, isPassportTypeRequired: true, isPassportIssuanceCountryRequired: true,
    passportRelation: 'Holder', dateOfBirthGregorian: '1990-03-04', ...record,
  }, { passportRelations: [lookup('Holder')], cardDurations: [lookup('1'), lookup('2'), lookup('3')] });
  // The step injects Popup, so providing the fake under that token sends its help text to the
  // recorder.
  const step = await mountAgedStep(PassportStep, wizard, [{ provide: Popup, useValue: popup }]);
  return { wizard, step };
}

/**
 * Climbs from the named control to its surrounding item and reads the label there. It gives
 * undefined when the field is not rendered, which is what New_born and GCC expect for the file
 * number.
 */
function label(step: Awaited<ReturnType<typeof open>>['step'], name: string): string | undefined {
  return step.element.querySelector(`[name="${name}"]`)?.closest('.item')?.querySelector('label')?.textContent?.trim();
}

describe('PassportStep', () => {
  // Change_sponsor carries the same residence-date flags as Residency_renewal, yet shows no
  // residence dates: the class detail must also have residence texts. Active_residency has the
  // dates but loses the duration, because its flag is false.
  it.each([
    ['Change_sponsor', ['passportRelation', ...ALWAYS, 'newIDCardDuration', 'entryVisaNumber'], 'Entry visa number'],
    ['Residency_renewal', ['passportRelation', ...ALWAYS, 'newIDCardDuration', 'entryVisaNumber', 'residenceIssueDate', 'residenceExpiryDate'],
      'Residence Permit File Number'],
    ['Active_residency', ['passportRelation', ...ALWAYS, 'entryVisaNumber', 'residenceIssueDate', 'residenceExpiryDate'],
      'Residence Permit File Number'],
    ['New_born', ['passportRelation', 'fatherEntryPermitNumber', ...ALWAYS, 'newIDCardDuration'], undefined],
    ['GCC', ALWAYS, undefined],
  ])('%s is asked for its own fields', async (kind, fields, fileNumberLabel) => {
    const { step } = await open(CLASSES[kind]);
    expect(step.fields()).toEqual(fields);
    expect(label(step, 'entryVisaNumber')).toBe(fileNumberLabel);
  });

  // Both kinds use the same two controls; residenceTexts picks the label keys, and the expected
  // strings are their English texts.
  it('names the residence dates after the permit: the previous one for a renewal, the current one otherwise', async () => {
    const renewal = await open(CLASSES['Residency_renewal']);
    expect(label(renewal.step, 'residenceIssueDate')).toBe('Previous Residence Issue Date');
    expect(label(renewal.step, 'residenceExpiryDate')).toBe('Previous Residency Expiry Date');
    const active = await open(CLASSES['Active_residency']);
    expect(label(active.step, 'residenceIssueDate')).toBe('Current Residence Issue Date');
    expect(label(active.step, 'residenceExpiryDate')).toBe('Current Residency Expiry Date');
  });

  // The leading three digits decide here: 099 is refused, while 100 and 999 pass. The required
  // note is expected even for a valid number, so notes must not be read as the list of current
  // errors.
  it.each([
    ['Change_sponsor', '099123412345678', ['filenumberinvalid'], ['Please enter entry visa number', 'Please enter a valid visa number']],
    ['Change_sponsor', '100123412345678', [], ['Please enter entry visa number']],
    ['Residency_renewal', '999123412345678', [], ['Please enter residence permit file number']],
    ['Residency_renewal', '099123412345678', ['filenumberinvalid'],
      ['Please enter residence permit file number', 'Please enter a valid residency number']],
  ])('%s: the file number %s', async (kind, digits, errors, notes) => {
    const { wizard, step } = await open(CLASSES[kind]);
    await step.type('entryVisaNumber', digits);
    // The record keeps the bare digits and the slashes exist only in the input: 100123412345678 is
    // shown as 100/1234/1/2345678.
    expect(wizard.userData.entryVisaNumber).toBe(digits);
    expect((step.element.querySelector('[name="entryVisaNumber"]') as HTMLInputElement).value).toBe(
      `${digits.slice(0, 3)}/${digits.slice(3, 7)}/${digits.slice(7, 8)}/${digits.slice(8)}`,
    );
    expect(step.errors('entryVisaNumber')).toEqual(errors);
    expect(step.notes('entryVisaNumber')).toEqual(notes);
  });

  // Pairs of neighbouring days pin the limits. An issue date passes on 31 August and fails on 1
  // September; an expiry date does the reverse. The 1989 date is refused because it lies before
  // the birth in 1990.
  it.each([
    ['passportIssueDate', '1989-12-31', ['datelimitvalue'], ['Please select passport issue date', 'Date must be more than your age']],
    ['passportIssueDate', '2025-09-01', ['datevalue'], ['Please select passport issue date', 'Please enter past date']],
    ['passportIssueDate', '2025-08-31', [], ['Please select passport issue date']],
    ['passportExpiryDate', '2025-08-31', ['datevalue'], ['Please select passport expiry date', 'Please enter future date']],
    ['passportExpiryDate', '2025-09-01', [], ['Please select passport expiry date']],
  ])('the passport date %s on %s', async (name, date, errors, notes) => {
    const { step } = await open(CLASSES['Change_sponsor']);
    await step.type(name, date);
    expect(step.errors(name)).toEqual(errors);
    expect(step.notes(name)).toEqual(notes);
  });

  // Exactly three years, 2023-01-01 to 2026-01-01, passes and one more day brings the note. A past
  // expiry is faulted as not being in the future for an active residency, but not for a renewal.
  // An expiry before the issue date puts the same note under both fields.
  it.each([
    ['Residency_renewal', '2023-01-01', '2026-01-01', [], []],
    ['Residency_renewal', '2023-01-01', '2026-01-02', [], ['Residence Expiry Date should not be more than 3 years of the residence issuance date']],
    ['Active_residency', '2023-01-01', '2025-08-31', [], ['Please enter future date only']],
    ['Residency_renewal', '2025-08-31', '2024-01-01',
      ['Your previous residency expiry date should be more recent than your previous residency issue date'],
      ['Your previous residency expiry date should be more recent than your previous residency issue date']],
    ['Active_residency', '1980-01-01', '1982-01-01', [], ['Please enter future date only']],
  ])('%s residence issued %s, expiring %s', async (kind, issue, expiry, issueNotes, expiryNotes) => {
    const { step } = await open(CLASSES[kind]);
    await step.type('residenceIssueDate', issue);
    await step.type('residenceExpiryDate', expiry);
    // Read after the expiry was typed, so the issue date's notes must follow a change in the other
    // field.
    expect(step.notes('residenceIssueDate')).toEqual(issueNotes);
    expect(step.notes('residenceExpiryDate')).toEqual(expiryNotes);
  });

  // Both kinds get the same error one day before the birth. The note differs because
  // issueAfterBirth is optional and the active residency has none.
  it('a residence issued before the birth is refused, with a note only for a renewal', async () => {
    for (const [kind, notes] of [['Residency_renewal', ['residency issue date should be more or equal than your birthday']], ['Active_residency', []]] as const) {
      const { step } = await open(CLASSES[kind]);
      await step.type('residenceIssueDate', '1990-03-03');
      expect(step.errors('residenceIssueDate')).toEqual(['residenceissuedatevalue']);
      expect(step.notes('residenceIssueDate')).toEqual(notes);
    }
  });

  // The expiry goes in first, so 20 September is both after the expiry of 10 September and in the
  // future. Both errors are set, but one note is shown.
  it('an issue date in the future names only that fault', async () => {
    const { step } = await open(CLASSES['Active_residency']);
    await step.type('residenceExpiryDate', '2025-09-10');
    await step.type('residenceIssueDate', '2025-09-20');
    expect(step.errors('residenceIssueDate')).toEqual(['dateissuevalue', 'datevalue']);
    expect(step.notes('residenceIssueDate')).toEqual(['Please enter past date']);
  });

  it('the duration\u2019s information button explains the card durations', async () => {
    const popup = new FakePopup();
    const { step } = await open(CLASSES['Change_sponsor'], popup);
    (step.element.querySelector('.duration-help') as HTMLButtonElement).click();
    // Checked without waiting, since the click handler calls the popup synchronously.
    expect(popup.shown).toHaveLength(1);
    expect(popup.shown[0]).toMatch(/^\|New ID Card duration will be three years for governmental/);
  });

  it('a viewed application shows every field read-only and moves on', async () => {
    const { wizard, step } = await open(CLASSES['Residency_renewal']);
    wizard.isApplicationEditable = false;
    // The mode changes after mounting, so the step has to be rendered again before its fields are
    // read.
    await step.render();
    // isDisabled is passed unbound, so it has to work as a plain function without its object.
    expect(step.fields().every(step.isDisabled)).toBe(true);
    await step.submit();
    // A form whose fields are all disabled does not count as valid, so the move has to come from
    // the read-only path.
    expect(wizard.nexts).toBe(1);
  });
});

describe('step 6 texts by class detail', () => {
  it('residence texts exist only for the permit holders', () => {
    expect(residenceTexts('Residency_renewal')?.issueAfterBirth).toBe('label.idCard.residenceIssueDateBirthdayValid');
    expect(residenceTexts('Active_residency')?.issueAfterBirth).toBeUndefined();
    // 'toString' exists on every plain object through its prototype. The own-property check keeps
    // it from being taken for a class detail, and fileNumberTexts then falls back to the visa
    // texts.
    expect([residenceTexts('New_residency'), residenceTexts('toString'), residenceTexts(undefined)]).toEqual([undefined, undefined, undefined]);
    expect(fileNumberTexts('toString').entryVisaNumber).toBe('label.idCard.entryVisaNumber');
  });
});
