import { CameraPort, CropOptions, PictureCancelledError, PictureOptions } from './camera';
import { Recorder, UnavailableError } from './recorder';

/** How a step of the fake ends: with a file, closed by the user, or failing. */
export type FakeStepOutcome = 'ok' | 'cancel' | 'fail' | 'unavailable';

/** The smallest JPEG header and end marker: enough for an upload to carry a JPEG file. */
const JPEG_BYTES = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9];

/**
 * Records every call. Test controls: `pick` and `cropOutcome` decide how each step ends;
 * `pictureAddress` and `croppedAddress` are the addresses it delivers.
 */
export class FakeCamera extends Recorder implements CameraPort {
  pick: FakeStepOutcome = 'ok';
  cropOutcome: FakeStepOutcome = 'ok';
  pictureAddress = 'file:///storage/emulated/0/Pictures/IMG_0001.jpg';
  croppedAddress = 'file:///data/cache/cropped/IMG_0001-cropped.jpg?1700000000000';

  getPicture(options: PictureOptions): Promise<string> {
    this.record('getPicture', { ...options });
    return this.outcome(this.pick, this.pictureAddress);
  }

  crop(address: string, options: CropOptions): Promise<string> {
    this.record('crop', address, { ...options });
    return this.outcome(this.cropOutcome, this.croppedAddress);
  }

  readFile(address: string): Promise<Blob> {
    this.record('readFile', address);
    return Promise.resolve(new Blob([new Uint8Array(JPEG_BYTES)], { type: 'image/jpeg' }));
  }

  private outcome(how: FakeStepOutcome, address: string): Promise<string> {
    switch (how) {
      case 'ok':
        return Promise.resolve(address);
      case 'cancel':
        return Promise.reject(new PictureCancelledError());
      case 'unavailable':
        return Promise.reject(new UnavailableError('The camera'));
      default:
        return Promise.reject(new Error('camera failed'));
    }
  }
}
