/*
 * Checks how ICamera turns its options into a device request and how the device's answer reaches
 * the two callbacks. A FakeCamera records the requests and is told to answer or to fail, and run
 * starts a pick and waits for one callback. The cases cover the size defaults of both entry
 * points, a cancelled library and a device without a camera facility.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAMERA } from '../../plugins/camera';
import { FakeCamera } from '../../plugins/testing/camera';
import { CAMERA_NOT_SUPPORTED, ICamera } from './picture-picker';

/**
 * The test module is reset for each picker, so the ICamera it returns is a new one holding this
 * camera and not one kept from an earlier test.
 */
function picker(camera: FakeCamera): ICamera {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: CAMERA, useValue: camera }] });
  return TestBed.inject(ICamera);
}

/** Runs one pick and settles it: the picture or the failure message, with how often each callback ran. */
async function run(call: (success: (p: string) => void, failure: (m?: string) => void) => void) {
  const success = vi.fn();
  const failure = vi.fn();
  call(success, failure);
  // Waits for exactly one call in total, so a pick that runs both callbacks before the check never
  // meets it and the test fails.
  await vi.waitFor(() => expect(success.mock.calls.length + failure.mock.calls.length).toBe(1));
  return { success, failure };
}

describe('ICamera', () => {
  // Puts the real window.alert back after the test that replaces it.
  afterEach(() => vi.restoreAllMocks());

  // Each row lists just the request keys it cares about. In the second, size gives the width 500
  // and wins over 800, while the height 600 comes from beside it. In the last, the missing height
  // falls back to the camera's 1024. The library has no such default, so its size stays undefined.
  it.each([
    ['selectFile with size 3000 x 1024', (c: ICamera, s: never, f: never) => c.selectFile(s, f, { size: { width: 3000, height: 1024 } }),
      { origin: 'library', quality: 100, width: 3000, height: 1024, correctOrientation: true, allowEdit: false }],
    ['selectFile with width and height beside the size', (c: ICamera, s: never, f: never) => c.selectFile(s, f, { width: 800, height: 600, size: { width: 500 } }),
      { origin: 'library', width: 500, height: 600 }],
    ['selectFile without any size', (c: ICamera, s: never, f: never) => c.selectFile(s, f, {}),
      { origin: 'library', width: undefined, height: undefined }],
    ['takePicture without options', (c: ICamera, s: never, f: never) => c.takePicture(s, f),
      { origin: 'camera', quality: 75, width: 1024, height: 1024, correctOrientation: true, allowEdit: false }],
    ['takePicture with only a width of 500', (c: ICamera, s: never, f: never) => c.takePicture(s, f, { size: { width: 500 }, allowEdit: true }),
      { origin: 'camera', width: 500, height: 1024, allowEdit: true }],
  ])('%s asks the device accordingly and hands the picture on unchanged', async (_, call, request) => {
    const camera = new FakeCamera().willAnswer('/9j/UElD');
    const icamera = picker(camera);
    const { success, failure } = await run((s, f) => call(icamera, s as never, f as never));
    // The outer array is compared in full, so a second request would fail the test, while
    // objectContaining ignores request keys the row leaves out.
    expect(camera.requests).toEqual([expect.objectContaining(request)]);
    expect(success).toHaveBeenCalledWith('/9j/UElD');
    expect(failure).not.toHaveBeenCalled();
  });

  it('a cancelled library calls the failure once with the platform\u2019s message and never the success', async () => {
    const icamera = picker(new FakeCamera().willFail('User cancelled photos app'));
    const { success, failure } = await run((s, f) => icamera.selectFile(s, f, { size: { width: 1024, height: 1024 } }));
    // One more timer turn gives a late second callback the chance to show itself before the calls
    // are counted.
    await new Promise((resolve) => setTimeout(resolve));
    expect(failure.mock.calls).toEqual([['User cancelled photos app']]);
    expect(success).not.toHaveBeenCalled();
  });

  it('without a camera facility the web view alerts, the failure gets nothing and the device is not asked', async () => {
    // Replaced so that no real dialog opens, and so that the text can be checked.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const camera = new FakeCamera(false);
    const icamera = picker(camera);
    const { failure } = await run((s, f) => icamera.takePicture(s, f));
    expect(alert).toHaveBeenCalledWith(CAMERA_NOT_SUPPORTED);
    // One call with no arguments at all; a call with an explicit undefined would be recorded as
    // [[undefined]].
    expect(failure.mock.calls).toEqual([[]]);
    expect(camera.requests).toEqual([]);
  });
});
