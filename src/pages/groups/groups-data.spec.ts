/*
 * Checks how a group list reply becomes display rows, odd entries included, and how the count line
 * is written.
 */
import { describe, expect, it } from 'vitest';
import { groupRows, vehiclesText } from './groups-data';

describe('group rows', () => {
  it('keeps the reply order and reads name, date, count and status', () => {
    // B has no date and C an unreadable one, so both show ''. C's missing devices count 0, and its
    // 'yes' isn't true itself, so false. The null entry is dropped.
    const rows = groupRows({
      group_details: [
        { name: 'A', last_modified: '2015-06-15T09:03:00', devices: [1, 2], status: true },
        { name: 'B', devices: [], status: false },
        { name: 'C', last_modified: 'later', status: 'yes' },
        null,
      ],
    });
    expect(rows).toEqual([
      { groupname: 'A', datetime: '6/15/15, 9:03 AM', vehicle: 2, status: true },
      { groupname: 'B', datetime: '', vehicle: 0, status: false },
      { groupname: 'C', datetime: '', vehicle: 0, status: false },
    ]);
  });

  it.each([[null], [{}], [{ group_details: 'x' }]])('%j gives no rows', (reply) => {
    expect(groupRows(reply)).toEqual([]);
  });

  it('writes the count with two no-break spaces', () => {
    expect(vehiclesText(0)).toBe('0\u00a0\u00a0Vehicles');
  });
});
