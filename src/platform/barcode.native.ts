/*
 * Reads one barcode through the ML Kit plugin. scan first settles what the platform requires,
 * moduleReady on Android and cameraAllowed on any other, and either one stops it with
 * UnavailableError. Every plugin call goes through pluginCall under one facility name.
 */
import { Capacitor } from '@capacitor/core';
import { BarcodeScanner, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { BarcodePort } from './barcode';
import { pluginCall, pluginMessage } from './native-plugin';
import { UnavailableError } from './recorder';

const FACILITY = 'Barcode scanning';

type Scanner = Pick<
  BarcodeScannerPlugin,
  | 'scan'
  | 'isGoogleBarcodeScannerModuleAvailable'
  | 'installGoogleBarcodeScannerModule'
  | 'checkPermissions'
  | 'requestPermissions'
>;

/**
 * The phone's own scanning screen. Android scans through the Play services' scanner module
 * (no camera permission needed; a phone without the module starts its download and reports
 * scanning unavailable meanwhile); iOS needs the camera permission, asked for here.
 */
export class NativeBarcode implements BarcodePort {
  constructor(
    private readonly plugin: Scanner = BarcodeScanner,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async scan(): Promise<string> {
    if (this.platform === 'android') await this.moduleReady();
    else await this.cameraAllowed();
    const { barcodes } = await pluginCall(FACILITY, () => this.plugin.scan());
    // Only the first code counts. An empty list is an ordinary failure, not UnavailableError,
    // because the scanner itself worked.
    const code = Array.isArray(barcodes) ? barcodes[0] : undefined;
    if (!code) throw new Error('no barcode was read');
    // `??` passes over null and undefined only, so an empty raw value is returned as it is.
    return code.rawValue ?? code.displayValue ?? '';
  }

  private async moduleReady(): Promise<void> {
    const { available } = await pluginCall(FACILITY, () =>
      this.plugin.isGoogleBarcodeScannerModuleAvailable(),
    );
    if (available) return;
    // Not awaited, so the caller hears at once that scanning is unavailable while the download
    // goes on. It needs its own catch, since no caller would see its rejection.
    pluginCall(FACILITY, () => this.plugin.installGoogleBarcodeScannerModule()).catch(
      (e: unknown) => console.warn('the scanner module could not be installed', pluginMessage(e)),
    );
    throw new UnavailableError(FACILITY);
  }

  private async cameraAllowed(): Promise<void> {
    let { camera } = await pluginCall(FACILITY, () => this.plugin.checkPermissions());
    // A denied permission is not asked for again: iOS shows its prompt only once.
    if (camera === 'prompt' || camera === 'prompt-with-rationale') {
      ({ camera } = await pluginCall(FACILITY, () => this.plugin.requestPermissions()));
    }
    if (camera !== 'granted' && camera !== 'limited') throw new UnavailableError(FACILITY);
  }
}
