import { InjectionToken } from '@angular/core';
import type { DataFile } from './data-folder';

/** What the share sheet is given: a message, a subject, a link, and no file. */
export interface ShareContent {
  message: string;
  subject: string;
  url: string;
}

/**
 * How a share ended: handed to the system share sheet ("shared"), put on the clipboard
 * ("copied") or saved as a text file ("downloaded") where there is no share sheet, or closed by
 * the user without sharing ("cancelled").
 */
export type ShareResult = 'shared' | 'copied' | 'downloaded' | 'cancelled';

/** A file for the share sheet, as the data folder wrote it, with a message, subject and link. */
export interface FileShareContent extends ShareContent {
  file: DataFile;
}

/** The phone's share sheet. Rejects when the content could be handed nowhere. */
export interface ShareSheetPort {
  share(content: ShareContent): Promise<ShareResult>;
  /** Shares a written file; without a share sheet for files, the file is downloaded instead. */
  shareFile(content: FileShareContent): Promise<ShareResult>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheetPort>('ShareSheetPort');

/** The text a share without a share sheet carries: the message, then the link on its own line. */
export function shareText(content: ShareContent): string {
  return content.message ? `${content.message}\n${content.url}` : content.url;
}
