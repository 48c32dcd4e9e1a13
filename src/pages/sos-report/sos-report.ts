/*
 * Lists SOS events page by page and exports the rows loaded so far. A search sets the page counter
 * back to zero, begins a run on the row list and replaces the rows with the first page. Scrolling
 * to the end stays within that same run and appends the next page, so it needs a search that is
 * still active. Both paths build their request through the same method, which reads the chosen
 * vehicle and period at the moment of the call.
 */
import { WindowedList } from '../../components/windowed-list/windowed-list';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location, time } from 'ionicons/icons';
import {
  ReportExport,
  ReportHeader,
  VehicleOption,
  VehicleOptionsLoader,
  injectReportQuery,
  injectReportRows,
  serverTime,
  tableRows,
  todayToNow,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { dateText, plainText } from '../../providers/reports/event-texts';
import {
  NEXT_PAGE_DELAY_MS,
  SOS_FILE,
  SOS_NOT_FOUND,
  SOS_PATH,
  sosPlace,
  sosQuery,
} from './sos-report-data';

addIcons({ location, time });

type Row = Record<string, unknown>;
type InfiniteEvent = { target: { complete(): void } };

/**
 * The SOS events of the user's vehicles over a period, ten a page. It runs once by itself when
 * the vehicle options have loaded; rows are kept as the server sent them for the export.
 */
@Component({
  selector: 'page-sos-report',
  imports: [
    WindowedList,
    IonHeader,
    IonContent,
    IonCard,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    ReportHeader,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sos-report.html',
  styleUrl: '../../components/report-kit/report-page.scss',
})
export class SosReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly feedback = inject(FeedbackProvider);
  private readonly exporter = inject(ReportExport);

  /**
   * The options are not loaded by the query itself, because the constructor loads them and starts
   * the first search from the result.
   */
  readonly query = injectReportQuery(todayToNow(), { loadVehicles: false });
  /**
   * Undefined until a vehicle is picked; the search then carries no device filter.
   */
  sos_id: string | undefined;
  /**
   * Zero-based number of the last page asked for.
   */
  pageNo = 0;
  readonly list = injectReportRows<Row>();

  constructor() {
    void this.vehicles.tryLoad(this.query.user, { indicator: true }).then((o) => {
      this.query.options.set(o ?? []);
      // The first list comes by itself once the options are there (not after a failure).
      if (o) this.getSOSReport();
    });
  }

  readonly text = plainText;

  when(v: unknown): string {
    return dateText(v, 'full') ?? plainText(v);
  }

  place(row: Row): string {
    return sosPlace(row);
  }

  /**
   * An option without a string or number id, or no option at all, leaves the earlier choice in
   * place. The id is kept as text, so 351 becomes "351".
   */
  getSOS(option: VehicleOption | undefined): void {
    const imei = option?.Device_ID;
    if (typeof imei === 'string' || typeof imei === 'number') this.sos_id = String(imei);
  }

  private body(page: number) {
    return sosQuery({
      user: this.query.user._id,
      device: this.sos_id,
      from: serverTime(this.query.from()),
      to: serverTime(this.query.to()),
      page,
    });
  }

  getSOSReport(): void {
    this.pageNo = 0;
    const run = this.list.begin({ keepRows: true });
    const loading = this.api.startLoading();
    void loading.present();
    // Both callbacks dismiss the spinner too, so dismiss can be called more than once for one
    // search.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.urlpasseswithdata(this.api.mainUrl + SOS_PATH, this.body(0)),
      (reply) => {
        loading.dismiss();
        const rows = tableRows(reply);
        this.list.replace(run, rows);
        if (!rows.length) void this.feedback.toast(SOS_NOT_FOUND, 1500, 'bottom');
      },
      (e) => {
        loading.dismiss();
        console.debug('SOS report failed', e);
      },
    );
  }

  doInfinite(ev: unknown): void {
    // Tells the infinite scroll that loading is over; an event without a target or a complete
    // method is ignored.
    const done = () => (ev as InfiniteEvent)?.target?.complete?.();
    const run = this.list.run;
    // With no active search there is nothing to extend, so the scroll is released at once and no
    // request goes out.
    if (!run?.active) {
      done();
      return;
    }
    this.pageNo += 1;
    // Kept in a constant so that the delayed request and the step back after a failure both mean
    // this page, even if the counter has moved on.
    const page = this.pageNo;
    // Registered before the timer starts, so a run that ends during the 200 ms wait still releases
    // the scroll.
    run.onEnd(done);
    run.setTimeout(() => {
      run.handle(
        this.api.urlpasseswithdata(this.api.mainUrl + SOS_PATH, this.body(page)),
        (reply) => {
          this.list.append(run, tableRows(reply));
          done();
        },
        (e) => {
          // The next scroll asks this page again.
          if (this.pageNo === page) this.pageNo -= 1;
          console.debug('further SOS page failed', e);
          done();
        },
      );
    }, NEXT_PAGE_DELAY_MS);
  }

  OnExport(): void {
    void this.exporter.export(this.list.rows(), SOS_FILE);
  }
}
