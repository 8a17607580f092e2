/*
 * Follows the status detail screen through its chain of three requests: the record, the QR code,
 * then the tracking answer. Each step runs only if the one before it succeeded, so the tests make
 * one request fail and check which later calls are absent and which parts of the screen remain.
 * `answering` supplies a fake where all three succeed, and `open` mounts the screen with the ID
 * number as its route parameter.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, signedInRecord } from '../../accounts/testing/account';
import { eventually } from '../../forms/testing/mount';
import { applicationService } from '../application-service';
import { FakeApplications, record } from '../testing/follow-up';
import { myStatusDetailCtrl } from './mystatusDetail';

const IDN = '917198844027189';
const TRACKED = { StatusCodeDescription: 'Under review', NextStepGuidanceDescription: 'Wait for the SMS', ServiceName: 'Replace ID Card' };

/**
 * `fields` changes only the record. A test can call `standing` again on the result to replace one
 * answer, as the two failure tests do, and must do so before `open`.
 */
function answering(fields: Parameters<typeof record>[0] = {}): FakeApplications {
  return new FakeApplications()
    .standing('getApplicationByPran', { value: record(fields) })
    .standing('getApplicationQRCode', { value: 'data:image/png;base64,iVBORw0KGgo=' })
    .standing('trackApplicationStatus', { value: TRACKED });
}

async function open(applications: FakeApplications, dl: 'en' | 'ar' = 'en') {
  const world = await openScreen(myStatusDetailCtrl, { returnstate: 'mystatus', pran: IDN }, {
    user: signedInRecord(),
    stored: { dl },
    providers: [{ provide: applicationService, useValue: applications }],
  });
  const element = world.fixture.nativeElement as HTMLElement;
  const text = (s: string) => element.querySelector(s)?.textContent?.trim();
  return { ...world, applications, element, text };
}

describe('myStatusDetailCtrl', () => {
  it('sends the number as typed to all three requests, in turn, and shows the record\'s own PRAN', async () => {
    const world = await open(answering({ status: 'Accepted', statusDate: '2025-12-20T11:05:00', paymentRefNo: 'TRX1', paymentDate: '2025-12-19T08:09:10', paymentFees: { feesAmount: 340, dueAmount: 0, paidAmount: 340, exemptionAmount: 0 } }), 'ar');
    // The list is compared in order, so a request sent early or twice would fail. Display language
    // 'ar' becomes the word Arabic in the last call.
    expect(world.applications.calls).toEqual([
      `getApplicationByPran(${IDN})`, `getApplicationQRCode(${IDN})`, `trackApplicationStatus(${IDN},Arabic)`,
    ]);
    expect(world.text('.status-text')).toBe('Under review');
    expect(world.text('.next-step')).toBe('Wait for the SMS');
    expect(world.text('.service-name')).toBe('Replace ID Card');
    // This comes from the record, not the route: the screen was opened with an ID number, yet
    // shows the application's PRAN.
    expect(world.text('.application-number')).toBe('800202512200000000102');
    expect(world.text('.application-type')).toBe('استبدال');
    // The two dates use different patterns: the last change is month first without a time, the
    // payment date is year first with seconds.
    expect(world.text('.updated-on')).toBe('12/20/2025');
    expect(world.text('.reference-number')).toBe('TRX1');
    expect(world.text('.total-amount')).toBe('340 ليرة زارفيلية');
    expect(world.text('.payment-date')).toBe('2025-12-19 08:09:10');
    // Released after the helpers' own delay (timed in their tests); on a loaded machine it may already have passed.
    await eventually(() => expect(world.screen.processing()).toBe(false));
  });

  it('no record: only the message and the way to another look-up', async () => {
    // The first request throws while `application` is still undefined, which is the condition for
    // the message; the QR code is then never requested.
    const applications = answering().standing('getApplicationByPran', { failure: { code: 404 } });
    const world = await open(applications);
    expect(world.element.querySelector('.my-status-detail')?.getAttribute('data-state')).toBe('message');
    expect(world.text('.not-available')).toBe('Status not Available for this application number');
    expect(applications.called('getApplicationQRCode')).toEqual([]);
    (world.element.querySelector('ion-button.track-other') as HTMLElement).click();
    await world.settle();
    expect(world.url()).toBe('/mystatus/dashboard');
  });

  it('a failed QR code: no tracking request, its lines empty, the rest shown', async () => {
    // The record is already set when this request throws, so the same `catch` shows no message and
    // the details stay. Tracking comes after the QR code in the same `try` and is skipped.
    const applications = answering().standing('getApplicationQRCode', { failure: {} });
    const world = await open(applications);
    expect(applications.called('trackApplicationStatus')).toEqual([]);
    // An empty string, not undefined, means the line is still rendered, only without text.
    expect(world.text('.status-text')).toBe('');
    expect(world.text('.application-number')).toBe('800202512200000000102');
    expect(world.element.querySelector('.my-status-detail')?.getAttribute('data-state')).toBe('details');
  });

  // The two flags are whether the payment card and the reference line are expected. The cancelled
  // case separates them: an empty `paymentRefNo` hides its line but not the card.
  it.each([
    ['new: no payment card', { status: '_New' }, false, false],
    ['cancelled: the payment card, without an empty reference line', { status: 'Canceled', paymentRefNo: '' }, true, false],
    ['returned with a reference', { status: 'Returned', paymentRefNo: 'TRX2' }, true, true],
  ])('%s', async (_, fields, card, reference) => {
    const world = await open(answering(fields));
    expect(world.element.querySelector('.payment-details') !== null).toBe(card);
    expect(world.element.querySelector('.reference-number') !== null).toBe(reference);
  });
});
