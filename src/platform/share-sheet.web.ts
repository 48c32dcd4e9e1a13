import { UnavailableError } from './recorder';
import { ShareContent, ShareResult, ShareSheetPort, shareText } from './share-sheet';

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
    if (typeof document !== 'undefined' && typeof URL.createObjectURL === 'function') {
      const href = URL.createObjectURL(new Blob([text + '\n'], { type: 'text/plain' }));
      try {
        const a = document.createElement('a');
        a.href = href;
        a.download = 'shared-link.txt';
        a.rel = 'noopener';
        document.body.appendChild(a);
        a.click();
        a.remove();
      } finally {
        setTimeout(() => URL.revokeObjectURL(href), 1000);
      }
      return 'downloaded';
    }
    throw new UnavailableError('Sharing');
  }
}
