/*
 * Covers the two ways WebBarcode stops before it decodes an image: no detector in the browser, and
 * no picture from the user.
 */
import { describe, expect, it } from 'vitest';
import { UnavailableError } from './recorder';
import { WebBarcode } from './barcode.web';

describe('browser barcode scanner', () => {
  it('reports scanning as unavailable without a detector', async () => {
    await expect(
      new WebBarcode(undefined, () => Promise.resolve(null)).scan(),
    ).rejects.toBeInstanceOf(UnavailableError);
  });

  it('fails when the user takes no picture', async () => {
    // Would find a code if it were asked, so the failure can come only from the missing picture.
    class Detector {
      detect = () => Promise.resolve([{ rawValue: 'x' }]);
    }
    await expect(new WebBarcode(Detector, () => Promise.resolve(null)).scan()).rejects.toThrow(
      'no picture',
    );
  });
});
