import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { DATA_FOLDER_NAME, DataFile, DataFolderPort, safeFileName } from './data-folder';
import { pluginCall } from './native-plugin';

type Files = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'getUri'>;

const FACILITY = 'File storage';

/** The content types of the files the application writes, by ending (the phone keeps no type). */
const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  txt: 'text/plain',
};

/**
 * The data folder in the application's private data directory. Files cross the bridge as base64
 * text; a file's path is its file URI, which the share sheet hands on.
 */
export class NativeDataFolder implements DataFolderPort {
  /** The folder's file URI, once a file operation told it. */
  private folderUri: string | null = null;

  constructor(private readonly plugin: Files = Filesystem) {}

  get address(): string {
    return this.folderUri ?? `${DATA_FOLDER_NAME}/`;
  }

  async writeFile(name: string, data: Blob): Promise<DataFile> {
    if (!safeFileName(name)) throw new Error('not a plain file name');
    const base64 = await blobBase64(data);
    const { uri } = await pluginCall(FACILITY, () =>
      this.plugin.writeFile({
        path: `${DATA_FOLDER_NAME}/${name}`,
        data: base64,
        directory: Directory.Data,
        recursive: true,
      }),
    );
    return { name, path: this.learn(uri, name), blob: data };
  }

  async readFile(name: string): Promise<DataFile> {
    if (!safeFileName(name)) throw new Error('not a plain file name');
    const path = `${DATA_FOLDER_NAME}/${name}`;
    const [{ data }, { uri }] = await pluginCall(FACILITY, () =>
      Promise.all([
        this.plugin.readFile({ path, directory: Directory.Data }),
        this.plugin.getUri({ path, directory: Directory.Data }),
      ]),
    );
    const ending = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    const type = TYPES[ending] ?? 'application/octet-stream';
    const blob = data instanceof Blob ? data : base64Blob(data, type);
    return { name, path: this.learn(uri, name), blob };
  }

  private learn(uri: string, name: string): string {
    if (typeof uri !== 'string' || !uri) return this.address + name;
    if (uri.endsWith('/' + name)) this.folderUri = uri.slice(0, -name.length);
    return uri;
  }
}

/** A blob's bytes as base64 text (no data-URL prefix). */
export async function blobBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(text);
}

/** Base64 text as a blob; text that is not base64 is an error, not a broken file. */
export function base64Blob(base64: string, type: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type });
}
