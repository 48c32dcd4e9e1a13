/*
 * Checks both directions of the daily report: how a reply item becomes a row, and how a chosen
 * day, vehicle choice and slice become the request body. Column and key order are asserted along
 * with the values. The clock is passed in as `NOW`, so the choice between today and another day
 * does not depend on when the tests run.
 */
import { dailyQuery, dailyRow, fuelUsed } from './daily-rows';

/**
 * Months count from 0, so 4 is May. `NOW` and the two texts without an offset are all read as
 * local time, which keeps the same-day test true in any zone.
 */
const NOW = new Date(2024, 4, 20, 15, 0, 0);
const TODAY = '2024-05-20T09:30:00';
const OTHER = '2024-05-13T09:30:00';
const col = (q: ReturnType<typeof dailyQuery>) => q.columns.map((c) => c.data);

describe('daily report rows', () => {
  // 5,430,000 ms is 1 h 30 min 30 s and shows as "1:30"; 90,000,000 ms is 25 h and does not wrap
  // at a day. The mileage is 125 / 10 = "12.50".
  it('builds the fields in order, durations as H:MM, absent ones empty', () => {
    const row = dailyRow({
      _id: 'r1',
      Device_ID: '111',
      Device_Name: 'MH12',
      maxSpeed: 80,
      today_odo: 125,
      today_running: 5_430_000,
      today_stopped: 0,
      t_idling: 90_000_000,
      today_trips: 3,
      Mileage: '10',
    });
    // `Object.keys` follows insertion order, so this fails if a field moves.
    expect(Object.keys(row)).toEqual([
      '_id',
      'Device_ID',
      'Device_Name',
      'maxSpeed',
      'today_odo',
      'today_running',
      'today_stopped',
      't_idling',
      't_ofr',
      'today_trips',
      'mileage',
    ]);
    expect(row).toMatchObject({
      today_running: '1:30',
      today_stopped: '0:00',
      t_idling: '25:00',
      t_ofr: '',
      mileage: '12.50',
    });
  });

  // A speed of 0 counts as not given. It falls back to the speed inside `ID`, even when that is
  // undefined, and to the text "0" only when there is no `ID` record.
  it.each([
    ['no name, no ID', { maxSpeed: 0 }, 'N/A', '0'],
    [
      'another day through ID',
      { imei: '9', ID: { Device_Name: 'MH14', maxSpeed: 66 } },
      'MH14',
      66,
    ],
    ['ID without a speed', { maxSpeed: 0, ID: { Device_Name: 'X' } }, 'X', undefined],
    [
      'own fields first',
      { Device_Name: 'A', maxSpeed: 5, ID: { Device_Name: 'B', maxSpeed: 9 } },
      'A',
      5,
    ],
  ])('%s', (_w, item, name, speed) => {
    const row = dailyRow(item);
    expect(row.Device_Name).toBe(name);
    expect(row.maxSpeed).toBe(speed);
  });

  it('a name, speed, distance or trip count that is an object shows as its fallback', () => {
    const row = dailyRow({
      Device_Name: { t: 'x' },
      maxSpeed: [1],
      today_odo: {},
      today_trips: {},
    });
    expect([row.Device_Name, row.maxSpeed, row.today_odo, row.today_trips]).toEqual([
      'N/A',
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('takes the IMEI from `imei` on rows of another day', () => {
    expect(dailyRow({ imei: '42' }).Device_ID).toBe('42');
  });

  it.each([
    [125, '10', '12.50'],
    [100, 12.5, '8.00'],
    [125, undefined, 'N/A'],
    [125, 0, 'N/A'],
    [125, '0', 'N/A'],
    [125, 'abc', 'N/A'],
    [undefined, 10, 'N/A'],
  ])('fuel used of %s at %s is %s', (odo, mileage, text) => {
    expect(fuelUsed(odo, mileage)).toBe(text);
  });

  // 7,200,000 ms is 2 h, so 120 / 2 = 60 km/h. A running time of 0 gives "N/A" instead of a
  // division by zero.
  it('rows added by scrolling carry the average speed before the fuel figure', () => {
    const row = dailyRow({ today_odo: 120, today_running: 7_200_000, Mileage: 12 }, true);
    expect(Object.keys(row).slice(-2)).toEqual(['avgSpeed', 'mileage']);
    expect(row.avgSpeed).toBe(60);
    expect(dailyRow({ today_odo: 120, today_running: 0 }, true).avgSpeed).toBe('N/A');
  });
});

describe('daily report body', () => {
  // Speed comes ninth when "vehicles chosen" and "further" are both true or both false; otherwise
  // Mileage does. With ["1", "2"] and no scrolling they differ, so Mileage leads.
  it.each([
    // [day, vehicles, further, name path, id path, ninth, tenth]
    [TODAY, [], false, 'Device_Name', 'Device_ID', 'maxSpeed', 'Mileage'],
    [TODAY, ['1', '2'], false, 'Device_Name', 'Device_ID', 'Mileage', 'maxSpeed'],
    [TODAY, [], true, 'Device_Name', 'Device_ID', 'Mileage', 'maxSpeed'],
    [TODAY, ['1'], true, 'Device_Name', 'Device_ID', 'maxSpeed', 'Mileage'],
    [OTHER, [], false, 'ID.Device_Name', 'imei', 'ID.maxSpeed', 'Mileage'],
    [OTHER, '7', false, 'ID.Device_Name', 'imei', 'Mileage', 'ID.maxSpeed'],
  ])('%s %j further=%s', (to, devId, further, name, id, ninth, tenth) => {
    const q = dailyQuery({ userId: 'u', devId, to, start: further ? 10 : 0, further, now: NOW });
    const c = col(q);
    expect(c.length).toBe(16);
    expect([c[0], c[1], c[8], c[9]]).toEqual([name, id, ninth, tenth]);
    expect(c[15]).toBeNull();
    expect(q.start).toBe(further ? 10 : 0);
    expect(q.length).toBe(10);
    expect(q.draw).toBe(2);
  });

  // An empty list counts as no choice, so the key itself must be missing from `find`.
  it('sends devId only when vehicles are chosen, the day as UTC text', () => {
    const all = dailyQuery({ userId: 'u', devId: [], to: TODAY, start: 0, now: NOW });
    expect(Object.keys(all.find)).toEqual(['user_id', 'date']);
    expect(all.find['date']).toBe(new Date(TODAY).toISOString());
    const one = dailyQuery({ userId: 'u', devId: '5', to: TODAY, start: 0, now: NOW });
    expect(one.find['devId']).toBe('5');
  });
});
