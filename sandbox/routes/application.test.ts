/*
 * Exercises the application routes end to end: a server is built in test mode, requests are
 * injected into it, and the JSON replies are checked. A fresh server and two signed-in users are
 * set up before each test, so tests can change applications freely. Requests go through one helper
 * that separates the HTTP status from the code inside the reply body, and most checks are made on
 * that inner code. The control endpoint stands beside the public routes to read one-time codes,
 * move the clock, force a status or reset the data. Many tests follow an application through its
 * life: draft, submission, payment or exemption, then finalisation, reading the record back after
 * a step to see what was really stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localDateText } from '../fixtures/applications';
import { buildServer } from '../server';
import { clientCredentialsGrant, control, passwordGrant, tokenOf } from '../testing';
import { applicationOtpPurpose } from './application';
import { PAYMENT_RESULTS, paymentSiteOf } from './payment';
import { gregorianToJdn, hijriText, hijriToJdn, jdnToHijri } from './hijri';

const LAYLA = { user: 'layla.alhaddad@mail.zv', password: 'Layla2024' };
const KHALID = { user: 'khalid.almansoori@mail.zv', password: 'Khalid7781' };
/**
 * The password contains a space, a plus, an equals sign, an ampersand and Arabic letters, all of
 * which change or break a form-encoded body unless they are escaped, so a sign-in with this
 * account also exercises the encoding.
 */
const NOURA = { user: 'noura.alkaabi@mail.zv', password: 'Qamar 9+Nour=&ليل' };

/**
 * The name in each constant is the applicant's, not the account holder's. The first three
 * applications belong to the LAYLA account, the RETURNED, ISSUED and CANCELLED ones to KHALID, and
 * the last to NOURA. Swapping one for another account's turns the expected reply into a 404.
 */
const OMAR_DRAFT = '800202512150000000101';
const LAYLA_FEES_DUE = '800202512200000000102';
const MARIAM_PAID = '800202501170000004213';
const KHALID_RETURNED = '800202512050000000103';
const FATIMA_ISSUED = '800202412030000001877';
const HAMDAN_CANCELLED = '800202511100000000105';
const NOURA_FEES_DUE = '800202512260000000104';

const DAY_MS = 86_400_000;

/**
 * Reassigned before each test. Tables passed to it.each are built while the tests are being
 * collected, when these are still undefined, so a table row must not read them.
 */
let app: FastifyInstance;
let layla: string;
let khalid: string;

// The server has to exist before the sign-ins, because the tokens are requested from that same
// instance.
beforeEach(async () => {
  app = await buildServer({ testMode: true });
  layla = await signIn(LAYLA);
  khalid = await signIn(KHALID);
});
// Returning the promise makes the runner wait for the server to close before it goes on.
afterEach(() => app.close());

async function signIn(account: { user: string; password: string }): Promise<string> {
  return tokenOf(await passwordGrant(app, account.user, account.password)).access_token;
}

/**
 * Two levels of result: status is the HTTP status, code is the one the body carries. A refusal
 * such as 404 for an unknown PRAN arrives as HTTP 200 with code 404, whereas a missing sign-in is
 * a plain HTTP 401 with no code here.
 */
interface Reply {
  status: number;
  code?: number | string;
  value?: unknown;
  body?: Record<string, unknown>;
}

/**
 * Sends the payload as the query string for GET and as the JSON body for POST. An undefined token
 * leaves the authorization header out altogether, which is how the signed-out case is made.
 */
async function call(token: string | undefined, method: 'GET' | 'POST', action: string, payload: object = {}): Promise<Reply> {
  const response = await app.inject({
    method,
    url: `/api/application/${action}`,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    ...(method === 'GET' ? { query: payload as Record<string, string> } : { payload }),
  });
  // Any other HTTP status returns before the body is parsed, so code, value and body stay
  // undefined. A test that compares two bodies should therefore also check the code, or two
  // undefined bodies would count as equal.
  if (response.statusCode !== 200) return { status: response.statusCode };
  const body = response.json<Record<string, unknown>>();
  return { status: 200, code: body['code'] as number, value: body['value'], body };
}

const get = (token: string, action: string, query: Record<string, string> = {}) => call(token, 'GET', action, query);
const post = (token: string, action: string, body: object = {}) => call(token, 'POST', action, body);

/**
 * Reads an application back and fails the test at once if the reply code is not 200. Where a
 * refusal is the expected result, call get directly instead.
 */
async function record(token: string, pran: string): Promise<Record<string, unknown>> {
  const reply = await get(token, 'getApplicationByPRAN', { pran });
  expect(reply.code).toBe(200);
  return reply.value as Record<string, unknown>;
}

/**
 * Lists the refused fields in the order the reply gives them. A reply without a validation result
 * yields an empty list, so an unexpected success shows up as a mismatch with the expected names
 * rather than as a crash.
 */
function fieldNames(reply: Reply): string[] {
  const result = reply.body?.['validationResult'] as { fieldValidationResult: Array<{ FieldName: string }> } | undefined;
  return (result?.fieldValidationResult ?? []).map((f) => f.FieldName);
}

/**
 * Fetches the one-time code through the control endpoint, looked up by user and by a purpose
 * derived from the PRAN, so codes for two applications of one user are asked for separately. Both
 * parts are escaped because they travel in a query string and the user is a mail address.
 */
async function lastCode(user: string, pran: string): Promise<string> {
  const reply = await control(app, 'GET', `otp?user=${encodeURIComponent(user)}&purpose=${encodeURIComponent(applicationOtpPurpose(pran))}`);
  return reply.json<{ code: string }>().code;
}

/** A complete citizen's new-card application as the wizard sends it. */
function completeApplication(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and so win over the defaults: passing an empty string blanks a
  // field, and passing a pran aims the body at an existing application. Without a pran the server
  // opens a new one. Dates are sent as yyyy-mm-dd, although records come back as dd/mm/yyyy.
  return {
    isSubmitted: false,
    applicantClass: 'Citizen',
    applicantClassDetails: '',
    applicationLanguage: 1,
    applicationType: '0',
    hasIdn: false,
    gender: 'F',
    nationality: 'ZVR',
    englishFirstName: 'Aisha', arabicFirstName: 'عائشة',
    englishFamilyName: 'Al Haddad', arabicFamilyName: 'الحداد',
    englishMotherName: 'Layla', arabicMotherName: 'ليلى',
    dateOfBirthGregorian: '2009-05-04',
    countryOfBirth: 'ZVR', zarvelOfBirth: '1', cityOfBirth: '101',
    maritalStatus: 'Single', religion: 'Muslim', doctrine: 'Sunni',
    passportRelation: 'Holder', passportNumber: 'ZP7731020', newIDCardDuration: '5',
    passportIssueDate: '2024-02-01', passportExpiryDate: '2029-01-31',
    mobilePhoneNumber: '0501234567', email: LAYLA.user,
    changePersonalPhoto: false, hasSocialPension: false, disabilities: [],
    deliveryZarvel: '1', hasNotPoBox: true, pOBoxNumber: 4587, postalBranch: 'PB101',
    workspaceChannel: 1,
    personalPhotoAttachment: ['iVBORw0KGgo='],
    ...overrides,
  };
}

/**
 * Saves a draft and returns its PRAN, which the draft route gives as the bare value of the reply.
 */
async function newDraft(token: string, overrides: Record<string, unknown> = {}): Promise<string> {
  const reply = await post(token, 'draft', completeApplication(overrides));
  expect(reply.code).toBe(200);
  return reply.value as string;
}

describe('access', () => {
  // The client token is genuine but was issued to the app and not to a person, so it has to be
  // refused just like no token at all.
  it('answers only signed-in users: no token and the app client token get the 401', async () => {
    const clientToken = tokenOf(await clientCredentialsGrant(app)).access_token;
    expect((await call(undefined, 'GET', 'getMyApplications')).status).toBe(401);
    expect((await get(clientToken, 'getMyApplications')).status).toBe(401);
    expect((await get(clientToken, 'TrackApplication', { pran: LAYLA_FEES_DUE, language: 'English' })).status).toBe(401);
  });

  // Each row builds its request from a PRAN alone, so the two calls made per row differ in nothing
  // but that number.
  const refusals: ReadonlyArray<readonly [string, 'GET' | 'POST', (pran: string) => object]> = [
    ['getApplicationByPRAN', 'GET', (pran) => ({ pran })],
    ['GetApplicationQRCode', 'GET', (pran) => ({ pran })],
    ['TrackApplication', 'GET', (pran) => ({ pran, language: 'English' })],
    ['downloadPDF', 'GET', (pran) => ({ pran })],
    ['IsOtpConfirmed', 'GET', (pran) => ({ pran })],
    ['GetUnpaidApplicationFeesByPRAN', 'GET', (pran) => ({ pran })],
    ['GetPaymentOrderID', 'GET', (pran) => ({ pran })],
    ['FinalizeWithoutPayment', 'GET', (pran) => ({ pran })],
    ['CanApplyForExemption', 'GET', (pran) => ({ pran })],
    ['CancelExemption', 'GET', (pran) => ({ pran })],
    ['GetApplicationOTP', 'POST', (pran) => ({ pran, mobileNumber: '0559876543' })],
    ['SubmitApplicationOTP', 'POST', (pran) => ({ pran, otp: '123456' })],
    ['draft', 'POST', (pran) => completeApplication({ pran })],
    ['submit', 'POST', (pran) => completeApplication({ pran })],
  ];

  // Checking for 404 first ensures that there is a body to compare. The whole bodies are then
  // compared, because any difference between them would tell a user that somebody else's PRAN
  // exists.
  it.each(refusals)('%s: another account\'s PRAN is not found, exactly like an unknown PRAN', async (action, method, body) => {
    const others = await call(khalid, method, action, body(LAYLA_FEES_DUE));
    const unknown = await call(khalid, method, action, body('800209901010000000999'));
    expect(others.code).toBe(404);
    expect(others.body).toEqual(unknown.body);
  });

  // The reply to the attempt is ignored on purpose. What counts is the owner's later read, which
  // would reveal a write even if the reply had been a refusal.
  it('leaves another account\'s application untouched by their attempts', async () => {
    await post(khalid, 'draft', completeApplication({ pran: LAYLA_FEES_DUE, englishFirstName: 'Mallory' }));
    expect((await record(layla, LAYLA_FEES_DUE))['englishFirstName']).toBe('Layla');
  });
});

describe('the seeded applications', () => {
  it('lists each account\'s own applications in their states, birth dates day first', async () => {
    const list = (await get(layla, 'getMyApplications')).value as Array<Record<string, unknown>>;
    // The first two rows share the status _New, so the status alone does not tell a draft from a
    // submitted application awaiting its fees; isSubmitted does. The comparison also fixes the
    // order of the list.
    expect(list.map((a) => [a['pran'], a['status'], a['isSubmitted']])).toEqual([
      [OMAR_DRAFT, '_New', false],
      [LAYLA_FEES_DUE, '_New', true],
      [MARIAM_PAID, 'Submitted_to_TELMORA', true],
    ]);
    expect(list[0]).toMatchObject({ englishFirstName: 'Omar', arabicFirstName: 'عمر', gender: 'M', dateOfBirthGregorian: '03/09/2012' });

    const khalids = (await get(khalid, 'getMyApplications')).value as Array<Record<string, unknown>>;
    expect(khalids.map((a) => [a['pran'], a['status']])).toEqual([
      [KHALID_RETURNED, 'Returned'],
      [FATIMA_ISSUED, 'Card_Issued'],
      [HAMDAN_CANCELLED, 'Canceled'],
    ]);
  });

  it('answers a record with its dates as dd/mm/yyyy and the server\'s own fields', async () => {
    const r = await record(layla, LAYLA_FEES_DUE);
    // A submitted application with fees still due remains editable. The birth date 17/04/1988 can
    // only be read day first, which a date like 03/09/2012 would not prove. The box number comes
    // back as text padded to seven digits, 0004587, while the wizard's body sends the number 4587.
    expect(r).toMatchObject({
      pran: LAYLA_FEES_DUE,
      status: '_New',
      isSubmitted: true,
      isEditable: true,
      submissionStatus: '$',
      exemptionStatus: 0,
      applicationType: 2,
      dateOfBirthGregorian: '17/04/1988',
      familyBookIssuanceDate: '08/03/2011',
      pOBoxNumber: '0004587',
      paymentFees: { feesAmount: 340, dueAmount: 340, paidAmount: 0, exemptionAmount: 0 },
      isReadyForSubmissionToBO: true,
    });
    expect(r['passportAttachment']).toEqual([expect.stringMatching(/^\/9j\//)]);
    expect(await record(khalid, KHALID_RETURNED)).toMatchObject({ isSubmitted: false, isEditable: true, returnReasons: expect.stringContaining('photo') });
  });
});

describe('drafts', () => {
  it('gives a new draft a 21-digit PRAN starting 800 and keeps later saves under it', async () => {
    const pran = await newDraft(layla, { englishMotherName: 'Layl' });
    expect(pran).toMatch(/^800\d{18}$/);
    // A later save may carry only the changed fields. The birth date is not sent again, yet the
    // record still holds it: 2009-05-04 went in with the first save and 04/05/2009 comes out.
    expect((await post(layla, 'draft', { pran, englishMotherName: 'Layla', companyName: null })).value).toBe(pran);
    const r = await record(layla, pran);
    expect(r).toMatchObject({ englishMotherName: 'Layla', companyName: null, status: '_New', isSubmitted: false, submissionStatus: 'D', dateOfBirthGregorian: '04/05/2009' });
    // A body with no pran opens another application, even when its contents are almost the same as
    // those of an earlier one.
    expect(await newDraft(layla)).not.toBe(pran);
  });

  it('takes only the applicant\'s data: a body cannot set status, fees or editability', async () => {
    // newDraft expects code 200, so the server-owned fields must be ignored rather than cause a
    // refusal. The record read afterwards shows that none of the checked values got through.
    const pran = await newDraft(layla, { status: 'Card_Issued', isEditable: false, paymentFees: { dueAmount: 0, paidAmount: 999 } });
    expect(await record(layla, pran)).toMatchObject({ status: '_New', isEditable: true, paymentFees: { paidAmount: 0 } });
  });

  // Each row spoils one field of an otherwise complete body, so the reply must name that field and
  // no other. The first row uses the very format in which records are answered: a client cannot
  // send a date back as it received it.
  it.each([
    ['a date not written yyyy-mm-dd', { dateOfBirthGregorian: '04/05/2009' }, 'dateOfBirthGregorian'],
    ['an impossible date', { passportExpiryDate: '2029-02-30' }, 'passportExpiryDate'],
    ['a picture that is not Base64', { passportAttachment: ['not a picture!'] }, 'passportAttachment'],
    ['a flag that is not a boolean', { hasDisability: 'yes' }, 'hasDisability'],
  ])('refuses %s', async (_, fields, field) => {
    const reply = await post(layla, 'draft', completeApplication(fields));
    expect(reply.code).toBe(400);
    expect(fieldNames(reply)).toEqual([field]);
  });

  // The owner is given as a word and turned into a token inside the test, because the tokens do
  // not exist yet when this table is built.
  it.each([
    ['paid and with the authority', MARIAM_PAID, 'layla'],
    ['cancelled', HAMDAN_CANCELLED, 'khalid'],
    ['submitted (it must be submitted again)', LAYLA_FEES_DUE, 'layla'],
  ])('refuses a draft of an application %s', async (_, pran, owner) => {
    const token = owner === 'layla' ? layla : khalid;
    expect((await post(token, 'draft', { pran, englishFirstName: 'Changed' })).code).toBe(400);
    expect((await record(token, pran))['englishFirstName']).not.toBe('Changed');
  });
});

describe('mobile-number confirmation', () => {
  // The steps build on each other: the code is requested, a wrong one is refused, the right one is
  // accepted once, and then the number changes.
  it('confirms the number with the code sent for it, once, and forgets it when the number changes', async () => {
    const pran = await newDraft(layla);
    expect((await get(layla, 'IsOtpConfirmed', { pran })).value).toBe(false);
    expect((await post(layla, 'GetApplicationOTP', { pran, mobileNumber: '0501234567' })).code).toBe(200);
    const code = await lastCode(LAYLA.user, pran);

    // The wrong code must differ from the real one, so 111111 is used in the one case where the
    // real code is 000000. The next call shows that a failed attempt does not use up the valid
    // code.
    const wrong = await post(layla, 'SubmitApplicationOTP', { pran, otp: code === '000000' ? '111111' : '000000' });
    expect(wrong.code).toBe(400);
    expect((await post(layla, 'SubmitApplicationOTP', { pran, otp: code })).code).toBe(200);
    // Using the code a second time fails, but the confirmation already gained stays, as the
    // following read shows.
    expect((await post(layla, 'SubmitApplicationOTP', { pran, otp: code })).code).toBe(400);
    expect((await get(layla, 'IsOtpConfirmed', { pran })).value).toBe(true);

    // The confirmation belongs to the number and not to the application, so saving a different
    // number must clear it.
    await post(layla, 'draft', { pran, mobilePhoneNumber: '0509998877' });
    expect((await get(layla, 'IsOtpConfirmed', { pran })).value).toBe(false);
  });

  it('refuses an expired code and a number that is not a mobile number', async () => {
    const pran = await newDraft(layla);
    expect((await post(layla, 'GetApplicationOTP', { pran, mobileNumber: '+289501234567' })).code).toBe(400);
    await post(layla, 'GetApplicationOTP', { pran, mobileNumber: '0501234567' });
    const code = await lastCode(LAYLA.user, pran);
    // Moves the server's clock on by 660,000 ms, which is 11 minutes; a code must no longer be
    // accepted by then. The user signs in again so that the refusal concerns the code and not the
    // age of the session.
    await control(app, 'POST', 'clock', { advanceMs: 11 * 60 * 1000 });
    layla = await signIn(LAYLA);
    expect((await post(layla, 'SubmitApplicationOTP', { pran, otp: code })).code).toBe(400);
  });
});

describe('submission and fees', () => {
  it('refuses a submission that lacks required fields, naming them, and keeps the draft as it was', async () => {
    const pran = await newDraft(layla);
    // Four values are bad or blank but three are named: an empty tribeCode is acceptable here. The
    // mobile number has ten digits and fails only because it begins with 04 instead of 05.
    const reply = await post(layla, 'submit', completeApplication({ pran, englishFirstName: '', mobilePhoneNumber: '0401234567', tribeCode: '', arabicFamilyName: '' }));
    expect(reply.code).toBe(400);
    expect(fieldNames(reply)).toEqual(['englishFirstName', 'arabicFamilyName', 'mobilePhoneNumber']);
    // The refused body also carried a blank first name. The old name is still stored, so nothing
    // from a failed submission may be saved.
    expect(await record(layla, pran)).toMatchObject({ isSubmitted: false, englishFirstName: 'Aisha' });
  });

  // No row sends a pran, so submit has to validate an application that was never saved as a draft.
  // The first two IDNs differ only in their last digit, and only the one ending in 8 is reported.
  // In the last row the date is well formed and fails solely for lying in the future.
  it.each([
    ['a renewal without a valid IDN', { applicationType: 1, idn: '917198844027188' }, ['idn']],
    ['a replacement without its reason', { applicationType: 2, idn: '917198844027189' }, ['replacementReason']],
    ['a resident without class details or duration', { applicantClass: 'Resident', nationality: 'IND', newIDCardDuration: '' }, ['applicantClassDetails', 'newIDCardDuration']],
    ['a birth date in the future', { dateOfBirthGregorian: '2999-01-01' }, ['dateOfBirthGregorian']],
  ])('refuses %s', async (_, fields, missing) => {
    expect(fieldNames(await post(layla, 'submit', completeApplication(fields)))).toEqual(missing);
  });

  const today = new Date();
  // A negative count gives a date ahead of today: daysAgo(-30) is 30 days from now, a card that is
  // still valid.
  const daysAgo = (n: number) => localDateText(today.getTime() - n * DAY_MS);
  // The late renewal shows the sum: a card that expired 100 days ago is fined for 70 of them, so
  // 30 days are free, and 140 for five years plus 70 at 1 a day makes 210. The card dates are
  // relative to today so that the fines stay the same whenever the tests run.
  it.each([
    ['a citizen\'s new 5-year card', { applicationType: '0', newIDCardDuration: '5' }, 140],
    ['a 10-year renewal, card still valid', { applicationType: 1, idn: '917200952731253', currentCardExpiryDate: daysAgo(-30), newIDCardDuration: '10' }, 240],
    ['a renewal 100 days after expiry (70 days of fines)', { applicationType: 1, idn: '917200952731253', currentCardExpiryDate: daysAgo(100), newIDCardDuration: '5' }, 210],
    ['a replacement', { applicationType: 2, idn: '917200952731253', replacementReason: 'Lost_Card', newIDCardDuration: '10' }, 340],
    ['a resident\'s 3-year card', { applicantClass: 'Resident', applicantClassDetails: 'New_residency', nationality: 'IND', newIDCardDuration: '3' }, 340],
    ['a newborn\'s first card', { applicantClass: 'Resident', applicantClassDetails: 'New_born', nationality: 'IND', newIDCardDuration: '1' }, 0],
  ])('charges %s from the fee table', async (_, fields, due) => {
    const reply = await post(layla, 'submit', completeApplication(fields));
    expect(reply.code).toBe(200);
    // The status stays _New after submission even when nothing is due. Handing the application on
    // is a separate step, either a payment or FinalizeWithoutPayment.
    expect(reply.value).toMatchObject({ pran: expect.stringMatching(/^800\d{18}$/), status: '_New', paymentFees: { feesAmount: due, dueAmount: due, paidAmount: 0 } });
    const fees = (await get(layla, 'GetUnpaidApplicationFeesByPRAN', { pran: (reply.value as { pran: string }).pran })).value as { fees: Array<{ feeAmount: number; feeStatus: string }>; dueAmount: number };
    expect(fees.dueAmount).toBe(due);
    // The separate fee lines must add up to the amount due. For the newborn both sides are 0,
    // which also holds if the list of lines is empty.
    expect(fees.fees.reduce((sum, line) => sum + line.feeAmount, 0)).toBe(due);
    expect(fees.fees.every((line) => line.feeStatus === 'Unpaid')).toBe(true);
  });

  it('finalises an application with nothing to pay, and refuses to while fees are due', async () => {
    const free = (await post(layla, 'submit', completeApplication({ applicantClass: 'Resident', applicantClassDetails: 'New_born', nationality: 'IND' }))).value as { pran: string };
    expect((await get(layla, 'FinalizeWithoutPayment', { pran: free.pran })).code).toBe(200);
    expect(await record(layla, free.pran)).toMatchObject({ status: 'Submitted_to_TELMORA', isEditable: false });
    expect((await get(layla, 'FinalizeWithoutPayment', { pran: LAYLA_FEES_DUE })).code).toBe(400);
    // A draft is refused as well: it must be submitted before it can be finalised.
    expect((await get(layla, 'FinalizeWithoutPayment', { pran: OMAR_DRAFT })).code).toBe(400);
  });

  it('takes a payment only for an order it issued, for the amount due and that the payment site took, once', async () => {
    const pran = LAYLA_FEES_DUE;
    const order = (await get(layla, 'GetPaymentOrderID', { pran })).value as { status: string; orderID: string };
    expect(order).toMatchObject({ status: '1', orderID: expect.stringMatching(/^ORD\d+$/) });
    // Builds a payment report that is right in every field, so each call below overrides just the
    // one value it means to get wrong.
    const pay = (fields: object) =>
      post(layla, 'FinalizePayment', { applicationNumber: pran, paymentReferenceNumber: 'REF-7781', batchID: order.orderID, paymentDateString: '28/12/2026 10:15', paymentAmount: 340, ...fields });

    expect(fieldNames(await pay({ batchID: 'ORD-made-up' }))).toEqual(['batchID']);
    expect(fieldNames(await pay({ paymentAmount: 1 }))).toEqual(['paymentAmount']);
    // Every field is right this time, but the payment site has no such payment yet. The reference
    // is named because a report from the client is not enough by itself.
    expect(fieldNames(await pay({}))).toEqual(['paymentReferenceNumber']);
    const taken = { pran, orderId: order.orderID, referenceNumber: 'REF-7781', amount: 340, userName: LAYLA.user, paymentDateString: '28/12/2026 10:15' };
    // Two near misses: the right amount with a result other than paid, and a paid one of only 1.
    // Reporting either as a payment of 340 must fail.
    paymentSiteOf(app.sandbox).payments.push({ ...taken, result: '51' }, { ...taken, referenceNumber: 'REF-0001', amount: 1, result: PAYMENT_RESULTS.paid });
    expect(fieldNames(await pay({}))).toEqual(['paymentReferenceNumber']);
    expect(fieldNames(await pay({ paymentReferenceNumber: 'REF-0001' }))).toEqual(['paymentReferenceNumber']);
    // The list now holds two entries with the same reference, the unsuccessful one first. The
    // search must therefore not give up at the first entry whose reference matches.
    paymentSiteOf(app.sandbox).payments.push({ ...taken, result: PAYMENT_RESULTS.paid });
    expect((await pay({})).code).toBe(200);
    expect((await pay({})).code).toBe(400);

    // The order status has three values in these tests: 0 for a draft, with an empty order ID, 1
    // when an order is issued and 2 once the fees are paid.
    expect((await get(layla, 'GetPaymentOrderID', { pran })).value).toMatchObject({ status: '2' });
    expect(await record(layla, pran)).toMatchObject({
      status: 'Submitted_to_TELMORA', isEditable: false, paymentRefNo: 'REF-7781',
      paymentFees: { feesAmount: 340, dueAmount: 0, paidAmount: 340 },
    });
    expect((await post(layla, 'submit', completeApplication({ pran }))).code).toBe(400);
  });

  // Unlike the test above, nothing is added to the payment site's list by hand. The page itself
  // has to record the payment, and the report must then match it.
  it('finalises a payment made on the payment page, with the reference the closing address gives', async () => {
    const pran = NOURA_FEES_DUE;
    const noura = await signIn(NOURA);
    const order = (await get(noura, 'GetPaymentOrderID', { pran })).value as { orderID: string };
    const page = await app.inject({ url: '/payment-site/ar/payment/SubmitPayment', query: { pran, token: noura, amount: '340', orderId: order.orderID } });
    // The page hands over its session in a hidden form field, which the form post has to return.
    // If the field is missing, the empty fallback lets the test continue to a failing check
    // instead of throwing here.
    const session = /name="session" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
    const paid = await app.inject({
      method: 'POST',
      url: '/payment-site/ar/payment/SubmitPayment',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ session, choice: 'pay' }).toString(),
    });
    // Injected requests do not follow redirects, so the closing address can be read from the
    // location header. The base lets a relative address parse, and a missing header gives no
    // parameters, which fails the next check.
    const close = Object.fromEntries(new URL(paid.headers.location ?? '', 'http://sandbox').searchParams);
    expect(close).toMatchObject({ orderId: order.orderID, result: PAYMENT_RESULTS.paid });

    const reported = await post(noura, 'FinalizePayment', {
      applicationNumber: pran, paymentReferenceNumber: close['referenceNumber'], batchID: close['orderId'],
      paymentDateString: close['paymentDateString'], paymentAmount: 340,
    });
    expect(reported.code).toBe(200);
    expect(await record(noura, pran)).toMatchObject({ status: 'Submitted_to_TELMORA', paymentRefNo: close['referenceNumber'] });
  });

  it('offers no payment order for a draft', async () => {
    expect((await get(layla, 'GetPaymentOrderID', { pran: OMAR_DRAFT })).value).toEqual({ status: '0', orderID: '' });
  });

  it('keeps what was paid when a returned application is submitted again', async () => {
    // Only the PRAN and a flag are sent, so the rest must come from the stored application. The
    // fee of 240 is set against the 240 already paid, leaving 0 due, and that is why it can be
    // finalised without payment.
    const reply = await post(khalid, 'submit', { pran: KHALID_RETURNED, isSubmitted: false });
    expect(reply.value).toMatchObject({ status: '_New', paymentFees: { feesAmount: 240, paidAmount: 240, dueAmount: 0 } });
    expect((await get(khalid, 'FinalizeWithoutPayment', { pran: KHALID_RETURNED })).code).toBe(200);
    expect(await record(khalid, KHALID_RETURNED)).toMatchObject({ status: 'Submitted_to_TELMORA', returnReasons: null });
  });
});

describe('exemptions', () => {
  // A complete, acceptable request. Overrides replace whole top-level fields, so a row that gives
  // reasons replaces the entire list and not just one entry.
  const exemption = (overrides: object = {}) => ({
    applicationNumber: NOURA_FEES_DUE,
    reasons: [{ reason: 'People_Of_Determination', attachmentTypeCode: 'Disability_Card', proofAttachment: ['/9j/4AAQ'] }],
    otherDocumentsAttachment: [],
    fakeReasons: 'hasReason',
    zarvelCode: '6',
    servicePointCode: 'SP601',
    ...overrides,
  });

  it('offers the reasons that match the application, takes a complete request, and cancels it', async () => {
    const noura = await signIn(NOURA);
    expect((await get(noura, 'CanApplyForExemption', { pran: NOURA_FEES_DUE })).value).toBe(true);
    const reasons = (await get(noura, 'GetMatchedExemptionReasons', { pran: NOURA_FEES_DUE })).value as Array<{ code: string }>;
    expect(reasons.map((r) => r.code)).toEqual(['People_Of_Determination', 'Paid_On_Previous_Application']);

    expect((await post(noura, 'SubmitExemption', exemption())).code).toBe(200);
    expect(await record(noura, NOURA_FEES_DUE)).toMatchObject({ exemptionStatus: 2 });
    expect((await get(noura, 'CanApplyForExemption', { pran: NOURA_FEES_DUE })).value).toBe(false);
    // While a request is pending, with exemptionStatus 2, a second one is refused. Cancelling
    // returns the status to 0, after which there is nothing left to cancel.
    expect((await post(noura, 'SubmitExemption', exemption())).code).toBe(400);

    expect((await get(noura, 'CancelExemption', { pran: NOURA_FEES_DUE })).code).toBe(200);
    expect(await record(noura, NOURA_FEES_DUE)).toMatchObject({ exemptionStatus: 0 });
    expect((await get(noura, 'CancelExemption', { pran: NOURA_FEES_DUE })).code).toBe(400);
  });

  // A missing proof is reported by its path, with the reason's position counted from 0, while a
  // reason that is not on offer is reported against the list as a whole. In the third row the
  // empty proof is not reported, so that reason depends on the old PRAN instead.
  it.each([
    ['a reason without its proof', { reasons: [{ reason: 'People_Of_Determination', proofAttachment: [] }] }, ['reasons.0.proofAttachment']],
    ['a reason not offered', { reasons: [{ reason: 'Social_Pension', proofAttachment: ['/9j/4AAQ'] }] }, ['reasons']],
    ['an old PRAN that is not the applicant\'s', { reasons: [{ reason: 'Paid_On_Previous_Application', proofAttachment: [] }], oldPRAN: MARIAM_PAID }, ['oldPRAN']],
    ['a service point of another region', { servicePointCode: 'SP101' }, ['servicePointCode']],
  ])('refuses %s', async (_, overrides, fields) => {
    const noura = await signIn(NOURA);
    expect(fieldNames(await post(noura, 'SubmitExemption', exemption(overrides)))).toEqual(fields);
  });

  it('refuses an exemption for an application that is not awaiting its fees', async () => {
    expect((await get(layla, 'CanApplyForExemption', { pran: MARIAM_PAID })).value).toBe(false);
    expect((await post(layla, 'SubmitExemption', exemption({ applicationNumber: MARIAM_PAID, zarvelCode: '1', servicePointCode: 'SP101' }))).code).toBe(400);
  });
});

describe('status look-up, QR code and receipt', () => {
  it('finds the newest own application by the IDN typed in place of a PRAN, in either language', async () => {
    // The pran parameter also accepts an IDN, 15 digits against the PRAN's 21, and the search
    // covers only the signed-in user's own applications.
    expect((await record(layla, '917198844027189'))['pran']).toBe(LAYLA_FEES_DUE);
    const track = await get(layla, 'TrackApplication', { pran: MARIAM_PAID, language: 'Arabic' });
    expect(track.value).toEqual({
      StatusCodeDescription: 'الطلب لدى الهيئة للمراجعة.',
      NextStepGuidanceDescription: 'لا يلزم أي إجراء. سنتواصل معك.',
      ServiceName: 'إصدار بطاقة هوية جديدة',
    });
    expect((await get(layla, 'TrackApplication', { pran: OMAR_DRAFT, language: 'English' })).value).toMatchObject({
      StatusCodeDescription: 'The application has been saved but not submitted.',
      ServiceName: 'Renew an ID card',
    });
    expect((await get(layla, 'getApplicationByPRAN', { pran: '917197911873251' })).code).toBe(404);
    expect((await get(layla, 'GetApplicationQRCode', { pran: '917198844027189' })).value).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  it('gives a readable one-page PDF receipt once the application has been submitted', async () => {
    const reply = await get(layla, 'downloadPDF', { pran: MARIAM_PAID });
    // Latin-1 maps each byte to exactly one character, so positions in this string equal byte
    // offsets in the file. Decoding as UTF-8 could shift them and break the offset checks below.
    const pdf = Buffer.from(reply.value as string, 'base64').toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf).toContain(`(PRAN: ${MARIAM_PAID}) Tj`);
    expect(pdf).toContain('(Applicant: Mariam Khalifa Juma Al Haddad) Tj');
    // The file ends with the position of its cross-reference table. Without a match the number is
    // NaN, the slice is empty and the check fails.
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Collects the offsets of the entries marked n, those in use; the free entry marked f does not
    // match. Each offset must land exactly on the start of its object, 1 to 5, because PDF readers
    // find objects through this table.
    const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets.map((offset) => pdf.slice(offset, offset + 8))).toEqual([1, 2, 3, 4, 5].map((n) => `${n} 0 obj\n`));

    // A returned application has isSubmitted false but still gets its receipt, so the flag alone
    // cannot decide this. Only the draft is refused.
    expect((await get(khalid, 'downloadPDF', { pran: KHALID_RETURNED })).code).toBe(200);
    expect((await get(layla, 'downloadPDF', { pran: OMAR_DRAFT })).code).toBe(400);
  });
});

describe('the wizard\'s helpers', () => {
  // Sends every name field, blank unless given, and blank fields must come back blank.
  const names = (token: string, language: string, fields: Record<string, string>) =>
    post(token, 'getPersonNameTranslation', { language, firstName: '', secondName: '', thirdName: '', fourthName: '', familyName: '', otherNames: '', clan: '', tribe: '', motherName: '', ...fields });

  // Known names are found whatever their case, as with shamma. Others go letter by letter, so
  // doubled letters stay doubled and Arabic, which leaves short vowels unwritten, gives forms such
  // as Jwrj. Hyphens survive on the way into Arabic.
  it.each([
    ['English', { firstName: 'Layla', familyName: 'Al Haddad', motherName: 'shamma' }, { firstName: 'ليلى', familyName: 'الحداد', motherName: 'شما', secondName: '' }],
    ['Arabic', { firstName: 'خالد', familyName: 'المنصوري', tribe: 'الكعبي' }, { firstName: 'Khalid', familyName: 'Al Mansoori', tribe: 'Al Kaabi', clan: '' }],
    ['English', { firstName: 'Peter', otherNames: 'Anne-Marie Smith' }, { firstName: 'بيتير', otherNames: 'انني-ماريي سميث' }],
    ['Arabic', { firstName: 'جورج', motherName: 'عبد الرحمن' }, { firstName: 'Jwrj', motherName: 'Abd Al Rhmn' }],
  ])('transliterates names from %s, known names as written and others letter by letter', async (language, fields, expected) => {
    expect((await names(layla, language, fields)).value).toMatchObject(expected);
  });

  // The inputs contain what has no direct counterpart: an apostrophe, a digit, a hyphen and Arabic
  // letters carrying a hamza. The two patterns differ: Arabic results may keep a hyphen but must
  // not be empty, while Latin results may be empty but allow only letters and white space.
  it('writes only letters of the other script, so the wizard\'s letter checks pass', async () => {
    const arabic = (await names(layla, 'English', { firstName: "O'Brien-Smith 3rd", familyName: 'xyz' })).value as Record<string, string>;
    expect(arabic['firstName']).toMatch(/^[\u0600-\u06FF -]+$/);
    const english = (await names(layla, 'Arabic', { firstName: 'إبراهيم-آل ثاني', familyName: 'ؤئء' })).value as Record<string, string>;
    expect(english['firstName']).toMatch(/^[a-zA-Z\s]*$/);
    expect(english['familyName']).toMatch(/^[a-zA-Z\s]*$/);
    expect((await names(layla, 'French', {})).code).toBe(400);
  });

  // The third row is the first day of the Hijri calendar, in Gregorian reckoning, and fixes the
  // starting point of the conversion. Years are padded to four digits on both sides.
  it.each([
    ['05/01/1990', '07/06/1410'],
    ['01/01/2000', '24/09/1420'],
    ['19/07/0622', '01/01/0001'],
    ['11/03/2024', '01/09/1445'],
  ])('gives the tabular Hijri date of %s', async (date, hijri) => {
    expect((await get(layla, 'getHijri', { date })).value).toBe(hijri);
  });

  // Walks through some 73,000 consecutive days, from 1900 to the end of 2099, so that a slip at
  // any month or leap-year boundary in that span is caught.
  it('counts the Hijri calendar consistently: each day one after the other, months of 29 or 30 days', () => {
    let previous = jdnToHijri(gregorianToJdn({ year: 1900, month: 1, day: 1 }));
    for (let jdn = gregorianToJdn({ year: 1900, month: 1, day: 2 }); jdn < gregorianToJdn({ year: 2100, month: 1, day: 1 }); jdn++) {
      const h = jdnToHijri(jdn);
      expect(hijriToJdn(h)).toBe(jdn);
      const nextDay = h.day === previous.day + 1 && h.month === previous.month && h.year === previous.year;
      // A month may begin only after a day 29 or later, and the year may change only from month 12
      // to month 1.
      const nextMonth = h.day === 1 && previous.day >= 29 && (h.month === previous.month + 1 || (h.month === 1 && previous.month === 12 && h.year === previous.year + 1));
      if (!nextDay && !nextMonth) throw new Error(`jump at ${jdn}: ${JSON.stringify(previous)} -> ${JSON.stringify(h)}`);
      previous = h;
    }
  });

  // In turn: the wrong order, a day that does not exist, missing zeros, and a date before the
  // Hijri calendar begins. The converter answers undefined, which the route has to turn into a
  // 400.
  it.each(['1990-01-05', '31/02/1990', '5/1/1990', '01/01/0600'])('refuses the date %s', async (date) => {
    expect(hijriText(date)).toBeUndefined();
    expect((await get(layla, 'getHijri', { date })).code).toBe(400);
  });

  it('reads the same card from any picture, its expiry counted from today', async () => {
    const reading = (await post(layla, 'processocrimage', { fileData: '/9j/4AAQSkZJRg==' })).value;
    // The birth date is in yyyy-mm-dd, the form that a draft accepts, so it can be passed on
    // unchanged. The expiry is always 60 days ahead, and the IDN is the one that finds
    // LAYLA_FEES_DUE.
    expect(reading).toEqual({
      name: { firstName: 'Layla', secondName: 'Salem', thirdName: 'Hamad', fourthName: 'Saif', familyName: 'Al Haddad' },
      idn: '917198844027189',
      gender: 'F',
      country: 'ZVR',
      dob: '1988-04-17',
      expiry: localDateText(Date.now() + 60 * DAY_MS),
    });
    // The picture must be bare Base64; the same kind of data behind a data: prefix is refused.
    expect((await post(layla, 'processocrimage', { fileData: 'data:image/jpeg;base64,/9j/' })).code).toBe(400);
  });
});

describe('test control', () => {
  // Forcing a status must also set the flags that depend on it, or the application would end up in
  // a state that the routes do not expect.
  it('forces a status with the flags that go with it, and the reset brings the seed back', async () => {
    const forced = await control(app, 'POST', 'application-status', { pran: MARIAM_PAID, status: 'Returned', returnReasons: 'Blurred photo' });
    expect(forced.json()).toEqual({ pran: MARIAM_PAID, status: 'Returned', isSubmitted: false, isEditable: true, submissionStatus: 'R', returnReasons: 'Blurred photo' });
    // This same application refuses drafts while it is paid, so the accepted save shows that the
    // forced state really governs the routes.
    expect((await post(layla, 'draft', { pran: MARIAM_PAID, englishFirstName: 'Maryam' })).code).toBe(200);

    await control(app, 'POST', 'application-status', { pran: OMAR_DRAFT, status: 'Card_Issued' });
    expect(await record(layla, OMAR_DRAFT)).toMatchObject({ status: 'Card_Issued', isSubmitted: true, isEditable: false });
    // The control endpoint reports errors through the HTTP status itself, so statusCode is checked
    // here and not a code in the body.
    expect((await control(app, 'POST', 'application-status', { pran: OMAR_DRAFT, status: 'Lost' })).statusCode).toBe(400);
    expect((await control(app, 'POST', 'application-status', { pran: '1', status: '_New' })).statusCode).toBe(404);

    // Adds a fourth application to the account, so that finding three after the reset proves it
    // was removed. The first name edited above must return to its seeded form too.
    await newDraft(layla);
    await control(app, 'POST', 'reset');
    layla = await signIn(LAYLA);
    expect(((await get(layla, 'getMyApplications')).value as unknown[]).length).toBe(3);
    expect(await record(layla, MARIAM_PAID)).toMatchObject({ status: 'Submitted_to_TELMORA', englishFirstName: 'Mariam' });
  });
});
