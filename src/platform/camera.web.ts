/*
 * Picks, crops and reads pictures with browser means alone. A hidden file input supplies a file,
 * which is stored in memory under a generated address; cropping looks that address up, draws the
 * centre square on a canvas and stores the result as a new entry. Reading returns the stored blob.
 * Addresses mean something only to the instance that made them, and a query after "?" is ignored
 * on lookup.
 */
import {
  CameraPort,
  CropOptions,
  PictureCancelledError,
  PictureOptions,
  pictureFile,
} from './camera';
import { UnavailableError } from './recorder';

const SCHEME = 'webfile://picture/';
/**
 * Longest edge of a cropped square in pixels; smaller pictures are not enlarged.
 */
const MAX_EDGE = 2048;

/**
 * The browser's file chooser (with the camera offered through `capture` where the browser has
 * one) and a canvas crop to the picture's centre square, re-encoded as JPEG. Files live in memory
 * under addresses of this port's own scheme; `forget` is not needed for the few a session picks.
 */
export class WebCamera implements CameraPort {
  /**
   * Keyed by address without a query. Entries stay as long as the instance does.
   */
  private readonly files = new Map<string, Blob>();
  private seq = 0;

  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  getPicture(options: PictureOptions): Promise<string> {
    const doc = this.doc;
    if (!doc?.body) return Promise.reject(new UnavailableError('Choosing a picture'));
    return new Promise<string>((resolve, reject) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg,image/png,image/webp';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      // The first outcome wins: later events are ignored, and the input leaves the page before the
      // promise settles.
      const done = (fn: () => void) => {
        if (settled) return;
        settled = true;
        input.remove();
        fn();
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // `accept` is a hint that the user can override in the chooser, so the type is checked
        // again here.
        if (!file || !file.type.startsWith('image/')) {
          done(() => reject(new PictureCancelledError()));
          return;
        }
        done(() => resolve(this.keep(file, file.name || 'picture.jpg')));
      });
      input.addEventListener('cancel', () => done(() => reject(new PictureCancelledError())));
      // Both listeners are attached before the click, so an event fired during it is not missed.
      doc.body.appendChild(input);
      input.click();
    });
  }

  async crop(address: string, options: CropOptions): Promise<string> {
    const source = this.files.get(address.split('?')[0]);
    if (!source) throw new Error('no such picture');
    if (typeof createImageBitmap !== 'function' || !this.doc) {
      throw new UnavailableError('Cropping a picture');
    }
    const bitmap = await createImageBitmap(source);
    // A 4000 × 3000 picture gives a side of 3000, cut from x = 500, y = 0 and scaled down to 2048
    // × 2048.
    const side = Math.min(bitmap.width, bitmap.height);
    const out = Math.min(side, MAX_EDGE);
    const canvas = this.doc.createElement('canvas');
    canvas.width = out;
    canvas.height = out;
    const g = canvas.getContext('2d');
    // An empty picture has no square to cut, so a side of 0 is refused like a missing canvas
    // context.
    if (!g || !side) throw new UnavailableError('Cropping a picture');
    g.drawImage(
      bitmap,
      (bitmap.width - side) / 2,
      (bitmap.height - side) / 2,
      side,
      side,
      0,
      0,
      out,
      out,
    );
    bitmap.close?.();
    // `toBlob` takes a quality from 0 to 1: 50 becomes 0.5, and 0 is raised to 0.01.
    const quality = Math.min(Math.max(options.quality, 1), 100) / 100;
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
    if (!blob) throw new UnavailableError('Cropping a picture');
    // Drops the sequence number and the extension, since `keep` adds a new number and the result
    // is JPEG: "1-me.png" ends up as "2-me.jpg".
    const base = pictureFile(address)
      .name.replace(/^\d+-/, '')
      .replace(/\.[^.]*$/, '');
    // Like the phone's crop step, the address carries a query that the upload cuts off.
    return this.keep(blob, `${base || 'picture'}.jpg`) + `?${Date.now()}`;
  }

  async readFile(address: string): Promise<Blob> {
    const blob = this.files.get(address.split('?')[0]);
    if (!blob) throw new Error('no such picture');
    return blob;
  }

  private keep(blob: Blob, name: string): string {
    // Leaves no "/" or "?" that would upset splitting the address later. Cutting from the front of
    // a long name keeps its extension.
    const safe = name.replace(/[^A-Za-z0-9._-]+/g, '_').slice(-80);
    // The number keeps two files of the same name apart.
    const address = `${SCHEME}${++this.seq}-${safe}`;
    this.files.set(address, blob);
    return address;
  }
}
