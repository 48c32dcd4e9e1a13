/*
 * Checks the two lookups driven by a vehicle's status: `iconCheck`, which picks a picture from
 * status and vehicle kind, and `cardStatus`, which gives the card's word and colour. They match
 * differently: the picture needs only the first word of the status, the card needs the whole text.
 * A table covers the known kinds in five states, and further cases cover what falls outside it,
 * where the answers are "noIcon.png" and null.
 */
import { CARD_STATUS_COLOURS, cardStatus, iconCheck } from './vehicle-status';

const img = (file: string) => 'assets/imgs/' + file;

describe('iconCheck', () => {
  // The position here is the column of each file list in `TABLE`, so reordering one means
  // reordering the other. The lookup cuts these down to OUT, RUNNING, STOPPED, IDLING and NO.
  const FIRST_WORDS = ['OUT OF REACH', 'RUNNING', 'STOPPED', 'IDLING', 'NO DATA'] as const;
  // One row per kind, in the order of FIRST_WORDS.
  const TABLE: Array<[unknown, string[]]> = [
    [
      'car',
      [
        'car_blue_icon.png',
        'car_green_icon.png',
        'car_red_icon.png',
        'car_yellow_icon.png',
        'car_grey_icon.png',
      ],
    ],
    [
      'bike',
      [
        'bike_blue_icon.png',
        'bike_green_icon.png',
        'bike_red_icon.png',
        'bike_yellow_icon.png',
        'bike_grey_icon.png',
      ],
    ],
    ['bus', ['bus_blue.png', 'bus_green.png', 'bus_red.png', 'bus_yellow.jpg', 'bus_gray.png']],
    [
      'truck',
      [
        'truck_icon_blue.png',
        'truck_icon_green.png',
        'truck_icon_red.png',
        'truck_icon_yellow.png',
        'truck_icon_grey.png',
      ],
    ],
    [
      'tractor',
      [
        'tractor_blue.png',
        'tractor_green.png',
        'tractor_red.png',
        'tractor_yellow.png',
        'tractor_gray.png',
      ],
    ],
    ['jcb', ['jcb_blue.png', 'jcb_green.png', 'jcb_red.png', 'jcb_yellow.png', 'jcb_gray.png']],
    [
      'ambulance',
      [
        'ambulance_blue.png',
        'ambulance_green.png',
        'ambulance_red.png',
        'ambulance_yellow.png',
        'ambulance_gray.png',
      ],
    ],
    [
      'auto',
      ['auto_blue.png', 'auto_green.png', 'auto_red.png', 'auto_yellow.png', 'auto_gray.png'],
    ],
    ['user', ['user.png', 'user.png', 'user.png', 'user.png', 'user.png']],
    // Empty and absent kinds count as "car".
    [
      '',
      [
        'car_blue_icon.png',
        'car_green_icon.png',
        'car_red_icon.png',
        'car_yellow_icon.png',
        'car_grey_icon.png',
      ],
    ],
    [
      undefined,
      [
        'car_blue_icon.png',
        'car_green_icon.png',
        'car_red_icon.png',
        'car_yellow_icon.png',
        'car_grey_icon.png',
      ],
    ],
    [
      null,
      [
        'car_blue_icon.png',
        'car_green_icon.png',
        'car_red_icon.png',
        'car_yellow_icon.png',
        'car_grey_icon.png',
      ],
    ],
  ];

  it.each(TABLE)('kind %j gives its picture for each state', (kind, files) => {
    expect(FIRST_WORDS.map((s) => iconCheck(s, kind))).toEqual(files.map(img));
  });

  it('takes only the first word: "NO GPS FIX" is grey like "NO DATA"', () => {
    // Splitting at the blank leaves "NO", the same key that "NO DATA" gives, hence the grey truck.
    expect(iconCheck('NO GPS FIX', 'truck')).toBe(img('truck_icon_grey.png'));
    expect(iconCheck('NO GPS FIX', undefined)).toBe(img('car_grey_icon.png'));
    expect(iconCheck('RUNNING FAST', 'bike')).toBe(img('bike_green_icon.png'));
  });

  it('the idling bus is the one ".jpg"', () => {
    // Collects the names from the table, then the call below confirms that the lookup itself
    // returns the odd extension.
    const jpgs = TABLE.flatMap(([, files]) => files).filter((f) => f.endsWith('.jpg'));
    expect(new Set(jpgs)).toEqual(new Set(['bus_yellow.jpg']));
    expect(iconCheck('IDLING', 'bus')).toBe(img('bus_yellow.jpg'));
  });

  // Nothing is trimmed or case-folded: " RUNNING" splits into an empty first word, which no row
  // holds. The user kind has the same picture for its five states, yet "PARKED" still gets none,
  // because the word must be a key of the row.
  it.each([
    ['a kind outside the table', 'RUNNING', 'scooter'],
    ['a capitalised kind', 'RUNNING', 'Car'],
    ['an upper-case kind', 'STOPPED', 'BUS'],
    ['a lower-case status', 'running', 'car'],
    ['an unknown status', 'PARKED', 'car'],
    ['an unknown status of a user', 'PARKED', 'user'],
    ['a status with a leading blank', ' RUNNING', 'car'],
    ['a missing status', undefined, 'car'],
    ['a status that is not text', 5, 'car'],
    ['a kind that is not text', 'RUNNING', 3],
  ])('gives "noIcon.png" for %s', (_why, status, kind) => {
    expect(iconCheck(status, kind)).toBe(img('noIcon.png'));
  });

  it('does not match inherited object keys', () => {
    // A plain index would find `constructor` and `toString` on the object prototype; the own-key
    // check in `iconCheck` keeps them out, once for the kind and once for the status word.
    expect(iconCheck('RUNNING', 'constructor')).toBe(img('noIcon.png'));
    expect(iconCheck('toString', 'car')).toBe(img('noIcon.png'));
  });
});

describe('card status word', () => {
  it.each([
    ['RUNNING', '#11a46e'],
    ['IDLING', '#ffc13c'],
    ['STOPPED', '#ff3f32'],
    ['OUT OF REACH', '#1bb6d4'],
    ['NO DATA', '#5a5e5c'],
  ])('%s is shown in %s', (status, colour) => {
    expect(cardStatus(status)).toEqual({ word: status, colour });
  });

  // "NO GPS FIX" is a valid status word but has no card colour. The doubled blank in "OUT  OF
  // REACH" misses because the whole text is the key.
  it.each(['NO GPS FIX', 'running', 'OUT  OF REACH', '', undefined, 'toString'])(
    'no word for %j',
    (status) => expect(cardStatus(status)).toBeNull(),
  );

  it('has a colour for every shown word only', () => {
    // Sorted because only the set of words matters here, not the order in which the colours are
    // declared.
    expect(Object.keys(CARD_STATUS_COLOURS).sort()).toEqual([
      'IDLING',
      'NO DATA',
      'OUT OF REACH',
      'RUNNING',
      'STOPPED',
    ]);
  });
});
