import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import {
  ReportFilter,
  VehicleOption,
  VehicleOptionsLoader,
  fromBounds,
  serverTime,
  todayToNow,
} from '../../components/report-kit';
import { WindowedList } from '../../components/windowed-list/windowed-list';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { UserDetails } from '../../providers/session/session';
import { AcSummaryRow, shownText } from './ac-report-data';

/** How the AC of each vehicle was switched over a period; a card opens that vehicle's events. */
@Component({
  selector: 'page-ac-report',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    TranslatePipe,
    ReportFilter,
    WindowedList,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ac-report.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './ac-report.scss'],
})
export class AcReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly nav = inject(NavigationProvider);
  private readonly runs = injectRuns();

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly portstemp = signal<VehicleOption[]>([]);
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  dev_id: string | undefined;
  readonly bounds = fromBounds();
  readonly datetimeStart = signal(todayToNow().from);
  readonly datetimeEnd = signal(todayToNow().to);
  readonly reportData = signal<AcSummaryRow[]>([]);
  readonly text = shownText;

  constructor() {
    void this.vehicles.load(this.islogin, { indicator: true }).then((o) => this.portstemp.set(o));
  }

  getAcReporID(option: VehicleOption | undefined): void {
    const imei = option?.Device_ID;
    if (typeof imei === 'string' || typeof imei === 'number') this.dev_id = String(imei);
  }

  getAcReportData(): void {
    this.reportData.set([]);
    this.dev_id ??= '';
    const run = this.runs.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getACReportAPI(
        serverTime(this.datetimeStart()),
        serverTime(this.datetimeEnd()),
        this.islogin._id,
        this.dev_id,
      ),
      (reply) => {
        loading.dismiss();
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
    void this.nav.push('AcReportDetailPage', {
      param: row,
      fdate: this.datetimeStart(),
      tdate: this.datetimeEnd(),
      uid: this.islogin._id,
    });
  }
}
