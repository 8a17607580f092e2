import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeFetch, FakePopup, FakeSettings, TEST_API, envelope, serverAccessProviders } from '../core/remote/testing';
import { applicationService, type Complaint, type PageRating } from './application-service';

function setUp() {
  const world = { settings: new FakeSettings({ token: { access_token: 'A1' }, dl: 'en' }), fetch: new FakeFetch(), popup: new FakePopup() };
  TestBed.configureTestingModule({ providers: serverAccessProviders(world) });
  return { ...world, service: TestBed.inject(applicationService) };
}

const rating: PageRating = { itemRefTable: 'PGS', itemRefId: '67', rate: 4, comments: 'Clear' };
const complaint: Complaint = { email: 'a@b.zv', mobile: '0501234567', defaultLanguage: 'ar', subject: 'S', message: 'M' };

describe('applicationService: the information screens\u2019 two actions', () => {
  it.each([
    ['rateServiceCard', `${TEST_API}service/RateServiceCard`, rating],
    ['sendComplaint', `${TEST_API}complaint/Create`, complaint],
  ] as const)('%s posts its body as JSON to its own controller and resolves with the value', async (operation, url, body) => {
    const { service, fetch } = setUp();
    fetch.reply(envelope(200, true));
    const call = operation === 'rateServiceCard' ? service.rateServiceCard(rating) : service.sendComplaint(complaint);
    await expect(call).resolves.toBe(true);
    expect(fetch.sent.map((s) => [s.url, s.method, s.headers['Authorization'], JSON.parse(s.body ?? 'null')])).toEqual([
      [url, 'POST', 'Bearer A1', body],
    ]);
  });

  it('passes a refusal through as the envelope, after the client\u2019s one warning', async () => {
    const { service, fetch, popup } = setUp();
    fetch.reply(envelope(400, null, 'Mobile is invalid', 'رقم الجوال غير صالح'));
    await expect(service.sendComplaint(complaint)).rejects.toMatchObject({ code: 400 });
    expect(popup.shown).toHaveLength(1);
  });
});
