import { buildQuery } from '../../providers/core/api-service';
import type { UserDetails } from '../../providers/session/session';
import { alarmOn, parkingImage } from '../../providers/fleet/vehicle-alarms';
import { isSharedWith } from '../../providers/fleet/vehicle-card-action';
import { VehicleRecord } from '../../providers/fleet/vehicle-record';
import { flagReading } from '../../providers/fleet/vehicle-sensors';
import { asRecord, flagSet } from '../../providers/core/server-values';

// -------------------------------------------------------------------------------------------------
// State tabs

export interface StateTab {
  /** The tab's value: "ALL" or a status word. */
  value: string;
  /** Colour of the tab's car icon. */
  colour: string;
}

/** The tabs above the list, in order; "ALL" sends no state. */
export const STATE_TABS: readonly StateTab[] = [
  { value: 'ALL', colour: '#f0810f' },
  { value: 'RUNNING', colour: '#11a46e' },
  { value: 'STOPPED', colour: '#ff3f32' },
  { value: 'IDLING', colour: '#ffc13c' },
  { value: 'OUT OF REACH', colour: '#1bb6d4' },
];

export const ALL = 'ALL';

/** Page size of the first page and of each next page. */
export const PAGE_SIZE = 8;
/** The search returns at most this many vehicles. */
export const SEARCH_SIZE = 10;
/** Delay between reaching the end of the list and asking for the next page. */
export const NEXT_PAGE_DELAY_MS = 100;
/** The progress bar's step. */
export const PROGRESS_TICK_MS = 100;

/**
 * The state the page opens on. With the dashboard's {label, value} (both present, neither empty
 * nor 0) it is the stored "status"; otherwise, and when nothing is stored, "ALL".
 */
export function initialState(
  params: Record<string, unknown> | null | undefined,
  storedStatus: string | null,
): { checkIfStat: string; stausdevice: string | undefined } {
  const given = (v: unknown) =>
    v !== undefined &&
    v !== null &&
    v !== '' &&
    !((typeof v === 'number' || typeof v === 'string') && Number(v) === 0);
  const fromDashboard = !!params && given(params['label']) && given(params['value']);
  if (fromDashboard && storedStatus)
    return { checkIfStat: storedStatus, stausdevice: storedStatus };
  return { checkIfStat: ALL, stausdevice: undefined };
}

// -------------------------------------------------------------------------------------------------
// Role flags

/** Loose comparison of a role flag with 0: false, 0 and "0" count; an absent flag does not. */
export const isZero = (v: unknown): boolean => v === false || v === 0 || v === '0';

type RoleKey = [key: 'supAdmin' | 'dealer', id: string | undefined];

/** Role key of the page requests: the super-admin flag is tested first. */
export function pageRoleKey(details: UserDetails): RoleKey | null {
  if (flagSet(details.isSuperAdmin)) return ['supAdmin', details._id];
  if (flagSet(details.isDealer)) return ['dealer', details._id];
  return null;
}

/** Role key of the search: the dealer flag is tested first. */
export function searchRoleKey(details: UserDetails): RoleKey | null {
  if (flagSet(details.isDealer)) return ['dealer', details._id];
  if (flagSet(details.isSuperAdmin)) return ['supAdmin', details._id];
  return null;
}

/**
 * The add right, set when the page is created: false when both role flags are present and false,
 * otherwise the record's `device_add_permission` (which may be absent).
 */
export function dealerPermission(details: UserDetails): unknown {
  if (isZero(details.isDealer) && isZero(details.isSuperAdmin)) return false;
  return details['device_add_permission'];
}

/** The add button: with the add right (true, 1 or absent), and always for a super-admin. */
export function showAddButton(details: UserDetails, permission: unknown): boolean {
  return (
    flagSet(permission) ||
    permission === undefined ||
    permission === null ||
    flagSet(details.isSuperAdmin)
  );
}

// -------------------------------------------------------------------------------------------------
// Requests

type Pair = [key: string, value: string | number | undefined, optional?: 'optional'];

const withRole = (pairs: Pair[], role: RoleKey | null): Pair[] =>
  role ? [...pairs, [role[0], role[1]]] : pairs;

/**
 * A page of the list: `id`, `email`, `statuss` (only with a state), `skip` (a page number, not a
 * row offset), `limit`, role key. `root` ends with "/".
 */
export function pageUrl(
  root: string,
  path: 'devices/getDeviceByUserMobile' | 'devices/getDeviceByUser',
  details: UserDetails,
  state: string | undefined,
  page: number,
  limit = PAGE_SIZE,
): string {
  const pairs: Pair[] = [
    ['id', details._id],
    ['email', details.email],
    ['statuss', state, 'optional'],
    ['skip', page],
    ['limit', limit],
  ];
  return root + path + buildQuery(withRole(pairs, pageRoleKey(details)));
}

/** The search over all of the user's vehicles: `email`, `id`, `skip` 0, `limit` 10, `search`, role key. */
export function searchUrl(root: string, details: UserDetails, text: string): string {
  const pairs: Pair[] = [
    ['email', details.email],
    ['id', details._id],
    ['skip', 0],
    ['limit', SEARCH_SIZE],
    ['search', text],
  ];
  return root + 'devices/getDeviceByUser' + buildQuery(withRole(pairs, searchRoleKey(details)));
}

/**
 * Today's distance from a `summary/distance` reply: the first row's `distance` with two
 * decimals, or 0 when there is no row or its figure is not a number.
 */
export function distanceText(reply: unknown): string | 0 {
  const row = Array.isArray(reply) ? reply[0] : undefined;
  const d = asRecord(row)['distance'];
  let n = NaN;
  if (typeof d === 'number') n = d;
  else if (typeof d === 'string' && d.trim() !== '') n = Number(d);
  return Number.isFinite(n) ? n.toFixed(2) : 0;
}

// -------------------------------------------------------------------------------------------------
// Texts

/** First letter of each word upper case, the rest lower case. */
export function titleCase(text: string): string {
  return text
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : w))
    .join(' ');
}

/** The empty-list text: "No ", the state in title case (none on "ALL"), " vehicle(s) found.". */
export function emptyListText(selected: string): string {
  return 'No ' + (selected !== ALL ? titleCase(selected) : '') + ' vehicle(s) found.';
}

// -------------------------------------------------------------------------------------------------
// Back arrow

export type BackAction = 'pop' | 'LivePage' | 'DashboardPage';

/**
 * What the back arrow does. Without "SCREEN" at entry it goes back one page; with it, "SCREEN" as
 * read at the tap decides: "live" and "dashboard" make that page the root; any other value
 * (the list itself is the start screen) goes back one page.
 */
export function backAction(screenAtEntry: string | null, screenAtTap: string | null): BackAction {
  if (screenAtEntry === null) return 'pop';
  if (screenAtTap === 'live') return 'LivePage';
  if (screenAtTap === 'dashboard') return 'DashboardPage';
  return 'pop';
}

// -------------------------------------------------------------------------------------------------
// Sharing buttons and the drawer

/**
 * The card's remove-share button: never while "isDealervalue" is "true"; otherwise when one of
 * the vehicle's `SharedWith` ids is the signed-in user's.
 */
export function showDeleteBtn(
  sharedWith: unknown,
  userId: unknown,
  isDealerValue: string | null,
): boolean {
  if (isDealerValue === 'true') return false;
  return isSharedWith({ SharedWith: sharedWith as string }, userId);
}

/** The drawer's share icon: when the vehicle is not shared with `userId`. */
export function showSharedBtn(userId: unknown, sharedWith: unknown): boolean {
  return !isSharedWith({ SharedWith: sharedWith as string }, userId);
}

export const SEGMENT_IMAGE_DIR = 'assets/imgs/segment/';

export type DrawerAction =
  | 'livetrack'
  | 'showHistoryDetail'
  | 'fonctionTest'
  | 'IgnitionOnOff'
  | 'towAlertCall'
  | 'dialNumber'
  | 'showVehicleDetails'
  | 'shareVehicle';

/** What an entry draws above its label: a picture, a coloured symbol, or nothing. */
export type DrawerIcon =
  { kind: 'image'; src: string } | { kind: 'symbol'; name: string; colour: string } | null;

export interface DrawerEntry {
  action: DrawerAction;
  /** The label (a translation key). */
  label: string;
  icon: DrawerIcon;
}

const SYMBOL = {
  red: '#ff3f32',
  green: '#11a46e',
  blue: '#1e88e5',
  orange: '#f0810f',
  grey: '#5a5e5c',
} as const;

/**
 * The drawer's entries for a vehicle, in order. Entries 1 to 7 are always there; "Share" only
 * while `option_switch` is false, and without its icon for a vehicle shared with the user.
 */
export function drawerEntries(
  vehicle: VehicleRecord,
  optionSwitch: boolean,
  userId: unknown,
): DrawerEntry[] {
  const lock = flagReading(vehicle.ignitionLock);
  const entries: DrawerEntry[] = [
    {
      action: 'livetrack',
      label: 'Live',
      icon: { kind: 'image', src: SEGMENT_IMAGE_DIR + 'map_active.png' },
    },
    {
      action: 'showHistoryDetail',
      label: 'History',
      icon: { kind: 'image', src: SEGMENT_IMAGE_DIR + 'history_active.png' },
    },
    {
      action: 'fonctionTest',
      label: 'Parking',
      icon: {
        kind: 'image',
        src: parkingImage(vehicle.theftAlert),
      },
    },
    {
      action: 'IgnitionOnOff',
      label: 'Immobilize',
      icon:
        lock === '1'
          ? { kind: 'symbol', name: 'lock-closed', colour: SYMBOL.red }
          : lock === '0'
            ? { kind: 'symbol', name: 'lock-open', colour: SYMBOL.green }
            : null,
    },
    {
      action: 'towAlertCall',
      label: 'Tow',
      icon: {
        kind: 'symbol',
        name: 'alert-circle',
        colour: alarmOn(vehicle.towAlert) ? SYMBOL.green : SYMBOL.red,
      },
    },
    {
      action: 'dialNumber',
      label: 'Driver',
      icon: { kind: 'symbol', name: 'call', colour: SYMBOL.blue },
    },
    {
      action: 'showVehicleDetails',
      label: 'Analytics',
      icon: { kind: 'symbol', name: 'stats-chart', colour: SYMBOL.orange },
    },
  ];
  if (!optionSwitch) {
    entries.push({
      action: 'shareVehicle',
      label: 'Share',
      icon: showSharedBtn(userId, vehicle.SharedWith)
        ? { kind: 'symbol', name: 'share-social', colour: SYMBOL.grey }
        : null,
    });
  }
  return entries;
}
