/*
 * Tests the sandbox's fault injection: a test registers a fault through the control route, then
 * sends an ordinary request and checks that the fault, not the normal answer, shapes the reply.
 * The first group sends its requests through the shared testing helpers. The second listens on a
 * loopback port and uses fetch, to see a dropped connection and a delay as a real client does.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { clientCredentialsGrant, control, ping, tokenOf } from './testing';

let app: FastifyInstance;
let bearer: string;
// The token is fetched before a test sets its fault, so a fault on the token endpoint cannot break
// the setup. Each test has its own server, so one may end with a fault still set.
beforeEach(async () => {
  app = await buildServer({ testMode: true });
  bearer = tokenOf(await clientCredentialsGrant(app)).access_token;
});
afterEach(() => app.close());

async function setFault(fault: object): Promise<void> {
  const response = await control(app, 'POST', 'fault', fault);
  // A refused fault fails here, with the reply's body as the message, instead of surfacing later
  // as an unexpected normal answer.
  expect(response.statusCode, response.body).toBe(200);
}

const PING = '/api/sync/ping';

describe('faults', () => {
  it.each([
    ['500 without texts', { code: 500 }, { code: 500, errorCodeDescriptionEn: null, errorCodeDescriptionAr: null }],
    [
      '502 with texts',
      { code: 502, en: 'Service unavailable', ar: 'الخدمة غير متاحة' },
      { code: 502, errorCodeDescriptionEn: 'Service unavailable', errorCodeDescriptionAr: 'الخدمة غير متاحة' },
    ],
    ['the text "200"', { code: '200' }, { code: '200', errorCodeDescriptionEn: null }],
  ])('answers an envelope with %s over HTTP 200', async (_case, fault, expected) => {
    // The row supplies the envelope's code and texts; the code must come back with its type kept,
    // so the text "200" does not match the number 200.
    await setFault({ path: PING, kind: 'envelope', ...fault });
    const response = await ping(app, bearer);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ value: null, ...expected });
  });

  it.each([
    ['an HTML page', 'text/html', '<html><body>Gateway error</body></html>'],
    ['a JSON list', undefined, '[{"code":200}]'],
    ['a number', undefined, '42'],
    ['an object without code', undefined, '{}'],
    ['a code of another type', undefined, '{"code":{"value":200},"value":true}'],
    ['an empty body', undefined, ''],
  ])('answers a raw body: %s', async (_case, contentType, body) => {
    await setFault({ path: PING, kind: 'body', body, ...(contentType ? { contentType } : {}) });
    const response = await ping(app, bearer);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
    // A row without a content type leaves the field out of the fault, and the reply then counts as
    // JSON, even when its body is empty.
    expect(response.headers['content-type']).toContain(contentType ?? 'application/json');
  });

  it('answers a body of several megabytes', async () => {
    // The text is 6,291,456 letters plus 23 characters of JSON around them, all ASCII, so its
    // length equals the reply's byte count. The control route has to accept a request of this size
    // too, since the fault carries the body.
    const body = JSON.stringify({ code: 200, value: 'x'.repeat(6 * 1024 * 1024) });
    await setFault({ path: PING, kind: 'body', body });
    const response = await ping(app, bearer);
    expect(response.rawPayload.length).toBe(body.length);
  });

  it.each([
    ['404 with an empty body', { status: 404 }, ''],
    ['401 with the denial', { status: 401, body: '{"message":"Authorization has been denied for this request."}' }, '{"message":"Authorization has been denied for this request."}'],
    ['500 with a text body', { status: 500, body: 'Internal Server Error', contentType: 'text/plain' }, 'Internal Server Error'],
  ])('answers the HTTP status %s', async (_case, fault, body) => {
    await setFault({ path: PING, kind: 'status', ...fault });
    const response = await ping(app, bearer);
    expect(response.statusCode).toBe(fault.status);
    expect(response.body).toBe(body);
  });

  it('applies as many times as told, then answers normally; 0 lasts until cleared', async () => {
    await setFault({ path: PING, kind: 'status', status: 500, times: 2 });
    expect((await ping(app, bearer)).statusCode).toBe(500);
    expect((await ping(app, bearer)).statusCode).toBe(500);
    expect((await ping(app, bearer)).statusCode).toBe(200);

    // The count of two is used up by now, so this fault acts alone. Three refusals in a row show
    // that 0 means no limit, and the path's trailing * covers the ping.
    await setFault({ path: '/api/*', kind: 'status', status: 503, times: 0 });
    for (let i = 0; i < 3; i++) expect((await ping(app, bearer)).statusCode).toBe(503);
    await control(app, 'DELETE', 'fault');
    expect((await ping(app, bearer)).statusCode).toBe(200);
  });

  it('matches the method when one is given, reaches the token endpoint, and never the control routes', async () => {
    // The ping is not a POST, so this fault leaves it alone.
    await setFault({ method: 'post', path: PING, kind: 'status', status: 500 });
    expect((await ping(app, bearer)).statusCode).toBe(200);

    await setFault({ path: '/token', kind: 'status', status: 502 });
    expect((await clientCredentialsGrant(app)).statusCode).toBe(502);

    // The pattern covers the control paths as well and never runs out; if it applied to them, a
    // lasting fault could not be cleared over HTTP.
    await setFault({ path: '/*', kind: 'status', status: 500, times: 0 });
    expect((await control(app, 'POST', 'reset')).statusCode).toBe(200);
  });

  it.each([
    ['an unknown kind', { path: PING, kind: 'explode' }],
    ['a path without "/"', { path: 'api/sync/ping', kind: 'drop' }],
    ['a status that is no HTTP status', { path: PING, kind: 'status', status: 1000 }],
    ['a negative count', { path: PING, kind: 'drop', times: -1 }],
  ])('refuses %s', async (_case, fault) => {
    expect((await control(app, 'POST', 'fault', fault)).statusCode).toBe(400);
  });
});

describe('faults over a real connection', () => {
  let base: string;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so the address can only be read once listening has
    // begun. The outer hook has already built the server, and its counterpart closes it.
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });

  const get = (path: string) => fetch(base + path, { headers: { authorization: `Bearer ${bearer}` } });

  it('drops the connection without an answer, once', async () => {
    await setFault({ path: PING, kind: 'drop' });
    // fetch rejects only when no response arrives; an error status would resolve. With no count
    // given the fault applies once, so the second request succeeds.
    await expect(get(PING)).rejects.toThrow();
    expect((await get(PING)).status).toBe(200);
  });

  it('delays the normal answer', async () => {
    await setFault({ path: PING, kind: 'delay', ms: 300 });
    const started = performance.now();
    const response = await get(PING);
    // The bound sits 10 ms below the 300 ms set, so a timer firing slightly early does not fail
    // the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(await response.json()).toMatchObject({ code: 200, value: true });
  });
});
