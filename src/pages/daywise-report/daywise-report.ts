/*
 * Loads day-wise report items for a chosen period, shows them as cards and exports them to a
 * spreadsheet. A search hands the shared list a set of callbacks: one makes the request, one turns
 * an item into a row, and one asks for the places of an added row. The export takes the rows of
 * that same list, not the raw items kept beside them.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import {
  ReportDayCard,
  ReportExport,
  ReportHeader,
  ReportPlaces,
  injectReportQuery,
  injectReportRows,
  periodArgs,
  yesterdayToToday,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import {
  DAYWISE_FILE,
  DaywiseRow,
  NOT_FOUND,
  daywiseFigures,
  daywiseRow,
  shown,
} from './daywise-data';

/** One card per vehicle and day with its times, distance and the day's first and last places. */
@Component({
  selector: 'page-daywise-report',
  imports: [IonHeader, IonContent, ReportHeader, ReportDayCard, ReportPlaces],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './daywise-report.html',
})
export class DaywiseReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly exporter = inject(ReportExport);

  readonly shown = shown;
  readonly figures = daywiseFigures;
  readonly query = injectReportQuery(yesterdayToToday());
  readonly list = injectReportRows<DaywiseRow>();
  daywiseReport: Record<string, unknown>[] = [];

  getDaywiseReport(): void {
    this.list.search({
      // The period is read from the query when this callback runs, not when the page is built.
      request: () => this.api.getDaywiseReportApi(...periodArgs(this.query)),
      label: 'day-wise report',
      notFound: NOT_FOUND,
      begun: () => (this.daywiseReport = []),
      // The spread gives a new array, but the item objects in it are still shared.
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
