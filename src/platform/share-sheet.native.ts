import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { blobBase64 } from './data-folder.native';
import { pluginCall, pluginMessage } from './native-plugin';
import {
  FileShareContent,
  ShareContent,
  ShareResult,
  ShareSheetPort,
  shareText,
} from './share-sheet';

const FACILITY = 'Sharing';
/** Both phones' text for a share sheet closed without sharing. */
const CANCELLED = /cancel/i;

/**
 * The phone's share sheet. A file is shared from a copy in the application's cache folder: other
 * applications may be handed files of that folder (Android grants them no others), whichever
 * folder the file was written to.
 */
export class NativeShareSheet implements ShareSheetPort {
  constructor(
    private readonly plugin: Pick<SharePlugin, 'share'> = Share,
    private readonly files: Pick<FilesystemPlugin, 'writeFile'> = Filesystem,
  ) {}

  share(content: ShareContent): Promise<ShareResult> {
    return this.open({ ...heading(content), ...textAndLink(content) });
  }

  async shareFile(content: FileShareContent): Promise<ShareResult> {
    const uri = await this.cacheCopy(content.file.name, content.file.blob);
    return this.open({ ...heading(content), ...textAndLink(content), files: [uri] });
  }

  private async open(options: ShareOptions): Promise<ShareResult> {
    try {
      await pluginCall(FACILITY, () => this.plugin.share(options));
      return 'shared';
    } catch (e) {
      if (CANCELLED.test(pluginMessage(e))) return 'cancelled';
      throw e;
    }
  }

  private async cacheCopy(name: string, blob: Blob): Promise<string> {
    const data = await blobBase64(blob);
    const { uri } = await pluginCall(FACILITY, () =>
      this.files.writeFile({
        path: `shared/${name}`,
        data,
        directory: Directory.Cache,
        recursive: true,
      }),
    );
    return uri;
  }
}

type ShareOptions = Parameters<SharePlugin['share']>[0];

function heading(content: ShareContent): ShareOptions {
  return content.subject ? { title: content.subject, dialogTitle: content.subject } : {};
}

/**
 * The message and the link. The plugin takes only web links as links (Android refuses others):
 * any other link goes into the text on its own line, as without a share sheet.
 */
function textAndLink(content: ShareContent): ShareOptions {
  if (/^https?:\/\//i.test(content.url)) {
    return content.message ? { text: content.message, url: content.url } : { url: content.url };
  }
  const text = content.url ? shareText(content) : content.message;
  return text ? { text } : {};
}
