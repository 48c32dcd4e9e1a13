// The status words a record carries, their colours on the card, and the vehicle picture per
// status and vehicle kind.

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
