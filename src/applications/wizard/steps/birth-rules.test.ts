/*
 * Exercises the birth step's rules at two levels. The first groups call the apply functions
 * directly, on a bare record or, for the date of birth, on an aged wizard whose outside effects go
 * to a recorder, so the order of effects and the postponed change can be inspected. The last group
 * registers the same rules through watchBirthRules and drives them by editing the record and
 * calling changed(), which shows how one rule's write sets off another and how late server replies
 * are treated. The rules write into the record they are given, so each case builds its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WizardField, WizardRecord } from '../wizard.types';
import { AgedWizard, bornYearsAgo } from '../../testing/dated-step';
import {
  applyCountryOfBirth,
  applyDateOfBirth,
  applyDoctrine,
  applyNationality,
  applyReligion,
  watchBirthRules,
  type BirthServices,
  type DateOfBirthEffects,
} from './birth-rules';

describe('nationality rule', () => {
  // Each row gives a nationality, the record before and the fields expected after; fields left out
  // of the last column are not compared. The home country is filled together with the country of
  // birth, under the same blank test, while the issuance country is tested by itself.
  it.each([
    ['fills empty countries from the nationality', 'IND', {}, { countryOfBirth: 'IND', homeLandCountry: 'IND', issuanceCountry: 'IND' }],
    ['keeps countries already chosen', 'IND', { countryOfBirth: 'GBR', homeLandCountry: 'FRA', issuanceCountry: 'USA' },
      { countryOfBirth: 'GBR', homeLandCountry: 'FRA', issuanceCountry: 'USA' }],
    ['a citizen without a religion is Muslim', 'ZVR', {}, { religion: 'Muslim', isFatherInformationPageAttachmentRequired: false }],
    ['a citizen keeps a religion chosen', 'ZVR', { religion: 'Other' }, { religion: 'Other' }],
    ['asks Saudi nationals for the Hijri date', 'SAU', {}, { isDateOfBirthHijriRequired: true }],
    ['another nationality leaves the Hijri demand', 'JOR', { isDateOfBirthHijriRequired: true }, { isDateOfBirthHijriRequired: true }],
    ['Indians give the father page', 'IND', {}, { isFatherInformationPageAttachmentRequired: true }],
    ['Bangladeshis give the father page', 'BGD', {}, { isFatherInformationPageAttachmentRequired: true }],
    ['others do not', 'PAK', { isFatherInformationPageAttachmentRequired: true }, { isFatherInformationPageAttachmentRequired: false }],
  ] as Array<[string, string, WizardRecord, WizardRecord]>)('%s', (_, nationality, before, after) => {
    // The rule changes the record in place, so it gets a copy; the row's own object must stay as
    // it was for the religion comparison below.
    const data: WizardRecord = { ...before };
    applyNationality(data, nationality);
    expect(data).toMatchObject(after);
    // The partial match above would not notice a religion added by mistake. Only the home
    // nationality may fill in a default, so for the others the religion must equal what the row
    // started with.
    if (nationality !== 'ZVR') expect(data.religion).toBe(before['religion']);
  });

  it('does nothing while no nationality is chosen', () => {
    const data: WizardRecord = { isFatherInformationPageAttachmentRequired: true };
    applyNationality(data, '');
    // An empty nationality returns before the father-page flag is computed. Without that early
    // return the flag would turn false, because an empty string is not among the listed
    // nationalities.
    expect(data).toEqual({ isFatherInformationPageAttachmentRequired: true });
  });
});

describe('country-of-birth rule', () => {
  it('born at home asks the region and city and drops the place', () => {
    const data: WizardRecord = { placeOfBirth: 'Tessary', zarvelOfBirth: '2', cityOfBirth: '201' };
    applyCountryOfBirth(data, 'ZVR');
    // The dropped place must be null and not merely absent, since null is what goes to the server
    // for an answer that does not apply. The region and city already given are kept.
    expect(data).toEqual({
      placeOfBirth: null, zarvelOfBirth: '2', cityOfBirth: '201',
      isPlaceOfBirthRequired: false, isZarvelOfBirthRequired: true, isCityOfBirthRequired: true,
    });
  });

  it('born abroad asks the place and drops the region and city', () => {
    const data: WizardRecord = { placeOfBirth: 'Tessary', zarvelOfBirth: '2', cityOfBirth: '201' };
    applyCountryOfBirth(data, 'IND');
    expect(data).toEqual({
      placeOfBirth: 'Tessary', zarvelOfBirth: null, cityOfBirth: null,
      isPlaceOfBirthRequired: true, isZarvelOfBirthRequired: false, isCityOfBirthRequired: false,
    });
  });
});

describe('religion and doctrine rules', () => {
  it.each([
    ['Muslim', { isSectOrDoctrineRequired: true, isOtherReligionRequired: false, isOtherDoctrineRequired: false }],
    ['Other', { isSectOrDoctrineRequired: false, isOtherReligionRequired: true, isOtherDoctrineRequired: false }],
    ['Christian', { isSectOrDoctrineRequired: false, isOtherReligionRequired: false, isOtherDoctrineRequired: false }],
  ])('religion %s', (religion, flags) => {
    // The other-doctrine demand starts true beside a doctrine of "Other", yet all three religions
    // end with it false: the religion rule clears it without looking at the doctrine. The typed
    // answers themselves survive.
    const data: WizardRecord = { isOtherDoctrineRequired: true, doctrine: 'Other', otherReligion: 'x' };
    applyReligion(data, religion);
    expect(data).toEqual({ doctrine: 'Other', otherReligion: 'x', ...flags });
  });

  it.each([['Other', true], ['Sunni', false]])('doctrine %s asks for the other doctrine: %s', (doctrine, asked) => {
    const data: WizardRecord = {};
    applyDoctrine(data, doctrine);
    expect(data.isOtherDoctrineRequired).toBe(asked);
  });
});

/** Records what the date-of-birth rule starts. */
function recorder() {
  // Effects are noted as text in the order they are started, so a test can check both that one ran
  // and that it ran first.
  const calls: string[] = [];
  const later: Array<() => void> = [];
  const effects: DateOfBirthEffects = {
    bindMaritalStatuses: (age, gender) => calls.push(`marital ${age} ${String(gender)}`),
    checkUnder15Proofs: () => calls.push('proofs'),
    // Postponed changes are only queued here. The test runs them itself and can therefore look at
    // the record both before and after they apply.
    later: (change) => later.push(change),
    requestHijriDate: (date) => calls.push(`hijri ${date}`),
  };
  return { calls, later, effects };
}

/**
 * The overall demand followed by the flags of the five proofs. A non-newborn under 15 gets all six
 * set to true, and one of 15 or more gets all six set to false.
 */
const PROOF_FLAGS: WizardField[] = [
  'below15AttachmentsMandatory', 'isBirthCertificateAttachmentRequired', 'isPersonalPhotoAttachmentRequired',
  'isFatherTelmoraIDFrontAttachmentRequired', 'isFatherTelmoraIDBackAttachmentRequired', 'isFatherPassportAttachmentRequired',
];
const PROOF_PAGES: WizardField[] = [
  'personalPhotoAttachment', 'birthCertificateAttachment', 'fatherTelmoraIDFrontAttachment',
  'fatherTelmoraIDBackAttachment', 'fatherPassportAttachment',
];

function flagsOf(data: WizardRecord, names: readonly WizardField[]): Record<string, unknown> {
  // A flag the rule never wrote appears as undefined, so comparing with an object of true or false
  // values also catches a name that was skipped.
  return Object.fromEntries(names.map((n) => [n, data[n]]));
}

describe('date-of-birth rule', () => {
  it('binds the marital list with the age and gender and keeps the age for the card durations', () => {
    const screen = new AgedWizard(5, { gender: 'F' });
    const { calls, effects } = recorder();
    applyDateOfBirth(screen, bornYearsAgo(30), effects);
    expect(screen.currentAge).toBe(30);
    // The marital list is bound before any age branch runs, so it is the first effect whatever the
    // age.
    expect(calls[0]).toBe('marital 30 F');
  });

  it('exactly 15 today needs no proofs; pages already attached go', () => {
    // One page array is shared by all five lists. That does no harm, because the rule gives each
    // list a new empty array instead of emptying the old one.
    const page = [{ id: 0, orignal: 'AAAA', preview: '' }];
    const screen = new AgedWizard(5, Object.fromEntries([...PROOF_FLAGS.map((f) => [f, true]), ...PROOF_PAGES.map((p) => [p, page])]));
    const data = screen.userData;
    const { calls, effects } = recorder();
    // The limit itself counts as over: 15 >= 15 holds and 15 < 15 does not, so the flags are
    // cleared, the lists emptied and no proof check is started.
    applyDateOfBirth(screen, bornYearsAgo(15), effects);
    expect(flagsOf(data, PROOF_FLAGS)).toEqual(Object.fromEntries(PROOF_FLAGS.map((f) => [f, false])));
    expect(flagsOf(data, PROOF_PAGES)).toEqual(Object.fromEntries(PROOF_PAGES.map((p) => [p, []])));
    expect(calls).not.toContain('proofs');
  });

  it('a day younger than 15 needs the proofs and the photo, then checks what is attached', () => {
    const screen = new AgedWizard(5, {});
    const data = screen.userData;
    const { calls, effects } = recorder();
    // The second argument moves the birth one day later, so the fifteenth birthday is still to
    // come and the age is 14, the highest that needs proofs.
    applyDateOfBirth(screen, bornYearsAgo(15, 1), effects);
    expect(screen.currentAge).toBe(14);
    expect(flagsOf(data, PROOF_FLAGS)).toEqual(Object.fromEntries(PROOF_FLAGS.map((f) => [f, true])));
    expect(calls).toContain('proofs');
  });

  // The warning starts at 2: 1 >= 2 fails and 2 >= 2 holds. Both ages are under 15, but the
  // newborn class skips the block that demands the proofs, leaving only the photo flag set.
  it.each([
    [1, false],
    [2, true],
  ])('a newborn aged %i: the age warning is %s, the photo is required, the father proofs are not asked', (years, warned) => {
    const screen = new AgedWizard(5, { applicantClassDetails: 'New_born' });
    const data = screen.userData;
    const { calls, effects } = recorder();
    applyDateOfBirth(screen, bornYearsAgo(years), effects);
    expect(screen.dobMaximulAge2).toBe(warned);
    expect(data.isPersonalPhotoAttachmentRequired).toBe(true);
    // Undefined rather than false: for a newborn under 15 the rule does not touch the father
    // proofs at all.
    expect(data.isFatherPassportAttachmentRequired).toBeUndefined();
    expect(calls).not.toContain('proofs');
  });

  it('a "newborn" of 15 or more is handled as a newborn again, its country of birth set afterwards', () => {
    // The photo flag starts true so that its change to false can be seen; this branch withdraws
    // the photo, while a newborn under 15 is asked for it.
    const screen = new AgedWizard(5, { applicantClassDetails: 'New_born', countryOfBirth: 'IND', isPersonalPhotoAttachmentRequired: true });
    const data = screen.userData;
    const { calls, later, effects } = recorder();
    applyDateOfBirth(screen, bornYearsAgo(16), effects);
    expect(screen.dobMaximulAge2).toBe(true);
    expect(data).toMatchObject({
      isFatherEntryPermitNumberRequired: true, isSponsorPassportAttachmentRequired: true, isSponsorResidencyAttachmentRequired: true,
      isPersonalPhotoAttachmentRequired: false, isEntryVisaNumberRequired: false, isPlaceOfBirthRequired: false,
      isZarvelOfBirthRequired: true, below15AttachmentsMandatory: true, isBirthCertificateAttachmentRequired: true,
      isFatherTelmoraIDFrontAttachmentRequired: false, isFatherTelmoraIDBackAttachmentRequired: false,
      isFatherPassportAttachmentRequired: false,
    });
    // The home country has only been queued so far, so the old country still stands although the
    // region flag is already set for a birth at home.
    expect(data.countryOfBirth).toBe('IND');
    later.forEach((change) => change());
    expect(data.countryOfBirth).toBe('ZVR');
    expect(calls).toContain('proofs');
  });

  it('an unreadable date gives no age: no age rule applies', () => {
    const screen = new AgedWizard(5, { isPersonalPhotoAttachmentRequired: true });
    const data = screen.userData;
    // An earlier age is put in place to show that an unreadable date replaces it with undefined
    // instead of leaving a stale 40 for the card durations.
    screen.currentAge = 40;
    const { calls, effects } = recorder();
    applyDateOfBirth(screen, '31/08/1990', effects);
    expect(screen.currentAge).toBeUndefined();
    expect(screen.dobMaximulAge2).toBe(false);
    expect(data.isPersonalPhotoAttachmentRequired).toBe(true);
    // The marital list is still bound, with neither age nor gender known. Both age comparisons
    // require a defined age, so no proof check follows.
    expect(calls).toEqual(['marital undefined undefined']);
  });

  it('an emptied date leaves everything as it was', () => {
    const screen = new AgedWizard(5, { nationality: 'SAU', dateOfBirthHijri: '1410/06/08' });
    const data = screen.userData;
    screen.currentAge = 35;
    const { calls, effects } = recorder();
    // A blank date returns at the very start, unlike an unreadable one: the age stays 35, nothing
    // is bound and even the Hijri date is kept.
    applyDateOfBirth(screen, '', effects);
    expect(screen.currentAge).toBe(35);
    expect(calls).toEqual([]);
    expect(data.dateOfBirthHijri).toBe('1410/06/08');
  });

  // Both rows start with the demand set and a date typed. For SAU the typed date stays while the
  // server is asked; for any other nationality the demand is lifted, the date becomes null and no
  // request goes out.
  it.each([
    ['SAU', true, '1410/06/08', ['hijri 1990-01-05']],
    ['JOR', false, null, []],
  ])('nationality %s: Hijri date asked %s', (nationality, asked, hijri, requests) => {
    const screen = new AgedWizard(5, { nationality, dateOfBirthHijri: '1410/06/08', isDateOfBirthHijriRequired: true });
    const data = screen.userData;
    const { calls, effects } = recorder();
    applyDateOfBirth(screen, '1990-01-05', effects);
    expect(data.isDateOfBirthHijriRequired).toBe(asked);
    expect(data.dateOfBirthHijri).toBe(hijri);
    expect(calls.filter((c) => c.startsWith('hijri'))).toEqual(requests);
  });
});

describe('the birth rules on the wizard', () => {
  let hijri: ReturnType<typeof vi.fn<(date: string) => Promise<unknown>>>;
  let services: BirthServices;

  beforeEach(() => {
    // The postponed country change uses a 0 ms timer, so fake timers let a test observe the moment
    // before it fires.
    vi.useFakeTimers();
    hijri = vi.fn<(date: string) => Promise<unknown>>();
    services = { bindMaritalStatuses: vi.fn(), checkUnder15Proofs: vi.fn(), getHijriDate: hijri };
  });
  afterEach(() => vi.useRealTimers());

  function wizard(data: WizardRecord): AgedWizard {
    const screen = new AgedWizard(5, data);
    watchBirthRules(screen, services);
    // The first digest runs the rules on the values the record starts with, which is why tests can
    // rely on flags being set before they change anything.
    screen.rules.digest();
    return screen;
  }

  it('a citizen without a religion gets Muslim and the sect question in the same update', () => {
    const screen = wizard({});
    screen.userData.nationality = 'ZVR';
    screen.changed();
    // Only the nationality was edited. Its rule fills in the religion and the country of birth,
    // and the rules watching those two fields then set the sect and region flags within the same
    // changed() call.
    expect(screen.userData).toMatchObject({
      religion: 'Muslim', isSectOrDoctrineRequired: true, countryOfBirth: 'ZVR',
      isZarvelOfBirthRequired: true, isCityOfBirthRequired: true, isPlaceOfBirthRequired: false,
    });
  });

  it('a doctrine kept from before asks for no other doctrine until it is chosen again', () => {
    const screen = wizard({ religion: 'Muslim', doctrine: 'Other' });
    // Religion clears this flag and doctrine sets it again, so the doctrine rule has to run after
    // the religion rule when both start with a value.
    expect(screen.userData.isOtherDoctrineRequired).toBe(true);
    screen.userData.religion = 'Christian';
    screen.changed();
    screen.userData.religion = 'Muslim';
    screen.changed();
    expect(screen.userData).toMatchObject({ doctrine: 'Other', isSectOrDoctrineRequired: true, isOtherDoctrineRequired: false });
    // The doctrine rule reacts to a change of value. Since the record still holds "Other", the
    // doctrine has to pass through another value before choosing "Other" counts as a new answer.
    screen.userData.doctrine = 'Sunni';
    screen.changed();
    screen.userData.doctrine = 'Other';
    screen.changed();
    expect(screen.userData.isOtherDoctrineRequired).toBe(true);
  });

  it('writes the Hijri date the server gives for a Saudi national', async () => {
    hijri.mockResolvedValue('1410/06/08');
    const screen = wizard({ nationality: 'SAU' });
    screen.userData.dateOfBirthGregorian = '1990-01-05';
    screen.changed();
    // The request leaves during changed() itself; only the writing of the reply waits for the
    // promise.
    expect(hijri).toHaveBeenCalledWith('1990-01-05');
    await vi.runAllTimersAsync();
    expect(screen.userData.dateOfBirthHijri).toBe('1410/06/08');
  });

  it('a failed, empty or outdated answer leaves the Hijri date to be typed', async () => {
    const screen = wizard({ nationality: 'SAU', dateOfBirthHijri: 'typed' });
    let answer!: (value: unknown) => void;
    // The replies are used up in order: the first date fails, the second gets an empty text and
    // the third stays open until answer is called. The promise's executor runs at once, so answer
    // is assigned before its use.
    hijri.mockRejectedValueOnce(undefined).mockResolvedValueOnce('').mockReturnValueOnce(new Promise((done) => (answer = done)));
    for (const date of ['1990-01-05', '1990-01-06', '1990-01-07']) {
      screen.userData.dateOfBirthGregorian = date;
      screen.changed();
      await vi.runAllTimersAsync();
    }
    screen.userData.dateOfBirthGregorian = '1991-02-02';
    hijri.mockResolvedValueOnce('1411/07/17');
    screen.changed();
    // This reply belongs to 1990-01-07, but the record now holds 1991-02-02. The comparison of the
    // two dates drops it, so the newer date keeps its own Hijri form.
    answer('1410/06/10');
    await vi.runAllTimersAsync();
    expect(screen.userData.dateOfBirthHijri).toBe('1411/07/17');
    expect(screen.userData.isDateOfBirthHijriRequired).toBe(true);
  });

  it('a nationality changed away from Saudi keeps the Hijri date asked until the date of birth changes', () => {
    const screen = wizard({ nationality: 'SAU', dateOfBirthGregorian: '1990-01-05', dateOfBirthHijri: '1410/06/08' });
    hijri.mockResolvedValue('1410/06/08');
    screen.userData.nationality = 'JOR';
    screen.changed();
    // The nationality rule only ever raises this demand. Lowering it is left to the date-of-birth
    // rule, which runs when the date changes below.
    expect(screen.userData.isDateOfBirthHijriRequired).toBe(true);
    screen.userData.dateOfBirthGregorian = '1990-01-06';
    screen.changed();
    expect(screen.userData).toMatchObject({ isDateOfBirthHijriRequired: false, dateOfBirthHijri: null });
  });

  it('a newborn of 15 or more gets the home country of birth on the next turn, and its rule runs', async () => {
    const screen = wizard({ applicantClassDetails: 'New_born', nationality: 'IND', placeOfBirth: 'Orvanne' });
    screen.userData.dateOfBirthGregorian = bornYearsAgo(20);
    screen.changed();
    // The nationality filled in IND at the first digest, and the home country waits for the timer,
    // so the old value is still there right after the update.
    expect(screen.userData.countryOfBirth).toBe('IND');
    await vi.runAllTimersAsync();
    // The date rule never sets the city flag or clears the place of birth. Both results come from
    // the country rule, which runs because the timer calls changed() after writing the new
    // country.
    expect(screen.userData).toMatchObject({ countryOfBirth: 'ZVR', placeOfBirth: null, isCityOfBirthRequired: true });
  });
});
