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
import { IonSpinner } from '@ionic/angular/ion-spinner';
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
  send,
  time,
  walk,
} from 'ionicons/icons';
import { BottomDrawer, DrawerPosition } from '../../components/bottom-drawer/bottom-drawer';
import { MapCanvas } from '../../components/map-canvas/map-canvas';
import { flagIcon } from '../../components/map-canvas/map-flags';
import { WindowedList } from '../../components/windowed-list/windowed-list';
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
import { AsyncStore } from '../../providers/core/async-store';
import { EventBus } from '../../providers/core/event-bus';
import {
  LiveShareService,
  NoShareTokenError,
  ShareChoice,
  shareTtl,
} from '../../providers/fleet/live-share';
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
import { liveDurationText } from '../../providers/fleet/live-rules';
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
import {
  LogEntry,
  NEARBY_ICON,
  NearbyKind,
  TRAVEL_DETAILS_KEY,
  chipText,
  dayLogUrl,
  endTripBody,
  lastTripUrl,
  logDistance,
  logTime,
  nearbyPlaces,
  nearbyToast,
  nearbyUrl,
  readDayLog,
  readLastTrip,
  sevenDays,
} from './live-extras-data';
import type { MapPolyline } from '../../platform/map-view';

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
    IonSpinner,
    MapCanvas,
    BottomDrawer,
    StatusStrip,
    WindowedList,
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
  private readonly asyncStore = inject(AsyncStore);
  private readonly events = inject(EventBus);
  private readonly liveShare = inject(LiveShareService);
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

  // Day log: seven chips from the screen's creation, today first.
  readonly totalDays = sevenDays(new Date());
  readonly chips = this.totalDays.map((d) => chipText(d));
  readonly chosenDay = signal(0);
  readonly showString = signal<'start' | '' | 'No Data Found!'>('start');
  readonly sevenDaysData = signal<LogEntry[]>([]);
  private selectedDate = this.totalDays[0];
  /** This showing's day log has answered: only a later ping may replace its totals. */
  private logAnswered = false;
  private readonly dayLogs = injectRuns();
  readonly logTime = logTime;
  readonly logDistance = logDistance;
  readonly logDuration = (ms: unknown) => liveDurationText(ms) || '00min';

  // Sharing.
  readonly shareChoice = signal<ShareChoice>('15mins');
  private recordToShare: VehicleRecord = this.opened;

  // Nearby places, per kind.
  private readonly nearby: Record<NearbyKind, { on: boolean; markers: MapMarker[] }> = {
    police: { on: false, markers: [] },
    petrol: { on: false, markers: [] },
  };
  readonly nearbyState = signal({ police: false, petrol: false });

  // The planned trip drawn on this map.
  private tripDrawings: { line: MapPolyline; markers: MapMarker[] } | null = null;
  private travelPoll: ReturnType<typeof setInterval> | undefined;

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
      send,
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
    const onTrip = (value?: unknown) => {
      if (value !== undefined && value !== null && value !== '') this.checktripstat();
    };
    this.events.subscribe('tripstatUpdated', onTrip);
    this.destroyRef.onDestroy(() => this.events.unsubscribe('tripstatUpdated', onTrip));
    this.trail.reset();
    this.checktripstat();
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
  protected onLeft(): void {
    this.life.clearTimer(this.travelPoll);
    this.travelPoll = undefined;
    this.store.remove(TRAVEL_DETAILS_KEY);
  }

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
      // The new map holds no route: look the started trip up again for it.
      this.checktripstat();
    });
  }

  /** Work of each showing that later features add to (the day log). */
  protected onShown(): void {
    this.selectedDate = new Date().toISOString();
    this.logAnswered = false;
    this.get7daysData(this.chosenDay());
  }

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
  protected onMapDropped(): void {
    this.tripDrawings = null;
    this.tripStat.set(undefined);
    for (const k of ['police', 'petrol'] as const) this.nearby[k].markers = [];
  }

  private placeVehicle(map: MapHandle): void {
    this.showShareBtn.set(true);
    this.recordToShare = this.opened;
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
  protected onReload(): void {
    this.checktripstat();
  }

  // ---------------------------------------------------------------------------------------------
  // Placement and pings

  private weDidntGetPing(rec: VehicleRecord, map: MapHandle): void {
    const pos = rec._id ? livePosition(rec) : null;
    if (!pos) return;
    // The record's figures are older than a day log that has already answered.
    this.applyValues(rec, !this.logAnswered);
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
  private applyValues(rec: VehicleRecord, totals = true): void {
    const v = otherValues(rec, this.user.fuel_unit);
    this.values.set(v);
    if (totals) {
      this.todayRunning.set(v.todayRunning);
      this.todayStopped.set(v.todayStopped);
      this.todaysOdo.set(v.todayOdo);
    }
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

  // ---------------------------------------------------------------------------------------------
  // Day log

  changeData(index: number): void {
    if (!this.sevenDaysData().length) this.showString.set('start');
    this.chosenDay.set(index);
    this.selectedDate = this.totalDays[index];
    this.setDocHeight();
    this.get7daysData(index);
  }

  /** The chosen day's log; a reply counts only while its chip is still the chosen one. */
  private get7daysData(index: number): void {
    const run = this.dayLogs.start();
    const url = dayLogUrl(this.settings.orderServerRoot, this.selectedDate, this.current._id);
    run.handle(
      this.api.getSOSReportAPI(url),
      (reply) => {
        if (this.chosenDay() !== index) return;
        const log = readDayLog(reply);
        this.logAnswered = true;
        this.todayRunning.set(log.running);
        this.todayStopped.set(log.stopped);
        this.todaysOdo.set(log.odo);
        this.sevenDaysData.set(log.rows);
        this.showString.set(log.rows.length ? '' : 'No Data Found!');
      },
      () => {
        if (this.chosenDay() !== index) return;
        this.sevenDaysData.set([]);
        this.showString.set('No Data Found!');
      },
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Sharing

  shareLive(): void {
    this.showActionSheet.set(false);
    this.showFooter.set(true);
  }

  sharedevices(choice: ShareChoice): void {
    this.shareChoice.set(choice);
  }

  shareLivetemp(): void {
    const ttl = shareTtl(this.shareChoice());
    const rec = this.recordToShare;
    const loading = this.api.startLoading();
    void loading.present();
    this.life.handle(
      this.liveShare.requestLink(rec, this.user, ttl),
      (link) => {
        loading.dismiss();
        this.showActionSheet.set(true);
        this.showFooter.set(false);
        this.shareChoice.set('15mins');
        void this.liveShare.deliver(link, rec, this.user);
      },
      (e) => {
        loading.dismiss();
        if (e instanceof NoShareTokenError) this.liveShare.reportNoToken();
        else console.debug('live share failed', e);
      },
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Nearby places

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
      this.reCenterMe();
    }
  }

  private addNearbyMarkers(kind: NearbyKind): void {
    const map = this.map;
    if (!map || !this.recentre) return;
    const url = nearbyUrl(this.api.mainUrl, this.recentre, kind, this.settings.mapServicesKey);
    this.life.handle(
      this.api.getSOSReportAPI(url),
      (reply: unknown) => {
        // Switched off (or a new map) while asking: the answer is dropped.
        if (!this.nearby[kind].on || map !== this.map || map.removed) return;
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
        this.zoomLevel = 15;
      },
      (e) => console.debug('nearby places could not be read', e),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Planned trip

  createTrip(): void {
    void this.nav.push('CreateTripPage', { paramData: this.current });
  }

  /** The vehicle's started trip, drawn on the map of the moment. */
  private checktripstat(): void {
    const id = this.current._id ?? this.opened._id;
    this.life.handle(this.api.getSOSReportAPI(lastTripUrl(this.api.mainUrl, id)), (reply) => {
      const trip = readLastTrip(reply);
      if (!trip) return;
      this.tripStat.set(trip.status);
      if (trip.status === 'Started' && trip.start && trip.end) this.calcRoute(trip.start, trip.end);
    });
  }

  private calcRoute(start: LatLng, end: LatLng): void {
    const map = this.map;
    if (!map) return;
    this.life.handle(
      this.mapServices.directions({ origin: start, destination: end, mode: 'driving' }),
      (routes) => {
        const points = routes[0]?.points ?? [];
        if (points.length < 2 || map !== this.map || map.removed) return;
        this.tripDrawings?.line.remove();
        this.tripDrawings?.markers.forEach((m) => m.remove());
        this.tripDrawings = {
          markers: [
            map.addMarker({ position: start, title: 'My Location', icon: flagIcon('green') }),
            map.addMarker({ position: end, title: 'Destination', icon: flagIcon('red') }),
          ],
          line: map.addPolyline({ points, color: '#3b3a3a', width: 4, geodesic: true }),
        };
        this.getTravelDetails(start, end);
      },
      (e) => console.debug('the route could not be drawn', e),
    );
  }

  private getTravelDetails(start: LatLng, end: LatLng): void {
    this.life.clearTimer(this.travelPoll);
    this.travelPoll = this.life.setInterval(() => {
      if (this.showDistDuration()) {
        this.life.clearTimer(this.travelPoll);
        return;
      }
      const stored = this.store.getJson<{ distance?: unknown; duration?: unknown }>(
        TRAVEL_DETAILS_KEY,
      );
      if (!stored || typeof stored !== 'object') return;
      this.expectation.set({
        distance: String(stored.distance ?? ''),
        duration: String(stored.duration ?? ''),
      });
      this.showDistDuration.set(true);
      this.life.clearTimer(this.travelPoll);
    }, 3000);
    this.life.handle(
      this.mapServices.distanceMatrix({ origins: [start], destinations: [end], mode: 'driving' }),
      (rows) => {
        let last: { distance: string; duration: string } | null = null;
        for (const row of rows)
          for (const cell of row)
            if (cell.status === 'OK')
              last = { distance: cell.distanceText, duration: cell.durationText };
        if (last) this.store.setJson(TRAVEL_DETAILS_KEY, last);
      },
      (e) => console.debug('travel details could not be read', e),
    );
  }

  async endTrip(): Promise<void> {
    const { role } = await this.feedback.alert({
      header: 'Confirm',
      message: 'Do you want to end the trip?',
      buttons: ['YES PROCEED', 'Back'],
      translate: true,
    });
    if (role !== 'YES PROCEED' || !this.life.active) return;
    const stored = await this.asyncStore.get('TRIPDATA').catch(() => undefined);
    if (!this.life.active) return;
    // A stored trip of another vehicle is not ended from this screen.
    const body = endTripBody(stored, this.current._id ?? this.opened._id, new Date());
    if (!body) return;
    const loading = this.api.startLoading();
    void loading.present();
    this.life.handle(
      this.api.urlpasseswithdata(this.api.mainUrl + 'user_trip/updatePlantrip', body),
      () => {
        loading.dismiss();
        void this.feedback.toast('Trip has ended succesfully.', 1500, 'bottom', {
          translate: true,
        });
        this.tripStat.set('completed');
        this.tripDrawings?.line.remove();
        this.tripDrawings?.markers.forEach((m) => m.remove());
        this.tripDrawings = null;
        this.store.remove(TRAVEL_DETAILS_KEY);
        this.showDistDuration.set(false);
        this.expectation.set({ distance: '', duration: '' });
        this.checktripstat();
      },
      () => loading.dismiss(),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Quick POI

  addPOI(): void {
    // Before the first ping the first placement's marker stands for the vehicle.
    const marker = this.vehicleMarker();
    const position =
      marker?.getPosition() ?? livePosition(this.current) ?? livePosition(this.opened);
    if (!position) return;
    void this.nav.openModal('AddPoiQuickModal', { param1: { position } }, () =>
      import('./add-poi-quick/add-poi-quick').then((m) => m.AddPoiQuickModal),
    );
  }
}
