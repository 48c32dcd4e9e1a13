/*
 * Checks the violation cards made from a server reply, with odd entries mixed in.
 */
import { describe, expect, it } from 'vitest';
import { NO_PLACE, violationRows } from './route-voilations-data';

describe('violation cards', () => {
  it('keep reply order, write the time in the medium form and "N/A" for a missing place', () => {
    // Built from local time, so the expected 2:03:07 PM holds in any time zone; month 5 is June.
    const at = new Date(2026, 5, 15, 14, 3, 7).toISOString();
    const rows = violationRows([
      { vehicleName: 'MH12 AB', timestamp: at, address: 'MG Road' },
      { vehicleName: 'KA01', timestamp: at, address: '' },
      { vehicleName: { x: 1 }, timestamp: 'soon' },
      'junk',
    ]);
    // "junk" is no object and gets no card, while an unreadable name or time only leaves its field
    // empty.
    expect(rows).toEqual([
      { vehicleName: 'MH12 AB', time: 'Jun 15, 2026, 2:03:07 PM', address: 'MG Road' },
      { vehicleName: 'KA01', time: 'Jun 15, 2026, 2:03:07 PM', address: NO_PLACE },
      { vehicleName: '', time: '', address: NO_PLACE },
    ]);
    expect(NO_PLACE.trim()).toBe('N/A');
  });

  it('a reply that is not a list has none', () => {
    expect(violationRows({ message: 'x' })).toEqual([]);
    expect(violationRows(null)).toEqual([]);
  });
});
