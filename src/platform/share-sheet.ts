import { InjectionToken } from '@angular/core';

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

/** The phone's share sheet. Rejects when the content could be handed nowhere. */
export interface ShareSheetPort {
  share(content: ShareContent): Promise<ShareResult>;
}

export const SHARE_SHEET = new InjectionToken<ShareSheetPort>('ShareSheetPort');

/** The text a share without a share sheet carries: the message, then the link on its own line. */
export function shareText(content: ShareContent): string {
  return content.message ? `${content.message}\n${content.url}` : content.url;
}
