/*
 * Runs the feedback service through the real request client, with settings, fetch and popup faked
 * underneath. A queued reply decides the outcome, then the tests inspect the recorded request, the
 * returned promise and the warnings shown.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeFetch, FakePopup, FakeSettings, TEST_API, envelope, serverAccessProviders } from '../../core/testing/remote';
import { FeedbackService } from './feedback-service';
import type { Complaint, PageRating } from './feedback.types';

function setUp() {
  // The stored access token A1 is what the Authorization header is later expected to carry.
  const world = { settings: new FakeSettings({ token: { access_token: 'A1' }, dl: 'en' }), fetch: new FakeFetch(), popup: new FakePopup() };
  TestBed.configureTestingModule({ providers: serverAccessProviders(world) });
  return { ...world, feedback: TestBed.inject(FeedbackService) };
}

const rating: PageRating = { itemRefTable: 'PGS', itemRefId: '67', rate: 4, comments: 'Clear' };
const complaint: Complaint = { email: 'a@b.zv', mobile: '0501234567', defaultLanguage: 'ar', subject: 'S', message: 'M' };

describe('FeedbackService', () => {
  // The call is a function taking the service, because the table is built before setUp() has
  // created one.
  it.each([
    ['rateServiceCard', (f: FeedbackService) => f.rateServiceCard(rating), `${TEST_API}service/RateServiceCard`, rating],
    ['sendComplaint', (f: FeedbackService) => f.sendComplaint(complaint), `${TEST_API}complaint/Create`, complaint],
  ] as const)('%s posts the record as it is, with the bearer token, and resolves with the value', async (_operation, call, address, body) => {
    const { feedback, fetch } = setUp();
    // Queued before the call, so the answer is ready when the request goes out.
    fetch.reply(envelope(200, true));
    await expect(call(feedback)).resolves.toBe(true);
    // A request without a body parses as null and fails the comparison, rather than making
    // JSON.parse throw. Comparing the whole list also proves that just one request was sent.
    expect(fetch.sent.map((s) => [s.url, s.method, JSON.parse(s.body ?? 'null')])).toEqual([[address, 'POST', body]]);
    expect(fetch.sent[0].headers['Authorization']).toBe('Bearer A1');
    expect(fetch.sent[0].headers['Content-Type']).toBe('application/json;charset=utf-8');
  });

  it('passes a refusal through as the envelope, after the client\u2019s one warning', async () => {
    const { feedback, fetch, popup } = setUp();
    fetch.reply(envelope(400, null, 'Mobile is invalid', 'رقم الجوال غير صالح'));
    // The rejection keeps the envelope's code, so a caller can tell refusals apart without showing
    // a second warning.
    await expect(feedback.sendComplaint(complaint)).rejects.toMatchObject({ code: 400 });
    expect(popup.shown).toHaveLength(1);
  });
});
