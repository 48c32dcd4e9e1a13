/*
 * Turns distance-matrix answers and stored text into travel figures, and builds the request for a
 * new trip. It also holds the storage keys and user messages. The functions touch neither storage
 * nor network; their callers pass in the values and keep the results.
 */
import type { DistanceMatrixCell } from '../../platform/map-services';

export const TRIP_DATA_KEY = 'TRIPDATA';
export const TRAVEL_DETAILS_KEY = 'travelDetailsObject';
export const TRIP_CREATED = 'Trip Created';
export const TRIP_CREATED_TOAST = 'Trip has been created successfully.';
export const NO_TRIP_NAME = 'Please enter the trip name.';
export const NO_DESTINATION = 'Please choose the destination.';
export const TRIP_FAILED = 'Something went wrong.. Please try after some time.';
export const FIGURES_POLL_MS = 3000;

export interface TravelDetails {
  distance: string;
  duration: string;
}

/** The last element's texts over every row of a distance-matrix answer whose status is OK. */
export function travelDetails(
  rows: readonly (readonly DistanceMatrixCell[])[],
): TravelDetails | null {
  // Later cells overwrite earlier ones: OK cells with '5 km' and then '7 km' give '7 km'. Cells
  // without a distance text are passed over, and null remains when none qualifies.
  let found: TravelDetails | null = null;
  for (const row of rows) {
    for (const cell of row) {
      if (cell.status === 'OK' && cell.distanceText) {
        found = { distance: cell.distanceText, duration: cell.durationText };
      }
    }
  }
  return found;
}

/** A stored travel-details value, or null when it is absent or unreadable. */
export function readTravelDetails(text: string | null): TravelDetails | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    // The leading check on v matters because the text 'null' parses without error to null, and
    // reading a property of that would throw.
    return v && typeof v['distance'] === 'string' && typeof v['duration'] === 'string'
      ? { distance: v['distance'], duration: v['duration'] }
      : null;
  } catch {
    return null;
  }
}

/** The trip request body, fields in the server's order. */
export function planTripBody(
  user: unknown,
  device: unknown,
  start: { lat: unknown; long: unknown },
  end: { lat: unknown; long: unknown },
  name: string,
  now: Date = new Date(),
): Record<string, unknown> {
  return {
    user,
    device,
    start_loc: { lat: start.lat, long: start.long },
    trip_status: 'Started',
    end_loc: { lat: end.lat, long: end.long },
    trip_name: name,
    start_time: now.toISOString(),
  };
}
