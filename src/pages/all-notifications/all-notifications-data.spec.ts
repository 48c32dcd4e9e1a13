/*
 * Checks the plain functions that turn alert records into card data, maintain the type filter's
 * selection and build the request text. Values go in and results are compared directly, with no
 * Angular setup or shared state.
 */
import { describe, expect, it } from 'vitest';
import {
  cardOf,
  filterEntries,
  iconFor,
  periodOf,
  replyRecords,
  toggleChosen,
  typeQuery,
} from './all-notifications-data';

describe('notification cards', () => {
  it('icons by exact code', () => {
    // Codes match case-sensitively. `toString` guards the own-property check: a bare lookup would
    // find the method every object inherits.
    const cases: Array<[Record<string, unknown>, string | null]> = [
      [{ type: 'SOS' }, 'assets/imgs/sos.png'],
      [{ type: 'sos' }, null],
      [{ type: 'MAXSTOPPAGE' }, null],
      [{ type: 'weird' }, null],
      [{ type: 'toString' }, null],
      [{ type: 'door', switch: 'ON' }, 'assets/imgs/statusIcons/car_door_close.png'],
      [{ type: 'door', switch: 'OFF' }, 'assets/imgs/statusIcons/car_door_open.png'],
      [{ type: 'door' }, null],
      [{ type: 'status' }, 'assets/imgs/system_status-noun_63767_cc.png'],
    ];
    // The second argument names the record in a failure, since all cases share one assertion.
    for (const [rec, icon] of cases) expect(iconFor(rec), JSON.stringify(rec)).toBe(icon);
  });

  it('heading, odometer, state and time', () => {
    // Months count from zero, so 5 is June. The time is built and formatted in local time, so 9:03
    // PM holds in any time zone.
    const c = cardOf({
      type: 'IGN',
      switch: 'OFF',
      odo: 12345.678,
      item: { _type: 'ignition ALERT', sentence: 'Ignition is OFF' },
      timestamp: new Date(2019, 5, 5, 21, 3).toISOString(),
    });
    expect(c).toMatchObject({
      heading: 'Ignition Alert',
      sentence: 'Ignition is OFF',
      odo: '12,345.68',
      state: 'off',
      date: 'Jun 5, 2019',
      time: '9:03 PM',
    });
    expect(cardOf({ type: 'IGN', odo: 100 }).odo).toBe('100');
    expect(cardOf({ type: 'IGN', odo: 'x' }).odo).toBe('N/A');
    // Null means the card has no odometer line, unlike "N/A", an ignition card with an unreadable
    // value.
    expect(cardOf({ type: 'SOS', odo: 5 }).odo).toBeNull();
    const bad = cardOf({ item: { _type: {}, sentence: [1] }, timestamp: 'never' } as any);
    expect([bad.heading, bad.sentence, bad.date, bad.time]).toEqual(['', '', '', '']);
  });

  it('replies that are no list of records', () => {
    expect(replyRecords({ a: 1 })).toEqual([]);
    // An empty array is an object too, so it needs its own exclusion.
    expect(replyRecords([{ a: 1 }, null, 3, []])).toEqual([{ a: 1 }]);
  });
});

describe('type filter', () => {
  it('thirteen fresh entries, translated where marked', () => {
    // The brackets reveal which labels went through the translator; "Route" must come back without
    // them.
    const e = filterEntries((k) => `[${k}]`);
    expect(e).toHaveLength(13);
    expect(e[1]).toEqual({
      filterID: 2,
      filterName: '[Ignition]',
      filterValue: 'IGN',
      checked: false,
    });
    expect(e[2].filterName).toBe('Route');
  });

  it('ticking order and unticking', () => {
    // Picks the entries at index 1 and 11.
    const [, ign, , , , , , , , , , sos] = filterEntries((k) => k);
    let chosen = toggleChosen([], { ...ign, checked: true });
    chosen = toggleChosen(chosen, { ...sos, checked: true });
    expect(chosen.map((e) => e.filterValue)).toEqual(['IGN', 'SOS']);
    // The spread makes a new object, so unticking has to match by `filterID`, not by identity.
    chosen = toggleChosen(chosen, { ...ign, checked: false });
    expect(chosen.map((e) => e.filterValue)).toEqual(['SOS']);
  });

  it('the type query keeps the comma and encodes the values', () => {
    expect(typeQuery('https://h/api/', 'u1', 1, ['SOS', 'IGN'], undefined)).toBe(
      'https://h/api/notifs/getNotifiLimit?user=u1&pageNo=1&size=8&type=SOS,IGN',
    );
    // The `&` inside the user id becomes `%26`, so it cannot start another parameter.
    expect(typeQuery('https://h/api/', 'u&1', 2, ['a b'], 86)).toBe(
      'https://h/api/notifs/getNotifiLimit?user=u%261&pageNo=2&size=8&type=a%20b&device=86',
    );
  });

  it('periods', () => {
    expect(periodOf({})).toBeNull();
    // One unreadable end voids the whole period.
    expect(periodOf({ fromDate: 'x', toDate: '2024-01-01' })).toBeNull();
    expect(periodOf({ fromDate: '2024-01-01T00:00:00Z', toDate: '2024-01-02T00:00:00Z' })).toEqual({
      f: '2024-01-01T00:00:00.000Z',
      t: '2024-01-02T00:00:00.000Z',
    });
  });
});
