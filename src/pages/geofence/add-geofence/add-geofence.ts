/*
 * Lets the user draw a circle or a polygon on a map, then checks the drawing and posts it. The map
 * is built after the first render; its taps go to `mapTapped`, which places the circle or adds a
 * polygon corner according to `creationType`. `circleData` holds the one circle, while
 * `storedLatLng` holds the polygon's points and `drawing` the shapes that show them, so a mode
 * change has to clear the side being left. `creategoefence` reads this state, sends one request
 * and, on success, publishes `reloadDetails` and leaves the page.
 */
import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, removeCircle } from 'ionicons/icons';
import { FieldSpec, FormField, PlaceSearchField } from '../../../components/form-kit';
import { MapCanvas } from '../../../components/map-canvas/map-canvas';
import { GEOCODER } from '../../../platform/geocoder';
import type { PlaceSuggestion } from '../../../platform/map-services';
import { injectPlaceSearch, placePosition } from '../../../providers/places/place-search';
import type {
  MapCircle,
  MapHandle,
  MapLatLng,
  MapMarker,
  MapShape,
} from '../../../platform/map-view';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { EventBus } from '../../../providers/core/event-bus';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { NavigationProvider } from '../../../providers/core/navigation';
import { injectRuns } from '../../../providers/core/run';
import type { UserDetails } from '../../../providers/session/session';
import {
  DrawMode,
  MESSAGES,
  RADIUS_MAX,
  RADIUS_MIN,
  circleBody,
  polygonBody,
  saveCheck,
} from './add-geofence-data';

addIcons({ addCircle, removeCircle });

const CIRCLE_STYLE = {
  strokeColor: '#d80622',
  strokeWidth: 2,
  fillColor: '#ff8080',
  fillOpacity: 0.5,
};
/**
 * The anchor is half of 13 in each direction, 6.5, which puts the middle of the picture on the
 * tapped point.
 */
const VERTEX_ICON = {
  url: 'assets/imgs/circle1.png',
  width: 13,
  height: 13,
  anchor: [6.5, 6.5] as [number, number],
};

/** Draws one new geofence, a circle or a polygon, names it and saves it. */
@Component({
  selector: 'page-add-geofence',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    FormField,
    PlaceSearchField,
    IonRadioGroup,
    IonRadio,
    IonRange,
    IonBadge,
    IonCheckbox,
    TranslatePipe,
    MapCanvas,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-geofence.html',
  styleUrl: './add-geofence.scss',
})
export class AddGeofencePage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly events = inject(EventBus);
  private readonly feedback = inject(FeedbackProvider);
  private readonly geocoder = inject(GEOCODER);
  private readonly canvas = viewChild.required(MapCanvas);
  private readonly mapRuns = injectRuns();
  private readonly uid = inject(KeyValueStore).getRecord<UserDetails>('details')._id ?? '';

  readonly min = RADIUS_MIN;
  readonly max = RADIUS_MAX;
  readonly search = injectPlaceSearch();
  readonly creationType = signal<DrawMode>('circular');
  readonly autocompleteItems = this.search.autocompleteItems;
  readonly fence = signal(RADIUS_MIN);
  readonly name = new FormControl('', { nonNullable: true });
  readonly nameField: FieldSpec = { name: 'geoname', label: 'Fence Name*', cls: 'fence-name' };
  /**
   * Undefined until its checkbox first changes, and JSON then leaves the key out of the polygon
   * request; unticking it later sends false.
   */
  private entering: boolean | undefined;
  private exiting: boolean | undefined;
  private map: MapHandle | null = null;
  private circleData: MapCircle | null = null;
  private liveMark: MapMarker | null = null;
  /**
   * Polygon corners in tap order; closing the ring appends the first corner again.
   */
  private storedLatLng: MapLatLng[] = [];
  private drawing: (MapShape | MapMarker)[] = [];
  /**
   * Blocks a second save. It is released when a request fails and stays set after a success, while
   * the page is closing.
   */
  private saving = false;

  constructor() {
    // A required `viewChild` throws when it is read before the view exists, so the map cannot be
    // built directly in the constructor.
    afterNextRender(() => {
      this.drawGeofence();
      this.search.clear();
      this.creationType.set('circular');
    });
  }

  /**
   * Builds the map and drops the references to earlier shapes. It leaves `storedLatLng` alone, so
   * a caller that starts over has to empty it first.
   */
  drawGeofence(): void {
    const run = this.mapRuns.start();
    this.circleData = null;
    this.liveMark = null;
    this.drawing = [];
    void this.canvas()
      .build({ maxZoom: 19 })
      .then(async (map) => {
        // The build can finish after this run has ended, or give no map; nothing may be stored
        // then.
        if (!map || !run.active) return;
        this.map = map;
        // Registered before the position is asked for, so drawing works even when the location
        // cannot be found.
        map.onClick((p) => this.mapTapped(p));
        const at = await run.guard(map.getMyLocation()).catch(() => null);
        if (!at) return;
        await run.guard(map.moveCamera({ target: at, zoom: 17, tilt: 30, duration: 300 }));
        this.liveMark?.remove();
        this.liveMark = map.addMarker({ position: at, title: '' });
        // The mode may have changed to polygon during the awaits above, and a circle would then be
        // out of place.
        if (this.creationType() === 'circular') this.placeCircle(at);
      });
  }

  private placeCircle(at: MapLatLng): void {
    // Removing the old circle first keeps at most one on the map. Without a map `circleData`
    // becomes null, which a save treats as nothing drawn.
    this.circleData?.remove();
    this.circleData =
      this.map?.addCircle({ center: at, radius: this.fence(), ...CIRCLE_STYLE }) ?? null;
  }

  private mapTapped(p: MapLatLng): void {
    if (this.creationType() === 'circular') {
      this.placeCircle(p);
      return;
    }
    const map = this.map;
    if (!map) return;
    this.storedLatLng.push(p);
    const vertex = map.addMarker({ position: p, icon: VERTEX_ICON });
    vertex.onClick(() => this.closeRing());
    this.drawing.push(vertex);
    // Each line runs through all points so far and gets its own copy of the array, which later
    // taps go on changing. Three taps give three markers and two lines, the first with two points
    // and the second with three.
    if (this.storedLatLng.length >= 2)
      this.drawing.push(
        map.addPolyline({
          points: [...this.storedLatLng],
          color: '#000000',
          width: 2,
          geodesic: true,
        }),
      );
  }

  private closeRing(): void {
    const map = this.map;
    if (!map || !this.storedLatLng.length || this.creationType() !== 'polygon') return;
    // Repeating the first point closes the ring that the request sends: A, B, C becomes A, B, C,
    // A.
    this.storedLatLng.push(this.storedLatLng[0]);
    this.drawing.push(
      map.addPolygon({
        points: [...this.storedLatLng],
        strokeColor: '#000000',
        strokeWidth: 2,
        fillColor: '#ffff00',
      }),
    );
  }

  /**
   * The points are dropped in both directions. Going to polygon removes a drawn circle and puts
   * the radius back to 200; going to circular removes the polygon's shapes and places a new circle
   * at the user's position.
   */
  radioChecked(mode: DrawMode): void {
    this.creationType.set(mode);
    this.storedLatLng = [];
    if (mode === 'polygon') {
      if (this.circleData) {
        this.circleData.remove();
        this.circleData = null;
        this.fence.set(RADIUS_MIN);
      }
      return;
    }
    for (const s of this.drawing) s.remove();
    this.drawing = [];
    const map = this.map;
    if (!map) return;
    const run = this.mapRuns.current;
    void map
      .getMyLocation()
      .then(async (at) => {
        await map.moveCamera({ target: at, zoom: 17, tilt: 30, duration: 300 });
        if (run?.active && this.creationType() === 'circular') this.placeCircle(at);
      })
      .catch(() => undefined);
  }

  callThis(value: unknown): void {
    const r = Number(value);
    // Undefined or a non-numeric string becomes NaN, which would otherwise end up as the radius of
    // the circle.
    if (!Number.isFinite(r)) return;
    this.fence.set(r);
    this.circleData?.setRadius(r);
  }

  setEntering(event: Event): void {
    this.entering = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
  }

  setExiting(event: Event): void {
    this.exiting = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
  }

  /** Shows a chosen suggestion on the map (the search field has taken its text). */
  chooseItem(item: PlaceSuggestion): void {
    // The run is taken before the lookup, so a position that arrives after it has ended is
    // ignored. The camera moves and a marker is added; a circle already drawn stays where it is.
    const run = this.mapRuns.current;
    placePosition(this.geocoder, item.description).then(
      (at) => {
        const map = this.map;
        if (!run?.active || !map || !at) return;
        void map.moveCamera({ target: at, zoom: 15, tilt: 30 });
        map.addMarker({ position: at, title: '' });
      },
      () => undefined,
    );
  }

  async creategoefence(): Promise<void> {
    if (this.saving) return;
    const polygon = this.creationType() === 'polygon';
    const name = this.name.value;
    const drawn = polygon ? this.storedLatLng.length > 0 : !!this.circleData;
    const problem = saveCheck(name, this.entering, this.exiting, drawn);
    if (problem === 'noFlags') {
      await this.feedback.alert({ message: MESSAGES.noFlags, buttons: ['Try Again'] });
      return;
    }
    if (problem) {
      void this.feedback.toast(MESSAGES.nothingDrawn, 2000, 'top');
      return;
    }
    this.saving = true;
    const loading = this.api.startLoading();
    void loading.present();
    if (polygon) {
      const body = polygonBody(this.uid, name, this.entering, this.exiting, this.storedLatLng);
      try {
        await this.api.addgeofenceCall(body);
      } catch {
        loading.dismiss();
        this.saving = false;
        const { role } = await this.feedback.alert({
          message: MESSAGES.badPolygon,
          buttons: ['OK'],
        });
        // Only the OK button clears the points and rebuilds the map; closing the alert another way
        // keeps the drawing.
        if (role === 'OK') {
          this.storedLatLng = [];
          this.drawGeofence();
        }
        return;
      }
      loading.dismiss();
      await this.feedback.toast(MESSAGES.polygonCreated, 2000, 'bottom');
      this.events.publish('reloadDetails');
      void this.nav.pop();
      return;
    }
    // The check above passed with `drawn` true and nothing has been awaited since, so the circle
    // is still there.
    const circle = this.circleData!;
    try {
      await this.api.addPOIAPI(circleBody(this.uid, name, circle.getCenter(), circle.getRadius()));
    } catch {
      loading.dismiss();
      this.saving = false;
      void this.feedback.toast(MESSAGES.circleFailed, 2000, 'top');
      return;
    }
    loading.dismiss();
    this.events.publish('reloadDetails');
    void this.nav.pop();
    void this.feedback.toast(MESSAGES.circleCreated, 1500, 'top');
  }
}
