import { DataFile, DataFolderPort, safeFileName } from './data-folder';
import { Recorder } from './recorder';

/**
 * Keeps written files in memory and records each write. While `fail` is set writes reject; while
 * `noFile` is set they answer no file (as a platform that reports nothing written).
 */
export class FakeDataFolder extends Recorder implements DataFolderPort {
  readonly address = 'file:///data/user/0/app/files/';
  readonly files = new Map<string, DataFile>();
  fail = false;
  noFile = false;

  async writeFile(name: string, data: Blob): Promise<DataFile> {
    this.record('writeFile', name, data.type, data.size);
    if (this.fail || !safeFileName(name)) throw new Error('the file could not be written');
    const file = { name, path: this.address + name, blob: data };
    this.files.set(name, file);
    return this.noFile ? (undefined as unknown as DataFile) : file;
  }

  async readFile(name: string): Promise<DataFile> {
    const f = this.files.get(name);
    if (!f) throw new Error(`no file named ${name}`);
    return f;
  }

  /** A written file's bytes as a plain number list (for tests reading it from outside the page). */
  async bytes(name: string): Promise<number[]> {
    const f = await this.readFile(name);
    return Array.from(new Uint8Array(await f.blob.arrayBuffer()));
  }
}
