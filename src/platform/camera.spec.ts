/*
 * Checks how picture addresses are split into path and name, and how `WebCamera` behaves in a DOM
 * without a real file dialog. The helper `chooser` replaces the click on file inputs: it supplies
 * a file or a cancel and fires the matching event at once. `WebCamera` therefore runs its own
 * listeners, storage and clean-up. The spy sits on the shared input prototype, so it has to be
 * restored between uses.
 */
import { vi } from 'vitest';
import { PictureCancelledError, pictureFile } from './camera';
import { WebCamera } from './camera.web';
import { UnavailableError } from './recorder';

describe('pictureFile', () => {
  it.each([
    ['file:///cache/IMG_1.jpg?1700000000', '/cache/IMG_1.jpg', 'IMG_1.jpg'],
    ['file:///cache/a?b/c.jpg', '/cache/a', 'a'],
    ['webfile://picture/3-me.jpg', 'webfile://picture/3-me.jpg', '3-me.jpg'],
    ['plain.jpg', 'plain.jpg', 'plain.jpg'],
  ])('%s', (address, path, name) => {
    const f = pictureFile(address);
    expect(f.name).toBe(name);
    expect(f.path.endsWith(path)).toBe(true);
  });
});

describe('WebCamera', () => {
  /** Makes the next file input deliver `file` (or close without one) when it is clicked. */
  function chooser(file: File | null, capture: string[] = []) {
    return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      capture.push(this.getAttribute('capture') ?? '');
      if (file) {
        // An own property hides the prototype's `files` accessor, which script cannot fill with a
        // plain array.
        Object.defineProperty(this, 'files', { value: [file] });
        this.dispatchEvent(new Event('change'));
      } else {
        this.dispatchEvent(new Event('cancel'));
      }
    });
  }

  afterEach(() => vi.restoreAllMocks());

  it('delivers a chosen picture under its own address, asking for the camera when wanted', async () => {
    const capture: string[] = [];
    chooser(new File(['x'], 'my photo (1).jpg', { type: 'image/jpeg' }), capture);
    const cam = new WebCamera();
    const address = await cam.getPicture({ source: 'camera', quality: 100 });
    // Each run of other characters becomes one underscore, so " (" gives a single one; the leading
    // 1 is the port's first sequence number.
    expect(pictureFile(address).name).toBe('1-my_photo_1_.jpg');
    expect(capture).toEqual(['environment']);
    expect(await (await cam.readFile(address)).text()).toBe('x');
    // The hidden input must be gone from the page once the choice is settled.
    expect(document.querySelectorAll('input[type=file]').length).toBe(0);
  });

  it('reports a closed chooser or a file that is no picture as cancelled', async () => {
    chooser(null);
    await expect(new WebCamera().getPicture({ source: 'library', quality: 100 })).rejects.toThrow(
      PictureCancelledError,
    );
    vi.restoreAllMocks();
    chooser(new File(['x'], 'notes.txt', { type: 'text/plain' }));
    await expect(new WebCamera().getPicture({ source: 'library', quality: 100 })).rejects.toThrow(
      PictureCancelledError,
    );
  });

  it('says the crop is unavailable where the browser cannot decode pictures', async () => {
    chooser(new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    const cam = new WebCamera();
    // The crop looks the file up before it checks for a decoder, so a real address is needed to
    // get that far.
    const address = await cam.getPicture({ source: 'library', quality: 100 });
    const had = (globalThis as any).createImageBitmap;
    (globalThis as any).createImageBitmap = undefined;
    try {
      await expect(cam.crop(address, { quality: 100 })).rejects.toThrow(UnavailableError);
    } finally {
      // Put back even when the check fails, since later tests share the global.
      (globalThis as any).createImageBitmap = had;
    }
  });
});
