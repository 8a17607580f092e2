/*
 * Drives the rating and complaint routes with injected requests against one server that the cases
 * share. A case that sends through `post` first calls `reset`, which clears what earlier cases
 * left and fetches a new client token. What the routes kept is then read back through
 * `/__control/feedback`, so the cases check the stored records as well as the replies.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccounts } from '../fixtures/accounts';
import { buildServer } from '../server';
import { clientCredentialsGrant, passwordGrant, tokenOf } from '../testing';

let app: FastifyInstance;
let clientToken: string;

beforeAll(async () => {
  app = await buildServer({ testMode: true });
});
afterAll(() => app.close());

/** A reset also revokes every token, so each case starts with a new one. */
async function reset(): Promise<void> {
  await app.inject({ method: 'POST', url: '/__control/reset' });
  clientToken = tokenOf(await clientCredentialsGrant(app)).access_token;
}

/**
 * The default token is read at each call, so it is the one the latest `reset` fetched. Refusals
 * also arrive with HTTP status 200 and carry their code in the envelope, which is why the status
 * is asserted here for both outcomes.
 */
async function post(url: string, payload: object, token = clientToken): Promise<{ code: number | string; value: unknown }> {
  const response = await app.inject({ method: 'POST', url: `/api/${url}`, payload, headers: { authorization: `Bearer ${token}` } });
  expect(response.statusCode).toBe(200);
  return response.json();
}

const complaint = { email: 'mariam@mail.zv', mobile: '050-1234567', defaultLanguage: 'en', subject: 'Queue', message: 'Long wait at the centre.' };

describe('page ratings and complaints', () => {
  it('keeps what it accepted, with the signed-in sender, for the control route', async () => {
    await reset();
    const account = demoAccounts[0]!;
    // This sign-in has to follow the reset, which would revoke the token.
    const userToken = tokenOf(await passwordGrant(app, account.userName, account.password)).access_token;
    // Zero is the lowest rate the schema takes, and a client token leaves `userName` null in the
    // record.
    expect(await post('service/RateServiceCard', { itemRefTable: 'PGS', itemRefId: '67', rate: 0 })).toMatchObject({ code: 200, value: true });
    expect(await post('complaint/Create', complaint, userToken)).toMatchObject({ code: 200 });
    const received = (await app.inject({ url: '/__control/feedback' })).json();
    expect(received).toEqual({
      pageRatings: [{ itemRefTable: 'PGS', itemRefId: '67', rate: 0, userName: null }],
      complaints: [{ ...complaint, userName: account.userName }],
    });
  });

  it.each([
    ['a rating of another kind of item', 'service/RateServiceCard', { itemRefTable: 'SRV', itemRefId: '67', rate: 3 }],
    ['a page id that is no number', 'service/RateServiceCard', { itemRefTable: 'PGS', itemRefId: '6x', rate: 3 }],
    ['a complaint without a subject', 'complaint/Create', { ...complaint, subject: '' }],
    ['a mobile number starting 06', 'complaint/Create', { ...complaint, mobile: '0612345678' }],
    ['an e-mail address without "@"', 'complaint/Create', { ...complaint, email: 'mariam.mail.zv' }],
  ])('refuses %s with a 400 envelope and keeps nothing', async (_case, url, body) => {
    await reset();
    expect(await post(url, body)).toMatchObject({ code: 400, value: null });
    expect((await app.inject({ url: '/__control/feedback' })).json()).toEqual({ pageRatings: [], complaints: [] });
  });

  // Injected directly, because `post` adds a token and expects status 200. The payload is a valid
  // one, so the missing token is what gets refused.
  it('needs a token like every action', async () => {
    const response = await app.inject({ method: 'POST', url: '/api/complaint/Create', payload: complaint });
    expect(response.statusCode).toBe(401);
  });
});
