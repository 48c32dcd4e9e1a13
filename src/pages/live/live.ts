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
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, map as mapIcon, pin } from 'ionicons/icons';
import { MapCanvas } from '../../components/map-canvas/map-canvas';
import { SearchableSelect } from '../../components/report-kit/searchable-select';
import { LIFECYCLE } from '../../platform/lifecycle';
import type {
  MapCluster,
  MapHandle,
  MapIcon,
  MapMarker,
  MapShape,
  MapType,
} from '../../platform/map-view';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { APP_SETTINGS } from '../../providers/core/app-settings';
import { errorMessage } from '../../providers/core/api-error';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { LiveChannelFactory } from '../../providers/fleet/live-channel';
import {
  BACKGROUND_TIME_KEY,
  LIVE_ICON_TYPES,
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
import { LiveTrackAnimator } from '../../providers/fleet/live-track-animator';
import { VehicleListCache } from '../../providers/fleet/vehicle-list-cache';
import { deviceIdText, replyDevices, VehicleRecord } from '../../providers/fleet/vehicle-record';
import { GeocoderProvider, trimPlaceLine } from '../../providers/places/place-geocoding';
import type { LatLng } from '../../providers/places/spherical';
import type { UserDetails } from '../../providers/session/session';
import {
  LiveRole,
  cachedPosition,
  deviceListUrl,
  fenceOutline,
  fleetSnippet,
  labelText,
  liveRole,
  poiMarker,
  serverSource,
  thirdAddress,
} from './live-data';

type Source = 'server' | 'cache';

interface FleetEntry {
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
/** Fitting the fleet never zooms in further than this (a fleet of one stays in context). */
const FIT_MAX_ZOOM = 15;
/** Glides fall due every 10 ms; the map is drawn at most once a frame. */
const DRAW_EVERY_MS = 16;
const LABEL = { width: 100, height: 60, band: 20 } as const;
const FENCE_STYLE = { strokeColor: '#AA00FF', strokeWidth: 2, fillColor: '#00FFAA' } as const;
const CLUSTER_STYLES = [
  { min: 3, url: 'assets/markercluster/small.png', size: 29 },
  { min: 10, url: 'assets/markercluster/large.png', size: 37 },
];

/**
 * The name label picture: a dark band with the name in white, drawn where the map paints it. The
 * label stands a band's height above the rest of its box, which is transparent: only the band is
 * made.
 */
function nameLabelIcon(name: string): MapIcon {
  const text = { text: name, font: '9pt sans-serif', color: '#ffffff', background: '#1c2f66' };
  return {
    url: 'label:' + name,
    width: LABEL.width,
    height: LABEL.band,
    anchor: [LABEL.width / 2, LABEL.height],
    text: { ...text, x: 12, y: 15 },
  };
}

/**
 * Every vehicle of the account on one map: a static cluster for super-admins and dealers, live
 * markers (with name labels) for customers, from the server's list above 500 vehicles and from
 * the phone's cache otherwise; fences and points of interest on demand.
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
    IonMenuButton,
    IonTitle,
    IonContent,
    MapCanvas,
    SearchableSelect,
  ],
  templateUrl: './live.html',
  styleUrl: './live.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LivePage {
  private readonly nav = inject(NavigationProvider);
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly feedback = inject(FeedbackProvider);
  private readonly translate = inject(TranslateService);
  private readonly lifecycle = inject(LIFECYCLE);
  private readonly settings = inject(APP_SETTINGS);
  private readonly cache = inject(VehicleListCache);
  private readonly geocoder = inject(GeocoderProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly canvas = viewChild(MapCanvas);

  private readonly vehicleCount = this.cache.storedFleetCount();
  private readonly user = this.store.getRecord<UserDetails>('details');
  readonly role: LiveRole = liveRole(this.user);
  private readonly showNames = this.store.get('DisplayVehicleName') !== 'OFF';
  private readonly mapType: MapType | undefined;

  readonly showMenuBtn = signal(false);
  readonly canGoBack = signal(false);
  readonly SelectVehicle = signal('');
  readonly portstemp = signal<VehicleRecord[]>([]);
  readonly selectedVehicle = signal<readonly VehicleRecord[]>([]);
  readonly hideMe = signal(false);
  readonly mapHideTraffic = signal(false);
  readonly mapTypeMenu = signal(false);

  private map: MapHandle | null = null;
  private readonly entries = new Map<string, FleetEntry>();
  private placedMarkers: { id: string; marker: MapMarker }[] = [];
  private placedLabels: { id: string; marker: MapMarker }[] = [];
  private cluster: MapCluster | null = null;
  private drawnFences: MapShape[] = [];
  private poiList: unknown[] = [];
  /** One icon object per picture, so a ping makes none. */
  private readonly icons = new Map<string, { url: string; width: number; height: number }>();
  /** Per entry, the newest lookup answered so far: an older answer arriving late is dropped. */
  private readonly answered = new WeakMap<FleetEntry, number>();
  private addressSeq = 0;
  private readonly waitingPings = new Map<string, { source: Source; rec: VehicleRecord }>();
  private pingFrame: number | null = null;
  private readonly channel = inject(LiveChannelFactory).create(this.destroyRef);
  private readonly animator = new LiveTrackAnimator({ minTickMs: DRAW_EVERY_MS });
  /** One run per map load: a reload or rebuild drops the older load's replies. */
  private readonly loads = injectRuns();
  private readonly life = injectRuns().start();
  private resumeOff: (() => void) | null = null;

  constructor() {
    addIcons({ arrowBack, map: mapIcon, pin });
    const tr = (k: string) => {
      const v = this.translate.instant(k);
      return typeof v === 'string' && v ? v : k;
    };
    this.mapType = storedMapType(this.store.get('MAP_KEY'), {
      hybrid: tr('Hybrid'),
      normal: tr('Normal'),
      terrain: tr('Terrain'),
      satellite: tr('Satellite'),
    });
    this.life.handle(
      this.api.discoverForSocket(),
      () => undefined,
      () => undefined,
    );
    this.destroyRef.onDestroy(() => {
      if (this.pingFrame !== null) cancelAnimationFrame(this.pingFrame);
      this.resumeOff?.();
      this.animator.destroy();
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Entering and leaving

  ionViewWillEnter(): void {
    const mine = this.life;
    void this.lifecycle.ready().then(() => {
      if (!mine.active || this.resumeOff) return;
      this.resumeOff = this.lifecycle.onResume(() => this.onResume());
    });
  }

  ionViewDidEnter(): void {
    this.canGoBack.set(this.nav.canGoBack());
    this.showMenuBtn.set(this.store.get('SCREEN') === 'live');
    this.SelectVehicle.set('Select Vehicle');
    this.selectedVehicle.set([]);
    // Back from the one-vehicle screen: everything stays as it was.
    if (this.store.get('navigationFrom') !== null && this.map && !this.map.removed) return;
    this.connectAndLoad();
  }

  ionViewWillLeave(): void {
    this.resumeOff?.();
    this.resumeOff = null;
  }

  private connectAndLoad(): void {
    this.channel.reconnect(this.api.storedSocketUrl() || this.settings.defaultServerRoot, [
      'connect',
      'connect_failed',
      'error',
      'reconnecting',
      'reconnect_failed',
      'disconnect',
    ]);
    void this.initiateMap();
  }

  private onResume(): void {
    if (!reloadPromptDue(this.store.getJson(BACKGROUND_TIME_KEY), new Date())) return;
    this.store.remove(BACKGROUND_TIME_KEY);
    void this.feedback
      .alert({ message: RELOAD_PROMPT, buttons: ['YES PROCEED', 'Back'], translate: true })
      .then(({ role }) => {
        if (!this.life.active) return;
        if (role === 'YES PROCEED') this.refreshMe();
        else if (role === 'Back') void this.nav.setRoot('DashboardPage');
      });
  }

  refreshMe(): void {
    this.channel.removeListeners();
    this.SelectVehicle.set('Select Vehicle');
    this.selectedVehicle.set([]);
    this.connectAndLoad();
  }

  goBack(): void {
    this.hideMe.set(true);
    this.canvas()?.remove();
    this.map = null;
    void this.nav.pop();
  }

  // ---------------------------------------------------------------------------------------------
  // The map and the two sources

  private async initiateMap(): Promise<void> {
    const run = this.loads.start();
    this.animator.cancel();
    this.waitingPings.clear();
    this.entries.clear();
    this.placedMarkers = [];
    this.placedLabels = [];
    this.cluster = null;
    this.drawnFences = [];
    this.poiList = [];
    this.map = null;
    const canvas = this.canvas();
    if (!canvas) return;
    const map = await run.guard(
      canvas.build({ mapType: this.mapType, maxZoom: 19, padding: 20, myLocation: true }),
    );
    if (!map) return;
    this.map = map;
    const traffic = this.store.get('TrafficMode') === 'ON';
    this.mapHideTraffic.set(traffic);
    if (traffic) map.setTrafficEnabled(true);
    if (serverSource(this.vehicleCount)) this.userDevices(map);
    else this.fromCache(map);
  }

  private userDevices(map: MapHandle): void {
    const run = this.loads.current;
    if (!run) return;
    run.handle(
      this.api.getdevicesForAllVehiclesApi(deviceListUrl(this.api.mainUrl, this.user)),
      (reply: unknown) => {
        const { devices } = replyDevices(reply);
        this.portstemp.set(devices);
        const placed = devices
          .map((d) => ({ d, p: mapPosition(d.last_location) }))
          .filter((x): x is { d: VehicleRecord; p: LatLng } => x.p !== null);
        map.fitBounds(
          placed.map((x) => x.p),
          { maxZoom: FIT_MAX_ZOOM },
        );
        if (this.role !== 'customer') {
          this.addCluster(
            map,
            placed.map((x) => ({ rec: x.d, p: x.p })),
          );
          return;
        }
        for (const d of devices) {
          const imei = deviceIdText(d);
          if (imei) this.channel.subscribe(imei, (...a: unknown[]) => this.onPing('server', a));
        }
      },
      (e) => {
        console.warn('live map: the vehicle list could not be loaded', e);
        void this.feedback.toast(errorMessage(e), 3000, 'bottom');
      },
    );
  }

  private fromCache(map: MapHandle): void {
    const run = this.loads.current;
    if (!run) return;
    run.handle(
      this.cache.getDataFromSQLiteDB(),
      (rows) => {
        if (!rows.length) {
          this.userDevices(map);
          return;
        }
        const placed = rows
          .map((r) => ({ rec: r as VehicleRecord, p: cachedPosition(r) }))
          .filter((x): x is { rec: VehicleRecord; p: LatLng } => x.p !== null);
        map.fitBounds(
          placed.map((x) => x.p),
          { maxZoom: FIT_MAX_ZOOM },
        );
        this.portstemp.set(rows);
        if (this.role !== 'customer') {
          this.addCluster(map, placed);
          return;
        }
        this.placedMarkers = [];
        this.placedLabels = [];
        for (const { rec, p } of placed) this.addMarkersFirst(map, rec, p);
      },
      (e) => console.error('live map: the vehicle cache could not be read', e),
    );
  }

  private addCluster(map: MapHandle, vehicles: { rec: VehicleRecord; p: LatLng }[]): void {
    this.cluster = map.addCluster({
      entries: vehicles.map(({ rec, p }) => ({
        position: p,
        title: labelText(rec),
        icon: { url: vehicleIconUrl(rec, 'fleet'), ...VEHICLE_ICON_SIZE },
      })),
      styles: CLUSTER_STYLES,
      maxClusterZoom: 15,
    });
  }

  private vehicleIcon(rec: VehicleRecord) {
    const url = vehicleIconUrl(rec, 'fleet');
    let icon = this.icons.get(url);
    if (!icon) this.icons.set(url, (icon = { url, ...VEHICLE_ICON_SIZE }));
    return icon;
  }

  // Vehicles and their labels go on the map's canvas layer: a fleet of moving elements would
  // cost the browser a redraw of each at every frame.
  private nameLabel(map: MapHandle, rec: VehicleRecord, p: LatLng): MapMarker {
    return map.addMarker({
      position: p,
      icon: nameLabelIcon(labelText(rec)),
      zIndex: -1,
      canvas: true,
    });
  }

  /** A cached row's markers at its cached position; a running vehicle is then subscribed. */
  private addMarkersFirst(map: MapHandle, rec: VehicleRecord, p: LatLng): void {
    const id = String(rec._id ?? '');
    const marker = map.addMarker({
      position: p,
      title: this.showNames ? undefined : labelText(rec),
      icon: this.vehicleIcon(rec),
      canvas: true,
    });
    this.placedMarkers.push({ id, marker });
    if (this.showNames) this.placedLabels.push({ id, marker: this.nameLabel(map, rec, p) });
    if (rec.status === 'RUNNING' && deviceIdText(rec))
      this.channel.subscribe(deviceIdText(rec), (...a: unknown[]) => this.onPing('cache', a));
  }

  // ---------------------------------------------------------------------------------------------
  // Pings

  /**
   * A ping is kept for the next frame, the newest per vehicle: a vehicle that pings twice before
   * the map is drawn again glides straight to the newer position.
   */
  private onPing(source: Source, args: unknown[]): void {
    const rec = pingRecord(args);
    if (!rec || !this.map) return;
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
    const map = this.map;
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
      if (!entry.marker || (this.showNames && !entry.label)) return;
      if (!entry.tapHides) {
        entry.tapHides = true;
        const m = entry.marker;
        // Each tap gives its window the whole two seconds: an earlier tap's timer is dropped.
        let hide: ReturnType<typeof setTimeout> | undefined;
        m.onClick(() => {
          this.life.clearTimer(hide);
          hide = this.life.setTimeout(() => m.hideInfoWindow(), 2000);
        });
        // An info window opened by the tap shows the newest values and this place.
        m.onClick(() => this.showSnippet(entry, true));
      }
      // A first snippet lets a tap open the window; later ones only while it is open.
      const open = entry.marker.isInfoWindowShown();
      if (open || entry.snippet === null) this.showSnippet(entry, open);
      entry.marker.setIcon(this.vehicleIcon(rec));
      entry.marker.setPosition(entry.pair[1]);
      entry.label?.setPosition(entry.pair[1]);
      entry.pair = [entry.pair[1], target];
      this.glide(map, entry, speed, id);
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
      if (!this.showNames) {
        this.tapRule(adopted.marker, true);
      }
      // From the cached position to the reported one.
      created.pair = [target, target];
      this.animator.liveTrack(map, adopted.marker, [target], speed, STEP_PERIOD_MS, id, {
        label: adopted.label,
      });
      return;
    }
    if (this.showNames) created.label = this.nameLabel(map, rec, target);
    created.marker = map.addMarker({
      position: target,
      title: this.showNames ? undefined : labelText(rec),
      icon: this.vehicleIcon(rec),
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
    if (this.showNames && !label) return null;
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
      if (onlyUnchosen && this.selectedVehicle().length) return;
      const p = marker.getPosition();
      this.life.handle(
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
    this.life.handle(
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

  // ---------------------------------------------------------------------------------------------
  // Controls

  temp(chosen: readonly VehicleRecord[]): void {
    const rec = chosen[0];
    if (!rec) return;
    this.selectedVehicle.set([rec]);
    this.store.set('navigationFrom', 'MultiLiveScreen');
    void this.nav.push('LiveSingleDevice', { device: rec });
  }

  toggleMapTypeMenu(): void {
    this.mapTypeMenu.update((v) => !v);
  }

  onClickMap(arg: string): void {
    this.mapTypeMenu.set(false);
    const type = chosenMapType(arg);
    if (type) this.map?.setMapType(type);
  }

  onSelectMapOption(option: 'mapHideTraffic' | 'showGeofence'): void {
    if (option === 'mapHideTraffic') {
      this.mapHideTraffic.update((v) => !v);
      this.map?.setTrafficEnabled(this.mapHideTraffic());
      return;
    }
    if (this.drawnFences.length) {
      for (const f of this.drawnFences) f.remove();
      this.drawnFences = [];
      return;
    }
    this.callGeofence();
  }

  private callGeofence(): void {
    const map = this.map;
    if (!map) return;
    const loading = this.api.startLoading();
    void loading.present();
    this.life.handle(
      this.api.getGeofenceCall(this.user._id),
      (reply: unknown) => {
        loading.dismiss();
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
    const map = this.map;
    if (!map) return;
    this.poiList = [];
    const loading = this.api.startLoading();
    void loading.present();
    const url =
      this.api.mainUrl + 'poi/getPois?user=' + encodeURIComponent(String(this.user._id ?? ''));
    this.life.handle(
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
