/*
 * Builds the request address of the over-speed report and maps each event of the reply to a row
 * for display and export.
 */
import { buildQuery } from '../../providers/core/api-service';

export const OVERSPEED_FILE = 'overspeed_report_download.xlsx';
export const OVERSPEED_NOT_FOUND = 'Report(s) not found for selected dates/Vehicle.';

export interface OverSpeedRow {
  vehicleName: unknown;
  overSpeed: unknown;
  /**
   * Latitude and longitude stay together because the page passes this pair on when it asks for the
   * row's place.
   */
  start_location: { lat: unknown; long: unknown };
  /**
   * Absent when the row is built; the page names this field as the target for the place text.
   */
  StartLocation?: string;
}

export function overSpeedRow(item: Record<string, unknown>): OverSpeedRow {
  return {
    vehicleName: item['vehicleName'],
    overSpeed: item['overSpeed'],
    start_location: { lat: item['lat'], long: item['long'] },
  };
}

/** The report's address: `device` (IMEIs joined by ",") only when vehicles are chosen. */
export function overSpeedUrl(
  mainUrl: string,
  from: string,
  to: string,
  user: string | undefined,
  imeis: string[],
): string {
  // The root must end with a slash, as the path starts without one.
  return (
    mainUrl +
    'notifs/overSpeedReport' +
    buildQuery([
      ['from_date', from],
      ['to_date', to],
      ['_u', user],
      ['device', imeis.length ? imeis.join(',') : undefined, 'optional'],
    ])
  );
}
