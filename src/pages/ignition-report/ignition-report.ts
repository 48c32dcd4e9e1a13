/*
 * Lists the ignition events of the selected vehicles and exports them to a file. A search passes
 * the period, the vehicle names and the user's id to the server, shapes the items with ignitionRow
 * and requests a place for an added row. The export works from the same list, so it holds what the
 * last searches left there.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location, time, toggle } from 'ionicons/icons';
import {
  OnCreateDirective,
  ReportCard,
  ReportExport,
  ReportHeader,
  deviceNames,
  injectReportQuery,
  injectReportRows,
  serverTime,
  todayToNow,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { dateText, plainText } from '../../providers/reports/event-texts';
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
    IonBadge,
    IonIcon,
    TranslatePipe,
    ReportHeader,
    ReportCard,
    OnCreateDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ignition-report.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './ignition-report.scss'],
})
export class IgnitionReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly exporter = inject(ReportExport);

  readonly query = injectReportQuery(todayToNow());
  readonly list = injectReportRows<IgnitionRow>();
  /**
   * An Angular template reaches only its component's members, so the imported functions are
   * exposed as fields.
   */
  readonly colour = switchColour;
  readonly text = plainText;

  when(v: unknown): string {
    // 'mediumTime' is Angular's time-only format, so no date is shown. A value that dateText
    // answers with null or undefined appears as plain text instead.
    return dateText(v, 'mediumTime') ?? plainText(v);
  }

  getIgnitiondeviceReport(): void {
    // Earlier rows stay on show when nothing is found; the report asks by vehicle name.
    this.list.search({
      // The names travel as one comma-separated string: 'A' and 'B' are sent as 'A,B'.
      request: () =>
        this.api.getIgiApi(
          serverTime(this.query.from()),
          serverTime(this.query.to()),
          deviceNames(this.query.selected()).join(','),
          this.query.user._id,
        ),
      label: 'ignition report',
      keepRows: true,
      notFound: IGNITION_NOT_FOUND,
      build: ignitionRow,
      // The lookup uses the server item's own start_location, not the object ignitionRow builds
      // from `lat` and `long`. Changing the row's mapping therefore does not change which place is
      // looked up.
      added: (row, item) => this.list.place(row, 'StartLocation', item['start_location']),
    });
  }

  OnExport(): void {
    void this.exporter.export(this.list.rows(), IGNITION_FILE);
  }
}
