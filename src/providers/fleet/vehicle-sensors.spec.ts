/*
 * Checks which icon each cell of the status strip gets for the flag values a record may carry.
 * Tests build a record with one field set, pass it through `stripCells` by way of `drawn`, and
 * compare the resulting short names with tables. The flag cells share one table because they
 * compare alike; door, fuel and engine lock have their own, since each reads its value by a
 * different rule.
 */
import type { VehicleRecord } from './vehicle-record';
import { StripIcon, stripCells } from './vehicle-sensors';

/** The strip as short names: the file (without folder), "<symbol>:<colour>" or "-" for nothing. */
function drawn(rec: VehicleRecord, withLock = false): Record<string, string> {
  const name = (i: StripIcon) =>
    !i
      ? '-'
      : i.kind === 'image'
        ? i.src.replace('assets/imgs/statusIcons/', '')
        : `${i.name}:${i.colour}`;
  // Keying by cell drops the order of the strip, so order is checked on `stripCells` directly.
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
  // Written out instead of taken from `SYMBOL_COLOURS`, so a changed colour there fails these
  // tests.
  const RED = '#ff3f32';
  const GREEN = '#11a46e';
  const GREY = '#9e9e9e';
  // Cell key, record field, then the icons in the order "0", "1", absent, which `expectedFor`
  // picks by index.
  const FLAG_CELLS: Array<[string, string, string[]]> = [
    ['ign', 'last_ACC', ['ign_red.png', 'ign_green.png', 'ign_idle.png']],
    ['ac', 'ac', ['ac_empty.png', 'ac_present.png', 'ac_na.png']],
    ['power', 'power', ['pwer_disconnected.png', 'power_connected.png', 'power_na.png']],
    ['gps', 'gpsTracking', ['gps_notPresent.png', 'gps_present.png', 'gps_na.png']],
    ['temp', 'temp', [`thermometer:${RED}`, `thermometer:${GREEN}`, `thermometer:${GREY}`]],
  ];
  // "2" and "" fall through to "-": these flags compare exactly, so an empty text is neither off
  // nor absent.
  const expectedFor = (icons: string[], label: string) => {
    if (['"0"', '0', 'false'].includes(label)) return icons[0];
    if (['"1"', '1', 'true'].includes(label)) return icons[1];
    if (['null', 'missing'].includes(label)) return icons[2];
    return '-';
  };

  it.each(FLAG_CELLS)('the %s cell (%s) for every kind of value', (key, field, icons) => {
    for (const [label, value] of FLAG_VALUES) {
      // For `undefined` the key is left out altogether, while null stays as a present field; both
      // must read as absent.
      const rec: VehicleRecord = value === undefined ? {} : { [field]: value };
      // The label stands on both sides so that a failing comparison names the flag value that
      // caused it.
      expect([label, drawn(rec)[key]]).toEqual([label, expectedFor(icons, label)]);
    }
  });

  // The door goes through `Number`, so "" becomes 0 and draws the open door, unlike the flags
  // above. "open" becomes NaN and draws nothing; an object is turned away before the conversion.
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

  // Zero and empty text are falsy but still count as a reading; only null and a missing field draw
  // the empty picture.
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

  // The lock is the one cell with no picture for an absent flag: missing and "2" both end as
  // nothing.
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
    // A null source must behave like an empty record, icon for icon.
    expect(Object.fromEntries(stripCells(null, true).map((c) => [c.key, c.icon]))).toEqual(
      Object.fromEntries(stripCells({}, true).map((c) => [c.key, c.icon])),
    );
  });
});
