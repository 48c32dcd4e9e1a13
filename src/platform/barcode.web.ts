import { BarcodePort } from './barcode';
import { UnavailableError } from './recorder';

interface DetectedCode {
  rawValue: string;
}
interface Detector {
  detect(image: ImageBitmapSource): Promise<DetectedCode[]>;
}
type DetectorClass = new () => Detector;

/**
 * The browser's scanner: where the browser has a barcode detector, the user picks or takes a
 * photo of the code and the detector reads it; elsewhere scanning is reported as unavailable.
 */
export class WebBarcode implements BarcodePort {
  constructor(
    private readonly detector: DetectorClass | undefined = (globalThis as Record<string, unknown>)[
      'BarcodeDetector'
    ] as DetectorClass | undefined,
    private readonly pickImage: () => Promise<File | null> = pickPhoto,
  ) {}

  async scan(): Promise<string> {
    if (!this.detector) throw new UnavailableError('Barcode scanning');
    const file = await this.pickImage();
    if (!file) throw new Error('no picture was taken');
    const bitmap = await createImageBitmap(file);
    try {
      const [code] = await new this.detector().detect(bitmap);
      if (!code) throw new Error('no barcode found in the picture');
      return code.rawValue ?? '';
    } finally {
      bitmap.close();
    }
  }
}

/** Opens the camera or photo chooser for one picture; null when the user gave up. */
function pickPhoto(): Promise<File | null> {
  const doc = globalThis.document;
  if (!doc?.body) return Promise.reject(new UnavailableError('Barcode scanning'));
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve(input.files?.[0] ?? null);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve(null);
      input.remove();
    });
    doc.body.appendChild(input);
    input.click();
  });
}
