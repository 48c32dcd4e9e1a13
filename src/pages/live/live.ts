/*
 * Shows the account's vehicles on one map that is rebuilt from scratch on a fresh entry or a
 * refresh. Control runs from connectAndLoad, which reconnects the channel, to initiateMap, which
 * empties the old state, builds the map and picks the server or the cache as source. Either source
 * fits the view to the vehicles that have a position, then branches on the role: a cluster for
 * non-customers, live markers for customers. The kit holds the map reference, and the markers and
 * overlays read it through functions, so these helpers outlive any single map. Replies of a load
 * are tied to its run, so the old state must be cleared only after a new run has started.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, map as mapIcon, pin } from 'ionicons/icons';
import { MapCanvas } from '../../components/map-canvas/map-canvas';
import { SearchableSelect } from '../../components/report-kit/searchable-select';
import type { MapCluster, MapHandle, MapIcon, MapMarker } from '../../platform/map-view';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { errorMessage } from '../../providers/core/api-error';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { VEHICLE_ICON_SIZE, mapPosition, vehicleIconUrl } from '../../providers/fleet/live-rules';
import { LiveScreenKit } from '../../providers/fleet/live-screen';
import { VehicleListCache } from '../../providers/fleet/vehicle-list-cache';
import { deviceIdText, replyDevices, VehicleRecord } from '../../providers/fleet/vehicle-record';
import type { LatLng } from '../../providers/places/spherical';
import type { UserDetails } from '../../providers/session/session';
import {
  LiveRole,
  cachedPosition,
  deviceListUrl,
  labelText,
  liveRole,
  serverSource,
} from './live-data';
import { FleetMarkers } from './live-markers';
import { FleetOverlays } from './live-overlays';

/** Fitting the fleet never zooms in further than this (a fleet of one stays in context). */
const FIT_MAX_ZOOM = 15;
/**
 * The picture is only the 20-high band, yet it is anchored at (50, 60). The anchor lies 40 below
 * the band's lower edge, so the band floats from 40 to 60 above the vehicle's position, centred
 * across its width of 100, and leaves room for the vehicle icon beneath.
 */
const LABEL = { width: 100, height: 60, band: 20 } as const;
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
  private readonly cache = inject(VehicleListCache);
  private readonly canvas = viewChild(MapCanvas);

  /**
   * Read once when the page is created. It settles which source every load of this page instance
   * uses.
   */
  private readonly vehicleCount = this.cache.storedFleetCount();
  private readonly user = this.store.getRecord<UserDetails>('details');
  readonly role: LiveRole = liveRole(this.user);
  /**
   * Only the exact value "OFF" hides the names, so a setting that was not stored shows them.
   */
  private readonly showNames = this.store.get('DisplayVehicleName') !== 'OFF';

  readonly showMenuBtn = signal(false);
  readonly canGoBack = signal(false);
  readonly SelectVehicle = signal('');
  readonly portstemp = signal<VehicleRecord[]>([]);
  readonly selectedVehicle = signal<readonly VehicleRecord[]>([]);
  /**
   * One run for the page as a whole, shared with the kit, the overlays and the markers. Field
   * initialisers run from top to bottom, so this and the kit must stay above the fields that read
   * them.
   */
  private readonly life = injectRuns().start();
  private readonly kit = new LiveScreenKit(this.life, () => this.refreshMe());
  readonly hideMe = this.kit.hideMe;
  readonly mapHideTraffic = this.kit.mapHideTraffic;
  readonly mapTypeMenu = this.kit.mapTypeMenu;

  private cluster: MapCluster | null = null;
  private readonly channel = this.kit.channel;
  private readonly overlays = new FleetOverlays({
    // Read at the time of use: the overlays are made once, before any map exists, and must follow
    // later rebuilds.
    map: () => this.map,
    life: this.life,
    user: this.user,
  });
  private readonly markers = new FleetMarkers({
    map: () => this.map,
    channel: this.channel,
    life: this.life,
    showNames: this.showNames,
    // True from the choice of a vehicle in temp until the next entry or refresh empties the
    // selection.
    chosen: () => this.selectedVehicle().length > 0,
    nameLabel: (map, rec, p) => this.nameLabel(map, rec, p),
  });
  /** One run per map load: a reload or rebuild drops the older load's replies. */
  private readonly loads = injectRuns();

  /** The map of the current load; null while it is being built. */
  private get map(): MapHandle | null {
    // The reference is stored in the kit, so the page and the kit cannot hold different maps.
    return this.kit.map;
  }

  private set map(map: MapHandle | null) {
    this.kit.map = map;
  }

  constructor() {
    addIcons({ arrowBack, map: mapIcon, pin });
    // Neither outcome is acted on: the page loads its map whether or not this discovery succeeds.
    this.life.handle(
      this.api.discoverForSocket(),
      () => undefined,
      () => undefined,
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Entering and leaving

  ionViewWillEnter(): void {
    // Paired with unwatchResume in ionViewWillLeave, so the watch is taken up and given up with
    // the page's visibility.
    this.kit.watchResume();
  }

  ionViewDidEnter(): void {
    this.canGoBack.set(this.nav.canGoBack());
    this.showMenuBtn.set(this.store.get('SCREEN') === 'live');
    this.SelectVehicle.set('Select Vehicle');
    // The selection is emptied before the early return below, so coming back from a single vehicle
    // also ends the "chosen" state that the markers consult.
    this.selectedVehicle.set([]);
    // Back from the one-vehicle screen: everything stays as it was.
    if (this.store.get('navigationFrom') !== null && this.map && !this.map.removed) return;
    // Reached when "navigationFrom" is not stored, or when it is but the map is missing or
    // removed; keeping the page as it was would then leave nothing to show.
    this.connectAndLoad();
  }

  ionViewWillLeave(): void {
    this.kit.unwatchResume();
  }

  private connectAndLoad(): void {
    // The reconnect comes before the map is built, because the ping subscriptions are made on this
    // channel once the vehicle list has arrived.
    this.channel.reconnect(this.kit.socketRoot(), [
      'connect',
      'connect_failed',
      'error',
      'reconnecting',
      'reconnect_failed',
      'disconnect',
    ]);
    void this.initiateMap();
  }

  refreshMe(): void {
    // The old listeners go first, since the load that follows subscribes the vehicles again.
    this.channel.removeListeners();
    this.SelectVehicle.set('Select Vehicle');
    this.selectedVehicle.set([]);
    this.connectAndLoad();
  }

  goBack(): void {
    this.kit.goBack(this.canvas());
  }

  // ---------------------------------------------------------------------------------------------
  // The map and the two sources

  private async initiateMap(): Promise<void> {
    // Starting the run makes it the current one, which userDevices and fromCache pick up later.
    // The markers, cluster, overlays and map are then reset before the canvas is looked for, so an
    // early return leaves no reference to the former map.
    const run = this.loads.start();
    this.markers.clear();
    this.cluster = null;
    this.overlays.clear();
    this.map = null;
    const canvas = this.canvas();
    if (!canvas) return;
    const map = await run.guard(
      canvas.build({ mapType: this.kit.mapType, maxZoom: 19, padding: 20, myLocation: true }),
    );
    // Only a map that came through the run's guard is published; otherwise this load ends here.
    if (!map) return;
    // Published before the sources run, because the markers and overlays reach the map through
    // this property.
    this.map = map;
    this.kit.restoreTraffic(map);
    if (serverSource(this.vehicleCount)) this.userDevices(map);
    else this.fromCache(map);
  }

  private userDevices(map: MapHandle): void {
    // Joins the load that built the map. Starting a run here would supersede that load instead of
    // continuing it.
    const run = this.loads.current;
    if (!run) return;
    run.handle(
      this.api.getdevicesForAllVehiclesApi(deviceListUrl(this.api.mainUrl, this.user)),
      (reply: unknown) => {
        const { devices } = replyDevices(reply);
        // The list for the selector takes all devices of the reply, including those without a
        // position.
        this.portstemp.set(devices);
        // Device and position are paired before filtering, so they stay matched when devices
        // without a position drop out.
        const placed = devices
          .map((d) => ({ d, p: mapPosition(d.last_location) }))
          .filter((x): x is { d: VehicleRecord; p: LatLng } => x.p !== null);
        map.fitBounds(
          placed.map((x) => x.p),
          { maxZoom: FIT_MAX_ZOOM },
        );
        // The cluster is static, so this branch returns before any device is subscribed.
        if (this.role !== 'customer') {
          this.addCluster(
            map,
            placed.map((x) => ({ rec: x.d, p: x.p })),
          );
          return;
        }
        // Runs over all devices rather than the placed ones: a vehicle without a known position is
        // subscribed too, and its pings reach the markers. A device without an id text has nothing
        // to subscribe to and is skipped.
        for (const d of devices) {
          const imei = deviceIdText(d);
          if (imei)
            this.channel.subscribe(imei, (...a: unknown[]) => this.markers.onPing('server', a));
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
        // An empty cache falls back to the server's list, on the same map and within the same run.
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
        // As with the server's list, the selector gets the rows without a position too; only the
        // map leaves them out.
        this.portstemp.set(rows);
        if (this.role !== 'customer') {
          this.addCluster(map, placed);
          return;
        }
        // Unlike userDevices, this path makes no subscription itself: it hands the placed vehicles
        // to the markers.
        this.markers.placeCached(map, placed);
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

  // ---------------------------------------------------------------------------------------------
  // Controls

  temp(chosen: readonly VehicleRecord[]): void {
    // An emptied selection arrives as an empty array and leads nowhere.
    const rec = chosen[0];
    if (!rec) return;
    this.selectedVehicle.set([rec]);
    // Stored before the push, so that ionViewDidEnter finds it on the way back and keeps the
    // standing map instead of loading again.
    this.store.set('navigationFrom', 'MultiLiveScreen');
    void this.nav.push('LiveSingleDevice', { device: rec });
  }

  toggleMapTypeMenu(): void {
    this.mapTypeMenu.update((v) => !v);
  }

  onClickMap(arg: string): void {
    this.kit.chooseMapType(arg);
  }

  onSelectMapOption(option: 'mapHideTraffic' | 'showGeofence'): void {
    if (option === 'mapHideTraffic') {
      this.kit.toggleTraffic();
      return;
    }
    this.overlays.toggleFences();
  }

  getPOIs(): void {
    this.overlays.getPOIs();
  }
}
