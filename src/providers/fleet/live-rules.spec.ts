/*
 * Table-driven checks of the pure rules behind the live screens, from marker words and picture
 * paths to glide speed, ping acceptance, map types, the reload prompt and duration text. Each row
 * feeds one raw value, often malformed, straight into a rule and states the exact result. Nothing
 * is mocked or shared between cases, and the current time is passed in as an argument.
 */
import {
  chosenMapType,
  glideSpeed,
  iconWord,
  liveDurationText,
  minutesInBackground,
  pingRecord,
  reloadPromptDue,
  storedMapType,
  vehicleIconUrl,
} from './live-rules';

describe('live rules', () => {
  // For running and idling the speed overrides the reported status: 12 turns "IDLING" into
  // running, and "0" becomes 0 and gives idling. "fast" becomes NaN, which is neither above nor
  // equal to 0, so the status word stands. Only a moving "STOPPED" vehicle separates the two
  // screens.
  it.each([
    ['RUNNING', 40, 'running', 'running'],
    ['IDLING', 12, 'running', 'running'],
    ['IDLING', '0', 'idling', 'idling'],
    ['running', 0, 'idling', 'idling'],
    ['RUNNING', 'fast', 'running', 'running'],
    ['STOPPED', 12, 'running', 'stopped'],
    ['STOPPED', 0, 'stopped', 'stopped'],
    ['OUT OF REACH', 30, 'outofreach', 'outofreach'],
    ['NO GPS FIX', 0, 'no gps fix', 'no gps fix'],
    ['NO DATA', undefined, 'no data', 'no data'],
  ])('%s at %j is "%s" on one vehicle, "%s" on the fleet map', (status, speed, single, fleet) => {
    const rec = { status, last_speed: speed as number };
    expect(iconWord(rec, 'single')).toBe(single);
    expect(iconWord(rec, 'fleet')).toBe(fleet);
  });

  // "PARKED" is not an icon word and "Spaceship" is not an icon type, so each half of the file
  // name falls back on its own. Spaces in a word stay in the path.
  it.each([
    [{ status: 'NO GPS FIX', iconType: 'car' }, 'assets/imgs/vehicles/no gps fixcar.png'],
    [
      { status: 'RUNNING', last_speed: 5, iconType: 'user' },
      'assets/imgs/vehicles/runninguser.png',
    ],
    [{ status: 'PARKED', iconType: 'truck' }, 'assets/imgs/vehicles/no datatruck.png'],
    [{ status: 'STOPPED', iconType: null }, 'assets/imgs/vehicles/stoppedcar.png'],
    [
      { status: 'IDLING', last_speed: 0, iconType: 'Spaceship' },
      'assets/imgs/vehicles/idlingcar.png',
    ],
  ])('icon file of %j', (rec, file) => {
    expect(vehicleIconUrl(rec, 'single')).toBe(file);
  });

  // The status match is case-sensitive here, unlike the icon word's, so lower-case "running" at 40
  // glides at 0.
  it.each([
    ['RUNNING', 36, 36],
    ['RUNNING', '42.5', 42.5],
    ['IDLING', 40, 0],
    ['running', 40, 0],
    ['STOPPED', 12, 0],
  ])('%s at %j glides at %s km/h', (status, speed, glide) => {
    expect(glideSpeed({ status, last_speed: speed })).toBe(glide);
  });

  it('a running ping without a readable speed glides at NaN (arrives at once)', () => {
    expect(glideSpeed({ status: 'RUNNING', last_speed: null })).toBeNaN();
  });

  // Position decides, not content: the same record as third argument is refused. Numeric strings
  // pass as coordinates, since they convert to finite numbers.
  it.each([
    [[1, 2, 3, { _id: 'a', last_location: { lat: 1, long: 2 } }], true],
    [[1, 2, { _id: 'a', last_location: { lat: 1, long: 2 } }], false],
    [[1, 2, 3, { _id: 'a' }], false],
    [[1, 2, 3, { last_location: { lat: 1, long: 2 } }], false],
    [[1, 2, 3, { _id: 'a', last_location: { lat: NaN, long: 2 } }], false],
    [[1, 2, 3, { _id: 'a', last_location: { lat: '18.5', long: '73.8' } }], true],
    [[1, 2, 3, { _id: 'a', last_location: { lat: 'x', long: 2 } }], false],
    [[1, 2, 3, 'text'], false],
  ])('ping %j is taken: %s', (args, taken) => {
    expect(pingRecord(args) !== null).toBe(taken);
  });

  const labels = {
    hybrid: 'Hybride',
    normal: 'Normale',
    terrain: 'Terrain',
    satellite: 'Satellite',
  };
  // Labels are matched as translated, so the English "Hybrid" finds nothing among these French
  // ones.
  it.each([
    [null, 'normal'],
    ['Hybride', 'hybrid'],
    ['Satellite', 'hybrid'],
    ['Terrain', 'terrain'],
    ['Normale', 'normal'],
    ['Hybrid', undefined],
  ])('stored map type %j gives %s', (stored, type) => {
    expect(storedMapType(stored, labels)).toBe(type);
  });

  it('map-type buttons', () => {
    expect(['HYBRID', 'SATELLITE', 'TERRAIN', 'NORMAL', 'ROADMAP'].map(chosenMapType)).toEqual([
      'hybrid',
      'hybrid',
      'terrain',
      'normal',
      null,
    ]);
  });

  // Rounding sets the threshold: 260 s is 4.33 minutes and rounds to 4, while 270 s is 4.5 and
  // rounds up to 5.
  it.each([
    [62 * 60, true],
    [4 * 60 + 20, false],
    [4 * 60 + 30, true],
    [4 * 60 + 40, true],
    [3 * 60, false],
    [65 * 60, true],
  ])('%s s in the background prompts: %s', (seconds, due) => {
    const now = new Date('2024-05-01T10:00:00Z');
    // The JSON round trip turns the Date into an ISO string, the form a date takes once stored as
    // JSON.
    const at = JSON.parse(JSON.stringify(new Date(now.getTime() - seconds * 1000)));
    expect(reloadPromptDue(at, now)).toBe(due);
  });

  it('no stored moment, or an unreadable one, prompts nothing', () => {
    const now = new Date();
    expect(minutesInBackground(null, now)).toBeNull();
    expect(minutesInBackground('yesterday-ish', now)).toBeNull();
    expect(reloadPromptDue(undefined, now)).toBe(false);
  });

  // Hours are not wrapped into days, and 45 min 59 s stays "45min" because seconds are cut, not
  // rounded.
  it.each([
    [2 * 3600000, '2h 00min'],
    [5 * 60000, '05min'],
    [59000, '00min'],
    [45 * 60000 + 59000, '45min'],
    [25 * 3600000 + 7 * 60000, '25h 07min'],
    ['7200000', '2h 00min'],
    [null, ''],
    ['abc', ''],
    [-5, ''],
  ])('duration %j is "%s"', (ms, text) => {
    expect(liveDurationText(ms)).toBe(text);
  });
});
