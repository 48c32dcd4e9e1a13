import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import {
  MeasurementUnit,
  MeasurementUnitProvider,
  OnCreateDirective,
  ReportExport,
  ReportFilter,
  ReportTitleBar,
  VehicleOption,
  VehicleOptionsLoader,
  fromBounds,
  injectReportRows,
  numberText,
  quantityLabel,
  serverTime,
  yesterdayToToday,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { injectRuns } from '../../providers/core/run';
import { UserDetails } from '../../providers/session/session';
import {
  DISTANCE_FILE,
  DISTANCE_NOT_FOUND,
  DistanceRow,
  distanceItems,
  distanceRow,
} from './distance-report-data';

addIcons({ location });

/**
 * The distance travelled over a period, for one vehicle or all: one card per reply item with
 * its start and end places, exported as a spreadsheet. Nothing is asked until the search icon.
 */
@Component({
  selector: 'page-distance-report',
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
  templateUrl: './distance-report.html',
  styleUrl: '../../components/report-kit/report-page.scss',
})
export class DistanceReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly exporter = inject(ReportExport);
  private readonly translate = inject(TranslateService);
  private readonly entries = injectRuns();

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly portstemp = signal<VehicleOption[]>([]);
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  /** The chosen vehicle's `_id`; unset until one is chosen. */
  Ignitiondevice_id: string | undefined;
  readonly bounds = fromBounds();
  readonly datetimeStart = signal(yesterdayToToday().from);
  readonly datetimeEnd = signal(yesterdayToToday().to);
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  readonly list = injectReportRows<DistanceRow>();
  /** The last reply's items. */
  distanceReport: Record<string, unknown>[] = [];

  constructor() {
    void this.vehicles.load(this.islogin, { indicator: true }).then((o) => this.portstemp.set(o));
  }

  ionViewDidEnter(): void {
    this.entries
      .start()
      .handle(this.units.measurementUnit(this.islogin._id), (u) => this.measurementUnit.set(u));
  }

  getdistancedevice(choice: VehicleOption[]): void {
    if (choice[0]) this.Ignitiondevice_id = choice[0]._id;
  }

  distanceShown(row: DistanceRow): string {
    const n = numberText(row.distance);
    if (n === null) return 'N/A';
    return n + this.translate.instant(quantityLabel(this.measurementUnit(), 'distance'));
  }

  getDistanceReport(): void {
    const run = this.list.begin();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getDistanceReportApi(
        serverTime(this.datetimeStart()),
        serverTime(this.datetimeEnd()),
        this.islogin._id,
        this.Ignitiondevice_id ?? '',
      ),
      (reply) => {
        loading.dismiss();
        this.distanceReport = distanceItems(reply);
        if (!this.distanceReport.length) {
          void this.feedback.toast(DISTANCE_NOT_FOUND, 1500, 'bottom');
          return;
        }
        // The items carry no position records, so both places start as "N/A"; the cards look
        // them up from the rows' own positions once they are shown.
        this.list.fill(run, this.distanceReport, distanceRow);
      },
      (e) => {
        loading.dismiss();
        console.debug('distance report failed', e);
      },
    );
  }

  onExport(): void {
    void this.exporter.export(this.list.rows(), DISTANCE_FILE);
  }
}
