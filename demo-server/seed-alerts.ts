import type { DemoUser } from './seed';

/** One alert type's delivery settings; members beyond these five are kept as the app sends them. */
export interface AlertEntry {
  notif_status: boolean;
  email_status: boolean;
  sms_status: boolean;
  emails?: string[];
  phones?: string[];
  [member: string]: unknown;
}

/** An account's alert map, in the server's own key order (not sorted). */
export type AlertPreference = Record<string, AlertEntry>;

const entry = (notif: boolean, email: boolean, sms: boolean, extra: Partial<AlertEntry> = {}) => ({
  notif_status: notif,
  email_status: email,
  sms_status: sms,
  ...extra,
});

/**
 * The main customer's map: an unsorted key order, recipients on some entries only, members the
 * app does not know ("sound", "priority"), and a key without an icon of its own.
 */
function customerAlerts(): AlertPreference {
  return {
    ign: entry(true, false, false, { emails: ['fleet@example.com'], phones: ['9000000003'] }),
    AC: entry(false, false, false),
    sos: entry(true, true, true, { sound: 'sos', priority: 1 }),
    overspeed: entry(true, true, false, { emails: [] }),
    geo: entry(true, false, false),
    power: entry(false, false, true, { phones: ['9000000013', '9000000023'] }),
    theft: entry(true, false, false, { sound: 'theft' }),
    tow: entry(true, false, false, { sound: 'tow' }),
    poi: entry(false, false, false),
    fuel: entry(true, false, false),
    door: entry(false, false, false),
    maxstop: entry(true, false, false),
    route: entry(false, false, false),
    immo: entry(true, true, false),
    harsh_braking: entry(false, false, false, { threshold: 0.4 }),
  };
}

function staffAlerts(): AlertPreference {
  return {
    sos: entry(true, true, true, { emails: ['alerts@example.com'] }),
    ignition_on: entry(true, false, false),
    ignition_off: entry(true, false, false),
    GeoHalt: entry(false, true, false),
    student: entry(false, false, false),
  };
}

/**
 * Gives the seeded accounts their alert maps: the main customer a long one, super-admin and
 * dealer a short one, the second customer an empty map; the others have none at all.
 */
export function seedAlertPreferences(users: DemoUser[]): void {
  for (const u of users) {
    if (u.user_id === 'customer01') u.alert = customerAlerts();
    else if (u.isSuperAdmin || u.isDealer) u.alert = staffAlerts();
    else if (u.user_id === 'customer02') u.alert = {};
  }
}
