/*
 * Checks the fallback of the minimum idle time, the table request built from the filters and the
 * mapping of a server item to a row.
 */
import { idleQuery, idleRow, minIdleMinutes } from './idle-report-data';

describe('idle report', () => {
  it.each([
    [5, 5],
    ['12', 12],
    ['', 5],
    ['abc', 5],
    [-3, 5],
    [null, 5],
  ])('minimum %j reads %s', (v, n) => {
    expect(minIdleMinutes(v)).toBe(n);
  });

  it('body: eleven columns, $in in the picker order, idle_time in ms', () => {
    // The ids are out of alphabetical order, so sorting them inside idleQuery would fail the $in
    // check. The 12 minutes times 60000 give the 720000 ms expected below.
    const q = idleQuery({ devices: ['b', 'a', 'c'], from: 'F', to: 'T', minMinutes: 12 });
    expect(q.columns.length).toBe(11);
    expect(q.columns[10]).toEqual({ data: null, defaultContent: '' });
    expect(q.find).toEqual({
      device: { $in: ['b', 'a', 'c'] },
      start_time: { $gte: 'F' },
      end_time: { $lte: 'T' },
      idle_time: { $gte: 720000 },
    });
    expect(
      idleQuery({ devices: ['x'], from: 'F', to: 'T', minMinutes: 5 }).find['idle_time'],
    ).toEqual({
      $gte: 300000,
    });
  });

  it('rows keep {lat, lng}, "NA" without AC status, the HH:MM:SS duration', () => {
    // 3,660,000 ms are 3660 seconds, which is 1 hour, 1 minute and 0 seconds.
    const row = idleRow({
      device: { Device_Name: 'MH12' },
      lat: 18.5,
      long: 73.8,
      idle_time: 3_660_000,
    });
    expect(row.start_location).toEqual({ lat: 18.5, lng: 73.8 });
    expect(row.ac_status).toBe('NA');
    expect(row.duration).toBe('01:01:00');
    expect(idleRow({ ac_status: 'ON' }).ac_status).toBe('ON');
  });
});
