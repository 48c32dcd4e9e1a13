/*
 * Shows a vehicle's recorded track for a chosen period on a map, with end flags, stop and idle
 * markers, and a replay with its footer figures. A query goes from the period check to the track
 * request, and a track of two or more points is drawn, handed to a new playback engine and
 * followed by the stop and total distance requests. The engine reports back through callbacks that
 * write the page's signals. The map must be built before a track can be drawn, so the first query
 * waits for it. Each query has a run, and work belonging to an older run must not touch the page
 * once a newer one has started.
 */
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
import { DateTimeField } from '../../components/report-kit/date-time-field';
import { SearchableSelect } from '../../components/report-kit/searchable-select';
import { GEOCODER } from '../../platform/geocoder';
import type { MapHandle, MapPolyline, MapType } from '../../platform/map-view';
import { ApiServiceProvider } from '../../providers/core/api-service';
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
  ChosenVehicle,
  backRoot,
  deviceName,
  HISTORY_PRESETS,
  HistoryPreset,
  MapButton,
  NO_VEHICLE,
  PlayablePoint,
  buildTrack,
  chosen,
  footerDistance,
  footerNumber,
  historyPeriod,
  idlePointsUrl,
  mapTypeFor,
  notMovedMessage,
  readStops,
  replyDistance,
  serverMessage,
  stayPositions,
  storedMapType,
  trackReply,
} from './history-data';
import { MarkerPlace, StopPanel, TrackFigures, playPicture } from './history-device-state';
import { HistoryPlayback, PlaybackState } from './history-playback';
import { drawStays, drawTrack, drawTrackLine, drawVehicle } from './history-map';

// Registers the icons by name when the module loads, so that ion-icon can find them. The map icon
// is imported under another name but still registered as "map".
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
  /**
   * Kept apart from the track queries, so that reading the unit again on a page entry does not
   * start a new run among them.
   */
  private readonly unitRuns = injectRuns();
  private readonly canvas = viewChild.required(MapCanvas);

  readonly islogin = this.store.getRecord<UserDetails>('details');
  /**
   * Null when the page was opened without a vehicle; the user then picks one from the dropdown.
   */
  readonly device: Partial<VehicleRecord> | null;
  readonly showDropDown: boolean;
  readonly presets = HISTORY_PRESETS;
  readonly speeds = [1, 2, 5, 10];
  readonly bounds = fromBounds();
  private readonly mapKey: MapType | null | undefined;

  /**
   * The vehicle that requests are made for, set from the page parameter or the dropdown. While it
   * is null, queries stop with an alert.
   */
  private vehicle: ChosenVehicle | null = null;
  readonly portstemp = signal<VehicleOption[]>([]);
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  readonly datetimeStart = signal(historyPeriod('today').from);
  readonly datetimeEnd = signal(historyPeriod('today').to);
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  readonly hideMe = signal(false);
  readonly hideplayback = signal(false);

  /**
   * Gives null when the geocoder returns an empty list. A failed lookup is passed on as a
   * rejection, which the marker place and the stop panel swallow themselves. This field must stay
   * above those two, because field initializers run in order and both read it.
   */
  private readonly placeOf = (p: LatLng): Promise<string | null> =>
    this.geocoder
      .reverseGeocode(p.lat, p.lng)
      .then((results) => (results[0] ? trimPlaceLine(placeLine(results[0])) : null));
  // The footer: the place and figures of the point the marker is heading for.
  readonly figures = new TrackFigures();
  readonly place = new MarkerPlace(this.placeOf);

  // Playback controls.
  readonly flag2 = signal<PlaybackState>('init');
  readonly sliderValue = signal(0);
  /**
   * Holds 200 only until a track is drawn; from then on it is the number of playable points.
   */
  readonly seekBarValue = signal(200);
  readonly speedValue123 = signal(1);
  readonly showRoute = signal(true);

  readonly stopPanel = new StopPanel(this.placeOf);

  /**
   * Null until the first build finishes. Methods that draw check it and copy it to a local, so
   * that a reply is drawn on the map it was requested for.
   */
  private map: MapHandle | null = null;
  /**
   * The line's points, newest first, as the drawing functions expect. A non-empty list also tells
   * the next query that the map already carries a track.
   */
  private mapData: LatLng[] = [];
  private playable: PlayablePoint[] = [];
  private playback: HistoryPlayback | null = null;
  private historyPolyline: MapPolyline | null = null;
  /**
   * Ionic calls the enter hook on each return to the page, while the map and the first query must
   * be set up just once.
   */
  private entered = false;
  private destroyed = false;

  constructor() {
    const params = this.nav.currentParams();
    const device = params['device'];
    // Only an object is accepted as the device; a missing parameter or plain text counts as none.
    this.device = device && typeof device === 'object' ? (device as Partial<VehicleRecord>) : null;
    this.showDropDown = !this.device;
    this.mapKey = storedMapType(this.store.get('MAP_KEY'), (k) => this.translate.instant(k));
    // Stops the replay's steps, the place lookups and the stop panel's timer, which could
    // otherwise still write after the page is gone. The flag covers the idle point request, which
    // has no run.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.playback?.destroy();
      this.place.end();
      this.stopPanel.end();
    });
  }

  /**
   * The unit is read again on each entry, while the rest of the setup runs only on the first one.
   */
  ionViewDidEnter(): void {
    this.unitRuns
      .start()
      .handle(this.units.measurementUnit(this.islogin._id), (u) => this.measurementUnit.set(u));
    if (this.entered) return;
    this.entered = true;
    void this.enter();
  }

  private async enter(): Promise<void> {
    // Must finish before a query starts: without a map, drawing the track and asking for stops
    // both return early and nothing would appear.
    await this.initMap();
    if (this.device) {
      this.vehicle = chosen(this.device);
      this.btnClicked();
    } else {
      // A failed load is swallowed here and leaves the dropdown empty.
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
    return deviceName(this.device);
  }

  vehicleName(): string {
    // The vehicle the page was opened with wins over the dropdown. With neither, the name is
    // worked out from undefined.
    return deviceName(this.device ?? this.selectedVehicle()[0]);
  }

  /**
   * The template can reach only members of the class, so the imported functions are exposed as
   * fields.
   */
  readonly footerNumber = footerNumber;
  readonly footerDistance = footerDistance;

  batteryText(): string {
    return footerNumber(this.figures.battery());
  }

  playPicture(): string | null {
    return playPicture(this.flag2());
  }

  // -------------------------------------------------------------------------------------------
  // Choosing the vehicle and the period

  onChangedSelect(options: VehicleOption[]): void {
    const o = options[0];
    // An emptied selection is ignored, and the vehicle chosen before stays in use.
    if (!o) return;
    this.vehicle = chosen(o);
    this.btnClicked();
  }

  /**
   * Both ends are set before the query starts, because it reads them from the signals. Picking a
   * preset therefore queries at once, without a press of the search button.
   */
  changeDate(key: HistoryPreset): void {
    const p = historyPeriod(key);
    this.datetimeStart.set(p.from);
    this.datetimeEnd.set(p.to);
    this.btnClicked();
  }

  back(): void {
    // The stored screen name decides the way back: a root page replaces the whole stack, and
    // without one the page is simply popped.
    const root = backRoot(this.store.get('SCREEN'));
    if (root) {
      void this.nav.setRoot(root);
      return;
    }
    this.hideMe.set(true);
    void this.nav.pop();
  }

  // -------------------------------------------------------------------------------------------
  // The query

  /** Starts a query for the chosen vehicle and period. */
  btnClicked(): void {
    // Cleared ahead of the vehicle check, so the footer goes blank even when the query is refused.
    this.figures.clear();
    if (this.noVehicle()) return;
    const run = this.queries.start();
    // A map that already carries a track is built anew, so that old lines, flags and markers do
    // not mix with the new ones. The playback is destroyed first, since its pending steps would go
    // on moving the old marker. If the last query drew nothing, the map is used again as it is.
    if (this.mapData.length && this.map) {
      this.playback?.destroy();
      this.playback = null;
      this.flag2.set('init');
      // The build takes time and the user may start another query meanwhile; only the run that is
      // still active goes on.
      void this.initMap().then(() => run.active && this.maphistory(run));
      return;
    }
    this.maphistory(run);
  }

  private maphistory(run: Run): void {
    this.mapData = [];
    this.playable = [];
    this.sliderValue.set(0);
    this.figures.total.set(undefined);
    const from = serverTime(this.datetimeStart());
    const to = serverTime(this.datetimeEnd());
    // Both times are strings and are compared as text, so this relies on serverTime giving a form
    // that sorts by time. Equal times pass.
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
    // Closes the indicator when the run ends as well, so a query replaced before its reply does
    // not leave it on screen.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.gpsCall(vehicle.trackerId, from, to),
      (reply: unknown) => {
        loading.dismiss();
        const track = trackReply(reply);
        // One point makes no track, so a reply of 0 or 1 points is reported as not moved. The list
        // is reversed on a copy, because gps wants the oldest point first and the reply should
        // stay as it came.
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
        // A server error without a readable message closes the indicator and shows nothing more.
        this.alertServerMessage(err, this.translate.instant('Okay'));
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
    this.seekBarValue.set(track.points.length);
    // A new track is drawn with its line, so the route switch is turned back on even if the user
    // had hidden the previous one.
    this.showRoute.set(true);
    this.historyPolyline = drawTrack(map, this.mapData);
    this.hideplayback.set(true);
    // The callbacks are the engine's only way to the page. The marker is added to the map captured
    // above, not to the current field, so a late call cannot put it on a newer map.
    this.playback = new HistoryPlayback(map, this.playable, {
      state: (s) => this.flag2.set(s),
      slider: (v) => this.sliderValue.set(v),
      figures: (f) => this.figures.show(f),
      place: (p) => this.place.ask(p),
      addMarker: async (at) => drawVehicle(map, at, this.vehicle?.trackerType),
    });
    // The stops share the query's run, so they are dropped together with the track when a newer
    // query starts.
    this.stoppagesFor(run, from, to);
  }

  /**
   * The period's total comes from a request of its own, not from the track's points, so it may
   * arrive before or after the stops.
   */
  private getDistance(run: Run, from: string, to: string): void {
    const vehicle = this.vehicle;
    if (!vehicle) return;
    run.handle(
      this.api.getDistanceSpeedCall(vehicle.trackerId, from, to),
      (reply: unknown) => {
        this.figures.total.set(replyDistance(reply));
        this.hideplayback.set(true);
      },
      (err) => this.alertServerMessage(err),
    );
  }

  private async initMap(): Promise<void> {
    // The old line belongs to the map being replaced; keeping it would let the route switch act on
    // a line that is no longer shown.
    this.historyPolyline = null;
    this.map = await this.canvas().build({
      mapType: this.mapKey,
      maxZoom: 19,
      camera: { target: { lat: 18.52, lng: 73.85 }, zoom: 12 },
    });
  }

  onClickMap(button: MapButton): void {
    this.map?.setMapType(mapTypeFor(button));
  }

  private alertServerMessage(err: unknown, button = 'okay'): void {
    const message = serverMessage(err);
    if (message) void this.feedback.alert({ message, buttons: [button] });
  }

  /** Whether no vehicle is chosen yet; the user is told to choose one first. */
  private noVehicle(): boolean {
    // Returns true after showing the alert, so callers only need to return.
    if (this.vehicle) return false;
    void this.feedback.alert({ header: 'Alert', message: NO_VEHICLE, buttons: ['Okay'] });
    return true;
  }

  // -------------------------------------------------------------------------------------------
  // Playback

  play2(): void {
    // One button both starts and pauses: the engine decides from its state. Before a track is
    // drawn there is no engine, and a tap does nothing.
    void this.playback?.play();
  }

  changeRange(value: unknown): void {
    // Example: the replay sets the slider to 4 and the control reports 4 back, which is ignored; a
    // drag to 10 differs from 4 and seeks. Without the comparison each replay step would trigger a
    // seek of its own.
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
    this.figures.zero();
    // With an engine the rewind is left to it and it reports the slider itself; without one only
    // the slider is reset.
    if (this.playback) this.playback.rewind();
    else this.sliderValue.set(0);
  }

  hidePlayRoute(): void {
    // Only the line is removed and drawn again; flags, stops and the vehicle stay. The handle is
    // kept for the next hide and set to null once the line is gone.
    const show = !this.showRoute();
    this.showRoute.set(show);
    if (show && this.map && this.mapData.length) {
      this.historyPolyline = drawTrackLine(this.map, this.mapData);
    } else if (!show) {
      this.historyPolyline?.remove();
      this.historyPolyline = null;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Stoppages and idle points

  stoppages(): void {
    // Joins the current run instead of starting one, so asking for stops does not cancel a track
    // query under way. There may be no run yet, and the request is then handled directly.
    const run = this.queries.current;
    if (this.noVehicle()) return;
    this.stoppagesFor(run, serverTime(this.datetimeStart()), serverTime(this.datetimeEnd()));
  }

  private stoppagesFor(run: Run | null, from: string, to: string): void {
    const vehicle = this.vehicle;
    const map = this.map;
    if (!vehicle || !map) return;
    const request = this.api.stoppage_detail(this.islogin._id, from, to, vehicle.DeviceId);
    const onReply = (reply: unknown) => {
      // The map may have been removed while the request was out, and markers can no longer be
      // added to it.
      if (map.removed) return;
      const stops = readStops(reply);
      const markers = drawStays(
        map,
        stops.map((stop) => stop.position),
        'park',
      );
      // The markers come back in the order of the positions, so marker i belongs to stop i.
      // Filtering either list on its own would open the wrong stop.
      markers.forEach((marker, i) => marker.onClick(() => this.stopPanel.show(stops[i])));
    };
    const onError = (err: unknown) => this.alertServerMessage(err);
    if (run) run.handle(request, onReply, onError);
    else request.then(onReply, onError);
  }

  async onIdle(): Promise<void> {
    if (this.noVehicle()) return;
    // The dialog's code is loaded only when it is first opened.
    const modal = await this.nav.openModal('IdleTimeModal', {}, () =>
      import('./idle-time-modal').then((m) => m.IdleTimeModal),
    );
    if (!modal) return;
    // The dialog can stay open for long, so the page may be destroyed by the time it closes; that
    // is checked along with the role and the data.
    const { data, role } = await modal.onDidDismiss();
    // Closed without "Submit": nothing to ask for.
    if (role !== 'submit' || typeof data !== 'string' || this.destroyed) return;
    this.getIdlePoints(data);
  }

  /**
   * Not tied to a run: a later query does not cancel it. That is why the reply handler checks both
   * the map it started with and the page itself before drawing.
   */
  private getIdlePoints(minTime: string): void {
    const vehicle = this.vehicle;
    const map = this.map;
    if (!vehicle || !map) return;
    const url = idlePointsUrl(this.api.mainUrl, {
      userId: this.islogin._id,
      from: serverTime(this.datetimeStart()),
      to: serverTime(this.datetimeEnd()),
      deviceId: vehicle.DeviceId,
      minTime,
    });
    const loading = this.api.startLoading();
    void loading.present();
    this.api.getSOSReportAPI(url).then(
      (reply: unknown) => {
        loading.dismiss();
        if (map.removed || this.destroyed) return;
        drawStays(map, stayPositions(reply, 'idle_location'), 'idle');
      },
      () => loading.dismiss(),
    );
  }
}
