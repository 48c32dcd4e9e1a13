import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location, time } from 'ionicons/icons';
import {
  ReportCard,
  ReportExport,
  ReportHeader,
  VehicleOption,
  VehicleOptionsLoader,
  injectReportQuery,
  injectReportRows,
  serverTime,
  todayToNow,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import type { VehicleRecord } from '../../providers/fleet/vehicle-record';
import { dateText } from '../../providers/reports/event-texts';
import { groupsAsText } from '../../providers/reports/nested-cells';
import { replyRows } from '../../providers/reports/day-text';
import {
  NOT_FOUND,
  STOPPAGE_FILE,
  StoppageRow,
  hasPosition,
  stoppageRow,
} from './stoppages-repo-data';

addIcons({ location, time });

/**
 * Where and how long one vehicle stood still in a period: a card per stop with its place, added
 * one by one, exported as a spreadsheet. Pushed with a vehicle, it runs at once for that vehicle.
 */
@Component({
  selector: 'page-stoppages-repo',
  imports: [IonHeader, IonContent, IonBadge, IonIcon, TranslatePipe, ReportHeader, ReportCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './stoppages-repo.html',
  styleUrl: '../../components/report-kit/report-page.scss',
  styles: `
    .stop-times {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 6px;
    }
  `,
})
export class StoppagesRepoPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly feedback = inject(FeedbackProvider);
  private readonly exporter = inject(ReportExport);
  private readonly nav = inject(NavigationProvider);
  private readonly searches = injectRuns();

  readonly query = injectReportQuery(todayToNow(), { loadVehicles: false });
  readonly vehicleData: VehicleRecord | undefined;
  /** Pushed, the bar has a back button in place of the menu button. */
  readonly back = this.nav.canGoBack() ? { href: '/', text: '' } : null;
  /** The `_id` of the vehicle the report runs for; unset until a pick or a passed vehicle. */
  Ignitiondevice_id: string | undefined;
  readonly list = injectReportRows<StoppageRow>();
  stoppagesReport: Record<string, unknown>[] = [];

  constructor() {
    const param = this.nav.currentParams()['param'];
    this.vehicleData = param && typeof param === 'object' ? (param as VehicleRecord) : undefined;
    if (this.vehicleData) {
      this.Ignitiondevice_id = this.vehicleData._id ?? '';
      this.getStoppageReport();
    } else {
      void this.vehicles
        .load(this.query.user, { indicator: true })
        .then((o) => this.query.options.set(o));
    }
  }

  short(v: unknown): string {
    return dateText(v, 'short') ?? '';
  }

  getStoppagesdevice(choice: VehicleOption[]): void {
    if (choice[0]) this.Ignitiondevice_id = choice[0]._id;
  }

  getStoppageReport(): void {
    this.Ignitiondevice_id ??= '';
    // The rows on show stay until a reply replaces them: a failed search keeps them.
    const run = this.searches.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getStoppageApi(
        serverTime(this.query.from()),
        serverTime(this.query.to()),
        this.Ignitiondevice_id,
        this.query.user._id,
      ),
      (reply) => {
        loading.dismiss();
        this.stoppagesReport = replyRows(reply);
        const fill = this.list.begin();
        if (!this.stoppagesReport.length) {
          void this.feedback.toast(NOT_FOUND, 1500, 'bottom');
          return;
        }
        this.list.fill(fill, this.stoppagesReport, stoppageRow, (row) => this.end_address(row));
      },
      (e) => {
        loading.dismiss();
        console.debug('stoppage report failed', e);
      },
    );
  }

  /** The stop's place, looked up once per row; a row without a position reads "N/A". */
  end_address(row: StoppageRow): void {
    if (!hasPosition(row.end_location)) {
      this.list.patch(row, { EndLocation: 'N/A' });
      return;
    }
    this.list.placeAt(row, 'EndLocation', row.end_location.lat, row.end_location.long);
  }

  onExport(): void {
    void this.exporter.export(groupsAsText(this.list.rows()), STOPPAGE_FILE);
  }
}
