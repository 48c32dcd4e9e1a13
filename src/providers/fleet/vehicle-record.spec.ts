import {
  CARD_STATUS_COLOURS,
  StripIcon,
  VehicleRecord,
  cardAction,
  cardStatus,
  distanceFigure,
  durationSince,
  fuelFigure,
  iconCheck,
  isKnownPosition,
  lastUpdatedText,
  optionSwitch,
  recordPosition,
  speedFigure,
  stripCells,
} from './vehicle-record';

const img = (file: string) => 'assets/imgs/' + file;

describe('iconCheck', () => {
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
    expect(iconCheck('NO GPS FIX', 'truck')).toBe(img('truck_icon_grey.png'));
    expect(iconCheck('NO GPS FIX', undefined)).toBe(img('car_grey_icon.png'));
    expect(iconCheck('RUNNING FAST', 'bike')).toBe(img('bike_green_icon.png'));
  });

  it('the idling bus is the one ".jpg"', () => {
    const jpgs = TABLE.flatMap(([, files]) => files).filter((f) => f.endsWith('.jpg'));
    expect(new Set(jpgs)).toEqual(new Set(['bus_yellow.jpg']));
    expect(iconCheck('IDLING', 'bus')).toBe(img('bus_yellow.jpg'));
  });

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

  it.each(['NO GPS FIX', 'running', 'OUT  OF REACH', '', undefined, 'toString'])(
    'no word for %j',
    (status) => expect(cardStatus(status)).toBeNull(),
  );

  it('has a colour for every shown word only', () => {
    expect(Object.keys(CARD_STATUS_COLOURS).sort()).toEqual([
      'IDLING',
      'NO DATA',
      'OUT OF REACH',
      'RUNNING',
      'STOPPED',
    ]);
  });
});

/** The strip as short names: the file (without folder), "<symbol>:<colour>" or "-" for nothing. */
function drawn(rec: VehicleRecord, withLock = false): Record<string, string> {
  const name = (i: StripIcon) =>
    !i
      ? '-'
      : i.kind === 'image'
        ? i.src.replace('assets/imgs/statusIcons/', '')
        : `${i.name}:${i.colour}`;
  return Object.fromEntries(stripCells(rec, withLock).map((c) => [c.key, name(c.icon)]));
}

describe('status strip', () => {
  it('has seven labelled cells in order, and the card adds the engine lock', () => {
    const cells = stripCells({});
    expect(cells.map((c) => [c.key, c.label])).toEqual([
      ['ign', 'IGN'],
      ['ac', 'AC'],
      ['fuel', 'FUEL'],
      ['power', 'POWER'],
      ['gps', 'GPS'],
      ['temp', 'Temp'],
      ['door', 'Door'],
    ]);
    expect(stripCells({}, true).map((c) => c.key)).toEqual([...cells.map((c) => c.key), 'lock']);
  });

  // Ignition, AC, power, GPS and temperature compare alike; one column per flag value.
  const FLAG_VALUES: Array<[string, unknown]> = [
    ['"0"', '0'],
    ['0', 0],
    ['false', false],
    ['"1"', '1'],
    ['1', 1],
    ['true', true],
    ['"2"', '2'],
    ['""', ''],
    ['null', null],
    ['missing', undefined],
  ];
  const RED = '#ff3f32';
  const GREEN = '#11a46e';
  const GREY = '#9e9e9e';
  const FLAG_CELLS: Array<[string, string, string[]]> = [
    ['ign', 'last_ACC', ['ign_red.png', 'ign_green.png', 'ign_idle.png']],
    ['ac', 'ac', ['ac_empty.png', 'ac_present.png', 'ac_na.png']],
    ['power', 'power', ['pwer_disconnected.png', 'power_connected.png', 'power_na.png']],
    ['gps', 'gpsTracking', ['gps_notPresent.png', 'gps_present.png', 'gps_na.png']],
    ['temp', 'temp', [`thermometer:${RED}`, `thermometer:${GREEN}`, `thermometer:${GREY}`]],
  ];
  const expectedFor = (icons: string[], label: string) => {
    if (['"0"', '0', 'false'].includes(label)) return icons[0];
    if (['"1"', '1', 'true'].includes(label)) return icons[1];
    if (['null', 'missing'].includes(label)) return icons[2];
    return '-';
  };

  it.each(FLAG_CELLS)('the %s cell (%s) for every kind of value', (key, field, icons) => {
    for (const [label, value] of FLAG_VALUES) {
      const rec: VehicleRecord = value === undefined ? {} : { [field]: value };
      expect([label, drawn(rec)[key]]).toEqual([label, expectedFor(icons, label)]);
    }
  });

  it.each([
    ['"0"', '0', 'car_door_open.png'],
    ['0', 0, 'car_door_open.png'],
    ['""', '', 'car_door_open.png'],
    ['"1"', '1', 'car_door_close.png'],
    ['1', 1, 'car_door_close.png'],
    ['true', true, 'car_door_close.png'],
    ['"2"', '2', '-'],
    ['"open"', 'open', '-'],
    ['an object', { v: 1 }, '-'],
    ['null', null, 'car_no_data.png'],
    ['missing', undefined, 'car_no_data.png'],
  ])('door %s draws %s', (_label, door, expected) => {
    const rec: VehicleRecord = door === undefined ? {} : { door: door as never };
    expect(drawn(rec)['door']).toBe(expected);
  });

  it.each([
    ['0', 0, 'fuel_available.png'],
    ['""', '', 'fuel_available.png'],
    ['12.5', 12.5, 'fuel_available.png'],
    ['null', null, 'fuel_empty.png'],
    ['missing', undefined, 'fuel_empty.png'],
  ])('fuel %s draws %s (presence only)', (_label, currentFuel, expected) => {
    const rec: VehicleRecord = currentFuel === undefined ? {} : { currentFuel };
    expect(drawn(rec)['fuel']).toBe(expected);
  });

  it('the fuel cell ignores fuel_percent', () => {
    expect(drawn({ fuel_percent: 80 })['fuel']).toBe('fuel_empty.png');
  });

  it.each([
    ['"1"', '1', `lock-closed:${RED}`],
    ['1', 1, `lock-closed:${RED}`],
    ['"0"', '0', `lock-open:${GREEN}`],
    ['0', 0, `lock-open:${GREEN}`],
    ['missing', undefined, '-'],
    ['"2"', '2', '-'],
  ])('engine lock %s draws %s', (_label, ignitionLock, expected) => {
    const rec: VehicleRecord = ignitionLock === undefined ? {} : { ignitionLock };
    expect(drawn(rec, true)['lock']).toBe(expected);
  });

  it('an empty or missing source draws the absent column', () => {
    const absent = {
      ign: 'ign_idle.png',
      ac: 'ac_na.png',
      fuel: 'fuel_empty.png',
      power: 'power_na.png',
      gps: 'gps_na.png',
      temp: `thermometer:${GREY}`,
      door: 'car_no_data.png',
      lock: '-',
    };
    expect(drawn({}, true)).toEqual(absent);
    expect(Object.fromEntries(stripCells(null, true).map((c) => [c.key, c.icon]))).toEqual(
      Object.fromEntries(stripCells({}, true).map((c) => [c.key, c.icon])),
    );
  });
});

describe('card figures', () => {
  it.each([
    // fuel_unit, measurementUnit, record, expected
    ['PERCENTAGE', 'MKS', { fuel_percent: 45 }, { value: '45', unit: '%' }],
    ['PERCENTAGE', 'MKS', { fuel_percent: 0 }, { value: 'N/A', unit: '%' }],
    ['PERCENTAGE', 'MKS', { fuel_percent: '0' }, { value: 'N/A', unit: '%' }],
    ['PERCENTAGE', 'MKS', {}, { value: 'N/A', unit: '%' }],
    ['PERCENTAGE', 'FPS', { fuel_percent: Number.NaN }, { value: 'N/A', unit: '%' }],
    ['LITRE', 'MKS', { currentFuel: 12.5 }, { value: '12.5', unit: 'L' }],
    ['LITRE', 'MKS', { currentFuel: 0 }, { value: '0', unit: 'L' }],
    ['LITRE', 'MKS', {}, { value: '0', unit: 'L' }],
    ['LITRE', 'FPS', { currentFuel: 12.5 }, { value: '12.5', unit: 'G' }],
    ['LITRE', undefined, { currentFuel: 3 }, { value: '3', unit: 'G' }],
    ['LITRE', 'MKS', { currentFuel: 'lots' }, { value: '0', unit: 'L' }],
    ['GALLON', 'MKS', { currentFuel: 3, fuel_percent: 9 }, null],
    [undefined, 'MKS', { currentFuel: 3 }, null],
  ])('fuel by %s in %s: %j', (fuelUnit, unit, rec, expected) => {
    expect(fuelFigure(rec as VehicleRecord, fuelUnit, unit)).toEqual(expected);
  });

  it.each([
    [{ last_speed: 42 }, 'MKS', { value: '42', unit: 'KMPH' }],
    [{ last_speed: 42 }, 'FPS', { value: '42', unit: 'Miles/hr' }],
    [{ last_speed: 0 }, 'MKS', { value: '0', unit: 'KMPH' }],
    [{}, 'FPS', { value: '0', unit: 'Miles/hr' }],
    [{ last_speed: null }, 'MKS', { value: '0', unit: 'KMPH' }],
    [{ last_speed: Number.POSITIVE_INFINITY }, 'MKS', { value: '0', unit: 'KMPH' }],
  ])('speed %j in %s', (rec, unit, expected) => {
    expect(speedFigure(rec as VehicleRecord, unit)).toEqual(expected);
  });

  it.each([
    [{}, 'MKS', null],
    [{ distance: '7.50' }, 'MKS', { value: '7.50', unit: 'Km' }],
    [{ distance: '7.50' }, 'FPS', { value: '7.50', unit: 'Miles' }],
    [{ distance: 0 }, 'MKS', { value: '0', unit: 'Km' }],
  ])("today's distance %j in %s", (rec, unit, expected) => {
    expect(distanceFigure(rec as VehicleRecord, unit)).toEqual(expected);
  });

  it('an "FPS" card changes the labels only, never the numbers', () => {
    const rec: VehicleRecord = { last_speed: 50, currentFuel: 20, distance: '10.00' };
    const mks = [
      speedFigure(rec, 'MKS'),
      fuelFigure(rec, 'LITRE', 'MKS'),
      distanceFigure(rec, 'MKS'),
    ];
    const fps = [
      speedFigure(rec, 'FPS'),
      fuelFigure(rec, 'LITRE', 'FPS'),
      distanceFigure(rec, 'FPS'),
    ];
    expect(fps.map((f) => f!.value)).toEqual(mks.map((f) => f!.value));
    expect(fps.map((f) => f!.unit)).toEqual(['Miles/hr', 'G', 'Miles']);
    expect(mks.map((f) => f!.unit)).toEqual(['KMPH', 'L', 'Km']);
  });
});

describe('durationSince', () => {
  const now = new Date('2024-03-10T12:00:00.000Z');
  it.each([
    ['two hours five minutes', '2024-03-10T09:55:00.000Z', '2hrs 5mins'],
    ['more than a day shows total hours', '2024-03-09T09:55:00.000Z', '26hrs 5mins'],
    ['seconds are dropped', '2024-03-10T11:58:59.000Z', '0hrs 1mins'],
    ['exactly now', '2024-03-10T12:00:00.000Z', '0hrs 0mins'],
    ['a moment in the future (clock skew)', '2024-03-10T12:30:00.000Z', '0hrs 0mins'],
    ['absent', undefined, '0hrs 0mins'],
    ['empty', '', '0hrs 0mins'],
    ['unreadable', 'yesterday', '0hrs 0mins'],
    ['text with a digit run read as a year', 'MH 2001', '0hrs 0mins'],
    ['epoch milliseconds', Date.parse('2024-03-10T11:00:00.000Z'), '1hrs 0mins'],
  ])('%s', (_why, since, expected) => {
    expect(durationSince(since, now)).toBe(expected);
  });
});

describe('lastUpdatedText', () => {
  it('writes time, then abbreviated month, day and year, in the local zone', () => {
    const local = new Date(2024, 0, 5, 21, 5); // 9:05 PM local
    expect(lastUpdatedText(local.toISOString())).toBe('9:05 PM, Jan 5, 2024');
    expect(lastUpdatedText(new Date(2024, 10, 25, 0, 7).toISOString())).toBe(
      '12:07 AM, Nov 25, 2024',
    );
  });

  it.each([undefined, '', 'not a date', 12, 'Bus 1999'])('gives nothing for %j', (v) => {
    expect(lastUpdatedText(v)).toBeNull();
  });
});

describe('card action button', () => {
  const me = 'u1';
  it.each([
    // SharedWith, option_switch, isDealervalue, expected
    ['u1', false, null, 'remove-share'],
    ['u0,u1,u2', true, null, 'remove-share'],
    ['u0,u1', true, 'true', 'more'],
    ['u0,u1', false, 'true', null],
    ['u11', true, null, 'more'],
    ['u11', false, null, null],
    ['', true, null, 'more'],
    [undefined, false, null, null],
    ['u0, u1', false, null, null], // parts are compared exactly
  ])('SharedWith %j, option_switch %s, isDealervalue %j: %s', (shared, opt, mark, expected) => {
    expect(cardAction({ SharedWith: shared }, me, opt, mark)).toBe(expected);
  });

  it('never offers remove-share without a signed-in id', () => {
    expect(cardAction({ SharedWith: ',u1' }, '', false, null)).toBeNull();
    expect(cardAction({ SharedWith: ',u1' }, undefined, true, null)).toBe('more');
  });
});

describe('option_switch', () => {
  it.each([
    [{ isDealer: true }, null, true],
    [{ isDealer: 1 }, null, true],
    [{ isSuperAdmin: true, isDealer: false }, null, true],
    [{ isSuperAdmin: 1 }, null, true],
    [{ isSuperAdmin: false, isDealer: false }, null, false],
    [{ isSuperAdmin: false, isDealer: false }, 'true', true],
    [{ isDealer: 'true' }, null, false],
    [{}, 'false', false],
    [null, 'true', true],
  ])('%j with isDealervalue %j: %s', (details, mark, expected) => {
    expect(optionSwitch(details as never, mark)).toBe(expected);
  });
});

describe('record position', () => {
  it.each([
    [
      'last_location wins',
      { last_location: { lat: 18.5, long: 73.8 }, last_lat: 1, last_lng: 2 },
      { lat: 18.5, long: 73.8 },
    ],
    ['cache row', { last_lat: 18.5, last_lng: 73.8 }, { lat: 18.5, long: 73.8 }],
    ['cache row without position', { last_lat: 0, last_lng: 0 }, { lat: 0, long: 0 }],
    ['nothing', {}, null],
    ['unreadable location', { last_location: { lat: 'x', long: 2 } }, null],
  ])('%s', (_why, rec, expected) => {
    expect(recordPosition(rec as VehicleRecord)).toEqual(expected);
  });

  it('0 in either coordinate is an unknown position', () => {
    expect(isKnownPosition({ lat: 0, long: 73 })).toBe(false);
    expect(isKnownPosition({ lat: 18, long: 0 })).toBe(false);
    expect(isKnownPosition({ lat: 18, long: 73 })).toBe(true);
    expect(isKnownPosition(null)).toBe(false);
  });
});
