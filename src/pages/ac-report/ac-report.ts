/*
 * Asks for the AC summary of the chosen period and vehicle and lists the rows it gets. The
 * header's query holds the period and the user, `getAcReporID` keeps the chosen vehicle, and
 * `getAcReportData` combines them in one request whose reply fills the `reportData` signal.
 * `showDetail` then hands a tapped row on to the detail page.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import {
  ReportHeader,
  VehicleOption,
  injectReportQuery,
  serverTime,
  todayToNow,
} from '../../components/report-kit';
import { WindowedList } from '../../components/windowed-list/windowed-list';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { AcSummaryRow, shownText } from './ac-report-data';

/** How the AC of each vehicle was switched over a period; a card opens that vehicle's events. */
@Component({
  selector: 'page-ac-report',
  imports: [IonHeader, IonContent, IonCard, TranslatePipe, ReportHeader, WindowedList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ac-report.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './ac-report.scss'],
})
export class AcReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly runs = injectRuns();

  readonly query = injectReportQuery(todayToNow());
  dev_id: string | undefined;
  readonly reportData = signal<AcSummaryRow[]>([]);
  readonly text = shownText;

  /**
   * A numeric ID such as 351 is stored as '351'. An option without a string or number ID leaves
   * the earlier choice in place.
   */
  getAcReporID(option: VehicleOption | undefined): void {
    const imei = option?.Device_ID;
    if (typeof imei === 'string' || typeof imei === 'number') this.dev_id = String(imei);
  }

  getAcReportData(): void {
    // Emptied before the request, so rows of the previous query are not on show while the new one
    // is loading or after it fails.
    this.reportData.set([]);
    this.dev_id ??= '';
    const run = this.runs.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getACReportAPI(
        serverTime(this.query.from()),
        serverTime(this.query.to()),
        this.query.user._id,
        this.dev_id,
      ),
      (reply) => {
        loading.dismiss();
        // Entries that are null or not objects are dropped, because the list reads each row by
        // key.
        this.reportData.set(
          Array.isArray(reply)
            ? reply.filter((r): r is AcSummaryRow => !!r && typeof r === 'object')
            : [],
        );
      },
      (e) => {
        loading.dismiss();
        console.debug('AC report failed', e);
      },
    );
  }

  /** Pushed above this page, which stays as it is for the way back. */
  showDetail(row: AcSummaryRow): void {
    // `AcReportDetailPage` reads these parameters by the same four keys, so a rename has to be
    // made in both pages. The period is passed unconverted, since that page applies `serverTime`
    // itself.
    void this.nav.push('AcReportDetailPage', {
      param: row,
      fdate: this.query.from(),
      tdate: this.query.to(),
      uid: this.query.user._id,
    });
  }
}
