/*
 * Checks the search body that sosQuery builds and the place text that sosPlace gives, as plain
 * function calls without a page or a server.
 */
import { sosPlace, sosQuery } from './sos-report-data';

describe('SOS report body', () => {
  it('keys in order without op and select; device only when chosen; start counts rows', () => {
    const all = sosQuery({ user: 'u', device: undefined, from: 'F', to: 'T', page: 0 });
    // Object.keys lists keys in insertion order, so this comparison fixes the order of the body's
    // keys as well as their names.
    expect(Object.keys(all)).toEqual([
      'draw',
      'columns',
      'order',
      'start',
      'length',
      'search',
      'find',
    ]);
    expect(all.find).toEqual({ user: 'u', type: 'SOS', timestamp: { $gte: 'F', $lte: 'T' } });
    expect(all.columns.map((c) => c.data)).toEqual([
      '_id',
      'device',
      'vehicleName',
      'timestamp',
      'address',
    ]);
    const one = sosQuery({ user: 'u', device: '351', from: 'F', to: 'T', page: 2 });
    expect(Object.keys(one.find)).toEqual(['user', 'type', 'device', 'timestamp']);
    // Page 2 is the third page, since pages count from zero: 2 × 10 = 20 rows come before it.
    expect(one.start).toBe(20);
  });

  it.each([
    [{ address: 'Pune' }, 'Pune'],
    [{ address: '' }, 'N/A'],
    [{ address: '  ' }, 'N/A'],
    [{}, 'N/A'],
    [{ address: { x: 1 } }, 'N/A'],
  ])('place of %j', (row, text) => {
    expect(sosPlace(row)).toBe(text);
  });
});
