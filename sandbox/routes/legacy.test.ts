/*
 * Exercises the per-user operations end to end: sign in, call an operation by its path, unwrap
 * both envelopes and compare the inner code and value. Each case builds its own server and signs
 * Layla in again, so a token is never carried from one case to the next. Khalid's records serve as
 * the other family, whose ids and numbers must be answered as if they did not exist. Changes are
 * checked in the replies and, for members, also in the server's live state.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeIdn } from '../idn';
import { buildServer } from '../server';
import { clientCredentialsGrant, passwordGrant, tokenOf } from '../testing';
import type { Inner } from './legacy';

const LAYLA = { user: 'layla.alhaddad@mail.zv', password: 'Layla2024' };
const KHALID = { user: 'khalid.almansoori@mail.zv', password: 'Khalid7781' };
/** Mariam's application (Layla's family) and Fatima's (Khalid's family). */
const LAYLA_PRAN = '800202501170000004213';
const KHALID_PRAN = '800202412030000001877';

let app: FastifyInstance;
let layla: string;

beforeEach(async () => {
  app = await buildServer({ testMode: false });
  layla = tokenOf(await passwordGrant(app, LAYLA.user, LAYLA.password)).access_token;
});
afterEach(() => app.close());

/**
 * `inner` is left out when the HTTP status is not 200, so the 401 cases look at `status` and the
 * others at `inner`.
 */
interface Reply {
  status: number;
  inner?: Inner;
}

/** Calls an operation on the legacy path and opens the inner envelope. */
async function legacy(operation: string, method: 'GET' | 'POST', data: Record<string, unknown>, options: { token?: string; userId?: string } = {}): Promise<Reply> {
  // Without options the call is Layla's own: her token and her id in the path. The data travels in
  // the query for GET and in the body for POST, which is where the operations look for it.
  const response = await app.inject({
    method,
    url: `/api/${operation}/${encodeURIComponent(options.userId ?? LAYLA.user)}`,
    headers: { authorization: `Bearer ${options.token ?? layla}` },
    ...(method === 'GET' ? { query: data as Record<string, string> } : { payload: data }),
  });
  if (response.statusCode !== 200) return { status: response.statusCode };
  const envelope = response.json<{ code: number; value: { d: string } }>();
  expect(envelope.code).toBe(200);
  // The value's `d` is itself JSON text, so it needs a second parse after the response's own.
  return { status: 200, inner: JSON.parse(envelope.value.d) as Inner };
}

describe('legacy per-user path', () => {
  it("refuses another user's id, the anonymous id and client tokens with 401", async () => {
    const client = tokenOf(await clientCredentialsGrant(app)).access_token;
    expect((await legacy('GetMember', 'GET', { id: '1001' }, { userId: KHALID.user })).status).toBe(401);
    expect((await legacy('GetMember', 'GET', { id: '1001' }, { userId: '00000000-0000-0000-0000-000000000000' })).status).toBe(401);
    expect((await legacy('GetMember', 'GET', { id: '1001' }, { token: client, userId: '00000000-0000-0000-0000-000000000000' })).status).toBe(401);
    // The path's id is compared without regard to case, so this spelling still names Layla's
    // account.
    expect((await legacy('GetMember', 'GET', { id: '1001' }, { userId: 'LAYLA.AlHaddad@mail.zv' })).inner?.code).toBe(200);
  });

  it("answers member, status, code and fee look-ups for the caller's own family only", async () => {
    expect((await legacy('GetMember', 'GET', { id: '1002' })).inner).toMatchObject({ code: 200, value: { id: 1002, displayName: 'Omar Khalifa Al Haddad' } });
    expect((await legacy('GetMember', 'GET', { id: '2001' })).inner).toEqual({ code: 404, value: null });

    const own = (await legacy('GetIDApplicationStatus', 'GET', { lang: 'ar', rn: LAYLA_PRAN })).inner;
    expect(own).toMatchObject({ code: 200, value: { applicationNumber: LAYLA_PRAN, applicantName: 'مريم خليفة الحداد', statusCode: '101' } });
    // A status look-up reports a miss as 502 with a text in both languages, unlike the 404 with
    // null of the other look-ups here.
    const other = (await legacy('GetIDApplicationStatus', 'GET', { lang: 'en', rn: KHALID_PRAN })).inner;
    expect(other).toMatchObject({ code: 502, value: { resultDescriptionEn: expect.any(String), resultDescriptionAr: expect.any(String) } });
    // Khalid's own card number: not Layla's to look up.
    expect((await legacy('GetIDApplicationStatus', 'GET', { lang: 'en', rn: '917198366204935' })).inner?.code).toBe(502);

    expect((await legacy('GetIDApplicationBarcode', 'GET', { pran: LAYLA_PRAN })).inner?.value).toMatch(/^data:image\/svg\+xml;base64,/);
    expect((await legacy('GetIDApplicationBarcode', 'GET', { pran: KHALID_PRAN })).inner).toEqual({ code: 404, value: null });
    expect((await legacy('GetIDApplicationFeesByPRAN', 'GET', { id: KHALID_PRAN })).inner?.code).toBe(404);
    expect((await legacy('CancelIDApplication', 'POST', { id: 5002 })).inner?.code).toBe(404);
  });

  it('adds, marks primary and deletes members of the own family, refusing a duplicate ID number', async () => {
    const idn = makeIdn(2019, 5550123);
    const added = (await legacy('AddMember', 'POST', { displayName: 'Salem Khalifa', dateOfBirth: '2019-05-05', gender: 'M', idn, cardExpiryDate: '2030-01-01T00:00:00' })).inner!;
    expect(added).toMatchObject({ code: 200, value: { displayName: 'Salem Khalifa', idn, isIDNNotAvailable: false } });
    const id = (added.value as { id: number }).id;
    // The fields are otherwise complete, so the repeated ID number alone causes this 400.
    expect((await legacy('AddMember', 'POST', { displayName: 'Copy', dateOfBirth: '2019-05-05', gender: 'M', idn })).inner?.code).toBe(400);
    expect((await legacy('AddMember', 'POST', { displayName: 'Bad', dateOfBirth: '2019-05-05', gender: 'M', idn: '917201955501230' })).inner?.code).toBe(400);

    expect((await legacy('MarkMemberAsPrimary', 'POST', { id })).inner?.code).toBe(200);
    // Read from the live state, not from the reply, to show that the flag also left the member who
    // had it before.
    const members = app.sandbox.findAccount(LAYLA.user)!.members;
    expect(members.filter((m) => m.isPrimary).map((m) => m.id)).toEqual([id]);

    expect((await legacy('DeleteMember', 'POST', { id: 2002 })).inner?.code).toBe(404);
    // The id goes out as a string here and as a number above; both find the member because ids are
    // compared as text.
    expect((await legacy('DeleteMember', 'POST', { id: String(id) })).inner).toEqual({ code: 200, value: true });
    // The account is looked up afresh because deleting puts a new array in `members`; the
    // `members` constant above still refers to the old one.
    expect(app.sandbox.findAccount(LAYLA.user)!.members.map((m) => m.id)).toEqual([1001, 1002, 1003]);
  });

  it('answers application changes with the record naming its member', async () => {
    // Application 5001 belongs to member 1003, and `memberId` and `gender` come from that member.
    const cancelled = (await legacy('CancelIDApplication', 'POST', { id: 5001 })).inner;
    expect(cancelled).toMatchObject({ code: 200, value: { id: 5001, memberId: 1003, submissionStatus: 'C', gender: 'F' } });
    // The PRAN works in place of the numeric id, so the application is found and the 400 is about
    // the type "X".
    expect((await legacy('SwitchApplicationType', 'POST', { id: LAYLA_PRAN, applicationType: 'X' })).inner?.code).toBe(400);
    // The cancelled application can still be found by its id, so a receipt is accepted for it. The
    // space after the comma is trimmed before each address is checked.
    expect((await legacy('SendApplicationReceipt', 'POST', { id: 5001, email: 'a@mail.zv, b@mail.zv' })).inner).toEqual({ code: 200, value: true });
    expect((await legacy('SendApplicationReceipt', 'POST', { id: 5001, email: 'a@mail.zv, not-an-address' })).inner?.code).toBe(400);
  });
});
