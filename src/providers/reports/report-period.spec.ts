/*
 * Checks the period texts that reports keep and send, with a fixed moment passed as now so that
 * results do not depend on the day of the run. Local texts are compared by their date and clock
 * part, the server form as exact UTC text.
 */
import {
  fromBounds,
  periodText,
  presetFrom,
  serverTime,
  todayToNow,
  yesterdayToToday,
} from './report-period';

/** A local moment; the texts below are compared without their offset. */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s, 456);
/**
 * Cuts after the seconds, dropping the offset, so the expected texts need not name the time zone
 * of the machine.
 */
const local = (text: string) => text.slice(0, 19).replace('T', ' ');

describe('period presets', () => {
  // The week cases go back seven days, then to the end of that ISO week: Monday 13 May gives
  // Monday 6 May and so Sunday 12 May, while Sunday 12 May gives 5 May, already the last day of
  // its week.
  it.each([
    // [what, now, key, From]
    ['Wednesday today', at(2024, 5, 8, 14, 30, 15), 'today', '2024-05-08 00:00:00'],
    [
      'Wednesday yest keeps the clock time',
      at(2024, 5, 8, 14, 30, 15),
      'yest',
      '2024-05-07 14:30:15',
    ],
    ['Wednesday week', at(2024, 5, 8, 14, 30, 15), 'week', '2024-05-05 23:59:59'],
    ['Wednesday month', at(2024, 5, 8, 14, 30, 15), 'month', '2024-05-01 00:00:00'],
    ['Monday week is the day before', at(2024, 5, 13, 9, 0, 0), 'week', '2024-05-12 23:59:59'],
    ['Sunday week is the Sunday before', at(2024, 5, 12, 22, 0, 0), 'week', '2024-05-05 23:59:59'],
    ['yest on the first of a month', at(2024, 3, 1, 8, 5, 9), 'yest', '2024-02-29 08:05:09'],
    ['month on the last day', at(2024, 1, 31, 23, 59, 59), 'month', '2024-01-01 00:00:00'],
    ['week across a year end', at(2025, 1, 1, 12, 0, 0), 'week', '2024-12-29 23:59:59'],
  ])('%s', (_what, now, key, from) => {
    expect(local(presetFrom(key, now))).toBe(from);
  });

  it('writes whole seconds with the local offset; an unknown key clears From', () => {
    expect(presetFrom('yest', at(2024, 5, 8, 14, 30, 15))).toMatch(
      /^2024-05-07T14:30:15[+-]\d\d:\d\d$/,
    );
    expect(presetFrom('year', at(2024, 5, 8))).toBe('');
  });
});

describe('From limits and default periods', () => {
  // Two months before 30 April would be 30 February, which is clamped to the 29th in 2024 and to
  // the 28th in 2023.
  it.each([
    [at(2024, 5, 8), '2024-03-08', '2024-05-08'],
    [at(2024, 4, 30), '2024-02-29', '2024-04-30'],
    [at(2023, 4, 30), '2023-02-28', '2023-04-30'],
    [at(2024, 12, 31), '2024-10-31', '2024-12-31'],
    [at(2024, 1, 15), '2023-11-15', '2024-01-15'],
  ])('on %s From runs from %s to %s', (now, earliest, latest) => {
    expect(fromBounds(now)).toEqual({ twoMonthsLater: earliest, today: latest });
  });

  it('yesterday to today, and today to now', () => {
    const now = at(2024, 5, 8, 14, 30, 15);
    const y = yesterdayToToday(now);
    expect([local(y.from), local(y.to)]).toEqual(['2024-05-07 00:00:00', '2024-05-08 00:00:00']);
    const t = todayToNow(now);
    expect([local(t.from), local(t.to)]).toEqual(['2024-05-08 00:00:00', '2024-05-08 14:30:15']);
  });

  it('sends the instant as UTC text with milliseconds; an unreadable value goes empty', () => {
    const text = periodText(at(2024, 5, 8, 0, 0, 0));
    // The moment carries 456 ms, which periodText drops, so the result equals exact local
    // midnight.
    expect(serverTime(text)).toBe(new Date(2024, 4, 8).toISOString());
    expect(serverTime('2024-05-08T00:00:00+05:30')).toBe('2024-05-07T18:30:00.000Z');
    expect(serverTime('')).toBe('');
    expect(serverTime('not a date')).toBe('');
  });
});
