import { numberText } from '../../providers/session/measurement-unit';
import type { DailyRow } from '../../providers/reports/daily-rows';
import { CardFigure, dayTimeFigures } from '../../providers/reports/card-figures';

export const DAILY_FILE = 'daily_report_download.xlsx';
export const DAILY_PDF = 'daily_report_download.pdf';
/** The wait before a further slice is asked. */
export const NEXT_SLICE_DELAY_MS = 200;

/** The empty-value text of the card's figures. */
const NONE = '00.00';

const isNothing = (v: unknown) => v === 0 || v === null || v === undefined;

/** A server value shown as text; objects and lists show nothing. */
function asText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/** The card's texts of one row (unit labels are added by the template, translated). */
export function dailyCard(row: DailyRow): {
  running: string;
  stopped: string;
  idle: string;
  ofr: string;
  distance: string;
  speed: string;
  trips: string;
  fuel: string;
} {
  const odo = numberText(row.today_odo);
  return {
    running: row.today_running || NONE,
    stopped: row.today_stopped || NONE,
    idle: row.t_idling || NONE,
    ofr: row.t_ofr || NONE,
    // "00.00 " keeps its blank before the unit.
    distance: isNothing(row.today_odo) || odo === null || row.today_odo === '0' ? NONE + ' ' : odo,
    speed: isNothing(row.maxSpeed) ? NONE : asText(row.maxSpeed),
    trips: isNothing(row.today_trips) ? NONE : asText(row.today_trips),
    fuel: row.mileage,
  };
}

/** The card's figures in their order on the card. */
export function dailyFigures(row: DailyRow): CardFigure[] {
  const c = dailyCard(row);
  return [
    ...dayTimeFigures(c),
    { cls: 'speed', value: c.speed, unit: 'speed', label: 'Max Speed' },
    { cls: 'trips', value: c.trips, label: 'Trips' },
    { cls: 'fuel', value: c.fuel, unit: 'fuel', label: 'Fuel Con' },
  ];
}
