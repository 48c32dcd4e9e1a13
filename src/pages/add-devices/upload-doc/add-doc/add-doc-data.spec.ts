/*
 * Checks the name given to a copied photo and the document built for a vehicle, with a full form
 * and an empty one.
 */
import { createFileName, vehicleDocument } from './add-doc-data';

describe('a new vehicle document', () => {
  it('names the copy by the epoch milliseconds', () => {
    expect(createFileName(1773561600000)).toBe('1773561600000.jpg');
  });

  it('sends the expiry as 00:00 UTC of the picked day and leaves out what was never set', () => {
    expect(
      vehicleDocument(
        { docType: 'Licence', docname: 'DL-9', expiry: '2027-03-15T09:41:00+05:30', phone: '900' },
        '/p/public/docs/1.jpg',
      ),
    ).toEqual({
      doctype: 'Licence',
      image: '/p/public/docs/1.jpg',
      phone: '900',
      docdate: '2027-03-15T00:00:00.000Z',
      docname: 'DL-9',
    });
    // The JSON round trip removes keys whose value is undefined, which `toEqual` would overlook;
    // an empty form leaves just the image.
    const bare = JSON.parse(
      JSON.stringify(
        vehicleDocument({ docType: '', docname: '', expiry: '', phone: undefined }, 'p'),
      ),
    );
    expect(bare).toEqual({ image: 'p' });
  });
});
