import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { remoteHelper } from '../../core/remote/remote-helper';
import { Helpers, type InteractionScreen } from '../../core/ui/helpers';
import { VUZEDIZU_PLUGIN } from '../../plugins/app-native-plugins';
import { NATIVE_PLUGINS_PRESENT, PluginRegistry } from '../../plugins/native-bridge';
import { applicationService, type TranslationNames } from '../application-service';
import { FakeWizard } from '../testing/wizard-step';
import { CardScan } from './card-scan';

/**
 * The empty fourthName covers the part that has no text to translate: its English field is written
 * as an empty string, while no translation is asked for it.
 */
const READING = {
  name: { firstName: 'Salim', secondName: 'Rashid', thirdName: 'Hamad', fourthName: '', familyName: 'Al Naqbi' },
  idn: '917198012345672', gender: 'F', expiry: '2026-03-01', country: 'ZVR', dob: '1980-05-17',
};
const ARABIC: Record<string, string> = { Salim: 'سالم', Rashid: 'راشد', Hamad: 'حمد', 'Al Naqbi': 'النقبي' };

function setup(options: { online?: boolean; plugin?: boolean; reading?: unknown; fail?: boolean } = {}) {
  const scanned: string[] = [];
  // The picture is handed over synchronously, so scan has already sent it for reading by the time
  // it returns.
  const camera = { scanIDCard: vi.fn((success: (picture: string) => void) => success('Q0FSRA==')) };
  const applications = {
    processOCRImage: vi.fn(async (picture: string) => {
      scanned.push(picture);
      if (options.fail) throw { code: 500 };
      // The key's presence is tested, not its value, so a test can pass reading: null and get null
      // instead of the default READING.
      return 'reading' in options ? options.reading : READING;
    }),
    getTranslation: vi.fn(async (names: TranslationNames) => {
      // A request carries the language and one name part, so the entry that isn't the language is
      // the part: { language: 'English', firstName: 'Salim' } gives ['firstName', 'Salim'],
      // answered as { firstName: 'سالم' }.
      const [part, text] = Object.entries(names).find(([key]) => key !== 'language') as [string, string];
      // Thrown inside an async function, this becomes a rejected promise for one part while the
      // other parts still get their replies.
      if (text === 'Hamad') throw { code: 400 };
      return { [part]: ARABIC[text] ?? '' };
    }),
  };
  const blocks: boolean[] = [];
  const helpers = {
    toggleInteraction: vi.fn((screen: InteractionScreen, enable: boolean) => {
      blocks.push(enable);
      // Processing is the inverse of enable, so a test can check the screen's state as well as the
      // recorded order in blocks.
      screen.processing.set(!enable);
    }),
  };
  const offline = vi.fn();
  const remote = {
    // Offline, the callback is dropped rather than kept for later, so nothing behind ensureOnline
    // runs.
    ensureOnline: (callback: () => void) => (options.online === false ? offline() : callback()),
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: NATIVE_PLUGINS_PRESENT, useValue: () => options.plugin !== false },
      { provide: applicationService, useValue: applications },
      { provide: Helpers, useValue: helpers },
      { provide: remoteHelper, useValue: remote },
    ],
  });
  // The camera must be registered before scan, which looks it up at each call. With plugin: false
  // the presence check answers false, and scan finds no camera.
  TestBed.inject(PluginRegistry).registerIfPresent(VUZEDIZU_PLUGIN.registryName, VUZEDIZU_PLUGIN.service, camera);
  // The old values make it visible whether a field was overwritten or left alone, and gender
  // starts as M so that the reading's F shows as a change.
  const screen = new FakeWizard(3, { arabicFourthName: 'قديم', englishFourthName: 'Old', arabicThirdName: 'حمد قديم', gender: 'M' });
  const scan = TestBed.inject(CardScan);
  return { scan, screen, camera, applications, helpers, blocks, offline, scanned };
}

describe('CardScan', () => {
  it('fills the names in both scripts and the five card fields from the reading, behind the input block', async () => {
    const world = setup();
    world.scan.scan(world.screen);
    // Checked without waiting: the camera and the online check both answer synchronously, so the
    // block is already on before the reading arrives.
    expect(world.screen.processing).toBe(true);
    // The family name is the last part sent for translation, so once its Arabic text is there the
    // earlier replies have been handled too.
    await vi.waitFor(() => expect(world.screen.userData['arabicFamilyName']).toBe('النقبي'));
    expect(world.scanned).toEqual(['Q0FSRA==']);
    expect(world.blocks).toEqual([false, true]);
    expect(world.screen.processing).toBe(false);
    expect(world.screen.userData).toMatchObject({
      englishFirstName: 'Salim', englishSecondName: 'Rashid', englishThirdName: 'Hamad', englishFourthName: '', englishFamilyName: 'Al Naqbi',
      arabicFirstName: 'سالم', arabicSecondName: 'راشد',
      // A failed translation, and a part with no text to translate, leave the Arabic field as it was.
      arabicThirdName: 'حمد قديم', arabicFourthName: 'قديم',
      idn: '917198012345672', gender: 'F', currentCardExpiryDate: '2026-03-01', nationality: 'ZVR', dateOfBirthGregorian: '1980-05-17',
    });
    expect(world.applications.getTranslation).toHaveBeenCalledWith({ language: 'English', firstName: 'Salim' });
    // Four calls for five parts: Salim, Rashid, Hamad and Al Naqbi. The failed one for Hamad
    // counts as well.
    expect(world.applications.getTranslation).toHaveBeenCalledTimes(4);
    expect(world.screen.renders).toBeGreaterThan(0);
  });

  // Just the exact value F is kept as F; anything else, including a missing gender, becomes M.
  it.each([
    ['"M"', { gender: 'M' }, 'M'],
    ['another value', { gender: 'x' }, 'M'],
    ['no value', {}, 'M'],
  ])('a gender of %s writes "M"; without name the names stay; a missing date of birth clears it', async (_, gender, expected) => {
    const world = setup({ reading: { idn: '917000000000000', expiry: '2027-01-01', country: 'IND', ...gender } });
    // Set beforehand so that the clearing is seen: the reading has no dob, and the field is
    // overwritten with undefined rather than skipped.
    world.screen.userData['dateOfBirthGregorian'] = '1990-01-01';
    world.scan.scan(world.screen);
    // The five card fields are written in one synchronous pass, so when the IDN is there the
    // others can be checked at once.
    await vi.waitFor(() => expect(world.screen.userData['idn']).toBe('917000000000000'));
    expect(world.screen.userData['gender']).toBe(expected);
    expect(world.screen.userData['dateOfBirthGregorian']).toBeUndefined();
    expect(world.screen.userData['englishFourthName']).toBe('Old');
    expect(world.applications.getTranslation).not.toHaveBeenCalled();
  });

  it.each([
    ['offline: the card is scanned, nothing is sent', { online: false }],
    ['a failed request', { fail: true }],
    ['an empty reading', { reading: null }],
  ] as [string, Parameters<typeof setup>[0]][])('%s leaves every field as it was', async (_, options = {}) => {
    const world = setup(options);
    // A copy is needed because a scan writes into the same userData object, which would otherwise
    // be compared with itself.
    const before = { ...world.screen.userData };
    world.scan.scan(world.screen);
    // No field changes here, so there is nothing to wait for; one timer turn lets the pending
    // promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve));
    expect(world.camera.scanIDCard).toHaveBeenCalled();
    expect(world.screen.userData).toEqual(before);
    if (options.online === false) {
      expect(world.offline).toHaveBeenCalled();
      expect(world.applications.processOCRImage).not.toHaveBeenCalled();
      expect(world.blocks).toEqual([]);
    } else {
      // The input block must be lifted after a rejection and after an empty reading alike, or the
      // applicant would be left with a locked screen.
      expect(world.blocks).toEqual([false, true]);
    }
  });

  it('does nothing where the platform has no card camera', () => {
    const world = setup({ plugin: false });
    world.scan.scan(world.screen);
    expect(world.camera.scanIDCard).not.toHaveBeenCalled();
  });
});
