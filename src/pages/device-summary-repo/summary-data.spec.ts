/*
 * Pins how one server item becomes a summary row and how that row becomes the card's texts, with
 * the stress on absent and unusable values.
 */
import { summaryCard, summaryMileage, summaryRow } from './summary-data';

describe('summary rows', () => {
  it('builds the fields in export order, durations as HH:MM in total hours', () => {
    // 3,723,000 ms is 1 h 2 min 3 s and gives 01:02; 90,061,000 ms is 25 h 1 min 1 s and gives
    // 25:01, so hours run past 24. Seconds are cut, not rounded, hence 00:00 for 59,000 ms. The
    // absent `t_ofr` gives an empty text, and 125 / 10 gives 12.50.
    const row = summaryRow({
      devObj: [{ Device_Name: 'MH12', Mileage: '10' }],
      today_trips: 3,
      today_running: 3_723_000,
      today_stopped: 90_061_000,
      t_idling: 59_000,
      today_odo: 125,
      today_overspeeds: 0,
      today_routeViolations: 0,
      start_location: { lat: 1, long: 2 },
    });
    expect(Object.keys(row)).toEqual([
      'Device_Name',
      'routeViolations',
      'overspeeds',
      'ignOn',
      'ignOff',
      'distance',
      'tripCount',
      'mileage',
      'end_location',
      'start_location',
      't_ofr',
      't_idling',
    ]);
    expect(row).toMatchObject({
      ignOn: '01:02',
      ignOff: '25:01',
      t_idling: '00:00',
      t_ofr: '',
      overspeeds: '00:00',
      mileage: '12.50',
    });
  });

  // The leading number of '12.5 km/l' is used, so 100 / 12.5 gives 8.00. A mileage of 0 gives NA
  // because it cannot be a divisor.
  it.each([
    ['empty devObj', { devObj: [], today_odo: 10 }, 'N/A', 'NA'],
    ['no devObj', { today_odo: 10 }, 'N/A', 'NA'],
    ['no Mileage', { devObj: [{ Device_Name: 'A' }], today_odo: 10 }, 'A', 'NA'],
    ['Mileage 0', { devObj: [{ Device_Name: 'A', Mileage: 0 }], today_odo: 10 }, 'A', 'NA'],
    [
      'Mileage text',
      { devObj: [{ Device_Name: 'A', Mileage: '12.5 km/l' }], today_odo: 100 },
      'A',
      '8.00',
    ],
    [
      'Mileage not a number',
      { devObj: [{ Device_Name: 'A', Mileage: 'abc' }], today_odo: 10 },
      'A',
      'NA',
    ],
  ])('%s', (_w, item, name, mileage) => {
    const row = summaryRow(item);
    expect([row.Device_Name, row.mileage]).toEqual([name, mileage]);
  });

  it('odometer without a number gives NA', () => {
    expect(summaryMileage('x', 10)).toBe('NA');
  });

  it('card fallbacks', () => {
    // An absent running time falls back to 00.00, but absent overspeeds stay empty because
    // `summaryFigures` chooses their fallback.
    const c = summaryCard(summaryRow({ devObj: [{}], today_odo: 0 }));
    expect([c.running, c.distance, c.violations, c.overspeeds]).toEqual([
      '00.00',
      '00.00',
      '0',
      '',
    ]);
    expect(summaryCard(summaryRow({ today_odo: 1234.567 })).distance).toBe('1,234.57');
  });
});
