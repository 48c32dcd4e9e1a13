/*
 * Covers the pure functions behind the alarm modal: how a vehicle record becomes the opening
 * state, how the arrows step the times, and how a chosen time becomes a stored instant. Dates are
 * built and read back in local time, so the expected hours do not depend on the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_TIMES,
  openState,
  stepHour,
  stepMinute,
  titleCase,
  windowInstant,
} from './alarm-scheduler-data';

/**
 * Month 0 is January, so `at(2, 0)` is 02:00 local time on 10 January 2026, written as UTC text.
 */
const at = (h: number, m: number) => new Date(2026, 0, 10, h, m).toISOString();

describe('opening state', () => {
  it.each([
    [
      'neither flag nor window',
      {},
      'parking',
      { schedule: false, showScheduler: false, update: false },
    ],
    [
      'flag on, no window',
      { theftAlert: true },
      'parking',
      { schedule: true, showScheduler: true, update: true },
    ],
    [
      'window, flag off',
      { towTime: { start: at(2, 0), end: at(3, 0) } },
      'tow',
      { schedule: false, showScheduler: true, update: true },
    ],
    [
      'the other alarm’s flag does not count',
      { towAlert: true },
      'parking',
      { schedule: false, showScheduler: false, update: false },
    ],
    [
      'a flag of 1 is not on',
      { theftAlert: 1 },
      'parking',
      { schedule: false, showScheduler: false, update: false },
    ],
  ])('%s', (_name, vehicle, key, expected) => {
    // `toMatchObject` compares just the listed fields, so these cases say nothing about `times`.
    expect(openState(vehicle, key as 'parking' | 'tow')).toMatchObject(expected);
  });

  it('reads a stored window as local hours and minutes; midnight reads 00', () => {
    const s = openState({ theftTime: { start: at(0, 15), end: at(23, 5) } }, 'parking');
    expect(s.times).toEqual({ startHour: '00', startMinute: '15', endHour: '23', endMinute: '05' });
  });

  it('shows the default times for a window that cannot be read', () => {
    expect(openState({ theftTime: { start: 'soon' } }, 'parking').times).toEqual(DEFAULT_TIMES);
    // An empty object still counts as a stored window, so the panel shows although neither end can
    // be read.
    expect(openState({ theftTime: {} }, 'parking')).toMatchObject({
      showScheduler: true,
      times: DEFAULT_TIMES,
    });
  });
});

describe('arrows', () => {
  // The arrows themselves never yield 00; it can only come from a stored midnight, and it steps to
  // 01 or 24.
  it.each([
    ['01', 'up', '02'],
    ['23', 'up', '24'],
    ['24', 'up', '01'],
    ['00', 'up', '01'],
    ['02', 'down', '01'],
    ['01', 'down', '24'],
    ['00', 'down', '24'],
  ])('hour %s %s → %s', (h, dir, out) => {
    expect(stepHour(h, dir as 'up' | 'down')).toBe(out);
  });

  it.each([
    ['59', 'up', '00'],
    ['00', 'down', '59'],
    ['09', 'up', '10'],
    ['10', 'down', '09'],
  ])('minute %s %s → %s', (m, dir, out) => {
    expect(stepMinute(m, dir as 'up' | 'down')).toBe(out);
  });
});

describe('saved instants', () => {
  const now = new Date(2026, 5, 15, 14, 20, 33, 250);

  it('sets today’s hour and minute, keeping the rest of the moment', () => {
    const d = new Date(windowInstant(now, '09', '05'));
    // Seconds stay at 33 because only the hour and the minute are set on the copy of `now`.
    expect([d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([15, 9, 5, 33]);
    expect(windowInstant(now, '09', '05')).toMatch(/Z$/);
  });

  it('hour 24 is 00:mm of the next day', () => {
    const d = new Date(windowInstant(now, '24', '30'));
    // `setHours(24)` rolls the date over, from the 15th to the 16th.
    expect([d.getDate(), d.getHours(), d.getMinutes()]).toEqual([16, 0, 30]);
  });

  it('title-cases the word', () => {
    expect(titleCase('pARKING')).toBe('Parking');
  });
});
