import { Capacitor } from '@capacitor/core';
import {
  Camera,
  CameraErrorCode,
  MediaTypeSelection,
  type CameraPlugin,
  type MediaResult,
} from '@capacitor/camera';
import { CameraPort, CropOptions, PictureCancelledError, PictureOptions } from './camera';
import { pluginCode, portError } from './native-plugin';
import { UnavailableError } from './recorder';

type CameraPluginPart = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery' | 'editURIPhoto'>;

const CANCELLED: string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.EditPhotoCancelled,
];
/** Refused permissions and a phone without a camera: the user is told the facility is missing. */
const REFUSED: string[] = [
  CameraErrorCode.CameraPermissionDenied,
  CameraErrorCode.GalleryPermissionDenied,
  CameraErrorCode.NoCameraAvailable,
];

/**
 * The phone's camera and photo picker; the crop is the plugin's in-app photo editor, opened on
 * the picked file. Addresses are the plugin's file URIs; their bytes are read through the web
 * view's address of the file.
 */
export class NativeCamera implements CameraPort {
  /** The web view's address of each file this port delivered, by file URI. */
  private readonly webPaths = new Map<string, string>();

  constructor(
    private readonly plugin: CameraPluginPart = Camera,
    private readonly fetchFn: typeof fetch = (...a) => globalThis.fetch(...a),
    private readonly webPathOf: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
  ) {}

  async getPicture(options: PictureOptions): Promise<string> {
    const quality = Math.min(Math.max(Math.round(options.quality), 1), 100);
    if (options.source === 'camera') {
      return this.keep(
        await this.call('The camera', () =>
          this.plugin.takePhoto({ quality, editable: 'no', saveToGallery: false }),
        ),
      );
    }
    const { results } = await this.call('The photo library', () =>
      this.plugin.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        editable: 'no',
        quality,
      }),
    );
    const first = Array.isArray(results) ? results[0] : undefined;
    if (!first) throw new PictureCancelledError();
    return this.keep(first);
  }

  /** The editor keeps the picture's own JPEG quality: it takes none. */
  async crop(address: string, _options: CropOptions): Promise<string> {
    const uri = address.split('?')[0];
    const edited = await this.call('Cropping a picture', () =>
      this.plugin.editURIPhoto({ uri, saveToGallery: false }),
    );
    return this.keep(edited);
  }

  async readFile(address: string): Promise<Blob> {
    const uri = address.split('?')[0];
    const webPath = this.webPaths.get(uri) ?? this.webPathOf(uri);
    const reply = await this.fetchFn(webPath);
    if (!reply.ok) throw new Error('no such picture');
    return reply.blob();
  }

  private keep(result: MediaResult): string {
    if (!result?.uri) throw new Error('the picture came without a file address');
    if (result.webPath) this.webPaths.set(result.uri, result.webPath);
    return result.uri;
  }

  private async call<T>(facility: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      const code = pluginCode(e);
      if (CANCELLED.includes(code)) throw new PictureCancelledError();
      if (REFUSED.includes(code)) throw new UnavailableError(facility);
      throw portError(facility, e);
    }
  }
}
