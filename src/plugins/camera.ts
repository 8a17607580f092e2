import { InjectionToken } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { hasNativePlugin, isNative } from './platform';

export type PictureOrigin = 'library' | 'camera';

/** What a screen asks of the device for one picture. */
export interface PictureRequest {
  origin: PictureOrigin;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Target size in pixels; the picture is scaled down to fit inside it, keeping its proportions. */
  width?: number;
  height?: number;
  /** Turn the picture upright from its orientation mark. */
  correctOrientation: boolean;
  /** Offer the platform's own edit step after the shot. */
  allowEdit: boolean;
}

/**
 * The device's camera and photo library: one picture at a time, answered as
 * Base64 JPEG text without a data-URL prefix. A failure, the user backing out
 * included, rejects with the platform's message.
 */
export interface CameraService {
  /** Whether the device offers a camera facility at all. */
  readonly present: boolean;
  getPicture(request: PictureRequest): Promise<string>;
}

export type CameraPlugin = Pick<typeof Camera, 'getPhoto'>;

/** The message of a failure as the platform gave it. */
function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** On a phone: Capacitor's camera plugin, which asks for its permissions itself. */
export class CapacitorCamera implements CameraService {
  readonly present: boolean;

  constructor(private readonly plugin: CameraPlugin = Camera, present = hasNativePlugin('Camera')) {
    this.present = present;
  }

  async getPicture(request: PictureRequest): Promise<string> {
    try {
      const photo = await this.plugin.getPhoto({
        source: request.origin === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: request.quality,
        resultType: CameraResultType.Base64,
        width: request.width,
        height: request.height,
        correctOrientation: request.correctOrientation,
        allowEditing: request.allowEdit,
        saveToGallery: false,
      });
      return photo.base64String ?? '';
    } catch (error) {
      throw messageOf(error);
    }
  }
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The size a picture is scaled to for a target: as large as fits inside the
 * target with its own proportions, never larger than it is. A target side
 * that is not given does not limit.
 */
export function scaledSize(picture: Size, target: { width?: number; height?: number }): Size {
  const limits = [1];
  if (target.width && target.width > 0) limits.push(target.width / picture.width);
  if (target.height && target.height > 0) limits.push(target.height / picture.height);
  const scale = Math.min(...limits);
  return { width: Math.max(1, Math.round(picture.width * scale)), height: Math.max(1, Math.round(picture.height * scale)) };
}

export const USER_CANCELLED = 'User cancelled photos app';
export const UNREADABLE_PICTURE = 'The chosen file is not a picture';

/**
 * In a browser: a file chooser (with the camera offered first where the
 * browser supports `capture`). The chosen picture is decoded by the browser,
 * which also turns it upright by its orientation mark, then scaled to the
 * target and re-encoded as JPEG at the requested quality. Browsers have no
 * edit step, so `allowEdit` is not offered here. The chooser must be opened
 * during the user's tap, so the caller must not wait before calling.
 */
export class WebCamera implements CameraService {
  readonly present = typeof document !== 'undefined';

  getPicture(request: PictureRequest): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (request.origin === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.className = 'picture-chooser';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        reject(USER_CANCELLED);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          reject(USER_CANCELLED);
          return;
        }
        encodePicture(file, request).then(resolve, (error: unknown) => reject(messageOf(error)));
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Decodes a chosen file and re-encodes it as Base64 JPEG at the request's size and quality. */
async function encodePicture(file: Blob, request: PictureRequest): Promise<string> {
  const address = URL.createObjectURL(file);
  try {
    const image = await loadImage(address);
    const size = scaledSize({ width: image.naturalWidth, height: image.naturalHeight }, request);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(UNREADABLE_PICTURE);
    // JPEG has no transparency: a transparent picture gets a white ground rather than black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL('image/jpeg', request.quality / 100);
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  } finally {
    URL.revokeObjectURL(address);
  }
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(UNREADABLE_PICTURE));
    image.src = address;
  });
}

export const CAMERA = new InjectionToken<CameraService>('CameraService', {
  providedIn: 'root',
  factory: () => (isNative() ? new CapacitorCamera() : new WebCamera()),
});
