/*
 * Fixes the texts and numbers that the vehicle details helpers derive from server values:
 * durations, speed shares, distance bars, units, alarm messages and the reloaded record. Most
 * groups are tables of input and expected output, with missing or malformed values beside the
 * normal ones. These rows set the boundary between a fallback text, a zero and null.
 */
import {
  alarmTexts,
  barLabel,
  distanceBars,
  distanceText,
  distanceUnit,
  formatDurationHMS,
  reloadedRecord,
  sinceLastStopText,
  speedShares,
} from './vehicle-details-data';

/**
 * Milliseconds in an hour and in a minute, the unit of the durations below.
 */
const H = 3_600_000;
const M = 60_000;

describe('formatDurationHMS', () => {
  // Seconds are cut off, not rounded, and whole days are dropped: 26 h 7 min leaves 2 h 7 min, and
  // one second short of a day still reads "23 hrs 59". Unusable or negative input falls back to
  // zero.
  it.each([
    ['3 h 5 min 40 s', 3 * H + 5 * M + 40_000, '03 hrs 05'],
    ['zero', 0, '00 hrs 00'],
    ['whole days are taken off first', 26 * H + 7 * M, '02 hrs 07'],
    ['23 h 59 min 59 s', 24 * H - 1000, '23 hrs 59'],
    ['a numeric text', String(90 * M), '01 hrs 30'],
    ['absent', undefined, '00 hrs 00'],
    ['null', null, '00 hrs 00'],
    ['not a number', 'abc', '00 hrs 00'],
    ['negative', -5 * M, '00 hrs 00'],
    ['infinite', Infinity, '00 hrs 00'],
  ])('%s', (_name, ms, text) => {
    expect(formatDurationHMS(ms)).toBe(text);
  });
});

describe('sinceLastStopText', () => {
  // A fixed present is passed in as an argument, so the results do not depend on the clock of the
  // machine running the tests.
  const now = new Date('2024-05-01T12:00:00.000Z');
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  // Unlike formatDurationHMS, this rounds to the nearest minute, keeps hours beyond a day and does
  // not pad. Rounding has to come before the split into hours: 59 min 40 s becomes 60 minutes and
  // so "1 hrs 0", where rounding afterwards would give "0 hrs 60". The "Truck 2001" row matters
  // because some engines' Date parsing accepts such text.
  it.each([
    ['2 h 30 min ago', ago(2 * H + 30 * M), '2 hrs 30'],
    ['no leading zeros', ago(1 * H + 5 * M), '1 hrs 5'],
    ['nearest minute, down', ago(10 * M + 29_000), '0 hrs 10'],
    ['nearest minute, up', ago(10 * M + 31_000), '0 hrs 11'],
    ['59 min 40 s carries into the hours', ago(59 * M + 40_000), '1 hrs 0'],
    ['3 h 59 min 45 s carries into the hours', ago(3 * H + 59 * M + 45_000), '4 hrs 0'],
    ['more than a day: whole hours', ago(26 * H), '26 hrs 0'],
    ['in the future counts as now', ago(-5 * M), '0 hrs 0'],
    ['absent', undefined, '00 hrs 00'],
    ['empty', '', '00 hrs 00'],
    ['not a date', 'yesterday', '00 hrs 00'],
    ['text with a year-like digit run is no date', 'Truck 2001', '00 hrs 00'],
    ['epoch milliseconds', now.getTime() - 3 * H, '3 hrs 0'],
  ])('%s', (_name, at, text) => {
    expect(sinceLastStopText(at, now)).toBe(text);
  });
});

describe('speedShares', () => {
  // Shares are percentages of the sum of all usable bands. In the second row the sum is 9, so 1
  // gives 11.11, 2 gives 22.22 and 3 gives 33.33, shown as "33" because bands three to six have no
  // decimals. In the last row "x" and -4 count as 0, leaving 3 and 1 of 4: 75.00 and 25.
  it.each([
    ['two equal first bands', { '0-20': 10, '20-40': 10 }, ['50.00', '50.00', '0', '0', '0', '0']],
    [
      'bands 1-2 to two decimals, 3-6 rounded',
      { '0-20': 1, '20-40': 2, '40-60': 3, '60-80': 1, '80-100': 1, '>100': 1 },
      ['11.11', '22.22', '33', '11', '11', '11'],
    ],
    ['two middle bands', { '40-60': 1, '60-80': 1 }, ['0.00', '0.00', '50', '50', '0', '0']],
    ['a zero total shows 0, not NaN', { '0-20': 0 }, ['0.00', '0.00', '0', '0', '0', '0']],
    ['an empty record', {}, ['0.00', '0.00', '0', '0', '0', '0']],
    [
      'text numbers count, junk and negatives count 0',
      { '0-20': '3', '20-40': 'x', '40-60': -4, '>100': 1 },
      ['75.00', '0.00', '0', '0', '0', '25'],
    ],
  ])('%s', (_name, chart, texts) => {
    const s = speedShares(chart)!;
    expect(s.texts).toEqual(texts);
    // The plotted values are the rounded texts read as numbers, so arcs and captions agree.
    expect(s.values).toEqual(texts.map(Number));
    expect(s.labels).toEqual(['0 to 20', '20 to 40', '40 to 60', '60 to 80', '80 to 100', '100+']);
  });

  // Null means there is no usable record at all, unlike the empty object above, which gives six
  // zero shares. An array is refused too.
  it.each([[undefined], [null], ['x'], [[1, 2]]])('no doughnut for %j', (chart) => {
    expect(speedShares(chart)).toBeNull();
  });
});

describe('distance bars', () => {
  // Impossible dates must not roll over: 31 February reads "N/A", not a day in March. Digits given
  // as text are accepted, and a missing year is not.
  it.each([
    [{ day: 5, month: 1, year: 2024 }, 'Jan-05'],
    [{ day: 31, month: 12, year: 2023 }, 'Dec-31'],
    [{ day: '9', month: '3', year: '2024' }, 'Mar-09'],
    [{ day: 31, month: 2, year: 2024 }, 'N/A'],
    [{ day: 1, month: 13, year: 2024 }, 'N/A'],
    [{ day: 1, month: 1 }, 'N/A'],
    [null, 'N/A'],
  ])('label of %j is %s', (id, label) => {
    expect(barLabel(id)).toBe(label);
  });

  it('each bar is its share of the total, rounded, in the reply order', () => {
    const day = (d: number, distance: unknown) => ({
      _id: { day: d, month: 6, year: 2024 },
      distance,
    });
    // "junk" counts as 0, so the total is 100.6: 10 is 9.94 percent and shows "10", 20 is 19.88
    // and shows "20", 70.6 is 70.18 and shows "70". The days 3, 1, 2, 4 keep that order and are
    // not sorted.
    const bars = distanceBars([day(3, 10), day(1, 20), day(2, 70.6), day(4, 'junk')])!;
    expect(bars.labels).toEqual(['Jun-03', 'Jun-01', 'Jun-02', 'Jun-04']);
    expect(bars.texts).toEqual(['10', '20', '70', '0']);
  });

  // The zero total needs its own case because 0 divided by 0 would be NaN.
  it('a zero total reads 0 on every bar; an empty reply gives an empty chart', () => {
    const bars = distanceBars([{ _id: { day: 1, month: 1, year: 2024 }, distance: 0 }])!;
    expect(bars.texts).toEqual(['0']);
    expect(distanceBars([])).toEqual({ labels: [], texts: [], values: [] });
  });

  // A reply that is not an array gives null, and the text "[]" is not parsed into one.
  it.each([[null], [{}], ['[]']])('no chart for the reply %j', (reply) => {
    expect(distanceBars(reply)).toBeNull();
  });
});

describe('figures and units', () => {
  // Zero is a real figure and must not fall into "N/A". Longer fractions are rounded to two
  // decimals and thousands are grouped, as in 1,234.57.
  it.each([
    [1234.567, '1,234.57'],
    [0, '0'],
    [0.5, '0.5'],
    ['12.3', '12.3'],
    [undefined, 'N/A'],
    [NaN, 'N/A'],
    ['abc', 'N/A'],
  ])('distance %j reads %s', (v, text) => {
    expect(distanceText(v)).toBe(text);
  });

  // A missing unit reads the same as "FPS".
  it.each([
    ['MKS', 'Kms'],
    ['FPS', 'Miles'],
    [null, 'Miles'],
  ])('unit %s reads %s', (unit, label) => {
    expect(distanceUnit(unit)).toBe(label);
  });
});

describe('alarm switches and the reload', () => {
  it('each switch and direction has its own texts', () => {
    const all = [
      alarmTexts('parking', true),
      alarmTexts('parking', false),
      alarmTexts('tow', true),
      alarmTexts('tow', false),
    ];
    expect(all.map((t) => t.toast)).toEqual([
      'Anti theft alarm Activated!',
      'Anti theft alarm Deactivated!',
      'Tow Alert alarm Activated!',
      'Tow Alert alarm Deactivated!',
    ]);
    // A set drops duplicates, so a size of 4 proves that no two combinations share a message.
    expect(new Set(all.map((t) => t.message)).size).toBe(4);
  });

  // A reply replaces the record when it is a plain object with an _id; the same object wrapped in
  // an array does not count.
  it.each([
    [{ _id: 'a' }, true],
    [{}, false],
    [null, false],
    [[{ _id: 'a' }], false],
    ['x', false],
  ])('a reload reply %j replaces the record: %s', (reply, replaces) => {
    expect(reloadedRecord(reply) !== null).toBe(replaces);
  });
});
