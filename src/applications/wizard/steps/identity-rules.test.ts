/*
 * Checks the rules that react to the application type, applicant class, class detail, IDN and card
 * expiry date in the wizard's step 3. `wizardWith` registers the rules over fake effects and runs
 * a first digest, so the starting values have taken effect before a test changes anything. Each
 * `set` then writes its changes together and digests once, as a user's answer would. Results that
 * come late, such as the country list, are released by `answerCountries` or by running the fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calendarDay } from '../../../forms/validators/calendar';
import { fixedClock } from '../../../forms/testing/fixed-clock';
import { TestWizard } from '../../testing/applicant-step';
import { registerStep3Rules, renewalWindowEnd, type Step3Effects } from './identity-rules';

/**
 * Turns a day number into `YYYY-MM-DD`. The month needs no shift, as `calendarDay` counts from 1,
 * and the padding makes the text match the expected dates.
 */
const text = (dayNo: number) => {
  const { year, month, day } = calendarDay(dayNo);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
};

describe('the renewal window', () => {
  // Month adding itself is the calendar's (monthAdd hands it on); here the window's months and its extra day.
  it.each([
    ['Active_residency', '2026-03-01'],
    ['', '2026-03-01'],
    ['Change_sponsor', '2034-01-01'],
    ['New_residency', '2034-01-01'],
  ])('on 31 August for %s ends with %s', (detail, end) => {
    // From 31 August, six months lead to 28 February 2026 and the extra day to 1 March; 100 months
    // lead to 31 December 2033 and then 1 January 2034. The late hour of the clock does not move
    // the day.
    expect(text(renewalWindowEnd(detail, fixedClock('2025-08-31 23:30')))).toBe(end);
  });
});

/** A wizard with the step-3 rules over fakes of what they start. */
function wizardWith(type: string, fields: Record<string, unknown> = {}, now = '2025-08-31 12:00') {
  const wizard = new TestWizard(type, fields);
  // Holds the resolver of the latest `bindNationality` call, as each call overwrites it.
  let countries: ((arrived: boolean) => void) | undefined;
  const effects: Step3Effects = {
    clock: fixedClock(now),
    bindNationality: vi.fn((nationalityType?: string) => {
      void nationalityType;
      return new Promise<readonly unknown[] | undefined>((resolve) => {
        // A failed list is modelled as `undefined`, not as a rejection; an arrived one holds ZVR.
        countries = (arrived) => resolve(arrived ? [{ code: 'ZVR' }] : undefined);
      });
    }),
    checkUnder15Proofs: vi.fn(),
    // Puts the change off to a timer, then tells the wizard about it, so a test can see the record
    // both before and after the delayed write.
    later: (change) =>
      setTimeout(() => {
        change();
        wizard.changed();
      }, 0),
  };
  registerStep3Rules(wizard, effects);
  // The first digest runs the rules on the starting values, which is why the application type
  // tests need no `set`.
  wizard.rules.digest();
  // All changes are in the record before the digest, so a rule sees them together and may
  // overwrite a value given in the same call.
  const set = (changes: Record<string, unknown>) => {
    Object.assign(wizard.userData, changes);
    wizard.rules.digest();
  };
  return { wizard, data: wizard.userData, effects, set, answerCountries: (arrived = true) => countries?.(arrived) };
}

describe('the application type rule', () => {
  it.each([
    ['0', { isHasIdnRequired: false, hasIdn: false, isChangePersonalPhotoRequired: false, passportRelation: 'Holder', telmoraIDFrontAttachment: [] }],
    ['1', { isHasIdnRequired: true, hasIdn: true, isChangePersonalPhotoRequired: true, isPassportRelationRequired: false, passportRelation: null }],
    ['2', { isHasIdnRequired: true, hasIdn: true, isChangePersonalPhotoRequired: false, isPassportRelationRequired: false, passportRelation: null }],
  ])('type %s at the start', (type, expected) => {
    // Both fields start filled, so a type that clears them can be told from one that leaves them
    // alone.
    const { data } = wizardWith(type, { hasIdn: true, telmoraIDFrontAttachment: [{ id: 0, orignal: 'x' }] });
    expect(data).toMatchObject(expected);
  });

  it('takes a loaded number type, but a loaded 0 changes nothing', () => {
    const { data, set } = wizardWith('1');
    // The text `unchanged` is a marker: the rule replaces it for the number 2, and it survives for
    // the number 0 below.
    set({ applicationType: 2, isChangePersonalPhotoRequired: 'unchanged' });
    expect(data.isChangePersonalPhotoRequired).toBe(false);
    set({ applicationType: 0, isHasIdnRequired: 'unchanged' });
    expect(data.isHasIdnRequired).toBe('unchanged');
  });
});

describe('the applicant class rule', () => {
  // Fake timers are in place before a wizard is built, so the `setTimeout` in `later` waits until
  // the test runs it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives a citizen the family book, no homeland address and ZVR once the country list has arrived', () => {
    // The attachments start with an entry so that the emptied lists below prove the rule cleared
    // them.
    const { data, set, effects, answerCountries } = wizardWith('0', { supportingDocumentsAttachment: [{ id: 0 }], residencyAttachment: [{ id: 0 }] });
    set({ applicantClass: 'Citizen' });
    expect(effects.bindNationality).toHaveBeenLastCalledWith();
    expect(data).toMatchObject({
      nationality: '', isHomelandAddressDetailsRequired: false, isFamilybookInformationRequired: true,
      isFamilyBookAttachmentRequired: true, isCardDurationsRequired: true, isSupportingDocumentsAttachmentRequired: false,
      supportingDocumentsAttachment: [], applicantClassDetails: '', isApplicantClassDetailsRequired: false,
      isPassportRelationRequired: false, passportRelation: null, isEntryVisaNumberRequired: false,
      isResidenceIssueDateRequired: false, isResidenceExpiryDateRequired: false,
      isFatherInformationPageAttachmentRequired: false, isResidencyAttachmentRequired: false, residencyAttachment: [],
    });
    answerCountries();
    // The promise is returned so that the test waits for it. The async timer run also lets the
    // pending promise callbacks finish before the nationality is read.
    return vi.runAllTimersAsync().then(() => expect(data.nationality).toBe('ZVR'));
  });

  it('fixes a GCC national\'s card duration to 5 and asks for supporting documents', () => {
    const { data, set, effects, wizard } = wizardWith('0', { familyBookAttachment: [{ id: 0 }], socialPensionCertificateAttachment: [{ id: 0 }] });
    wizard.dobMaximulAge2 = true;
    set({ applicantClass: 'GCC' });
    expect(effects.bindNationality).toHaveBeenLastCalledWith('gcc');
    expect(wizard.dobMaximulAge2).toBe(false);
    expect(data).toMatchObject({
      isHomelandAddressDetailsRequired: true, isFamilybookInformationRequired: false, isFamilyBookAttachmentRequired: false,
      familyBookAttachment: [], socialPensionCertificateAttachment: [], isCardDurationsRequired: false, newIDCardDuration: '5',
      isSupportingDocumentsAttachmentRequired: true, isApplicantClassDetailsRequired: false,
    });
  });

  it('asks a resident for the class detail, passport relation, entry visa and residence', () => {
    const { data, set, effects, wizard } = wizardWith('0', { isFatherInformationPageAttachmentRequired: true, applicantClassDetails: '' });
    // Raised beforehand to show that choosing a resident leaves the age warning as it is, whereas
    // the GCC class lowers it.
    wizard.dobMaximulAge2 = true;
    set({ applicantClass: 'Resident' });
    expect(effects.bindNationality).toHaveBeenLastCalledWith('expact');
    expect(wizard.dobMaximulAge2).toBe(true);
    expect(data).toMatchObject({
      isApplicantClassDetailsRequired: true, isPassportRelationRequired: true, isEntryVisaNumberRequired: true,
      isResidenceIssueDateRequired: true, isResidenceExpiryDateRequired: true, isResidencyAttachmentRequired: true,
      isEntryVisaAttachmentRequired: true, isCardDurationsRequired: true, isFatherInformationPageAttachmentRequired: true,
    });
  });

  it('empties a resident\'s answers when the class becomes Citizen, then shows ZVR', async () => {
    // The resident class is part of the starting values, so the answers set next are not touched
    // by a class change until Citizen is chosen.
    const { data, set, answerCountries } = wizardWith('0', { applicantClass: 'Resident' });
    set({
      nationality: 'IND', newIDCardDuration: '2', applicantClassDetails: 'Residency_renewal', passportRelation: 'Holder',
      entryVisaNumber: '201/2020/1234', residenceIssueDate: '2022-01-01', residenceExpiryDate: '2025-01-01',
    });
    set({ applicantClass: 'Citizen' });
    // The cleared fields do not share one empty value: nationality, duration and class detail
    // become empty text, while the passport relation, visa number and residence dates become null.
    expect(data).toMatchObject({
      nationality: '', newIDCardDuration: '', applicantClassDetails: '', passportRelation: null, entryVisaNumber: null,
      residenceIssueDate: null, residenceExpiryDate: null,
    });
    answerCountries();
    await vi.runAllTimersAsync();
    expect(data.nationality).toBe('ZVR');
  });

  it('leaves the nationality empty when the country list fails or the class changed meanwhile', async () => {
    const failed = wizardWith('0');
    failed.set({ applicantClass: 'Citizen' });
    // The list resolves to `undefined`, and the nationality stays at the empty text the class
    // change gave it.
    failed.answerCountries(false);
    await vi.runAllTimersAsync();
    expect(failed.data.nationality).toBe('');

    const changed = wizardWith('0');
    changed.set({ applicantClass: 'Citizen' });
    const citizensList = changed.answerCountries;
    changed.set({ applicantClass: 'GCC' });
    citizensList();
    await vi.runAllTimersAsync();
    expect(changed.data.nationality).toBe('');
  });

  it('empties only the nationality when the class is emptied', () => {
    const { data, set } = wizardWith('0', { applicantClass: 'GCC' });
    set({ nationality: 'SAU' });
    set({ applicantClass: '' });
    // The duration of 5 and the demand for supporting documents come from the GCC class at the
    // start and outlive its removal.
    expect(data).toMatchObject({ nationality: '', newIDCardDuration: '5', isSupportingDocumentsAttachmentRequired: true });
  });
});

describe('the class detail rule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // On 31 August the six-month window ends with 28 February; the next day is outside it.
    ['Active_residency', '2026-02-28', '2026-02-28'],
    ['Active_residency', '2026-03-01', ''],
    ['Residency_renewal', '2026-03-01', ''],
    ['Change_sponsor', '2033-08-31', '2033-08-31'],
    ['New_residency', '2033-12-31', '2033-12-31'],
    ['New_residency', '2034-01-01', ''],
  ])('%s with a card expiring %s keeps the expiry date %s', (detail, expiry, kept) => {
    // The expiry date is there before the detail changes, so it is the new detail that decides
    // whether the date stays. The window's end itself is already outside: with an end of
    // 2026-03-01, 28 February is kept and 1 March is emptied.
    const { data, set } = wizardWith('2', { applicantClass: 'Resident', currentCardExpiryDate: expiry });
    set({ applicantClassDetails: detail });
    expect(data.currentCardExpiryDate).toBe(kept);
  });

  it('in a leap year keeps 29 February', () => {
    // Six months from 31 August 2023 end on 29 February 2024, and the extra day moves the window's
    // end to 1 March.
    const { data, set } = wizardWith('1', { applicantClass: 'Resident', currentCardExpiryDate: '2024-02-29' }, '2023-08-31 08:00');
    set({ applicantClassDetails: 'Active_residency' });
    expect(data.currentCardExpiryDate).toBe('2024-02-29');
  });

  it('drops the card duration for an active residency only', () => {
    const { data, set } = wizardWith('1', { applicantClass: 'Resident', newIDCardDuration: '2' });
    set({ applicantClassDetails: 'Active_residency' });
    expect(data).toMatchObject({ isCardDurationsRequired: false, newIDCardDuration: '' });
    set({ applicantClassDetails: 'Residency_renewal' });
    expect(data.isCardDurationsRequired).toBe(true);
  });

  it('asks an applicant under 15 for the under-15 proofs and the photo', () => {
    const { data, set, wizard, effects } = wizardWith('0', { applicantClass: 'Resident', dateOfBirthGregorian: '2015-01-01' });
    // Ages are looked up by date of birth, so the entry has to exist before the detail change
    // makes the rule ask for it.
    wizard.ages['2015-01-01'] = 10;
    set({ applicantClassDetails: 'New_residency' });
    expect(data).toMatchObject({
      below15AttachmentsMandatory: true, isBirthCertificateAttachmentRequired: true, isPersonalPhotoAttachmentRequired: true,
      isFatherTelmoraIDFrontAttachmentRequired: true, isFatherTelmoraIDBackAttachmentRequired: true,
      isFatherPassportAttachmentRequired: true, isEntryVisaNumberRequired: true,
    });
    expect(effects.checkUnder15Proofs).toHaveBeenCalled();
  });

  it('sets up a newborn, with the age warning from 2 years and ZVR as the country of birth after a timer', async () => {
    const { data, set, wizard } = wizardWith('0', { applicantClass: 'Resident', dateOfBirthGregorian: '2022-01-01' });
    // An age of 3 is past the two-year mark for a newborn, which raises the warning. It is also
    // below 15, yet the father's ID and passport stay optional for this detail.
    wizard.ages['2022-01-01'] = 3;
    set({ applicantClassDetails: 'New_born' });
    expect(wizard.dobMaximulAge2).toBe(true);
    expect(data).toMatchObject({
      maritalStatus: 'Single', isFatherEntryPermitNumberRequired: true, isSponsorPassportAttachmentRequired: true,
      isSponsorResidencyAttachmentRequired: true, isEntryVisaNumberRequired: false, isPlaceOfBirthRequired: false,
      isZarvelOfBirthRequired: true, below15AttachmentsMandatory: true, isBirthCertificateAttachmentRequired: true,
      isFatherTelmoraIDFrontAttachmentRequired: false, isFatherTelmoraIDBackAttachmentRequired: false,
      isFatherPassportAttachmentRequired: false,
    });
    // Right after the digest the country of birth is still unset; the write waits in a timer, and
    // running the timers brings ZVR.
    expect(data.countryOfBirth).toBeUndefined();
    await vi.runAllTimersAsync();
    expect(data.countryOfBirth).toBe('ZVR');
  });

  it('takes the newborn\'s demands back for another detail, and the father\'s when emptied', () => {
    const { data, set, wizard, effects } = wizardWith('0', { applicantClass: 'Resident' });
    set({ applicantClassDetails: 'New_born', sponsorPassportAttachment: [{ id: 0, orignal: 'x' }], fatherEntryPermitNumber: '12' });
    // The warning is raised by hand so that its fall can be credited to leaving the newborn
    // detail.
    wizard.dobMaximulAge2 = true;
    set({ applicantClassDetails: 'Change_sponsor' });
    expect(wizard.dobMaximulAge2).toBe(false);
    expect(data).toMatchObject({
      isEntryVisaNumberRequired: true, isFatherEntryPermitNumberRequired: false, fatherEntryPermitNumber: '',
      isSponsorPassportAttachmentRequired: false, sponsorPassportAttachment: [], isSponsorResidencyAttachmentRequired: false,
    });
    set({ applicantClassDetails: 'New_born', fatherEntryPermitNumber: '12', isFatherPassportAttachmentRequired: true });
    // Earlier changes have already called the check, so the count is taken here and emptying the
    // detail must add exactly one call.
    const checks = vi.mocked(effects.checkUnder15Proofs).mock.calls.length;
    set({ applicantClassDetails: '' });
    expect(data).toMatchObject({
      isFatherEntryPermitNumberRequired: false, isSponsorPassportAttachmentRequired: false,
      isSponsorResidencyAttachmentRequired: false, isFatherPassportAttachmentRequired: false, fatherEntryPermitNumber: '',
    });
    expect(effects.checkUnder15Proofs).toHaveBeenCalledTimes(checks + 1);
  });
});

describe('the IDN and expiry date rules on the date of birth', () => {
  it.each([
    ['917199012345678', '1990-05-01', '1990-05-01'],
    ['917198512345678', '1990-05-01', ''],
    // Until the four year digits are typed, nothing is compared.
    ['917199', '1990-05-01', '1990-05-01'],
    ['9172', '1990-05-01', '1990-05-01'],
  ])('IDN %s with the date of birth %s leaves %s', (idn, birth, kept) => {
    const { data, set } = wizardWith('1', { dateOfBirthGregorian: birth });
    // The four digits after 917 are compared with the birth year: 1990 matches and keeps the date,
    // 1985 empties it. `917199` has three year digits so far and is left alone.
    set({ idn });
    expect(data.dateOfBirthGregorian).toBe(kept);
  });

  it.each([
    ['2030-01-01', '1990-05-01', '1990-05-01'],
    ['1990-05-01', '1990-05-01', '1990-05-01'],
    ['1990-04-30', '1990-05-01', ''],
  ])('a card expiring %s with the date of birth %s leaves %s', (expiry, birth, kept) => {
    const { data, set } = wizardWith('1', { dateOfBirthGregorian: birth });
    // A card expiring on the day of birth is still accepted; one day earlier empties the date of
    // birth, not the expiry date just entered.
    set({ currentCardExpiryDate: expiry });
    expect(data.dateOfBirthGregorian).toBe(kept);
  });
});
