import { DestroyRef, inject } from '@angular/core';
import type { MapHandle, MapMarker } from '../../platform/map-view';
import type { Run } from '../../providers/core/run';
import { glideSpeed, mapPosition } from '../../providers/fleet/live-rules';
import { VehicleIcons, glideOn } from '../../providers/fleet/live-screen';
import { LiveTrackAnimator, Trail } from '../../providers/fleet/live-track-animator';
import type { VehicleRecord } from '../../providers/fleet/vehicle-record';
import { GeocoderProvider, trimPlaceLine } from '../../providers/places/place-geocoding';
import type { LatLng } from '../../providers/places/spherical';

/** One vehicle on this screen's map: its marker and the two targets of its glide. */
interface MapEntry {
  marker: MapMarker | null;
  pair: [LatLng, LatLng];
}

const STEP_PERIOD_MS = 100;

/** What the vehicle's marker needs of the one-vehicle screen. */
export interface VehicleMarkerHost {
  map(): MapHandle | null;
  readonly life: Run;
  /** A tap on the marker (the drawer comes up). */
  tapped(): void;
}

/**
 * The one vehicle on its live map: placed from the opened record, then gliding with every ping
 * while the camera follows and, when switched on, a trail is drawn behind it.
 */
export class VehicleMarker {
  private readonly geocoder = inject(GeocoderProvider);
  private readonly entries = new Map<string, MapEntry>();
  /** The marker placed from the opened record, before any ping. */
  private first: MapMarker | null = null;
  private readonly animator = new LiveTrackAnimator();
  private readonly icons = new VehicleIcons('single');
  readonly trail = new Trail();

  constructor(private readonly host: VehicleMarkerHost) {
    inject(DestroyRef).onDestroy(() => this.animator.destroy());
  }

  /** A new map: the old one's markers and trail are forgotten. */
  reset(): void {
    this.entries.clear();
    this.first = null;
    this.trail.reset();
  }

  /** Stops the glide where it is. */
  cancel(): void {
    this.animator.cancel();
  }

  /** The vehicle at the opened record's position, until its first ping. */
  place(map: MapHandle, rec: VehicleRecord, pos: LatLng): void {
    const marker = map.addMarker({
      position: pos,
      title: String(rec.Device_Name ?? ''),
      icon: this.icons.of(rec),
    });
    this.first = marker;
    this.tapRule(marker);
  }

  /** The vehicle's marker now: the entry's of `id`, else the first placement's. */
  current(id: string | undefined): MapMarker | null {
    return (id && this.entries.get(id)?.marker) || this.first;
  }

  /** A ping: the vehicle glides on to its reported position. */
  ping(rec: VehicleRecord): void {
    const speed = glideSpeed(rec);
    const target = mapPosition(rec.last_location)!;
    const map = this.host.map();
    const id = rec._id!;
    const entry = this.entries.get(id);
    if (entry) {
      if (!entry.marker || !map) return;
      const move = { target, speed, stepMs: STEP_PERIOD_MS, id, icon: this.icons.of(rec) };
      glideOn(this.animator, map, entry, move, { camera: true, trail: this.trail });
      return;
    }
    const from = mapPosition(rec.sec_last_location) ?? target;
    const created: MapEntry = { marker: null, pair: [from, target] };
    this.entries.set(id, created);
    if (!map) return;
    if (this.first) {
      const m = this.first;
      m.setTitle(String(rec.Device_Name ?? ''));
      m.setPosition(from);
      void map.moveCamera({ target: from, duration: 1800 });
      created.marker = m;
      this.glide(map, created, speed, id);
      return;
    }
    created.marker = map.addMarker({
      position: from,
      title: String(rec.Device_Name ?? ''),
      icon: this.icons.of(rec),
    });
    this.tapRule(created.marker);
    this.glide(map, created, speed, id);
  }

  private glide(map: MapHandle, entry: MapEntry, speed: number, id: string): void {
    this.animator.liveTrack(map, entry.marker!, entry.pair, speed, STEP_PERIOD_MS, id, {
      camera: true,
      trail: this.trail,
    });
  }

  /** A tap shows the drawer and the place under the marker, from the phone's geocoder. */
  private tapRule(marker: MapMarker): void {
    marker.onClick(() => {
      this.host.tapped();
      const p = marker.getPosition();
      this.host.life.handle(this.geocoder.reverseGeocode(p.lat, p.lng), (text) =>
        marker.setSnippet(trimPlaceLine(text).trim()),
      );
    });
  }
}
