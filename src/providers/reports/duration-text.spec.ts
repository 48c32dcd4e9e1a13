/*
 * Runs both formatters over the same inputs to show where they part: 3,599,500 ms rounds up to
 * 3,600 s and gives "1:00", while whole minutes cut down give "00:59".
 */
import { millisToMinutesAndSeconds, millisecondConversion } from './duration-text';

describe('duration texts', () => {
  it.each([
    // [ms, H:MM rounded, HH:MM floored]
    [0, '0:00', '00:00'],
    [59_999, '0:01', '00:00'],
    [3_599_500, '1:00', '00:59'],
    [3_723_000, '1:02', '01:02'],
    [86_400_000, '24:00', '24:00'],
    [90_060_000, '25:01', '25:01'],
    ['3723000', '1:02', '01:02'],
    [null, '0:00', '00:00'],
  ])('%s ms', (ms, short, padded) => {
    expect(millisToMinutesAndSeconds(ms)).toBe(short);
    expect(millisecondConversion(ms)).toBe(padded);
  });

  // Unlike null, which counts as 0, these have no duration to show.
  it.each([undefined, 'abc', NaN, -5, {}, ''])('%s gives the empty text', (ms) => {
    expect(millisToMinutesAndSeconds(ms)).toBe('');
    expect(millisecondConversion(ms)).toBe('');
  });
});
