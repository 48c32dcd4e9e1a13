/*
 * Shows a single polygon fence, handed over as a navigation parameter, on a full-page map. The
 * constructor takes the fence and its title from that parameter; after the first render the fence
 * is fetched by its id, the reply is turned into outline points, and those are drawn on a map
 * built only then. The zoom buttons act on the map handle, which stays null until that map exists,
 * so earlier taps do nothing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { MapCanvas } from '../../../components/map-canvas/map-canvas';
import type { MapHandle, MapLatLng } from '../../../platform/map-view';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { NavigationProvider } from '../../../providers/core/navigation';
import { injectRuns } from '../../../providers/core/run';
import {
  fenceName,
  fenceOutline,
  type PolygonFence,
} from '../../../providers/places/fence-records';

addIcons({ add, remove });

/** One polygon fence on a full-screen map. */
@Component({
  selector: 'page-geofence-show',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    MapCanvas,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title class="fence-title">{{ name }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-map-canvas id="mapShowGeofence" />
      <div class="zoom-buttons">
        <ion-button size="small" aria-label="zoom in" (click)="map?.zoomIn()">
          <ion-icon slot="icon-only" name="add" />
        </ion-button>
        <ion-button size="small" aria-label="zoom out" (click)="map?.zoomOut()">
          <ion-icon slot="icon-only" name="remove" />
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .zoom-buttons {
      position: absolute;
      right: 10px;
      bottom: 24px;
      z-index: 500;
      display: flex;
      flex-direction: column;
    }
  `,
})
export class GeofenceShowPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly canvas = viewChild.required(MapCanvas);
  private readonly runs = injectRuns();
  private readonly fence: PolygonFence;
  readonly name: string;
  map: MapHandle | null = null;

  constructor() {
    const p = inject(NavigationProvider).currentParams()['param'];
    // A missing or non-object parameter becomes an empty record, so the page still opens; the
    // request then carries an empty gid.
    this.fence = p && typeof p === 'object' ? (p as PolygonFence) : {};
    this.name = fenceName(this.fence);
    // The canvas is a required view child and can't be read before the view exists, so loading
    // waits for the first render.
    afterNextRender(() => this.getgeofence());
  }

  getgeofence(): void {
    const run = this.runs.start();
    const loading = this.api.startLoading();
    void loading.present();
    // Ties the indicator to the run too, so its removal doesn't rest on the two reply handlers
    // alone.
    run.onEnd(() => loading.dismiss());
    const url =
      this.api.mainUrl +
      'geofencing/getdevicegeofence?gid=' +
      encodeURIComponent(String(this.fence._id ?? ''));
    run.handle(
      this.api.getdevicegeofenceCall(url),
      (reply) => {
        loading.dismiss();
        const points = fenceOutline(reply);
        // With no points the map isn't built at all; drawPolygon relies on this check, since it
        // centres on points[0].
        if (points.length) void this.drawPolygon(points);
      },
      (err) => {
        loading.dismiss();
        console.debug('the geofence could not be loaded', err);
      },
    );
  }

  private async newMap(): Promise<MapHandle | null> {
    return this.canvas().build({ mapType: 'normal', maxZoom: 19 });
  }

  async drawPolygon(points: MapLatLng[]): Promise<void> {
    // Taken before the first await, so the later check concerns the run that asked for this
    // drawing and not one started meanwhile.
    const run = this.runs.current;
    const map = await this.newMap();
    // Building may give null, and the run may have ended while the map was being built; either way
    // nothing is drawn and the handle stays as it was.
    if (!map || !run?.active) return;
    this.map = map;
    // The move is awaited before fitBounds, so the fit to the whole outline comes last and decides
    // the view.
    await map.moveCamera({ target: points[0], zoom: 15 });
    map.fitBounds(points);
    const polygon = map.addPolygon({
      points,
      strokeColor: '#000000',
      strokeWidth: 3,
      fillColor: '#3388ff',
      fillOpacity: 0.35,
    });
    // The fence's name is shown as plain text, never as markup.
    polygon.onClick(
      () => void this.feedback.alert({ header: 'Geo Fence', message: `Name: ${this.name}` }),
    );
  }
}
