import { NO_POSITION } from '../../providers/places/address-lookup';
import { asRecord } from '../../providers/core/server-values';

export const DISTANCE_FILE = 'ignition_report_download.xlsx';
export const DISTANCE_NOT_FOUND = 'Report(s) not found for selected dates/Vehicle.';

/** A position as the row keeps it (what the item held, looked up as it stands). */
export interface RowPosition {
  lat: unknown;
  long: unknown;
}

/** One card of the distance report; the field order is the export's column order. */
export interface DistanceRow {
  distance: unknown;
  Device_Name: string;
  end_location: RowPosition;
  start_location: RowPosition;
  StartLocation: string;
  EndLocation: string;
}

/** The items of a reply: its objects, in order; a reply that is not a list has none. */
export function distanceItems(reply: unknown): Record<string, unknown>[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(
    (r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r),
  );
}

/** The row of an item: the vehicle name ("N/A" without a `device` record), both ends at "N/A". */
export function distanceRow(item: Record<string, unknown>): DistanceRow {
  const device = item['device'];
  const name = asRecord(device)['Device_Name'];
  const distance = item['distance'];
  return {
    distance: typeof distance === 'number' || typeof distance === 'string' ? distance : undefined,
    Device_Name: typeof name === 'string' ? name : NO_POSITION,
    end_location: { lat: item['endLat'], long: item['endLng'] },
    start_location: { lat: item['startLat'], long: item['startLng'] },
    StartLocation: NO_POSITION,
    EndLocation: NO_POSITION,
  };
}
