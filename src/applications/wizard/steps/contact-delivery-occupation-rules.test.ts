/*
 * Checks the field rules of the contact, delivery and occupation steps as plain functions, with no
 * component or injector. The `shows...` functions only answer whether a field appears, while the
 * disability, pension and PO-box rules change the record they are given, so those tests inspect
 * the same object after the call. The phone and free-text patterns are tried against sample input,
 * and the message picker is tested with hand-made error objects.
 */
import { describe, expect, it } from 'vitest';
import type { WizardRecord } from '../wizard.types';
import { freeTextMessage, freeTextPattern } from './free-text-patterns';
import { item } from '../../testing/wizard-step';
import {
  MOBILE_PATTERN,
  RESIDENT_PHONE_PATTERN,
  chosenDisabilities,
  disabilityCheckedOrNot,
  disabilityRule,
  isDisabilityChecked,
  showsSocialPension,
  socialPensionRule,
} from './contact-rules';
import { hasPOBoxChanged, showsDeliveryPlace } from './delivery-rules';
import { showsCompanyName, showsDegreeDescription, showsGovernmentalDepartment, showsOccupation, showsQualificationCountry } from './occupation-rules';

describe('contact rules', () => {
  // The pattern is anchored at both ends and wants seven digits after the first three: 050 +
  // 1234567 passes, while six or eight trailing digits fail. A country prefix fails because the
  // number must begin with 05.
  it.each([
    ['0501234567', true],
    ['055-1234567', true],
    ['055 1234567', true],
    ['0601234567', false],
    ['050123456', false],
    ['05012345678', false],
    ['+289501234567', false],
  ])('mobile %s passes: %s', (number, passes) => {
    expect(MOBILE_PATTERN.test(number)).toBe(passes);
  });

  // Here seven digits follow the first two, so 04 + 1234567 passes and 04 + 12345678 is one digit
  // too long. The last row fails on its leading 1.
  it.each([
    ['041234567', true],
    ['02-1234567', true],
    ['0412345678', false],
    ['141234567', false],
  ])('resident phone %s passes: %s', (number, passes) => {
    expect(RESIDENT_PHONE_PATTERN.test(number)).toBe(passes);
  });

  it('asks citizens about a pension while the pension is asked for', () => {
    // Both conditions must hold; the other two cases each break just one of them.
    expect(showsSocialPension({ isSocialPensionRequired: true, applicantClass: 'Citizen' })).toBe(true);
    expect(showsSocialPension({ isSocialPensionRequired: true, applicantClass: 'Resident' })).toBe(false);
    expect(showsSocialPension({ isSocialPensionRequired: false, applicantClass: 'Citizen' })).toBe(false);
  });

  it('ticks add a disability once and unticks take it out; the chosen ones follow the options order', () => {
    // A null list counts as no choices, so the first tick needs no prepared array.
    const data: WizardRecord = { disabilities: null };
    disabilityCheckedOrNot(data, 'D2', true);
    disabilityCheckedOrNot(data, 'D1', true);
    // Ticking again removes the code and appends it at the end: D2, then D2 D1, then D1 D2. That
    // is why D2 comes last although it was ticked first.
    disabilityCheckedOrNot(data, 'D2', true);
    expect(data.disabilities).toEqual(['D1', 'D2']);
    expect(isDisabilityChecked(data, 'D2')).toBe(true);
    const options = [item('D1', 'Visual'), item('D2', 'Hearing'), item('D3', 'Motor')];
    // The stored order is reversed here so that the result can only come from the order of the
    // options.
    data.disabilities = ['D2', 'D1'];
    expect(chosenDisabilities(options, data).map((o) => o.code)).toEqual(['D1', 'D2']);
    disabilityCheckedOrNot(data, 'D2', false);
    expect(data.disabilities).toEqual(['D1']);
    // Both sides are compared as strings, so a code stored as the number 7 matches '7'.
    expect(isDisabilityChecked({ disabilities: [7] as unknown as string[] }, '7')).toBe(true);
  });

  it('the pension certificate follows the pension and keeps attached pages', () => {
    const data: WizardRecord = { socialPensionCertificateAttachment: [{ id: 0, orignal: 'page' }] };
    socialPensionRule(data, true);
    expect(data.isSocialPensionCertificateAttachmentRequired).toBe(true);
    socialPensionRule(data, false);
    // The whole record is compared, which proves that turning the pension off clears the flag and
    // leaves the pages alone.
    expect(data).toEqual({ isSocialPensionCertificateAttachmentRequired: false, socialPensionCertificateAttachment: [{ id: 0, orignal: 'page' }] });
  });

  // Only `true` counts as having a disability. Unlike the pension rule, which ignores values other
  // than true and false, this one treats a missing answer as a no.
  it.each([false, undefined, null])('a disability answer of %s drops the choices and the certificate', (answer) => {
    const data: WizardRecord = {
      disabilities: ['D1'],
      isDisabilityCertificateAttachmentRequired: true,
      disabilityCertificateAttachment: [{ id: 0, orignal: 'page' }],
    };
    disabilityRule(data, answer);
    expect(data).toEqual({ disabilities: [], isDisabilityCertificateAttachmentRequired: false, disabilityCertificateAttachment: [] });
    // Answering yes again only raises the flag; the dropped choices and pages do not come back.
    disabilityRule(data, true);
    expect(data.isDisabilityCertificateAttachmentRequired).toBe(true);
  });
});

describe('delivery rules', () => {
  it('a flip of the PO-box toggle starts the looked-up fields over and keeps the region', () => {
    const data: WizardRecord = {
      deliveryZarvel: '1',
      pOBoxNumber: 20500,
      postalBranch: 'PB102',
      deliveryCity: '102',
      deliveryCityText: 'Bani Rawah',
      deliveryArea: '10201',
      deliveryAreaText: 'Bani Rawah East',
    };
    // Cleared fields become empty strings, the numeric box number included, and `toEqual` would
    // reject a missing key. The kept region is what lets `showsDeliveryPlace` still answer true
    // below.
    hasPOBoxChanged(data);
    expect(data).toEqual({
      deliveryZarvel: '1',
      pOBoxNumber: '',
      postalBranch: '',
      deliveryCity: '',
      deliveryCityText: '',
      deliveryArea: '',
      deliveryAreaText: '',
    });
    expect(showsDeliveryPlace(data)).toBe(true);
    expect(showsDeliveryPlace({ deliveryZarvel: '' })).toBe(false);
  });
});

describe('free-text scripts', () => {
  // An empty value passes only for a left-to-right address; the right-to-left address and the
  // left-to-right text refuse it. A colon is accepted in an address but not in text. `as const`
  // keeps the kinds as literal types instead of widening them to `string`.
  it.each([
    ['address', false, '', true],
    ['address', false, "Villa 12, Street 4: Al Qasirah (near #3) O'Neil", true],
    ['address', false, 'فيلا 12', false],
    ['address', true, 'فيلا 12، شارع 4: القصيرة', true],
    ['address', true, '', false],
    ['address', true, 'Villa 12', false],
    ['text', false, 'Zarvel Trading Co.', true],
    ['text', false, '', false],
    ['text', false, 'Trading: LLC', false],
    ['text', true, 'شركة زارفل', true],
    ['text', true, 'Zarvel Trading', false],
  ] as const)('%s, right to left %s: "%s" passes %s', (kind, rightToLeft, value, passes) => {
    expect(freeTextPattern(kind, rightToLeft).test(value)).toBe(passes);
  });

  it('an empty field tells its own message, a wrong script the script note of the display language', () => {
    // The direction flag matters only for a pattern error: true picks the Arabic note, false the
    // English one. A required error, or no errors at all, gives back the key that was passed in.
    expect(freeTextMessage('label.idCard.companyNameRequired', { required: true }, true)).toBe('label.idCard.companyNameRequired');
    expect(freeTextMessage('label.idCard.companyNameRequired', { pattern: {} }, true)).toBe('label.idCard.onlyArabicLetter');
    expect(freeTextMessage('label.idCard.companyNameRequired', { pattern: {} }, false)).toBe('label.idCard.onlyEnglishLetter');
    expect(freeTextMessage('label.idCard.companyNameRequired', null, false)).toBe('label.idCard.companyNameRequired');
  });
});

describe('occupation rules', () => {
  // Occupation covers both working modes, while department and company each belong to one. Retired
  // and a missing mode show nothing.
  it.each([
    ['_Private', { department: false, occupation: true, company: true }],
    ['Government', { department: true, occupation: true, company: false }],
    ['Retired', { department: false, occupation: false, company: false }],
    [undefined, { department: false, occupation: false, company: false }],
  ])('working mode %s', (workingMode, shown) => {
    const data = { workingMode };
    expect({ department: showsGovernmentalDepartment(data), occupation: showsOccupation(data), company: showsCompanyName(data) }).toEqual(shown);
  });

  // The country is asked for more widely than the degree: Secondary needs a country but no degree
  // description. Empty and null levels behave like Illiterate.
  it.each([
    ['Masters_Degree', true, true],
    ['Diploma', true, true],
    ['Secondary', false, true],
    ['Illiterate', false, false],
    ['Read_and_Write', false, false],
    ['', false, false],
    [null, false, false],
  ])('qualification level %s: degree %s, country %s', (qualificationLevel, degree, country) => {
    const data = { qualificationLevel };
    expect(showsDegreeDescription(data)).toBe(degree);
    expect(showsQualificationCountry(data)).toBe(country);
  });
});
