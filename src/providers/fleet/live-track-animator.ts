import type { MapHandle, MapMarker, MapPolyline } from '../../platform/map-view';
import type { LatLng } from '../places/spherical';
import { GlideMover, GlideScheduler } from './segment-glide';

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
 * What one vehicle's glide moves: its marker and followers. One per vehicle, kept from ping to
 * ping, so a fleet's pings make no objects for their glides.
 */
class VehicleMover implements GlideMover {
  map!: MapHandle;
  marker!: MapMarker;
  label: MapMarker | null = null;
  camera = false;
  trail: Trail | undefined;
  /** A fleet marker is drawn once a tick; the followed vehicle's every step is drawn. */
  latestOnly = false;
  private readonly pending: LatLng = { lat: 0, lng: 0 };
  private moved = false;
  private heading: number | null = null;

  set(map: MapHandle, marker: MapMarker, followers: GlideFollowers): void {
    this.map = map;
    this.marker = marker;
    this.label = followers.label ?? null;
    this.camera = !!followers.camera;
    this.trail = followers.trail;
    this.latestOnly = !this.camera && !this.trail;
    this.moved = false;
    this.heading = null;
  }

  position(): LatLng {
    return this.marker.getPosition();
  }

  step(p: LatLng, h: number | null): void {
    const { map, trail } = this;
    if (map.removed) return;
    if (trail) {
      if (trail.on) trail.add(p, map);
      else if (trail.segmentCount) trail.clear();
    }
    if (this.camera) void map.moveCamera({ target: { lat: p.lat, lng: p.lng } });
    this.pending.lat = p.lat;
    this.pending.lng = p.lng;
    this.moved = true;
    if (h !== null) this.heading = h;
    // The followed vehicle is drawn at each step; fleet markers once per tick.
    if (this.camera) this.flush();
  }

  flush(): void {
    if (!this.moved || this.map.removed) return;
    this.marker.setPosition(this.pending);
    this.label?.setPosition(this.pending);
    if (this.heading !== null) this.marker.setRotation(this.heading);
    this.moved = false;
    this.heading = null;
  }
}

/**
 * Moves a screen's vehicle markers to the positions their pings report (segment glides from one
 * scheduler), turning each icon to its direction of travel. One glide per vehicle: a new ping's
 * glide replaces the one in progress.
 */
export class LiveTrackAnimator {
  private readonly scheduler: GlideScheduler;
  private readonly movers = new Map<string, VehicleMover>();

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
    let mover = this.movers.get(id);
    if (!mover) this.movers.set(id, (mover = new VehicleMover()));
    // The glide in progress is replaced before its mover is handed to the new one.
    this.scheduler.cancel(id);
    mover.set(map, marker, followers);
    this.scheduler.start(id, mover, targets, speed, periodMs);
  }

  /** Stops every glide where its marker stands. */
  cancel(): void {
    this.scheduler.cancelAll();
    this.movers.clear();
  }

  destroy(): void {
    this.scheduler.destroy();
    this.movers.clear();
  }
}
