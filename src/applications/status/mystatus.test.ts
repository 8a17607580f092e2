/*
 * Covers the look-up screen's two ways to a status: typing a number and tapping one of the user's
 * own applications. Both end in the same `mystatusdetail` route, so the tests compare the
 * resulting URL. `open` mounts the screen over a fake service whose answer must already be set, as
 * the list is requested during initialisation.
 */
import { charLimitOf } from '../../forms/testing/mount';
import { describe, expect, it } from 'vitest';
import { openScreen, signedInRecord } from '../../accounts/testing/account';
import { applicationService } from '../application-service';
import { FakeApplications, summary } from '../testing/follow-up';
import { myStatusCtrl } from './mystatus';

async function open(applications: FakeApplications, dl: 'en' | 'ar' = 'en') {
  const world = await openScreen(myStatusCtrl, { returnstate: 'dashboard' }, {
    user: signedInRecord(),
    stored: { dl },
    providers: [{ provide: applicationService, useValue: applications }],
  });
  const element = world.fixture.nativeElement as HTMLElement;
  // Looks the button up on each call, so `disabled` reflects the latest rendering.
  const check = () => element.querySelector('ion-button.check') as HTMLIonButtonElement;
  return { ...world, element, check };
}

/**
 * Oldest first, so the screen has to reorder it. P-NEW has an empty birth date and is expected to
 * get the adult face, 'man'.
 */
const LIST = [
  summary({ pran: 'P-OLD', applicationDate: '2024-01-01T08:00:00', gender: 'F', englishFirstName: 'Mariam', arabicFirstName: 'مريم', dateOfBirthGregorian: '22/01/2023' }),
  summary({ pran: 'P-NEW', applicationDate: '2025-01-01T08:00:00', dateOfBirthGregorian: '' }),
];

describe('myStatusCtrl', () => {
  it('lists the own applications newest first with face, first name and PRAN', async () => {
    const world = await open(new FakeApplications().standing('getMyApplications', { value: LIST }), 'ar');
    const cards = [...world.element.querySelectorAll('.application-card')].map((c) => [
      c.querySelector('.face')?.getAttribute('data-face'), c.querySelector('.first-name')?.textContent, c.querySelector('.pran')?.textContent,
    ]);
    expect(cards).toEqual([['man', 'عمر', 'P-NEW'], ['girl', 'مريم', 'P-OLD']]);
  });

  it('Check is disabled while the field holds nothing but blanks, and sends the trimmed text unchanged otherwise', async () => {
    // The list request fails here, which shows that typing a number works without any cards.
    const world = await open(new FakeApplications().standing('getMyApplications', { failure: { code: 500 } }));
    expect(world.check().disabled).toBe(true);
    world.screen.typed('   ');
    await world.settle();
    expect(world.check().disabled).toBe(true);
    world.screen.typed(' 917198844027189 ');
    await world.settle();
    expect(world.check().disabled).toBe(false);
    // `typed` has already trimmed the signal, so ' 917198844027189 ' arrives in the URL without
    // its blanks; `submit` itself changes nothing.
    await world.screen.submit(world.screen.pran());
    expect(world.url()).toBe('/mystatusdetail/mystatus/917198844027189');
  });

  it('the field takes at most 21 characters', async () => {
    const world = await open(new FakeApplications().standing('getMyApplications', { value: [] }));
    expect(charLimitOf(world.fixture, 'ion-input[name="pran"]')).toBe(21);
  });

  it('a tapped card opens its status', async () => {
    const world = await open(new FakeApplications().standing('getMyApplications', { value: LIST }));
    // The tap skips the text field: the card's own PRAN goes into the route.
    (world.element.querySelector('.application-card[data-pran="P-OLD"]') as HTMLButtonElement).click();
    await world.settle();
    expect(world.url()).toBe('/mystatusdetail/mystatus/P-OLD');
  });
});
