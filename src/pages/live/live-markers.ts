import { DestroyRef, inject } from '@angular/core';
import type { MapHandle, MapMarker } from '../../platform/map-view';
import { ApiServiceProvider } from '../../providers/core/api-service';
import type { Run } from '../../providers/core/run';
import type { LiveChannel } from '../../providers/fleet/live-channel';
import {
  LIVE_ICON_TYPES,
  glideSpeed,
  mapPosition,
  pingRecord,
} from '../../providers/fleet/live-rules';
import { VehicleIcons, glideOn } from '../../providers/fleet/live-screen';
import { LiveTrackAnimator } from '../../providers/fleet/live-track-animator';
import { deviceIdText, VehicleRecord } from '../../providers/fleet/vehicle-record';
import { GeocoderProvider, trimPlaceLine } from '../../providers/places/place-geocoding';
import type { LatLng } from '../../providers/places/spherical';
import { fleetSnippet, labelText, thirdAddress } from './live-data';

type Source = 'server' | 'cache';

export interface FleetEntry {
  marker: MapMarker | null;
  label: MapMarker | null;
  pair: [LatLng, LatLng];
  tapHides: boolean;
  /** This vehicle's own place name, from its latest answered lookup. */
  address: string;
  /** The newest ping's record: the snippet is made from it only when someone can read it. */
  rec: VehicleRecord | null;
  /** The snippet this page last set (null before the first). */
  snippet: string | null;
}

const STEP_PERIOD_MS = 10;
/** Glides fall due every 10 ms; the map is drawn at most once a frame. */
const DRAW_EVERY_MS = 16;

/** What the fleet's markers need of the map screen that shows them. */
export interface FleetMarkersHost {
  /** The map of the current load; null while none is built. */
  map(): MapHandle | null;
  readonly channel: LiveChannel;
  readonly life: Run;
  /** Vehicles wear name labels (the account's setting); otherwise their names are titles. */
  readonly showNames: boolean;
  /** A vehicle has been chosen from the list. */
  chosen(): boolean;
  nameLabel(map: MapHandle, rec: VehicleRecord, p: LatLng): MapMarker;
}

/**
 * The customer's moving fleet on the live map: the markers placed from the cache, the newest
 * ping of each vehicle applied once a frame, glides, taps and snippets.
 */
export class FleetMarkers {
  private readonly api = inject(ApiServiceProvider);
  private readonly geocoder = inject(GeocoderProvider);
  private readonly entries = new Map<string, FleetEntry>();
  private placedMarkers: { id: string; marker: MapMarker }[] = [];
  private placedLabels: { id: string; marker: MapMarker }[] = [];
  private readonly icons = new VehicleIcons('fleet');
  /** Per entry, the newest lookup answered so far: an older answer arriving late is dropped. */
  private readonly answered = new WeakMap<FleetEntry, number>();
  private addressSeq = 0;
  private readonly waitingPings = new Map<string, { source: Source; rec: VehicleRecord }>();
  private pingFrame: number | null = null;
  private readonly animator = new LiveTrackAnimator({ minTickMs: DRAW_EVERY_MS });

  constructor(private readonly host: FleetMarkersHost) {
    inject(DestroyRef).onDestroy(() => {
      if (this.pingFrame !== null) cancelAnimationFrame(this.pingFrame);
      this.animator.destroy();
    });
  }

  /** A new load: the glides stop and every vehicle of the old map is forgotten. */
  clear(): void {
    this.animator.cancel();
    this.waitingPings.clear();
    this.entries.clear();
    this.placedMarkers = [];
    this.placedLabels = [];
  }

  /** The cached rows' markers, each at its cached position. */
  placeCached(map: MapHandle, placed: { rec: VehicleRecord; p: LatLng }[]): void {
    this.placedMarkers = [];
    this.placedLabels = [];
    for (const { rec, p } of placed) this.addMarkersFirst(map, rec, p);
  }

  /** A cached row's markers at its cached position; a running vehicle is then subscribed. */
  addMarkersFirst(map: MapHandle, rec: VehicleRecord, p: LatLng): void {
    const id = String(rec._id ?? '');
    const marker = map.addMarker({
      position: p,
      title: this.host.showNames ? undefined : labelText(rec),
      icon: this.icons.of(rec),
      canvas: true,
    });
    this.placedMarkers.push({ id, marker });
    if (this.host.showNames)
      this.placedLabels.push({ id, marker: this.host.nameLabel(map, rec, p) });
    if (rec.status === 'RUNNING' && deviceIdText(rec))
      this.host.channel.subscribe(deviceIdText(rec), (...a: unknown[]) => this.onPing('cache', a));
  }

  // ---------------------------------------------------------------------------------------------
  // Pings

  /**
   * A ping is kept for the next frame, the newest per vehicle: a vehicle that pings twice before
   * the map is drawn again glides straight to the newer position.
   */
  onPing(source: Source, args: unknown[]): void {
    const rec = pingRecord(args);
    if (!rec || !this.host.map()) return;
    this.waitingPings.set(rec._id!, { source, rec });
    this.pingFrame ??= requestAnimationFrame(() => this.applyPings());
  }

  private applyPings(): void {
    this.pingFrame = null;
    for (const { source, rec } of this.waitingPings.values()) {
      try {
        this.applyPing(source, rec);
      } catch (e) {
        console.error('live map: a ping could not be shown', e);
      }
    }
    this.waitingPings.clear();
  }

  private applyPing(source: Source, rec: VehicleRecord): void {
    const map = this.host.map();
    if (!map || map.removed) return;
    if (
      source === 'server' &&
      !(LIVE_ICON_TYPES as readonly string[]).includes(String(rec.iconType))
    )
      return;
    const speed = glideSpeed(rec);
    const target = mapPosition(rec.last_location)!;
    const id = rec._id!;
    const entry = this.entries.get(id);
    if (entry) {
      entry.rec = rec;
      if (!entry.marker || (this.host.showNames && !entry.label)) return;
      if (!entry.tapHides) {
        entry.tapHides = true;
        const m = entry.marker;
        // Each tap gives its window the whole two seconds: an earlier tap's timer is dropped.
        let hide: ReturnType<typeof setTimeout> | undefined;
        m.onClick(() => {
          this.host.life.clearTimer(hide);
          hide = this.host.life.setTimeout(() => m.hideInfoWindow(), 2000);
        });
        // An info window opened by the tap shows the newest values and this place.
        m.onClick(() => this.showSnippet(entry, true));
      }
      // A first snippet lets a tap open the window; later ones only while it is open.
      const open = entry.marker.isInfoWindowShown();
      if (open || entry.snippet === null) this.showSnippet(entry, open);
      const move = { target, speed, stepMs: STEP_PERIOD_MS, id, icon: this.icons.of(rec) };
      glideOn(this.animator, map, entry, move, { label: entry.label });
      return;
    }
    const created: FleetEntry = {
      marker: null,
      label: null,
      pair: [target, target],
      tapHides: false,
      address: '',
      rec: null,
      snippet: null,
    };
    this.entries.set(id, created);
    const adopted = source === 'cache' ? this.adopt(id) : null;
    if (adopted) {
      created.marker = adopted.marker;
      created.label = adopted.label;
      if (!this.host.showNames) {
        this.tapRule(adopted.marker, true);
      }
      // From the cached position to the reported one.
      created.pair = [target, target];
      this.animator.liveTrack(map, adopted.marker, [target], speed, STEP_PERIOD_MS, id, {
        label: adopted.label,
      });
      return;
    }
    if (this.host.showNames) created.label = this.host.nameLabel(map, rec, target);
    created.marker = map.addMarker({
      position: target,
      title: this.host.showNames ? undefined : labelText(rec),
      icon: this.icons.of(rec),
      canvas: true,
    });
    this.tapRule(created.marker, false);
    this.glide(map, created, speed, id);
  }

  /** Takes a vehicle's placed marker (and label) out of the cache placement's lists. */
  private adopt(id: string): { marker: MapMarker; label: MapMarker | null } | null {
    const i = this.placedMarkers.findIndex((x) => x.id === id);
    if (i < 0) return null;
    const [{ marker }] = this.placedMarkers.splice(i, 1);
    const j = this.placedLabels.findIndex((x) => x.id === id);
    const label = j < 0 ? null : this.placedLabels.splice(j, 1)[0].marker;
    if (this.host.showNames && !label) return null;
    return { marker, label };
  }

  private glide(map: MapHandle, entry: FleetEntry, speed: number, id: string): void {
    this.animator.liveTrack(map, entry.marker!, entry.pair, speed, STEP_PERIOD_MS, id, {
      label: entry.label,
    });
  }

  /** A tap asks the server for the place at the marker (cache markers: while none is chosen). */
  private tapRule(marker: MapMarker, onlyUnchosen: boolean): void {
    marker.onClick(() => {
      if (onlyUnchosen && this.host.chosen()) return;
      const p = marker.getPosition();
      this.host.life.handle(
        this.api.getAddressApi({ lat: p.lat, long: p.lng, api_id: '1' }),
        (reply) => marker.setSnippet(thirdAddress(reply)),
        (e) => console.debug('live map: place of a marker could not be read', e),
      );
    });
  }

  /** Sets the vehicle's snippet from its newest record, and looks its place up when asked. */
  private showSnippet(entry: FleetEntry, lookUp: boolean): void {
    const rec = entry.rec;
    if (!rec || !entry.marker) return;
    entry.snippet = fleetSnippet(entry.address, rec);
    entry.marker.setSnippet(entry.snippet);
    const p = lookUp ? mapPosition(rec.last_location) : null;
    if (p) this.getAddress(p, entry);
  }

  /**
   * A vehicle's place name from the phone's geocoder, written to that vehicle's own entry (one
   * vehicle's snippet never shows another's place) and shown while its window is open, unless
   * something else (the server's place of a tap) has been put there since.
   */
  private getAddress(p: LatLng, into: FleetEntry): void {
    const asked = ++this.addressSeq;
    this.host.life.handle(
      this.geocoder.reverseGeocode(p.lat, p.lng),
      (text) => {
        if (asked < (this.answered.get(into) ?? 0)) return;
        this.answered.set(into, asked);
        into.address = trimPlaceLine(text).replace(/,\s*$/, '');
        const m = into.marker;
        if (m?.isInfoWindowShown() && m.getSnippet() === into.snippet)
          this.showSnippet(into, false);
      },
      () => undefined,
    );
  }
}
