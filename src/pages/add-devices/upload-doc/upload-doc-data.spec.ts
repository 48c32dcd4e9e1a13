/*
 * Pins down how a vehicle reply becomes document rows and how a row's icon, expiry and photo
 * address are derived. The functions are called directly with literal values, so no page or server
 * is involved.
 */
import {
  docIcon,
  docImageAddress,
  documentRows,
  listExpiry,
  viewerExpiry,
} from './upload-doc-data';

describe('vehicle documents', () => {
  // Four entries give three rows: null is dropped, while an empty object stays as a blank row. The
  // number "DL-1" does not reach the row, whose docname comes from doctype.
  it('builds rows in array order with the type code as title and N/A for no expiry', () => {
    expect(
      documentRows({
        imageDoc: [
          {
            doctype: 'Licence',
            docname: 'DL-1',
            image: '/x/public/docs/a.jpg',
            docdate: '2027-03-15T00:00:00.000Z',
          },
          { doctype: 'PUC', docdate: '' },
          null,
          {},
        ],
      }),
    ).toEqual([
      { docname: 'Licence', expDate: '2027-03-15T00:00:00.000Z', imageURL: '/x/public/docs/a.jpg' },
      { docname: 'PUC', expDate: 'N/A', imageURL: '' },
      { docname: '', expDate: 'N/A', imageURL: '' },
    ]);
    expect(documentRows({})).toEqual([]);
    // An imageDoc that is not an array counts as no documents.
    expect(documentRows({ imageDoc: 'x' })).toEqual([]);
  });

  // Codes are matched whole, so "Licence" has an icon and "Driving Licence" has none.
  it.each([
    ['RC', 'assets/imgs/rc.png'],
    ['Licence', 'assets/imgs/dl.png'],
    ['Insurance', 'assets/imgs/insurence.png'],
    ['Fitment', 'assets/imgs/rc.png'],
    ['Permit', 'assets/imgs/rc.png'],
    ['Driving Licence', null],
    ['', null],
  ])('the icon of %j', (code, icon) => expect(docIcon(code)).toBe(icon));

  it('shows N/A for no or an unreadable expiry, and the photo under the main root', () => {
    expect([listExpiry('N/A'), viewerExpiry('N/A'), listExpiry('soon')]).toEqual([
      'N/A',
      'N/A',
      'N/A',
    ]);
    expect(listExpiry('2027-03-15T12:00:00.000Z')).toMatch(/^Mar 1[45], 2027$/);
    expect(viewerExpiry('2027-03-15T12:00:00.000Z')).toMatch(
      /^Mar 1[45], 2027, \d{1,2}:00:00 (AM|PM)$/,
    );
    const row = { docname: 'RC', expDate: 'N/A', imageURL: '/home/app/uploads/public/docs/1.jpg' };
    // The stored path is cut after "public/", and the rest, docs/1.jpg, is appended to the main
    // root.
    expect(docImageAddress('https://s/api/', row)).toBe('https://s/api/docs/1.jpg');
    expect(docImageAddress('https://s/api/', { ...row, imageURL: '' })).toBeNull();
  });
});
