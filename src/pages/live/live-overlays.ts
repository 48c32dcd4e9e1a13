/*
 * Draws two optional layers on a live map: geofence polygons and point-of-interest markers. A
 * request takes hold of the current map, shows the loading indicator, goes out through the host's
 * life and draws from its reply only while that same map still stands. Fence shapes are remembered
 * so that a second tap can remove them, while markers are not tracked after being added. The host
 * has to call clear when it replaces its map, or the fences' button would act on shapes of the old
 * one.
 */
import { inject } from '@angular/core';
import type { MapHandle, MapShape } from '../../platform/map-view';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import type { Run } from '../../providers/core/run';
import type { UserDetails } from '../../providers/session/session';
import { fenceOutline, poiMarker } from './live-data';

const FENCE_STYLE = { strokeColor: '#AA00FF', strokeWidth: 2, fillColor: '#00FFAA' } as const;

/** What the overlays need of the live map. */
export interface FleetOverlaysHost {
  /**
   * A function rather than a value, because the map changes with each load. Null means there is
   * nothing to draw on, and a request then stops before its indicator appears.
   */
  map(): MapHandle | null;
  readonly life: Run;
  readonly user: UserDetails;
}

/** The account's fences and points of interest, drawn on the live map when asked for. */
export class FleetOverlays {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  /**
   * A non-empty list is the only sign that fences are showing; toggleFences decides by its length.
   */
  private drawnFences: MapShape[] = [];
  private poiList: unknown[] = [];

  constructor(private readonly host: FleetOverlaysHost) {}

  /** A new map: the old one's drawings went with it. */
  clear(): void {
    this.drawnFences = [];
    this.poiList = [];
  }

  /** The fences' button: drawn fences go, else the account's fences are drawn. */
  toggleFences(): void {
    if (this.drawnFences.length) {
      for (const f of this.drawnFences) f.remove();
      this.drawnFences = [];
      return;
    }
    this.callGeofence();
  }

  private callGeofence(): void {
    const map = this.host.map();
    if (!map) return;
    const loading = this.api.startLoading();
    void loading.present();
    this.host.life.handle(
      this.api.getGeofenceCall(this.host.user._id),
      (reply: unknown) => {
        loading.dismiss();
        // A reply that is not an array counts as no fences and leads to the same alert as an empty
        // list.
        const fences = Array.isArray(reply) ? reply : [];
        if (!fences.length) {
          void this.feedback.alert({
            message: 'No gofence found..!!',
            buttons: ['OK'],
            translate: true,
          });
          return;
        }
        for (const f of fences) {
          const ring = fenceOutline(f);
          // An entry without a usable outline is skipped and the others are still drawn. The map
          // may have been removed while the reply was on its way, so it is asked again here.
          if (ring && !map.removed)
            this.drawnFences.push(map.addPolygon({ points: ring, ...FENCE_STYLE }));
        }
      },
      (e) => {
        loading.dismiss();
        console.debug('live map: fences could not be loaded', e);
      },
    );
  }

  getPOIs(): void {
    const map = this.host.map();
    if (!map) return;
    this.poiList = [];
    const loading = this.api.startLoading();
    void loading.present();
    // A missing id gives an empty user parameter rather than the text "undefined".
    const url =
      this.api.mainUrl + 'poi/getPois?user=' + encodeURIComponent(String(this.host.user._id ?? ''));
    this.host.life.handle(
      this.api.getSOSReportAPI(url),
      (reply: unknown) => {
        loading.dismiss();
        this.poiList = Array.isArray(reply) ? reply : [];
        this.plotPOI(map);
      },
      (e) => {
        loading.dismiss();
        console.debug('live map: points of interest could not be loaded', e);
      },
    );
  }

  private plotPOI(map: MapHandle): void {
    // Entries that give no marker are dropped before the count is tested, so the toast appears
    // only when something will be plotted.
    const points = this.poiList.map(poiMarker).filter((p) => p !== null);
    if (!points.length || map.removed) return;
    void this.feedback.toast("Plotting POI's please wait...", 1000, 'middle', { translate: true });
    for (const p of points)
      map.addMarker({
        position: p.position,
        title: p.title,
        icon: { url: 'assets/imgs/poiFlag.png', width: 20, height: 20 },
        bounce: true,
      });
  }
}
