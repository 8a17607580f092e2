/*
 * Mounts the attachments step in a small host component and drives it through the DOM, with fakes
 * for the camera, the crop dialog, the submission and the popup. `open` prepares the record,
 * mounts the host and returns helpers that tap, pick, choose and submit, then wait until the view
 * has caught up. The step and the test share one screen object, so the tests can check both the
 * rendered panels and the record behind them. Whether a submit got through is read from the
 * `submitApplication` mock.
 */
import type { AttachmentKind } from '../../application.types';
import { Component } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Popup } from '../../../core/ui/popup';
import { mount, wait } from '../../../forms/testing/mount';
import { CAMERA } from '../../../plugins/camera';
import { FakeCamera } from '../../../plugins/testing/camera';
import { PhotoCrop } from '../../camera/photo-crop';
import { WizardSubmission } from '../submission';
import type { WizardRecord } from '../wizard.types';
import { FakeWizard } from '../../testing/wizard-step';
import { WizardState } from '../wizard-state';
import { AttachmentsStep } from './attachments-step';
import { bindStep11, proofChoice, type AttachmentPage } from './attachment-pages';

/**
 * The record is handed over as it is; tests that need read-only mode pass false for `editable`.
 */
function fakeScreen(userData: WizardRecord, editable = true): FakeWizard {
  const wizard = new FakeWizard(11, userData);
  wizard.isApplicationEditable = editable;
  return wizard;
}

/**
 * Handed over through a module variable because the host class is declared once, while each test
 * needs its own screen. It must be assigned before the mount: the provider factory and the host's
 * field both read it on creation.
 */
let nextScreen: FakeWizard;

/**
 * The same object reaches the step twice, as the injected `WizardState` and as the `wizard` input,
 * so both ways lead to one record.
 */
@Component({
  selector: 'app-step11-host',
  imports: [AttachmentsStep],
  providers: [{ provide: WizardState, useFactory: () => nextScreen }],
  template: `<app-wizard-step11 [wizard]="screen" />`,
})
class Host {
  readonly screen = nextScreen;
}

/** The crop dialog, answering what the test queued: a cut picture, or nothing for Cancel. */
class FakeCrop {
  readonly pictures: string[] = [];
  /**
   * Set this before the pick that opens the crop; left undefined, it plays Cancel.
   */
  answer: string | undefined;
  async crop(picture: string): Promise<string | undefined> {
    this.pictures.push(picture);
    return this.answer;
  }
}

/**
 * Editable and English unless the options say otherwise. The order matters: the page lists are
 * prepared first, then the screen is published in `nextScreen`, and only then is the host mounted.
 */
async function open(userData: WizardRecord, options: { editable?: boolean; language?: 'en' | 'ar' } = {}) {
  const screen = fakeScreen(userData, options.editable ?? true);
  // Runs the real preparation, so lists that are absent or empty get their first page and the
  // proof check has already run before the first render.
  bindStep11(screen);
  nextScreen = screen;
  const camera = new FakeCamera();
  const crop = new FakeCrop();
  const submission = { submitApplication: vi.fn(), proceedToPayment: vi.fn() };
  const popup = { info: vi.fn().mockResolvedValue(true), warning: vi.fn() };
  const fixture: ComponentFixture<Host> = await mount(Host, {
    language: options.language ?? 'en',
    providers: [
      { provide: CAMERA, useValue: camera },
      { provide: PhotoCrop, useValue: crop },
      { provide: WizardSubmission, useValue: submission },
      { provide: Popup, useValue: popup },
    ],
  });
  const root = fixture.nativeElement as HTMLElement;
  // Lets pending promises finish, renders the result and waits until Angular is stable. Without
  // it, checks after a tap could still read the old view.
  const settle = async () => {
    await wait();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  const panel = (kind: string) => root.querySelector<HTMLElement>(`[data-kind="${kind}"]`);
  // `querySelectorAll` returns document order, so comparing this list also checks the order of the
  // panels on screen.
  const panels = () => Array.from(root.querySelectorAll<HTMLElement>('[data-kind]')).map((p) => p.dataset['kind']);
  // A panel that does not show gives an empty array, not an error.
  const pages = (kind: string) => Array.from(panel(kind)?.querySelectorAll<HTMLElement>('.attachment-page') ?? []);
  // The cast hides a possible null: when the element is missing, `click()` throws and the test
  // fails there instead of going on without the tap.
  const click = async (element: Element | null | undefined) => {
    (element as HTMLElement).click();
    await settle();
  };
  // The camera's answer has to be queued before the tap that asks for it. The second `settle`
  // gives another round to work that starts only once the picture has arrived.
  const pick = async (kind: string, page: number, picture: string) => {
    camera.willAnswer(picture);
    await click(pages(kind)[page].querySelector('.pick-picture'));
    await settle();
  };
  // Sends the form's submit event directly instead of tapping Next, so the helper does not depend
  // on the button.
  const submit = async () => {
    root.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
  };
  // Reads the record anew on each call, so it returns the current list even if the array was
  // replaced.
  const list = (kind: AttachmentKind) => screen.userData[kind] as AttachmentPage[];
  /** Chooses a proof in the pick list as a tap would. */
  const choose = async (value: string) => {
    const select = root.querySelector<HTMLIonSelectElement>('.proof-choice ion-select')!;
    select.value = value;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
    await settle();
  };
  return { screen, fixture, root, camera, crop, submission, popup, settle, panel, panels, pages, click, pick, submit, list, choose };
}

/**
 * Holds no pictures, so the proof check on arrival leaves the proof mandatory. It also requires
 * the personal photo, which a test that has to reach a submit switches off.
 */
const UNDER_15: WizardRecord = {
  isBirthCertificateAttachmentRequired: true, isFatherPassportAttachmentRequired: true, isPersonalPhotoAttachmentRequired: true,
  isFatherTelmoraIDFrontAttachmentRequired: true, isFatherTelmoraIDBackAttachmentRequired: true, below15AttachmentsMandatory: true,
};

describe('AttachmentsStep', () => {
  afterEach(() => vi.restoreAllMocks());

  // On an empty record the passport is the one kind that shows, as its condition is always true.
  // Its prepared page has no picture, which is why Add starts disabled.
  it('a kind shown for the first time offers one page titled with the kind, required, without remove button; Add waits for a picture', async () => {
    const world = await open({});
    expect(world.panels()).toEqual(['passportAttachment']);
    expect(world.root.querySelector('.step-heading')?.textContent).toBe('Attachments');
    const [first] = world.pages('passportAttachment');
    expect(first.querySelector('.page-heading')?.textContent).toContain('Passport');
    expect(first.querySelector('.remove-page')).toBeNull();
    expect(first.querySelector('.preview-picture')).toBeNull();
    expect(world.panel('passportAttachment')?.querySelector<HTMLButtonElement>('.add-page')?.disabled).toBe(true);
    expect(world.root.querySelector('ion-button.next')).not.toBeNull();
  });

  it('pick, add, pick, remove: the first page and its picture stay, the second page is gone', async () => {
    const world = await open({});
    await world.pick('passportAttachment', 0, 'UEFTUzE=');
    expect(world.camera.requests[0]).toMatchObject({ origin: 'library', width: 1024, height: 1024 });
    expect(world.list('passportAttachment')[0]).toMatchObject({ id: 0, orignal: 'UEFTUzE=', preview: '' });
    expect(world.pages('passportAttachment')[0].querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,UEFTUzE=');
    expect(world.pages('passportAttachment')[0].querySelector('.preview-picture')).not.toBeNull();
    expect(world.screen.renders).toBeGreaterThan(0);

    // The new page becomes the last one and is empty, so Add must be disabled again although the
    // first page holds a picture.
    await world.click(world.panel('passportAttachment')?.querySelector('.add-page'));
    const second = world.pages('passportAttachment')[1];
    expect(second.querySelector('.page-toggle')?.textContent).toContain('Other Page');
    expect(world.panel('passportAttachment')?.querySelector<HTMLButtonElement>('.add-page')?.disabled).toBe(true);
    await world.pick('passportAttachment', 1, 'UEFTUzI=');
    await world.click(world.pages('passportAttachment')[1].querySelector('.remove-page'));
    // The full comparison proves that removing the second page touched nothing on the first,
    // including its id and expanded state.
    expect(world.list('passportAttachment')).toEqual([{ id: 0, orignal: 'UEFTUzE=', preview: '', isActive: true }]);
    expect(world.pages('passportAttachment')).toHaveLength(1);
  });

  // The second page is loaded without `isActive` and therefore counts as expanded: its picture
  // shows at first, and a single tap collapses it.
  it('a cancelled pick leaves the page as it was; a collapsed other page shows only its title and remove button', async () => {
    const world = await open({ passportAttachment: [{ id: 0, orignal: 'QQ==', isActive: true }, { id: 1, orignal: 'Qg==' }] });
    world.camera.willFail();
    await world.click(world.pages('passportAttachment')[0].querySelector('.pick-picture'));
    expect(world.list('passportAttachment')[0].orignal).toBe('QQ==');

    const loaded = world.pages('passportAttachment')[1];
    expect(loaded.querySelector('img')).not.toBeNull();
    await world.click(loaded.querySelector('.page-toggle'));
    // Looked up again after the tap, so that the checks read the current elements.
    const collapsed = world.pages('passportAttachment')[1];
    expect(collapsed.querySelector('img')).toBeNull();
    expect(collapsed.querySelector('.pick-picture')).toBeNull();
    expect(collapsed.querySelector('.remove-page')).not.toBeNull();
    expect(collapsed.querySelector('.page-toggle')?.getAttribute('aria-expanded')).toBe('false');
  });

  // The requested width sets this kind apart: 3000 here against 1024 for the passport. The crop
  // gets the picture from the camera, and the record then holds what the crop returned.
  it('the personal photo is picked at 3000 x 1024 and cut; Cancel in the crop keeps the picked picture', async () => {
    const world = await open({ isPersonalPhotoAttachmentRequired: true });
    world.crop.answer = 'Q1VUUE5H';
    await world.pick('personalPhotoAttachment', 0, 'V0lERQ==');
    expect(world.camera.requests[0]).toMatchObject({ width: 3000, height: 1024 });
    expect(world.crop.pictures).toEqual(['V0lERQ==']);
    expect(world.list('personalPhotoAttachment')[0].orignal).toBe('Q1VUUE5H');
    expect(world.pages('personalPhotoAttachment')[0].querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,Q1VUUE5H');

    // Cancel must not bring back the earlier cut either: the record ends with the newly picked
    // picture.
    world.crop.answer = undefined;
    await world.pick('personalPhotoAttachment', 0, 'U0VDT05E');
    expect(world.list('personalPhotoAttachment')[0].orignal).toBe('U0VDT05E');
  });

  // With `isHasIdnRequired` and `hasIdn` both true the two card sides show, and they are single
  // pages without Add. The passport is filled first, so the family book is the first empty panel
  // in screen order.
  it('an empty required page blocks the submit with its kind\u2019s message, the first in screen order; then Next submits', async () => {
    const world = await open({ isFamilyBookAttachmentRequired: true, isHasIdnRequired: true, hasIdn: true });
    expect(world.panels()).toEqual(['passportAttachment', 'familyBookAttachment', 'telmoraIDFrontAttachment', 'telmoraIDBackAttachment']);
    for (const single of ['telmoraIDFrontAttachment', 'telmoraIDBackAttachment']) expect(world.panel(single)?.querySelector('.add-page')).toBeNull();
    await world.pick('passportAttachment', 0, 'UA==');
    await world.submit();
    expect(world.submission.submitApplication).not.toHaveBeenCalled();
    const family = world.pages('familyBookAttachment')[0];
    expect(family.classList).toContain('show-error-message');
    expect(family.querySelector('.note-wrapper')?.textContent).toBe('Please attach your Zarvelia family book page');

    await world.pick('familyBookAttachment', 0, 'Rg==');
    await world.pick('telmoraIDFrontAttachment', 0, 'RnJvbnQ=');
    await world.pick('telmoraIDBackAttachment', 0, 'QmFjaw==');
    // An added page that is still empty blocks the submit just like a first page, until it gets a
    // picture or is removed.
    await world.click(world.panel('passportAttachment')?.querySelector('.add-page'));
    await world.submit();
    expect(world.submission.submitApplication).not.toHaveBeenCalled();
    expect(world.pages('passportAttachment')[1].classList).toContain('show-error-message');
    await world.click(world.pages('passportAttachment')[1].querySelector('.remove-page'));
    await world.submit();
    // Without arguments, `toHaveBeenCalledWith()` demands a call that passed none.
    expect(world.submission.submitApplication).toHaveBeenCalledWith();
  });

  // The personal photo is switched off because its empty page would hold back the submit on its
  // own.
  it('under 15 with the father\u2019s card: both sides required until both hold a picture, then no proof is required', async () => {
    const world = await open({ ...UNDER_15, isPersonalPhotoAttachmentRequired: false });
    await world.pick('passportAttachment', 0, 'UA==');
    expect(world.root.querySelector('.proof-choice .proof-note')?.textContent).toContain('Please upload either one of these 3 attachments');
    // No proof chosen while one is required: the choice itself holds the submit back.
    await world.submit();
    expect(world.submission.submitApplication).not.toHaveBeenCalled();
    expect(world.root.querySelector('.proof-choice')?.classList).toContain('show-error-message');

    await world.choose('fatherId');
    expect(proofChoice(world.screen)).toBe('fatherId');
    expect(world.panels()).toEqual(['passportAttachment', 'fatherTelmoraIDFrontAttachment', 'fatherTelmoraIDBackAttachment']);
    await world.pick('fatherTelmoraIDFrontAttachment', 0, 'Rg==');
    await world.submit();
    expect(world.submission.submitApplication).not.toHaveBeenCalled();
    // One side of the card is not yet a proof, so the flag stays true and the empty back side
    // still blocks.
    expect(world.screen.userData.below15AttachmentsMandatory).toBe(true);
    await world.pick('fatherTelmoraIDBackAttachment', 0, 'Qg==');
    await world.settle();
    expect(world.screen.userData.below15AttachmentsMandatory).toBe(false);

    // The father's passport page is empty, yet the submit passes: the attached card has set the
    // flag to false, and changing the choice does not set it again. The single call also confirms
    // that the two earlier submits were held back.
    await world.choose('faterPassport');
    await world.submit();
    expect(world.submission.submitApplication).toHaveBeenCalledTimes(1);
  });

  // The pick list depends on `isFatherPassportAttachmentRequired`, which is not set here. With no
  // choice, `shownKinds` alone would leave the birth certificate out, so this pins that the step
  // still shows it.
  it('a newborn\u2019s birth certificate shows without the pick list while it is required', async () => {
    const world = await open({ isBirthCertificateAttachmentRequired: true, below15AttachmentsMandatory: true });
    expect(world.root.querySelector('.proof-choice')).toBeNull();
    expect(world.panels()).toEqual(['passportAttachment', 'birthCertificateAttachment']);
  });

  // Two loaded passport pages are needed because a first page has no remove button to check. The
  // under-15 flags bring up the pick list, which must show but be disabled.
  it('read-only: no pick, add or Next; remove and help disabled; the preview still there', async () => {
    const world = await open(
      { ...UNDER_15, passportAttachment: [{ id: 0, orignal: 'QQ==', isActive: true }, { id: 1, orignal: 'Qg==' }] },
      { editable: false },
    );
    expect(world.root.querySelector('.pick-picture, .add-page, ion-button.next')).toBeNull();
    expect(world.pages('passportAttachment')[1].querySelector<HTMLButtonElement>('.remove-page')?.disabled).toBe(true);
    expect(world.pages('passportAttachment')[0].querySelector<HTMLButtonElement>('.attachment-help')?.disabled).toBe(true);
    expect(world.pages('passportAttachment')[0].querySelector('.preview-picture')).not.toBeNull();
    expect(world.root.querySelector<HTMLIonSelectElement>('.proof-choice ion-select')?.disabled).toBe(true);
  });

  it('help opens the kind\u2019s note in the display language; the family book\u2019s follows the relation and has none without one', async () => {
    const world = await open({ isFamilyBookAttachmentRequired: true }, { language: 'ar' });
    await world.click(world.pages('passportAttachment')[0].querySelector('.attachment-help'));
    await vi.waitFor(() => expect(world.popup.info).toHaveBeenCalledWith('', 'يرجى مسح الملف الأصلي ضوئياً أو نسخه وإرفاق الصفحة الأولى + صفحة الرقم الموحد'));
    await world.click(world.pages('familyBookAttachment')[0].querySelector('.attachment-help'));
    // Nothing signals that a popup did not open, so the test allows a short time and then checks
    // that the count is still 1 from the passport's help.
    await wait(20);
    expect(world.popup.info).toHaveBeenCalledTimes(1);
    // Changed on the live record without preparing the step again: the relation has to be read at
    // the moment of the tap.
    world.screen.userData.familyBookRelation = 'W';
    await world.click(world.pages('familyBookAttachment')[0].querySelector('.attachment-help'));
    await vi.waitFor(() => expect(world.popup.info).toHaveBeenLastCalledWith('', expect.stringContaining('صفحة الزوجة')));
  });
});
