/*
 * Requests a fuel report for a chosen type, vehicle and period and turns each returned row into a
 * card. A search builds the request body, replaces the cards on success and remembers its run.
 * Place names are filled in afterwards, card by card, as the template creates their lines, and
 * that remembered run decides whether a late answer may still change a card. Tapping an event
 * count leads to a second request whose reply opens in a modal. The unit setting is read
 * separately and affects just the texts.
 */
import { ChangeDetectionStrategy, Component, WritableSignal, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import { WindowedList } from '../../../components/windowed-list/windowed-list';
import { OnCreateDirective } from '../../../components/on-create.directive';
import { ReportHeader } from '../../../components/report-kit/report-header';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { NavigationProvider } from '../../../providers/core/navigation';
import { Run, injectRuns } from '../../../providers/core/run';
import { GeocoderProvider, trimPlaceLine } from '../../../providers/places/place-geocoding';
import { todayToNow } from '../../../providers/reports/report-period';
import { injectReportQuery } from '../../../providers/reports/report-query';
import { VehicleOptionsLoader } from '../../../providers/reports/vehicle-options';
import {
  MeasurementUnit,
  MeasurementUnitProvider,
} from '../../../providers/session/measurement-unit';
import {
  REPORT_TEXTS,
  EVENT_COUNTS,
  REPORT_TYPES,
  ReportType,
  countKind,
  distanceText,
  fuelText,
  position,
  reportBody,
  reportRows,
  reportTime,
  vehicleName,
} from './fuel-report-data';

interface ReportCard {
  /**
   * The untouched server row. Unit texts, event counts, positions and the event request are read
   * from it later, so it is kept beside the formatted fields.
   */
  src: Record<string, unknown>;
  name: string;
  start: string;
  end: string;
  /**
   * Signals, because the place names arrive after the card is shown; each one updates its own line
   * without rebuilding the list.
   */
  StartLocation: WritableSignal<string>;
  EndLocation: WritableSignal<string>;
}

/** Fuel consumed, fill and drain counts and distance per vehicle, by time, day or trip. */
@Component({
  selector: 'page-fuel-consumption-report',
  imports: [
    IonHeader,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonIcon,
    TranslatePipe,
    ReportHeader,
    OnCreateDirective,
    WindowedList,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './fuel-consumption-report.html',
  styleUrl: './fuel-consumption-report.scss',
})
export class FuelConsumptionReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly translate = inject(TranslateService);
  private readonly geocoder = inject(GeocoderProvider);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly loads = injectRuns();
  private readonly entries = injectRuns();
  private readonly events = injectRuns();

  /**
   * The query is told not to load vehicles because the constructor does so itself, with a loading
   * indicator, and fills the query's options.
   */
  readonly query = injectReportQuery(todayToNow(), { loadVehicles: false });
  readonly types = REPORT_TYPES;
  readonly counts = EVENT_COUNTS;
  readonly reportType = signal<ReportType>('Time');
  readonly rows = signal<ReportCard[]>([]);
  /**
   * Metric is assumed until the user's setting has arrived.
   */
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  /** The run whose rows are on show; place answers of older runs change no card. */
  private shown: Run | null = null;

  constructor() {
    addIcons({ location });
    const run = injectRuns().start();
    run.handle(this.vehicles.load(this.query.user, { indicator: true, run }), (o) =>
      this.query.options.set(o),
    );
  }

  ionViewDidEnter(): void {
    // Ionic calls this hook each time the page is entered, so a unit changed elsewhere is picked
    // up on return, which the constructor would miss.
    this.entries
      .start()
      .handle(this.units.measurementUnit(this.query.user._id), (u) => this.measurementUnit.set(u));
  }

  private get metric(): boolean {
    return this.measurementUnit() === 'MKS';
  }

  fuel(c: ReportCard): string {
    // The value is handed on as received; the measurement setting picks the unit word that goes
    // with it.
    return fuelText(
      c.src['fuel_consumed'],
      this.translate.instant(this.metric ? 'Litre' : 'Gallon'),
    );
  }

  distance(c: ReportCard): string {
    return distanceText(c.src['distance'], this.translate.instant(this.metric ? 'Kms' : 'Miles'));
  }

  count(c: ReportCard, key: 'in_event_count' | 'out_event_count'): 'tap' | 'zero' | 'none' {
    // Sorts a count into one of three display kinds, so the template need not interpret the raw
    // value itself.
    return countKind(c.src[key]);
  }

  getReport(): void {
    // An empty selection becomes null, and reportBody decides whether a body can be built from
    // that.
    const vehicle = this.query.selected()[0] ?? null;
    const body = reportBody(
      this.reportType(),
      vehicle,
      this.query.from(),
      this.query.to(),
      this.query.user._id,
    );
    // No body means no request: the user is asked for a vehicle, and the rows on show stay.
    if (!body) {
      void this.feedback.toast(REPORT_TEXTS.pickVehicle, 1500, 'bottom', { translate: true });
      return;
    }
    const run = this.loads.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.urlpasseswithdata(this.api.mainUrl + 'gps/updatedFuelReport', body),
      (reply) => {
        loading.dismiss();
        // Set before the rows are replaced, because creating the new cards triggers place, which
        // reads this field.
        this.shown = run;
        // An object with a message stands for an empty report, so the old rows are cleared. An
        // array of rows has no such key and passes on.
        if (reply && typeof reply === 'object' && 'message' in reply) {
          this.rows.set([]);
          void this.feedback.toast(REPORT_TEXTS.noData, 1500, 'bottom');
          return;
        }
        // Each row gets fresh location signals starting at 'N/A'. Answers still on their way for
        // earlier cards write to the old signals and cannot reach these.
        this.rows.set(
          reportRows(reply).map((r) => ({
            src: r,
            name: vehicleName(r),
            start: reportTime(r['start_time']),
            end: reportTime(r['end_time']),
            StartLocation: signal('N/A'),
            EndLocation: signal('N/A'),
          })),
        );
      },
      () => {
        // The earlier rows stay on show; the user learns this search failed.
        loading.dismiss();
        void this.feedback.toast(REPORT_TEXTS.failed, 2000, 'bottom', { translate: true });
      },
    );
  }

  /** A card's place line was created: ask the geocoder for its position, once. */
  place(card: ReportCard, which: 'start' | 'end'): void {
    const field = which === 'start' ? card.StartLocation : card.EndLocation;
    field.set('N/A');
    // A missing or unusable position leaves the line at 'N/A' and sends no lookup.
    const pos = position(card.src[which === 'start' ? 'start_location' : 'end_location']);
    // Captured now and not read again in the callback: by then this.shown may be a newer search,
    // and the check must concern the run this card came from.
    const run = this.shown;
    if (!pos || !run) return;
    this.geocoder.reverseGeocode(pos.lat, pos.lng).then(
      (line) => {
        const text = trimPlaceLine(line);
        // Guards the display alone. The address is saved below even if the run has ended, since it
        // belongs to the coordinates and not to the report.
        if (run.active) field.set(text);
        // Sends the coordinates in their raw form as found in the row. A failed save is logged and
        // does not affect the card.
        this.api
          .saveGoogleAddressAPI({ lat: pos.raw.lat, long: pos.raw.lng, address: text })
          .catch((e) => console.debug('the place could not be stored', (e as Error)?.message));
      },
      () => undefined,
    );
  }

  getFuelNotifs(card: ReportCard, event: 'IN' | 'OUT'): void {
    // Uses its own set of runs, separate from the report's, so this.shown and the cards are not
    // touched by opening events.
    const run = this.events.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    // The period comes from the card's own row, not from the filter, so the events match that card
    // even if the filter has been changed since the search.
    run.handle(
      this.api.urlpasseswithdata(this.api.mainUrl + 'gps/getFuelNotifs', {
        start_time: card.src['start_time'],
        end_time: card.src['end_time'],
        imei: card.src['imei'],
        event,
      }),
      (reply) => {
        loading.dismiss();
        // The reply is passed on unexamined; making sense of it is left to the modal.
        void this.nav.openModal('FuelEventsComponent', { paramMaps: reply });
      },
      () => loading.dismiss(),
    );
  }
}
