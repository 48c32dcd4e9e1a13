import type { MapHandle, MapMarker, MapPolyline } from '../../platform/map-view';
import type { LatLng } from '../places/spherical';
import { GlideScheduler } from './segment-glide';

export const TRAIL_COLOUR = '#0260f7';
export const TRAIL_WIDTH = 5;

/**
 * The line behind the followed vehicle: each new position is joined to the one before by a
 * two-point segment; segments stay until the trail is switched off or the map is built anew.
 */
export class Trail {
  on = false;
  private buffer: LatLng[] = [];
  private segments: MapPolyline[] = [];

  get segmentCount(): number {
    return this.segments.length;
  }

  add(p: LatLng, map: MapHandle): void {
    this.buffer.push({ lat: p.lat, lng: p.lng });
    if (this.buffer.length > 2) this.buffer.shift();
    if (this.buffer.length === 2)
      this.segments.push(
        map.addPolyline({
          points: [...this.buffer],
          color: TRAIL_COLOUR,
          width: TRAIL_WIDTH,
          geodesic: true,
        }),
      );
  }

  /** Empties the buffer and removes every segment from the map. */
  clear(): void {
    this.buffer = [];
    for (const s of this.segments) s.remove();
    this.segments = [];
  }

  /** Forgets everything without touching a map (the map itself is gone). */
  reset(): void {
    this.buffer = [];
    this.segments = [];
  }
}

/** What a glide carries along besides the vehicle's marker. */
export interface GlideFollowers {
  /** The fleet map's name label, moved with the marker. */
  label?: MapMarker | null;
  /** The one-vehicle screen: the camera follows, and the trail is drawn while it is on. */
  camera?: boolean;
  trail?: Trail;
}

/**
 * Moves a screen's vehicle markers to the positions their pings report (segment glides from one
 * scheduler), turning each icon to its direction of travel. One glide per vehicle: a new ping's
 * glide replaces the one in progress.
 */
export class LiveTrackAnimator {
  private readonly scheduler: GlideScheduler;

  constructor(opts: { minTickMs?: number; now?: () => number } = {}) {
    this.scheduler = new GlideScheduler(opts);
  }

  get gliding(): number {
    return this.scheduler.size;
  }

  liveTrack(
    map: MapHandle,
    marker: MapMarker,
    targets: readonly LatLng[],
    speed: number,
    periodMs: number,
    id: string,
    followers: GlideFollowers = {},
  ): void {
    const { label, camera, trail } = followers;
    let pending: LatLng | null = null;
    let heading: number | null = null;
    const draw = () => {
      if (!pending || map.removed) return;
      marker.setPosition(pending);
      label?.setPosition(pending);
      if (heading !== null) marker.setRotation(heading);
      pending = null;
      heading = null;
    };
    this.scheduler.start(
      id,
      {
        position: () => marker.getPosition(),
        step: (p, h) => {
          if (map.removed) return;
          if (trail) {
            if (trail.on) trail.add(p, map);
            else if (trail.segmentCount) trail.clear();
          }
          if (camera) void map.moveCamera({ target: p });
          pending = p;
          if (h !== null) heading = h;
          // The followed vehicle is drawn at each step; fleet markers once per tick.
          if (camera) draw();
        },
        flush: draw,
      },
      targets,
      speed,
      periodMs,
    );
  }

  /** Stops every glide where its marker stands. */
  cancel(): void {
    this.scheduler.cancelAll();
  }

  destroy(): void {
    this.scheduler.destroy();
  }
}
