import { pickedDayIso } from '../../../../providers/records/expenses';

export const ADD_DOC_TEXTS = {
  storeFailed: 'Error while storing file.',
  uploadFailed: 'Error while uploading file, Please try again !!!',
  attached: 'Image succesful uploaded.',
  updateFailed: 'Internal server Error !!!',
} as const;

/** The copy's name: the current epoch milliseconds and ".jpg". */
export function createFileName(now: number = Date.now()): string {
  return `${now}.jpg`;
}

export interface DocForm {
  docType: string;
  docname: string;
  /** The picked expiry (its date part is the day). */
  expiry: string;
  phone: unknown;
}

/**
 * The document attached to the vehicle: keys never set are left out; the expiry goes as 00:00
 * UTC of the picked day, whatever the phone's zone.
 */
export function vehicleDocument(f: DocForm, image: string): Record<string, unknown> {
  return {
    doctype: f.docType || undefined,
    image,
    phone: f.phone === null || f.phone === '' ? undefined : f.phone,
    docdate: pickedDayIso(f.expiry),
    docname: f.docname || undefined,
  };
}
