/*
 * Checks tile texts starting from raw server items, so the conversion by dailyRow and the
 * fallbacks of valueTiles are covered together.
 */
import { dailyRow } from '../../providers/reports/daily-rows';
import { valueTiles } from './daily-report-new-data';

const LABELS = { distance: 'Kms', speed: 'Km/hr', fuel: 'Litre' };
/**
 * The assertion holds because valueTiles returns its full set of tiles for every row, whatever the
 * item contains.
 */
const tile = (item: Record<string, unknown>, key: string) =>
  valueTiles(dailyRow(item), LABELS).find((t) => t.key === key)!;

describe('value screen tiles', () => {
  // The two cases around 59,500 ms pin the rounding to the nearest second before minutes are cut;
  // a full day stays 24:00 and does not wrap.
  it.each([
    // [ms, running tile]
    [0, '0:00'],
    [59_499, '0:00'],
    [59_500, '0:01'],
    [5_430_000, '1:30'],
    [86_400_000, '24:00'],
    [undefined, '0.00'],
  ])('running %s ms shows %s', (ms, text) => {
    expect(tile({ today_running: ms }, 'running').value).toBe(text);
  });

  // Fuel is distance divided by mileage, 100 / 12.5 = 8.00, and a mileage of 0 gives N/A.
  it.each([
    ['distance', { today_odo: 0 }, '0.00'],
    ['distance', { today_odo: 1234.567 }, '1,234.57'],
    ['distance', { today_odo: 12 }, '12'],
    ['fuel', { today_odo: 100, Mileage: '12.5' }, '8.00'],
    ['fuel', { today_odo: 100, Mileage: 0 }, 'N/A'],
    ['speed', { maxSpeed: 0 }, '0'],
    ['speed', { maxSpeed: 0, ID: {} }, '0.00'],
    ['trips', { today_trips: 0 }, '00.00'],
    ['stopped', {}, '00.00'],
  ])('%s of %j is %s', (key, item, value) => {
    expect(tile(item, key).value).toBe(value);
  });
});
