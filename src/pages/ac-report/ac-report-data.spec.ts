/*
 * Checks how loosely typed AC report replies are read: missing or odd parts give null, an empty
 * list or empty text instead of an exception.
 */
import { detailEvents, rowImei, shownText } from './ac-report-data';

describe('AC report', () => {
  it.each([
    [{ _id: { imei: '351' } }, '351'],
    [{ _id: { imei: 351 } }, '351'],
    [{ _id: 'x' }, null],
    [{}, null],
  ])('IMEI of %j', (row, imei) => {
    expect(rowImei(row)).toBe(imei);
  });

  // The null inside the first `s` is filtered out, and the second element is not read.
  it('detail events from the first element only', () => {
    expect(detailEvents([{ s: [{ switch: 'ON' }, null] }, { s: [{ switch: 'x' }] }])).toEqual([
      { switch: 'ON' },
    ]);
    for (const r of [[], [{}], null, { s: [] }]) expect(detailEvents(r)).toEqual([]);
  });

  it('shows 12.5 as sent and objects as empty', () => {
    expect([shownText(12.5), shownText('ON'), shownText({}), shownText(undefined)]).toEqual([
      '12.5',
      'ON',
      '',
      '',
    ]);
  });
});
