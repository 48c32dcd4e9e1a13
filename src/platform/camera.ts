import { InjectionToken } from '@angular/core';

/** Where a picture comes from: the phone's saved-photo album or the camera. */
export type PictureSource = 'library' | 'camera';

export interface PictureOptions {
  source: PictureSource;
  /** JPEG quality, 1 to 100. */
  quality: number;
}

export interface CropOptions {
  /** JPEG quality, 1 to 100. */
  quality: number;
}

/**
 * The camera and photo library with an image-crop step. Pictures are still JPEG pictures,
 * delivered as file addresses that only `readFile` of the same port needs to understand.
 *
 * Every method rejects with `PictureCancelledError` when the user closes the picker or the crop
 * without choosing, and with `UnavailableError` (recorder.ts) where the device lacks the facility.
 */
export interface CameraPort {
  /** One still picture from the source, as a file address. */
  getPicture(options: PictureOptions): Promise<string>;
  /** Crops the picture at a file address; resolves with the cropped file's address. */
  crop(address: string, options: CropOptions): Promise<string>;
  /** The bytes of a file this port delivered. */
  readFile(address: string): Promise<Blob>;
}

export const CAMERA = new InjectionToken<CameraPort>('CameraPort');

export class PictureCancelledError extends Error {
  constructor() {
    super('No picture was chosen');
    this.name = 'PictureCancelledError';
  }
}

/**
 * A picked file's upload path and name: the address up to its first "?" (a crop step may add a
 * query), and the text after its last "/".
 */
export function pictureFile(address: string): { path: string; name: string } {
  const path = address.split('?')[0];
  return { path, name: path.slice(path.lastIndexOf('/') + 1) };
}
