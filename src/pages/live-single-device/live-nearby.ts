import { inject, signal } from '@angular/core';
import type { MapHandle, MapMarker } from '../../platform/map-view';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { APP_SETTINGS } from '../../providers/core/app-settings';
import { FeedbackProvider } from '../../providers/core/feedback';
import type { Run } from '../../providers/core/run';
import type { LatLng } from '../../providers/places/spherical';
import { NEARBY_ICON, NearbyKind, nearbyPlaces, nearbyToast, nearbyUrl } from './live-extras-data';

/** What the nearby places need of the one-vehicle screen. */
export interface NearbyHost {
  map(): MapHandle | null;
  /** Where the vehicle is now (the centre of the search). */
  recentre(): LatLng | null;
  readonly life: Run;
  reCenterMe(): void;
  /** The zoom a later map of the screen starts at. */
  setStartZoom(zoom: number): void;
}

/** Police and fuel stations around the vehicle, each kind switched on and off by its button. */
export class NearbyPlaces {
  private readonly api = inject(ApiServiceProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly feedback = inject(FeedbackProvider);
  private readonly nearby: Record<NearbyKind, { on: boolean; markers: MapMarker[] }> = {
    police: { on: false, markers: [] },
    petrol: { on: false, markers: [] },
  };
  readonly nearbyState = signal({ police: false, petrol: false });

  constructor(private readonly host: NearbyHost) {}

  /** The markers of the old map are gone with it. */
  mapDropped(): void {
    for (const k of ['police', 'petrol'] as const) this.nearby[k].markers = [];
  }

  nearbyOn(kind: NearbyKind): boolean {
    return this.nearbyState()[kind];
  }

  showNearby(kind: NearbyKind): void {
    const state = this.nearby[kind];
    state.on = !state.on;
    this.nearbyState.update((s) => ({ ...s, [kind]: state.on }));
    if (state.on) {
      this.addNearbyMarkers(kind);
      return;
    }
    if (state.markers.length) {
      for (const m of state.markers) m.remove();
      state.markers = [];
      this.host.reCenterMe();
    }
  }

  private addNearbyMarkers(kind: NearbyKind): void {
    const map = this.host.map();
    const centre = this.host.recentre();
    if (!map || !centre) return;
    const url = nearbyUrl(this.api.mainUrl, centre, kind, this.settings.mapServicesKey);
    this.host.life.handle(
      this.api.getSOSReportAPI(url),
      (reply: unknown) => {
        // Switched off (or a new map) while asking: the answer is dropped.
        if (!this.nearby[kind].on || map !== this.host.map() || map.removed) return;
        const status = (reply as { status?: unknown } | null)?.status;
        if (status !== 'OK') {
          const msg = nearbyToast(status, kind);
          if (msg) void this.feedback.toast(msg, 2000, 'bottom', { translate: true });
          return;
        }
        const places = nearbyPlaces(reply);
        for (const p of places)
          this.nearby[kind].markers.push(
            map.addMarker({
              position: p.position,
              title: p.name,
              icon: { url: NEARBY_ICON[kind], width: 35, height: 35 },
            }),
          );
        if (places.length) map.fitBounds(places.map((p) => p.position));
        this.host.setStartZoom(15);
      },
      (e) => console.debug('nearby places could not be read', e),
    );
  }
}
