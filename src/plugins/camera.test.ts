/*
 * Covers the scaling arithmetic and the translation of a picture request into Capacitor's photo
 * options. The plugin is a stub passed to the constructor, so no device or browser decoding is
 * involved.
 */
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorCamera, scaledSize, type PictureRequest } from './camera';

const LIBRARY: PictureRequest = { origin: 'library', quality: 100, width: 3000, height: 1024, correctOrientation: true, allowEdit: false };

describe('camera', () => {
  it.each([
    [{ width: 4000, height: 3000 }, { width: 1024, height: 1024 }, { width: 1024, height: 768 }],
    [{ width: 3000, height: 4000 }, { width: 3000, height: 1024 }, { width: 768, height: 1024 }],
    [{ width: 800, height: 600 }, { width: 1024, height: 1024 }, { width: 800, height: 600 }],
    [{ width: 2000, height: 1000 }, { width: 500 }, { width: 500, height: 250 }],
  ])('scales %o into %o as %o, never up', (picture, target, expected) => {
    // The tightest side sets the scale: 3000 x 4000 into 3000 x 1024 gives factors 1 and 0.256,
    // hence 768 x 1024. For 800 x 600 both factors exceed 1, so the built-in limit of 1 keeps the
    // size.
    expect(scaledSize(picture, target)).toEqual(expected);
  });

  it('asks Capacitor for Base64 JPEG from the chosen source with the request\u2019s settings', async () => {
    const getPhoto = vi.fn().mockResolvedValue({ base64String: 'UElD', format: 'jpeg', saved: false });
    const camera = new CapacitorCamera({ getPhoto }, true);
    expect(await camera.getPicture(LIBRARY)).toBe('UElD');
    expect(getPhoto).toHaveBeenCalledWith({
      source: CameraSource.Photos, quality: 100, resultType: CameraResultType.Base64, width: 3000, height: 1024,
      correctOrientation: true, allowEditing: false, saveToGallery: false,
    });
    // Changes the fields that the first request left at library, 100 and false, to show they are
    // passed on rather than fixed.
    await camera.getPicture({ ...LIBRARY, origin: 'camera', quality: 75, allowEdit: true });
    expect(getPhoto.mock.lastCall?.[0]).toMatchObject({ source: CameraSource.Camera, quality: 75, allowEditing: true });
  });

  it('rejects with the platform\u2019s message when the user backs out', async () => {
    const getPhoto = vi.fn().mockRejectedValue(new Error('User cancelled photos app'));
    const camera = new CapacitorCamera({ getPhoto }, true);
    // The rejection is the bare message text, not the Error, so callers can compare it with a
    // string.
    await expect(camera.getPicture(LIBRARY)).rejects.toBe('User cancelled photos app');
  });
});
