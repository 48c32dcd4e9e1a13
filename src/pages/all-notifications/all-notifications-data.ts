import dayjs from 'dayjs';
import { numberText } from '../../providers/session/measurement-unit';

export const PAGE_SIZE = 8;
/** The next page is asked for this long after the scroll reached the end. */
export const NEXT_PAGE_DELAY_MS = 100;
export const EMPTY_TEXT = 'Oops.. No data found for selected vehicle..';

/** One alert as `notifs/getNotifiLimit` lists it. */
export interface NotificationRecord {
  type?: unknown;
  item?: { _type?: unknown; sentence?: unknown } | null;
  timestamp?: unknown;
  lat?: unknown;
  long?: unknown;
  odo?: unknown;
  switch?: unknown;
  [key: string]: unknown;
}

/** An entry of the type filter. */
export interface FilterEntry {
  filterID: number;
  filterName: string;
  filterValue: string;
  checked: boolean;
}

/** The thirteen filter entries in their order; `translated` labels go through the dictionaries. */
export const FILTER_TYPES: ReadonlyArray<{ name: string; code: string; translated: boolean }> = [
  { name: 'Overspeeding', code: 'overspeed', translated: true },
  { name: 'Ignition', code: 'IGN', translated: true },
  { name: 'Route', code: 'Route', translated: false },
  { name: 'GEOFENCE', code: 'Geo-Fence', translated: true },
  { name: 'Stoppage', code: 'MAXSTOPPAGE', translated: true },
  { name: 'Fuel', code: 'Fuel', translated: true },
  { name: 'AC', code: 'AC', translated: true },
  { name: 'Route POI', code: 'route-poi', translated: false },
  { name: 'Power', code: 'power', translated: true },
  { name: 'Immobilize', code: 'immo', translated: true },
  { name: 'Parking', code: 'theft', translated: false },
  { name: 'SOS', code: 'SOS', translated: true },
  { name: 'Reminder', code: 'Reminder', translated: false },
];

/** Fresh, unticked entries with their labels in the current language. */
export function filterEntries(translate: (key: string) => string): FilterEntry[] {
  return FILTER_TYPES.map((t, i) => ({
    filterID: i + 1,
    filterName: t.translated ? translate(t.name) : t.name,
    filterValue: t.code,
    checked: false,
  }));
}

/** Ticking appends once; unticking removes every entry of that id. */
export function toggleChosen(chosen: readonly FilterEntry[], entry: FilterEntry): FilterEntry[] {
  const rest = chosen.filter((e) => e.filterID !== entry.filterID);
  return entry.checked ? [...rest, entry] : rest;
}

const ICONS: Record<string, string> = {
  overspeed: 'assets/imgs/speedlimit.png',
  IGN: 'assets/imgs/ignition-switch-icon.jpg',
  Route: 'assets/imgs/AccurateMapping.jpg',
  'Geo-Fence': 'assets/imgs/geofence.jpg',
  Fuel: 'assets/imgs/petrolpump4.jpg',
  AC: 'assets/imgs/Snowflakes_snow-10-512.png',
  'route-poi': 'assets/imgs/car_blue_icon.png',
  power: 'assets/imgs/power-png-icon-6.png',
  immo: 'assets/imgs/key_orange.jpg',
  theft: 'assets/imgs/342e07b3a6f1628afd14c9b4e6c93afe_icon.png',
  SOS: 'assets/imgs/sos.png',
  Reminder: 'assets/imgs/bell_active.png',
  status: 'assets/imgs/system_status-noun_63767_cc.png',
};

/** The card's icon by exact type code; null for stoppages and unknown codes. */
export function iconFor(rec: NotificationRecord): string | null {
  const type = typeof rec.type === 'string' ? rec.type : '';
  if (type === 'door') {
    if (rec.switch === 'ON') return 'assets/imgs/statusIcons/car_door_close.png';
    if (rec.switch === 'OFF') return 'assets/imgs/statusIcons/car_door_open.png';
    return null;
  }
  return Object.hasOwn(ICONS, type) ? ICONS[type] : null;
}

const plain = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** First letter of each word upper case, the rest lower case. */
export function titleCase(v: unknown): string {
  return plain(v).replace(/\S+/g, (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());
}

export interface NotificationCard {
  rec: NotificationRecord;
  icon: string | null;
  heading: string;
  sentence: string;
  /** The odometer line of ignition cards ("12,345.68"); null elsewhere. */
  odo: string | null;
  /** "on" (green), "off" (red) or null. */
  state: 'on' | 'off' | null;
  date: string;
  time: string;
}

function when(v: unknown): dayjs.Dayjs | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const d = dayjs(v);
  return d.isValid() ? d : null;
}

export function cardOf(rec: NotificationRecord): NotificationCard {
  const item = rec.item && typeof rec.item === 'object' ? rec.item : {};
  const at = when(rec.timestamp);
  const ign = rec.type === 'IGN';
  return {
    rec,
    icon: iconFor(rec),
    heading: titleCase(item._type),
    sentence: plain(item.sentence),
    odo: ign ? (numberText(rec.odo, 2) ?? 'N/A') : null,
    state: rec.switch === 'ON' ? 'on' : rec.switch === 'OFF' ? 'off' : null,
    date: at ? at.format('MMM D, YYYY') : '',
    time: at ? at.format('h:mm A') : '',
  };
}

/** The records of a page reply; anything but a list of objects counts as none. */
export function replyRecords(reply: unknown): NotificationRecord[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (r): r is NotificationRecord => !!r && typeof r === 'object' && !Array.isArray(r),
  );
}

/** The period of a date filter as ISO texts, or null when either end is no date. */
export function periodOf(p: { fromDate?: unknown; toDate?: unknown } | null | undefined): {
  f: string;
  t: string;
} | null {
  const read = (v: unknown) => {
    if (!(v instanceof Date) && typeof v !== 'string' && typeof v !== 'number') return null;
    if (v === '') return null;
    const d = v instanceof Date ? v : new Date(v);
    return Number.isNaN(d.getTime()) ? null : d.toISOString();
  };
  const f = read(p?.fromDate);
  const t = read(p?.toDate);
  return f && t ? { f, t } : null;
}

/** The type variant's query: codes joined with a literal ",", each code itself encoded. */
export function typeQuery(
  mainUrl: string,
  user: unknown,
  pageNo: number,
  codes: readonly string[],
  device: unknown,
): string {
  const enc = (v: unknown) => encodeURIComponent(plain(v));
  let url =
    mainUrl +
    'notifs/getNotifiLimit?user=' +
    enc(user) +
    '&pageNo=' +
    pageNo +
    '&size=' +
    PAGE_SIZE +
    '&type=' +
    codes.map((c) => encodeURIComponent(c)).join(',');
  if (device !== undefined && device !== null && device !== '') url += '&device=' + enc(device);
  return url;
}
