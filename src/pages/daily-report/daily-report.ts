/*
 * Lists the day's figures per vehicle, loads them slice by slice and exports what has been loaded.
 * The constructor takes over a vehicle from navigation, if there is one, and starts the first
 * request; a new vehicle choice starts the list over. getDailyReportData begins a run at offset 0,
 * and doInfinite continues that same run at the next offset, so further slices belong to the list
 * they extend. Both build their query in body from the vehicles and day set at that moment.
 */
import { WindowedList } from '../../components/windowed-list/windowed-list';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import {
  DateTimeField,
  MeasurementUnit,
  MeasurementUnitProvider,
  ReportExport,
  ReportExportButton,
  ReportFigures,
  SearchableSelect,
  VehicleOption,
  VehicleOptionsLoader,
  fromBounds,
  injectReportRows,
  periodText,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import {
  DAILY_PATH,
  DAILY_SLICE,
  DailyRow,
  dailyQuery,
  dailyRow,
} from '../../providers/reports/daily-rows';
import { PdfExport } from '../../providers/reports/pdf-export';
import { tableRows } from '../../providers/reports/table-query';
import { UserDetails } from '../../providers/session/session';
import {
  DAILY_FILE,
  DAILY_PDF,
  NEXT_SLICE_DELAY_MS,
  dailyCard,
  dailyFigures,
} from './daily-report-data';

/**
 * The only part of the scroll event used here: complete() tells Ionic's infinite scroll that its
 * loading has finished.
 */
type InfiniteEvent = { target: { complete(): void } };

/**
 * One card per vehicle with its figures of one day, ten at a time and ten more per scroll to the
 * end; the cards export as a spreadsheet or as a PDF of the list.
 */
@Component({
  selector: 'page-daily-report',
  imports: [
    WindowedList,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    DateTimeField,
    SearchableSelect,
    ReportExportButton,
    ReportFigures,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './daily-report.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './daily-report.scss'],
})
export class DailyReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly exporter = inject(ReportExport);
  private readonly pdf = inject(PdfExport);
  private readonly nav = inject(NavigationProvider);
  private readonly entries = injectRuns();
  /**
   * Undefined as long as the template has not rendered the element.
   */
  private readonly printable = viewChild<ElementRef<HTMLElement>>('printable');

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  /**
   * Read once at construction, so later navigation does not change it.
   */
  readonly pushed = this.nav.canGoBack();
  readonly portstemp = signal<VehicleOption[]>([]);
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  readonly bounds = fromBounds();
  readonly to = signal(periodText(new Date()));
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  readonly list = injectReportRows<DailyRow>();
  /** The chosen vehicles' IMEIs. */
  vehicleData: string[] = [];
  /**
   * The step by which page grows. It has to match the slice length the server returns: a larger
   * step would skip rows, a smaller one would repeat them.
   */
  readonly limit = DAILY_SLICE;
  /** The row offset of the last slice asked. */
  page = 0;

  constructor() {
    const param = this.nav.currentParams()?.['param'];
    const imei = param && typeof param === 'object' ? param['Device_ID'] : undefined;
    // Set ahead of the first request below, so that request already asks for this vehicle alone.
    if (typeof imei === 'string' || typeof imei === 'number') this.vehicleData = [String(imei)];
    // Not awaited: the options fill the select when they arrive, and the rows do not wait for
    // them.
    void this.vehicles.load(this.islogin).then((o) => this.portstemp.set(o));
    this.getDailyReportData();
  }

  ionViewDidEnter(): void {
    // Asked on each entry, not only at construction, so a unit changed elsewhere is picked up when
    // the user returns to the page.
    this.entries
      .start()
      .handle(this.units.measurementUnit(this.islogin._id), (u) => this.measurementUnit.set(u));
  }

  card(row: DailyRow) {
    return dailyCard(row);
  }

  figures(row: DailyRow) {
    return dailyFigures(row);
  }

  getSelectedId(choice: VehicleOption[]): void {
    // The type guard drops ids that are empty or not text and narrows the rest to string[].
    this.vehicleData = choice
      .map((o) => o.Device_ID)
      .filter((id): id is string => typeof id === 'string' && id !== '');
    // Clearing the select empties vehicleData but asks nothing, so the shown rows stay until the
    // next request.
    if (choice.length) this.getDailyReportData();
  }

  /**
   * Used for first and further slices alike, which keeps the two queries equal except for start
   * and further.
   */
  private body(start: number, further: boolean) {
    return dailyQuery({
      userId: this.islogin._id,
      devId: this.vehicleData,
      to: this.to(),
      start,
      further,
    });
  }

  getDailyReportData(): void {
    // Reset together with the new run; otherwise the next scroll would continue from the old
    // list's offset.
    this.page = 0;
    const run = this.list.begin();
    const loading = this.api.startLoading();
    void loading.present();
    // Takes the overlay away when the run ends, even if neither handler below was reached.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getDailyReport1(this.api.mainUrl + DAILY_PATH, this.body(0, false)),
      (reply) => {
        loading.dismiss();
        // The arrow function keeps map's index away from dailyRow, whose second argument marks a
        // row of a further slice in doInfinite.
        this.list.append(
          run,
          tableRows(reply).map((item) => dailyRow(item)),
        );
      },
      (e) => {
        loading.dismiss();
        console.debug('daily report failed', e);
      },
    );
  }

  doInfinite(ev: unknown): void {
    // Optional at each step, so an event without a target or complete method does nothing.
    const done = () => (ev as InfiniteEvent)?.target?.complete?.();
    const run = this.list.run;
    // Without an active run there is no list to extend. The scroll is completed at once, because
    // Ionic keeps its spinner and fires no further event until complete() is called.
    if (!run?.active) {
      done();
      return;
    }
    // Raised before the wait, so the offset is taken at once: with slices of ten, the first scroll
    // asks from 10 and the second from 20. start keeps this call's own offset for the delayed
    // request.
    this.page += this.limit;
    const start = this.page;
    // Completes the scroll if the run ends during the wait or the request, for instance when
    // another vehicle is chosen.
    run.onEnd(done);
    // The timer belongs to the run and not to the page, so the delayed request is tied to the list
    // it would extend.
    run.setTimeout(() => {
      run.handle(
        this.api.getDailyReport1(this.api.mainUrl + DAILY_PATH, this.body(start, true)),
        (reply) => {
          // The second argument marks the rows as coming from a further slice, in line with the
          // further flag sent in the query.
          this.list.append(
            run,
            tableRows(reply).map((item) => dailyRow(item, true)),
          );
          done();
        },
        (e) => {
          // The next scroll asks this offset again.
          if (this.page === start) this.page -= this.limit;
          // Logged only; the rows loaded so far stay, and no message is shown.
          console.debug('further daily slice failed', e);
          done();
        },
      );
    }, NEXT_SLICE_DELAY_MS);
  }

  async OnClick(): Promise<void> {
    const { role, values } = await this.feedback.alert({
      header: 'Select Option',
      inputs: [
        { type: 'radio', label: 'Export to PDF', value: 'pdf', checked: true },
        { type: 'radio', label: 'Export to Excel', value: 'excel' },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'ok' },
      ],
    });
    // Cancel and closing the alert by a tap outside it both end here, since neither gives the role
    // ok.
    if (role !== 'ok') return;
    // A missing value counts as the option that is ticked at the start.
    const choice = values ?? 'pdf';
    if (choice === 'pdf') await this.OnExportPDF();
    else await this.OnExport();
  }

  OnExport(): Promise<void> {
    // Covers the rows loaded so far; slices not yet scrolled to are not fetched for the export.
    return this.exporter.export(this.list.rows(), DAILY_FILE);
  }

  async OnExportPDF(): Promise<void> {
    // The PDF is made from the rendered element and not from the rows, and null is passed when
    // that element is not there.
    await this.pdf.export(this.printable()?.nativeElement ?? null, 'Daily Report', DAILY_PDF);
  }
}
