import { REMINDER_CHANNELS } from '../../../providers/records/reminders';
import { isoUtc } from '../../../providers/records/expenses';
import { VehicleRecord, ownerId } from '../../../providers/fleet/vehicle-record';

export const REMINDER_SAVED = 'Data Saved';
export const MANDATORY = 'Please fill all the mandatory fields..';
export const ADDED_TOAST = 'Reminder added successfully..';

export interface ReminderVehicle {
  _id?: string;
  Device_Name?: string;
  user?: unknown;
  [key: string]: unknown;
}

export interface ReminderForm {
  createdBy: string | undefined;
  vehicle: ReminderVehicle | null;
  kind: string | undefined;
  channel: string | undefined;
  date: unknown;
  /** The days field as typed (0 untouched). */
  priorDays: unknown;
  /** The notes field; undefined while never typed in. */
  note: string | undefined;
}

/** The days field as a number: digits as typed, an empty or unreadable field as 0. */
export function priorDays(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The body of reminder/addReminder in the server's order, or null while the vehicle, the kind or
 * the channel is missing. The owner goes as an id, whichever form the vehicle record gives it.
 */
export function reminderBody(f: ReminderForm): Record<string, unknown> | null {
  const channel = REMINDER_CHANNELS.find((c) => c.value === f.channel);
  if (!f.vehicle?._id || !f.kind || !channel) return null;
  return {
    created_by: f.createdBy,
    user: ownerId({ user: f.vehicle.user as VehicleRecord['user'] }),
    device: f.vehicle._id,
    reminder_type: f.kind,
    notification_type: {
      SMS: channel.value === 'SMS',
      EMAIL: channel.value === 'EMAIL',
      PUSH_NOTIFICATION: channel.value === 'PUSH_NOTIFICATION',
    },
    reminder_date: isoUtc(f.date),
    prior_reminder: priorDays(f.priorDays),
    note: f.note,
  };
}
