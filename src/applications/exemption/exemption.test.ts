import { describe, expect, it } from 'vitest';
import { openScreen } from '../../accounts/testing/account';
import { lookupService } from '../../core/lookup/lookup-service';
import type { Lookup } from '../../core/lookup/lookup.types';
import { wait } from '../../forms/testing/mount';
import { CAMERA } from '../../plugins/camera';
import { FakeCamera } from '../../plugins/testing/camera';
import { applicationService } from '../application-service';
import type { ExemptionReason, exemptionDataRequest } from '../application.types';
import { ServiceRating } from '../wizard/service-rating';
import { exemptionCtrl } from './exemption';

const PRAN = '800202512260000000104';

/**
 * The two reasons are opposites: the first needs a proof picture and no old PRAN, the second an
 * old PRAN and no picture. Choosing the second therefore satisfies `canSubmit` without the camera.
 */
const REASONS: ExemptionReason[] = [
  {
    code: 'People_Of_Determination', englishDescription: 'Person of determination', arabicDescription: 'من أصحاب الهمم',
    requiresDocument: true, requiresOldPRAN: false, attachmentTypeCode: 'Disability_Card',
    attachmentTypeEnglishDescription: 'Disability card', attachmentTypeArabicDescription: 'بطاقة أصحاب الهمم',
  },
  {
    code: 'Paid_On_Previous_Application', englishDescription: 'Paid before', arabicDescription: 'دفع سابق',
    requiresDocument: false, requiresOldPRAN: true, attachmentTypeCode: '',
    attachmentTypeEnglishDescription: '', attachmentTypeArabicDescription: '',
  },
];

/**
 * A parent code becomes the single inner lookup, which is where `getServicePointByZarvel` below
 * looks for the region; without one the inner list is empty.
 */
const item = (code: string, en: string, parent?: string): Lookup => ({ code, englishDescription: en, arabicDescription: en, innerLookups: parent ? [{ code: parent, englishDescription: '', arabicDescription: '', innerLookups: [] }] : [] });
const POINTS = [item('SP401', 'Dar Saleem', '4'), item('SP601', 'Ras Al Marjan', '6')];

class FakeApplications {
  readonly sent: exemptionDataRequest[] = [];
  loadFails = false;
  submitFails = false;
  async getApplicationByPran(pran: string) {
    await Promise.resolve();
    if (this.loadFails) throw { code: 404 };
    // Without an `oldPRAN` here, `formOfApplication` leaves that key out of the form, and the
    // request built from it has none either.
    return { pran, zarvelCode: '4', servicePointCode: 'SP401' };
  }
  async getMatchedExemptionReasons() {
    return REASONS;
  }
  async submitExemption(request: exemptionDataRequest) {
    // Recorded before the failure flag is read, so a refused request counts as sent too. The clone
    // keeps later changes to the request object out of the record.
    this.sent.push(structuredClone(request));
    await Promise.resolve();
    if (this.submitFails) throw { code: 400 };
    return true;
  }
}

class FakeLookups {
  async getZarvel() {
    return [item('4', 'Dar Saleem'), item('6', 'Ras Al Marjan')];
  }
  async getServicePointByZarvel(code: string) {
    return POINTS.filter((p) => p.innerLookups[0]?.code === code);
  }
}

class FakeRating {
  readonly started: string[][] = [];
  startRating(...args: string[]) {
    this.started.push(args);
  }
}

/**
 * `setup` has to run before the screen opens: the screen's constructor starts loading at once, so
 * `loadFails` set afterwards would come too late.
 */
async function open(setup: (applications: FakeApplications) => void = () => undefined) {
  const applications = new FakeApplications();
  setup(applications);
  const camera = new FakeCamera();
  const rating = new FakeRating();
  const world = await openScreen(exemptionCtrl, { returnstate: 'dashboard', pran: PRAN }, {
    providers: [
      { provide: applicationService, useValue: applications },
      { provide: lookupService, useValue: new FakeLookups() },
      { provide: CAMERA, useValue: camera },
      { provide: ServiceRating, useValue: rating },
    ],
  });
  // Tests read `processing()` straight after `open` and expect false, so the load and its release
  // of the screen must be finished here.
  await wait(1_050);
  await world.settle();
  // Looks the button up on each call, so a check sees the page as it is then.
  const submitButton = () => (world.fixture.nativeElement as HTMLElement).querySelector('ion-button.submit') as HTMLIonButtonElement;
  return { ...world, applications, camera, rating, submitButton };
}

describe('exemptionCtrl', () => {
  it('loads the application and its reasons; Submit waits for a reason with its proof, then sends, thanks, rates and opens the detail', async () => {
    const world = await open();
    const { screen } = world;
    expect(screen.processing()).toBe(false);
    expect(screen.form()).toEqual({ zarvelCode: '4', servicePointCode: 'SP401' });
    expect(screen.servicePoints().map((p) => p.code)).toEqual(['SP401']);
    expect(screen.reasons()).toHaveLength(2);
    // With nothing chosen the attachment rule already holds, as no reason lacks a picture; it is
    // the need for at least one reason that keeps Submit disabled.
    expect(world.submitButton().disabled).toBe(true);

    screen.selectReason('People_Of_Determination', 'Disability_Card', true);
    await world.settle();
    expect(world.submitButton().disabled).toBe(true);
    // The answer is set before the pick, because `selectFile` asks the camera straight away.
    world.camera.willAnswer('PROOF');
    screen.selectFile('People_Of_Determination');
    await world.settle();
    expect(world.camera.requests[0]).toMatchObject({ origin: 'library', width: 1024, height: 1024 });
    expect(screen.getReasonAttachments('People_Of_Determination')).toEqual(['PROOF']);
    const thumbnail = (world.fixture.nativeElement as HTMLElement).querySelector('.reason .thumbnail img');
    expect(thumbnail?.getAttribute('src')).toBe('data:image/jpeg;base64,PROOF');
    expect(world.submitButton().disabled).toBe(false);

    await screen.submit();
    await world.settle();
    // The old PRAN was never typed, so the request has no such field, and `fakeReasons` is filled
    // because one reason is chosen.
    expect(world.applications.sent).toEqual([{
      reasons: [{ reason: 'People_Of_Determination', proofAttachment: ['PROOF'], attachmentTypeCode: 'Disability_Card' }],
      otherDocumentsAttachment: [],
      fakeReasons: 'hasReason',
      applicationNumber: PRAN,
      zarvelCode: '4',
      servicePointCode: 'SP401',
    }]);
    expect(world.popup.shown).toEqual([{ look: 'success', title: '', message: 'Your exemption request has been submitted successfylly' }]);
    // The rating language is the fixed 'en' that `submit` passes, not the display language.
    expect(world.rating.started).toEqual([['rating-widget-container-exemption', 'en', '3', '0']]);
    expect(world.url()).toBe(`/myapplication/myapplications/${PRAN}`);
  });

  it('a cancelled pick adds nothing; a new region drops the service point and lists its own', async () => {
    const world = await open();
    // A failed pick goes to the callback of `selectFile` that does nothing, so the further
    // documents stay empty.
    world.camera.willFail();
    world.screen.selectFile();
    await world.settle();
    expect(world.screen.getReasonAttachments()).toEqual([]);

    // Changing the region from '4' to '6' clears SP401 and empties the list at once; SP601 arrives
    // with the lookup's answer, hence the `settle` before the checks.
    world.screen.edit('zarvelCode', '6');
    await world.settle();
    expect(world.screen.form()).toEqual({ zarvelCode: '6', servicePointCode: '' });
    expect(world.screen.servicePoints().map((p) => p.code)).toEqual(['SP601']);
  });

  it('a failed request keeps everything entered; Cancel leaves for the list without sending', async () => {
    const world = await open((a) => (a.submitFails = true));
    // This reason needs no document, so the request really goes out and fails at the service
    // instead of being stopped by `canSubmit`.
    world.screen.selectReason('Paid_On_Previous_Application', '', true);
    world.screen.edit('oldPRAN', '800202401010000000001');
    await world.screen.submit();
    await wait(1_050);
    await world.settle();
    expect(world.applications.sent).toHaveLength(1);
    expect(world.popup.shown).toEqual([]);
    expect(world.screen.processing()).toBe(false);
    expect(world.screen.choices().reasons.map((r) => r.reason)).toEqual(['Paid_On_Previous_Application']);
    expect(world.screen.form().oldPRAN).toBe('800202401010000000001');
    // The fragment occurs in both the detail URL and the list URL, so this one check rules out
    // either move.
    expect(world.url()).not.toContain('myapplication');

    world.screen.cancel();
    await world.settle();
    expect(world.url()).toBe('/myapplications/false');
    // The one entry is the refused request from before; cancelling added none.
    expect(world.applications.sent).toHaveLength(1);
  });

  it('an application that cannot be loaded offers nothing and cannot be sent', async () => {
    const world = await open((a) => (a.loadFails = true));
    expect(world.screen.processing()).toBe(false);
    // The fake would offer two reasons, but `load` returns as soon as the application fails and
    // never asks for them.
    expect(world.screen.reasons()).toEqual([]);
    expect(world.screen.canSubmit()).toBe(false);
    // Called directly, past the disabled button, to show that `submit` itself stops when no
    // application is loaded.
    await world.screen.submit();
    expect(world.applications.sent).toEqual([]);
  });
});
