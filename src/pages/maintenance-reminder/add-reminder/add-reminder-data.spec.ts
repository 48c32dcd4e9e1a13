/*
 * Checks how reminderBody turns a filled form into a request body or refuses it with null, each
 * case spreading one small change over the valid FORM.
 */
import { reminderBody } from './add-reminder-data';

const FORM = {
  createdBy: 'c1',
  vehicle: { _id: 'v1', user: { _id: 'owner' } },
  kind: 'Service',
  channel: 'EMAIL',
  date: '2020-01-02T10:00:00Z',
  priorDays: 0,
  note: undefined,
};

describe('add reminder body', () => {
  it('sends the owner as an id, the channel flags, a number of days and no untyped note', () => {
    const body = reminderBody(FORM)!;
    // The JSON round trip drops keys whose value is undefined, so an untyped note shows up as a
    // missing key; the array comparison also fixes the key order.
    expect(Object.keys(JSON.parse(JSON.stringify(body)))).toEqual([
      'created_by',
      'user',
      'device',
      'reminder_type',
      'notification_type',
      'reminder_date',
      'prior_reminder',
    ]);
    expect(body).toMatchObject({
      user: 'owner',
      notification_type: { SMS: false, EMAIL: true, PUSH_NOTIFICATION: false },
      reminder_date: '2020-01-02T10:00:00.000Z',
      prior_reminder: 0,
    });
  });

  it.each([
    [{ priorDays: '3' }, { prior_reminder: 3 }],
    [{ priorDays: '' }, { prior_reminder: 0 }],
    [{ note: '' }, { note: '' }],
    [{ vehicle: { _id: 'v1' } }, { user: undefined }],
    [{ vehicle: { _id: 'v1', user: 'u7' } }, { user: 'u7' }],
  ])('%j gives %j', (change, expected) =>
    expect(reminderBody({ ...FORM, ...change })).toMatchObject(expected),
  );

  // Each change breaks one precondition: no vehicle, no kind, or a channel that REMINDER_CHANNELS
  // does not list.
  it.each([{ vehicle: null }, { kind: undefined }, { channel: 'FAX' }])('refuses %j', (change) =>
    expect(reminderBody({ ...FORM, ...change })).toBeNull(),
  );
});
