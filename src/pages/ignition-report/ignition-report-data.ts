/**
 * Shapes server events into ignition report rows and picks their badge colours, next to the page's
 * export file name and its not-found message.
 */
export const IGNITION_FILE = 'ignition_report_download.xlsx';
export const IGNITION_NOT_FOUND = 'Report(s) not found for selected Dates/Vehicle.';

export interface IgnitionRow {
  vehicleName: unknown;
  switch: unknown;
  timestamp: unknown;
  start_location: { lat: unknown; long: unknown };
  StartLocation?: string;
}

/**
 * Values are copied unchecked, so an absent field stays undefined.
 */
export function ignitionRow(item: Record<string, unknown>): IgnitionRow {
  return {
    vehicleName: item['vehicleName'],
    switch: item['switch'],
    timestamp: item['timestamp'],
    start_location: { lat: item['lat'], long: item['long'] },
  };
}

/** The switch badge's colour: ON and OFF only; any other value has no badge. */
export function switchColour(v: unknown): 'secondary' | 'gpsc' | null {
  // The match is exact: 'on' in lower case gives null.
  return v === 'ON' ? 'secondary' : v === 'OFF' ? 'gpsc' : null;
}
