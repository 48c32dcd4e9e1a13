import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { speedometer } from 'ionicons/icons';
import {
  OnCreateDirective,
  ReportExport,
  ReportFilter,
  ReportTitleBar,
  VehicleOption,
  VehicleOptionsLoader,
  fromBounds,
  injectReportRows,
  serverTime,
  todayToNow,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { UserDetails } from '../../providers/session/session';
import {
  OVERSPEED_FILE,
  OVERSPEED_NOT_FOUND,
  OverSpeedRow,
  overSpeedRow,
  overSpeedUrl,
} from './over-speed-data';

addIcons({ speedometer });

/** Over-speed events of the chosen vehicles over a period, each with its speed and place. */
@Component({
  selector: 'page-over-speed-repo',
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
  templateUrl: './over-speed-repo.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './over-speed-repo.scss'],
})
export class OverSpeedRepoPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly exporter = inject(ReportExport);

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly portstemp = signal<VehicleOption[]>([]);
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  overSpeeddevice_id: string[] = [];
  readonly bounds = fromBounds();
  readonly datetimeStart = signal(todayToNow().from);
  readonly datetimeEnd = signal(todayToNow().to);
  readonly list = injectReportRows<OverSpeedRow>();

  constructor() {
    void this.vehicles.load(this.islogin, { indicator: true }).then((o) => this.portstemp.set(o));
  }

  text(v: unknown): string {
    return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  }

  getOverspeeddevice(choice: VehicleOption[]): void {
    this.overSpeeddevice_id = choice
      .map((o) => String(o.Device_ID ?? ''))
      .filter((id) => id !== '');
  }

  getOverSpeedReport(): void {
    this.list.search({
      request: () =>
        this.api.getOverSpeedApi(
          overSpeedUrl(
            this.api.mainUrl,
            serverTime(this.datetimeStart()),
            serverTime(this.datetimeEnd()),
            this.islogin._id,
            this.overSpeeddevice_id,
          ),
        ),
      label: 'over-speed report',
      keepRows: true,
      notFound: OVERSPEED_NOT_FOUND,
      build: overSpeedRow,
      added: (row) => this.list.place(row, 'StartLocation', row.start_location),
    });
  }

  OnExport(): void {
    void this.exporter.export(this.list.rows(), OVERSPEED_FILE);
  }
}
