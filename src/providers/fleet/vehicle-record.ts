import dayjs from 'dayjs';
import { asRecord, replyRecords, serverDate } from '../core/server-values';
import type { UserDetails } from '../session/session';

// -------------------------------------------------------------------------------------------------
// The record

/**
 * The vehicles of a vehicle list reply (`{devices: [...]}`): the records of its `devices`, in
 * the server's order. A reply without that list holds none; `wellFormed` tells whether the list
 * was there and every element a record.
 */
export function replyDevices(reply: unknown): { devices: VehicleRecord[]; wellFormed: boolean } {
  const list = Array.isArray(reply) ? null : asRecord(reply)['devices'];
  if (!Array.isArray(list)) return { devices: [], wellFormed: false };
  const devices = replyRecords(list) as VehicleRecord[];
  return { devices, wellFormed: devices.length === list.length };
}

/** A position as the server sends it. */
export interface LatLong {
  lat: number;
  long: number;
}

/** A time window of the tow and parking alarms; only hour and minute count. */
export interface AlarmWindow {
  start?: string;
  end?: string;
}

/**
 * One tracked vehicle, exactly as the server sends it (keys keep the server's names). The app never
 * builds one from scratch: it gets it from the vehicle list replies, `devices/getDevicebyId` and the
 * live socket, and pages hand the same object to each other by reference. Every field may be
 * missing on a given reply, so every field is optional; the list adds `address`, `duration` and
 * `distance` to its own items.
 *
 * Rows of the local vehicle cache carry `last_lat`/`last_lng` in place of `last_location`: read a
 * position through `recordPosition`, which takes either.
 */
export interface VehicleRecord {
  _id?: string;
  /** The tracker's IMEI: digits, sent as a number or as text; always used as text (`deviceIdText`). */
  Device_ID?: string | number;
  Device_Name?: string;
  status?: string;
  status_updated_at?: string;
  last_ping_on?: string;
  last_location?: LatLong | null;
  sec_last_location?: LatLong | null;
  /** Cache rows only: the position as two numbers, 0 when unknown. */
  last_lat?: number | null;
  last_lng?: number | null;
  last_speed?: number | string | null;
  today_odo?: number | null;
  total_odo?: number | null;
  distFromLastStop?: number | null;
  lastStoppedAt?: string;
  timeAtLastStop?: number | null;
  today_running?: number | null;
  today_stopped?: number | null;
  currentFuel?: number | string | null;
  fuel_percent?: number | string | null;
  battery?: number | null;
  battery_percent?: number | null;
  last_ACC?: SensorValue;
  ac?: SensorValue;
  power?: SensorValue;
  gpsTracking?: SensorValue;
  temp?: SensorValue;
  door?: SensorValue;
  ignitionLock?: SensorValue;
  engine_status?: boolean;
  towAlert?: boolean | string | number;
  theftAlert?: boolean | string | number;
  towTime?: AlarmWindow;
  theftTime?: AlarmWindow;
  iconType?: string | null;
  contact_number?: number | string;
  sim_number?: string;
  device_model?: { _id?: string; device_type?: string } | string;
  SharedWith?: string;
  supAdmin?: string;
  Dealer?: string;
  user?: string | { _id?: string; first_name?: string };
  created_on?: string;
  speedChart?: Record<string, number>;
  vehicleType?: { _id?: string; brand?: string; model?: string } | null;
  vehicleGroup?: { _id?: string; name?: string };
  driver_name?: string;
  SpeedLimit?: number;
  Mileage?: number;
  ignitionSource?: string;
  imageDoc?: unknown[];
  /** Added by the vehicle list: the place name of the last position ("N/A" without one). */
  address?: string;
  /** Added by the vehicle list: time since `status_updated_at`, e.g. "2hrs 5mins". */
  duration?: string;
  /** Added by the vehicle list on request: today's distance as text with two decimals, or 0. */
  distance?: string | number;
  [key: string]: unknown;
}

/** A sensor flag as it arrives: the texts "0"/"1", the numbers 0/1, booleans, or anything else. */
export type SensorValue = string | number | boolean | null | undefined;

/** The tracker id as text (it may arrive as a number); "" when absent. */
export function deviceIdText(rec: Pick<VehicleRecord, 'Device_ID'> | null | undefined): string {
  const v = rec?.Device_ID;
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '';
}

/** The owner's user id: `user` itself, or its `_id` when `user` is an object. */
export function ownerId(rec: Pick<VehicleRecord, 'user'> | null | undefined): string | undefined {
  const u = rec?.user;
  if (typeof u === 'string') return u;
  if (u && typeof u === 'object' && typeof u._id === 'string') return u._id;
  return undefined;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The last position of a record: `last_location` when present, else the cache row's
 * `last_lat`/`last_lng`. Null when neither gives two finite numbers.
 */
export function recordPosition(rec: VehicleRecord | null | undefined): LatLong | null {
  if (!rec) return null;
  const loc = rec.last_location;
  if (loc && typeof loc === 'object') {
    return finite(loc.lat) && finite(loc.long) ? { lat: loc.lat, long: loc.long } : null;
  }
  const lat = rec.last_lat;
  const lng = rec.last_lng;
  return finite(lat) && finite(lng) ? { lat, long: lng } : null;
}

/** A position that marks a known place: both coordinates non-zero (0 means "unknown" in the cache). */
export function isKnownPosition(p: LatLong | null): p is LatLong {
  return !!p && p.lat !== 0 && p.long !== 0;
}

// -------------------------------------------------------------------------------------------------
// Status words and colours

export const STATUS_WORDS = [
  'RUNNING',
  'IDLING',
  'STOPPED',
  'OUT OF REACH',
  'NO DATA',
  'NO GPS FIX',
] as const;

export type StatusWord = (typeof STATUS_WORDS)[number];

/** Whether a value is one of the six status words, compared exactly (upper case, single spaces). */
export function isStatusWord(v: unknown): v is StatusWord {
  return typeof v === 'string' && (STATUS_WORDS as readonly string[]).includes(v);
}

/** The colour of the status word on the vehicle card. "NO GPS FIX" is not shown on the card. */
export const CARD_STATUS_COLOURS: Readonly<Record<Exclude<StatusWord, 'NO GPS FIX'>, string>> = {
  RUNNING: '#11a46e',
  IDLING: '#ffc13c',
  STOPPED: '#ff3f32',
  'OUT OF REACH': '#1bb6d4',
  'NO DATA': '#5a5e5c',
};

/** The card's status word and its colour, or null when the card shows no word for this status. */
export function cardStatus(status: unknown): { word: string; colour: string } | null {
  if (typeof status !== 'string' || !Object.hasOwn(CARD_STATUS_COLOURS, status)) return null;
  return { word: status, colour: CARD_STATUS_COLOURS[status as keyof typeof CARD_STATUS_COLOURS] };
}

// -------------------------------------------------------------------------------------------------
// The list icon rule

/** Folder of the vehicle pictures. */
export const VEHICLE_IMAGE_DIR = 'assets/imgs/';
export const NO_ICON = 'noIcon.png';

type FirstWord = 'OUT' | 'RUNNING' | 'STOPPED' | 'IDLING' | 'NO';

/** The picture of each vehicle kind per first word of the status. File names as they are shipped. */
const ICON_TABLE: Readonly<Record<string, Readonly<Record<FirstWord, string>>>> = {
  car: {
    OUT: 'car_blue_icon.png',
    RUNNING: 'car_green_icon.png',
    STOPPED: 'car_red_icon.png',
    IDLING: 'car_yellow_icon.png',
    NO: 'car_grey_icon.png',
  },
  bike: {
    OUT: 'bike_blue_icon.png',
    RUNNING: 'bike_green_icon.png',
    STOPPED: 'bike_red_icon.png',
    IDLING: 'bike_yellow_icon.png',
    NO: 'bike_grey_icon.png',
  },
  bus: {
    OUT: 'bus_blue.png',
    RUNNING: 'bus_green.png',
    STOPPED: 'bus_red.png',
    IDLING: 'bus_yellow.jpg',
    NO: 'bus_gray.png',
  },
  truck: {
    OUT: 'truck_icon_blue.png',
    RUNNING: 'truck_icon_green.png',
    STOPPED: 'truck_icon_red.png',
    IDLING: 'truck_icon_yellow.png',
    NO: 'truck_icon_grey.png',
  },
  tractor: {
    OUT: 'tractor_blue.png',
    RUNNING: 'tractor_green.png',
    STOPPED: 'tractor_red.png',
    IDLING: 'tractor_yellow.png',
    NO: 'tractor_gray.png',
  },
  jcb: {
    OUT: 'jcb_blue.png',
    RUNNING: 'jcb_green.png',
    STOPPED: 'jcb_red.png',
    IDLING: 'jcb_yellow.png',
    NO: 'jcb_gray.png',
  },
  ambulance: {
    OUT: 'ambulance_blue.png',
    RUNNING: 'ambulance_green.png',
    STOPPED: 'ambulance_red.png',
    IDLING: 'ambulance_yellow.png',
    NO: 'ambulance_gray.png',
  },
  auto: {
    OUT: 'auto_blue.png',
    RUNNING: 'auto_green.png',
    STOPPED: 'auto_red.png',
    IDLING: 'auto_yellow.png',
    NO: 'auto_gray.png',
  },
  user: {
    OUT: 'user.png',
    RUNNING: 'user.png',
    STOPPED: 'user.png',
    IDLING: 'user.png',
    NO: 'user.png',
  },
};

/** Every picture file the icon rule can name (for checking that each one is shipped). */
export function allVehicleImageFiles(): string[] {
  const files = new Set<string>([NO_ICON]);
  for (const row of Object.values(ICON_TABLE)) for (const f of Object.values(row)) files.add(f);
  return [...files];
}

/**
 * The vehicle picture for a status and a vehicle kind, as a path under "assets/imgs/". The kind
 * (empty or absent counts as "car") and the first word of the status (the text before the first
 * blank) are compared exactly, case included; anything outside the table gives "noIcon.png".
 */
export function iconCheck(status: unknown, iconType: unknown): string {
  const kind = iconType === undefined || iconType === null || iconType === '' ? 'car' : iconType;
  const word = typeof status === 'string' ? status.split(' ')[0] : undefined;
  const row = typeof kind === 'string' && Object.hasOwn(ICON_TABLE, kind) ? ICON_TABLE[kind] : null;
  const file =
    row && word !== undefined && Object.hasOwn(row, word) ? row[word as FirstWord] : null;
  return VEHICLE_IMAGE_DIR + (file ?? NO_ICON);
}

// -------------------------------------------------------------------------------------------------
// The status strip

/** Folder of the sensor icons. */
export const STATUS_ICON_DIR = 'assets/imgs/statusIcons/';

/** An alarm flag (tow, parking) that reads as switched on: true, 1, "1" or "true". */
export function alarmOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export const PARKING_ON_IMAGE =
  'assets/imgs/anti-theft_anti_theft_protection_hacker_investigate-512.png';
export const PARKING_OFF_IMAGE = 'assets/imgs/anti-theft_anti_theftred.png';

/** The parking alarm's picture for the vehicle's `theftAlert` flag. */
export function parkingImage(theftAlert: unknown): string {
  return alarmOn(theftAlert) ? PARKING_ON_IMAGE : PARKING_OFF_IMAGE;
}

/** How a flag compares: "0" (text or number 0, or false), "1" (text or number 1, or true), absent. */
export type FlagReading = '0' | '1' | 'absent' | 'other';

/** Flags of ignition, air-conditioning, power, GPS, temperature and the engine lock. */
export function flagReading(v: unknown): FlagReading {
  if (v === undefined || v === null) return 'absent';
  if (v === '0' || v === 0 || v === false) return '0';
  if (v === '1' || v === 1 || v === true) return '1';
  return 'other';
}

/** The door flag compares as a number: "" and "0" read as 0, true and "1" as 1. */
export function doorReading(v: unknown): FlagReading {
  if (v === undefined || v === null) return 'absent';
  if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') return 'other';
  const n = Number(v);
  return n === 0 ? '0' : n === 1 ? '1' : 'other';
}

export type StripCellKey = 'ign' | 'ac' | 'fuel' | 'power' | 'gps' | 'temp' | 'door' | 'lock';

/** What one cell draws: a picture file, a coloured symbol (an icon name), or nothing. */
export type StripIcon =
  { kind: 'image'; src: string } | { kind: 'symbol'; name: string; colour: string } | null;

export interface StripCell {
  key: StripCellKey;
  /** The label (a translation key) the labelled variant writes under the icon; "" for the lock. */
  label: string;
  icon: StripIcon;
}

/** The fields the strip reads; a record or the sensor values copied out of one. */
export type StripSource = Pick<
  VehicleRecord,
  'last_ACC' | 'ac' | 'currentFuel' | 'power' | 'gpsTracking' | 'temp' | 'door' | 'ignitionLock'
>;

const image = (file: string): StripIcon => ({ kind: 'image', src: STATUS_ICON_DIR + file });
const symbol = (name: string, colour: string): StripIcon => ({ kind: 'symbol', name, colour });

export const SYMBOL_COLOURS = { red: '#ff3f32', green: '#11a46e', grey: '#9e9e9e' } as const;

type FlagIcons = Record<'0' | '1' | 'absent', StripIcon>;

function byFlag(reading: FlagReading, icons: FlagIcons): StripIcon {
  return reading === 'other' ? null : icons[reading];
}

const FLAG_CELLS: ReadonlyArray<{
  key: StripCellKey;
  label: string;
  field: keyof StripSource;
  icons: FlagIcons;
}> = [
  {
    key: 'ign',
    label: 'IGN',
    field: 'last_ACC',
    icons: {
      '0': image('ign_red.png'),
      '1': image('ign_green.png'),
      absent: image('ign_idle.png'),
    },
  },
  {
    key: 'ac',
    label: 'AC',
    field: 'ac',
    icons: { '0': image('ac_empty.png'), '1': image('ac_present.png'), absent: image('ac_na.png') },
  },
];

const LATER_FLAG_CELLS: typeof FLAG_CELLS = [
  {
    key: 'power',
    label: 'POWER',
    field: 'power',
    icons: {
      '0': image('pwer_disconnected.png'),
      '1': image('power_connected.png'),
      absent: image('power_na.png'),
    },
  },
  {
    key: 'gps',
    label: 'GPS',
    field: 'gpsTracking',
    icons: {
      '0': image('gps_notPresent.png'),
      '1': image('gps_present.png'),
      absent: image('gps_na.png'),
    },
  },
  {
    key: 'temp',
    label: 'Temp',
    field: 'temp',
    icons: {
      '0': symbol('thermometer', SYMBOL_COLOURS.red),
      '1': symbol('thermometer', SYMBOL_COLOURS.green),
      absent: symbol('thermometer', SYMBOL_COLOURS.grey),
    },
  },
];

/** The door cell: 0 is drawn as an open door, 1 as a closed one. */
function doorIcon(v: unknown): StripIcon {
  return byFlag(doorReading(v), {
    '0': image('car_door_open.png'),
    '1': image('car_door_close.png'),
    absent: image('car_no_data.png'),
  });
}

/** The fuel cell: presence only ("" and 0 count as present); it ignores the user's fuel unit. */
function fuelIcon(v: unknown): StripIcon {
  return image(v === undefined || v === null ? 'fuel_empty.png' : 'fuel_available.png');
}

/** The engine-lock cell of the card: "1" a red closed padlock, "0" a green open one, else nothing. */
function lockIcon(v: unknown): StripIcon {
  const r = flagReading(v);
  if (r === '1') return symbol('lock-closed', SYMBOL_COLOURS.red);
  if (r === '0') return symbol('lock-open', SYMBOL_COLOURS.green);
  return null;
}

/**
 * The strip's cells in order: ignition, air-conditioning, fuel, power, GPS, temperature, door, and
 * with `withLock` (the vehicle card) an eighth engine-lock cell.
 */
export function stripCells(src: StripSource | null | undefined, withLock = false): StripCell[] {
  const s: StripSource = src ?? {};
  const flag = (c: (typeof FLAG_CELLS)[number]): StripCell => ({
    key: c.key,
    label: c.label,
    icon: byFlag(flagReading(s[c.field]), c.icons),
  });
  const cells: StripCell[] = [
    ...FLAG_CELLS.map(flag),
    { key: 'fuel', label: 'FUEL', icon: fuelIcon(s.currentFuel) },
    ...LATER_FLAG_CELLS.map(flag),
    { key: 'door', label: 'Door', icon: doorIcon(s.door) },
  ];
  if (withLock) cells.push({ key: 'lock', label: '', icon: lockIcon(s.ignitionLock) });
  return cells;
}

/** Every sensor picture file the strip can name (for checking that each one is shipped). */
export function allStatusIconFiles(): string[] {
  const files = new Set<string>();
  const add = (i: StripIcon) =>
    i?.kind === 'image' && files.add(i.src.slice(STATUS_ICON_DIR.length));
  for (const c of [...FLAG_CELLS, ...LATER_FLAG_CELLS]) Object.values(c.icons).forEach(add);
  [fuelIcon(0), fuelIcon(null), doorIcon(0), doorIcon(1), doorIcon(null)].forEach(add);
  return [...files];
}

// -------------------------------------------------------------------------------------------------
// Card texts

/** The unit systems: "MKS" takes the first label of each pair, any other value the second. */
export const isMetric = (measurementUnit: unknown): boolean => measurementUnit === 'MKS';

/** A value shown "as sent" when it is a finite number or numeric text; otherwise null. */
function shownNumber(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v;
  return null;
}

/** Text and unit label (a translation key) of one card figure. */
export interface CardFigure {
  value: string;
  unit: string;
}

/**
 * The card's fuel cell by the user's `fuel_unit`: "PERCENTAGE" shows `fuel_percent` ("N/A" when it
 * is 0, absent or unreadable) with "%"; "LITRE" shows `currentFuel` (0 when absent) with "L" or
 * "G"; any other unit shows no fuel cell (null).
 */
export function fuelFigure(
  rec: Pick<VehicleRecord, 'fuel_percent' | 'currentFuel'>,
  fuelUnit: unknown,
  measurementUnit: unknown,
): CardFigure | null {
  if (fuelUnit === 'PERCENTAGE') {
    const v = shownNumber(rec.fuel_percent);
    return { value: v === null || Number(v) === 0 ? 'N/A' : v, unit: '%' };
  }
  if (fuelUnit === 'LITRE') {
    return {
      value: shownNumber(rec.currentFuel) ?? '0',
      unit: isMetric(measurementUnit) ? 'L' : 'G',
    };
  }
  return null;
}

/** The card's speed: `last_speed` as sent (0 when absent), "KMPH" or "Miles/hr"; never converted. */
export function speedFigure(
  rec: Pick<VehicleRecord, 'last_speed'>,
  measurementUnit: unknown,
): CardFigure {
  return {
    value: shownNumber(rec.last_speed) ?? '0',
    unit: isMetric(measurementUnit) ? 'KMPH' : 'Miles/hr',
  };
}

/** Today's distance on the card, or null while it has not been fetched (the refresh symbol shows). */
export function distanceFigure(
  rec: Pick<VehicleRecord, 'distance'>,
  measurementUnit: unknown,
): CardFigure | null {
  const d = rec.distance;
  if (d === undefined || d === null) return null;
  return { value: shownNumber(d) ?? '0', unit: isMetric(measurementUnit) ? 'Km' : 'Miles' };
}

/**
 * The time since a moment as "<hours>hrs <minutes>mins" (whole hours, minutes left over). A
 * missing or unreadable moment, and one in the future (clock skew), read "0hrs 0mins".
 */
export function durationSince(since: unknown, now: Date = new Date()): string {
  const at = serverDate(since);
  const ms = at ? Math.max(0, now.getTime() - at.getTime()) : 0;
  const minutes = Math.floor(ms / 60_000);
  return `${Math.floor(minutes / 60)}hrs ${minutes % 60}mins`;
}

/** "9:05 PM, Jan 5, 2024" in the phone's zone, or null when the value is not a readable moment. */
export function lastUpdatedText(lastPingOn: unknown): string | null {
  const at = typeof lastPingOn === 'string' ? serverDate(lastPingOn) : null;
  return at ? dayjs(at).format('h:mm A, MMM D, YYYY') : null;
}

/** Whether the vehicle is shared with this user: one of the ","-separated `SharedWith` ids is it. */
export function isSharedWith(rec: Pick<VehicleRecord, 'SharedWith'>, userId: unknown): boolean {
  const shared = rec.SharedWith;
  if (typeof shared !== 'string' || shared === '' || typeof userId !== 'string' || userId === '') {
    return false;
  }
  return shared.split(',').includes(userId);
}

/** The card's one action button. */
export type CardAction = 'remove-share' | 'more' | null;

/**
 * The remove-share button when the vehicle is shared with the signed-in user and the account-switch
 * mark "isDealervalue" is not "true"; otherwise the more button when `option_switch` is set.
 */
export function cardAction(
  rec: Pick<VehicleRecord, 'SharedWith'>,
  userId: unknown,
  optionSwitch: boolean,
  isDealerValue: string | null,
): CardAction {
  if (isSharedWith(rec, userId) && isDealerValue !== 'true') return 'remove-share';
  return optionSwitch ? 'more' : null;
}

/**
 * The vehicle list's `option_switch`: true for dealers and super-admins (flag true or 1), else
 * true while an account entered through the account switch is open ("isDealervalue" "true").
 */
export function optionSwitch(
  details: UserDetails | null | undefined,
  isDealerValue: string | null,
): boolean {
  const set = (v: unknown) => v === true || v === 1;
  if (set(details?.isDealer) || set(details?.isSuperAdmin)) return true;
  return isDealerValue === 'true';
}
