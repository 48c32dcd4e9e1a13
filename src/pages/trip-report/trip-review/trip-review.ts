/*
 * Fetches the track of one trip, draws it with a start and an end flag, and hands the points to a
 * `TripReplay` that moves a car marker along them. Entering the page clears any earlier playback,
 * then asks for the track; drawing waits for the map and creates the replay last, so the playback
 * controls do nothing until then. The replay reports back through callbacks that set the signals
 * shown on the page and keep its target point in the key-value store.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  caretForwardCircle,
  pause,
  playBack,
  playForward,
  share,
  speedometer,
  time,
} from 'ionicons/icons';
import { MapCanvas } from '../../../components/map-canvas/map-canvas';
import { flagIcon } from '../../../components/map-canvas/map-flags';
import type { MapHandle } from '../../../platform/map-view';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { NavigationProvider } from '../../../providers/core/navigation';
import { injectRuns } from '../../../providers/core/run';
import type { LatLng } from '../../../providers/places/spherical';
import {
  MeasurementUnit,
  MeasurementUnitProvider,
  unitLabel,
} from '../../../providers/session/measurement-unit';
import type { UserDetails } from '../../../providers/session/session';
import { buildTrack, trackReply } from '../../../providers/fleet/track-points';
import { ReplayPoint, TRIP_TARGET_KEY, TripReplay } from './trip-replay';

addIcons({ caretForwardCircle, pause, playBack, playForward, share, speedometer, time });

const SHARE_INVALID = 'Plaese provide valid mobile number';

/** One detected trip on a map, replayed by a car marker. */
@Component({
  selector: 'page-trip-review',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonFooter,
    IonIcon,
    TranslatePipe,
    MapCanvas,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './trip-review.html',
  styleUrl: './trip-review.scss',
})
export class TripReviewPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly feedback = inject(FeedbackProvider);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly entries = injectRuns();
  /**
   * Can be read only once the view exists; a required query throws before that. `draw` runs after
   * the page has been entered.
   */
  private readonly canvas = viewChild.required(MapCanvas);

  readonly islogin = this.store.getRecord<UserDetails>('details');
  /**
   * The row passed on by the trip report, or an empty object when none came.
   */
  readonly tripData: Record<string, unknown>;
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  readonly playing = signal(false);
  /**
   * The speed as it came with the track point, of whatever type; `speedShown` turns it into text.
   */
  readonly speedMarker = signal<unknown>(undefined);
  readonly updatetimedate = signal<string | undefined>(undefined);
  private replay: TripReplay | null = null;

  constructor() {
    const params = inject(NavigationProvider).currentParams()['params'];
    this.tripData = params && typeof params === 'object' ? (params as Record<string, unknown>) : {};
    // Stops the pending step timer when the page goes away; otherwise the chain would go on moving
    // the marker.
    inject(DestroyRef).onDestroy(() => this.replay?.destroy());
  }

  ionViewDidEnter(): void {
    const run = this.entries.start();
    run.handle(this.units.measurementUnit(this.islogin._id), (u) => this.measurementUnit.set(u));
    // A target left from an earlier trip would otherwise be picked up by the first Play, which
    // could then start in the middle of this one.
    this.store.remove(TRIP_TARGET_KEY);
    this.replay?.destroy();
    this.replay = null;
    // Set by hand, because `destroy` ends the timers without reporting a play state, and the
    // control would still show a running playback.
    this.playing.set(false);
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    // A trip still under way has no end: it is asked up to now.
    const end = this.tripData['end_time'];
    // The trip report writes 'N/A' into the row of a trip without an end, so that text has to be
    // caught as well as a missing or empty value.
    const to =
      typeof end === 'string' && end !== '' && end !== 'N/A' ? end : new Date().toISOString();
    run.handle(
      this.api.tripReviewCall(
        this.tripData['Device_ID'] as string,
        this.tripData['start_time'] as string,
        to,
      ),
      (reply: unknown) => {
        loading.dismiss();
        // The run is handed over only while it is active; with null, `draw` returns at once.
        void this.draw(trackReply(reply), run.active ? run : null);
      },
      (e) => {
        loading.dismiss();
        console.debug('trip track failed', e);
      },
    );
  }

  speedUnit(): string {
    return unitLabel(this.measurementUnit(), 'Km/hr', 'Miles/hr');
  }

  speedShown(): string {
    const v = this.speedMarker();
    // Only missing values are replaced, so a numeric 0 goes through `String` and also reads "0".
    return v === undefined || v === null || v === '' ? '0' : String(v);
  }

  private async draw(points: unknown[], run: { active: boolean } | null): Promise<void> {
    if (!run) return;
    // Copied first, because `reverse` works in place and would reorder the caller's array.
    const track = buildTrack([...points].reverse());
    const map = await this.canvas().build({ maxZoom: 19 });
    // Building the map takes time, and the run may have ended meanwhile, so it is checked again
    // before anything is drawn or a replay is created.
    if (!map || !run.active) return;
    const newest = track.mapData[0];
    const oldest = track.mapData[track.mapData.length - 1];
    // An empty track ends here, with no flags and no replay. A single point passes, being both
    // newest and oldest: it gets both flags, but no line.
    if (!newest || !oldest) return;
    map.fitBounds(track.mapData);
    const s = map.addMarker({
      position: oldest,
      title: 'S',
      icon: flagIcon('green'),
    });
    s.showInfoWindow();
    const d = map.addMarker({
      position: newest,
      title: 'D',
      icon: flagIcon('red'),
    });
    d.showInfoWindow();
    if (track.mapData.length > 1) {
      map.addPolyline({ points: track.mapData, color: 'blue', width: 4, geodesic: true });
    }
    // The replay wants its points oldest first, while `mapData` above is read with the newest at
    // index 0.
    const replayPoints: ReplayPoint[] = track.points.map((p) => ({
      lat: p.lat,
      lng: p.lng,
      time: p.time,
      speed: p.speed,
    }));
    this.replay = new TripReplay(replayPoints, {
      playing: (on) => this.playing.set(on),
      figures: (speed, time) => {
        this.speedMarker.set(speed);
        // An empty time becomes undefined, so the page has one value for "no time".
        this.updatetimedate.set(time || undefined);
      },
      addMarker: (at) => this.carMarker(map, at),
      centre: (at) => void map.moveCamera({ target: at }),
      // The store holds text, so the index is written as a string; null, sent at the end of the
      // trip, removes the entry and the next Play starts at the first point.
      storeTarget: (i) =>
        i === null
          ? this.store.remove(TRIP_TARGET_KEY)
          : this.store.set(TRIP_TARGET_KEY, String(i)),
      readTarget: () => {
        const v = Number.parseInt(this.store.get(TRIP_TARGET_KEY) ?? '', 10);
        // A missing or non-numeric entry parses to NaN and is returned as null, on which the
        // replay keeps its own target.
        return Number.isFinite(v) ? v : null;
      },
    });
  }

  private carMarker(map: MapHandle, at: LatLng) {
    // The first Play can come long after drawing, so the map may already have been removed; null
    // then tells the replay that there is no marker to move.
    return map.removed
      ? null
      : map.addMarker({
          position: at,
          icon: {
            url: 'assets/imgs/vehicles/runningcar.png',
            width: 20,
            height: 40,
            anchor: [10, 20],
          },
        });
  }

  Playback(): void {
    // Does nothing while the track is still loading or when it had no points.
    this.replay?.playback();
  }

  inter(kind: 'slow' | 'fast'): void {
    this.replay?.inter(kind);
  }

  async onShare(): Promise<void> {
    const { role, values } = await this.feedback.alert({
      header: 'Share Trip',
      message: 'Enter your Mobile Number so that we can share you a trip',
      inputs: [{ name: 'mobno', type: 'number', placeholder: 'Mobile Number' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Share', role: 'share' },
      ],
    });
    // Goes on only for the Share button; Cancel or any other role ends here.
    if (role !== 'share') return;
    const number = String(values?.['mobno'] ?? '');
    if (number.length !== 10) await this.feedback.alert({ message: SHARE_INVALID });
  }
}
