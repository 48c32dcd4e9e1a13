/*
 * Checks that the body follows GeoJSON's coordinate order: lat 12.97 and lng 77.59 become [77.59,
 * 12.97].
 */
import { quickPoiBody } from './add-poi-quick-data';

describe('quick point of interest', () => {
  it('saves a quick point longitude first', () => {
    expect(quickPoiBody({ lat: 12.97, lng: 77.59 }, 'Gate', 'MG Road', 'u1')).toEqual({
      poi: [
        {
          location: { type: 'Point', coordinates: [77.59, 12.97] },
          poiname: 'Gate',
          status: 'Active',
          address: 'MG Road',
          user: 'u1',
        },
      ],
    });
  });
});
