/*
 * Checks the helpers behind the fuel report: request bodies, displayed numbers, count kinds,
 * positions, times and the title of the events modal. The tables pair an input with the exact text
 * or keys expected, so a changed format or key order fails here. The helpers are called directly,
 * without a component or a request.
 */
import {
  countKind,
  distanceText,
  fuelText,
  position,
  reportBody,
  reportTime,
} from './fuel-report-data';
import { eventsTitle } from '../fuel-events/fuel-events';

const V = { _id: 'v1', Device_ID: '8640' };
/**
 * Midnight at +05:30 is 18:30 UTC of the day before, which shows that the body carries the instant
 * converted to UTC and not the local text.
 */
const F = '2027-03-15T00:00:00+05:30';
const T = '2027-03-15T10:00:00Z';

describe('the fuel consumption report', () => {
  // Comparing arrays respects order, so the keys must come in just this sequence. Time names
  // either the user or the vehicle, while Daily and Trip send both.
  it.each([
    ['Time', V, ['from', 'to', 'imei', 'vehicle']],
    ['Time', null, ['from', 'to', 'user']],
    ['Daily', V, ['from', 'to', 'user', 'daywise', 'imei', 'vehicle']],
    ['Trip', V, ['from', 'to', 'user', 'trip', 'imei', 'vehicle']],
  ] as const)('%s with vehicle %j sends %j', (type, v, keys) => {
    const body = reportBody(type, v, F, T, 'u1')!;
    expect(Object.keys(body)).toEqual(keys);
    expect(body['from']).toBe('2027-03-14T18:30:00.000Z');
  });

  it('refuses Daily and Trip without a vehicle', () => {
    expect(reportBody('Daily', null, F, T, 'u1')).toBeNull();
    expect(reportBody('Trip', null, F, T, 'u1')).toBeNull();
  });

  it.each([
    [0, 'Litre', '00.00 Litre'],
    [undefined, 'Gallon', '00.00 Gallon'],
    [12.3456, 'Litre', '12.35'],
    [1234.5, 'Litre', '1,234.5'],
    ['abc', 'Litre', '00.00 Litre'],
  ])('fuel %j (%s) shows %j', (v, unit, text) => expect(fuelText(v, unit)).toBe(text));

  it.each([
    [0, 'Kms', '0'],
    [7, 'Kms', '7 Kms'],
    [7, 'Miles', '7 Miles'],
    [NaN, 'Kms', '0'],
  ])('distance %j (%s) shows %j', (v, unit, text) => expect(distanceText(v, unit)).toBe(text));

  it.each([
    [3, 'tap'],
    [0, 'zero'],
    [-1, 'none'],
    [undefined, 'none'],
    ['2', 'none'],
  ] as const)('count %j is %s', (v, kind) => expect(countKind(v)).toBe(kind));

  it('asks the geocoder only with numeric coordinates and keeps them as received', () => {
    expect(position({ lat: '18.5', lng: 73.8 })).toEqual({
      lat: 18.5,
      lng: 73.8,
      raw: { lat: '18.5', lng: 73.8 },
    });
    for (const p of [{ lat: 'x', lng: 1 }, { lat: 1 }, null, 'a']) expect(position(p)).toBeNull();
    expect(reportTime(undefined)).toBe('N/A');
    // The text is in the zone of the machine running the test, so the hour is matched by shape and
    // not by value.
    expect(reportTime('2027-03-15T12:00:00Z')).toMatch(/^Mar 1[45], 2027,\d{1,2}:\d\d (AM|PM)$/);
  });

  it('titles the events by the first one, neutrally without a list', () => {
    expect(eventsTitle([{ pour: 'IN' }, { pour: 'OUT' }])).toBe('FUEL IN EVENTS');
    expect(eventsTitle({ message: 'x' })).toBe('FUEL EVENTS');
    expect(eventsTitle([])).toBe('FUEL EVENTS');
  });
});
