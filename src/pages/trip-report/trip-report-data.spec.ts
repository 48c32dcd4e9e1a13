/*
 * Pins down the rules by which raw trips become report rows, durations and footer totals. The
 * first group checks single trips: rounding, missing ends, and which duration text is shown. The
 * second folds several rows into totals, and shows that minutes stay uncarried until the text is
 * made.
 */
import {
  NO_TRIPS,
  addTrip,
  totalDurationText,
  totalsDurationText,
  tripDuration,
  tripRow,
} from './trip-report-data';

describe('trip report rows', () => {
  // Row two is 7180 s: 1 hour and 59.67 minutes, which round to 60 and carry. Row four has its
  // ends swapped. In the last row both ends are cut to whole seconds first, giving 30 s and so 1
  // minute; the raw 29.2 s would round to 0.
  it.each([
    ['2024-01-02T11:00:00.000Z', '2024-01-02T13:00:00.000Z', '2hrs 0mins'],
    ['2024-01-02T11:00:00.000Z', '2024-01-02T12:59:40.000Z', '2hrs 0mins'],
    ['2024-01-02T11:00:00.000Z', '2024-01-02T11:45:10.000Z', '0hrs 45mins'],
    ['2024-01-02T13:00:00.000Z', '2024-01-02T11:00:00.000Z', '2hrs 0mins'],
    ['2024-01-02T11:00:00.900Z', '2024-01-02T11:00:30.100Z', '0hrs 1mins'],
  ])('a trip from %s to %s lasts %s', (a, b, text) => {
    const d = tripDuration(a, b)!;
    expect(`${d.hours}hrs ${d.minutes}mins`).toBe(text);
  });

  it('carries minutes into the total', () => {
    expect(totalDurationText(0, 120)).toBe('2hrs 0mins');
    expect(totalDurationText(1, 75)).toBe('2hrs 15mins');
  });

  it('a vehicle name or id sent as an object is left out, never shown as one', () => {
    const { row } = tripRow({ device: { Device_Name: { t: 'A' }, Device_ID: ['1'] } });
    expect([row.Device_Name, row.Device_ID]).toEqual([undefined, undefined]);
  });

  it('a trip without an end: N/A fields, no computed duration; the server text wins when sent', () => {
    const open = tripRow({
      _id: 't1',
      device: { Device_Name: 'A', Device_ID: '1' },
      start_time: '2026-12-19T05:30:00.000Z',
      distance: 456,
      start_lat: 18.5,
      start_long: 73.8,
    });
    expect(open.row).toMatchObject({ Endtime: 'N/A', Enddate: 'N/A', end_time: 'N/A' });
    expect(open.row.distance).toBeCloseTo(0.456);
    expect(open.row.Startdate).toBe('Dec 19, 2026');
    // The time of day is formatted in the local zone, so only its shape is checked; the date above
    // is formatted in UTC and can be compared exactly.
    expect(open.row.Startetime).toMatch(/^ \d{1,2}:\d\d (am|pm)$/);
    // The key itself must be absent, not just undefined.
    expect('duration' in open.row).toBe(false);
    expect(open.computed).toBeNull();

    const sent = tripRow({
      start_time: '2024-01-02T11:00:00.000Z',
      end_time: '2024-01-02T13:00:00.000Z',
      duration: '1h 59m',
    });
    expect(sent.row.duration).toBe('1h 59m');
    expect(sent.computed).toEqual({ hours: 2, minutes: 0 });
    // Key order is part of the contract: the export takes its columns in this order.
    expect(Object.keys(sent.row).slice(0, 10)).toEqual([
      'Device_Name',
      'Device_ID',
      'Startetime',
      'Startdate',
      'Endtime',
      'Enddate',
      'distance',
      '_id',
      'start_time',
      'end_time',
    ]);
  });
});

describe('trip report totals', () => {
  it("add each trip's distance and the time worked out from its ends, not the text sent", () => {
    const trips = [
      {
        start_time: '2024-01-02T11:00:00.000Z',
        end_time: '2024-01-02T12:40:00.000Z',
        distance: 12500,
        duration: '9h',
      },
      // No end: its distance counts, no time.
      { start_time: '2024-01-02T13:00:00.000Z', distance: 1000 },
      {
        start_time: '2024-01-02T14:00:00.000Z',
        end_time: '2024-01-02T14:35:00.000Z',
        distance: 'x',
      },
    ].map((t) => tripRow(t).row);
    const totals = trips.reduce(addTrip, NO_TRIPS);
    // Distance is 12.5 + 1 + 0, as the unreadable 'x' adds nothing. Minutes are 40 + 35 = 75, left
    // whole here and carried only in the text below.
    expect(totals).toEqual({ km: 13.5, hours: 1, minutes: 75 });
    expect(totalsDurationText(totals, trips.length)).toBe('2hrs 15mins');
  });

  it('read "00 : 00" while no trip is listed', () => {
    expect(totalsDurationText(NO_TRIPS, 0)).toBe('00 : 00');
    expect(totalsDurationText(NO_TRIPS, 1)).toBe('0hrs 0mins');
  });
});
