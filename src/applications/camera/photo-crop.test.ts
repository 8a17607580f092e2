/*
 * Drives PhotoCrop from the request for a crop to the value it resolves with, using a fake cropper
 * in place of the real tool. open mounts an empty host, asks for a crop and returns the presented
 * modal together with the still pending result. Each test then presses a button or waits for the
 * tool, which is attached by a timer and has to report ready before OK takes taps. Because
 * presenting the modal may outlast that timer, the tests accept either order where it matters.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { POPUP_TEST_TIMEOUT, dismissModals, eventually, mount, presentedModal, wait } from '../../forms/testing/mount';
import { IMAGE_CROPPER } from '../../plugins/image-crop';
import { FakeImageCropper } from '../../plugins/testing/image-crop';
import { PHOTO_CROP, PhotoCrop } from './photo-crop';

/**
 * PhotoCrop opens its own modal, so the host needs no content.
 */
@Component({ selector: 'app-crop-host', template: '' })
class Host {}

async function open(language: 'en' | 'ar' = 'en') {
  const cropper = new FakeImageCropper('UE5HQ1VU');
  // When the tool is attached, from the moment the crop is asked for: on a loaded
  // machine the modal can take longer to present than the tool's delay.
  const attachedAfter: number[] = [];
  // Bound before the method is replaced, so that the wrapper below can call the original with the
  // right this.
  const attach = cropper.attach.bind(cropper);
  cropper.attach = (image, options) => {
    attachedAfter.push(performance.now() - asked);
    return attach(image, options);
  };
  await mount(Host, { language, providers: [{ provide: IMAGE_CROPPER, useValue: cropper }] });
  // Taken after mounting, so the mount time is not counted. The wrapper above may name it earlier
  // because it doesn't run until a crop has been asked for.
  const asked = performance.now();
  // Not awaited, since it settles when the dialog closes. It is returned inside an object because
  // an async function would wait for a promise returned directly.
  const result = TestBed.inject(PhotoCrop).crop('/9j/UElDS0VE');
  const modal = await presentedModal();
  const button = (name: 'ok' | 'cancel') => modal.querySelector(`.crop-${name}`) as HTMLIonButtonElement;
  return { cropper, attachedAfter, result, modal, button };
}

/** The name the dialog is announced by (Ionic puts it on the modal's dialog element). */
function dialogName(modal: HTMLIonModalElement): string | null | undefined {
  return modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label');
}

describe('personal photo crop', POPUP_TEST_TIMEOUT, () => {
  // Closes the dialog that a test leaves open, as the first one does, so the next test doesn't
  // find it.
  afterEach(dismissModals);

  it('shows the picked picture under the title (which names the dialog), attaches the tool after 600 ms and shows its box once ready', async () => {
    const { cropper, attachedAfter, modal, button } = await open();
    expect(modal.querySelector('ion-title')?.textContent).toContain('Crop Image');
    expect(dialogName(modal)).toBe('Crop Image');
    expect(modal.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,/9j/UElDS0VE');
    expect(button('cancel').textContent).toContain('Cancel');
    expect(button('ok').querySelector('b')?.textContent).toContain('Ok');
    // Checked under a condition because a slow presentation may already have let the tool attach
    // and become ready.
    if (cropper.tools.length === 0) expect(button('ok').disabled).toBe(true);
    await eventually(() => expect(cropper.tools).toHaveLength(1));
    // The 5 ms leave room for small differences between the timer and the clock, so 595 ms still
    // passes.
    expect(attachedAfter[0]).toBeGreaterThanOrEqual(PHOTO_CROP.startDelayMs - 5);
    const tool = cropper.tools[0];
    expect(tool.options).toMatchObject({ aspectRatio: 300 / 355, zoomOnWheel: true, zoomOnTouch: true });
    expect(tool.image).toBe(modal.querySelector('img'));
    // The ready callback draws the box before it enables OK, so the two are awaited in that order.
    await eventually(() => expect(tool.cropped).toBe(1));
    await eventually(() => expect(button('ok').disabled).toBe(false));
  });

  it('OK hands back the Base64 part of a 300 x 355 PNG cut on white without smoothing, and releases the tool', async () => {
    const { cropper, result, button } = await open();
    // A click before the tool is ready is ignored, and the result would then never settle.
    await eventually(() => expect(button('ok').disabled).toBe(false));
    button('ok').click();
    expect(await result).toBe('UE5HQ1VU');
    const tool = cropper.tools[0];
    expect(tool.requests).toEqual([{ width: PHOTO_CROP.width, height: 355, fillColor: '#fff', imageSmoothingEnabled: false }]);
    // Exactly one, although both OK and the dialog's own destruction release the tool: the first
    // release forgets it, so the second finds nothing.
    expect(tool.destroyed).toBe(1);
  });

  it('Cancel hands back nothing and releases the tool on the next tick', async () => {
    const { cropper, result, button } = await open();
    await eventually(() => expect(cropper.tools[0]?.cropped).toBe(1));
    button('cancel').click();
    expect(await result).toBeUndefined();
    // Cancel puts the release on a timer, so it may not have happened yet when the result arrives.
    await wait();
    expect(cropper.tools[0].destroyed).toBeGreaterThan(0);
    expect(cropper.tools[0].requests).toEqual([]);
  });

  it('Cancel before the tool is attached never attaches it; the Arabic title comes from outside the tables', async () => {
    const { cropper, attachedAfter, result, modal, button } = await open('ar');
    expect(modal.querySelector('ion-title')?.textContent).toContain('قص الصورة');
    expect(dialogName(modal)).toBe('قص الصورة');
    // Noted before Cancel, as it decides which of the two outcomes below applies.
    const early = attachedAfter.length === 0;
    button('cancel').click();
    expect(await result).toBeUndefined();
    // Waits 650 ms, past the 600 ms delay, so a start timer that survived Cancel would have
    // attached a tool by now.
    await wait(PHOTO_CROP.startDelayMs + 50);
    // On a loaded machine the dialog may present after the tool's delay: then Cancel releases the tool it finds.
    if (early) expect(cropper.tools).toHaveLength(0);
    else expect(cropper.tools[0].destroyed).toBeGreaterThan(0);
  });
});
