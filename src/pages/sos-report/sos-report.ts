import { WindowedList } from '../../components/windowed-list/windowed-list';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
  ReportFilter,
  ReportTitleBar,
  VehicleOption,
  VehicleOptionsLoader,
  fromBounds,
  injectReportRows,
  serverTime,
  tableRows,
  todayToNow,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { dateText } from '../../providers/reports/event-texts';
import { UserDetails } from '../../providers/session/session';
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
    ReportFilter,
    ReportTitleBar,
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

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly portstemp = signal<VehicleOption[]>([]);
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  sos_id: string | undefined;
  readonly bounds = fromBounds();
  readonly datetimeStart = signal(todayToNow().from);
  readonly datetimeEnd = signal(todayToNow().to);
  pageNo = 0;
  readonly list = injectReportRows<Row>();

  constructor() {
    void this.vehicles.tryLoad(this.islogin, { indicator: true }).then((o) => {
      this.portstemp.set(o ?? []);
      // The first list comes by itself once the options are there (not after a failure).
      if (o) this.getSOSReport();
    });
  }

  text(v: unknown): string {
    return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  }

  when(v: unknown): string {
    return dateText(v, 'full') ?? this.text(v);
  }

  place(row: Row): string {
    return sosPlace(row);
  }

  getSOS(option: VehicleOption | undefined): void {
    const imei = option?.Device_ID;
    if (typeof imei === 'string' || typeof imei === 'number') this.sos_id = String(imei);
  }

  private body(page: number) {
    return sosQuery({
      user: this.islogin._id,
      device: this.sos_id,
      from: serverTime(this.datetimeStart()),
      to: serverTime(this.datetimeEnd()),
      page,
    });
  }

  getSOSReport(): void {
    this.pageNo = 0;
    const run = this.list.begin({ keepRows: true });
    const loading = this.api.startLoading();
    void loading.present();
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
    const done = () => (ev as InfiniteEvent)?.target?.complete?.();
    const run = this.list.run;
    if (!run?.active) {
      done();
      return;
    }
    this.pageNo += 1;
    const page = this.pageNo;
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
