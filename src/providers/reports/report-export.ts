import { Injectable, inject } from '@angular/core';
import { DATA_FOLDER, DataFile } from '../../platform/data-folder';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { FeedbackProvider } from '../core/feedback';
import { workbookBytes } from './report-sheet';

export { EXPORT_SHEET, sheetTable, workbookBytes, type Cell } from './report-sheet';

export const EXPORT_MESSAGE = 'CSV file export';
export const EXPORT_SUBJECT = 'CSV export';
export const EXPORT_FAILED = 'error creating file at :';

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
