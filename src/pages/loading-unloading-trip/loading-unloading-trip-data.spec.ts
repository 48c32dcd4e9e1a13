/*
 * Pins how a trip reply becomes a display record and then export text. The cases follow one path:
 * seconds to "H:M", a raw element to a record with a fixed member order, and the record to
 * spreadsheet cells. Missing or malformed input is checked at each stage.
 */
import { describe, expect, it } from 'vitest';
import { groupsAsText } from '../../providers/reports/nested-cells';
import { convertSecondIntoHM, loadingTripRecord } from './loading-unloading-trip-data';

describe('trip durations', () => {
  // 7265 s is 2 hours with 65 s left, so 1 minute, and the last 5 s are dropped: "2:1". 90,000 s
  // stays at 25 hours, a numeric text counts as its number, and negative or non-numeric values
  // give "0:0".
  it.each([
    [3900, '1:5'],
    [59, '0:0'],
    [90_000, '25:0'],
    [7265, '2:1'],
    [0, '0:0'],
    [undefined, '0:0'],
    ['3600', '1:0'],
    [-50, '0:0'],
    [{ s: 1 }, '0:0'],
  ])('%o s reads %s', (s, text) => {
    expect(convertSecondIntoHM(s)).toBe(text);
  });
});

describe('trip records', () => {
  // The members "extra" and "device" and the filled return group are there to be discarded.
  const full = {
    _id: 't1',
    tripType: 'loading',
    status: 'Completed',
    Source: { _id: 'g1', geoname: 'Depot', status: 'Active', extra: 1 },
    Destination: { _id: 'g2', geoname: 'Mill', status: 'Active' },
    vrn: 'MH12',
    loadingPoint: { reportingDateTime: '2026-01-01T05:00:00Z', exitDateTime: 'x', halting: 10 },
    destination: { reportingDateTime: 'a', exitDateTime: '2026-01-01T09:00:00Z', halting: 5 },
    returnToLoadingPoint: { reportingDateTime: 'b' },
    tripTime: { total: 7265, stoppage: 600, running: 6665 },
    distanceTravelled: 12.3456,
    device: 'dropped',
  };

  it('keeps the listed members in order, drops the rest and empties the return group', () => {
    const r = loadingTripRecord(full);
    // Comparing the key list checks the order as well, which the export relies on for its columns.
    expect(Object.keys(r)).toEqual([
      '_id',
      'tripType',
      'status',
      'Source',
      'Destination',
      'vrn',
      'loadingPoint',
      'destination',
      'returnToLoadingPoint',
      'tripTime',
      'distanceTravelled',
    ]);
    expect(r.Source).toEqual({ _id: 'g1', geoname: 'Depot', status: 'Active' });
    expect(r.returnToLoadingPoint).toEqual({});
    // 6665 s leaves 3065 s after one hour, which is 51 whole minutes. The fixture has no idle
    // time, hence "0:0".
    expect(r.tripTime).toEqual({ total: '2:1', stoppage: '0:10', running: '1:51', idle: '0:0' });
    expect(r.distanceTravelled).toBe(12.3456);
  });

  it('missing groups read as empty and a missing distance as "0"', () => {
    // Covers three kinds of unusable group: a text, a null and members that are absent altogether.
    const r = loadingTripRecord({ _id: 't2', Source: 'junk', tripTime: null });
    expect(r.Source).toEqual({});
    expect(r.loadingPoint).toEqual({});
    expect(r.tripTime).toEqual({ total: '0:0', stoppage: '0:0', running: '0:0', idle: '0:0' });
    expect(r.distanceTravelled).toBe('0');
    // A numeric zero is falsy, so it takes the same path as a missing distance and comes out as
    // the text "0".
    expect(loadingTripRecord({ distanceTravelled: 0 }).distanceTravelled).toBe('0');
  });

  it('exports nested groups as compact JSON text, one cell each', () => {
    // The undefined Destination overrides the fixture's one, which shows that an empty group
    // exports as "{}" rather than a blank cell.
    const [cells] = groupsAsText([loadingTripRecord({ ...full, Destination: undefined })]);
    expect(cells['Source']).toBe('{"_id":"g1","geoname":"Depot","status":"Active"}');
    expect(cells['Destination']).toBe('{}');
    expect(cells['tripTime']).toBe(
      '{"total":"2:1","stoppage":"0:10","running":"1:51","idle":"0:0"}',
    );
    expect(cells['vrn']).toBe('MH12');
  });
});
