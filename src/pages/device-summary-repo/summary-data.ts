import { millisecondConversion } from '../../providers/reports/duration-text';
import { numberText } from '../../providers/session/measurement-unit';
import { CardFigure, dayTimeFigures } from '../../providers/reports/card-figures';

export const SUMMARY_FILE = 'summary_report_download.xlsx';
export const NOT_FOUND = 'Report(s) not found for selected dates/vehicle.';

/** One card of the summary report; the field order is the export's column order. */
export interface SummaryRow {
  Device_Name: string;
  routeViolations: unknown;
  overspeeds: string;
  ignOn: string;
  ignOff: string;
  distance: unknown;
  tripCount: unknown;
  mileage: string;
  end_location: unknown;
  start_location: unknown;
  t_ofr: string;
  t_idling: string;
  StartLocation?: string;
  EndLocation?: string;
}

/** A value as the server sent it, when it is a number or a text; otherwise absent. */
const plain = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined);

/** Fuel used: distance over the mileage read from the start of its text; "NA" when unusable. */
export function summaryMileage(todayOdo: unknown, mileage: unknown): string {
  const m = typeof mileage === 'number' ? mileage : parseFloat(String(mileage ?? ''));
  const odo = typeof todayOdo === 'number' ? todayOdo : Number(todayOdo ?? NaN);
  if (!Number.isFinite(m) || m === 0 || !Number.isFinite(odo)) return 'NA';
  return (odo / m).toFixed(2);
}

export function summaryRow(item: Record<string, unknown>): SummaryRow {
  const devObj = Array.isArray(item['devObj']) ? item['devObj'] : [];
  const vehicle =
    devObj[0] && typeof devObj[0] === 'object' ? (devObj[0] as Record<string, unknown>) : null;
  const name = vehicle?.['Device_Name'];
  return {
    Device_Name: typeof name === 'string' && name !== '' ? name : 'N/A',
    routeViolations: plain(item['today_routeViolations']),
    overspeeds: millisecondConversion(item['today_overspeeds']),
    ignOn: millisecondConversion(item['today_running']),
    ignOff: millisecondConversion(item['today_stopped']),
    distance: plain(item['today_odo']),
    tripCount: plain(item['today_trips']),
    mileage: vehicle ? summaryMileage(item['today_odo'], vehicle['Mileage']) : 'NA',
    end_location: item['end_location'],
    start_location: item['start_location'],
    t_ofr: millisecondConversion(item['t_ofr']),
    t_idling: millisecondConversion(item['t_idling']),
  };
}

const nothing = (v: unknown) => v === 0 || v === null || v === undefined || v === '';

/** The card's texts (unit labels are added by the template). */
export function summaryCard(row: SummaryRow) {
  return {
    running: row.ignOn || '00.00',
    stopped: row.ignOff || '00.00',
    idle: row.t_idling || '00.00',
    ofr: row.t_ofr || '00.00',
    distance: nothing(row.distance) ? '00.00' : (numberText(row.distance) ?? '00.00'),
    overspeeds: row.overspeeds,
    violations: nothing(row.routeViolations) ? '0' : String(row.routeViolations),
    trips: row.tripCount === undefined ? '' : String(row.tripCount),
  };
}

/** The card's figures in their order on the card. */
export function summaryFigures(row: SummaryRow): CardFigure[] {
  const c = summaryCard(row);
  return [
    ...dayTimeFigures(c),
    c.overspeeds
      ? { cls: 'overspeed', value: String(c.overspeeds), unit: 'speed', label: 'Overspeeding' }
      : { cls: 'overspeed', value: '00.00', label: 'Overspeeding' },
    { cls: 'violations', value: c.violations, unit: 'speed', gap: true, label: 'Route Voilation' },
    { cls: 'fuel', value: row.mileage, unit: 'fuel', label: 'Fuel Con' },
  ];
}
