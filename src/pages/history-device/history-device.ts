import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  batteryFull,
  close,
  location,
  map as mapIcon,
  search,
  speedometer,
  time,
  trailSign,
} from 'ionicons/icons';
import { MapCanvas } from '../../components/map-canvas/map-canvas';
import { flagIcon } from '../../components/map-canvas/map-flags';
import { DateTimeField } from '../../components/report-kit/date-time-field';
import { SearchableSelect } from '../../components/report-kit/searchable-select';
import { GEOCODER } from '../../platform/geocoder';
import type { MapHandle, MapMarker, MapPolyline, MapType } from '../../platform/map-view';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { errorBody } from '../../providers/core/api-error';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { Run, injectRuns } from '../../providers/core/run';
import type { VehicleRecord } from '../../providers/fleet/vehicle-record';
import { placeLine, trimPlaceLine } from '../../providers/places/place-geocoding';
import type { LatLng } from '../../providers/places/spherical';
import { fromBounds, serverTime } from '../../providers/reports/report-period';
import { VehicleOption, VehicleOptionsLoader } from '../../providers/reports/vehicle-options';
import {
  MeasurementUnit,
  MeasurementUnitProvider,
  unitLabel,
} from '../../providers/session/measurement-unit';
import type { UserDetails } from '../../providers/session/session';
import {
  HISTORY_PRESETS,
  HistoryPreset,
  PlayablePoint,
  StopRecord,
  buildTrack,
  footerDistance,
  footerNumber,
  historyPeriod,
  notMovedMessage,
  readStops,
  stayDuration,
  stayPositions,
  stayTime,
  storedMapType,
  trackReply,
  vehiclePicture,
} from './history-data';
import { HistoryPlayback, PlaybackFigures, PlaybackState } from './history-playback';

addIcons({
  arrowBack,
  arrowForward,
  batteryFull,
  close,
  location,
  map: mapIcon,
  search,
  speedometer,
  time,
  trailSign,
});

const NO_VEHICLE = 'Please select the vehicle first and try again';
const TRACK_COLOR = '#635400';
const MARKER_ICON = (url: string, size: number) => ({ url, width: size, height: size });

interface ChosenVehicle {
  trackerId: string;
  trackerType: string;
  DeviceId: string;
  trackerName: string;
}

function chosen(v: Partial<VehicleRecord> | VehicleOption): ChosenVehicle {
  const r = v as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '');
  return {
    trackerId: text(r['Device_ID']),
    trackerType: text(r['iconType']),
    DeviceId: text(r['_id']),
    trackerName: text(r['Device_Name']),
  };
}

/** One vehicle's recorded track for a period on the map, replayed point by point. */
@Component({
  selector: 'page-history-device',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFabList,
    IonRange,
    IonSelect,
    IonSelectOption,
    TranslatePipe,
    MapCanvas,
    SearchableSelect,
    DateTimeField,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './history-device.html',
  styleUrl: './history-device.scss',
})
export class HistoryDevicePage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly store = inject(KeyValueStore);
  private readonly feedback = inject(FeedbackProvider);
  private readonly translate = inject(TranslateService);
  private readonly geocoder = inject(GEOCODER);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly queries = injectRuns();
  private readonly unitRuns = injectRuns();
  private readonly canvas = viewChild.required(MapCanvas);

  readonly islogin = this.store.getRecord<UserDetails>('details');
  readonly device: Partial<VehicleRecord> | null;
  readonly showDropDown: boolean;
  readonly presets = HISTORY_PRESETS;
  readonly speeds = [1, 2, 5, 10];
  readonly bounds = fromBounds();
  private readonly mapKey: MapType | null | undefined;

  private vehicle: ChosenVehicle | null = null;
  readonly portstemp = signal<VehicleOption[]>([]);
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  readonly datetimeStart = signal(historyPeriod('today').from);
  readonly datetimeEnd = signal(historyPeriod('today').to);
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  readonly hideMe = signal(false);
  readonly hideplayback = signal(false);

  // Footer figures of the point the marker is heading for.
  readonly addressLine = signal('N/A');
  readonly battery = signal<unknown>(0);
  readonly updatetimedate = signal<string | undefined>(undefined);
  readonly speedMarker = signal<unknown>(undefined);
  readonly cumu_distance = signal<unknown>(0);
  readonly totalDistance = signal<unknown>(undefined);

  // Playback controls.
  readonly flag2 = signal<PlaybackState>('init');
  readonly sliderValue = signal(0);
  readonly seekBarValue = signal(200);
  readonly speedValue123 = signal(1);
  readonly showRoute = signal(true);

  // The stoppage panel.
  readonly showActionSheet = signal(false);
  readonly drawerUp = signal(false);
  readonly durations = signal<string | null>(null);
  readonly arrTime = signal<string | null>(null);
  readonly depTime = signal<string | null>(null);
  readonly address = signal<string | null>(null);

  private map: MapHandle | null = null;
  private mapData: LatLng[] = [];
  private playable: PlayablePoint[] = [];
  private playback: HistoryPlayback | null = null;
  private historyPolyline: MapPolyline | null = null;
  private entered = false;
  private stopTap = 0;
  private stopTimer: ReturnType<typeof setTimeout> | null = null;
  private place = { asking: false, next: null as LatLng | null, applied: 0, asked: 0 };
  private destroyed = false;

  constructor() {
    const params = this.nav.currentParams();
    const device = params['device'];
    this.device = device && typeof device === 'object' ? (device as Partial<VehicleRecord>) : null;
    this.showDropDown = !this.device;
    this.mapKey = storedMapType(this.store.get('MAP_KEY'), (k) => this.translate.instant(k));
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.playback?.destroy();
      if (this.stopTimer) clearTimeout(this.stopTimer);
    });
  }

  ionViewDidEnter(): void {
    this.unitRuns
      .start()
      .handle(this.units.measurementUnit(this.islogin._id), (u) => this.measurementUnit.set(u));
    if (this.entered) return;
    this.entered = true;
    void this.enter();
  }

  private async enter(): Promise<void> {
    await this.initMap();
    if (this.device) {
      this.vehicle = chosen(this.device);
      this.btnClicked();
    } else {
      this.vehicles
        .load(this.islogin, { indicator: true })
        .then((o) => this.portstemp.set(o))
        .catch(() => undefined);
    }
    this.hideplayback.set(false);
  }

  // -------------------------------------------------------------------------------------------
  // Labels and figures

  speedUnit(): string {
    return unitLabel(this.measurementUnit(), 'Km/hr', 'Miles/hr');
  }

  distanceUnit(): string {
    return unitLabel(this.measurementUnit(), 'Kms', 'Miles');
  }

  title(): string {
    return typeof this.device?.Device_Name === 'string' ? this.device.Device_Name : '';
  }

  vehicleName(): string {
    if (this.device) return this.title();
    const v = this.selectedVehicle()[0] as { Device_Name?: unknown } | undefined;
    return typeof v?.Device_Name === 'string' ? v.Device_Name : '';
  }

  readonly footerNumber = footerNumber;
  readonly footerDistance = footerDistance;

  batteryText(): string {
    return footerNumber(this.battery());
  }

  playPicture(): string | null {
    const s = this.flag2();
    if (s === 'reset') return null;
    return s === 'stop' ? 'assets/imgs/pause.png' : 'assets/imgs/hplay.png';
  }

  // -------------------------------------------------------------------------------------------
  // Choosing the vehicle and the period

  onChangedSelect(options: VehicleOption[]): void {
    const o = options[0];
    if (!o) return;
    this.vehicle = chosen(o);
    this.btnClicked();
  }

  changeDate(key: HistoryPreset): void {
    const p = historyPeriod(key);
    this.datetimeStart.set(p.from);
    this.datetimeEnd.set(p.to);
    this.btnClicked();
  }

  back(): void {
    const screen = this.store.get('SCREEN');
    if (screen === 'live') {
      void this.nav.setRoot('LivePage');
      return;
    }
    if (screen === 'dashboard') {
      void this.nav.setRoot('DashboardPage');
      return;
    }
    this.hideMe.set(true);
    void this.nav.pop();
  }

  // -------------------------------------------------------------------------------------------
  // The query

  /** Starts a query for the chosen vehicle and period. */
  btnClicked(): void {
    this.speedMarker.set(undefined);
    this.updatetimedate.set(undefined);
    this.cumu_distance.set(undefined);
    this.battery.set(undefined);
    this.totalDistance.set(undefined);
    if (!this.vehicle) {
      void this.feedback.alert({ header: 'Alert', message: NO_VEHICLE, buttons: ['Okay'] });
      return;
    }
    const run = this.queries.start();
    if (this.mapData.length && this.map) {
      this.playback?.destroy();
      this.playback = null;
      this.flag2.set('init');
      void this.initMap().then(() => run.active && this.maphistory(run));
      return;
    }
    this.maphistory(run);
  }

  private maphistory(run: Run): void {
    this.mapData = [];
    this.playable = [];
    this.sliderValue.set(0);
    this.totalDistance.set(undefined);
    const from = serverTime(this.datetimeStart());
    const to = serverTime(this.datetimeEnd());
    if (to < from) {
      void this.feedback.alert({
        header: 'Select Correct Time',
        message: 'To time always greater than From Time',
        buttons: ['ok'],
      });
      return;
    }
    this.getHistoryData(run, from, to);
  }

  private getHistoryData(run: Run, from: string, to: string): void {
    const vehicle = this.vehicle;
    if (!vehicle) return;
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.gpsCall(vehicle.trackerId, from, to),
      (reply: unknown) => {
        loading.dismiss();
        const track = trackReply(reply);
        if (track.length > 1) {
          this.gps(run, [...track].reverse(), from, to);
          this.getDistance(run, from, to);
          return;
        }
        void this.feedback
          .alert({
            header: 'No Data Found',
            message: notMovedMessage(this.datetimeStart(), this.datetimeEnd()),
            buttons: ['OK'],
          })
          .then(() => run.active && this.hideplayback.set(false));
      },
      (err) => {
        loading.dismiss();
        const message = errorBody(err)?.['message'];
        if (typeof message === 'string' && message) {
          void this.feedback.alert({ message, buttons: [this.translate.instant('Okay')] });
        }
      },
    );
  }

  /** Draws the track (oldest point first) and prepares the replay. */
  private gps(run: Run, oldestFirst: unknown[], from: string, to: string): void {
    const map = this.map;
    if (!map) return;
    const track = buildTrack(oldestFirst);
    this.mapData = track.mapData;
    this.playable = track.points;
    if (this.mapData.length) map.fitBounds(this.mapData);
    this.seekBarValue.set(track.points.length);
    const newest = this.mapData[0];
    const oldest = this.mapData[this.mapData.length - 1];
    if (newest) {
      const d = map.addMarker({
        position: newest,
        title: 'D',
        icon: flagIcon('red'),
      });
      d.onClick(() => d.showInfoWindow());
    }
    if (oldest) {
      const s = map.addMarker({
        position: oldest,
        title: 'S',
        icon: flagIcon('green'),
      });
      s.onClick(() => s.showInfoWindow());
    }
    this.showRoute.set(true);
    this.historyPolyline = map.addPolyline({
      points: this.mapData,
      color: TRACK_COLOR,
      width: 3,
      geodesic: true,
    });
    this.hideplayback.set(true);
    this.playback = new HistoryPlayback(map, this.playable, {
      state: (s) => this.flag2.set(s),
      slider: (v) => this.sliderValue.set(v),
      figures: (f) => this.showFigures(f),
      place: (p) => this.getAddress(p),
      addMarker: async (at) =>
        map.removed
          ? null
          : map.addMarker({
              position: at,
              icon: {
                url: vehiclePicture(this.vehicle?.trackerType),
                width: 20,
                height: 40,
                anchor: [10, 20],
              },
            }),
    });
    this.stoppagesFor(run, from, to);
  }

  private showFigures(f: Partial<PlaybackFigures>): void {
    if ('speed' in f) this.speedMarker.set(f.speed);
    if ('time' in f) this.updatetimedate.set(f.time || undefined);
    if ('battery' in f) this.battery.set(f.battery);
    if ('distance' in f) this.cumu_distance.set(f.distance);
  }

  private getDistance(run: Run, from: string, to: string): void {
    const vehicle = this.vehicle;
    if (!vehicle) return;
    run.handle(
      this.api.getDistanceSpeedCall(vehicle.trackerId, from, to),
      (reply: unknown) => {
        const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
        this.totalDistance.set(r['Distance']);
        this.hideplayback.set(true);
      },
      (err) => {
        const message = errorBody(err)?.['message'];
        if (typeof message === 'string' && message) {
          void this.feedback.alert({ message, buttons: ['okay'] });
        }
      },
    );
  }

  private async initMap(): Promise<void> {
    this.historyPolyline = null;
    this.map = await this.canvas().build({
      mapType: this.mapKey,
      maxZoom: 19,
      camera: { target: { lat: 18.52, lng: 73.85 }, zoom: 12 },
    });
  }

  onClickMap(type: 'SATELLITE' | 'TERRAIN' | 'NORMAL'): void {
    this.map?.setMapType(
      type === 'SATELLITE' ? 'hybrid' : type === 'TERRAIN' ? 'terrain' : 'normal',
    );
  }

  // -------------------------------------------------------------------------------------------
  // Playback

  play2(): void {
    void this.playback?.play();
  }

  changeRange(value: unknown): void {
    const k = typeof value === 'number' ? value : Number(value);
    // The slider echoes the positions the replay gives it; only a move by the user seeks.
    if (k === this.sliderValue()) return;
    this.playback?.seek(k);
  }

  changeSpeed(choice: unknown): void {
    const n = Number(choice);
    this.speedValue123.set(n);
    this.playback?.changeSpeed(n);
  }

  replayHistory(): void {
    this.speedMarker.set(0);
    this.updatetimedate.set(undefined);
    this.cumu_distance.set(0);
    this.battery.set(0);
    if (this.playback) this.playback.rewind();
    else this.sliderValue.set(0);
  }

  hidePlayRoute(): void {
    const show = !this.showRoute();
    this.showRoute.set(show);
    if (show && this.map && this.mapData.length) {
      this.historyPolyline = this.map.addPolyline({
        points: this.mapData,
        color: TRACK_COLOR,
        width: 3,
        geodesic: true,
      });
    } else if (!show) {
      this.historyPolyline?.remove();
      this.historyPolyline = null;
    }
  }

  /**
   * The place of the marker, asked at most one at a time: while an answer is awaited, only the
   * newest position is kept to be asked next, so a replay never floods the geocoder.
   */
  private getAddress(p: LatLng): void {
    if (this.place.asking) {
      this.place.next = p;
      return;
    }
    this.place.asking = true;
    const asked = ++this.place.asked;
    this.geocoder
      .reverseGeocode(p.lat, p.lng)
      .then((results) => {
        const first = results[0];
        if (!first || this.destroyed || asked < this.place.applied) return;
        this.place.applied = asked;
        this.addressLine.set(trimPlaceLine(placeLine(first)));
      })
      .catch(() => undefined)
      .finally(() => {
        this.place.asking = false;
        const next = this.place.next;
        this.place.next = null;
        if (next && !this.destroyed) this.getAddress(next);
      });
  }

  // -------------------------------------------------------------------------------------------
  // Stoppages and idle points

  stoppages(): void {
    const run = this.queries.current;
    if (!this.vehicle) {
      void this.feedback.alert({ header: 'Alert', message: NO_VEHICLE, buttons: ['Okay'] });
      return;
    }
    this.stoppagesFor(run, serverTime(this.datetimeStart()), serverTime(this.datetimeEnd()));
  }

  private stoppagesFor(run: Run | null, from: string, to: string): void {
    const vehicle = this.vehicle;
    const map = this.map;
    if (!vehicle || !map) return;
    const request = this.api.stoppage_detail(this.islogin._id, from, to, vehicle.DeviceId);
    const onReply = (reply: unknown) => {
      if (map.removed) return;
      for (const stop of readStops(reply)) this.setStoppages(map, stop);
    };
    const onError = (err: unknown) => {
      const message = errorBody(err)?.['message'];
      if (typeof message === 'string' && message) {
        void this.feedback.alert({ message, buttons: ['okay'] });
      }
    };
    if (run) run.handle(request, onReply, onError);
    else request.then(onReply, onError);
  }

  private setStoppages(map: MapHandle, stop: StopRecord): void {
    // On the map's canvas layer: a day can hold thousands of stops.
    const marker: MapMarker = map.addMarker({
      position: stop.position,
      icon: MARKER_ICON('assets/imgs/park.png', 22),
      canvas: true,
    });
    marker.onClick(() => this.onStopTap(stop));
  }

  private onStopTap(stop: StopRecord): void {
    const tap = ++this.stopTap;
    this.showActionSheet.set(true);
    this.drawerUp.set(false);
    this.address.set(null);
    this.geocoder
      .reverseGeocode(stop.position.lat, stop.position.lng)
      .then((results) => {
        if (tap !== this.stopTap || this.destroyed || !results[0]) return;
        const line = trimPlaceLine(placeLine(results[0]));
        this.address.set(line || null);
      })
      .catch(() => undefined);
    if (this.stopTimer) clearTimeout(this.stopTimer);
    this.stopTimer = setTimeout(() => {
      this.stopTimer = null;
      this.arrTime.set(stayTime(stop.arrival));
      this.depTime.set(stayTime(stop.departure));
      this.durations.set(stayDuration(stop.arrival, stop.departure));
    }, 500);
  }

  closeDocker(): void {
    this.showActionSheet.set(false);
  }

  setDocHeight(): void {
    this.drawerUp.set(true);
  }

  async onIdle(): Promise<void> {
    if (!this.vehicle) {
      void this.feedback.alert({ header: 'Alert', message: NO_VEHICLE, buttons: ['Okay'] });
      return;
    }
    const modal = await this.nav.openModal('IdleTimeModal', {}, () =>
      import('./idle-time-modal').then((m) => m.IdleTimeModal),
    );
    if (!modal) return;
    const { data, role } = await modal.onDidDismiss();
    // Closed without "Submit": nothing to ask for.
    if (role !== 'submit' || typeof data !== 'string' || this.destroyed) return;
    this.getIdlePoints(data);
  }

  private getIdlePoints(minTime: string): void {
    const vehicle = this.vehicle;
    const map = this.map;
    if (!vehicle || !map) return;
    const url =
      this.api.mainUrl +
      'stoppage/trip_idle?uId=' +
      encodeURIComponent(String(this.islogin._id ?? '')) +
      '&from_date=' +
      encodeURIComponent(serverTime(this.datetimeStart())) +
      '&to_date=' +
      encodeURIComponent(serverTime(this.datetimeEnd())) +
      '&device=' +
      encodeURIComponent(vehicle.DeviceId) +
      '&min_time=' +
      encodeURIComponent(minTime);
    const loading = this.api.startLoading();
    void loading.present();
    this.api.getSOSReportAPI(url).then(
      (reply: unknown) => {
        loading.dismiss();
        if (map.removed || this.destroyed) return;
        for (const p of stayPositions(reply, 'idle_location')) {
          map.addMarker({
            position: p,
            icon: MARKER_ICON('assets/imgs/idle.png', 22),
            canvas: true,
          });
        }
      },
      () => loading.dismiss(),
    );
  }
}
