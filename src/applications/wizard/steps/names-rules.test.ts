/*
 * Tests the name, family-name and tribe rules together with the row builders that the name panels
 * show. The rule tests drive a wizard through `set`, which writes fields and digests once, so
 * watched rules react as they do to typing. Transliteration requests pile up in `requests`, and
 * each one waits in `answers` under the same index until the test settles it, after which `flush`
 * lets the reply reach the record. The panel tests need no wizard: they pass plain records to
 * `nameRows` and `tribeRow` and compare the rows returned.
 */
import { describe, expect, it } from 'vitest';
import type { WizardField } from '../wizard.types';
import { TestWizard } from '../../testing/applicant-step';
import { nameRows, tribeRow } from './names-panel';
import {
  ARABIC_NAME_PATTERN,
  capitalizeFirstLetter,
  ENGLISH_NAME_PATTERN,
  registerNameRules,
  type NameTranslationRequest,
} from './names-rules';

/** A wizard with the name rules over a transliteration the test answers by hand. */
function namesWizard(language: 'en' | 'ar', fields: Record<string, unknown> = {}) {
  const wizard = new TestWizard('0', fields, language);
  const requests: NameTranslationRequest[] = [];
  const answers: Array<{ resolve: (reply: unknown) => void; reject: (reason?: unknown) => void }> = [];
  // Each call leaves its promise open and stores the two settling functions, so a test decides the
  // order of replies. `answers[i]` belongs to `requests[i]` because both arrays grow in the same
  // call.
  registerNameRules(wizard, (request) => {
    requests.push(request);
    return new Promise((resolve, reject) => answers.push({ resolve, reject }));
  });
  // The first digest already runs the rules on the starting fields; this is why `isTribeRequired`
  // is true before a test has set anything.
  wizard.rules.digest();
  const set = (changes: Record<string, unknown>) => {
    Object.assign(wizard.userData, changes);
    wizard.rules.digest();
  };
  // A timer fires only after the pending promise callbacks have run, so a settled answer has been
  // written to the record when this resolves.
  const flush = () => new Promise((done) => setTimeout(done));
  return { wizard, data: wizard.userData, requests, answers, set, flush };
}

describe('the letter checks', () => {
  // The two patterns differ on empty text and hyphens: the Arabic one needs at least one character
  // and takes a hyphen, while the English one takes letters and whitespace only, which rules out
  // "Al-Ali".
  it.each([
    [ENGLISH_NAME_PATTERN, 'Ahmed Ali', true],
    [ENGLISH_NAME_PATTERN, 'Ahmed2', false],
    [ENGLISH_NAME_PATTERN, 'Al-Ali', false],
    [ENGLISH_NAME_PATTERN, 'أحمد', false],
    [ARABIC_NAME_PATTERN, 'آل نهيان', true],
    [ARABIC_NAME_PATTERN, 'عبد-الله', true],
    [ARABIC_NAME_PATTERN, 'Ahmed', false],
    [ARABIC_NAME_PATTERN, '', false],
  ])('%s on "%s": %s', (pattern, text, valid) => {
    expect(pattern.test(text)).toBe(valid);
  });

  it('reads as a field pattern attribute, which the browser compiles with the v flag', () => {
    // With the v flag a bare hyphen inside a character class is a syntax error, so dropping the
    // escape in the Arabic pattern would make this throw.
    for (const pattern of [ENGLISH_NAME_PATTERN, ARABIC_NAME_PATTERN]) expect(() => new RegExp(pattern.source, 'v')).not.toThrow();
  });

  it('capitalises the first letter and leaves the others', () => {
    expect(capitalizeFirstLetter('mcDonald')).toBe('McDonald');
    expect(capitalizeFirstLetter('')).toBe('');
  });
});

describe('the name rule', () => {
  it('with English on screen sends every change of a typed name, the capitalisation included; the last reply wins', async () => {
    const { data, requests, answers, set, flush } = namesWizard('en');
    // Typing "a" gives two requests in one digest: the rule sends "a", writes "A" back, and that
    // change runs it again. The other three values already start with a capital and are sent once
    // each, which makes five.
    for (const typed of ['a', 'Ab', 'Abc', 'Abcd']) set({ englishFirstName: typed });
    expect(data.englishFirstName).toBe('Abcd');
    expect(requests).toEqual(['a', 'A', 'Ab', 'Abc', 'Abcd'].map((firstName) => ({ language: 'English', firstName })));
    // The newest request is answered first and the oldest last. Replies are written in order of
    // arrival, so the field ends with the answer to "a". The `secondName` in the first reply is
    // ignored, because a reply is read only for the part that was asked.
    answers[4].resolve({ firstName: 'ابكد', secondName: 'x' });
    answers[0].resolve({ firstName: 'ا' });
    await flush();
    expect(data.arabicFirstName).toBe('ا');
    expect(data.arabicSecondName).toBeUndefined();
  });

  it.each([
    ['the passport name', 'englishPassportName', 'otherNames', 'arabicPassportName'],
    ['the mother\'s name', 'englishMotherName', 'motherName', 'arabicMotherName'],
    ['the family name', 'englishFamilyName', 'familyName', 'arabicFamilyName'],
  ])('sends %s under its own request field', async (_, field, requestField, other) => {
    const { data, requests, answers, set, flush } = namesWizard('en');
    // "Noor" already starts with a capital, so writing it back changes nothing and just one
    // request goes out.
    set({ [field]: 'Noor' });
    expect(requests).toEqual([{ language: 'English', [requestField]: 'Noor' }]);
    answers[0].resolve({ [requestField]: 'نور' });
    await flush();
    expect(data[other as WizardField]).toBe('نور');
  });

  it('with Arabic on screen sends Arabic names as typed and never English ones', async () => {
    const { data, requests, answers, set, flush } = namesWizard('ar');
    // Both fields change in one digest, but only the Arabic name is in the display script. The
    // English one returns before the capitalisation step and stays "ali".
    set({ arabicFirstName: 'محمد', englishSecondName: 'ali' });
    expect(requests).toEqual([{ language: 'Arabic', firstName: 'محمد' }]);
    expect(data.englishSecondName).toBe('ali');
    answers[0].resolve({ firstName: 'mohammed' });
    await flush();
    expect(data.englishFirstName).toBe('mohammed');
  });

  it('sends nothing for names of the other script, cleared names or names failing their check', () => {
    const { data, requests, set } = namesWizard('en', { arabicFirstName: 'أحمد' });
    // Three reasons for silence are covered here: "علي" is not in the display script, "Ahmed1"
    // fails the letter check, and the empty name below does not count as given. Arabic text
    // already in the record stays in each case.
    set({ arabicThirdName: 'علي', englishFirstName: 'Ahmed1' });
    set({ englishFirstName: '' });
    expect(requests).toEqual([]);
    expect(data.arabicFirstName).toBe('أحمد');
  });

  it('changes nothing without a reply or on a failure, and empties the other name for a reply without it', async () => {
    const { data, answers, set, flush } = namesWizard('en', { arabicFirstName: 'قديم', arabicMotherName: 'قديم', arabicFamilyName: 'قديم' });
    // The names are set one at a time, each already capitalised, so answers 0, 1 and 2 belong to
    // the first, mother's and family name in that order.
    for (const name of [{ englishFirstName: 'Sara' }, { englishMotherName: 'Huda' }, { englishFamilyName: 'Saleh' }]) set(name);
    answers[0].resolve(null);
    answers[1].reject({ code: 500 });
    // Only `familyName` is read from this reply. It is empty, so the old Arabic family name is
    // cleared, while the stray `firstName` leaves the Arabic first name alone.
    answers[2].resolve({ firstName: 'x', familyName: '' });
    await flush();
    expect(data).toMatchObject({ arabicFirstName: 'قديم', arabicMotherName: 'قديم', arabicFamilyName: '' });
  });
});

describe('the family-name and tribe rules', () => {
  const tribes = [{ code: '101', englishDescription: 'Al Nuaimi', arabicDescription: 'النعيمي', innerLookups: [] }];

  it('needs a tribe until a valid English family name is typed with English on screen', () => {
    const english = namesWizard('en');
    expect(english.data.isTribeRequired).toBe(true);
    english.set({ englishFamilyName: 'Saleh' });
    expect(english.data.isTribeRequired).toBe(false);
    // The flag is worked out afresh on each change, so a digit that breaks the letter check brings
    // the need for a tribe back.
    english.set({ englishFamilyName: 'Saleh1' });
    expect(english.data.isTribeRequired).toBe(true);

    const arabic = namesWizard('ar');
    arabic.set({ englishFamilyName: 'Saleh' });
    expect(arabic.data.isTribeRequired).toBe(true);
  });

  it('fills the tribe names from the list and makes the family name optional until the tribe is emptied', () => {
    const { wizard, data, set } = namesWizard('en');
    // The list arrives after the rules were registered and is still found, because the tribe rule
    // reads `lists.tribes` when it runs.
    wizard.lists.tribes = tribes;
    set({ tribeCode: '101' });
    expect(data).toMatchObject({ englishTribe: 'Al Nuaimi', arabicTribe: 'النعيمي', isFamilyNameRequired: false });
    // An unknown code still counts as a chosen tribe: the family name stays optional and the names
    // of tribe 101 remain. Emptying the code resets only the flag, not the two names.
    set({ tribeCode: '999' });
    expect(data).toMatchObject({ englishTribe: 'Al Nuaimi', isFamilyNameRequired: false });
    set({ tribeCode: '' });
    expect(data).toMatchObject({ englishTribe: 'Al Nuaimi', arabicTribe: 'النعيمي', isFamilyNameRequired: true });
  });
});

describe('the names panels', () => {
  const citizen = { applicantClass: 'Citizen', isFirstNameRequired: true, isFirstNameArRequired: true, isMotherNameRequired: true,
    isMotherNameArRequired: true, isFamilyNameRequired: true, isFamilyNameArRequired: true };
  const resident = { ...citizen, applicantClass: 'Resident' };
  const row = (rows: ReturnType<typeof nameRows>, part: string) => rows.find((r) => r.part === part)!;

  it('shows the panels in table order with their fields, lengths and required names', () => {
    const rows = nameRows('english', resident, false);
    expect(rows.map((r) => [r.field, r.maxLength, r.required])).toEqual([
      ['englishFirstName', 20, true], ['englishSecondName', 20, false], ['englishThirdName', 20, false],
      ['englishFourthName', 20, false], ['englishFamilyName', 20, true], ['englishPassportName', 40, false],
      ['englishMotherName', 20, true],
    ]);
  });

  it.each([
    ['citizens', citizen, 'label.idCard.secondGivenNameForCitizen', 'label.idCard.familyNameForCitizenRequired'],
    ['others', resident, 'label.idCard.secondGivenName', 'label.idCard.familyNameRequired'],
  ])('labels the names of %s', (_, data, secondLabel, familyNote) => {
    const rows = nameRows('arabic', data, false);
    expect(row(rows, 'Second').label).toBe(secondLabel);
    expect(row(rows, 'Family').requiredNote).toBe(familyNote);
    expect(row(rows, 'First').label).toBe('label.idCard.firstName');
  });

  it('asks a citizen for the family name only while no tribe is chosen, others by their flags', () => {
    // The citizen's row ignores the family-name flags, which are true here, and looks only at the
    // tribe code. The resident rows ignore the tribe and follow the flag of their own script, so
    // the Arabic one stays required.
    expect(row(nameRows('arabic', { ...citizen, tribeCode: '101' }, false), 'Family').required).toBe(false);
    expect(row(nameRows('english', { ...resident, tribeCode: '101', isFamilyNameRequired: false }, false), 'Family').required).toBe(false);
    expect(row(nameRows('arabic', { ...resident, tribeCode: '101', isFamilyNameRequired: false }, false), 'Family').required).toBe(true);
  });

  it('differs by display language in the letter checks, their notes and the family-name help', () => {
    const englishOnStep4 = nameRows('english', citizen, true);
    expect(row(englishOnStep4, 'Passport').pattern).toBe('');
    expect(row(englishOnStep4, 'Mother').letterNote).toBeNull();
    expect(row(englishOnStep4, 'First').pattern).toBe(ENGLISH_NAME_PATTERN.source);

    const arabicOnStep3 = nameRows('arabic', citizen, true);
    // Only the note is dropped for a citizen's Arabic family name; the pattern stays, so wrong
    // letters still fail the check.
    expect(row(arabicOnStep3, 'Family')).toMatchObject({ pattern: ARABIC_NAME_PATTERN.source, letterNote: null, help: false });
    expect(row(arabicOnStep3, 'Fourth').letterNote).toBeNull();
    expect(row(nameRows('arabic', resident, true), 'Family').letterNote).toBe('label.idCard.onlyArabicLetter');

    expect(row(nameRows('english', citizen, false), 'Family').help).toBe(true);
    expect(row(nameRows('arabic', citizen, false), 'Family').help).toBe(true);
    expect(row(nameRows('english', resident, false), 'Family').help).toBe(false);
  });

  // Expected rows may be partial. The English row depends on the English family name alone, while
  // the Arabic row needs the flag to be true and its own family name to be blank.
  it.each([
    ['english', {}, { itemText: 'englishDescription', required: true, locked: false }],
    ['english', { englishFamilyName: 'Saleh' }, { required: false }],
    ['arabic', { isTribeRequired: true }, { itemText: 'arabicDescription', required: true, locked: false }],
    ['arabic', { isTribeRequired: false }, { required: false }],
    ['arabic', { isTribeRequired: true, arabicFamilyName: 'صالح' }, { required: false }],
    ['arabic', { englishTribe: 'Al Nuaimi' }, { locked: true }],
  ] as const)('the %s tribe with %o', (script, data, expected) => {
    expect(tribeRow(script, data)).toMatchObject(expected);
  });
});
