import type { VehicleRecord } from './vehicle-record';

// The sensor flags of a record and the status strip drawn from them.

/** Folder of the sensor icons. */
export const STATUS_ICON_DIR = 'assets/imgs/statusIcons/';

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
