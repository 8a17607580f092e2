/*
 * Checks how `prepareParams` turns the wizard's working record into the request body. `citizen`
 * builds a full record, each test overrides just the fields it is about, and `page` supplies
 * attachment pages. The expectations cover which fields are sent, their order, the values computed
 * rather than copied, and the reduction of attachment pages to lists of pictures. The last test
 * guards the input, which must stay unchanged because the body is built from copies.
 */
import { describe, expect, it } from 'vitest';
import type { attachmentPage } from './application.types';
import { prepareParams } from './submission-record';
import type { WizardRecord } from './wizard/wizard.types';

/**
 * Leaving out `orignal` gives a page without a picture; the page with id 0 is the active one.
 */
const page = (id: number, orignal?: string): attachmentPage => ({ id, orignal, preview: '', isActive: id === 0 });

/** A citizen's working record as the wizard holds it after step 4 of a new application. */
function citizen(fields: WizardRecord = {}): WizardRecord {
  // `fields` is spread last, so a test's value wins over the default, even when that value is
  // `undefined`.
  return {
    applicantClass: 'Citizen',
    applicantClassDetails: '',
    applicationType: '0',
    applicationLanguage: null,
    hasIdn: false,
    gender: 'M',
    nationality: 'ZVR',
    englishFirstName: 'Ali',
    arabicFirstName: 'علي',
    passportRelation: null,
    entryVisaNumber: null,
    residenceIssueDate: null,
    residenceExpiryDate: null,
    disabilities: [],
    companyName: '',
    isPassportNumberRequired: true,
    below15AttachmentsMandatory: false,
    genderVal: true,
    defectiveReason: 'Broken_chip',
    deliveryCityText: 'Capital',
    deliveryAreaText: 'North',
    status: '_New',
    isEditable: true,
    paymentFees: { dueAmount: 0 },
    tribeCode: 'T1',
    ...fields,
  };
}

describe('prepareParams', () => {
  it('a new citizen\u2019s first body: no PRAN, not submitted, the display language, screen-only fields left out, keys in body order', () => {
    // Right to left gives language 0 although the record holds null. The other nulls, empty texts
    // and empty lists stay, since only `undefined` counts as absent.
    const body = prepareParams(citizen(), true);
    expect(body).toEqual({
      isSubmitted: false,
      applicantClass: 'Citizen',
      applicantClassDetails: '',
      applicationLanguage: 0,
      applicationType: '0',
      hasIdn: false,
      gender: 'M',
      nationality: 'ZVR',
      englishFirstName: 'Ali',
      arabicFirstName: 'علي',
      passportRelation: null,
      entryVisaNumber: null,
      residenceIssueDate: null,
      residenceExpiryDate: null,
      disabilities: [],
      companyName: '',
      tribeCode: 'T1',
      workspaceChannel: 1,
    });
    // `toEqual` ignores key order, so the order is compared separately as a list.
    expect(Object.keys(body)).toEqual([
      'isSubmitted', 'applicantClass', 'applicantClassDetails', 'applicationLanguage', 'applicationType', 'hasIdn', 'gender',
      'nationality', 'englishFirstName', 'arabicFirstName', 'passportRelation', 'entryVisaNumber', 'residenceIssueDate',
      'residenceExpiryDate', 'disabilities', 'companyName', 'tribeCode', 'workspaceChannel',
    ]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('right to left %s: applicationLanguage %i, whatever the record holds', (rtl, language) => {
    // The record holds the opposite code, for example 0 when 1 is expected, so a copied value
    // would fail.
    expect(prepareParams(citizen({ applicationLanguage: 1 - language }), rtl).applicationLanguage).toBe(language);
  });

  it.each([
    ['a PRAN', '202401010000000000001', '202401010000000000001'],
    ['an empty PRAN', '', undefined],
    ['no PRAN', undefined, undefined],
  ])('with %s the body carries pran %s', (_case, pran, sent) => {
    expect(prepareParams(citizen({ pran }), false).pran).toBe(sent);
  });

  it('keeps a replacement reason and a submitted flag, and the empty texts of a changed PO-box toggle', () => {
    const body = prepareParams(
      citizen({ isSubmitted: true, replacementReason: 'Defective_Card', hasNotPoBox: false, pOBoxNumber: '', postalBranch: '', deliveryCity: '', deliveryArea: '' }),
      false,
    );
    // `false` and empty texts must survive, so a truthiness test in the copying would break this
    // case.
    expect(body).toMatchObject({ isSubmitted: true, replacementReason: 'Defective_Card', hasNotPoBox: false, pOBoxNumber: '', postalBranch: '', deliveryCity: '', deliveryArea: '' });
    expect(body).not.toHaveProperty('defectiveReason');
  });

  it('attachments: pictures in page order, pages without one skipped, absent kinds left out, the passport list last and only when it has pages', () => {
    // The second family-book page has an empty picture, so three pages give two texts. The
    // passport list has one page but no picture: pages are what count, so an empty list is still
    // sent.
    const userData = citizen({
      familyBookAttachment: [page(0, 'F1'), page(1, ''), page(2, 'F3')],
      personalPhotoAttachment: [page(0)],
      birthCertificateAttachment: [],
      passportAttachment: [page(0)],
    });
    const body = prepareParams(userData, false);
    expect(body.familyBookAttachment).toEqual(['F1', 'F3']);
    expect(body.personalPhotoAttachment).toEqual([]);
    expect(body.birthCertificateAttachment).toEqual([]);
    expect(body.passportAttachment).toEqual([]);
    expect(body).not.toHaveProperty('residencyAttachment');
    const keys = Object.keys(body);
    expect(keys.at(-1)).toBe('passportAttachment');
    // `indexOf` gives -1 for an absent key, but the family-book list was already found above.
    expect(keys.indexOf('familyBookAttachment')).toBeLessThan(keys.indexOf('tribeCode'));
  });

  // Each inner array is one row of arguments, so the second row passes an empty list.
  it.each([[undefined], [[]]])('a passport list %j leaves passportAttachment out', (passport) => {
    expect(prepareParams(citizen({ passportAttachment: passport }), false)).not.toHaveProperty('passportAttachment');
  });

  it('leaves the working record and its lists untouched', () => {
    const userData = citizen({ familyBookAttachment: [page(0, 'F1')], disabilities: ['Visual'] });
    const before = structuredClone(userData);
    const body = prepareParams(userData, false);
    // Changing the body's list would show up in the record if the two shared it.
    body.disabilities!.push('Hearing');
    expect(userData).toEqual(before);
    expect(body.disabilities).not.toBe(userData['disabilities']);
  });
});
