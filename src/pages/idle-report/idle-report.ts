/*
 * Runs the idle report page. Choosing vehicles stores their ids, and getReport sends these with
 * the period and the minimum to the server. The list helper is given idleRow to shape the items,
 * and a place lookup to run for a row once it is added.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';
import {
  ReportHeader,
  VehicleOption,
  injectReportQuery,
  injectReportRows,
  serverTime,
  tableRows,
  todayToNow,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { dateText } from '../../providers/reports/event-texts';
import {
  DEFAULT_MIN_IDLE,
  IDLE_PATH,
  IdleRow,
  NO_VEHICLE,
  idleQuery,
  idleRow,
  minIdleMinutes,
} from './idle-report-data';

addIcons({ location });

/** The idle stays of chosen vehicles over a period, longer than a minimum, with their places. */
@Component({
  selector: 'page-idle-report',
  imports: [IonHeader, IonContent, IonCard, IonBadge, IonIcon, ReportHeader],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './idle-report.html',
  styleUrls: ['../../components/report-kit/report-page.scss', './idle-report.scss'],
})
export class IdleReportPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);

  readonly query = injectReportQuery(todayToNow());
  device_id: string[] = [];
  /**
   * Holds the field's value unchecked; minIdleMinutes turns it into a usable number when the
   * request is built.
   */
  readonly minTime = signal<unknown>(DEFAULT_MIN_IDLE);
  readonly list = injectReportRows<IdleRow>();

  text(v: unknown): string {
    // Objects, null and undefined become an empty string, so '[object Object]' does not reach the
    // screen.
    return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
      ? String(v)
      : '';
  }

  when(v: unknown): string {
    // Falls back to the plain text only when dateText gives null or undefined; an empty string
    // from it would be kept.
    return dateText(v, 'medium') ?? this.text(v);
  }

  getDeviceDetail(choice: VehicleOption[]): void {
    // Replaces the whole earlier choice, so an empty selection clears it and getReport then stops
    // at its message.
    this.device_id = choice.map((o) => o._id);
  }

  getReport(): void {
    if (!this.device_id.length) {
      void this.feedback.toast(NO_VEHICLE, 1500, 'bottom');
      return;
    }
    // The period and the minimum are read inside `request`, so they are the values at the time the
    // list calls it, not copies taken beforehand.
    this.list.search({
      request: () =>
        this.api.urlpasseswithdata(
          this.api.mainUrl + IDLE_PATH,
          idleQuery({
            devices: this.device_id,
            from: serverTime(this.query.from()),
            to: serverTime(this.query.to()),
            minMinutes: minIdleMinutes(this.minTime()),
          }),
        ),
      label: 'idle report',
      keepRows: true,
      items: tableRows,
      build: idleRow,
      // This row names its longitude `lng`, so both coordinates are passed one by one instead of
      // as an object.
      added: (row) =>
        this.list.placeAt(row, 'StartLocation', row.start_location.lat, row.start_location.lng),
    });
  }
}
