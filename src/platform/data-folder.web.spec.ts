/*
 * Runs the browser's data folder over an in-memory private file system, passed in through its
 * navigator. The navigator decides the storage: one with `storage.getDirectory` selects the
 * private file system, and an empty object selects IndexedDB. The last case reads only the
 * address, so no store is opened.
 */
import { safeFileName } from './data-folder';
import { WebDataFolder } from './data-folder.web';

/** A small in-memory stand-in for the origin-private file system. */
function opfsNavigator() {
  const files = new Map<string, Blob>();
  const dir = {
    async getFileHandle(name: string, opts?: { create?: boolean }) {
      // Reading asks without `create`, so an unknown name rejects instead of making an empty file.
      if (!files.has(name) && !opts?.create) throw new DOMException('missing', 'NotFoundError');
      return {
        async createWritable() {
          let parts: Blob[] = [];
          return {
            async write(b: Blob) {
              parts.push(b);
            },
            async close() {
              // Content appears under the name only on close, and as a new blob, so nothing of an
              // older file remains.
              files.set(name, new Blob(parts));
              parts = [];
            },
          };
        },
        async getFile() {
          return files.get(name) ?? new Blob([]);
        },
      };
    },
  };
  const root = { getDirectoryHandle: vi.fn(async () => dir) };
  return { nav: { storage: { getDirectory: async () => root } } as unknown as Navigator, files };
}

describe('WebDataFolder', () => {
  it('writes into the private file system, replacing an older file of that name', async () => {
    const { nav, files } = opfsNavigator();
    const folder = new WebDataFolder(nav);
    expect(folder.address).toBe('opfs:/files/');
    // The first content is longer than the second, so a write that failed to truncate would leave
    // a visible tail.
    await folder.writeFile('a.xlsx', new Blob(['first, longer content']));
    const f = await folder.writeFile('a.xlsx', new Blob(['second']));
    expect(f.path).toBe('opfs:/files/a.xlsx');
    expect(await files.get('a.xlsx')!.text()).toBe('second');
    expect(await (await folder.readFile('a.xlsx')).blob.text()).toBe('second');
  });

  it('refuses names that would leave the folder', async () => {
    const { nav } = opfsNavigator();
    const folder = new WebDataFolder(nav);
    for (const bad of ['', '.', '..', '../x', 'a/b', 'a\\b']) {
      expect(safeFileName(bad)).toBe(false);
      await expect(folder.writeFile(bad, new Blob(['x']))).rejects.toThrow();
    }
    expect(safeFileName('daily_report_download.pdf')).toBe(true);
  });

  it('without the private file system it names an IndexedDB folder', () => {
    expect(new WebDataFolder({} as Navigator).address).toBe('indexeddb:/kestrova-files/');
  });
});
