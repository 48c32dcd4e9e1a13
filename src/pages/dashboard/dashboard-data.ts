import dayjs from 'dayjs';
import { buildQuery } from '../../providers/core/api-service';
import { roleQuery, type UserDetails } from '../../providers/session/session';
import { finiteNumber, isRecord } from '../../providers/core/server-values';

/** The doughnut's segments in order: label (a translation key), reply field, colour, stored state. */
export const STATE_SEGMENTS = [
  { label: 'RUNNING', field: 'running_devices', color: '#11a46e', status: 'RUNNING' },
  { label: 'IDLING', field: 'Ideal Devices', color: '#ffc13c', status: 'IDLING' },
  { label: 'STOPPED', field: 'OFF Devices', color: '#ff3f32', status: 'STOPPED' },
  { label: 'OUT OF REACH', field: 'OutOfReach', color: '#1bb6d4', status: 'OUT OF REACH' },
  { label: 'NO GPS FIX', field: 'no_gps_fix_devices', color: '#dadada', status: 'NO GPS FIX' },
  { label: 'NO DATA', field: 'no_data', color: '#7c807d', status: 'NO DATA' },
] as const;

export type ReminderPeriod = 'lastSeven' | 'lastFifteen' | 'lastThirty';

export const REMINDER_PERIODS: readonly { value: ReminderPeriod; label: string; key: string }[] = [
  { value: 'lastSeven', label: 'Last 7 days', key: 'seven' },
  { value: 'lastFifteen', label: 'Last 15 days', key: 'fifteen' },
  { value: 'lastThirty', label: 'Last 30 days', key: 'thirty' },
];

export const EXPENSE_COLOURS = ['#86AC41', '#CB0000', '#F5BE41', '#4897D8', '#5B7065'];
/** Colours of slices beyond the fifth, so that neighbouring slices stay apart. */
const MORE_EXPENSE_COLOURS = ['#8E44AD', '#E67E22', '#16A085', '#C2185B', '#2C3E50'];
const ALL_EXPENSE_COLOURS = [...EXPENSE_COLOURS, ...MORE_EXPENSE_COLOURS];
/** Slices shown when the server lists no expense at all (translation keys). */
export const EMPTY_EXPENSE_LABELS = ['Service', 'Oil Changed', 'Maintenance', 'Tyres', 'Others'];

/** Utilisation categories and data sets; these labels are not translated. */
export const UTILISATION_CATEGORIES = [
  { label: 'Today', key: 'Daily' },
  { label: 'Week', key: 'Weekly' },
  { label: 'Month', key: 'Monthly' },
] as const;
export const UTILISATION_SETS = [
  { label: 'Running', field: 'Running', color: '#11a46e' },
  { label: 'Out of Reach', field: 'OFR', color: '#1bb6d4' },
  { label: 'Idle', field: 'Idle', color: '#ffc13c' },
  { label: 'Stopped', field: 'Stop', color: '#ff3f32' },
] as const;

type Rec = Record<string, unknown>;

/** The period of the dashboard query: local midnight of `now` to `now`, as ISO-8601 UTC. */
export function dashboardPeriod(now: Date = new Date()): { from: string; to: string } {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { from: midnight.toISOString(), to: now.toISOString() };
}

/** GET gps/getDashboard: email, from, to, id, then supAdmin or dealer (flags compared loosely). */
export function dashboardUrl(root: string, user: UserDetails, from: string, to: string): string {
  const pairs: [string, string | undefined][] = [
    ['email', user.email],
    ['from', from],
    ['to', to],
    ['id', user._id],
  ];
  pairs.push(...roleQuery(user));
  return root + 'gps/getDashboard' + buildQuery(pairs);
}

/** The utilisation request's role: the flags compared strictly (only `true` counts). */
export function utilisationRole(user: UserDetails): 'supAdmin' | 'Dealer' | 'User' {
  if (user.isSuperAdmin === true) return 'supAdmin';
  if (user.isDealer === true) return 'Dealer';
  return 'User';
}

export function utilisationUrl(root: string, user: UserDetails): string {
  return (
    root +
    'gps/vehicleUtilizationPercentage' +
    buildQuery([
      ['role', utilisationRole(user)],
      ['id', user._id],
    ])
  );
}

export function expenseUrl(root: string, user: UserDetails): string {
  return root + 'expense/dashboardExpense' + buildQuery([['id', user._id]]);
}

export function reminderUrl(root: string, user: UserDetails): string {
  return root + 'reminder/dashboardReminder' + buildQuery([['id', user._id]]);
}

/** A vehicle count: a finite number of zero or more, else 0. */
export function toCount(v: unknown): number {
  const n = finiteNumber(v);
  return n !== null && n > 0 ? n : 0;
}

/** The six state counts of a dashboard reply, in segment order. */
export function stateCounts(reply: unknown): number[] {
  const r = isRecord(reply) ? reply : {};
  return STATE_SEGMENTS.map((s) => toCount(r[s.field]));
}

/** The fleet total, only when the reply holds it as a finite number. */
export function fleetTotal(reply: unknown): number | null {
  const v = isRecord(reply) ? reply['Total_Vech'] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export interface BarSet {
  label: string;
  color: string;
  values: number[];
}

export type UtilisationResult = { kind: 'draw'; sets: BarSet[] } | { kind: 'keep'; why: string };

/** Finds the element holding `key`: normally at `index`, else anywhere in the list. */
function partHolding(list: unknown[], index: number, key: string): unknown {
  const at = list[index];
  if (isRecord(at) && key in at) return at[key];
  const found = list.find((e) => isRecord(e) && key in e) as Rec | undefined;
  return found?.[key];
}

function twoDecimals(v: unknown): number {
  const n = finiteNumber(v);
  return n === null ? 0 : Math.round(n * 100) / 100;
}

/**
 * The bars of a utilisation reply. A reply with a `message` (nothing to draw) or of an unknown
 * shape keeps the chart as it was.
 */
export function utilisationBars(reply: unknown): UtilisationResult {
  if (!Array.isArray(reply)) {
    return {
      kind: 'keep',
      why: isRecord(reply) && 'message' in reply ? 'message' : 'not a list',
    };
  }
  const parts = UTILISATION_CATEGORIES.map((c, i) => {
    const part = partHolding(reply, i, c.key);
    return isRecord(part) ? part : {};
  });
  return {
    kind: 'draw',
    sets: UTILISATION_SETS.map((s) => ({
      label: s.label,
      color: s.color,
      values: parts.map((p) => twoDecimals(p[s.field])),
    })),
  };
}

export interface PieSlices {
  labels: string[];
  values: number[];
  colors: string[];
  /** True when the labels are the fixed fallback ones (translated by the caller). */
  fallback: boolean;
  /** True when the last slice is the rest grouped under "Others" (translated by the caller). */
  grouped: boolean;
}

/**
 * The most slices the pie draws: a legend of thousands of categories blocks the screen for
 * seconds and cannot be read, so the smaller ones beyond this share one "Others" slice.
 */
export const MAX_EXPENSE_SLICES = ALL_EXPENSE_COLOURS.length;

/** The expense pie; null when the reply is not a list. */
export function expenseSlices(reply: unknown): PieSlices | null {
  if (!Array.isArray(reply)) return null;
  if (!reply.length) {
    return {
      labels: [...EMPTY_EXPENSE_LABELS],
      values: EMPTY_EXPENSE_LABELS.map(() => 0),
      colors: EMPTY_EXPENSE_LABELS.map((_l, i) => EXPENSE_COLOURS[i % EXPENSE_COLOURS.length]),
      fallback: true,
      grouped: false,
    };
  }
  let rows = reply.map((e) => {
    const r = isRecord(e) ? e : {};
    return { label: textOf(r['_id'], 'N/A'), value: finiteNumber(r['amount']) ?? 0 };
  });
  const grouped = rows.length > MAX_EXPENSE_SLICES;
  if (grouped) {
    // The largest categories keep their own slice, in reply order; the rest add up to one.
    const kept = new Set(
      rows
        .map((r, i) => ({ value: r.value, i }))
        .sort((a, b) => b.value - a.value || a.i - b.i)
        .slice(0, MAX_EXPENSE_SLICES - 1)
        .map((r) => r.i),
    );
    let rest = 0;
    rows.forEach((r, i) => {
      if (!kept.has(i)) rest += r.value;
    });
    rows = rows.filter((_r, i) => kept.has(i));
    rows.push({ label: 'Others', value: Math.min(rest, Number.MAX_VALUE) });
  }
  return {
    labels: rows.map((r) => r.label),
    values: rows.map((r) => r.value),
    colors: rows.map((_r, i) => ALL_EXPENSE_COLOURS[i % ALL_EXPENSE_COLOURS.length]),
    fallback: false,
    grouped,
  };
}

function textOf(v: unknown, fallback: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

export interface ReminderRow {
  text: string;
}

export type HeldReminders = Record<'seven' | 'fifteen' | 'thirty', unknown[]>;

/** The three reminder lists of a reply; null when the reply is not a list. */
export function heldReminders(reply: unknown): HeldReminders | null {
  if (!Array.isArray(reply)) return null;
  const list = (index: number, key: string): unknown[] => {
    const v = partHolding(reply, index, key);
    return Array.isArray(v) ? v : [];
  };
  return { seven: list(0, 'seven'), fifteen: list(1, 'fifteen'), thirty: list(2, 'thirty') };
}

/** The rows of one period of a held reply (none while no reply is held). */
export function remindersFor(held: HeldReminders | null, period: ReminderPeriod): ReminderRow[] {
  if (!held) return [];
  const key = REMINDER_PERIODS.find((p) => p.value === period)?.key as keyof HeldReminders;
  return (held[key] ?? []).filter(isRecord).map((r) => ({ text: reminderText(r) }));
}

/** "<type> pending for vehicle <name> on <Mon D, YYYY> <h:mm AM>", in local time. */
export function reminderText(r: Rec): string {
  const device = r['device'];
  const name = isRecord(device) ? textOf(device['Device_Name'], '') : '';
  const when = reminderDate(r['reminder_date']);
  return `${textOf(r['reminder_type'], 'N/A')} pending for vehicle ${name || 'unknown'} on ${when}`;
}

function reminderDate(v: unknown): string {
  if (typeof v !== 'string' && typeof v !== 'number') return 'N/A';
  const d = dayjs(v);
  return d.isValid() ? d.format('MMM D, YYYY h:mm A') : 'N/A';
}

/** The header's greeting: "Welcome, <fn> <ln>!" with a no-break space between the names. */
export function greeting(welcome: string, user: UserDetails): string {
  return `${welcome}, ${textOf(user.fn, '')}\u00a0${textOf(user.ln, '')}!`;
}

/** The four tiles under the slides. */
export interface Tile {
  text: string;
  icon: string;
  page: string;
}

export const DASHBOARD_TILES: readonly Tile[] = [
  { text: 'LIVE TRACKING', icon: 'pin', page: 'LivePage' },
  { text: 'VEHICLES', icon: 'car', page: 'AddDevicesPage' },
  { text: 'History', icon: 'time', page: 'HistoryDevicePage' },
  { text: 'GEOFENCE', icon: 'disc', page: 'GeofencePage' },
];
