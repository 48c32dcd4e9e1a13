/*
 * Pins down the helpers behind the vehicle history page, from building the track and naming
 * periods to reading replies and composing the idle-points query. Most cases feed odd or missing
 * values and expect an empty text, '0' or null instead of an exception. The test functions aren't
 * imported here, so the runner has to provide them as globals.
 */
import { ApiError } from '../../providers/core/api-error';
import {
  backRoot,
  buildTrack,
  chosen,
  deviceName,
  footerDistance,
  historyPeriod,
  idlePointsUrl,
  notMovedMessage,
  serverMessage,
  stayDuration,
  storedMapType,
} from './history-data';

describe('history track', () => {
  it('keeps the line newest first, plays only non-zero points oldest first, and sums distances', () => {
    // Traced sum: the first point's 9 isn't counted, '0.5' is read as a number, the zero point's 4
    // is left out with the point, the past-data 1 and the unreadable 'x' add nothing, and 0.25
    // brings 0.5 to 0.75. The point with a text latitude is missing from both lists.
    const oldestFirst = [
      { lat: 18.5, lng: 73.8, distanceFromPrevious: 9, insertionTime: '2024-01-02T10:00:00Z' },
      { lat: 18.51, lng: 73.8, distanceFromPrevious: '0.5' },
      { lat: 0, lng: 73.8, distanceFromPrevious: 4 },
      { lat: 18.52, lng: 73.8, distanceFromPrevious: 1, isPastData: 1 },
      { lat: 18.53, lng: 73.8, distanceFromPrevious: 'x' },
      { lat: '18.6', lng: 73.8 },
      { lat: 18.54, lng: 73.8, distanceFromPrevious: 0.25 },
    ];
    const t = buildTrack(oldestFirst);
    expect(t.mapData.map((p) => p.lat)).toEqual([18.54, 18.53, 18.52, 0, 18.51, 18.5]);
    expect(t.points.map((p) => p.lat)).toEqual([18.5, 18.51, 18.52, 18.53, 18.54]);
    expect(t.points.map((p) => p.cumu_dist)).toEqual([0, 0.5, 0.5, 0.5, 0.75]);
    // Five like the playable points, not six like mapData, which keeps the zero latitude.
    expect(t.latLngLine).toHaveLength(5);
    expect(t.points[1].time).toBe('');
  });

  it('formats the "not moved" text and stay durations', () => {
    expect(notMovedMessage('2010-09-03T12:05:08', '2010-09-03T13:00:00')).toBe(
      'Vehicle has not moved from Sep 3, 2010, 12:05:08 PM to Sep 3, 2010, 1:00:00 PM',
    );
    // The stay is 1 h 59 min 40 s: one whole hour, and 59.67 minutes round to 60, which carries
    // into a second hour.
    expect(stayDuration('2024-01-01T10:00:00Z', '2024-01-01T11:59:40Z')).toBe('2hours:0mins');
    expect(stayDuration('2024-01-01T10:00:00Z', '2024-01-01T10:45:00Z')).toBe('0hours:45mins');
    expect(stayDuration('2024-01-01T10:00:00Z', '2024-01-01T12:05:00Z')).toBe('2hours:5mins');
    expect(stayDuration('2024-01-01T10:00:00Z', undefined)).toBeNull();
    expect(stayDuration('2024-01-01T10:00:00Z', '2024-01-01T09:00:00Z')).toBeNull();
    // The departure lies well after 2001, so null can't come from the order check; it shows that
    // the arrival text itself is refused.
    expect(stayDuration('Tue 2001', '2024-01-01T09:00:00Z')).toBeNull();
  });

  it.each([
    // a Wednesday, a Sunday
    ['2024-01-03T15:30:20', 'week', '2023-12-31T00:00:00', '2024-01-03T15:30:20'],
    ['2024-01-07T15:30:20', 'week', '2024-01-07T00:00:00', '2024-01-07T15:30:20'],
    ['2024-01-03T15:30:20', 'yest', '2024-01-02T00:00:00', '2024-01-02T23:59:59'],
    ['2024-01-03T15:30:20', 'hour', '2024-01-03T14:30:20', '2024-01-03T15:30:20'],
    ['2024-01-03T15:30:20', 'today', '2024-01-03T00:00:00', '2024-01-03T15:30:20'],
  ] as const)('at %s the preset %s runs from %s to %s', (now, key, from, to) => {
    // The text has no zone and is read as local time, just as the results are written. For the
    // week, Wednesday's day() is 3, so January 3 goes back three days to December 31; Sunday's 0
    // stays on the same day.
    const p = historyPeriod(key, new Date(now));
    // The first 19 characters end at the seconds, which leaves the zone offset out of the
    // comparison.
    expect(p.from.slice(0, 19)).toBe(from);
    expect(p.to.slice(0, 19)).toBe(to);
  });

  it('reads the stored map type in English or as translated then', () => {
    // Gives back the key itself where no translation exists. 'Relief' can thus match only through
    // the translation, and 'TERRAIN' only through the comparison that ignores case.
    const fr = (k: string) => ({ Normal: 'Normale', Terrain: 'Relief' })[k] ?? k;
    expect(storedMapType(null, fr)).toBe('normal');
    expect(storedMapType('Relief', fr)).toBe('terrain');
    expect(storedMapType('Satellite', fr)).toBe('hybrid');
    expect(storedMapType('TERRAIN', fr)).toBe('terrain');
    // Undefined, not 'normal': an unknown text must stay distinct from having nothing stored.
    expect(storedMapType('Lunar', fr)).toBeUndefined();
  });

  // Two decimals at most: 1234.567 is rounded to .57, while 3 gets no trailing zeros.
  it.each([
    [1234.567, '1,234.57'],
    [3, '3'],
    [0, '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('running distance %s shows %s', (v, text) => expect(footerDistance(v)).toBe(text));
});

describe('the chosen vehicle and the page around it', () => {
  it('reads ids and names as text whether they came as numbers or text, "" when missing or odd', () => {
    expect(
      chosen({ Device_ID: 860040000000013, _id: 'v1', Device_Name: 'Bus', iconType: 'bus' }),
    ).toEqual({
      trackerId: '860040000000013',
      trackerType: 'bus',
      DeviceId: 'v1',
      trackerName: 'Bus',
    });
    // An object or null must not turn into '[object Object]' or 'null' on the page.
    expect(chosen({ Device_ID: { x: 1 } as never, Device_Name: null as never })).toEqual({
      trackerId: '',
      trackerType: '',
      DeviceId: '',
      trackerName: '',
    });
  });

  // A numeric name gives '' here, whereas chosen() would turn the same 7 into '7'.
  it.each([
    [{ Device_Name: 'MH12 AB 1001' }, 'MH12 AB 1001'],
    [{ Device_Name: 7 }, ''],
    [{}, ''],
    [null, ''],
    [undefined, ''],
  ])('names %j as %j', (v, name) => expect(deviceName(v)).toBe(name));

  it.each([
    ['live', 'LivePage'],
    ['dashboard', 'DashboardPage'],
    ['vehiclelist', null],
    [null, null],
  ])('back from screen %j goes to %j', (screen, root) => expect(backRoot(screen)).toBe(root));
});

describe('replies and queries', () => {
  it("shows the server's message of a failure, and nothing when it sent none", () => {
    const failed = (body: string | null) => new ApiError('failed', 500, body);
    expect(serverMessage(failed('{"message":"Device not found"}'))).toBe('Device not found');
    // In turn an empty message, one that isn't text, a body that isn't JSON, and no body.
    for (const body of ['{"message":""}', '{"message":5}', 'not json', null]) {
      expect(serverMessage(failed(body))).toBeNull();
    }
    // A plain Error carries no server reply, so its own text must not be passed off as the
    // server's.
    expect(serverMessage(new Error('offline'))).toBeNull();
  });

  it('asks for idle points with every value escaped', () => {
    const url = idlePointsUrl('https://fleet.example/api/', {
      userId: 'u 1',
      from: '2024-01-02T00:00:00.000Z',
      to: '2024-01-02T10:00:00.000Z',
      deviceId: 'd&1',
      minTime: '10',
    });
    // Parsing decodes the values again; had 'd&1' not been escaped, it would have been cut at the
    // ampersand and an extra parameter would appear.
    const parsed = new URL(url);
    expect(parsed.pathname).toBe('/api/stoppage/trip_idle');
    expect([...parsed.searchParams]).toEqual([
      ['uId', 'u 1'],
      ['from_date', '2024-01-02T00:00:00.000Z'],
      ['to_date', '2024-01-02T10:00:00.000Z'],
      ['device', 'd&1'],
      ['min_time', '10'],
    ]);
    // A missing user id has to arrive as an empty value, not as the word 'undefined'.
    expect(
      new URL(
        idlePointsUrl('https://x/', {
          userId: undefined,
          from: '',
          to: '',
          deviceId: '',
          minTime: '5',
        }),
      ).searchParams.get('uId'),
    ).toBe('');
  });
});
