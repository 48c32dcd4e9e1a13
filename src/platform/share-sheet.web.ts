import { UnavailableError } from './recorder';
import {
  FileShareContent,
  ShareContent,
  ShareResult,
  ShareSheetPort,
  shareText,
} from './share-sheet';

/**
 * The Web Share sheet where the browser has one; otherwise the text goes to the clipboard, and
 * where that is refused too, it is saved as a text file. The result says which happened, so the
 * caller can tell the user.
 */
export class WebShareSheet implements ShareSheetPort {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async share(content: ShareContent): Promise<ShareResult> {
    const nav = this.nav;
    if (nav && typeof nav.share === 'function') {
      const data = { title: content.subject, text: content.message, url: content.url };
      const canShare = typeof nav.canShare !== 'function' || nav.canShare(data);
      if (canShare) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (e) {
          if ((e as { name?: string })?.name === 'AbortError') return 'cancelled';
          // Refused (no user gesture, policy): fall back below.
        }
      }
    }
    const text = shareText(content);
    if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
      try {
        await nav.clipboard.writeText(text);
        return 'copied';
      } catch {
        // Clipboard refused: save a file instead.
      }
    }
    if (download(new Blob([text + '\n'], { type: 'text/plain' }), 'shared-link.txt')) {
      return 'downloaded';
    }
    throw new UnavailableError('Sharing');
  }

  async shareFile(content: FileShareContent): Promise<ShareResult> {
    const nav = this.nav;
    const { file } = content;
    if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function') {
      const shared = new File([file.blob], file.name, { type: file.blob.type });
      const data: ShareData = { files: [shared], title: content.subject, text: content.message };
      if (content.url) data.url = content.url;
      if (nav.canShare(data)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (e) {
          if ((e as { name?: string })?.name === 'AbortError') return 'cancelled';
          // Refused: the download below still gives the user the file.
        }
      }
    }
    if (download(file.blob, file.name)) return 'downloaded';
    throw new UnavailableError('Sharing');
  }
}

/** Saves a blob through a download link; false where the document cannot do that. */
function download(blob: Blob, name: string): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
  const href = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(href), 1000);
  }
  return true;
}
