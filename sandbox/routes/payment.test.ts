/*
 * Plays the payment page through Fastify's `inject`, with no network port, from opening an order
 * to the closing address that the app reads. The usual path is `open`, then `sessionOf` to take
 * the page's key out of the HTML, then `choose` to post it back, then `closing` to decode the
 * redirect. Each test gets a new server, so sessions, payments and clock changes don't carry over.
 * What the site stored is read through `paymentSiteOf(app.sandbox)`, which looks up by the sandbox
 * object and so needs the same `app` that served the page.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { paymentSiteOf } from './payment';

const PRAN = '917202400000000000123';
let app: FastifyInstance;
let token: string;
let userName: string;

beforeEach(async () => {
  app = await buildServer({ testMode: false });
  // The same name goes into the token and is later expected on the stored payment, which shows the
  // payer comes from the token and not from the query.
  userName = [...app.sandbox.accounts.values()][0]!.userName;
  token = app.sandbox.issueAccessToken({ kind: 'user', clientId: 'BrenvoWebApp', userName }).token;
});

afterEach(() => app.close());

function open(query: Record<string, string>, lang = 'en') {
  return app.inject({ url: `/payment-site/${lang}/payment/SubmitPayment`, query });
}

function sessionOf(body: string): string {
  // Relies on the form writing `name` right before `value`. A refusal page has no such field, so
  // the result is '' and a later post fails with 400.
  return /name="session" value="([^"]+)"/.exec(body)?.[1] ?? '';
}

function choose(session: string, choice: string, lang = 'en') {
  return app.inject({
    method: 'POST',
    url: `/payment-site/${lang}/payment/SubmitPayment`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ session, choice }).toString(),
  });
}

/** The query of a closing address, as the app reads it. */
function closing(location: string | undefined): Record<string, string> {
  // Redirects hold a path without a host, so `URL` needs a base. A missing header becomes "/" and
  // fails the next check instead of throwing.
  const url = new URL(location ?? '', 'http://sandbox');
  expect(url.pathname).toMatch(/^\/payment-site\/(en|ar)\/payment\/PaymentClose$/);
  return Object.fromEntries(url.searchParams);
}

describe('payment site', () => {
  it('shows the order for a signed-in token, then Pay ends on PaymentClose with the payment it keeps', async () => {
    const page = await open({ pran: PRAN, token, amount: '120', orderId: 'ORD-77' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('120 ZVL');
    expect(page.body).toContain('ORD-77');
    expect(page.body).not.toContain(token);

    const paid = await choose(sessionOf(page.body), 'pay');
    expect(paid.statusCode).toBe(303);
    const close = closing(paid.headers.location);
    expect(close).toMatchObject({ orderId: 'ORD-77', result: '00' });
    expect(close['referenceNumber']).toMatch(/^PAY\/\d{9}$/);
    expect(close['paymentDateString']).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    // The slash travels escaped, so the app has to decode it.
    expect(paid.headers.location).toContain('referenceNumber=PAY%2F');

    const site = paymentSiteOf(app.sandbox);
    expect(site.findPayment('ORD-77', close['referenceNumber']!)).toMatchObject({ pran: PRAN, amount: 120, userName });
    expect(site.findPayment('ORD-78', close['referenceNumber']!)).toBeUndefined();

    const done = await app.inject({ url: paid.headers.location as string });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('You can close this page.');
  });

  it('Decline gives a reference that is not a payment; Cancel gives no reference; a page takes one choice', async () => {
    const declinedPage = await open({ pran: PRAN, token, amount: '20.50', orderId: 'ORD-1' });
    const declined = closing((await choose(sessionOf(declinedPage.body), 'decline')).headers.location);
    expect(declined['result']).toBe('51');
    // The declined payment is stored with its reference, but `findPayment` accepts result "00"
    // alone, so "51" is not found.
    expect(paymentSiteOf(app.sandbox).findPayment('ORD-1', declined['referenceNumber']!)).toBeUndefined();

    const cancelPage = await open({ pran: PRAN, token, amount: '120', orderId: 'ORD-2' }, 'ar');
    expect(cancelPage.body).toContain('dir="rtl"');
    const session = sessionOf(cancelPage.body);
    const cancelled = await choose(session, 'cancel', 'ar');
    expect(closing(cancelled.headers.location)).toEqual({ orderId: 'ORD-2', result: 'C' });
    // The cancel already deleted the session, so its key is unknown although its 15 minutes have
    // not passed.
    expect((await choose(session, 'pay', 'ar')).statusCode).toBe(400);
  });

  it.each([
    ['an unknown token', { token: 'nope' }],
    ['no order', { orderId: '' }],
    ['no amount', { amount: '' }],
    ['a negative amount', { amount: '-5' }],
    ['an amount that is no number', { amount: '12abc' }],
  ])('refuses %s with a way back that carries no reference', async (_case, change) => {
    // `change` is spread last, so each case spoils one field of an otherwise valid order.
    const page = await open({ pran: PRAN, token, amount: '120', orderId: 'ORD-9', ...change });
    expect(page.statusCode).toBe(400);
    // The page writes "&" as "&#38;" inside the link. Left that way, the "#" would start a
    // fragment and hide the fields after it from the check.
    const back = /href="([^"]+)"/.exec(page.body)?.[1]?.replaceAll('&#38;', '&');
    expect(closing(back)['referenceNumber']).toBeUndefined();
  });

  it('refuses a client token, an expired page and an unknown language', async () => {
    const client = app.sandbox.issueAccessToken({ kind: 'client', clientId: 'BrenvoMobileApp' }).token;
    expect((await open({ pran: PRAN, token: client, amount: '1', orderId: 'O' })).statusCode).toBe(400);

    const page = await open({ pran: PRAN, token, amount: '1', orderId: 'O' });
    // Sixteen minutes is one more than a page's lifetime of fifteen.
    app.sandbox.clockOffsetMs = 16 * 60 * 1000;
    expect((await choose(sessionOf(page.body), 'pay')).statusCode).toBe(400);

    expect((await app.inject({ url: '/payment-site/fr/payment/SubmitPayment' })).statusCode).toBe(404);
  });

  it('writes what it was given as text', async () => {
    const page = await open({ pran: '<b>1</b>', token, amount: '1', orderId: '"><script>x()</script>' });
    expect(page.body).not.toContain('<script>x()');
    expect(page.body).not.toContain('<b>1</b>');
  });
});
