/*
 * Runs `sync/get` over HTTP injection, on a server and client token made afresh for each test.
 * `modules` sends the time of the last run as `lud` and reads back the module codes, while control
 * routes mark modules as changed or reset the sandbox in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import { clientCredentialsGrant, control, tokenOf } from './testing';

describe('sync/get between runs', () => {
  let app: FastifyInstance;
  let token: string;
  const modules = async (lud: string) => {
    const response = await app.inject({
      url: '/api/sync/get',
      query: { lud },
      headers: { authorization: `Bearer ${token}` },
    });
    return response.json<{ code: number; value: string[] }>();
  };

  beforeEach(async () => {
    app = await buildServer({ testMode: true });
    token = tokenOf(await clientCredentialsGrant(app)).access_token;
  });
  afterEach(() => app.close());

  it('lists what a test marked as changed, unknown codes included, until the sandbox is reset', async () => {
    // One millisecond back keeps the last run strictly before the marking, even if both fall in
    // the same millisecond.
    const lastRun = new Date(Date.now() - 1).toISOString();
    expect((await control(app, 'POST', 'sync-modules', { changed: ['PAG', 'NEW'] })).statusCode).toBe(200);
    expect((await modules(lastRun)).value).toEqual(['PAG', 'NEW']);

    await control(app, 'POST', 'reset');
    // The reset clears the issued access tokens, so the old bearer token would no longer resolve.
    token = tokenOf(await clientCredentialsGrant(app)).access_token;
    expect((await modules(new Date(Date.now() + 1000).toISOString())).value).toEqual([]);
  });

  it('refuses a malformed control body, and has no control route outside test mode', async () => {
    expect((await control(app, 'POST', 'sync-modules', { changed: [''] })).statusCode).toBe(400);
    expect((await control(app, 'POST', 'sync-modules', {})).statusCode).toBe(400);
    // `afterEach` closes only `app`, so this second server is closed within the test.
    const plain = await buildServer({ testMode: false });
    expect((await control(plain, 'POST', 'sync-modules', { changed: ['PAG'] })).statusCode).toBe(404);
    await plain.close();
  });
});
