/*
 * Checks how a raw server reply becomes the application record that the rest of the program reads.
 * Most cases hand a reply to normaliseApplication, which first fills defaults and reshapes dates
 * and attachments in place, then copies the fields it knows into a new object. Smaller cases call
 * the date and attachment steps directly. One case goes the other way as well, passing a loaded
 * record to prepareParams to see that attachments survive the round trip.
 */
import { describe, expect, it } from 'vitest';
import { normaliseApplication, prepareAttachment, prepareAttachmentFromSubmission, transformDate } from './application-record';
import type { ApplicationReply } from './application.types';
import { prepareParams } from './submission-record';

describe('transformDate', () => {
  // The parts between slashes are reversed as they stand, so 25/12/2001 splits into 25, 12, 2001
  // and joins as 2001-12-25. The last four rows hold no slash and must come back untouched, null
  // and undefined included.
  it.each([
    ['25/12/2001', '2001-12-25'],
    ['01/05/2019', '2019-05-01'],
    ['2019-05-01', '2019-05-01'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%j becomes %j', (value, expected) => {
    expect(transformDate(value)).toBe(expected);
  });
});

describe('normaliseApplication', () => {
  // A flag that is present with null differs from one that is absent: hasNotPoBox defaults to true
  // only when the key is missing, so the null row keeps null. For the PO box, the digits at the
  // start are parsed in base 10, so "00123" gives 123, "45 B" gives 45 and "none" gives null.
  it.each<[string, ApplicationReply, Partial<Record<string, unknown>>]>([
    ['absent flags', { pran: 'P' }, { hasNotPoBox: true, hasIdn: false, changePersonalPhoto: false, hasSocialPension: false, disabilities: [], passportRelation: 'Holder', pOBoxNumber: null }],
    ['present flags kept', { pran: 'P', hasNotPoBox: false, hasIdn: true, hasSocialPension: true }, { hasNotPoBox: false, hasIdn: true, hasSocialPension: true }],
    ['a null PO-box flag kept', { pran: 'P', hasNotPoBox: null }, { hasNotPoBox: null }],
    ['empty circumstance flags', { pran: 'P', changePersonalPhoto: null, hasSocialPension: '' as unknown as boolean }, { changePersonalPhoto: false, hasSocialPension: false }],
    ['null disabilities', { pran: 'P', disabilities: null }, { disabilities: [] }],
    ['a citizen\u2019s null passport relation', { pran: 'P', applicantClass: 'Citizen', passportRelation: null }, { passportRelation: 'Holder' }],
    ['an empty passport relation', { pran: 'P', passportRelation: '' }, { passportRelation: 'Holder' }],
    ['a PO box with leading zeros', { pran: 'P', pOBoxNumber: '00123' }, { pOBoxNumber: 123 }],
    ['a PO box with trailing text', { pran: 'P', pOBoxNumber: '45 B' }, { pOBoxNumber: 45 }],
    ['a PO box without digits', { pran: 'P', pOBoxNumber: 'none' }, { pOBoxNumber: null }],
    ['an empty PO box', { pran: 'P', pOBoxNumber: '' }, { pOBoxNumber: null }],
    ['a PO box as a number', { pran: 'P', pOBoxNumber: 77 }, { pOBoxNumber: 77 }],
  ])('%s', (_case, reply, expected) => {
    expect(normaliseApplication(reply)).toMatchObject(expected);
  });

  it('turns the seven dates to yyyy-mm-dd and leaves the other dates as sent', () => {
    const record = normaliseApplication({
      pran: 'P',
      dateOfBirthGregorian: '25/12/2001',
      currentCardExpiryDate: '2019-05-01',
      passportIssueDate: '01/02/2015',
      passportExpiryDate: '01/02/2025',
      residenceIssueDate: '',
      residenceExpiryDate: null,
      familyBookIssuanceDate: '09/09/2009',
      dateOfBirthHijri: '20/10/1422',
      statusDate: '12/01/2024',
      paymentDate: '12/01/2024',
    });
    // The last three values still hold slashes, which shows that the conversion goes by field name
    // and not by how a value looks. The Hijri date of birth must stay as sent.
    expect(record).toMatchObject({
      dateOfBirthGregorian: '2001-12-25',
      currentCardExpiryDate: '2019-05-01',
      passportIssueDate: '2015-02-01',
      passportExpiryDate: '2025-02-01',
      residenceIssueDate: '',
      residenceExpiryDate: null,
      familyBookIssuanceDate: '2009-09-09',
      dateOfBirthHijri: '20/10/1422',
      statusDate: '12/01/2024',
      paymentDate: '12/01/2024',
    });
    // An absent field must not turn up as a key holding undefined, since a reader testing for the
    // key would then see it as sent.
    expect(record).not.toHaveProperty('cityOfBirth');
  });

  it('turns attachment kinds with texts into pages and leaves empty and absent kinds as they are', () => {
    const record = normaliseApplication({ pran: 'P', residencyAttachment: ['R1', 'R2', 'R3'], passportAttachment: [] });
    // Only the first page carries isActive; the others lack the key instead of holding false.
    expect(record.residencyAttachment).toEqual([
      { id: 0, orignal: 'R1', preview: '', isActive: true },
      { id: 1, orignal: 'R2', preview: '' },
      { id: 2, orignal: 'R3', preview: '' },
    ]);
    // An empty list and an absent kind stay distinct: the first is kept as an empty list, the
    // second adds no key.
    expect(record.passportAttachment).toEqual([]);
    expect(record).not.toHaveProperty('familyBookAttachment');
  });
});

describe('attachment pages', () => {
  it('an empty text makes a page without a picture', () => {
    expect(prepareAttachmentFromSubmission(['', 'X'])).toEqual([
      { id: 0, orignal: '', preview: '', isActive: true },
      { id: 1, orignal: 'X', preview: '' },
    ]);
  });

  // disabilities is a list of texts too, so only the list of kinds keeps it from being turned into
  // pages. The function returns nothing and changes its argument, hence the check on the record
  // itself.
  it('prepareAttachment touches only the attachment kinds', () => {
    const record: Record<string, unknown> = { disabilities: ['Visual'], telmoraIDBackAttachment: ['B'] };
    prepareAttachment(record);
    expect(record).toEqual({ disabilities: ['Visual'], telmoraIDBackAttachment: [{ id: 0, orignal: 'B', preview: '', isActive: true }] });
  });

  it('a record loaded and sent again gives back the same texts in the same order', () => {
    const sent = { pran: 'P', passportAttachment: ['P1', 'P2'], entryVisaAttachment: ['E1'], supportingDocumentsAttachment: ['S1', 'S2', 'S3'] };
    // normaliseApplication replaces the lists inside the object it is given. Without the clone,
    // sent would hold pages by the time it serves as the expected value below.
    const loaded = normaliseApplication(structuredClone(sent));
    const body = prepareParams({ ...loaded }, false);
    expect(body).toMatchObject(sent);
  });
});

describe('reading the record by PRAN', () => {
  it('takes each known field in its shape, codes sent as numbers as texts, and leaves the rest behind', () => {
    // The casts let in shapes that the types forbid but a server could send. Numbers and digit
    // texts are converted both ways, so 917 becomes "917" and "120" becomes 120. An object for
    // idn, a text for a flag and the type code 7 fit no accepted shape, so those fields are
    // dropped. In disabilities, 4 becomes "4" and null is filtered out.
    const record = normaliseApplication({
      pran: 'P',
      isSubmitted: true,
      nationality: 917 as unknown as string,
      idn: { digits: '917' } as unknown as string,
      isEditable: 'yes' as unknown as boolean,
      applicationLanguage: '1' as unknown as 1,
      applicationType: 7 as unknown as 1,
      exemptionStatus: '0' as unknown as number,
      disabilities: ['Visual', 4, null] as unknown as string[],
      paymentFees: { dueAmount: '120', feesAmount: 120 } as unknown as ApplicationReply['paymentFees'],
      workspaceChannel: 1,
    });
    expect(record).toMatchObject({
      pran: 'P',
      isSubmitted: true,
      nationality: '917',
      applicationLanguage: 1,
      exemptionStatus: 0,
      disabilities: ['Visual', '4'],
      paymentFees: { dueAmount: 120, feesAmount: 120, paidAmount: 0, exemptionAmount: 0 },
    });
    for (const left of ['idn', 'isEditable', 'applicationType', 'workspaceChannel']) expect(record).not.toHaveProperty(left);
  });

  it('keeps only the items of an attachment kind that are pages', () => {
    // The number 7 is first wrapped as page 1 like any other item. Reading the page then drops its
    // orignal because that is no text, so the page keeps its id and place but has no picture.
    const record = normaliseApplication({ pran: 'P', residencyAttachment: ['R1', 7] as unknown as string[] });
    expect(record.residencyAttachment).toEqual([
      { id: 0, orignal: 'R1', preview: '', isActive: true },
      { id: 1, preview: '' },
    ]);
  });
});
