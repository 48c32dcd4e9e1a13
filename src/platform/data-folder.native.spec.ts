/*
 * Runs the phone's data folder over an in-memory filesystem plugin, so bytes pass through the real
 * base64 conversion both ways without a device. Cases that need a plugin build their own with
 * `phoneFiles`, so no file carries over from one to the next. A bad name must fail before the
 * plugin is called, while a missing file or plugin shows up as the plugin's own rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeDataFolder, base64Blob, blobBase64 } from './data-folder.native';
import { bridgeError } from './native-plugin-test-kit';
import { UnavailableError } from './recorder';

const ROOT = 'file:///data/user/0/app/files/';

/** The filesystem plugin over a map of base64 files, as a phone answers. */
function phoneFiles() {
  const files = new Map<string, string>();
  const plugin = {
    writeFile: vi.fn(async (o: { path: string; data: string }) => {
      files.set(o.path, o.data);
      return { uri: ROOT + o.path };
    }),
    readFile: vi.fn(async (o: { path: string }) => {
      const data = files.get(o.path);
      // An empty file is stored as empty text, so only undefined counts as missing. This rejection
      // fails the folder's whole read, although `getUri` answers for any path.
      if (data === undefined) throw bridgeError('File does not exist.', 'OS-PLUG-FILE-0008');
      return { data };
    }),
    getUri: vi.fn(async (o: { path: string }) => ({ uri: ROOT + o.path })),
  };
  return { files, plugin };
}

describe('phone data folder', () => {
  it('writes a file as base64 under the folder and reads the same bytes back', async () => {
    const { plugin } = phoneFiles();
    const folder = new NativeDataFolder(plugin as any);
    // Every byte value, and more than one conversion chunk.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
    // The 70,000 bytes are converted in pieces of 32,768, 32,768 and 4,464, so a fault at a
    // piece's border would show in the comparison below.
    const written = await folder.writeFile('report.pdf', new Blob([bytes]));
    expect(plugin.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'files/report.pdf', directory: 'DATA', recursive: true }),
    );
    expect(written.path).toBe(ROOT + 'files/report.pdf');
    const read = await folder.readFile('report.pdf');
    expect(read.path).toBe(ROOT + 'files/report.pdf');
    // The blob was written without a type and the plugin returns only text, so this comes from the
    // name's ending.
    expect(read.blob.type).toBe('application/pdf');
    expect(new Uint8Array(await read.blob.arrayBuffer())).toEqual(bytes);
  });

  it('answers its address at once, and the real folder once a file told it', async () => {
    const folder = new NativeDataFolder(phoneFiles().plugin as any);
    expect(folder.address).toBe('files/');
    await folder.writeFile('a.xlsx', new Blob(['x']));
    // The folder is the returned URI less the six characters of "a.xlsx".
    expect(folder.address).toBe(ROOT + 'files/');
  });

  it.each(['', '..', '../secrets', 'a/b.pdf', 'a\\b'])(
    'refuses the name %j without a call',
    async (name) => {
      const { plugin } = phoneFiles();
      const folder = new NativeDataFolder(plugin as any);
      await expect(folder.writeFile(name, new Blob(['x']))).rejects.toThrow(
        'not a plain file name',
      );
      await expect(folder.readFile(name)).rejects.toThrow('not a plain file name');
      expect(plugin.writeFile).not.toHaveBeenCalled();
      expect(plugin.readFile).not.toHaveBeenCalled();
    },
  );

  it('rejects a missing file, and reports a missing plugin as unavailable', async () => {
    const { plugin } = phoneFiles();
    const folder = new NativeDataFolder(plugin as any);
    await expect(folder.readFile('none.pdf')).rejects.toThrow('File does not exist.');
    // Only the next write fails this way; later ones would reach the map again.
    plugin.writeFile.mockRejectedValueOnce(bridgeError('not implemented', 'UNIMPLEMENTED'));
    await expect(folder.writeFile('a.pdf', new Blob(['x']))).rejects.toBeInstanceOf(
      UnavailableError,
    );
  });

  it('turns text that is not base64 into an error, not a broken file', async () => {
    expect(() => base64Blob('%%%', 'text/plain')).toThrow();
    // The blob holds "é" as the two UTF-8 bytes C3 A9, and `btoa` takes one character per byte.
    expect(await blobBase64(new Blob(['hé']))).toBe(btoa('h\u00c3\u00a9'));
  });
});
