/*
 * Checks how the report's helpers turn loosely typed server records into options, rows, positions
 * and time texts, with incomplete records among the inputs.
 */
import { poiOptions, poiRow, visitPosition, visitTime } from './poi-report-data';

describe('POI report', () => {
  it('POI options from the POI list, in order', () => {
    // Entries without an id, such as { poi: {} } and 3, are dropped, while p2 has an id and stays
    // with an empty name.
    expect(
      poiOptions([{ _id: 'p1', poi: { poiname: 'Depot' } }, { poi: {} }, { _id: 'p2' }, 3]),
    ).toEqual([
      { _id: 'p1', poiname: 'Depot' },
      { _id: 'p2', poiname: '' },
    ]);
    expect(poiOptions({ data: [] })).toEqual([]);
  });

  it('rows read poi.poi.poiname and the device; missing records give empty texts', () => {
    const row = poiRow({
      poi: { poi: { poiname: 'Depot' } },
      device: { Device_Name: 'MH12', Device_ID: '351' },
      arrivalTime: '2024-01-02T10:00:00Z',
    });
    expect(row).toEqual({
      poiname: 'Depot',
      Device_Name: 'MH12',
      Device_ID: '351',
      arrivalTime: '2024-01-02T10:00:00Z',
      departureTime: undefined,
    });
    expect(poiRow({})).toMatchObject({ poiname: '', Device_Name: '' });
  });

  // Numeric text is converted. The null case matters because Number(null) is 0, which would pass
  // as a real coordinate.
  it.each([
    [
      { lat: 18.5, long: 73.8 },
      { lat: 18.5, lng: 73.8 },
    ],
    [
      { lat: '18.5', long: '73.8' },
      { lat: 18.5, lng: 73.8 },
    ],
    [{ lat: 18.5 }, null],
    [{ lat: null, long: 73.8 }, null],
    [{ lat: 'x', long: 73.8 }, null],
  ])('position of %j', (item, pos) => {
    expect(visitPosition(item)).toEqual(pos);
  });

  it('times in the short form, "N/A" when absent', () => {
    // Built from local time parts (month 5 is June), so the expected text does not depend on the
    // machine's time zone.
    expect(visitTime(new Date(2020, 5, 15, 9, 3).toISOString())).toBe('6/15/20, 9:03 AM');
    expect(visitTime(undefined)).toBe('N/A');
  });
});
