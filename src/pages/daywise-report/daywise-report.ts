import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import {
  ReportExport,
  ReportFilter,
  ReportTitleBar,
  VehicleOption,
  VehicleOptionsLoader,
  fromBounds,
  injectReportRows,
  serverTime,
  yesterdayToToday,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { UserDetails } from '../../providers/session/session';
import { DAYWISE_FILE, DaywiseRow, NOT_FOUND, daywiseRow, shown } from './daywise-data';

addIcons({ location });

/** One card per vehicle and day with its times, distance and the day's first and last places. */
@Component({
  selector: 'page-daywise-report',
  imports: [IonHeader, IonContent, IonCard, IonIcon, ReportFilter, ReportTitleBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './daywise-report.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './daywise-report.scss'],
})
export class DaywiseReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly exporter = inject(ReportExport);

  readonly shown = shown;
  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly portstemp = signal<VehicleOption[]>([]);
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  device_id: string[] = [];
  readonly bounds = fromBounds();
  readonly datetimeStart = signal(yesterdayToToday().from);
  readonly datetimeEnd = signal(yesterdayToToday().to);
  readonly list = injectReportRows<DaywiseRow>();
  daywiseReport: Record<string, unknown>[] = [];

  constructor() {
    void this.vehicles.load(this.islogin, { indicator: true }).then((o) => this.portstemp.set(o));
  }

  getDaywisedevice(choice: VehicleOption[]): void {
    this.device_id = choice.map((o) => String(o.Device_ID ?? '')).filter((id) => id !== '');
  }

  getDaywiseReport(): void {
    this.list.search({
      request: () =>
        this.api.getDaywiseReportApi(
          serverTime(this.datetimeStart()),
          serverTime(this.datetimeEnd()),
          this.islogin._id,
          this.device_id.join(','),
        ),
      label: 'day-wise report',
      notFound: NOT_FOUND,
      begun: () => (this.daywiseReport = []),
      read: (items) => (this.daywiseReport = [...items]),
      build: daywiseRow,
      // Places are looked up as each row is added (cards start none of their own).
      added: (row) => {
        this.list.place(row, 'StartLocation', row.start_location);
        this.list.place(row, 'EndLocation', row.end_location);
      },
    });
  }

  OnExport(): void {
    void this.exporter.export(this.list.rows(), DAYWISE_FILE);
  }
}
