import { InjectionToken } from '@angular/core';

/** A file the data folder holds: its name, the address the platform knows it by, and its bytes. */
export interface DataFile {
  name: string;
  /** The platform's address of the file (shown to the user, handed to the share sheet). */
  path: string;
  /** The file's content, as written. */
  blob: Blob;
}

/**
 * The application's private files folder. Exports, documents and contracts are written here
 * before they are shared. A write replaces a file of the same name. Both methods reject when
 * the folder cannot be used.
 */
export interface DataFolderPort {
  /** The folder's address, as the user would be told it ("error creating file at :" + this). */
  readonly address: string;
  /** Writes `data` under `name`, replacing an older file, and answers the file written. */
  writeFile(name: string, data: Blob): Promise<DataFile>;
  /** The file of that name; rejects when there is none. */
  readFile(name: string): Promise<DataFile>;
}

export const DATA_FOLDER_NAME = 'files';

/**
 * Where the browser's data folder keeps its files: the origin-private file system where the
 * browser has it, otherwise an IndexedDB store. Here rather than in the browser implementation,
 * which is fetched with the first file.
 */
export function dataFolderAddress(nav: Navigator | undefined): string {
  return typeof nav?.storage?.getDirectory === 'function'
    ? `opfs:/${DATA_FOLDER_NAME}/`
    : `indexeddb:/kestrova-${DATA_FOLDER_NAME}/`;
}

export const DATA_FOLDER = new InjectionToken<DataFolderPort>('DataFolderPort');

/** A file name the folder accepts: one plain name, no path separators, no "." or "..". */
export function safeFileName(name: string): boolean {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    name.length <= 200 &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\\0]/.test(name)
  );
}
