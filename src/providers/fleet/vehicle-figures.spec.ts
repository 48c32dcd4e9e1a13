/*
 * Checks the texts a vehicle card shows: fuel, speed and distance with their unit labels, the time
 * since a moment, and the last-updated line. The figures take a record and the user's units and
 * return value and label, or null for no cell. The time tests fix the current moment or build it
 * in the local zone, so they give the same result on any machine.
 */
import type { VehicleRecord } from './vehicle-record';
import {
  distanceFigure,
  durationSince,
  fuelFigure,
  lastUpdatedText,
  speedFigure,
} from './vehicle-figures';

describe('card figures', () => {
  // Zero means different things by unit: a percentage of 0 reads "N/A", while 0 litres is shown as
  // "0". A unit other than "MKS", even undefined, takes the "G" label, and a fuel unit that is
  // neither "PERCENTAGE" nor "LITRE" gives no cell at all.
  it.each([
    // fuel_unit, measurementUnit, record, expected
    ['PERCENTAGE', 'MKS', { fuel_percent: 45 }, { value: '45', unit: '%' }],
    ['PERCENTAGE', 'MKS', { fuel_percent: 0 }, { value: 'N/A', unit: '%' }],
    ['PERCENTAGE', 'MKS', { fuel_percent: '0' }, { value: 'N/A', unit: '%' }],
    ['PERCENTAGE', 'MKS', {}, { value: 'N/A', unit: '%' }],
    ['PERCENTAGE', 'FPS', { fuel_percent: Number.NaN }, { value: 'N/A', unit: '%' }],
    ['LITRE', 'MKS', { currentFuel: 12.5 }, { value: '12.5', unit: 'L' }],
    ['LITRE', 'MKS', { currentFuel: 0 }, { value: '0', unit: 'L' }],
    ['LITRE', 'MKS', {}, { value: '0', unit: 'L' }],
    ['LITRE', 'FPS', { currentFuel: 12.5 }, { value: '12.5', unit: 'G' }],
    ['LITRE', undefined, { currentFuel: 3 }, { value: '3', unit: 'G' }],
    ['LITRE', 'MKS', { currentFuel: 'lots' }, { value: '0', unit: 'L' }],
    ['GALLON', 'MKS', { currentFuel: 3, fuel_percent: 9 }, null],
    [undefined, 'MKS', { currentFuel: 3 }, null],
  ])('fuel by %s in %s: %j', (fuelUnit, unit, rec, expected) => {
    expect(fuelFigure(rec as VehicleRecord, fuelUnit, unit)).toEqual(expected);
  });

  it.each([
    [{ last_speed: 42 }, 'MKS', { value: '42', unit: 'KMPH' }],
    [{ last_speed: 42 }, 'FPS', { value: '42', unit: 'Miles/hr' }],
    [{ last_speed: 0 }, 'MKS', { value: '0', unit: 'KMPH' }],
    [{}, 'FPS', { value: '0', unit: 'Miles/hr' }],
    [{ last_speed: null }, 'MKS', { value: '0', unit: 'KMPH' }],
    [{ last_speed: Number.POSITIVE_INFINITY }, 'MKS', { value: '0', unit: 'KMPH' }],
  ])('speed %j in %s', (rec, unit, expected) => {
    expect(speedFigure(rec as VehicleRecord, unit)).toEqual(expected);
  });

  // An absent distance gives null, but a distance of 0 is a real figure. Numeric text is passed
  // through untouched, so "7.50" keeps its trailing zero.
  it.each([
    [{}, 'MKS', null],
    [{ distance: '7.50' }, 'MKS', { value: '7.50', unit: 'Km' }],
    [{ distance: '7.50' }, 'FPS', { value: '7.50', unit: 'Miles' }],
    [{ distance: 0 }, 'MKS', { value: '0', unit: 'Km' }],
  ])("today's distance %j in %s", (rec, unit, expected) => {
    expect(distanceFigure(rec as VehicleRecord, unit)).toEqual(expected);
  });

  it('an "FPS" card changes the labels only, never the numbers', () => {
    const rec: VehicleRecord = { last_speed: 50, currentFuel: 20, distance: '10.00' };
    const mks = [
      speedFigure(rec, 'MKS'),
      fuelFigure(rec, 'LITRE', 'MKS'),
      distanceFigure(rec, 'MKS'),
    ];
    const fps = [
      speedFigure(rec, 'FPS'),
      fuelFigure(rec, 'LITRE', 'FPS'),
      distanceFigure(rec, 'FPS'),
    ];
    // The non-null assertions hold because the record has a distance and the fuel unit is "LITRE";
    // either function would otherwise be able to return null.
    expect(fps.map((f) => f!.value)).toEqual(mks.map((f) => f!.value));
    expect(fps.map((f) => f!.unit)).toEqual(['Miles/hr', 'G', 'Miles']);
    expect(mks.map((f) => f!.unit)).toEqual(['KMPH', 'L', 'Km']);
  });
});

describe('durationSince', () => {
  const now = new Date('2024-03-10T12:00:00.000Z');
  // From 09:55 to 12:00 is 125 minutes, which gives 2 hours and 5 left over. 11:58:59 lies 61
  // seconds back, and rounding down leaves 1 minute. Hours are not folded into days, so a day more
  // reads 26.
  it.each([
    ['two hours five minutes', '2024-03-10T09:55:00.000Z', '2hrs 5mins'],
    ['more than a day shows total hours', '2024-03-09T09:55:00.000Z', '26hrs 5mins'],
    ['seconds are dropped', '2024-03-10T11:58:59.000Z', '0hrs 1mins'],
    ['exactly now', '2024-03-10T12:00:00.000Z', '0hrs 0mins'],
    ['a moment in the future (clock skew)', '2024-03-10T12:30:00.000Z', '0hrs 0mins'],
    ['absent', undefined, '0hrs 0mins'],
    ['empty', '', '0hrs 0mins'],
    ['unreadable', 'yesterday', '0hrs 0mins'],
    ['text with a digit run read as a year', 'MH 2001', '0hrs 0mins'],
    ['epoch milliseconds', Date.parse('2024-03-10T11:00:00.000Z'), '1hrs 0mins'],
  ])('%s', (_why, since, expected) => {
    expect(durationSince(since, now)).toBe(expected);
  });
});

describe('lastUpdatedText', () => {
  it('writes time, then abbreviated month, day and year, in the local zone', () => {
    // The date is built from local parts, turned into UTC text and formatted back in the local
    // zone, so the expected text holds in whatever zone the test runs.
    const local = new Date(2024, 0, 5, 21, 5); // 9:05 PM local
    expect(lastUpdatedText(local.toISOString())).toBe('9:05 PM, Jan 5, 2024');
    expect(lastUpdatedText(new Date(2024, 10, 25, 0, 7).toISOString())).toBe(
      '12:07 AM, Nov 25, 2024',
    );
  });

  // The number 12 is refused because only text is read here, unlike `durationSince`, which also
  // accepts epoch milliseconds.
  it.each([undefined, '', 'not a date', 12, 'Bus 1999'])('gives nothing for %j', (v) => {
    expect(lastUpdatedText(v)).toBeNull();
  });
});
