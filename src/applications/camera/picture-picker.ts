import { Injectable, inject } from '@angular/core';
import { CAMERA, type PictureRequest } from '../../plugins/camera';

export interface TargetSize {
  width?: number;
  height?: number;
}

export interface SelectFileOptions {
  size?: TargetSize;
  /** The target size when `size` is not given. */
  width?: number;
  height?: number;
}

export interface TakePictureOptions {
  size?: TargetSize;
  allowEdit?: boolean;
}

export type PictureCallback = (picture: string) => void;
export type PictureFailure = (message?: string) => void;

/** Shown by the web view itself where the device has no camera facility; the same text in both languages. */
export const CAMERA_NOT_SUPPORTED = 'Camera not supported!';

/**
 * One picture from the device: from the photo library (`selectFile`) or from
 * the camera (`takePicture`), answered as Base64 JPEG text without a data-URL
 * prefix, which callers show after "data:image/jpeg;base64,". Both report
 * later through their callbacks and show nothing themselves, apart from the
 * alert where there is no camera facility at all.
 */
@Injectable({ providedIn: 'root' })
export class ICamera {
  private readonly camera = inject(CAMERA);

  selectFile(successCallback: PictureCallback, errorCallback: PictureFailure, options: SelectFileOptions): void {
    // The options' own size wins key by key over the width and height given beside it.
    const size: TargetSize = { width: options.width, height: options.height, ...definedKeys(options.size) };
    this.pick({ origin: 'library', quality: 100, ...size, correctOrientation: true, allowEdit: false }, successCallback, errorCallback);
  }

  takePicture(successCallback: PictureCallback, errorCallback: PictureFailure, options: TakePictureOptions = {}): void {
    const size: TargetSize = { width: 1024, height: 1024, ...definedKeys(options.size) };
    this.pick(
      { origin: 'camera', quality: 75, ...size, correctOrientation: true, allowEdit: options.allowEdit ?? false },
      successCallback,
      errorCallback,
    );
  }

  private pick(request: PictureRequest, success: PictureCallback, failure: PictureFailure): void {
    if (!this.camera.present) {
      window.alert(CAMERA_NOT_SUPPORTED);
      failure();
      return;
    }
    this.camera.getPicture(request).then(success, (message: unknown) => failure(message === undefined ? undefined : String(message)));
  }
}

/** A size record without its unset keys, so that merging it keeps the defaults of those keys. */
function definedKeys(size: TargetSize | undefined): TargetSize {
  const result: TargetSize = {};
  if (size?.width !== undefined) result.width = size.width;
  if (size?.height !== undefined) result.height = size.height;
  return result;
}
