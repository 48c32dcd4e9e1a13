import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  MeasurementUnit,
  MeasurementUnitProvider,
  ReportCard,
  ReportExport,
  ReportHeader,
  ReportPlaces,
  injectReportQuery,
  injectReportRows,
  numberText,
  quantityLabel,
  serverTime,
  yesterdayToToday,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { injectRuns } from '../../providers/core/run';
import {
  DISTANCE_FILE,
  DISTANCE_NOT_FOUND,
  DistanceRow,
  distanceItems,
  distanceRow,
} from './distance-report-data';

/**
 * The distance travelled over a period, for one vehicle or all: one card per reply item with
 * its start and end places, exported as a spreadsheet. Nothing is asked until the search icon.
 */
@Component({
  selector: 'page-distance-report',
  imports: [IonHeader, IonContent, IonBadge, TranslatePipe, ReportHeader, ReportCard, ReportPlaces],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './distance-report.html',
  styleUrl: '../../components/report-kit/report-page.scss',
})
export class DistanceReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly exporter = inject(ReportExport);
  private readonly translate = inject(TranslateService);
  private readonly entries = injectRuns();

  readonly query = injectReportQuery(yesterdayToToday());
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  readonly list = injectReportRows<DistanceRow>();
  /** The last reply's items. */
  distanceReport: Record<string, unknown>[] = [];

  ionViewDidEnter(): void {
    this.entries
      .start()
      .handle(this.units.measurementUnit(this.query.user._id), (u) => this.measurementUnit.set(u));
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
        serverTime(this.query.from()),
        serverTime(this.query.to()),
        this.query.user._id,
        // The chosen vehicle's `_id`, empty until one is chosen.
        this.query.selected()[0]?._id ?? '',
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
