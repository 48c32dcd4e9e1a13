/*
 * Draws one saved route on a map. The route comes in as a navigation parameter; after the first
 * render its path is requested, turned into points, and only then is the map built and given flags
 * and a line. The whole load belongs to one run, which also closes the loading indicator when it
 * ends.
 */
import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { MapCanvas } from '../../components/map-canvas/map-canvas';
import { flagIcon } from '../../components/map-canvas/map-flags';
import type { MapLatLng } from '../../platform/map-view';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import type { RouteRecord } from '../../providers/fleet/saved-routes';
import { UserDetails } from '../../providers/session/session';
import { routePathPoints } from './route-map-show-data';

/** One saved route's path on the map, from its start flag "S" to its end flag "D". */
@Component({
  selector: 'page-route-map-show',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    MapCanvas,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/route" text="" /></ion-buttons>
        <ion-title>{{ 'View Route' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-map-canvas id="showRoute" />
    </ion-content>
  `,
  styles: `
    #showRoute {
      height: 100%;
    }
  `,
})
export class RouteMapShowPage {
  private readonly api = inject(ApiServiceProvider);
  /**
   * A required view query: reading it before the view exists throws, so it is first read in
   * `load`, after rendering.
   */
  private readonly canvas = viewChild.required(MapCanvas);
  private readonly runs = injectRuns();
  private readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  /** The route to draw; none when the page was opened by its address. */
  readonly route: RouteRecord | undefined;
  mapData: MapLatLng[] = [];

  constructor() {
    const param = inject(NavigationProvider).currentParams()['param'];
    // Anything but an object counts as no route, and `load` then returns without a request,
    // leaving the canvas without a map.
    this.route = param && typeof param === 'object' ? (param as RouteRecord) : undefined;
    // Waits for the first render, because `build` needs the canvas element that the template
    // creates.
    afterNextRender(() => this.load());
  }

  private load(): void {
    const route = this.route;
    if (!route) return;
    const run = this.runs.start();
    const loading = this.api.startLoading();
    void loading.present();
    // Covers a run that ends before either handler is called; the handlers also dismiss it
    // themselves, so it closes before the map is built rather than after.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.route_details(route._id, this.islogin._id),
      async (reply) => {
        loading.dismiss();
        this.mapData = routePathPoints(reply);
        // The history screen's starting view, kept when a path has no points to fit.
        const map = await run.guard(
          this.canvas().build({
            maxZoom: 19,
            camera: { target: { lat: 18.52, lng: 73.85 }, zoom: 12 },
          }),
        );
        // Without a map from the guarded build there is nothing to draw on, so the rest is
        // skipped.
        if (!map) return;
        const points = this.mapData;
        // Stops before `points[0]` is read, which would be undefined for an empty path; the map
        // keeps its starting camera.
        if (!points.length) return;
        // Replaces the starting camera with one that shows the whole path.
        map.fitBounds(points);
        const start = map.addMarker({
          position: points[0],
          title: 'S',
          icon: flagIcon('green'),
        });
        start.showInfoWindow();
        // The points are in travel order, so the last one is the destination. A path of one point
        // puts both flags on the same spot.
        const end = map.addMarker({
          position: points[points.length - 1],
          title: 'D',
          icon: flagIcon('red'),
        });
        end.showInfoWindow();
        map.addPolyline({ points, color: 'blue', width: 4, geodesic: true });
      },
      (e) => {
        // A failed request is only logged; no map is built and no message is shown.
        loading.dismiss();
        console.debug('route path could not be loaded', e);
      },
    );
  }
}
