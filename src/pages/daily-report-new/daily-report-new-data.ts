/*
 * Turns one daily row into the tiles of the value screen, joining fixed titles, colours, icons and
 * captions with value texts from the row. Values other than the fuel figure have a fallback text
 * for a row with nothing to show, and that text differs between tiles. The unit labels come in
 * from the caller and are placed on the tiles as they are, so translating them is left to the
 * display.
 */
import type { DailyRow } from '../../providers/reports/daily-rows';
import { numberText } from '../../providers/session/measurement-unit';

/** The empty-value text when a row value is the number 0, an empty text or absent. */
function orFallback(v: unknown, fallback: string): string {
  // The number 0 counts as empty but the text '0' does not: a maxSpeed of 0 shows 0.00, while '0'
  // shows 0.
  if (v === 0 || v === '' || v === undefined || v === null) return fallback;
  // Objects, lists and booleans take the fallback too, so a tile does not show a text like
  // "[object Object]".
  return typeof v === 'string' || typeof v === 'number' ? String(v) : fallback;
}

export interface Tile {
  key: string;
  colour: string;
  title: string;
  /** Shown after the translated title, untranslated ("(Hr:Min)"), or a unit in brackets. */
  titleTail?: { text: string; translate: boolean }[];
  /**
   * Finished text, already formatted or replaced by its fallback.
   */
  value: string;
  /**
   * Left out on tiles without a unit and on the fuel tile, which carries its unit in the title
   * tail.
   */
  unit?: string;
  icon: string;
  caption: string;
}

/** The eight tiles of one row, with their unit labels as translation keys. */
export function valueTiles(
  row: DailyRow,
  labels: { distance: string; speed: string; fuel: string },
): Tile[] {
  const odo = row.today_odo;
  // Zero and empty values are caught before formatting, and a null from numberText ends in the
  // same 0.00. A distance of 1234.567 gives 1,234.57.
  const distance =
    odo === 0 || odo === '' || odo === undefined || odo === null
      ? '0.00'
      : (numberText(odo) ?? '0.00');
  // One array shared by the running and the stopped tile, so changing it through one tile would
  // change the other.
  const hm = [{ text: '(Hr:Min)', translate: false }];
  // The order of this list is the order of the tiles. For the durations || replaces only a missing
  // or empty text; a zero duration arrives as '0:00' and is shown as such.
  return [
    {
      key: 'distance',
      colour: '#e91e63',
      title: 'Total Distance',
      value: distance,
      unit: labels.distance,
      icon: 'assets/imgs/distan.png',
      caption: 'Total distance travelled',
    },
    {
      key: 'running',
      colour: '#11a46e',
      title: 'Running',
      titleTail: hm,
      value: row.today_running || '0.00',
      icon: 'assets/imgs/playbtn.png',
      caption: 'Total running time',
    },
    {
      key: 'stopped',
      colour: '#e53935',
      title: 'Stop',
      titleTail: hm,
      value: row.today_stopped || '00.00',
      icon: 'assets/imgs/stopping.png',
      caption: 'Total stopped time',
    },
    {
      key: 'idle',
      colour: '#f9a825',
      title: 'Idle',
      value: row.t_idling || '0.00',
      icon: 'assets/imgs/steering-wheel.png',
      caption: 'Total idle time',
    },
    {
      key: 'ofr',
      colour: '#1e88e5',
      title: 'Out of reach',
      value: row.t_ofr || '0.00',
      icon: 'assets/imgs/no-wifi.png',
      caption: 'Total Out of reach',
    },
    {
      key: 'fuel',
      colour: '#00897b',
      title: 'Fuel Consumption',
      titleTail: [
        { text: '(', translate: false },
        { text: labels.fuel, translate: true },
        { text: ')', translate: false },
      ],
      value: row.mileage,
      icon: 'assets/imgs/fuelcon.png',
      caption: 'Total fuel consumption',
    },
    {
      key: 'speed',
      colour: '#827717',
      title: 'Max Speed',
      value: orFallback(row.maxSpeed, '0.00'),
      unit: labels.speed,
      icon: 'assets/imgs/max.png',
      caption: 'Max speed',
    },
    {
      key: 'trips',
      colour: '#7e57c2',
      title: 'Trips',
      value: orFallback(row.today_trips, '00.00'),
      icon: 'assets/imgs/trip.png',
      caption: 'Total trips',
    },
  ];
}
