/*
 * Checks how raw server values become day-wise rows: the day text, the kept fields and their
 * order, and which replies and values yield nothing.
 */
import { dayText, daywiseRow, replyRows, shown } from './daywise-data';

describe('day-wise rows', () => {
  // Unparsable text comes back unchanged, while an object or a missing value gives an empty text.
  it.each([
    ['2024-01-02T10:00:00', 'Tue Jan 02 2024'],
    ['2024-01-02', 'Tue Jan 02 2024'],
    [new Date(2024, 0, 2, 12).getTime(), 'Tue Jan 02 2024'],
    ['02/01/2024', '02/01/2024'],
    ['garbage', 'garbage'],
    [{}, ''],
    [undefined, ''],
  ])('Date %j shows %s', (v, text) => {
    expect(dayText(v)).toBe(text);
  });

  it('keeps the server fields in export order', () => {
    const row = daywiseRow({
      Date: '2024-01-02T10:00:00',
      VRN: 'MH12',
      start_location: { lat: 1, long: 2 },
      'Distance(Kms)': 12.5,
      'Moving Time': '01:00',
      extra: 'dropped',
    });
    // Three of these keys are absent from the input, yet they appear because daywiseRow sets all
    // eight, even to undefined.
    expect(Object.keys(row)).toEqual([
      'Date',
      'VRN',
      'end_location',
      'start_location',
      'Distance(Kms)',
      'Moving Time',
      'Stoppage Time',
      'Idle Time',
    ]);
  });

  it('reads list replies only and shows plain values', () => {
    expect(replyRows({ a: 1 })).toEqual([]);
    expect(replyRows([{ a: 1 }, 2])).toEqual([{ a: 1 }]);
    expect([shown(3), shown('x'), shown({}), shown(null)]).toEqual(['3', 'x', '', '']);
  });
});
