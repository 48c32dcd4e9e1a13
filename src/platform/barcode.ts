import { InjectionToken } from '@angular/core';

/**
 * The phone's barcode scanner: `scan` resolves with the text of the scanned code (possibly
 * empty) and rejects when the scan failed or was given up. Without a scanner it rejects with
 * `UnavailableError`.
 */
export interface BarcodePort {
  scan(): Promise<string>;
}

export const BARCODE = new InjectionToken<BarcodePort>('BarcodePort');
