/*
 * Searches over-speed events for the chosen vehicles and period, and exports the rows found to a
 * spreadsheet. The query holds the user's choices, while the list runs the request, builds the
 * rows and keeps them for both the view and the export. Each added row is then passed back to the
 * list to have its place filled in.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { speedometer } from 'ionicons/icons';
import {
  OnCreateDirective,
  ReportCard,
  ReportExport,
  ReportHeader,
  deviceIds,
  injectReportQuery,
  injectReportRows,
  serverTime,
  todayToNow,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { plainText } from '../../providers/reports/event-texts';
import {
  OVERSPEED_FILE,
  OVERSPEED_NOT_FOUND,
  OverSpeedRow,
  overSpeedRow,
  overSpeedUrl,
} from './over-speed-data';

// Runs once when the module loads, ahead of any instance of the page.
addIcons({ speedometer });

/** Over-speed events of the chosen vehicles over a period, each with its speed and place. */
@Component({
  selector: 'page-over-speed-repo',
  imports: [
    IonHeader,
    IonContent,
    IonIcon,
    TranslatePipe,
    ReportHeader,
    ReportCard,
    OnCreateDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './over-speed-repo.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './over-speed-repo.scss'],
})
export class OverSpeedRepoPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly exporter = inject(ReportExport);

  readonly query = injectReportQuery(todayToNow());
  readonly list = injectReportRows<OverSpeedRow>();
  /**
   * Exposes the imported function as a member, since a template can reach only what its class
   * offers.
   */
  readonly text = plainText;

  getOverSpeedReport(): void {
    this.list.search({
      // A function, so the address is built from the period and vehicles selected at the moment
      // the list calls it.
      request: () =>
        this.api.getOverSpeedApi(
          overSpeedUrl(
            this.api.mainUrl,
            serverTime(this.query.from()),
            serverTime(this.query.to()),
            this.query.user._id,
            deviceIds(this.query.selected()),
          ),
        ),
      label: 'over-speed report',
      keepRows: true,
      notFound: OVERSPEED_NOT_FOUND,
      build: overSpeedRow,
      // Hands over the row, the field to fill and the event's position.
      added: (row) => this.list.place(row, 'StartLocation', row.start_location),
    });
  }

  OnExport(): void {
    // Reads the rows at the moment of the call, so the file holds what the list contains then.
    void this.exporter.export(this.list.rows(), OVERSPEED_FILE);
  }
}
