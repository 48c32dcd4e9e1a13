import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import {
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
import { WorkingRow, hoursText, workingRow } from './working-hours-data';

export const NOT_FOUND = 'Report(s) not found for selected dates/vehicle.';

const plainText = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');

/**
 * Engine-on, engine-off and working time per vehicle and day, with the total of the listed days
 * in the footer. The total belongs to the search that listed the rows.
 */
@Component({
  selector: 'page-working-hours-report',
  imports: [IonHeader, IonContent, IonCard, IonFooter, TranslatePipe, ReportFilter, ReportTitleBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './working-hours-report.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './working-hours-report.scss'],
})
export class WorkingHoursReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);

  readonly shown = plainText;
  readonly hours = hoursText;
  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly portstemp = signal<VehicleOption[]>([]);
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  device_id: string[] = [];
  readonly bounds = fromBounds();
  readonly datetimeStart = signal(todayToNow().from);
  readonly datetimeEnd = signal(todayToNow().to);
  readonly list = injectReportRows<WorkingRow>();
  /** The footer's total, of the rows this search listed. */
  readonly TotalWorkingHours = this.list.tally(0, (t, row) =>
    Number.isFinite(row.WorkingDuration) ? t + row.WorkingDuration : t,
  );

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
      label: 'working hours report',
      notFound: NOT_FOUND,
      build: workingRow,
    });
  }
}
