/*
 * Lets the user search detected trips by vehicle and period, and lists them with running totals. A
 * search checks the period, calls the server, turns the reply into rows and then has place names
 * looked up for both ends of a trip. Opened with a vehicle in the navigation parameters, the page
 * searches at once; otherwise it loads the vehicle choices and waits. The footer is derived from
 * the listed rows, so it needs no updating by hand.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location, time } from 'ionicons/icons';
import { OnCreateDirective } from '../../components/on-create.directive';
import { ReportHeader } from '../../components/report-kit/report-header';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { ReportExport } from '../../providers/reports/report-export';
import { serverTime, todayToNow } from '../../providers/reports/report-period';
import { injectReportQuery } from '../../providers/reports/report-query';
import { injectReportRows } from '../../providers/reports/report-rows';
import { VehicleOption, VehicleOptionsLoader } from '../../providers/reports/vehicle-options';
import {
  MeasurementUnit,
  MeasurementUnitProvider,
  numberText,
  quantityLabel,
} from '../../providers/session/measurement-unit';
import {
  NO_TRIPS,
  TO_BEFORE_FROM,
  TRIPS_NOT_FOUND,
  TRIP_FILE,
  TripReportRow,
  addTrip,
  cardTime,
  totalsDurationText,
  tripRow,
} from './trip-report-data';

// Registers the icons by name, so that `ion-icon` can find them when the template asks for them.
addIcons({ location, time });

/** The trips the server detected for chosen vehicles in a period, with totals; a tap replays one. */
@Component({
  selector: 'page-trip-report',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonBadge,
    IonIcon,
    IonFooter,
    TranslatePipe,
    ReportHeader,
    OnCreateDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './trip-report.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './trip-report.scss'],
})
export class TripReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly exporter = inject(ReportExport);
  private readonly translate = inject(TranslateService);
  private readonly entries = injectRuns();

  /**
   * The vehicle list is not loaded here, because `ionViewDidEnter` loads it itself, and only when
   * no vehicle was handed over.
   */
  readonly query = injectReportQuery(todayToNow(), { loadVehicles: false });
  /**
   * The vehicle the page was opened for, or null when the user has to choose. It is fixed in the
   * constructor and decides what happens on entry.
   */
  readonly vehicleData: Record<string, unknown> | null;
  /** Opened above another page: the back button replaces the menu button. */
  readonly pushed = signal(false);
  /**
   * The ids the next search sends, joined with commas. Changing them does not start a search.
   */
  private device_id: string[] = [];
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  readonly list = injectReportRows<TripReportRow>();
  /** The footer follows the rows on show: a new search, or an empty reply, starts it at 0. */
  private readonly totals = this.list.tally(NO_TRIPS, addTrip);
  readonly totalKm = computed(() => this.totals().km);
  /**
   * Reads the row count as well as the totals, because no rows and rows without any time give
   * different texts: "00 : 00" and "0hrs 0mins".
   */
  readonly totalDuration = computed(() =>
    totalsDurationText(this.totals(), this.list.rows().length),
  );
  readonly cardTime = cardTime;

  constructor() {
    const param = this.nav.currentParams()['param'];
    this.vehicleData =
      param && typeof param === 'object' ? (param as Record<string, unknown>) : null;
  }

  ionViewWillEnter(): void {
    this.pushed.set(this.nav.canGoBack());
  }

  ionViewDidEnter(): void {
    const run = this.entries.start();
    run.handle(this.units.measurementUnit(this.query.user._id), (u) => this.measurementUnit.set(u));
    // Without a vehicle only the choices are loaded, and the search waits for the user. With one,
    // each entry searches again, including a return from the replay page.
    if (!this.vehicleData) {
      void this.vehicles
        .load(this.query.user, { indicator: true, run })
        .then((o) => this.query.options.set(o));
      return;
    }
    this.device_id = [String(this.vehicleData['_id'] ?? '')];
    this.tripReport();
  }

  getTripdevice(choice: VehicleOption[]): void {
    // Replaces the earlier choice as a whole, so an empty choice clears the ids.
    this.device_id = choice.map((o) => o._id);
  }

  distanceShown(v: unknown): string {
    // A value with no number text is shown as 0, still followed by the unit.
    return (numberText(v) ?? '0') + this.unitText();
  }

  totalKmText(): string {
    return numberText(this.totalKm()) ?? '0';
  }

  unitText(): string {
    return this.translate.instant(quantityLabel(this.measurementUnit(), 'distance'));
  }

  tripReport(): void {
    // Begun before the period is checked, so a refused period also counts as a new search.
    const run = this.list.begin();
    const from = serverTime(this.query.from());
    const to = serverTime(this.query.to());
    // Written as a negation so that equal times are refused too, along with values that do not
    // compare at all, such as NaN.
    if (!(to > from)) {
      void this.feedback.alert({ message: TO_BEFORE_FROM, buttons: ['OK'], translate: true });
      return;
    }
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.trip_detailCall(this.query.user._id, from, to, this.device_id.join(',')),
      (reply: unknown) => {
        loading.dismiss();
        // A reply that is not an array is treated like an empty one and ends in the "not found"
        // toast.
        const trips = Array.isArray(reply) ? reply : [];
        if (!trips.length) {
          void this.feedback.toast(TRIPS_NOT_FOUND, 1500, 'bottom', { translate: true });
          return;
        }
        // The first callback builds the row from the raw trip; the second asks for the place names
        // of its two ends, which have their own optional fields in the row.
        this.list.fill(
          run,
          trips,
          (trip) => tripRow(trip).row,
          (row) => {
            this.list.place(row, 'StartLocation', row.start_location);
            this.list.place(row, 'EndLocation', row.end_location);
          },
        );
      },
      (e) => {
        loading.dismiss();
        console.debug('trip report failed', e);
      },
    );
  }

  review(row: TripReportRow): void {
    // The key is `params`, which is where the replay page looks. That page needs the row's
    // `Device_ID`, `start_time` and `end_time` to ask for the track.
    void this.nav.push('TripReviewPage', { params: row });
  }

  onExport(): void {
    void this.exporter.export(this.list.rows(), TRIP_FILE);
  }
}
