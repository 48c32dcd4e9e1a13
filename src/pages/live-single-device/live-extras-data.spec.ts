/*
 * Pins down the pure helpers behind the day log, the nearby places and the planned trip. Each test
 * passes literal input, with the current time given as an argument, and compares the exact text,
 * address or object that comes back. Unreadable input is covered beside the normal case, since
 * these helpers answer it with null, an empty value or '0' instead of throwing.
 */
import {
  chipText,
  dayLogUrl,
  endTripBody,
  lastTripUrl,
  logDistance,
  logTime,
  nearbyPlaces,
  nearbyToast,
  nearbyUrl,
  readDayLog,
  readLastTrip,
  sevenDays,
  tripDuration,
} from './live-extras-data';

describe('one-vehicle live extras', () => {
  it('makes seven day stamps 24 hours apart, today first, as local chips', () => {
    // Months count from zero, so 4 is May. The date is built in local time because the chips are
    // formatted in local time.
    const now = new Date(2024, 4, 5, 0, 30);
    const days = sevenDays(now);
    expect(days).toHaveLength(7);
    expect(days[0]).toBe(now.toISOString());
    expect(new Date(days[6]).getTime()).toBe(now.getTime() - 6 * 86400000);
    expect(chipText(days[0])).toEqual({ day: '05', month: 'May' });
    // Five days before 5 May is 30 April, so the month name must follow the stamp and not today.
    expect(chipText(days[5])).toEqual({ day: '30', month: 'Apr' });
  });

  it('asks the order server for a day with date and device', () => {
    expect(dayLogUrl('https://o/', '2024-05-01T10:00:00.000Z', 'v1')).toBe(
      'https://o/user_trip/StoppageLogs?date=2024-05-01T10%3A00%3A00.000Z&device=v1',
    );
  });

  it('reads a day log: totals and rows newest first', () => {
    const log = readDayLog({
      today_running: 2 * 3600000,
      today_stopped: 59000,
      todays_odo: 12345,
      result: [{ type: 'A' }, { type: 'B' }, null, { type: 'C' }],
    });
    // 59000 ms is under a minute and shows as '00min'; 12345 m is 12.345 km, cut to '12.3'. The
    // null row is dropped and the rest reversed.
    expect(log).toEqual({
      running: '2h 00min',
      stopped: '00min',
      odo: '12.3',
      rows: [{ type: 'C' }, { type: 'B' }, { type: 'A' }],
    });
    expect(readDayLog('x')).toEqual({ running: '', stopped: '', odo: undefined, rows: [] });
  });

  // 1234500 m becomes 1234.5 km and gains a thousands separator; text that is no number falls back
  // to '0'.
  it.each([
    [12345, '12.3'],
    [0, '0'],
    [1234500, '1,234.5'],
    ['x', '0'],
  ])('a move of %j m shows %s', (m, text) => {
    expect(logDistance(m)).toBe(text);
  });

  it('shows a row start on the 12-hour clock', () => {
    expect(logTime(new Date(2024, 4, 1, 15, 7).toISOString())).toEqual({
      hhmm: '03:07',
      ampm: 'PM',
    });
    expect(logTime('soon')).toEqual({ hhmm: '', ampm: '' });
  });

  it('asks for nearby places by kind, and words each status', () => {
    // The key holds an ampersand on purpose: unencoded, it would start a new query parameter.
    expect(nearbyUrl('https://s/', { lat: 18.5, lng: 73.8 }, 'petrol', 'k&1')).toBe(
      'https://s/googleAddress/getNearBY?lat=18.5&long=73.8&radius=1000&type=gas_station&key=k%261',
    );
    expect(nearbyToast('ZERO_RESULTS', 'police')).toBe('No nearby police stations found.');
    expect(nearbyToast('ZERO_RESULTS', 'petrol')).toBe('No nearby petrol pump found.');
    expect(nearbyToast('REQUEST_DENIED', 'police')).toBe('Please check your API key.');
    expect(nearbyToast('OK', 'police')).toBeNull();
    expect(nearbyToast('WHATEVER', 'police')).toBeNull();
    // The second result has no geometry, so it is left out rather than given a made-up position.
    expect(
      nearbyPlaces({
        results: [{ name: 'P1', geometry: { location: { lat: 1, lng: 2 } } }, { name: 'bad' }],
      }),
    ).toEqual([{ name: 'P1', position: { lat: 1, lng: 2 } }]);
  });

  it('reads the last trip, positions as decimal numbers', () => {
    expect(lastTripUrl('https://s/', 'v1')).toBe(
      'https://s/user_trip/getLastTrip?device=v1&status=Started&tripInfo=last_trip',
    );
    // start_lat is text here while the other coordinates are numbers; all must come out as
    // numbers.
    expect(
      readLastTrip([
        {
          trip_status: 'Started',
          start_lat: '18.5',
          start_long: 73.8,
          end_lat: 18.6,
          end_long: 73.9,
        },
      ]),
    ).toEqual({
      status: 'Started',
      start: { lat: 18.5, lng: 73.8 },
      end: { lat: 18.6, lng: 73.9 },
    });
    expect(readLastTrip({ message: 'none' })).toBeNull();
    expect(readLastTrip([])).toBeNull();
  });

  // The first trip crosses midnight, and the third shows that hours run past 24 instead of
  // wrapping: 9:00 to 11:00 the next day is 26.
  it.each([
    [new Date(2024, 4, 1, 23, 30), new Date(2024, 4, 2, 0, 10), '00 hours 40 mins'],
    [new Date(2024, 4, 1, 9, 15), new Date(2024, 4, 1, 10, 20), '01 hours 05 mins'],
    [new Date(2024, 4, 1, 9, 0), new Date(2024, 4, 2, 11, 0), '26 hours 00 mins'],
  ])('a trip from %s to %s lasted %s', (start, end, text) => {
    expect(tripDuration(start.toISOString(), end)).toBe(text);
  });

  it('ends only the stored trip of this vehicle, with the straight-line distance', () => {
    const doc = {
      _id: 't1',
      user: 'u1',
      device: 'v1',
      start_lat: 18.5,
      start_long: 73.8,
      end_lat: 18.5,
      end_long: 73.81,
      start_time: new Date(2024, 4, 1, 23, 30).toISOString(),
    };
    const now = new Date(2024, 4, 2, 0, 10);
    const body = endTripBody({ doc }, 'v1', now)!;
    // toMatchObject checks just the listed keys; the computed distance is compared separately,
    // with a tolerance.
    expect(body).toMatchObject({
      user: 'u1',
      device: 'v1',
      start_loc: { lat: 18.5, long: 73.8 },
      end_loc: { lat: 18.5, long: 73.81 },
      duration: '00 hours 40 mins',
      trip_status: 'completed',
      trip_id: 't1',
      end_time: now.toISOString(),
    });
    // The ends differ by 0.01 degrees of longitude at latitude 18.5, about 1056 metres. Precision
    // 0 allows a difference below 0.5.
    expect(body['distance']).toBeCloseTo(1056, 0);
    // A stored trip of another device, or no stored trip, must give no body, so nothing is ended
    // by mistake.
    expect(endTripBody({ doc }, 'v2', now)).toBeNull();
    expect(endTripBody(null, 'v1', now)).toBeNull();
  });
});
