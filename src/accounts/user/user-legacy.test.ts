/*
 * Drives User through its legacy operations and its on-device password check, with FakeFetch and
 * FakePopup in place of the network and the dialogs. A test queues its replies, starts an
 * operation and then looks at the callback's arguments, the requests sent, the current record or
 * the store. Replies are used up in the order they were queued, so signing in must come before a
 * test queues its own. The fetch, popup and user variables are shared by the tests and set anew
 * before each one.
 */
import { computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch, FakePopup, TEST_API, envelope, jsonReply } from '../../core/testing/remote';
import { DB } from '../../core/storage/db';
import { RELEASE_DELAY_MS } from '../../core/ui/helpers';
import { Settings } from '../../core/storage/settings';
import { REPLAYED, sandboxReplay } from '../testing/sandbox-replay';
import { passwordHash } from './password-check';
import { User } from './user';
import type { ReceiptScreen } from './user-applications';
import type { UserRecord } from './user.types';
import { dayText, settle, userTestProviders } from '../testing/user';

const ANONYMOUS = '00000000-0000-0000-0000-000000000000';
/**
 * The record's path is the sign-in email, which has to be encoded to stand as one segment of the
 * address.
 */
const LAYLA_PATH = encodeURIComponent(REPLAYED.layla.email);

/**
 * Within this module the name hides the global fetch.
 */
let fetch: FakeFetch;
let popup: FakePopup;
let user: User;

/** A legacy answer: the envelope whose value carries the inner envelope as the JSON text `d`. */
const legacy = (code: unknown, value: unknown = null) => envelope(200, { d: JSON.stringify({ code, value }) });

/**
 * The replay is queued twice before login starts, to answer its requests. Both callbacks are
 * `resolve`, so the helper also returns when login fails, and the failure would only show in the
 * test's later expectations.
 */
async function signedIn(): Promise<void> {
  fetch.reply(sandboxReplay, sandboxReplay);
  await new Promise((resolve) => void user.login({ email: REPLAYED.layla.email, password: REPLAYED.layla.password }, resolve, resolve));
}

/**
 * Turns a callback pair into a promise of a tuple: which callback ran, then its arguments. Only
 * the first call counts. The promise returned by `start` is not awaited, so work the operation
 * does after its callback may still be going on, and an operation that calls neither leaves the
 * test waiting until it times out.
 */
function outcome<T extends unknown[]>(start: (ok: (...a: unknown[]) => void, failed: (...a: unknown[]) => void) => unknown): Promise<['ok' | 'error', ...T]> {
  return new Promise((resolve) => void start((...a) => resolve(['ok', ...a] as never), (...a) => resolve(['error', ...a] as never)));
}

beforeEach(async () => {
  fetch = new FakeFetch();
  popup = new FakePopup();
  TestBed.configureTestingModule({ providers: userTestProviders({ fetch, popup }) });
  user = TestBed.inject(User);
  // The tests begin only once the user's start-up has finished, so that it cannot mix with their
  // own requests and settings.
  await user.ready;
});

describe('legacy per-user operations', () => {
  it('address the path of the current record, the anonymous id for an anonymous user', async () => {
    // A token with an hour left is stored first, as nobody signs in here; the QR code request is
    // then expected to be the very first one sent.
    await TestBed.inject(Settings).set('token', { access_token: 'client', '.expires': new Date(Date.now() + 3_600_000).toUTCString() });
    fetch.reply(legacy(200, 'data:image/png;base64,AAAA'));
    expect(await outcome((ok, failed) => user.applications.getBarcode('1003', ok, failed))).toEqual(['ok', 'data:image/png;base64,AAAA']);
    expect(fetch.sent[0].url).toBe(`${TEST_API}GetIDApplicationBarcode/${ANONYMOUS}?pran=1003`);
  });

  it.each([
    ['en', ['error', { code: 502, message: 'Not found' }]],
    ['ar', ['error', { code: 502, message: 'غير موجود' }]],
  ])('give a status look-up failure its inner code and the server text in %s', async (language, expected) => {
    await signedIn();
    // The display language is loaded when the look-up starts. It goes out as `lang` and also picks
    // which of the two result descriptions becomes the message.
    await TestBed.inject(Settings).set('dl', language);
    fetch.reply(legacy(502, { resultDescriptionEn: 'Not found', resultDescriptionAr: 'غير موجود' }));
    expect(await outcome((ok, failed) => user.applications.getApplicationStatus('917201209351648', ok, failed))).toEqual(expected);
    expect(fetch.sent.at(-1)!.url).toBe(`${TEST_API}GetIDApplicationStatus/${LAYLA_PATH}?lang=${language}&rn=917201209351648`);
  });

  it.each([
    ['a value without d', envelope(200, { other: 1 }), { code: 500 }],
    ['a d that is no JSON', envelope(200, { d: 'not json' }), { code: 500 }],
    ['a failed request', jsonReply({ message: 'Server down' }, 503), { code: 500, message: 'Server down' }],
  ])('report %s to the status look-up as code 500', async (_case, reply, failure) => {
    await signedIn();
    fetch.reply(reply);
    // The HTTP status 503 does not reach the caller: the code is 500 in all three cases, and a
    // message is present only when the reply had one.
    expect(await outcome((ok, failed) => user.applications.getApplicationStatus('1', ok, failed))).toEqual(['error', failure]);
  });

  it('hand an empty QR code answer to the error callback as the inner envelope', async () => {
    await signedIn();
    fetch.reply(legacy(200, null), legacy(404));
    // A code of 200 is not enough for success: with a null value the error callback runs, and it
    // gets the whole inner envelope, so the code it sees is 200.
    expect(await outcome((ok, failed) => user.applications.getBarcode('1', ok, failed))).toEqual(['error', { code: 200, value: null }]);
    expect(await outcome((ok, failed) => user.applications.getBarcode('1', ok, failed))).toEqual(['error', { code: 404, value: null }]);
  });

  it('append a member the record did not have, store it, and let observers see it', async () => {
    await signedIn();
    const seen = computed(() => user.current().members?.length);
    // Reading the computed once makes it keep the value 3. It can only give 4 later if the change
    // to the record notifies its observers.
    expect(seen()).toBe(3);
    // The id comes back as text although a number was asked for, and it is stored as text. The
    // card, 40 days from expiry, gives 70 remaining days, and of the cancelled application 9 and
    // the draft 10 the draft becomes the current one.
    fetch.reply(legacy(200, { id: '2050', displayName: 'Salem', idn: '917201955501233', cardExpiryDate: dayText(40), applications: [{ id: 9, submissionStatus: 'C' }, { id: 10, submissionStatus: 'D' }] }));
    const [settled, member] = await outcome<[{ cardRemainingDays: number; currentApplication: { id: number } }]>((ok, failed) => user.members.getMember(2050, ok, failed));
    expect(settled).toBe('ok');
    expect(member).toMatchObject({ cardRemainingDays: 70, currentApplication: { id: 10 } });
    expect(seen()).toBe(4);
    // Loaded from the database by email, so this checks the stored record and not just the one in
    // memory.
    const stored = await TestBed.inject(DB).user.load<UserRecord>(REPLAYED.layla.email);
    expect(stored?.members?.map((m) => m.id)).toEqual([1001, 1002, 1003, '2050']);
  });

  it('call getMember back without argument on any failure, leaving the record', async () => {
    await signedIn();
    // Three ways to fail: an inner code other than 200, a reply without `d`, and a value that is
    // not a record.
    fetch.reply(legacy(404), envelope(200, {}), legacy(200, 'not a member'));
    for (let i = 0; i < 3; i++) expect(await outcome((ok, failed) => user.members.getMember(5, ok, failed))).toEqual(['error']);
    expect(user.current().members).toHaveLength(3);
  });

  it('mark one member primary, clearing the others, and store the record', async () => {
    await signedIn();
    fetch.reply(legacy(200, { id: 1002, isPrimary: true }));
    await outcome((ok, failed) => user.members.markMemberAsPrimary(1002, ok, failed));
    // The reply speaks only of member 1002; the flags of the other two are cleared on the device.
    expect(user.current().members?.map((m) => m.isPrimary)).toEqual([false, true, false]);
    expect(JSON.parse(fetch.sent.at(-1)!.body!)).toEqual({ id: 1002 });
    expect(fetch.sent.at(-1)!.url).toBe(`${TEST_API}MarkMemberAsPrimary/${LAYLA_PATH}`);
  });

  it('ask for the fees by duration, 0 included, or by PRAN, and keep them on the current application', async () => {
    await signedIn();
    fetch.reply(legacy(200, { feeDetails: [{ feeType: 'FINES' }] }), legacy(200, { feeDetails: [] }));
    // Only undefined, null and an empty text count as no duration, so 0 must still choose the
    // look-up by duration; a plain truth test would send it to the PRAN one.
    await outcome((ok, failed) => user.applications.getApplicationFees(5001, 0, 1003, ok, failed));
    expect(fetch.sent.at(-1)!.url).toBe(`${TEST_API}GetIDApplicationFees/${LAYLA_PATH}?id=5001&duration=0`);
    // A function, so that each expectation reads the member from the current record and not from
    // one taken before the change.
    const mariam = () => user.current().members?.find((m) => m.id === 1003);
    expect(user.applications.hasFine(mariam()?.currentApplication?.fees)).toBe(true);
    // Now the member id is given as text and must still find member 1003. The empty fee list takes
    // the place of the first one, whose "FINES" had matched regardless of case.
    await outcome((ok, failed) => user.applications.getApplicationFees('1003', undefined, '1003', ok, failed));
    expect(fetch.sent.at(-1)!.url).toBe(`${TEST_API}GetIDApplicationFeesByPRAN/${LAYLA_PATH}?id=1003`);
    expect(user.applications.hasFine(mariam()?.currentApplication?.fees)).toBe(false);
  });

  it('update the member named by a cancelled application and derive its alerts anew', async () => {
    await signedIn();
    // cancelApplication ignores the member id it is given; the memberId in this reply decides
    // which member is updated.
    fetch.reply(legacy(200, { id: 5001, memberId: 1003, submissionStatus: 'C', gender: 'F' }));
    await outcome((ok, failed) => user.applications.cancelApplication(5001, 1003, 'N', ok, failed));
    // outcome ends at the callback and not at the end of the operation, so settle comes between
    // the callback and the reading of the alerts.
    await settle();
    const kinds = (await user.notifications.loadAll()).map((a) => (typeof a.params === 'object' ? [a.refId, a.params.t] : a.params));
    expect(kinds).toEqual([[1002, 'expires'], [1003, 'no-id']]);
  });

  it('set the language only on a truthy answer', async () => {
    await signedIn();
    fetch.reply(legacy(200, false), legacy(200, true));
    // A false value with code 200 is still an answer and goes to the success callback; it just
    // leaves the language as it was.
    expect(await outcome((ok, failed) => user.setLanguage({ defaultLanguage: 'ar' }, ok, failed))).toEqual(['ok', false]);
    expect(user.current().defaultLanguage).toBeUndefined();
    await outcome((ok, failed) => user.setLanguage({ defaultLanguage: 'ar' }, ok, failed));
    expect(user.current().defaultLanguage).toBe('ar');
    expect((await TestBed.inject(DB).user.load<UserRecord>(REPLAYED.layla.email))?.defaultLanguage).toBe('ar');
  });

  it('send the receipt to further addresses, resetting the form on an answer and showing the outcome', async () => {
    await signedIn();
    const screen: ReceiptScreen = {
      processing: signal(false),
      transactionData: { commaSeparatedEmails: 'a@mail.zv,b@mail.zv' },
      userData: { id: 5001 },
      sendToAnotherEmail: true,
    };
    let scrolled = 0;
    fetch.reply(legacy(200, true));
    await user.applications.sendReceiptToAnotherEmail(screen, { scrollToTop: () => scrolled++ });
    expect(JSON.parse(fetch.sent.at(-1)!.body!)).toEqual({ id: 5001, email: 'a@mail.zv,b@mail.zv' });
    // The reset depends on the server having answered, not on success. After a request that got no
    // answer the addresses would stay for another try.
    expect(screen).toMatchObject({ sendToAnotherEmail: false, transactionData: { commaSeparatedEmails: '' } });
    expect(scrolled).toBe(1);
    expect(popup.texts()).toEqual([['Successful', 'The receipt has been sent successfully.']]);
    // Input is released a moment after the answer.
    expect(screen.processing()).toBe(true);
    // Waits in real time, with 50 ms to spare beyond the release delay.
    await new Promise((resolve) => setTimeout(resolve, RELEASE_DELAY_MS + 50));
    expect(screen.processing()).toBe(false);
  });
});

describe('validatePassword', () => {
  const SALT = new Uint8Array([7, 1, 9, 4, 2, 8, 5, 3, 6, 0, 11, 13, 17, 19, 23, 29]);
  // Writes one character per byte, the form that fromBase64 in the password check turns back into
  // bytes.
  const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

  it('confirms only a password whose salted hash `pa` holds, sends nothing, and never takes a password kept in the clear', async () => {
    const settings = TestBed.inject(Settings);
    // The hash is made with the same salt and iteration count that the verifier carries, because
    // the check repeats the calculation from those stored values.
    const verifier = { salt: base64(SALT), hash: base64(await passwordHash('Layla2024', SALT, 1000)), iterations: 1000 };
    const answers: boolean[] = [];
    // Gives back the returned promise and also collects what the callback receives, so both ways
    // of answering can be compared.
    const check = (password: string) => user.validatePassword(password, (valid) => answers.push(valid));

    // Nothing writes `pa`: no password is confirmed.
    expect(await check('Layla2024')).toBe(false);
    await settings.set('pa', verifier);
    expect(await check('Layla2024')).toBe(true);
    expect(await check('layla2024')).toBe(false);
    expect(await check('')).toBe(false);
    // The plain text and the zero iteration count are refused by isPasswordVerifier before any
    // hashing. The hash that is not Base64 makes atob throw, which passwordMatches turns into
    // false.
    for (const stored of ['Layla2024', { ...verifier, iterations: 0 }, { ...verifier, salt: '' }, { ...verifier, hash: 'not base64!' }]) {
      await settings.set('pa', stored);
      expect(await check('Layla2024')).toBe(false);
    }
    // One callback for each of the eight checks, in order; only the second, with the right
    // password and a whole verifier, is true.
    expect(answers).toEqual([false, true, false, false, false, false, false, false]);
    // Nobody signs in within this group, so an empty list shows that the check itself makes no
    // request.
    expect(fetch.sent).toEqual([]);
  });
});
