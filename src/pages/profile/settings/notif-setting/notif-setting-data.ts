/**
 * Rules of the alert delivery settings and their recipients: rows from the account's alert map,
 * the save body, the role rule, reply content and recipient validation.
 */

import { isRecord } from '../../../../providers/core/server-values';

/** The switches of an alert row. */
export type AlertSwitch = 'notif_status' | 'email_status' | 'sms_status';

/** One alert type's entry; members the app does not know are kept and sent back unchanged. */
export interface AlertEntry {
  notif_status?: unknown;
  email_status?: unknown;
  sms_status?: unknown;
  emails?: unknown;
  phones?: unknown;
  [member: string]: unknown;
}

export interface AlertRow {
  key: string;
  icon: string;
  /**
   * The map's own entry (not a copy): switches and the recipients modal change it in place. Null
   * when the server sent something other than an object; the value then goes back as it came.
   */
  keys: AlertEntry | null;
  /** The value as the server sent it, for entries that are not objects. */
  raw: unknown;
}

export const ICON_FOLDER = 'assets/notificationIcon/';

/** Rows of a `users/getCustumerDetail` reply, in the reply's key order; none without a map. */
export function alertRows(reply: unknown): AlertRow[] {
  if (!isRecord(reply)) return [];
  const cust = reply['cust'];
  if (!isRecord(cust)) return [];
  const alert = cust['alert'];
  if (!isRecord(alert)) return [];
  return Object.keys(alert).map((key) => {
    const value = alert[key];
    return {
      key,
      icon: ICON_FOLDER + encodeURIComponent(key) + '.png',
      keys: isRecord(value) ? (value as AlertEntry) : null,
      raw: value,
    };
  });
}

/** The whole map, rebuilt from the rows in row order. */
export function alertMap(rows: readonly AlertRow[]): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const row of rows) map[row.key] = row.keys ?? row.raw;
  return map;
}

/** The save body: the account, then its complete map. */
export function saveBody(
  contactid: unknown,
  rows: readonly AlertRow[],
): { contactid: unknown; alert: Record<string, unknown> } {
  return { contactid, alert: alertMap(rows) };
}

/** A reply counts as saved when it has content: anything but null, false, 0 or "". */
export function hasContent(reply: unknown): boolean {
  return !(reply === null || reply === undefined || reply === false || reply === 0 || reply === '');
}

/** E-mail and SMS delivery may be changed by super-admins and dealers only. */
export function mayChangeEmailSms(user: { isSuperAdmin?: unknown; isDealer?: unknown }): boolean {
  return user.isSuperAdmin === true || user.isDealer === true;
}

/** Each word (a run of letters, digits and underscores) with its first character in upper case. */
export function titleCase(key: string): string {
  return key.replace(
    /[\p{L}\p{N}_]+/gu,
    (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase(),
  );
}

export type RecipientKind = 'email' | 'phone';

/** Why a recipient cannot be added, as the key of its message; null when it can. */
export function recipientError(kind: RecipientKind, value: string): string | null {
  if (kind === 'email') {
    if (value === '') return 'Email is required';
    return /^[^ @]*@[^ @]*$/.test(value) ? null : 'Email must contain at least the @ character';
  }
  if (value === '') return 'Phone number is required';
  return /^[0-9]{10}$/.test(value) ? null : 'Phone number must contain 10 digits.';
}

/** The entry's list of one kind; null when the entry has none (or something that is no list). */
export function recipientList(entry: AlertEntry, kind: RecipientKind): unknown[] | null {
  const list = entry[kind === 'email' ? 'emails' : 'phones'];
  return Array.isArray(list) ? list : null;
}

/** A recipient as shown: text stays text, anything else shows empty. */
export function recipientText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
