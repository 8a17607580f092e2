/*
 * Drives the application list screen through its rendered cards, with the application service and
 * the service gate replaced by fakes. Every test goes through `open`, which mounts the screen and
 * hands back the fake gate and a reader for the cards. Answers must be set on the fake service
 * before `open`, because the screen asks for the list as it initialises. Most checks read the DOM;
 * the tap test reads the requests the fake gate recorded.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, signedInRecord } from '../../accounts/testing/account';
import { ServiceGate } from '../../accounts/nav/service-gate';
import { applicationService } from '../application-service';
import { FakeApplications, FakeServiceGate, summary } from '../testing/follow-up';
import { myApplicationsCtrl } from './myapplications';

/** A status icon as a reader and the eye meet it: its name, its accessible name, whether a glyph is drawn. */
function iconOf(icon: Element | null) {
  // Without an icon element the first four fields are undefined and `glyph` is false, so a missing
  // icon fails the comparison instead of throwing. `vycon` is true only when the class built from
  // the component's `name` input agrees with `data-icon`.
  return {
    name: icon?.getAttribute('data-icon'),
    vycon: icon?.classList.contains(`vycon-${icon.getAttribute('data-icon')}`),
    role: icon?.getAttribute('role'),
    label: icon?.getAttribute('aria-label'),
    glyph: typeof (icon?.querySelector('ion-icon') as HTMLIonIconElement | null)?.icon === 'string',
  };
}

async function open(applications: FakeApplications, options: { dl?: 'en' | 'ar'; returnstate?: string } = {}) {
  // Only `ServiceGate` is replaced, not the `AccountGate` the screen injects, so a recorded
  // request also shows what that gate adds to the target.
  const gate = new FakeServiceGate();
  const world = await openScreen(myApplicationsCtrl, { returnstate: options.returnstate ?? 'dashboard' }, {
    user: signedInRecord(),
    stored: { dl: options.dl ?? 'en' },
    providers: [
      { provide: applicationService, useValue: applications },
      { provide: ServiceGate, useValue: gate },
    ],
  });
  const element = world.fixture.nativeElement as HTMLElement;
  // A function rather than a snapshot: each call queries the DOM again, so it must run after the
  // screen has settled.
  const cards = () =>
    [...element.querySelectorAll('.application-card')].map((card) => ({
      pran: card.querySelector('.pran')?.textContent,
      name: card.querySelector('.first-name')?.textContent,
      face: card.querySelector('.face')?.getAttribute('data-face'),
      updatedOn: card.querySelector('.updated-on')?.textContent,
      status: card.querySelector('.status-name')?.textContent,
      icon: iconOf(card.querySelector('.status-icon')),
    }));
  return { ...world, gate, element, cards };
}

/**
 * Stored oldest first, so the expected order proves the sorting. P-NEW is Returned but has
 * `isSubmitted: false`, which the cards show as Draft.
 */
const LIST = [
  summary({ pran: 'P-OLD', applicationDate: '2024-12-03T08:00:00', statusDate: '2024-12-04T17:45:00', status: 'Card_Issued', gender: 'F', englishFirstName: 'Fatima', arabicFirstName: 'فاطمة', dateOfBirthGregorian: '30/06/1983' }),
  summary({ pran: 'P-NEW', applicationDate: '2025-12-20T08:00:00', statusDate: '2025-12-20T09:05:00', status: 'Returned', isSubmitted: false }),
];

describe('myApplicationsCtrl', () => {
  it('lists the applications newest first with face, name, PRAN, last change and status', async () => {
    const world = await open(new FakeApplications().standing('getMyApplications', { value: LIST }));
    expect(world.cards()).toEqual([
      { pran: 'P-NEW', name: 'Omar', face: 'boy', updatedOn: '20/12/2025 09:05', status: 'Draft', icon: { name: 'draft', vycon: true, role: 'img', label: 'Draft', glyph: true } },
      { pran: 'P-OLD', name: 'Fatima', face: 'woman', updatedOn: '04/12/2024 17:45', status: 'Card Issued', icon: { name: 'new-card', vycon: true, role: 'img', label: 'Card Issued', glyph: true } },
    ]);
    expect(world.element.querySelector('.my-applications')?.getAttribute('data-loaded')).toBe('true');
  });

  it('in Arabic shows the Arabic first names and the Arabic status names', async () => {
    const world = await open(new FakeApplications().standing('getMyApplications', { value: LIST }), { dl: 'ar' });
    expect(world.cards().map((c) => [c.name, c.status])).toEqual([['عمر', 'مسودة'], ['فاطمة', 'Card Issued']]);
  });

  it.each([
    ['an empty list', { value: [] }],
    ['no value', { value: null }],
    ['a failed request', { failure: { code: 500 } }],
  ])('%s shows no cards and releases input', async (_, answer) => {
    const world = await open(new FakeApplications().standing('getMyApplications', answer));
    // `loadSummaries` requests the release as soon as the answer is in, but the helpers apply it
    // after a delay, so `processing` is read only after 1.1 seconds of real time.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await world.settle();
    expect(world.cards()).toEqual([]);
    expect(world.screen.processing()).toBe(false);
  });

  it('a tap opens the detail behind the account gate, which comes back to the screen\'s return state', async () => {
    // The route's value reaches the gate unchanged, as the string 'false', while the target's own
    // `returnstate` stays 'dashboard'.
    const world = await open(new FakeApplications().standing('getMyApplications', { value: LIST }), { returnstate: 'false' });
    (world.element.querySelector('.application-card[data-pran="P-OLD"]') as HTMLButtonElement).click();
    await world.settle();
    expect(world.gate.requests).toEqual([
      {
        target: { state: 'myapplication', params: { returnstate: 'dashboard', pran: 'P-OLD' } },
        isAuthenticated: true,
        isActivated: true,
        language: 'en',
        returnstate: 'false',
      },
    ]);
  });

  it('a new visit of the screen kept on the page stack reads the list again', async () => {
    const applications = new FakeApplications().answer('getMyApplications', { value: LIST }, { value: [LIST[0]] });
    const world = await open(applications);
    // The first call only sets `entered`, since `ngOnInit` has already loaded; the second counts
    // as a return and loads. That makes two requests, and the second answer, P-OLD alone, replaces
    // the first list.
    world.screen.ionViewWillEnter();
    world.screen.ionViewWillEnter();
    await world.settle();
    expect(applications.called('getMyApplications')).toHaveLength(2);
    expect(world.cards().map((c) => c.pran)).toEqual(['P-OLD']);
  });
});
