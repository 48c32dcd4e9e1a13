/*
 * Checks how the length of a stop is worded, how a reply record becomes a row, and which
 * coordinates count as a position.
 */
import { describe, expect, it } from 'vitest';
import { hasPosition, stopDuration, stoppageRow } from './stoppages-repo-data';

/**
 * A time the given number of seconds after a fixed UTC midnight, so the lengths do not depend on
 * the clock or zone of the machine.
 */
const at = (s: number) => new Date(Date.UTC(2026, 0, 1) + s * 1000).toISOString();

describe('stop durations', () => {
  it.each([
    [90, '0hrs : 2mins'],
    [59 * 60 + 30, '1hrs : 0mins'],
    [0, '0hrs : 0mins'],
    [2 * 3600 + 5 * 60, '2hrs : 5mins'],
    [45 * 60, '0hrs : 45mins'],
    [3600 + 59 * 60 + 40, '2hrs : 0mins'],
    [26 * 3600 + 29, '26hrs : 0mins'],
  ])('%i s reads %s', (length, text) => {
    // 90 s is 1.5 minutes and rounds up to 2. In 3600 + 59 × 60 + 40 s the rest is 59.67 minutes,
    // which rounds to 60 and carries over to 2hrs : 0mins. Hours run on past 24 and are not split
    // into days.
    expect(stopDuration(at(0), at(length))).toBe(text);
  });

  it('an absent, unreadable or earlier departure reads "N/A"', () => {
    expect(stopDuration(at(100), undefined)).toBe('N/A');
    expect(stopDuration(at(100), 'later')).toBe('N/A');
    expect(stopDuration(at(100), at(40))).toBe('N/A');
    expect(stopDuration(undefined, at(40))).toBe('N/A');
  });
});

describe('stop rows', () => {
  it('keep the server times, name the vehicle or "N/A", and carry the position', () => {
    const row = stoppageRow({
      arrival_time: at(0),
      departure_time: at(600),
      device: { Device_Name: 'Truck 7' },
      lat: 18.5,
      long: 73.8,
    });
    // EndLocation is not among the keys, because the page adds it later when the place is known.
    expect(Object.keys(row)).toEqual([
      'arrival_time',
      'departure_time',
      'Durations',
      'device',
      'end_location',
    ]);
    expect(row).toMatchObject({
      arrival_time: at(0),
      Durations: '0hrs : 10mins',
      device: 'Truck 7',
    });
    expect(row.end_location).toEqual({ lat: 18.5, long: 73.8 });
    expect(stoppageRow({ device: { Device_Name: { x: 1 } } }).device).toBe('N/A');
    expect(stoppageRow({}).device).toBe('N/A');
  });

  it('a position needs both coordinates as numbers', () => {
    expect(hasPosition({ lat: 18.5, long: 73.8 })).toBe(true);
    expect(hasPosition({ lat: '18.5', long: '73.8' })).toBe(true);
    expect(hasPosition({ lat: undefined, long: 73.8 })).toBe(false);
    // Number('') is 0, so without the check for blank text an empty coordinate would pass as zero.
    expect(hasPosition({ lat: '', long: 73.8 })).toBe(false);
    expect(hasPosition({ lat: NaN, long: 73.8 })).toBe(false);
  });
});
