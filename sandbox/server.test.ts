import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { requireUser } from './auth';
import { ok } from './envelope';
import { apiFamilies, type ApiFamily } from './routes/api';
import { buildServer } from './server';
import { clientCredentialsGrant, control, passwordGrant, ping, tokenOf } from './testing';

const DENIED = { message: 'Authorization has been denied for this request.' };

describe('API authorisation', () => {
  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['another scheme', { authorization: 'Basic bGF5bGE6TGF5bGEyMDI0' }],
  ])('refuses %s with 401', async (_case, headers) => {
    const app = await buildServer({ testMode: false });
    const response = await app.inject({ method: 'GET', url: '/api/sync/ping', headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(DENIED);
    await app.close();
  });

  it("gives user actions the token's own account, and refuses client tokens", async () => {
    const probe: ApiFamily = {
      controller: 'probe',
      routes: async (api) => {
        api.get('/whoami', async (request) => ok(requireUser(request).fullName));
      },
    };
    const app = await buildServer({ testMode: false, apiFamilies: [...apiFamilies, probe] });
    const user = tokenOf(await passwordGrant(app, 'khalid.almansoori@mail.zv', 'Khalid7781'));
    const client = tokenOf(await clientCredentialsGrant(app));
    const whoami = (token: string) =>
      app.inject({ url: '/api/probe/whoami', headers: { authorization: `Bearer ${token}` } });

    expect((await whoami(user.access_token)).json()).toMatchObject({ code: 200, value: 'Khalid Rashid Al Mansoori' });
    const asClient = await whoami(client.access_token);
    expect(asClient.statusCode).toBe(401);
    expect(asClient.json()).toEqual(DENIED);
    await app.close();
  });

  it('answers a request that fails its schema with a 400 envelope naming the fields', async () => {
    const probe: ApiFamily = {
      controller: 'probe',
      routes: async (api) => {
        api.post(
          '/save',
          { schema: { body: { type: 'object', required: ['pran'], properties: { step: { type: 'integer' } } } } },
          async () => ok(true),
        );
      },
    };
    const app = await buildServer({ testMode: false, apiFamilies: [probe] });
    const token = tokenOf(await clientCredentialsGrant(app));
    const response = await app.inject({
      method: 'POST',
      url: '/api/probe/save',
      headers: { authorization: `Bearer ${token.access_token}` },
      payload: { step: 'four' },
    });
    expect(response.statusCode).toBe(200);
    const envelope = response.json();
    expect(envelope).toMatchObject({ code: 400, value: null });
    expect(envelope.validationResult.fieldValidationResult.map((f: { FieldName: string }) => f.FieldName)).toEqual([
      'pran',
    ]);
    await app.close();
  });
});

describe('control routes', () => {
  it.each(['reset', 'clock', 'token-lifetime', 'fault'])('do not exist outside test mode: POST %s', async (path) => {
    const app = await buildServer({ testMode: false });
    expect((await control(app, 'POST', path, {})).statusCode).toBe(404);
    expect((await control(app, 'GET', 'otp?user=layla.alhaddad@mail.zv')).statusCode).toBe(404);
    await app.close();
  });

  it('set the token lifetime, move the clock, hand out the last code and reset it all', async () => {
    const app = await buildServer({ testMode: true });
    expect((await control(app, 'POST', 'token-lifetime', { seconds: 60 })).json()).toMatchObject({ seconds: 60 });
    const token = tokenOf(await clientCredentialsGrant(app));
    expect(token.expires_in).toBe(60);

    expect((await control(app, 'POST', 'clock', { offsetMs: 61_000 })).json()).toMatchObject({ offsetMs: 61_000 });
    expect((await ping(app, token.access_token)).statusCode).toBe(401);
    expect((await control(app, 'POST', 'clock', { offsetMs: 1, advanceMs: 2 })).statusCode).toBe(400);

    app.sandbox.recordOtp('Layla.AlHaddad@mail.zv', 'activation', '402913');
    app.sandbox.recordOtp('layla.alhaddad@mail.zv', 'reset-password', '118274');
    expect((await control(app, 'GET', 'otp?user=layla.alhaddad%40mail.zv')).json()).toMatchObject({ code: '118274' });
    expect((await control(app, 'GET', 'otp?user=layla.alhaddad%40mail.zv&purpose=activation')).json()).toMatchObject({
      code: '402913',
    });
    expect((await control(app, 'GET', 'otp?user=khalid.almansoori%40mail.zv')).statusCode).toBe(404);

    await control(app, 'POST', 'reset');
    expect(app.sandbox.clockOffsetMs).toBe(0);
    expect(tokenOf(await clientCredentialsGrant(app)).expires_in).toBe(1800);
    expect((await control(app, 'GET', 'otp?user=layla.alhaddad%40mail.zv')).statusCode).toBe(404);
    // Tokens issued before the reset are gone with it.
    await control(app, 'POST', 'clock', { offsetMs: 0 });
    expect((await ping(app, token.access_token)).statusCode).toBe(401);
    await app.close();
  });
});

describe('static app', () => {
  const dir = mkdtempSync(join(tmpdir(), 'telmora-static-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Telmora</title>');
  writeFileSync(join(dir, 'main.js'), 'console.log(1)');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('serves the built app at "/" and its files, with no fallback for other addresses', async () => {
    const app = await buildServer({ testMode: false, staticDir: dir });
    expect((await app.inject({ url: '/' })).body).toContain('<title>Telmora</title>');
    expect((await app.inject({ url: '/main.js' })).headers['content-type']).toMatch(/javascript/);
    expect((await app.inject({ url: '/dashboard' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/api/sync/ping' })).statusCode).toBe(401);
    await app.close();
  });

  it('starts without the built app', async () => {
    const app = await buildServer({ testMode: false, staticDir: join(dir, 'missing') });
    expect((await app.inject({ url: '/' })).statusCode).toBe(404);
    await app.close();
  });
});
