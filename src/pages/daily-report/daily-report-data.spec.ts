/*
 * Checks the card texts from raw server items through dailyRow, above all for zero and absent
 * figures.
 */
import { dailyRow } from '../../providers/reports/daily-rows';
import { dailyCard } from './daily-report-data';

describe('daily report card', () => {
  // The blank after 00.00 is part of the expected distance text. A speed of 0 reads 0, but 00.00
  // when the item has an ID record.
  it.each([
    [
      'figures as sent',
      { today_odo: 1234.567, maxSpeed: 80, today_trips: 4 },
      '1,234.57',
      '80',
      '4',
    ],
    ['zero distance keeps a blank', { today_odo: 0 }, '00.00 ', '0', '00.00'],
    ['absent figures', {}, '00.00 ', '0', '00.00'],
    ['speed 0 with an ID record', { maxSpeed: 0, ID: {} }, '00.00 ', '00.00', '00.00'],
  ])('%s', (_w, item, distance, speed, trips) => {
    const card = dailyCard(dailyRow(item));
    expect([card.distance, card.speed, card.trips]).toEqual([distance, speed, trips]);
  });

  it('durations: 0 shows 0:00, absent shows 00.00; the fuel figure is always there', () => {
    // Fuel is 125 / 10 = 12.50. The zero duration becomes the non-empty text 0:00 and so escapes
    // the fallback.
    const card = dailyCard(dailyRow({ today_running: 0, today_odo: 125, Mileage: '10' }));
    expect([card.running, card.stopped, card.fuel]).toEqual(['0:00', '00.00', '12.50']);
    expect(dailyCard(dailyRow({})).fuel).toBe('N/A');
  });
});
