/*
 * Runs the live screen of one vehicle, from the record it was opened with to the pings that
 * follow. Each showing builds a map, places the vehicle from the opened record and subscribes to
 * its pings; each readable ping then replaces `current` and updates the drawer and the marker. The
 * map is held by the kit, and the trip, nearby and marker helpers ask for it through callbacks,
 * because it is null during a build and replaced at the next showing. Field initialisers run from
 * top to bottom, so a helper that reads a value at once must stand below it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { BottomDrawer, DrawerPosition } from '../../components/bottom-drawer/bottom-drawer';
import { MapCanvas } from '../../components/map-canvas/map-canvas';
import { WindowedList } from '../../components/windowed-list/windowed-list';
import { StatusStrip } from '../../components/status-strip/status-strip';
import { MAP_SERVICES } from '../../platform/map-services';
import type { MapHandle } from '../../platform/map-view';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { APP_SETTINGS } from '../../providers/core/app-settings';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { EventBus } from '../../providers/core/event-bus';
import { pingRecord } from '../../providers/fleet/live-rules';
import { LiveScreenKit } from '../../providers/fleet/live-screen';
import { VehicleRecord, deviceIdText, vehicleRecordOf } from '../../providers/fleet/vehicle-record';
import { MeasurementUnitProvider } from '../../providers/session/measurement-unit';
import type { UserDetails } from '../../providers/session/session';
import {
  FIGURE_CELLS,
  SEGMENTS,
  Segment,
  TOTAL_CELLS,
  directionsPageUrl,
  livePosition,
  segmentImage,
} from './live-single-device-data';
import { DayLog } from './live-day-log';
import * as LIVE_ICONS from './live-icons';
import { LiveDrawer } from './live-drawer';
import { MapButton, mapButtons } from './live-map-buttons';
import { NearbyPlaces } from './live-nearby';
import { LiveShareSheet } from './live-share-sheet';
import { VehicleMarker } from './live-vehicle-marker';
import { PlannedTrip } from './live-trip';

/**
 * Holds until a nearby search succeeds, which sets 15 for the maps and placements that follow.
 */
const START_ZOOM = 18;
const DOCKED_HEIGHT = 80;
const BOTTOM_HEIGHT = 50;

/**
 * The live screen of one vehicle: its marker glides with every ping, the camera follows, a
 * drawer shows the latest values, and the segment bar leads to the vehicle's other pages.
 */
@Component({
  selector: 'page-live',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    MapCanvas,
    BottomDrawer,
    StatusStrip,
    WindowedList,
    NgTemplateOutlet,
  ],
  templateUrl: './live-single-device.html',
  styleUrl: './live-single-device.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LiveSingleDevice {
  private readonly nav = inject(NavigationProvider);
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly feedback = inject(FeedbackProvider);
  private readonly settings = inject(APP_SETTINGS);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly browser = inject(SYSTEM_BROWSER);
  readonly mapServices = inject(MAP_SERVICES);
  private readonly destroyRef = inject(DestroyRef);
  private readonly events = inject(EventBus);
  private readonly canvas = viewChild(MapCanvas);
  /**
   * Stands above the helpers because they receive it while the fields are being initialised.
   */
  private readonly life = injectRuns().start();
  /**
   * The reload callback uses `marker` and `entered`, which are initialised further down, so it
   * must not run during construction. The map is rebuilt only while the screen is entered;
   * otherwise the next entry does it.
   */
  private readonly kit = new LiveScreenKit(this.life, () => {
    this.marker.trail.reset();
    this.onReload();
    if (this.entered) this.enter();
  });
  /**
   * A ping replaces the whole record and may lack `_id`, hence the fallback to the opened record.
   * Both are declared below, which works because the arrows read them only when called.
   */
  readonly trip = new PlannedTrip({
    map: () => this.map,
    life: this.life,
    vehicleId: () => this.current._id ?? this.opened._id,
  });
  readonly dayLog = new DayLog(() => this.current._id);
  /**
   * The fuel unit is passed as a function because `user` is initialised further down.
   */
  readonly drawer = new LiveDrawer(this.dayLog, this.kit.tr, () => this.user.fuel_unit);
  readonly nearby = new NearbyPlaces({
    map: () => this.map,
    // The search is centred on the drawer's position, which follows the records applied to it, not
    // on the opened record.
    recentre: () => this.drawer.recentre,
    life: this.life,
    reCenterMe: () => this.reCenterMe(),
    // Only stores the number: the map now on screen keeps its zoom, and the next build or
    // placement uses the new one.
    setStartZoom: (zoom) => (this.zoomLevel = zoom),
  });

  /** The record the screen was opened with; pings never change it. */
  readonly opened: VehicleRecord = vehicleRecordOf(this.nav.currentParams()['device']);
  /** The latest record: the opened one until the first ping. */
  protected current: VehicleRecord = this.opened;
  protected readonly user = this.store.getRecord<UserDetails>('details');

  readonly segments = SEGMENTS;
  readonly figureCells = FIGURE_CELLS;
  readonly totalCells = TOTAL_CELLS;
  /**
   * The component itself is the buttons' host. `mapButtons` touches it only inside the buttons'
   * functions, so it may be passed here although later fields are not set yet.
   */
  readonly buttons = mapButtons(this);
  readonly titleText = signal('');
  readonly takeAction = signal<Segment>('live');
  readonly hideMe = this.kit.hideMe;
  readonly showActionSheet = signal(false);
  /**
   * Takes turns with `showActionSheet`: `shareLive` shows the footer and hides the sheet, while a
   * finished share or a tap on the marker swaps them back.
   */
  readonly showFooter = signal(false);
  readonly showShareBtn = signal(false);
  readonly mapHideTraffic = this.kit.mapHideTraffic;
  readonly mapTrail = signal(false);
  readonly streetViewOn = signal(false);
  readonly mapTypeMenu = this.kit.mapTypeMenu;
  readonly optionsMenu = signal(false);
  readonly drawerState = signal<DrawerPosition>('docked');
  readonly distanceTop = signal(56);
  readonly dockedHeight = DOCKED_HEIGHT;
  readonly bottomHeight = BOTTOM_HEIGHT;
  /**
   * This and the next two are the trip's own members, not copies, so there is nothing to keep in
   * step here.
   */
  readonly tripStat = this.trip.tripStat;
  readonly showDistDuration = this.trip.showDistDuration;
  readonly expectation = this.trip.expectation;

  readonly streetViewImage = signal<string | null>(null);

  /**
   * Reads `opened` and `user` at once, unlike the callbacks above, so it has to stay below both
   * fields.
   */
  readonly share = new LiveShareSheet({
    record: this.opened,
    user: this.user,
    life: this.life,
    shared: () => {
      this.showActionSheet.set(true);
      this.showFooter.set(false);
    },
  });

  protected zoomLevel = START_ZOOM;
  protected readonly channel = this.kit.channel;
  private readonly marker = new VehicleMarker({
    map: () => this.map,
    life: this.life,
    tapped: () => {
      this.showActionSheet.set(true);
      this.showFooter.set(false);
    },
  });
  /** One run per showing of the screen (map building, placement). */
  private readonly showings = injectRuns();
  /**
   * Tells the reload callback whether there is a showing to rebuild.
   */
  private entered = false;

  /** The map of the current showing; null while it is being built. */
  protected get map(): MapHandle | null {
    // Kept in the kit, so that its traffic and map type functions and this screen work on one and
    // the same map.
    return this.kit.map;
  }

  protected set map(map: MapHandle | null) {
    this.kit.map = map;
  }

  constructor() {
    addIcons(LIVE_ICONS);
    // Discovery first; the socket opens on the stored root, or the default one.
    this.life.handle(
      this.api.discoverForSocket(),
      () => this.connect(),
      () => this.connect(),
    );
    this.onCreated();
  }

  /** Work of the screen's creation that later features add to. */
  protected onCreated(): void {
    const onTrip = (value?: unknown) => {
      // An event without a value is ignored; 0 and false would still start a lookup.
      if (value !== undefined && value !== null && value !== '') this.trip.checktripstat();
    };
    this.events.subscribe('tripstatUpdated', onTrip);
    // The handler is kept in a constant so that the very same function is passed to both calls.
    this.destroyRef.onDestroy(() => this.events.unsubscribe('tripstatUpdated', onTrip));
    this.marker.trail.reset();
    // Runs before there is a map; `enter` repeats the lookup once one is built.
    this.trip.checktripstat();
  }

  private connect(): void {
    // The root is read only now, after discovery has ended, so a root it stored is the one used.
    this.channel.connect(this.kit.socketRoot());
  }

  // ---------------------------------------------------------------------------------------------
  // Lifecycle

  ionViewWillEnter(): void {
    this.kit.watchResume();
  }

  ionViewDidEnter(): void {
    // Set first, so that a reload arriving from here on enters again.
    this.entered = true;
    this.enter();
  }

  ionViewWillLeave(): void {
    this.kit.unwatchResume();
  }

  ionViewDidLeave(): void {
    // Cleared first, so that a reload while the screen is away does not build a map.
    this.entered = false;
    // `segmentChanged` ignores the segment already chosen, so without this reset the same page
    // could not be opened twice in a row.
    this.takeAction.set('live');
    this.marker.cancel();
    this.channel.leave();
    this.showings.stop();
    this.onLeft();
  }

  /** Work of leaving that later features add to. */
  protected onLeft(): void {
    this.trip.left();
  }

  /** Every step that follows a showing of the screen. */
  private enter(): void {
    // The map building belongs to this showing, whereas the unit lookup below is tied to the whole
    // life of the screen, so leaving the page does not end it.
    const run = this.showings.start();
    this.life.handle(this.units.measurementUnit(this.user._id), (u) =>
      this.drawer.measurementUnit.set(u),
    );
    this.onShown();
    this.showShareBtn.set(true);
    this.titleText.set(String(this.opened.Device_Name ?? ''));
    run.handle(this.buildMap(), (map) => {
      // Without a canvas there is no map, and then neither the vehicle nor the sheet is brought
      // up.
      if (!map) return;
      this.placeVehicle(map);
      this.showActionSheet.set(true);
      // The new map holds no route: look the started trip up again for it.
      this.trip.checktripstat();
    });
  }

  /** Work of each showing that later features add to (the day log). */
  protected onShown(): void {
    this.dayLog.shown();
  }

  private async buildMap(): Promise<MapHandle | null> {
    // Cleared before the wait below, so that helpers asking for the map meanwhile get null instead
    // of the old one. The marker, trip and nearby places then let go of what they had drawn on it.
    this.map = null;
    this.marker.reset();
    this.onMapDropped();
    const canvas = this.canvas();
    if (!canvas) return null;
    const pos = livePosition(this.opened);
    // Without a position the map is built with no camera of its own, and `placeVehicle` will not
    // move it either.
    const map = await canvas.build({
      camera: pos ? { target: pos, zoom: this.zoomLevel } : undefined,
      mapType: this.kit.mapType,
      maxZoom: 19,
    });
    // Stored before returning, because the placement and the trip lookup that follow reach it
    // through the getter.
    this.map = map;
    return map;
  }

  /** The trip drawings of the old map are gone with it. */
  protected onMapDropped(): void {
    this.trip.mapDropped();
    this.nearby.mapDropped();
  }

  /**
   * Starts each showing from the opened record, also after pings have moved `current` on.
   */
  private placeVehicle(map: MapHandle): void {
    this.showShareBtn.set(true);
    this.share.record = this.opened;
    // Old listeners go before the new subscription; otherwise each return to the screen would add
    // one more and a single ping would be handled several times.
    this.channel.removeListeners();
    const pos = livePosition(this.opened);
    if (pos) {
      void map.moveCamera({ target: pos, zoom: this.zoomLevel });
      this.weDidntGetPing(this.opened, map);
    }
    this.kit.restoreTraffic(map, true);
  }

  /** The reload's own work that later features add to (the trip lookup). */
  protected onReload(): void {
    this.trip.checktripstat();
  }

  // ---------------------------------------------------------------------------------------------
  // Placement and pings

  private weDidntGetPing(rec: VehicleRecord, map: MapHandle): void {
    // A record without `_id` is treated like one without a position: no marker and no
    // subscription.
    const pos = rec._id ? livePosition(rec) : null;
    if (!pos) return;
    // The record's figures are older than a day log that has already answered.
    this.drawer.apply(rec, !this.dayLog.answered);
    // The marker is placed before subscribing, so the first ping already has one to move.
    this.marker.place(map, rec, pos);
    this.channel.subscribe(deviceIdText(rec) || (rec.Device_ID as string), (...args: unknown[]) =>
      this.onPing(args),
    );
  }

  private onPing(args: unknown[]): void {
    // Arguments that hold no usable record are dropped, and the last good values stay on screen.
    const rec = pingRecord(args);
    if (!rec) return;
    // Replaced, not merged: a field missing from the ping is missing from `current` too, so
    // readers that need it fall back to `opened`.
    this.current = rec;
    this.drawer.apply(rec);
    this.marker.ping(rec);
  }

  // ---------------------------------------------------------------------------------------------
  // Controls

  goBack(): void {
    this.kit.goBack(this.canvas());
  }

  showGallery(): void {
    void this.nav.push('GalleryPage');
  }

  /** The button list a template outlet hands over. */
  asButtons(list: unknown): readonly MapButton[] {
    return list as MapButton[];
  }

  segmentImage(image: string, value: Segment): string {
    return segmentImage(image, this.takeAction() === value);
  }

  segmentChanged(value: Segment): void {
    if (value === this.takeAction()) return;
    this.takeAction.set(value);
    const seg = SEGMENTS.find((s) => s.value === value);
    // Each page names its parameter differently: "history" pushes `HistoryDevicePage` with `{
    // device: opened }`, "trip" uses the key `param`. "live" has no page, so only the bar changes.
    if (seg?.page && seg.key) void this.nav.push(seg.page, { [seg.key]: this.opened });
  }

  reCenterMe(): void {
    if (!this.map || !this.drawer.recentre) return;
    // No zoom is given, only target and tilt. `NearbyPlaces` also calls this after removing its
    // markers, since `fitBounds` had moved the camera to them.
    void this.map.moveCamera({ target: this.drawer.recentre, tilt: 30, duration: 1800 });
  }

  zoomin(): void {
    this.map?.zoomIn();
  }

  zoomout(): void {
    this.map?.zoomOut();
  }

  onClickMap(arg: string): void {
    this.kit.chooseMapType(arg);
  }

  onSelectMapOption(option: 'mapHideTraffic' | 'mapTrail'): void {
    if (option === 'mapHideTraffic') {
      this.kit.toggleTraffic();
    } else {
      this.mapTrail.update((v) => !v);
      // Copied from the signal just updated, so the button's state and the trail itself agree.
      this.marker.trail.on = this.mapTrail();
    }
  }

  /**
   * Renews the connection and the subscription only; the map, the camera and the drawer's values
   * are left as they are.
   */
  refreshMe1(): void {
    this.marker.cancel();
    this.channel.reconnect(this.kit.socketRoot());
    this.channel.subscribe(deviceIdText(this.opened), (...args: unknown[]) => this.onPing(args));
  }

  streetView(): void {
    const on = !this.streetViewOn();
    this.streetViewOn.set(on);
    const p = livePosition(this.opened);
    // The picture's address is made once, when switched on, from the opened record; pings do not
    // change it, and switching off clears it.
    this.streetViewImage.set(
      on && p
        ? this.mapServices.staticMapUrl({ center: p, zoom: 18, width: 390, height: 300 })
        : null,
    );
  }

  navigateFromCurrentLoc(): void {
    // Needs a position in the drawer; this is the destination, while the start is left to the
    // directions page.
    if (!this.drawer.recentre) return;
    this.browser.open(directionsPageUrl(this.settings.mapDirectionsPageUrl, this.drawer.recentre));
  }

  async settingsModal(): Promise<void> {
    this.optionsMenu.set(false);
    const modal = await this.nav.openModal('DeviceSettingsPage', { param: this.current });
    // The screen may be gone after either wait, so `life.active` is checked after each of them
    // before going on.
    if (!modal || !this.life.active) return;
    await modal.onDidDismiss();
    if (!this.life.active) return;
    const loading = this.api.startLoading();
    void loading.present();
    // The settings dialog may have changed the vehicle, so its record is fetched again once the
    // dialog closes.
    this.life.handle(
      this.api.getsingledevice(deviceIdText(this.current)),
      (reply) => {
        loading.dismiss();
        const rec = vehicleRecordOf(reply);
        // An empty reply keeps the old record. Only `current` changes here; the drawer and the
        // marker wait for the next ping.
        if (Object.keys(rec).length) this.current = rec;
      },
      () => loading.dismiss(),
    );
  }

  setDocHeight(): void {
    this.distanceTop.set(200);
    this.drawerState.set('top');
  }

  /**
   * Opening one menu closes the other, so the two lists are not open together.
   */
  toggleMapTypeMenu(): void {
    this.mapTypeMenu.update((v) => !v);
    this.optionsMenu.set(false);
  }

  toggleOptionsMenu(): void {
    this.optionsMenu.update((v) => !v);
    this.mapTypeMenu.set(false);
  }

  // ---------------------------------------------------------------------------------------------
  // Day log

  changeData(index: number): void {
    // The drawer is raised first, so the log is in view while its data is fetched.
    this.setDocHeight();
    this.dayLog.changeData(index);
  }

  // ---------------------------------------------------------------------------------------------
  // Sharing

  shareLive(): void {
    this.showActionSheet.set(false);
    this.showFooter.set(true);
  }

  // ---------------------------------------------------------------------------------------------
  // Planned trip

  createTrip(): void {
    void this.nav.push('CreateTripPage', { paramData: this.current });
  }

  // ---------------------------------------------------------------------------------------------
  // Quick POI

  addPOI(): void {
    // Before the first ping the first placement's marker stands for the vehicle.
    const marker = this.marker.current(this.current._id ?? this.opened._id);
    // Prefers the point where the marker stands, then the latest record, then the opened one; with
    // none of them the dialog is not opened.
    const position =
      marker?.getPosition() ?? livePosition(this.current) ?? livePosition(this.opened);
    if (!position) return;
    // The dialog's code is imported on demand, so it is not loaded together with this screen.
    void this.nav.openModal('AddPoiQuickModal', { param1: { position } }, () =>
      import('./add-poi-quick/add-poi-quick').then((m) => m.AddPoiQuickModal),
    );
  }
}
