import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import {
  ReportDayCard,
  ReportHeader,
  injectReportQuery,
  injectReportRows,
  periodArgs,
  todayToNow,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { plainText } from '../../providers/reports/event-texts';
import { WorkingRow, hoursText, workingFigures, workingRow } from './working-hours-data';

export const NOT_FOUND = 'Report(s) not found for selected dates/vehicle.';

/**
 * Engine-on, engine-off and working time per vehicle and day, with the total of the listed days
 * in the footer. The total belongs to the search that listed the rows.
 */
@Component({
  selector: 'page-working-hours-report',
  imports: [IonHeader, IonContent, IonFooter, TranslatePipe, ReportHeader, ReportDayCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './working-hours-report.html',
  styleUrl: './working-hours-report.scss',
})
export class WorkingHoursReportPage {
  private readonly api = inject(ApiServiceProvider);

  readonly shown = plainText;
  readonly hours = hoursText;
  readonly figures = workingFigures;
  readonly query = injectReportQuery(todayToNow());
  readonly list = injectReportRows<WorkingRow>();
  /** The footer's total, of the rows this search listed. */
  readonly TotalWorkingHours = this.list.tally(0, (t, row) =>
    Number.isFinite(row.WorkingDuration) ? t + row.WorkingDuration : t,
  );

  getDaywiseReport(): void {
    this.list.search({
      request: () => this.api.getDaywiseReportApi(...periodArgs(this.query)),
      label: 'working hours report',
      notFound: NOT_FOUND,
      build: workingRow,
    });
  }
}
