/*
 * Drives a report page that asks for a summary per vehicle over a chosen period, starting out with
 * yesterday to today. A search hands the list a request and a row builder, and the template draws
 * its texts from the finished rows through `card` and `figures`. The export takes whatever rows
 * the list holds at that moment.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import {
  MeasurementUnit,
  MeasurementUnitProvider,
  ReportCard,
  ReportExport,
  ReportFigures,
  ReportHeader,
  ReportPlaces,
  injectReportQuery,
  injectReportRows,
  periodArgs,
  yesterdayToToday,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { injectRuns } from '../../providers/core/run';
import {
  NOT_FOUND,
  SUMMARY_FILE,
  SummaryRow,
  summaryCard,
  summaryFigures,
  summaryRow,
} from './summary-data';

/** One card per vehicle with its figures over a period and its start and end places. */
@Component({
  selector: 'page-device-summary-repo',
  imports: [
    IonHeader,
    IonContent,
    TranslatePipe,
    ReportHeader,
    ReportCard,
    ReportFigures,
    ReportPlaces,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './device-summary-repo.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './device-summary-repo.scss'],
})
export class DeviceSummaryRepoPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly exporter = inject(ReportExport);
  private readonly entries = injectRuns();

  readonly query = injectReportQuery(yesterdayToToday());
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  readonly list = injectReportRows<SummaryRow>();

  ionViewDidEnter(): void {
    // The unit is read again on each entry to the page; 'MKS' stands until the first reply
    // arrives.
    this.entries
      .start()
      .handle(this.units.measurementUnit(this.query.user._id), (u) => this.measurementUnit.set(u));
  }

  card(row: SummaryRow) {
    return summaryCard(row);
  }

  figures(row: SummaryRow) {
    return summaryFigures(row);
  }

  getSummaryReport(): void {
    // `request` is a function, so the period is read from the query when the list calls it, not
    // when this object is built.
    this.list.search({
      request: () => this.api.getSummaryReportApi(...periodArgs(this.query)),
      label: 'summary report',
      notFound: NOT_FOUND,
      build: summaryRow,
      // `summaryRow` leaves both place texts unset, so each added row is passed on with the name
      // of the field to fill and the raw position from the reply.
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
