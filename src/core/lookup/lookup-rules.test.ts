/*
 * Checks the pure selection and ordering rules on small hand-made lists, with no store, server or
 * injector. Each case passes items through one rule and compares only the resulting codes, so both
 * the choice and the order of the items count. The tables put their rows on either side of each
 * boundary and include absent, empty and unknown inputs, because the rules answer some of those
 * with everything and others with nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  childrenOfRegion,
  selectApplicantClassDetails,
  selectCardDurations,
  selectCountries,
  selectFamilyBookRelations,
  sortByName,
} from './lookup-rules';
import { codes, item } from '../testing/lookup';

describe('sortByName', () => {
  const list = [
    item('ind', 'india', 'الهند'),
    item('alb', 'Albania', 'ألبانيا'),
    item('egy', 'Egypt', 'مصر'),
    item('bgd', 'bangladesh', 'بنغلاديش'),
    item('aus', 'Austria', 'النمسا'),
  ];

  // The list mixes lower-case and capital initials. Compared as written, "bangladesh" and "india"
  // would fall behind "Egypt", since small letters have higher code units than capitals.
  it('sorts English names without regard to case', () => {
    expect(codes(sortByName(list, 'en'))).toEqual(['alb', 'aus', 'bgd', 'egy', 'ind']);
  });

  it('sorts Arabic names by their code units, for any language other than "en"', () => {
    // ألبانيا (U+0623) before الهند / النمسا (U+0627 U+0644 ...), then بنغلاديش (U+0628), مصر (U+0645).
    const expected = ['alb', 'aus', 'ind', 'bgd', 'egy'];
    expect(codes(sortByName(list, 'ar'))).toEqual(expected);
    // A missing language falls to the Arabic names, so it must give the same order as "ar".
    expect(codes(sortByName(list, undefined))).toEqual(expected);
  });

  it('compares upper-cased code units, not locale collation, and keeps equal names in order', () => {
    const tricky = [item('z', 'zebra'), item('e1', 'éclair'), item('a', 'Apple'), item('dup2', 'APPLE'), item('b', 'banana')];
    // É (U+00C9) sorts after Z (U+005A); "Apple" and "APPLE" are equal and keep their order.
    expect(codes(sortByName(tricky, 'en'))).toEqual(['a', 'dup2', 'b', 'z', 'e1']);
  });

  it('leaves its input untouched', () => {
    // A shallow copy is enough here: it would reveal a sort done in place, which moves the items
    // within the array.
    const copy = [...list];
    sortByName(list, 'en');
    expect(list).toEqual(copy);
  });
});

describe('selectCountries', () => {
  // `selectCountries` filters and never sorts, so the alphabetical order expected below comes from
  // this sorted input.
  const sorted = sortByName(
    [item('ZVR', 'Zarvelia'), item('SAU', 'Saudi Arabia'), item('OMN', 'Oman'), item('IND', 'India'), item('QAT', 'Qatar'),
      item('KWT', 'Kuwait'), item('BHR', 'Bahrain'), item('EGY', 'Egypt')],
    'en',
  );

  // The empty text means the same as "expact", while undefined, null and an unknown type such as
  // "citizen" give the whole list.
  it.each([
    ['gcc', ['BHR', 'KWT', 'OMN', 'QAT', 'SAU']],
    ['expact', ['EGY', 'IND']],
    ['', ['EGY', 'IND']],
    ['zarvelia', ['ZVR']],
    [undefined, ['BHR', 'EGY', 'IND', 'KWT', 'OMN', 'QAT', 'SAU', 'ZVR']],
    [null, ['BHR', 'EGY', 'IND', 'KWT', 'OMN', 'QAT', 'SAU', 'ZVR']],
    ['citizen', ['BHR', 'EGY', 'IND', 'KWT', 'OMN', 'QAT', 'SAU', 'ZVR']],
  ])('type %j gives %j', (type, expected) => {
    expect(codes(selectCountries(sorted, type))).toEqual(expected);
  });
});

describe('childrenOfRegion', () => {
  // Item "x" has no parent to compare. It must not turn up under "no region" either: two missing
  // codes do not count as equal, though both would read "undefined" as text.
  const cities = [item('11', 'A', 'A', '1'), item('21', 'B', 'B', '2'), item('22', 'C', 'C', '2'), item('x', 'no parent')];

  it.each([
    ['the text "2"', '2', ['21', '22']],
    ['the number 2', 2, ['21', '22']],
    ['a region without children', '7', []],
    ['no region', undefined, []],
  ])('keeps, in order, the items whose parent is %s', (_case, region, expected) => {
    expect(codes(childrenOfRegion(cities, region))).toEqual(expected);
  });
});

describe('selectApplicantClassDetails', () => {
  const details = [item('New_born'), item('Active_residency'), item('New_residency'), item('Change_sponsor')];

  it.each([
    ['0', ['New_born', 'Active_residency', 'New_residency', 'Change_sponsor']],
    ['1', ['Active_residency', 'New_residency', 'Change_sponsor']],
    ['2', ['Active_residency']],
    ['3', []],
    [undefined, []],
  ])('application type %j gives %j', (type, expected) => {
    expect(codes(selectApplicantClassDetails(details, type))).toEqual(expected);
  });
});

describe('selectFamilyBookRelations', () => {
  const relations = [item('W', 'Wife', 'زوجة'), item('C', 'Child', 'ولد'), item('P', 'Parent', 'والد'), item('H', 'Husband', 'زوج')];

  // Age 14 still gives a child only and 15 adds the husband; a wife needs gender "F", so a missing
  // gender is handled like "M". Age 0 counts as an age, while undefined, null and "unknown" give
  // nothing. In Arabic the husband's name is the start of the wife's, so the shorter one sorts
  // first. "P" is never offered.
  it.each([
    ['F', 30, 'en', ['C', 'H', 'W']],
    ['F', 30, 'ar', ['H', 'W', 'C']],
    ['M', 30, 'en', ['C', 'H']],
    [undefined, 15, 'en', ['C', 'H']],
    ['F', 14, 'en', ['C']],
    ['M', 10, 'en', ['C']],
    ['M', 0, 'en', ['C']],
    ['F', '30', 'en', ['C', 'H', 'W']],
    ['F', undefined, 'en', []],
    ['F', null, 'en', []],
    ['F', 'unknown', 'en', []],
  ])('gender %j at age %j (%s) gives %j', (gender, age, language, expected) => {
    expect(codes(selectFamilyBookRelations(relations, gender, age, language))).toEqual(expected);
  });
});

describe('selectCardDurations', () => {
  const durations = [item('1'), item('2'), item('3'), item('5'), item('10')];

  // For citizens the rows walk the edges: 5 gives five years only, 6 to 10 both, 11 to 14 five
  // only again, and 15 both. An unknown age also gives both. A missing or empty class lifts the
  // filter altogether, while an unlisted class such as "Visitor" gives nothing.
  it.each([
    ['Citizen', 3, ['5']],
    ['Citizen', 5, ['5']],
    ['Citizen', 6, ['5', '10']],
    ['Citizen', 8, ['5', '10']],
    ['Citizen', 10, ['5', '10']],
    ['Citizen', 11, ['5']],
    ['Citizen', 12, ['5']],
    ['Citizen', 14, ['5']],
    ['Citizen', 15, ['5', '10']],
    ['Citizen', undefined, ['5', '10']],
    ['GCC', 30, []],
    ['Resident', 30, ['1', '2', '3']],
    ['Visitor', 30, []],
    [undefined, 30, ['1', '2', '3', '5', '10']],
    ['', 3, ['1', '2', '3', '5', '10']],
  ])('class %j at age %j gives %j', (applicantClass, age, expected) => {
    expect(codes(selectCardDurations(durations, applicantClass, age))).toEqual(expected);
  });
});
