import dayjs from 'dayjs';
import type { LatLng } from '../places/spherical';
import { asRecord, finiteNumber } from '../core/server-values';

/**
 * Recorded tracks as the server sends them (newest point first): the line to draw and the points
 * a replay can move to. The history screen and the trip review read tracks alike.
 */

/** One point of the history track, oldest first, that the replay can move to. */
export interface PlayablePoint {
  lat: number;
  lng: number;
  /** The fix time in the phone's zone ("9/3/2010, 12:05:08 PM"); "" when unreadable. */
  time: string;
  speed: unknown;
  /** Running distance up to and including this point, km. */
  cumu_dist: number;
  battery: unknown;
}

export interface HistoryTrack {
  /** Every point with numeric coordinates, newest first: the line and the camera frame. */
  mapData: LatLng[];
  /** The points with both coordinates present and non-zero, oldest first. */
  points: PlayablePoint[];
  /** The seek positions: the playable points' coordinates. */
  latLngLine: LatLng[];
}

export const coordinate = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

/** A moment the server sent: ISO-8601 text or epoch milliseconds; anything else is no moment. */
export function serverMoment(v: unknown): dayjs.Dayjs | null {
  if (typeof v === 'number' && Number.isFinite(v)) return dayjs(v);
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(v)) return null;
  const d = dayjs(v);
  return d.isValid() ? d : null;
}

/** The track reply as a list of points (anything else is no points). */
export function trackReply(reply: unknown): unknown[] {
  return Array.isArray(reply) ? reply : [];
}

/**
 * Builds the drawn line, the playable points and their running distances from the track,
 * oldest point first. The oldest point adds nothing whatever it carries, a point flagged as past
 * data adds nothing, and a distance that is not a number counts 0.
 */
export function buildTrack(oldestFirst: readonly unknown[]): HistoryTrack {
  const points: PlayablePoint[] = [];
  const drawn: LatLng[] = [];
  let total = 0;
  oldestFirst.forEach((raw, index) => {
    const p = asRecord(raw);
    const lat = coordinate(p['lat']);
    const lng = coordinate(p['lng']);
    if (lat === null || lng === null) return;
    drawn.push({ lat, lng });
    if (lat === 0 || lng === 0) return;
    if (index > 0 && p['isPastData'] !== 1) total += finiteNumber(p['distanceFromPrevious']) ?? 0;
    const at = serverMoment(p['insertionTime']);
    points.push({
      lat,
      lng,
      time: at ? at.format('M/D/YYYY, h:mm:ss A') : '',
      speed: p['speed'],
      cumu_dist: total,
      battery: p['external_Battery'],
    });
  });
  return {
    mapData: drawn.reverse(),
    points,
    latLngLine: points.map((p) => ({ lat: p.lat, lng: p.lng })),
  };
}
