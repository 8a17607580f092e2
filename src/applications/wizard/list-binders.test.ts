/*
 * Runs the list binders and the record-wide field rules against look-ups that answer from fixed
 * lists. Setup joins a new working record, empty lists, the real rule digest and the binders, so a
 * filled list calls back into the digest as it would on the screen. Tests then change the record
 * and digest, or call a binder directly, and read the lists afterwards. Fake timers hold back the
 * work that binders put off to the next turn, which lets a test look at the record both before and
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { codes, item } from '../../core/testing/lookup';
import { selectFamilyBookRelations } from '../../core/lookup/lookup-rules';
import type { Lookup } from '../../core/lookup/lookup.types';
import { WizardFieldRules } from './field-rules';
import { WizardListBinders, type BinderHost, type WizardLookups } from './list-binders';
import type { WizardListName } from './wizard.types';
import { ageOn } from './step-machine';
import { emptyLists, newUserData } from './working-record';

/**
 * The fourth argument of an item is the code of its parent, found again as the first inner
 * look-up: branches and cities hang under a region, areas under a city. B1 and B3 share region 1,
 * so a filter on it has to return two entries.
 */
const MARITAL = [item('Single'), item('Married'), item('Divorced'), item('Widowed')];
const BRANCHES = [item('B1', 'b1', 'b1', '1'), item('B2', 'b2', 'b2', '2'), item('B3', 'b3', 'b3', '1')];
const AREAS = [item('A1', 'a1', 'a1', 'C1'), item('A2', 'a2', 'a2', 'C2')];
const CITIES = [item('C1', 'c1', 'c1', '1'), item('C2', 'c2', 'c2', '2')];
const FAMILY = [item('H'), item('W'), item('C'), item('X')];

/**
 * Tribes reject by default, so a test that binds step 3 also passes through the failure path.
 * Cities are filtered here by the text of the region code, and the family-book relations go
 * through the real selection rule, so their tests check that rule together with the binder.
 */
function fakeLookups(): WizardLookups {
  // Every call hands out new item copies, so a change made to one answer cannot leak into the next
  // call or another test.
  const list = (items: Lookup[]) => vi.fn(() => Promise.resolve(items.map((i) => ({ ...i }))));
  return {
    getApplicantClass: list([item('Citizen')]),
    getApplicantClassDetail: vi.fn(() => Promise.resolve([item('Active_residency')])),
    getReplacementType: list([]),
    getDefectiveReason: list([]),
    getTribes: vi.fn(() => Promise.reject(new Error('offline'))),
    getCountries: list([item('ZVR'), item('SAU')]),
    getZarvel: list([item('1'), item('2')]),
    getCitiesByZarvel: vi.fn((zarvel: string | number) => Promise.resolve(CITIES.filter((c) => c.innerLookups[0].code === String(zarvel)))),
    getMaritalStatus: list(MARITAL),
    getReligions: list([]),
    getDoctorines: list([]),
    getPassportRelations: list([item('Holder')]),
    getPassportTypes: list([]),
    getFamilyBookRelations: vi.fn((gender, age) => Promise.resolve(selectFamilyBookRelations(FAMILY, gender, age, 'en'))),
    getCardDurations: list([]),
    getLanguages: list([]),
    getDisabilityOptions: list([]),
    getPostalBranches: list(BRANCHES),
    getAreas: list(AREAS),
    getWorkingModes: list([]),
    getGovernmentalDepartments: list([]),
    getOccupations: list([]),
    getQualificationLevels: list([]),
  };
}

function setup(owner = { mobile: '0791234567', email: 'a@b.zv' }) {
  // Months count from zero, so this is 15 June 2026. It is fixed because the family-book cases
  // depend on ages to the day.
  const today = new Date(2026, 5, 15);
  const host: BinderHost = {
    userData: newUserData('1', owner),
    lists: emptyLists(),
    getAge: (d) => ageOn(d, today),
    changed: vi.fn(() => rules.digest()),
  };
  const rules = new WizardFieldRules(host.userData);
  const lookups = fakeLookups();
  const binders = new WizardListBinders(lookups, host);
  binders.watchRecordRules(rules);
  // The first digest runs each rule with the starting values and remembers them. From here on, a
  // test's digest reacts only to what the test changed.
  rules.digest();
  return { host, rules, lookups, binders, data: host.userData, lists: host.lists };
}

/**
 * One millisecond of fake time lets pending look-up promises resolve and also fires the zero-delay
 * timers they schedule.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);

describe('working record and list binders', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts a new wizard with its defaults and the current user\'s contact data', () => {
    const { data } = setup();
    expect(data).toMatchObject({
      applicationType: '1', gender: 'M', genderVal: false, hasNotPoBox: true, hasIdn: false, passportRelation: 'Holder',
      mobilePhoneNumber: '0791234567', email: 'a@b.zv', disabilities: [], applicationLanguage: null,
      isApplicantClassRequired: true, isFamilybookInformationRequired: false, isHomelandAddressDetailsRequired: true,
    });
    expect('isCardDurationsRequired' in data).toBe(false);
    // Two records must not share one disabilities array, or a choice pushed into one wizard would
    // show up in another.
    expect(newUserData('1', {})['disabilities']).not.toBe(data.disabilities);
  });

  // The toggle precedes the gender in the rule order. Setting the toggle to true therefore reaches
  // the gender in the same round, while setting the gender to "M" updates the toggle in round one
  // and runs the toggle's own rule in round two, which changes nothing more.
  it('keeps the gender pair in step both ways; other toggle values change nothing', () => {
    const { data, rules } = setup();
    data.genderVal = true;
    rules.digest();
    expect(data.gender).toBe('F');
    data.gender = 'M';
    rules.digest();
    expect(data.genderVal).toBe(false);
    data.genderVal = 'maybe' as unknown as boolean;
    rules.digest();
    expect(data.gender).toBe('M');
  });

  // The newborn case is a woman aged 30 on purpose: the class detail wins over the gender, and the
  // age passed in has no say.
  it.each([
    ['F', '', ['Single', 'Married', 'Divorced', 'Widowed']],
    ['M', '', ['Single', 'Married', 'Divorced']],
    ['F', 'New_born', ['Single']],
  ])('offers a %s applicant (%s) the marital statuses %o', async (gender, detail, expected) => {
    const { data, lists, binders } = setup();
    data.applicantClassDetails = detail;
    lists.maritalStatus = [item('stale')];
    const pending = binders.bindMaritalStatuses(30, gender);
    // Checked before awaiting, because the stale list must be gone as soon as the binder is called
    // and not only when the answer arrives.
    expect(lists.maritalStatus).toEqual([]);
    await pending;
    expect(codes(lists.maritalStatus)).toEqual(expected);
  });

  // On the fixed day, a birth on 2012-06-16 is one day short of 14 and one on 2011-06-15 turns 15.
  // The expected codes are in sorted order, unlike the source list, and X is offered to nobody
  // here.
  it.each([
    ['2012-06-16', 'F', ['C']],
    ['2011-06-15', 'F', ['C', 'H', 'W']],
    ['2000-01-01', 'M', ['C', 'H']],
    [undefined, 'F', []],
  ])('offers the family-book relations for a birth on %s (%s)', async (dob, gender, expected) => {
    const { data, lists, binders } = setup();
    Object.assign(data, { dateOfBirthGregorian: dob, gender });
    await binders.bindFamilyBookRelations();
    expect(codes(lists.familyBookRelations)).toEqual(expected);
  });

  it('fills the branches and local cities of the delivery region, and makes it the local region too', async () => {
    const { data, lists, rules } = setup();
    data.deliveryZarvel = '1';
    rules.digest();
    await settle();
    // The local region follows in the same digest because it comes after the delivery region in
    // the rule order; its own rule then asks for the cities.
    expect(data.zarvel).toBe('1');
    expect(codes(lists.postalBranches)).toEqual(['B1', 'B3']);
    expect(codes(lists.localCities)).toEqual(['C1']);
    // C2 lies in region 2 while region 1 is chosen. The areas still load, since their rule looks
    // at the city code alone.
    data.city = 'C2';
    rules.digest();
    await settle();
    expect(codes(lists.localAreas)).toEqual(['A2']);
  });

  it('shows a loaded application\'s delivery region as its local region; emptying a region changes nothing', async () => {
    const { data, lists, rules } = setup();
    // The region is a number here and the parents are text, so 2 must still match B2. The delivery
    // rule overwrites the local region '1' before the local region's own rule gets its turn.
    Object.assign(data, { deliveryZarvel: 2, zarvel: '1', postalBranch: 'B2' });
    rules.digest();
    await settle();
    expect(data.zarvel).toBe(2);
    expect(codes(lists.postalBranches)).toEqual(['B2']);
    data.deliveryZarvel = '';
    rules.digest();
    await settle();
    expect(data).toMatchObject({ zarvel: 2, postalBranch: 'B2' });
    expect(codes(lists.postalBranches)).toEqual(['B2']);
  });

  // The copy fills only an empty field: the first binding takes SAU, and the second finds SAU
  // there and leaves it although the nationality is now ZVR.
  it('copies the nationality into an empty country of birth at step 5 only', async () => {
    const { data, binders } = setup();
    data.nationality = 'SAU';
    binders.bindStep5();
    await settle();
    expect(data.countryOfBirth).toBe('SAU');
    data.nationality = 'ZVR';
    binders.bindStep5();
    await settle();
    expect(data.countryOfBirth).toBe('SAU');
  });

  it('puts "Holder" back into an empty passport relation once the relations are there', async () => {
    const { data, binders } = setup();
    data.passportRelation = '';
    await binders.bindPassportRelations();
    // The binder resolves with its list before the timer that restores the default has fired, so
    // the relation is still empty at this point.
    expect(data.passportRelation).toBe('');
    await settle();
    expect(data.passportRelation).toBe('Holder');
  });

  // Each server list, by the binder that fills it and the look-up behind it.
  const SERVER_LISTS: Array<[WizardListName, keyof WizardLookups, (b: WizardListBinders) => Promise<unknown>]> = [
    ['tribes', 'getTribes', (b) => b.bindTribes()],
    ['disabilityOptions', 'getDisabilityOptions', (b) => b.bindDisabilityOptions()],
    ['nationalities', 'getCountries', (b) => b.bindNationality('gcc')],
    ['countriesOfBirth', 'getCountries', (b) => b.bindCountryOfBirth()],
    ['passportIssuanceCountries', 'getCountries', (b) => b.bindIssuanceCountries()],
    ['homeLandCountries', 'getCountries', (b) => b.bindHomeLandCountries()],
    ['qualificationCountries', 'getCountries', (b) => b.bindQualificationCountries()],
    ['citiesOfBirth', 'getCitiesByZarvel', (b) => b.bindCities('1')],
    ['localCities', 'getCitiesByZarvel', (b) => b.bindLocalCities('1')],
  ];
  // Replies are functions, so a rejected promise comes into being only when a binder asks for it
  // and never sits unhandled in the table.
  const REPLIES: Array<[string, () => Promise<Lookup[]>]> = [
    ['fails', () => Promise.reject(new Error('offline'))],
    ['comes back empty', () => Promise.resolve([])],
    ['comes back with no list', () => Promise.resolve(null as unknown as Lookup[])],
  ];
  // Nine lists times three replies give 27 cases. The list and the reply come first in each row
  // because the title takes its two words from there.
  it.each(SERVER_LISTS.flatMap(([list, lookup, bind]) => REPLIES.map(([reply, answer]) => [list, reply, lookup, bind, answer] as const)))(
    'keeps the %s list when its server list %s, without rejecting',
    async (list, _reply, lookup, bind, answer) => {
      const { lists, lookups, binders } = setup();
      // The City look-up refuses an empty server list itself; the binder sees a failure.
      const cities = lookup === 'getCitiesByZarvel';
      // For the city look-up, an empty or absent list becomes a rejection; a reply that already
      // fails skips this step and passes through unchanged.
      vi.mocked(lookups[lookup] as () => Promise<Lookup[]>).mockImplementation(() =>
        answer().then((items) => (cities && !items?.length ? Promise.reject(undefined) : items)),
      );
      lists[list] = [item('KEPT')];
      await expect(bind(binders)).resolves.toBeUndefined();
      expect(codes(lists[list])).toEqual(['KEPT']);
    },
  );

  // Both binders get an answer, but only the countries belong to the lists that ignore an empty
  // one. The religions answer is empty and so replaces the old entry with nothing.
  it('a server list that answers replaces the list; a cached enumeration that is absent empties it', async () => {
    const { lists, binders } = setup();
    lists.countriesOfBirth = [item('OLD')];
    lists.religions = [item('OLD')];
    await binders.bindCountryOfBirth();
    await binders.bindReligions();
    expect([codes(lists.countriesOfBirth), codes(lists.religions)]).toEqual([['ZVR', 'SAU'], []]);
  });

  it('passes the route type to the class details and the class and age to the card durations', async () => {
    const { host, data, lookups, binders } = setup();
    // The look-up is called synchronously, so the expectation needs no wait. The step starts its
    // binders without awaiting them, and the tribes failure is absorbed by the binder.
    binders.bindStep3('2');
    expect(lookups.getApplicantClassDetail).toHaveBeenCalledWith('2');
    data.applicantClass = 'Citizen';
    // The age is read-only on the host's type, hence the assignment through Object.assign; the
    // binder reads it at the time of the call.
    Object.assign(host, { currentAge: 12 });
    await binders.bindCardDurations();
    expect(lookups.getCardDurations).toHaveBeenCalledWith('Citizen', 12);
  });
});
