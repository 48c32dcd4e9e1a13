import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location, time, toggle } from 'ionicons/icons';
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
import { dateText } from '../../providers/reports/event-texts';
import { UserDetails } from '../../providers/session/session';
import {
  IGNITION_FILE,
  IGNITION_NOT_FOUND,
  IgnitionRow,
  ignitionRow,
  switchColour,
} from './ignition-report-data';

addIcons({ location, time, toggle });

/** Ignition ON and OFF events of the chosen vehicles over a period, each with its place. */
@Component({
  selector: 'page-ignition-report',
  imports: [
    IonHeader,
    IonContent,
    IonCard,
    IonBadge,
    IonIcon,
    TranslatePipe,
    ReportFilter,
    ReportTitleBar,
    OnCreateDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ignition-report.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './ignition-report.scss'],
})
export class IgnitionReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly exporter = inject(ReportExport);

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly portstemp = signal<VehicleOption[]>([]);
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  /** The chosen vehicles' names, in the picker's order (the report asks by name). */
  Ignitiondevice_id: string[] = [];
  readonly bounds = fromBounds();
  readonly datetimeStart = signal(todayToNow().from);
  readonly datetimeEnd = signal(todayToNow().to);
  readonly list = injectReportRows<IgnitionRow>();
  readonly colour = switchColour;

  constructor() {
    void this.vehicles.load(this.islogin, { indicator: true }).then((o) => this.portstemp.set(o));
  }

  text(v: unknown): string {
    return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
  }

  when(v: unknown): string {
    return dateText(v, 'mediumTime') ?? this.text(v);
  }

  getIgnitiondevice(choice: VehicleOption[]): void {
    this.Ignitiondevice_id = choice
      .map((o) => o.Device_Name)
      .filter((n): n is string => typeof n === 'string');
  }

  getIgnitiondeviceReport(): void {
    // Earlier rows stay on show when nothing is found.
    this.list.search({
      request: () =>
        this.api.getIgiApi(
          serverTime(this.datetimeStart()),
          serverTime(this.datetimeEnd()),
          this.Ignitiondevice_id.join(','),
          this.islogin._id,
        ),
      label: 'ignition report',
      keepRows: true,
      notFound: IGNITION_NOT_FOUND,
      build: ignitionRow,
      added: (row, item) => this.list.place(row, 'StartLocation', item['start_location']),
    });
  }

  OnExport(): void {
    void this.exporter.export(this.list.rows(), IGNITION_FILE);
  }
}
