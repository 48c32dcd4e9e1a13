import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  batteryCharging,
  camera,
  chevronDown,
  eye,
  flag,
  locate,
  map as mapIcon,
  navigate,
  play,
  radioButtonOn,
  refresh,
  remove,
  cog,
  shareSocial,
  time,
  walk,
} from 'ionicons/icons';
import { BottomDrawer, DrawerPosition } from '../../components/bottom-drawer/bottom-drawer';
import { MapCanvas } from '../../components/map-canvas/map-canvas';
import { StatusStrip } from '../../components/status-strip/status-strip';
import { LIFECYCLE } from '../../platform/lifecycle';
import { MAP_SERVICES } from '../../platform/map-services';
import type { MapHandle, MapMarker, MapType } from '../../platform/map-view';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { APP_SETTINGS } from '../../providers/core/app-settings';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { LiveChannelFactory } from '../../providers/fleet/live-channel';
import {
  BACKGROUND_TIME_KEY,
  RELOAD_PROMPT,
  VEHICLE_ICON_SIZE,
  chosenMapType,
  glideSpeed,
  mapPosition,
  pingRecord,
  reloadPromptDue,
  storedMapType,
  vehicleIconUrl,
} from '../../providers/fleet/live-rules';
import { LiveTrackAnimator, Trail } from '../../providers/fleet/live-track-animator';
import { VehicleRecord, deviceIdText } from '../../providers/fleet/vehicle-record';
import { AddressLookup } from '../../providers/places/address-lookup';
import { GeocoderProvider, trimPlaceLine } from '../../providers/places/place-geocoding';
import type { LatLng } from '../../providers/places/spherical';
import { MeasurementUnit, MeasurementUnitProvider } from '../../providers/session/measurement-unit';
import type { UserDetails } from '../../providers/session/session';
import {
  DrawerValues,
  SEGMENTS,
  Segment,
  directionsPageUrl,
  lastUpdatedText,
  livePosition,
  otherValues,
  segmentImage,
  speedColour,
  totalsRow,
  valuesRow,
} from './live-single-device-data';

/** One vehicle on this screen's map: its marker and the two targets of its glide. */
interface MapEntry {
  marker: MapMarker | null;
  pair: [LatLng, LatLng];
}

const STEP_PERIOD_MS = 100;
const START_ZOOM = 18;
const DOCKED_HEIGHT = 80;
const BOTTOM_HEIGHT = 50;

function asRecord(v: unknown): VehicleRecord {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as VehicleRecord) : {};
}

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
    MapCanvas,
    BottomDrawer,
    StatusStrip,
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
  private readonly translate = inject(TranslateService);
  private readonly lifecycle = inject(LIFECYCLE);
  private readonly settings = inject(APP_SETTINGS);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly addresses = inject(AddressLookup);
  private readonly geocoder = inject(GeocoderProvider);
  private readonly browser = inject(SYSTEM_BROWSER);
  readonly mapServices = inject(MAP_SERVICES);
  private readonly destroyRef = inject(DestroyRef);
  private readonly canvas = viewChild(MapCanvas);

  /** The record the screen was opened with; pings never change it. */
  readonly opened: VehicleRecord = asRecord(this.nav.currentParams()['device']);
  /** The latest record: the opened one until the first ping. */
  protected current: VehicleRecord = this.opened;
  protected readonly user = this.store.getRecord<UserDetails>('details');

  readonly segments = SEGMENTS;
  readonly titleText = signal('');
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  readonly takeAction = signal<Segment>('live');
  readonly hideMe = signal(false);
  readonly showActionSheet = signal(false);
  readonly showFooter = signal(false);
  readonly showShareBtn = signal(false);
  readonly mapHideTraffic = signal(false);
  readonly mapTrail = signal(false);
  readonly streetViewOn = signal(false);
  readonly mapTypeMenu = signal(false);
  readonly optionsMenu = signal(false);
  readonly drawerState = signal<DrawerPosition>('docked');
  readonly distanceTop = signal(56);
  readonly dockedHeight = DOCKED_HEIGHT;
  readonly bottomHeight = BOTTOM_HEIGHT;
  /** The drawer values; null until the vehicle was placed or pinged. */
  readonly values = signal<DrawerValues | null>(null);
  readonly address = signal('');
  /** Day totals: from the values, or from the day log, whichever came last. */
  readonly todayRunning = signal('');
  readonly todayStopped = signal('');
  readonly todaysOdo = signal<unknown>(undefined);
  readonly tripStat = signal<string | undefined>(undefined);
  readonly showDistDuration = signal(false);
  readonly expectation = signal<{ distance: string; duration: string }>({
    distance: '',
    duration: '',
  });

  private readonly tr = (k: string) => {
    const v = this.translate.instant(k);
    return typeof v === 'string' && v ? v : k;
  };
  readonly lastUpdated = computed(() => lastUpdatedText(this.values()));
  readonly battery = computed(() => {
    const v = this.values();
    return v ? String(v.batteryPercent ?? 0) : '';
  });
  readonly flags = computed(() => this.values()?.flags ?? {});
  readonly figures = computed(() => {
    this.translateChange();
    return valuesRow(this.values(), this.measurementUnit(), this.tr);
  });
  readonly totals = computed(() => {
    this.translateChange();
    return totalsRow(
      this.todayRunning(),
      this.todaysOdo(),
      this.todayStopped(),
      this.measurementUnit(),
      this.tr,
    );
  });
  readonly speedShown = computed(() => this.values() !== null);
  readonly vehicleSpeed = computed(() => String(this.values()?.speed ?? 0));
  readonly speedColour = computed(() => speedColour(this.values()?.speed));
  readonly speedLabel = computed(() => (this.measurementUnit() === 'MKS' ? 'Km/hr' : 'Miles/hr'));
  private readonly translateChange = signal(0);
  readonly streetViewImage = signal<string | null>(null);

  protected map: MapHandle | null = null;
  private mapType: MapType | undefined;
  protected zoomLevel = START_ZOOM;
  protected recentre: LatLng | null = null;
  private readonly entries = new Map<string, MapEntry>();
  protected firstMarker: MapMarker | null = null;
  protected readonly channel = inject(LiveChannelFactory).create(this.destroyRef);
  private readonly animator = new LiveTrackAnimator();
  private readonly trail = new Trail();
  /** One run per showing of the screen (map building, placement); one per address lookup. */
  private readonly showings = injectRuns();
  private readonly addressRuns = injectRuns();
  private readonly life = injectRuns().start();
  private resumeOff: (() => void) | null = null;
  private entered = false;

  constructor() {
    addIcons({
      add,
      arrowBack,
      batteryCharging,
      camera,
      chevronDown,
      eye,
      flag,
      locate,
      map: mapIcon,
      navigate,
      play,
      radioButtonOn,
      refresh,
      remove,
      cog,
      shareSocial,
      time,
      walk,
    });
    const sub = this.translate.onLangChange.subscribe(() =>
      this.translateChange.update((n) => n + 1),
    );
    this.destroyRef.onDestroy(() => {
      sub.unsubscribe();
      this.resumeOff?.();
      this.animator.destroy();
    });
    // Discovery first; the socket opens on the stored root, or the default one.
    this.life.handle(
      this.api.discoverForSocket(),
      () => this.connect(),
      () => this.connect(),
    );
    this.mapType = storedMapType(this.store.get('MAP_KEY'), {
      hybrid: this.tr('Hybrid'),
      normal: this.tr('Normal'),
      terrain: this.tr('Terrain'),
      satellite: this.tr('Satellite'),
    });
    this.onCreated();
  }

  /** Work of the screen's creation that later features add to. */
  protected onCreated(): void {
    this.trail.reset();
  }

  private connect(): void {
    this.channel.connect(this.api.storedSocketUrl() || this.settings.defaultServerRoot);
  }

  // ---------------------------------------------------------------------------------------------
  // Lifecycle

  ionViewWillEnter(): void {
    const mine = this.life;
    void this.lifecycle.ready().then(() => {
      if (!mine.active || this.resumeOff) return;
      this.resumeOff = this.lifecycle.onResume(() => this.onResume());
    });
  }

  ionViewDidEnter(): void {
    this.entered = true;
    this.enter();
  }

  ionViewWillLeave(): void {
    this.resumeOff?.();
    this.resumeOff = null;
  }

  ionViewDidLeave(): void {
    this.entered = false;
    this.takeAction.set('live');
    this.animator.cancel();
    this.channel.leave();
    this.showings.stop();
    this.onLeft();
  }

  /** Work of leaving that later features add to. */
  protected onLeft(): void {}

  /** Every step that follows a showing of the screen. */
  private enter(): void {
    const run = this.showings.start();
    this.life.handle(this.units.measurementUnit(this.user._id), (u) => this.measurementUnit.set(u));
    this.onShown();
    this.showShareBtn.set(true);
    this.titleText.set(String(this.opened.Device_Name ?? ''));
    run.handle(this.buildMap(), (map) => {
      if (!map) return;
      this.placeVehicle(map);
      this.showActionSheet.set(true);
    });
  }

  /** Work of each showing that later features add to (the day log). */
  protected onShown(): void {}

  private async buildMap(): Promise<MapHandle | null> {
    this.map = null;
    this.entries.clear();
    this.firstMarker = null;
    this.trail.reset();
    this.onMapDropped();
    const canvas = this.canvas();
    if (!canvas) return null;
    const pos = livePosition(this.opened);
    const map = await canvas.build({
      camera: pos ? { target: pos, zoom: this.zoomLevel } : undefined,
      mapType: this.mapType,
      maxZoom: 19,
    });
    this.map = map;
    return map;
  }

  /** The trip drawings of the old map are gone with it. */
  protected onMapDropped(): void {}

  private placeVehicle(map: MapHandle): void {
    this.showShareBtn.set(true);
    this.channel.removeListeners();
    const pos = livePosition(this.opened);
    if (pos) {
      void map.moveCamera({ target: pos, zoom: this.zoomLevel });
      this.weDidntGetPing(this.opened, map);
    }
    if (this.store.get('TrafficMode') === 'ON') {
      this.mapHideTraffic.set(true);
      map.setTrafficEnabled(true);
    }
  }

  private onResume(): void {
    if (!reloadPromptDue(this.store.getJson(BACKGROUND_TIME_KEY), new Date())) return;
    this.store.remove(BACKGROUND_TIME_KEY);
    void this.feedback
      .alert({ message: RELOAD_PROMPT, buttons: ['YES PROCEED', 'Back'], translate: true })
      .then(({ role }) => {
        if (!this.life.active) return;
        if (role === 'YES PROCEED') {
          this.trail.reset();
          this.onReload();
          if (this.entered) this.enter();
        } else if (role === 'Back') {
          void this.nav.setRoot('DashboardPage');
        }
      });
  }

  /** The reload's own work that later features add to (the trip lookup). */
  protected onReload(): void {}

  // ---------------------------------------------------------------------------------------------
  // Placement and pings

  private weDidntGetPing(rec: VehicleRecord, map: MapHandle): void {
    const pos = rec._id ? livePosition(rec) : null;
    if (!pos) return;
    this.applyValues(rec);
    const marker = map.addMarker({
      position: pos,
      title: String(rec.Device_Name ?? ''),
      icon: { url: vehicleIconUrl(rec, 'single'), ...VEHICLE_ICON_SIZE },
    });
    this.firstMarker = marker;
    this.tapRule(marker);
    this.channel.subscribe(deviceIdText(rec) || (rec.Device_ID as string), (...args: unknown[]) =>
      this.onPing(args),
    );
  }

  /** The drawer values, the recentre position and the place name of a record. */
  private applyValues(rec: VehicleRecord): void {
    const v = otherValues(rec, this.user.fuel_unit);
    this.values.set(v);
    this.todayRunning.set(v.todayRunning);
    this.todayStopped.set(v.todayStopped);
    this.todaysOdo.set(v.todayOdo);
    this.recentre = v.position;
    this.lookUpAddress(v.position);
  }

  private lookUpAddress(p: LatLng | null): void {
    const run = this.addressRuns.start();
    if (!p) {
      this.address.set('N/A');
      return;
    }
    void this.addresses.lookup(p.lat, p.lng, { run, missOnFailure: true }).then((text) => {
      if (run.active && text !== null) this.address.set(text);
    });
  }

  private onPing(args: unknown[]): void {
    const rec = pingRecord(args);
    if (!rec) return;
    this.current = rec;
    this.applyValues(rec);
    const speed = glideSpeed(rec);
    const target = mapPosition(rec.last_location)!;
    const map = this.map;
    const id = rec._id!;
    const entry = this.entries.get(id);
    if (entry) {
      if (!entry.marker || !map) return;
      entry.marker.setIcon({ url: vehicleIconUrl(rec, 'single'), ...VEHICLE_ICON_SIZE });
      entry.marker.setPosition(entry.pair[1]);
      entry.pair = [entry.pair[1], target];
      this.glide(map, entry, speed, id);
      return;
    }
    const from = mapPosition(rec.sec_last_location) ?? target;
    const created: MapEntry = { marker: null, pair: [from, target] };
    this.entries.set(id, created);
    if (!map) return;
    if (this.firstMarker) {
      const m = this.firstMarker;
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
      icon: { url: vehicleIconUrl(rec, 'single'), ...VEHICLE_ICON_SIZE },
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
      this.showActionSheet.set(true);
      this.showFooter.set(false);
      const p = marker.getPosition();
      this.life.handle(this.geocoder.reverseGeocode(p.lat, p.lng), (text) =>
        marker.setSnippet(trimPlaceLine(text).trim()),
      );
    });
  }

  /** The vehicle's marker now: the entry's, else the first placement's. */
  protected vehicleMarker(): MapMarker | null {
    const id = this.current._id ?? this.opened._id;
    return (id && this.entries.get(id)?.marker) || this.firstMarker;
  }

  // ---------------------------------------------------------------------------------------------
  // Controls

  goBack(): void {
    this.hideMe.set(true);
    this.canvas()?.remove();
    this.map = null;
    void this.nav.pop();
  }

  showGallery(): void {
    void this.nav.push('GalleryPage');
  }

  segmentImage(image: string, value: Segment): string {
    return segmentImage(image, this.takeAction() === value);
  }

  segmentChanged(value: Segment): void {
    if (value === this.takeAction()) return;
    this.takeAction.set(value);
    const seg = SEGMENTS.find((s) => s.value === value);
    if (seg?.page && seg.key) void this.nav.push(seg.page, { [seg.key]: this.opened });
  }

  reCenterMe(): void {
    if (!this.map || !this.recentre) return;
    void this.map.moveCamera({ target: this.recentre, tilt: 30, duration: 1800 });
  }

  zoomin(): void {
    this.map?.zoomIn();
  }

  zoomout(): void {
    this.map?.zoomOut();
  }

  onClickMap(arg: string): void {
    this.mapTypeMenu.set(false);
    const type = chosenMapType(arg);
    if (type) this.map?.setMapType(type);
  }

  onSelectMapOption(option: 'mapHideTraffic' | 'mapTrail'): void {
    if (option === 'mapHideTraffic') {
      this.mapHideTraffic.update((v) => !v);
      this.map?.setTrafficEnabled(this.mapHideTraffic());
    } else {
      this.mapTrail.update((v) => !v);
      this.trail.on = this.mapTrail();
    }
  }

  refreshMe1(): void {
    this.animator.cancel();
    this.channel.reconnect(this.api.storedSocketUrl() || this.settings.defaultServerRoot);
    this.channel.subscribe(deviceIdText(this.opened), (...args: unknown[]) => this.onPing(args));
  }

  streetView(): void {
    const on = !this.streetViewOn();
    this.streetViewOn.set(on);
    const p = livePosition(this.opened);
    this.streetViewImage.set(
      on && p
        ? this.mapServices.staticMapUrl({ center: p, zoom: 18, width: 390, height: 300 })
        : null,
    );
  }

  navigateFromCurrentLoc(): void {
    if (!this.recentre) return;
    this.browser.open(directionsPageUrl(this.settings.mapDirectionsPageUrl, this.recentre));
  }

  async settingsModal(): Promise<void> {
    this.optionsMenu.set(false);
    const modal = await this.nav.openModal('DeviceSettingsPage', { param: this.current });
    if (!modal || !this.life.active) return;
    await modal.onDidDismiss();
    if (!this.life.active) return;
    const loading = this.api.startLoading();
    void loading.present();
    this.life.handle(
      this.api.getsingledevice(deviceIdText(this.current)),
      (reply) => {
        loading.dismiss();
        const rec = asRecord(reply);
        if (Object.keys(rec).length) this.current = rec;
      },
      () => loading.dismiss(),
    );
  }

  setDocHeight(): void {
    this.distanceTop.set(200);
    this.drawerState.set('top');
  }

  toggleMapTypeMenu(): void {
    this.mapTypeMenu.update((v) => !v);
    this.optionsMenu.set(false);
  }

  toggleOptionsMenu(): void {
    this.optionsMenu.update((v) => !v);
    this.mapTypeMenu.set(false);
  }

  // Hooks the screen's extras fill in (sharing, nearby places, planned trip, quick POI).
  shareLive(): void {}
  showNearby(_kind: 'police' | 'petrol'): void {}
  createTrip(): void {}
  endTrip(): void {}
  addPOI(): void {}
  nearbyOn(_kind: 'police' | 'petrol'): boolean {
    return false;
  }
}
