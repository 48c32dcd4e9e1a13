/*
 * Pins how a distance reply is narrowed to its records and how each record becomes a row for the
 * cards and the export.
 */
import { distanceItems, distanceRow } from './distance-report-data';

describe('distance rows', () => {
  it('keeps the fields in export order, both places "N/A" until looked up', () => {
    // The flat `startLat`, `startLng`, `endLat` and `endLng` are regrouped into two position
    // objects, and the numbers pass through unrounded.
    const row = distanceRow({
      distance: 1234.567,
      device: { _id: 'v1', Device_Name: 'MH12 AB 1234' },
      startLat: 18.5,
      startLng: 73.8,
      endLat: 18.6,
      endLng: 73.9,
    });
    expect(Object.keys(row)).toEqual([
      'distance',
      'Device_Name',
      'end_location',
      'start_location',
      'StartLocation',
      'EndLocation',
    ]);
    expect(row).toEqual({
      distance: 1234.567,
      Device_Name: 'MH12 AB 1234',
      end_location: { lat: 18.6, long: 73.9 },
      start_location: { lat: 18.5, long: 73.8 },
      StartLocation: 'N/A',
      EndLocation: 'N/A',
    });
  });

  // Only the type of the distance is checked: the text '5' stays a text and 0 is kept as a real
  // distance, while an object becomes undefined.
  it.each([
    ['no device record', { distance: '5' }, 'N/A', '5'],
    ['a device without a name', { device: {}, distance: 0 }, 'N/A', 0],
    [
      'a distance that is an object',
      { device: { Device_Name: 'X' }, distance: {} },
      'X',
      undefined,
    ],
  ])('%s', (_what, item, name, distance) => {
    const row = distanceRow(item);
    expect(row.Device_Name).toBe(name);
    expect(row.distance).toBe(distance);
  });

  it('reads only the objects of a list reply', () => {
    // A nested list is an object to `typeof`, so it needs its own exclusion; null and the number 3
    // fall out as well.
    expect(distanceItems([{ a: 1 }, null, 3, [1]])).toEqual([{ a: 1 }]);
    expect(distanceItems({ data: [] })).toEqual([]);
    expect(distanceItems('oops')).toEqual([]);
  });
});
