/*
 * Checks the PO-box and branch look-ups by running both directives in a small real form and
 * driving its inputs with DOM events. In the first two groups the look-up service is replaced by
 * one that holds its promises open, so a test types or picks, inspects the recorded calls, then
 * answers them in the order it wants. The last group drops that replacement and sends the PO-box
 * look-up through the API client over a fake fetch, to see how its popups and the field's flag
 * combine. Fixture, step and fakes are shared variables rebuilt before each test, so `open` has to
 * run before a helper touches the form.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DisplayState } from '../../core/ui/display-state';
import { lookupService } from '../../core/lookup/lookup-service';
import type { Lookup } from '../../core/lookup/lookup.types';
import { remoteHelper } from '../../core/remote/remote-helper';
import { FakeRemote } from '../../core/testing/content';
import { FakeFetch, FakePopup, FakeSettings, envelope, serverAccessProviders } from '../../core/testing/remote';
import { DB } from '../../core/storage/db';
import { FakeNetwork } from '../../plugins/testing/network';
import type { DeliveryAddress, DeliveryScreen } from './delivery-address';
import { INITIAL_LOOKUP_DELAY_MS, PoboxDetails } from './pobox-details';
import { PostalDetails } from './postal-details';

/** The delivery-address part of the wizard's delivery step. */
@Component({
  imports: [FormsModule, PoboxDetails, PostalDetails],
  template: `
    <form #form="ngForm">
      <input type="checkbox" name="hasNotPoBox" [(ngModel)]="userData.hasNotPoBox" (ngModelChange)="hasPOBoxChanged()" />
      <div class="item validated" [class.has-error]="forceShowValidationIcon()" [class.has-success]="forceShowSuccessIcon()">
        <input type="number" name="pOBoxNumber" [(ngModel)]="userData.pOBoxNumber" [required]="!userData.hasNotPoBox"
          [poboxDetails]="this" />
      </div>
      <select name="postalBranch" [(ngModel)]="userData.postalBranch" [required]="!!userData.hasNotPoBox"
        [disabled]="!userData.hasNotPoBox" [postalDetails]="this">
        <option value=""></option>
        <option value="PB101">Al Qasirah</option>
        <option value="PB102">Bani Rawah</option>
      </select>
    </form>
  `,
})
class DeliveryStep implements DeliveryScreen {
  readonly form = viewChild.required(NgForm);
  /**
   * Region '1' is the second argument the look-ups are expected to receive. The other fields stay
   * undefined until a test or a directive sets them, which is how a test can tell that an answer
   * was ignored.
   */
  userData: DeliveryAddress = { hasNotPoBox: false, deliveryZarvel: '1' };
  readonly processing = signal(false);
  readonly forceShowValidationIcon = signal(false);
  readonly forceShowSuccessIcon = signal(false);

  hasPOBoxChanged(): void {
    // The same object is changed in place, since the directives and the bound fields read the
    // record through it. The emptied fields become '' and not undefined, and the toggle test
    // relies on that difference.
    Object.assign(this.userData, {
      pOBoxNumber: '',
      postalBranch: '',
      deliveryCity: '',
      deliveryCityText: '',
      deliveryArea: '',
      deliveryAreaText: '',
    });
  }
}

/**
 * One recorded request together with the two functions that end its promise, so a test can hold it
 * open while it checks the busy flag.
 */
interface Call {
  action: 'getPOBoxDetails' | 'getPostalDetails' | 'getCityAreaDetails';
  args: unknown[];
  resolve(value: unknown): void;
  reject(failure?: unknown): void;
}

/** The look-ups wait until the test answers them, so that answers can arrive in any order. */
class FakeLookups {
  /**
   * Kept in the order asked. Tests pick entries by index, so an unexpected extra request shifts
   * the later ones and makes the test fail.
   */
  readonly calls: Call[] = [];
  getPOBoxDetails = (...args: unknown[]) => this.call('getPOBoxDetails', args);
  getPostalDetails = (...args: unknown[]) => this.call('getPostalDetails', args);
  getCityAreaDetails = (...args: unknown[]) => this.call('getCityAreaDetails', args);

  private call(action: Call['action'], args: unknown[]): Promise<unknown> {
    // A promise runs its executor at once, so the call is recorded before the look-up method
    // returns and can be inspected while the directive is still waiting.
    return new Promise((resolve, reject) => this.calls.push({ action, args, resolve, reject }));
  }
}

/**
 * With no `inner` given the list is empty, so `fillAreaAndCity` finds no first entry at that level
 * and stops there.
 */
const item = (code: string, en: string, ar: string, inner: Lookup[] = []): Lookup => ({
  code,
  englishDescription: en,
  arabicDescription: ar,
  innerLookups: inner,
});

/**
 * Built from the inside out, because `fillAreaAndCity` walks the other way: from branch PB102 to
 * its first entry, area 10201, and from there to city 102.
 */
const city = item('102', 'Bani Rawah', 'بني رواح');
const area = item('10201', 'Bani Rawah East', 'بني رواح الشرقية', [city]);
const branch = item('PB102', 'Bani Rawah Post Office', 'مكتب بريد بني رواح', [area]);

let lookups: FakeLookups;
let remote: FakeRemote;
let rightToLeft: ReturnType<typeof signal<boolean>>;
let fixture: ComponentFixture<DeliveryStep>;
let step: DeliveryStep;

beforeEach(() => {
  lookups = new FakeLookups();
  remote = new FakeRemote();
  rightToLeft = signal(false);
  TestBed.configureTestingModule({
    providers: [
      { provide: lookupService, useValue: lookups },
      { provide: remoteHelper, useValue: remote },
      { provide: DisplayState, useValue: { isRightToLeft: rightToLeft } },
    ],
  });
});

// Destroying the step clears the delayed first look-up and abandons a request in flight, so
// nothing from one test runs on into the next. The `?.` covers a test that fails before any step
// was built.
afterEach(() => fixture?.destroy());

/** Lets the screen update, including the bound fields that take a written record value a moment later. */
async function settle(): Promise<void> {
  await fixture.whenStable();
  // A timer callback runs after the promise callbacks already queued, so the directive has handled
  // its answer and ngModel has passed the new record value to the control before the last wait.
  await new Promise((done) => setTimeout(done));
  await fixture.whenStable();
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Builds the step and lets the PO-box look-up that runs shortly after it is
 * built pass, so that it cannot join a test's own look-ups on a slow run.
 */
async function open(record: DeliveryAddress = {}, { pastInitialLookUp = true } = {}): Promise<void> {
  fixture = TestBed.createComponent(DeliveryStep);
  step = fixture.componentInstance;
  // Written before the first change detection, so `ngOnInit` finds the record as if it had been
  // loaded. The toggle watches also take this `hasNotPoBox` as their first reading; set later, it
  // would count as a flip and abandon requests.
  Object.assign(step.userData, record);
  await fixture.whenStable();
  // When the record holds no PO box, the delayed look-up stops at its blank check and records
  // nothing, so `calls[0]` is the test's own first request.
  if (pastInitialLookUp) await sleep(INITIAL_LOOKUP_DELAY_MS + 10);
}

function field(name: string): HTMLInputElement & HTMLSelectElement {
  return fixture.nativeElement.querySelector(`[name="${name}"]`);
}

function errors(name: string): string[] {
  // A valid control has null errors, which gives an empty list. Sorting keeps the comparison
  // independent of the order in which validators report.
  return Object.keys(step.form().controls[name].errors ?? {}).sort();
}

/** Types a PO box and leaves the field. */
async function enterPoBox(text: string): Promise<void> {
  const input = field('pOBoxNumber');
  // Focus has to come first, because blurring an element without focus fires no `focusout` and no
  // look-up would start. The input event has to precede the blur, so that the record already holds
  // the new number when `lookUp` reads it.
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event('input'));
  input.blur();
  await fixture.whenStable();
}

async function answer(call: Call | undefined, outcome: { value?: unknown; failure?: unknown; fails?: boolean }) {
  // `fails` is separate from `failure` because a rejection without a value is a case of its own:
  // the directive treats it as nothing having been asked.
  if (outcome.fails) call!.reject(outcome.failure);
  else call!.resolve(outcome.value);
  await settle();
}

/**
 * The error look comes first, then the success look.
 */
const forcedLooks = () => [step.forceShowValidationIcon(), step.forceShowSuccessIcon()];

describe('PO-box look-up', () => {
  it('fills the branch, area and city of a known PO box, named in Arabic on an Arabic screen', async () => {
    rightToLeft.set(true);
    await open();
    await enterPoBox('20500');
    // The PO box arrives as the number 20500 because ngModel on a number input converts the text,
    // while the region stays the string '1' from the record.
    expect(lookups.calls.map((c) => [c.action, ...c.args])).toEqual([['getPOBoxDetails', 20500, '1']]);
    expect(step.processing()).toBe(true);
    await answer(lookups.calls[0], { value: branch });
    expect(step.processing()).toBe(false);
    expect(step.userData).toMatchObject({
      pOBoxNumber: 20500,
      postalBranch: 'PB102',
      deliveryArea: '10201',
      deliveryAreaText: 'بني رواح الشرقية',
      deliveryCity: '102',
      deliveryCityText: 'بني رواح',
    });
    expect(errors('pOBoxNumber')).toEqual([]);
  });

  it('empties and flags a PO box the server does not know, until another one is found', async () => {
    await open();
    await enterPoBox('999999');
    await answer(lookups.calls[0], { value: item('null', '', '') });
    expect(step.userData.pOBoxNumber).toBeNull();
    // `invalidpobox` comes from the directive, `required` from the PO box having been set to null
    // in the record.
    expect(errors('pOBoxNumber')).toEqual(['invalidpobox', 'required']);
    expect(forcedLooks()).toEqual([true, false]);
    expect(field('pOBoxNumber').parentElement!.classList).toContain('has-error');

    // The field still carries `invalidpobox` when it is left this time. `lookUp` is held back by a
    // blank value or a `required` error, not by its own flag; otherwise a flagged field could not
    // recover.
    await enterPoBox('20500');
    await answer(lookups.calls[1], { value: branch });
    expect(errors('pOBoxNumber')).toEqual([]);
    expect(forcedLooks()).toEqual([false, false]);
  });

  it('keeps the earlier city when the area has none', async () => {
    await open({ deliveryCity: '101', deliveryCityText: 'Al Qasirah' });
    await enterPoBox('20500');
    await answer(lookups.calls[0], { value: item('PB102', '', '', [item('10201', 'Bani Rawah East', '')]) });
    expect(step.userData).toMatchObject({ deliveryArea: '10201', deliveryCity: '101', deliveryCityText: 'Al Qasirah' });
  });

  it('lets the newer of two overlapping look-ups win, whichever answers last', async () => {
    await open();
    await enterPoBox('500');
    await enterPoBox('20500');
    const [older, newer] = lookups.calls;
    // The older request holds ticket 1 while the newest is 2, so its answer is dropped before
    // `settle` and the busy flag stays up for the request still open.
    await answer(older, { value: item('PB101', '', '', [item('10101', 'Old area', '')]) });
    expect(step.processing()).toBe(true);
    expect(step.userData.postalBranch).toBeUndefined();
    await answer(newer, { value: branch });
    expect(step.processing()).toBe(false);

    await enterPoBox('500');
    await enterPoBox('20500');
    // Now the newer request is answered first. The late reply to the older one has code 'null',
    // which would empty the PO box and flag the field if it counted.
    await answer(lookups.calls[3], { value: branch });
    await answer(lookups.calls[2], { value: item('null', '', '') });
    expect(step.userData).toMatchObject({ pOBoxNumber: 20500, postalBranch: 'PB102', deliveryArea: '10201' });
    expect(errors('pOBoxNumber')).toEqual([]);
  });

  it.each([
    ['an envelope with code 400', { code: 400 }, false],
    ['an envelope with code 500', { code: 500 }, false],
    ['an envelope with code 502', { code: 502 }, true],
    ['an envelope with code 404', { code: 404 }, true],
    ['no answer from the server', { status: 0, body: null }, true],
    ['no stored token', undefined, false],
  ])('after %s the field is flagged: %s', async (_case, failure, flagged) => {
    await open();
    await enterPoBox('20500');
    await answer(lookups.calls[0], { fails: true, failure });
    expect(step.processing()).toBe(false);
    expect(errors('pOBoxNumber')).toEqual(flagged ? ['invalidpobox'] : []);
    expect(forcedLooks()).toEqual([flagged, false]);
    // A rejected request leaves the typed PO box in the record, flagged or not; it is the reply
    // with code 'null' that empties it.
    expect(step.userData.pOBoxNumber).toBe(20500);
  });

  it('warns when offline and asks nothing', async () => {
    remote.online = false;
    await open();
    await enterPoBox('20500');
    // The count is 1 because the look-up shortly after building stops at the blank PO box, before
    // it gets to `ensureOnline`.
    expect(remote.offlineWarnings).toBe(1);
    expect(lookups.calls).toEqual([]);
    expect(step.processing()).toBe(false);
  });

  it('leaves an empty field to its required rule', async () => {
    await open();
    await enterPoBox('');
    expect(lookups.calls).toEqual([]);
    expect(errors('pOBoxNumber')).toEqual(['required']);
  });

  it('takes Enter as leaving the field', async () => {
    await open();
    const input = field('pOBoxNumber');
    input.focus();
    input.value = '20500';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await fixture.whenStable();
    expect(document.activeElement).not.toBe(input);
    // Exactly one request: Enter blurs the focused input and leaves the look-up to the resulting
    // `focusout`. Calling `lookUp` as well would ask twice.
    expect(lookups.calls.map((c) => c.args[0])).toEqual([20500]);
  });

  it('starts over when the no-PO-box toggle flips: flag and forced look cleared, an answer on its way ignored', async () => {
    await open();
    await enterPoBox('999999');
    await answer(lookups.calls[0], { fails: true, failure: { code: 403 } });
    await enterPoBox('20500');
    // At this point the field is flagged by the 403 and a second request is open. The flip also
    // switches the required rule off, so the emptied field ends with no errors at all.
    field('hasNotPoBox').click();
    await fixture.whenStable();
    expect(errors('pOBoxNumber')).toEqual([]);
    expect(forcedLooks()).toEqual([false, false]);
    expect(step.processing()).toBe(false);
    await answer(lookups.calls[1], { value: branch });
    expect(step.userData).toMatchObject({ postalBranch: '', deliveryArea: '', deliveryCity: '' });
  });

  it('looks up the PO box of a loaded application 200 ms after the field is built', async () => {
    await open({ pOBoxNumber: 20500 }, { pastInitialLookUp: false });
    expect(lookups.calls).toEqual([]);
    await sleep(INITIAL_LOOKUP_DELAY_MS + 50);
    expect(lookups.calls.map((c) => [c.action, ...c.args])).toEqual([['getPOBoxDetails', 20500, '1']]);
  });
});

describe('branch look-up', () => {
  async function pick(code: string): Promise<void> {
    const select = field('postalBranch');
    select.value = code;
    select.dispatchEvent(new Event('change'));
    await fixture.whenStable();
  }

  it("fills the branch's PO box, then its area and city, busy only for the first request", async () => {
    rightToLeft.set(true);
    await open({ hasNotPoBox: true });
    await pick('PB102');
    // Building the picker added no call, as the record held no branch yet.
    expect(lookups.calls.map((c) => [c.action, ...c.args])).toEqual([['getPostalDetails', 'PB102']]);
    expect(step.processing()).toBe(true);
    // The reply is text here and a number in the next tests; `poBoxNumberOf` turns '21000' into
    // 21000. The busy flag drops before the area and city request goes out.
    await answer(lookups.calls[0], { value: '21000' });
    expect(step.userData.pOBoxNumber).toBe(21000);
    expect(lookups.calls[1].args).toEqual(['PB102', '1']);
    expect(step.processing()).toBe(false);
    await answer(lookups.calls[1], { value: branch });
    expect(step.userData).toMatchObject({ deliveryAreaText: 'بني رواح الشرقية', deliveryCity: '102', deliveryCityText: 'بني رواح' });
  });

  it('undoes the pick when the first request fails, and keeps area and city when the second fails', async () => {
    await open({ hasNotPoBox: true, deliveryArea: '10101', deliveryCity: '101' });
    await pick('PB102');
    await answer(lookups.calls[0], { fails: true, failure: { code: 500 } });
    expect(step.userData.postalBranch).toBe('');
    expect(step.processing()).toBe(false);
    expect(errors('postalBranch')).toEqual(['required']);

    // Picking the same branch again works because undoing the pick sent '' through the control,
    // and the directive remembered that as the latest value. Had it still remembered PB102, this
    // pick would be skipped as unchanged.
    await pick('PB102');
    await answer(lookups.calls[1], { value: 21000 });
    await answer(lookups.calls[2], { fails: true, failure: { status: 0 } });
    expect(step.userData).toMatchObject({ postalBranch: 'PB102', pOBoxNumber: 21000, deliveryArea: '10101', deliveryCity: '101' });
  });

  it('looks up a saved branch when the picker is built, and the newer of two picks wins', async () => {
    await open({ hasNotPoBox: true, postalBranch: 'PB101' });
    await pick('PB102');
    // PB101 is asked for once: when the saved value reaches the control later, it equals the pick
    // remembered at building and starts nothing.
    expect(lookups.calls.map((c) => c.args[0])).toEqual(['PB101', 'PB102']);
    await answer(lookups.calls[1], { value: 21000 });
    await answer(lookups.calls[0], { value: 1000 });
    expect(step.userData.pOBoxNumber).toBe(21000);
    // The dropped reply for PB101 also starts no area and city request, so a single
    // `getCityAreaDetails` follows the two branch requests.
    expect(lookups.calls.map((c) => c.action)).toEqual(['getPostalDetails', 'getPostalDetails', 'getCityAreaDetails']);
  });

  it('asks nothing while the applicant has a PO box, also when the PO-box look-up fills the branch', async () => {
    // The saved branch is stopped by the `hasNotPoBox` check in `lookUp`. The branch filled in
    // later is held back sooner, since a disabled control is not `valid`.
    await open({ postalBranch: 'PB101' });
    await enterPoBox('20500');
    await answer(lookups.calls[0], { value: branch });
    expect(step.userData.postalBranch).toBe('PB102');
    expect(lookups.calls.map((c) => c.action)).toEqual(['getPOBoxDetails']);
  });
});

describe('PO-box look-up through the API client', () => {
  let fetch: FakeFetch;
  let popup: FakePopup;
  let network: FakeNetwork;

  beforeEach(() => {
    // The outer `beforeEach` has already configured the fake look-ups and the fake remote helper.
    // Without this reset they would stay provided and the requests would not reach the fake fetch.
    TestBed.resetTestingModule();
    fetch = new FakeFetch();
    popup = new FakePopup();
    network = new FakeNetwork();
    const settings = new FakeSettings({ dl: 'en', token: { access_token: 'A1' } });
    TestBed.configureTestingModule({
      providers: [
        ...serverAccessProviders({ settings, fetch, popup, network }),
        // The PO-box look-up reads nothing stored.
        { provide: DB, useValue: {} },
        { provide: DisplayState, useValue: { isRightToLeft: signal(false), load: () => Promise.resolve('en') } },
      ],
    });
  });

  // The client reports 400 and 5xx itself; the look-up adds no popup of its own.
  it.each([
    ['code 400', envelope(400, null, 'PO box is invalid'), 1, false],
    ['code 500', envelope(500), 1, false],
    ['code 503', envelope(503), 1, true],
    ['code 404', envelope(404), 0, true],
  ])('a reply with %s shows %i popup', async (_case, reply, popups, flagged) => {
    // Set before the step is built, because here the reply comes from the fake fetch and no test
    // code holds the request open.
    fetch.reply(reply);
    await open();
    await enterPoBox('20500');
    await settle();
    expect(fetch.sent.map((sent) => new URL(sent.url).search)).toEqual(['?poBoxCode=20500&zarvelCode=1']);
    // Popup and flag are independent. A 503 gives both, as the directive stays silent for 400 and
    // 500 alone, while a 404 gives no popup and shows up just as the flag.
    expect(popup.shown.length).toBe(popups);
    expect(errors('pOBoxNumber')).toEqual(flagged ? ['invalidpobox'] : []);
    expect(step.processing()).toBe(false);
  });

  it('warns once when offline and sends nothing', async () => {
    network.type = 'none';
    await open();
    await enterPoBox('20500');
    // The full list is compared, so a second warning for the same attempt would fail the test.
    expect(popup.texts()).toEqual([['Oooops!', expect.stringContaining('not connected to internet')]]);
    expect(fetch.sent).toEqual([]);
  });
});
