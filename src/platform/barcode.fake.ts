import { BarcodePort } from './barcode';
import { Recorder, UnavailableError } from './recorder';

/** Records scans. Test controls: `text` is what a scan returns, `fail`, `unavailable`. */
export class FakeBarcode extends Recorder implements BarcodePort {
  text = '';
  fail = false;
  unavailable = false;

  scan(): Promise<string> {
    this.record('scan');
    if (this.unavailable) return Promise.reject(new UnavailableError('Barcode scanning'));
    if (this.fail) return Promise.reject(new Error('scan failed'));
    return Promise.resolve(this.text);
  }
}
