import dayjs from 'dayjs';
import { REMINDER_CHANNELS, kindIcon } from '../../providers/records/reminders';
import { textOf } from '../../providers/records/expenses';
import type { UserDetails } from '../../providers/session/session';
import { asRecord } from '../../providers/core/server-values';

export const NO_REMINDERS = 'Reminders not found...';

const COLUMNS = [
  '_id',
  'user.first_name',
  'user.last_name',
  'device.Device_Name',
  'reminder_date',
  'notification_type.SMS',
  'notification_type.EMAIL',
  'notification_type.PUSH_NOTIFICATION',
  'reminder_type',
  'prior_reminder',
  'note',
];

export interface ReminderFilter {
  user: UserDetails;
  /** The chosen vehicle's id, if any. */
  vehicle: string | undefined;
  kind: string | undefined;
  to: unknown;
}

/**
 * Who may see a reminder: the own account, and either everyone (a super-admin) or what the own
 * super-admin created. Without a known super-admin only the own account is asked for, never the
 * match-all alternative.
 */
export function ownerAlternatives(user: UserDetails): Record<string, unknown>[] {
  const alts: Record<string, unknown>[] = [{ user: user._id }];
  if (user.isSuperAdmin === true) alts.push({});
  else if (typeof user.supAdmin === 'string' && user.supAdmin)
    alts.push({ created_by: user.supAdmin });
  return alts;
}

/** The table query of reminder/reminderdatatable; null when To is no date. */
export function reminderQuery(f: ReminderFilter): Record<string, unknown> | null {
  const to = dayjs(f.to as string);
  if (!f.to || !to.isValid()) return null;
  const find: Record<string, unknown> = { $or: ownerAlternatives(f.user) };
  if (f.vehicle) find['device'] = { $in: [f.vehicle] };
  find['reminder_date'] = { $lte: to.toDate().toISOString() };
  if (f.kind) find['reminder_type'] = f.kind;
  return {
    draw: 2,
    columns: COLUMNS.map((data) => ({ data })),
    order: [{ column: 0, dir: 'asc' }],
    start: 0,
    length: 25,
    search: { value: '', regex: false },
    op: {},
    select: [],
    find,
  };
}

export interface ReminderRow {
  weekday: string;
  day: string;
  monthYear: string;
  time: string;
  vehicleName: string;
  kind: string;
  kindIcon: string | null;
  channelIcons: string[];
}

/** One card from a reply record; an unreadable date shows empty pieces. */
export function reminderRow(r: Record<string, unknown>): ReminderRow {
  const raw = r['reminder_date'];
  const d = typeof raw === 'string' || typeof raw === 'number' ? dayjs(raw) : null;
  const ok = !!d && d.isValid();
  const device = r['device'];
  const name =
    device && typeof device === 'object'
      ? textOf((device as Record<string, unknown>)['Device_Name'])
      : '';
  const flags = r['notification_type'];
  const on = (k: string) =>
    !!flags && typeof flags === 'object' && (flags as Record<string, unknown>)[k] === true;
  return {
    weekday: ok ? d!.format('ddd').toUpperCase() : '',
    day: ok ? d!.format('D') : '',
    monthYear: ok ? d!.format('MMM, YYYY') : '',
    time: ok ? d!.format('h:mm A') : '',
    vehicleName: device && typeof device === 'object' ? name : 'unknown',
    kind: textOf(r['reminder_type']),
    kindIcon: kindIcon(r['reminder_type']),
    channelIcons: REMINDER_CHANNELS.filter((c) => on(c.value)).map((c) => c.icon),
  };
}

/** The records of a reply's `data`. */
export function reminderRecords(reply: unknown): Record<string, unknown>[] {
  const data = asRecord(reply)['data'];
  return Array.isArray(data)
    ? data.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    : [];
}
