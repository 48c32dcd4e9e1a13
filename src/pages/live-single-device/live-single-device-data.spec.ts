/*
 * Checks the plain functions behind the live drawer, from copying a vehicle record to the texts
 * and colours shown for it. One sample record goes through `otherValues`, and that result is then
 * fed to `valuesRow` and `lastUpdatedText`, so the copy and the layout are tested as a chain.
 * Units and the translator are passed in as arguments, so no Angular set-up is needed.
 */
import {
  directionsPageUrl,
  isEmptyValue,
  lastUpdatedText,
  livePosition,
  mediumDate,
  number102,
  otherValues,
  speedColour,
  totalsRow,
  valuesRow,
} from './live-single-device-data';

/**
 * Hands the key back, so the labels expected below are the untranslated ones.
 */
const t = (k: string) => k;

describe('one-vehicle live screen values', () => {
  const rec = {
    _id: 'v1',
    last_speed: 42,
    battery_percent: 0,
    today_odo: 12.345,
    total_odo: 12345.678,
    currentFuel: 20,
    fuel_percent: 33,
    battery: 12.75,
    last_ping_on: '2024-05-01T09:03:01.000Z',
    today_running: 2 * 3600000,
    today_stopped: 5 * 60000,
    temp: '0',
    door: 1,
    last_location: { lat: 18.5, long: 73.8 },
  };

  it('copies the record, with 0 for missing figures and the fuel of the user fuel unit', () => {
    const v = otherValues(rec, 'LITRE');
    expect(v).toMatchObject({
      speed: 42,
      batteryPercent: 0,
      todayOdo: 12.345,
      fuel: 20,
      voltage: 12.75,
      todayRunning: '2h 00min',
      todayStopped: '05min',
      position: { lat: 18.5, lng: 73.8 },
    });
    expect(otherValues(rec, 'PERCENTAGE').fuel).toBe(33);
    // A missing percentage gives null; it does not fall back to `currentFuel`, which is 20 here.
    expect(otherValues({ ...rec, fuel_percent: undefined }, 'PERCENTAGE').fuel).toBeNull();
    expect(otherValues({}, 'LITRE')).toMatchObject({ speed: 0, lastPingOn: 'N/A', fuel: null });
  });

  // Half a pair is no position: `last_lat` without `last_lng` gives null.
  it.each([
    [{ last_location: { lat: 1, long: 2 } }, { lat: 1, lng: 2 }],
    [
      { last_lat: 3, last_lng: 4 },
      { lat: 3, lng: 4 },
    ],
    [
      { last_location: null, last_lat: 3, last_lng: 4 },
      { lat: 3, lng: 4 },
    ],
    [{ last_lat: 3 }, null],
    [{}, null],
  ])('position of %j', (r, p) => {
    expect(livePosition(r)).toEqual(p);
  });

  // The text "0" counts as a value while the number 0 does not, which is why `temp: '0'` is shown
  // below as "0".
  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    [NaN, true],
    ['', true],
    ['0', false],
    [0.5, false],
  ])('%j is empty: %s', (v, empty) => {
    expect(isEmptyValue(v)).toBe(empty);
  });

  it('formats numbers and dates in US English', () => {
    // "abc" turns into NaN and null is no number, so both give null, while 0 is still formatted.
    expect([1234.5678, 0, '12.3', 'abc', null].map(number102)).toEqual([
      '1,234.57',
      '0',
      '12.3',
      null,
      null,
    ]);
    // Built from local parts (month 4 is May) and formatted in local time again, so the expected
    // text does not depend on the time zone of the test machine.
    const local = new Date(2024, 4, 1, 21, 3, 1);
    expect(mediumDate(local.toISOString())).toBe('May 1, 2024, 9:03:01 PM');
    expect(mediumDate('someday')).toBeNull();
  });

  it('shows every fallback for a record without position (no values copied)', () => {
    expect(lastUpdatedText(null)).toBe('');
    expect(valuesRow(null, 'MKS', t)).toEqual({
      odometer: 'N/A',
      speed: '0 Km/hr',
      fuel: 'N/A',
      voltage: 'N/A',
      temp: 'N/A',
    });
    expect(totalsRow('', undefined, '', 'MKS', t)).toEqual({
      running: '0h 0min',
      distance: '0 Kms',
      stopped: '0h 0min',
    });
  });

  it('shows the figures with their unit labels; other unit systems only change labels', () => {
    const v = otherValues({ ...rec, battery: 0 }, 'LITRE');
    expect(valuesRow(v, 'MKS', t)).toEqual({
      odometer: '12,345.68',
      speed: '42 Km/hr',
      fuel: '20',
      voltage: 'N/A',
      temp: '0',
    });
    // The figure is not converted: 42 stays 42 and only its label changes.
    expect(valuesRow(v, 'FPS', t).speed).toBe('42 Miles/hr');
    expect(totalsRow('1h 00min', 12.345, '05min', 'FPS', t).distance).toBe('12.35 Miles');
    expect(lastUpdatedText(v)).toBe(mediumDate(rec.last_ping_on));
    expect(lastUpdatedText(otherValues({}, 'LITRE'))).toBe('N/A');
  });

  // The limit itself is still green, and a speed sent as text is compared as a number.
  it.each([
    [60, 'green'],
    [61, 'red'],
    ['61', 'red'],
    [0, 'green'],
  ])('speed %j is %s', (s, colour) => {
    expect(speedColour(s)).toBe(colour);
  });

  it('directions go to the vehicle by car', () => {
    expect(directionsPageUrl('https://maps.test/dir/', { lat: 18.5, lng: 73.8 })).toBe(
      'https://maps.test/dir/?api=1&destination=18.5%2C73.8&travelmode=driving',
    );
  });
});
