import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import {
  MeasurementUnit,
  MeasurementUnitProvider,
  OnCreateDirective,
  Quantity,
  ReportExport,
  ReportFilter,
  ReportTitleBar,
  VehicleOption,
  VehicleOptionsLoader,
  fromBounds,
  injectReportRows,
  quantityLabel,
  serverTime,
  yesterdayToToday,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { injectRuns } from '../../providers/core/run';
import { UserDetails } from '../../providers/session/session';
import {
  NOT_FOUND,
  SUMMARY_FILE,
  SummaryRow,
  summaryCard,
  summaryFigures,
  summaryRow,
} from './summary-data';

addIcons({ location });

/** One card per vehicle with its figures over a period and its start and end places. */
@Component({
  selector: 'page-device-summary-repo',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonIcon,
    TranslatePipe,
    ReportFilter,
    ReportTitleBar,
    OnCreateDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './device-summary-repo.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './device-summary-repo.scss'],
})
export class DeviceSummaryRepoPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly exporter = inject(ReportExport);
  private readonly entries = injectRuns();

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly portstemp = signal<VehicleOption[]>([]);
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  device_id: string[] = [];
  readonly bounds = fromBounds();
  readonly datetimeStart = signal(yesterdayToToday().from);
  readonly datetimeEnd = signal(yesterdayToToday().to);
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  readonly list = injectReportRows<SummaryRow>();

  constructor() {
    void this.vehicles.load(this.islogin, { indicator: true }).then((o) => this.portstemp.set(o));
  }

  ionViewDidEnter(): void {
    this.entries
      .start()
      .handle(this.units.measurementUnit(this.islogin._id), (u) => this.measurementUnit.set(u));
  }

  label(q: Quantity): string {
    return quantityLabel(this.measurementUnit(), q);
  }

  card(row: SummaryRow) {
    return summaryCard(row);
  }

  figures(row: SummaryRow) {
    return summaryFigures(row);
  }

  getSummaarydevice(choice: VehicleOption[]): void {
    this.device_id = choice.map((o) => String(o.Device_ID ?? '')).filter((id) => id !== '');
  }

  getSummaryReport(): void {
    this.list.search({
      request: () =>
        this.api.getSummaryReportApi(
          serverTime(this.datetimeStart()),
          serverTime(this.datetimeEnd()),
          this.islogin._id,
          this.device_id.join(','),
        ),
      label: 'summary report',
      notFound: NOT_FOUND,
      build: summaryRow,
      added: (row) => {
        this.list.place(row, 'StartLocation', row.start_location);
        this.list.place(row, 'EndLocation', row.end_location);
      },
    });
  }

  OnExport(): void {
    void this.exporter.export(this.list.rows(), SUMMARY_FILE);
  }
}
