/*
 * Checks the event report's duration and date texts, including the fallbacks for unreadable
 * values: empty text for a duration, null for a date.
 */
import { dateText, hoursMinutesSeconds } from './event-texts';

describe('event report texts', () => {
  it.each([
    [300_000, '00:05:00'],
    [3_660_000, '01:01:00'],
    [90_000_000, '25:00:00'],
    [360_000_000, '100:00:00'],
    [13_900, '00:00:13'],
    ['abc', ''],
    [undefined, ''],
  ])('%s ms is %s', (ms, text) => {
    expect(hoursMinutesSeconds(ms)).toBe(text);
  });

  it('writes the three date forms; other texts are no date', () => {
    // Built from local parts, so the expected clock times hold in any zone; only the offset
    // varies, hence the pattern for the full form.
    const local = new Date(2015, 5, 15, 9, 3, 1).getTime();
    expect(dateText(local, 'full')).toMatch(
      /^Monday, June 15, 2015 at 9:03:01 AM GMT[+-]\d\d:\d\d$/,
    );
    expect(dateText(local, 'medium')).toBe('Jun 15, 2015, 9:03 AM');
    expect(dateText(local, 'short')).toBe('6/15/15, 9:03 AM');
    expect(dateText(local, 'fullDate')).toBe('Monday, June 15, 2015');
    expect(dateText(new Date(2015, 5, 15, 21, 3).getTime(), 'shortTime')).toBe('9:03 PM');
    // Text must begin with a year-month-day date to be read.
    expect(dateText('15/06/2015', 'short')).toBeNull();
    expect(dateText(null, 'full')).toBeNull();
  });
});
