import { createStore, get, set, type UseStore } from 'idb-keyval';
import {
  DATA_FOLDER_NAME,
  DataFile,
  DataFolderPort,
  dataFolderAddress,
  safeFileName,
} from './data-folder';
import { UnavailableError } from './recorder';

const FOLDER = DATA_FOLDER_NAME;

/**
 * The data folder in the browser: the origin-private file system where the browser has it,
 * otherwise an IndexedDB store of blobs. Which one is chosen once, on the first use.
 */
export class WebDataFolder implements DataFolderPort {
  private backend: Promise<Backend> | null = null;

  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  get address(): string {
    return dataFolderAddress(this.nav);
  }

  async writeFile(name: string, data: Blob): Promise<DataFile> {
    if (!safeFileName(name)) throw new Error('not a plain file name');
    const b = await this.use();
    await b.write(name, data);
    return { name, path: this.address + name, blob: data };
  }

  async readFile(name: string): Promise<DataFile> {
    if (!safeFileName(name)) throw new Error('not a plain file name');
    const b = await this.use();
    const blob = await b.read(name);
    return { name, path: this.address + name, blob };
  }

  private opfs(): boolean {
    return typeof this.nav?.storage?.getDirectory === 'function';
  }

  private use(): Promise<Backend> {
    if (!this.backend) {
      this.backend = (this.opfs() ? opfsBackend(this.nav!) : idbBackend()).catch((e) => {
        // A later call may try again (storage can become available, e.g. after a permission).
        this.backend = null;
        throw e;
      });
    }
    return this.backend;
  }
}

interface Backend {
  write(name: string, data: Blob): Promise<void>;
  read(name: string): Promise<Blob>;
}

async function opfsBackend(nav: Navigator): Promise<Backend> {
  const root = await nav.storage.getDirectory();
  const dir = await root.getDirectoryHandle(FOLDER, { create: true });
  return {
    async write(name, data) {
      const handle = await dir.getFileHandle(name, { create: true });
      // createWritable truncates the file first, so a shorter file replaces a longer one cleanly.
      const w = await handle.createWritable();
      try {
        await w.write(data);
      } finally {
        await w.close();
      }
    },
    async read(name) {
      const handle = await dir.getFileHandle(name);
      return handle.getFile();
    },
  };
}

async function idbBackend(): Promise<Backend> {
  if (typeof indexedDB === 'undefined') throw new UnavailableError('File storage');
  const store: UseStore = createStore(`kestrova-${FOLDER}`, FOLDER);
  return {
    async write(name, data) {
      await set(name, data, store);
    },
    async read(name) {
      const blob = await get<Blob>(name, store);
      if (!(blob instanceof Blob)) throw new Error(`no file named ${name}`);
      return blob;
    },
  };
}
