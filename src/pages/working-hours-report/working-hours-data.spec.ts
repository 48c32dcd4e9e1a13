/*
 * Runs raw server items through workingRow and hoursText together and compares the printed texts,
 * so the arithmetic, the rounding and the handling of unreadable values are covered by one table.
 */
import { hoursText, workingRow } from './working-hours-data';

describe('working hours rows', () => {
  it.each([
    // [moving, idle, stoppage, engine on, working]
    [2.5, 0.25, 20, '2.75', '17.25'],
    [10, 2, 8, '12', '-4'],
    ['2.5', '0.25', '20', '2.75', '17.25'],
    [1 / 3, 0, 1, '0.33', '0.67'],
    [undefined, 1, 5, 'N/A', 'N/A'],
    ['abc', 1, 5, 'N/A', 'N/A'],
    [1, 1, { x: 1 }, '2', 'N/A'],
  ])('%s + %s against %s', (moving, idle, stoppage, on, working) => {
    // An object as stoppage time spoils only the difference: engine-on still prints 2, since it
    // never reads the stoppage.
    const row = workingRow({ 'Moving Time': moving, 'Idle Time': idle, 'Stoppage Time': stoppage });
    expect(hoursText(row.AddedValue)).toBe(on);
    expect(hoursText(row.WorkingDuration)).toBe(working);
  });

  it('groups thousands', () => {
    expect(hoursText(1234.567)).toBe('1,234.57');
  });
});
