/*
 * Fixes the rules between the reminder list and the server: whose reminders are asked for, how the
 * filters become a table query, and how a reply record becomes a card.
 */
import { ownerAlternatives, reminderQuery, reminderRow } from './maintenance-reminder-data';

describe('reminder list rules', () => {
  // The empty object sets no condition, so it must appear only for a flag that is exactly true.
  // With the flag at 1 the account falls through to its supAdmin id.
  it.each([
    ['a super-admin', { _id: 'sa', isSuperAdmin: true }, [{ user: 'sa' }, {}]],
    [
      'a truthy but not true flag',
      { _id: 'sa', isSuperAdmin: 1, supAdmin: 's' },
      [{ user: 'sa' }, { created_by: 's' }],
    ],
    [
      'a dealer',
      { _id: 'd1', isDealer: true, supAdmin: 'sa' },
      [{ user: 'd1' }, { created_by: 'sa' }],
    ],
    ['a customer without a super-admin', { _id: 'c1' }, [{ user: 'c1' }]],
  ])('asks for %s', (_l, user, alts) => expect(ownerAlternatives(user)).toEqual(alts));

  it('sends the table query with device, To and kind in that order', () => {
    const q = reminderQuery({
      user: { _id: 'c1', supAdmin: 'sa' },
      vehicle: 'v1',
      kind: 'Tyres',
      to: '2027-03-15T10:00:00+05:30',
    })!;
    expect(Object.keys(q)).toEqual([
      'draw',
      'columns',
      'order',
      'start',
      'length',
      'search',
      'op',
      'select',
      'find',
    ]);
    expect((q['columns'] as unknown[]).length).toBe(11);
    expect([q['draw'], q['start'], q['length'], q['order'], q['search']]).toEqual([
      2,
      0,
      25,
      [{ column: 0, dir: 'asc' }],
      { value: '', regex: false },
    ]);
    // 10:00 at +05:30 is 04:30 in UTC, the form in which To is sent.
    expect(q['find']).toEqual({
      $or: [{ user: 'c1' }, { created_by: 'sa' }],
      device: { $in: ['v1'] },
      reminder_date: { $lte: '2027-03-15T04:30:00.000Z' },
      reminder_type: 'Tyres',
    });
    const bare = reminderQuery({
      user: { _id: 'c1' },
      vehicle: undefined,
      kind: undefined,
      to: new Date(0).toISOString(),
    })!;
    // Comparing the keys proves that unset filters are left out altogether; toEqual would overlook
    // a key holding undefined.
    expect(Object.keys(bare['find'] as object)).toEqual(['$or', 'reminder_date']);
  });

  it('builds a card with local date pieces, channel icons in order and the stored kind', () => {
    const row = reminderRow({
      reminder_date: '2027-03-15T04:30:00.000Z',
      device: { Device_Name: 'MH12' },
      reminder_type: 'oil_change',
      notification_type: { PUSH_NOTIFICATION: true, SMS: true, EMAIL: false },
    });
    // The expected day comes from the same instant in the machine's own time zone, so the test
    // holds wherever it runs. Weekday and time are checked by shape only.
    const local = new Date('2027-03-15T04:30:00.000Z');
    expect(row.day).toBe(String(local.getDate()));
    expect(row.weekday).toMatch(/^[A-Z]{3}$/);
    expect(row.time).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
    expect(row.kind).toBe('oil_change');
    expect(row.kindIcon).toBe('assets/imgs/reminder/oil.png');
    // The order follows REMINDER_CHANNELS, not the record, where PUSH_NOTIFICATION stands before
    // SMS.
    expect(row.channelIcons).toEqual([
      'assets/imgs/reminder/sms-of-surveillance-system.png',
      'assets/imgs/reminder/mobile.png',
    ]);
    expect(reminderRow({ reminder_type: 'Custom', device: null })).toMatchObject({
      vehicleName: 'unknown',
      kindIcon: null,
      day: '',
      channelIcons: [],
    });
  });
});
