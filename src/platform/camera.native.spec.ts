import { describe, expect, it, vi } from 'vitest';
import { PictureCancelledError } from './camera';
import { NativeCamera } from './camera.native';
import { bridgeError } from './native-plugin-test-kit';
import { UnavailableError } from './recorder';

/**
 * The web path deliberately differs in form from what the address function in `setup` builds, so a
 * test can tell a remembered path from a computed one.
 */
const PHOTO = {
  type: 0,
  uri: 'file:///cache/IMG_1.jpg',
  webPath: 'https://localhost/_f/IMG_1.jpg',
  saved: false,
};
const EDITED = {
  type: 0,
  uri: 'file:///cache/edited_2.jpg',
  webPath: 'https://localhost/_f/edited_2.jpg',
  saved: false,
};

/**
 * Entries in `over` replace single plugin methods; the others keep succeeding with the fixtures
 * above.
 */
function setup(over: Record<string, unknown> = {}) {
  const plugin = {
    takePhoto: vi.fn(async () => PHOTO),
    chooseFromGallery: vi.fn(async () => ({ results: [PHOTO] })),
    editURIPhoto: vi.fn(async () => EDITED),
    ...over,
  } as any;
  const fetched: string[] = [];
  const fetchFn = vi.fn(async (url: string) => {
    fetched.push(url);
    // An address containing "gone" answers as a failed request. The blob's text is its own
    // address, so reading it back proves which file was fetched.
    return { ok: !url.includes('gone'), blob: async () => new Blob([url], { type: 'image/jpeg' }) };
  }) as unknown as typeof fetch;
  const camera = new NativeCamera(
    plugin,
    fetchFn,
    (uri) => `https://localhost/_capacitor_file_${uri.slice(7)}`,
  );
  return { camera, plugin, fetched };
}

describe('phone camera and photo picker', () => {
  it('takes a photo at the asked quality, crops it in the editor and reads the cropped file', async () => {
    const { camera, plugin, fetched } = setup();
    // A quality of 140 is over the range and must reach the plugin as 100.
    const picked = await camera.getPicture({ source: 'camera', quality: 140 });
    expect(plugin.takePhoto).toHaveBeenCalledWith({
      quality: 100,
      editable: 'no',
      saveToGallery: false,
    });
    expect(picked).toBe(PHOTO.uri);
    // The added query has to be cut before the editor sees the address, since it is no part of the
    // file's URI.
    const cropped = await camera.crop(picked + '?1700000000', { quality: 50 });
    expect(plugin.editURIPhoto).toHaveBeenCalledWith({ uri: PHOTO.uri, saveToGallery: false });
    expect(cropped).toBe(EDITED.uri);
    const blob = await camera.readFile(cropped);
    // The crop remembered the edited file's web path, so the read uses that and not the computed
    // address.
    expect(fetched).toEqual([EDITED.webPath]);
    expect(await blob.text()).toBe(EDITED.webPath);
  });

  it('picks one photo from the library; closing the picker with none is a cancel', async () => {
    const { camera, plugin } = setup();
    // The lower end of the range: 0 is raised to 1.
    expect(await camera.getPicture({ source: 'library', quality: 0 })).toBe(PHOTO.uri);
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 0, allowMultipleSelection: false, quality: 1 }),
    );
    // Affects just the next call; an empty result list resolves normally, so the port itself has
    // to turn it into a cancel.
    plugin.chooseFromGallery.mockResolvedValueOnce({ results: [] });
    await expect(camera.getPicture({ source: 'library', quality: 80 })).rejects.toBeInstanceOf(
      PictureCancelledError,
    );
  });

  it('reads a file it did not deliver through the web view address of its URI', async () => {
    const { camera, fetched } = setup();
    // Nothing was picked in this test, so no web path is remembered and the address is computed
    // from the URI without its query.
    await camera.readFile('file:///data/picture.jpg?5');
    expect(fetched).toEqual(['https://localhost/_capacitor_file_/data/picture.jpg']);
    await expect(camera.readFile('file:///gone.jpg')).rejects.toThrow('no such picture');
  });

  it.each([
    [
      'camera closed',
      'takePhoto',
      bridgeError('cancelled', 'OS-PLUG-CAMR-0006'),
      PictureCancelledError,
    ],
    [
      'picker closed',
      'chooseFromGallery',
      bridgeError('cancelled', 'OS-PLUG-CAMR-0020'),
      PictureCancelledError,
    ],
    [
      'editor closed',
      'editURIPhoto',
      bridgeError('cancelled', 'OS-PLUG-CAMR-0013'),
      PictureCancelledError,
    ],
    ['camera refused', 'takePhoto', bridgeError('denied', 'OS-PLUG-CAMR-0003'), UnavailableError],
    [
      'library refused',
      'chooseFromGallery',
      bridgeError('denied', 'OS-PLUG-CAMR-0005'),
      UnavailableError,
    ],
    ['no camera', 'takePhoto', bridgeError('none', 'OS-PLUG-CAMR-0007'), UnavailableError],
    ['plugin missing', 'editURIPhoto', bridgeError('missing', 'UNIMPLEMENTED'), UnavailableError],
    ['editor failed', 'editURIPhoto', bridgeError('failed', 'OS-PLUG-CAMR-0009'), Error],
  ])('%s: rejects with %s', async (_what, method, error, expected) => {
    const { camera } = setup({ [method]: vi.fn(() => Promise.reject(error)) });
    // `crop` accepts an address that was never picked, so the editor cases need no picture first.
    const run =
      method === 'editURIPhoto'
        ? camera.crop(PHOTO.uri, { quality: 100 })
        : camera.getPicture({
            source: method === 'takePhoto' ? 'camera' : 'library',
            quality: 100,
          });
    // Turns the rejection into a value so that several checks can look at the same error; a call
    // that wrongly resolved would give a string and fail the first of them.
    const err = await run.catch((e) => e);
    expect(err).toBeInstanceOf(expected);
    // A cancel is an `Error` too, so the class check alone would let a wrongly mapped failure
    // pass.
    if (expected === Error) {
      expect(err).not.toBeInstanceOf(UnavailableError);
      expect(err).not.toBeInstanceOf(PictureCancelledError);
    }
  });
});
