/*
 * Pins down how a position is read from a nested `last_location` or from a cache row's flat
 * columns, and how non-record input becomes an empty record.
 */
import { VehicleRecord, isKnownPosition, recordPosition, vehicleRecordOf } from './vehicle-record';

describe('record position', () => {
  it.each([
    [
      'last_location wins',
      { last_location: { lat: 18.5, long: 73.8 }, last_lat: 1, last_lng: 2 },
      { lat: 18.5, long: 73.8 },
    ],
    ['cache row', { last_lat: 18.5, last_lng: 73.8 }, { lat: 18.5, long: 73.8 }],
    ['cache row without position', { last_lat: 0, last_lng: 0 }, { lat: 0, long: 0 }],
    ['nothing', {}, null],
    ['unreadable location', { last_location: { lat: 'x', long: 2 } }, null],
  ])('%s', (_why, rec, expected) => {
    // Zeros come back as a position, not null; rejecting them is left to `isKnownPosition`.
    expect(recordPosition(rec as VehicleRecord)).toEqual(expected);
  });

  it('0 in either coordinate is an unknown position', () => {
    // The cache stores 0 for an unreadable coordinate, so one zero spoils the pair.
    expect(isKnownPosition({ lat: 0, long: 73 })).toBe(false);
    expect(isKnownPosition({ lat: 18, long: 0 })).toBe(false);
    expect(isKnownPosition({ lat: 18, long: 73 })).toBe(true);
    expect(isKnownPosition(null)).toBe(false);
  });
});

describe('vehicleRecordOf', () => {
  it('keeps a record as it is and reads anything else as an empty one', () => {
    const rec = { Device_Name: 'Truck 7' };
    // `toBe` demands the same object, not a copy.
    expect(vehicleRecordOf(rec)).toBe(rec);
    // `[rec]` matters because arrays also have typeof 'object'.
    for (const v of [null, undefined, 'Truck 7', 7, [rec]]) expect(vehicleRecordOf(v)).toEqual({});
  });
});
