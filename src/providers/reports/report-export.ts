import { Injectable, inject } from '@angular/core';
import { DATA_FOLDER, DataFile } from '../../platform/data-folder';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { FeedbackProvider } from '../core/feedback';

export const EXPORT_SHEET = 'export';
export const EXPORT_MESSAGE = 'CSV file export';
export const EXPORT_SUBJECT = 'CSV export';
export const EXPORT_FAILED = 'error creating file at :';

export type Cell = string | number | null;

/**
 * The sheet of a row list: a header of the rows' field names in the order each first occurs
 * (the first row's fields, then any field only a later row has), then one line per row. Finite
 * numbers and texts keep their type; anything else (absent, null, objects, booleans) is empty.
 */
export function sheetTable(rows: readonly object[]): { header: string[]; lines: Cell[][] } {
  const seen = new Set<string>();
  const header: string[] = [];
  for (const row of rows) {
    for (const key of Object.keys(row)) {
      if (!seen.has(key)) {
        seen.add(key);
        header.push(key);
      }
    }
  }
  const lines = rows.map((row) =>
    header.map((key): Cell => {
      const v = (row as Record<string, unknown>)[key];
      if (typeof v === 'string') return v;
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      return null;
    }),
  );
  return { header, lines };
}

/** The XLSX bytes of a row list: one sheet "export", texts kept in their cells. */
export async function workbookBytes(rows: readonly object[]): Promise<Uint8Array> {
  const XLSX = await import('@e965/xlsx');
  const { header, lines } = sheetTable(rows);
  const sheet = XLSX.utils.aoa_to_sheet([header, ...lines]);
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, sheet, EXPORT_SHEET);
  const out: ArrayBuffer = XLSX.write(book, { bookType: 'xlsx', type: 'array', bookSST: false });
  return new Uint8Array(out);
}

/** A page's rows to a spreadsheet in the data folder, then the share sheet. */
@Injectable({ providedIn: 'root' })
export class ReportExport {
  private readonly folder = inject(DATA_FOLDER);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly feedback = inject(FeedbackProvider);

  /**
   * Writes `rows` as it holds them now under `fileName` (replacing an older file) and opens the
   * share sheet with it. A failed write shows "error creating file at :" and the folder's
   * address; the share sheet's own outcome is not followed. Resolves once that is done.
   */
  async export(rows: readonly object[], fileName: string): Promise<void> {
    // Taken now: rows added while the file is written belong to a later export.
    const snapshot = rows.map((r) => ({ ...r }));
    let bytes: Uint8Array;
    try {
      bytes = await workbookBytes(snapshot);
    } catch (e) {
      console.error('the spreadsheet could not be built', e);
      await this.fail();
      return;
    }
    await this.shareBytes(bytes, fileName, 'application/octet-stream');
  }

  /** Writes bytes to the data folder and shares the file; the failure alert when no file results. */
  async shareBytes(
    bytes: Uint8Array | Blob,
    fileName: string,
    type: string,
  ): Promise<DataFile | null> {
    let file: DataFile | undefined;
    try {
      const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart], { type });
      file = await this.folder.writeFile(fileName, blob);
    } catch (e) {
      console.debug('the file could not be written', e);
    }
    if (!file) {
      await this.fail();
      return null;
    }
    this.shareSheet
      .shareFile({ message: EXPORT_MESSAGE, subject: EXPORT_SUBJECT, file, url: '' })
      .catch((e) => console.debug('the share sheet failed', e));
    return file;
  }

  private fail(): Promise<unknown> {
    return this.feedback.alert({ message: EXPORT_FAILED + this.folder.address });
  }
}
