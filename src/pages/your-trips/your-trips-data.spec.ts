/*
 * Checks the three helpers behind the planned trips list: the date texts of a row, the query
 * string with its key order, and the reading of coordinates.
 */
import { numericPosition, plannedTripRow, tripsQuery } from './your-trips-data';

describe('planned trips', () => {
  it('writes the start in the phone zone: 00:05 reads 12:05', () => {
    // Months count from 0, so 8 is September. The time is built in the local zone and sent as UTC,
    // so the expected texts hold in whichever zone the tests run.
    const local = new Date(2025, 8, 4, 0, 5).toISOString();
    const row = plannedTripRow({ start_time: local, trip_name: 'Depot', trip_status: 'Started' });
    expect([row.date1, row.date2, row.date3, row.dtime]).toEqual([
      'Thursday',
      'September 2025',
      '4',
      '12:05',
    ]);
    expect(plannedTripRow({ start_time: new Date(2025, 8, 4, 20, 30).toISOString() }).dtime).toBe(
      '8:30',
    );
    // Lacks the year-month-day and T form, so it gives blank texts instead of a guessed date.
    expect(plannedTripRow({ start_time: 'Thu 2001' }).date1).toBe('');
  });

  it('asks without device until one is chosen, keys in order', () => {
    expect(tripsQuery(undefined, 'u1', 'A', 'B', 1)).toBe(
      'tripInfo=all_trip&user=u1&fromDate=A&toDate=B&skip=1&limit=10',
    );
    expect(tripsQuery('v1', 'u1', 'A', 'B', 3).startsWith('device=v1&tripInfo=all_trip')).toBe(
      true,
    );
  });

  it.each([
    [
      { lat: 18.5, long: '73.8' },
      { lat: 18.5, lng: 73.8 },
    ],
    [{ lat: '', long: 73.8 }, null],
    [{ lat: 'x', long: 73.8 }, null],
    [{}, null],
  ])('position %o reads %o', (loc, pos) => expect(numericPosition(loc)).toEqual(pos));
});
