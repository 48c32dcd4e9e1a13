/*
 * Shows the AC switch events of one vehicle as cards. On init the page takes the IMEI from the row
 * it was given as a navigation parameter, asks the API for that vehicle's events in the given
 * period, and puts them in the `ddata` signal, which the OnPush template draws. The request
 * belongs to a run, and the loading overlay is dismissed by the reply, by the failure or by the
 * end of the run.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { serverTime } from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { dateText } from '../../providers/reports/event-texts';
import { AcSummaryRow, detailEvents, rowImei, shownText } from './ac-report-data';

/** One vehicle's AC switch events over the period the summary held when its card was tapped. */
@Component({
  selector: 'page-ac-report-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button class="back-arrow" />
        </ion-buttons>
        <ion-title>{{ 'Details for' | translate }} {{ text(param?.['VehicleName']) }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (e of ddata(); track $index) {
        <ion-card class="report-card ac-event">
          <div class="ac-grid">
            <span class="ac-value">{{ text(e['switch']) }}</span>
            <span class="ac-value">{{ when(e['timestamp']) }}</span>
            <span class="ac-caption">{{ 'ON/OFF' | translate }}</span>
            <span class="ac-caption">{{ 'Time' | translate }}</span>
          </div>
        </ion-card>
      }
    </ion-content>
  `,
  styleUrls: ['../../components/report-kit/report-page.scss', './ac-report.scss'],
})
export class AcReportDetailPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly runs = injectRuns();
  /**
   * Read once while the page is created. The four fields below take their values from it, and
   * field initialisers run from top to bottom, so this line has to stay above them.
   */
  private readonly params = inject(NavigationProvider).currentParams();

  /** The tapped summary row, and the period and user of the summary at the tap. */
  readonly param = this.params['param'] as AcSummaryRow | undefined;
  readonly fdate = this.params['fdate'] as string | undefined;
  readonly tdate = this.params['tdate'] as string | undefined;
  readonly uid = this.params['uid'] as string | undefined;
  readonly ddata = signal<Record<string, unknown>[]>([]);
  readonly text = shownText;

  ngOnInit(): void {
    this.getDetails();
  }

  /**
   * A value for which `dateText` gives no text leaves the time cell blank.
   */
  when(v: unknown): string {
    return dateText(v, 'mediumTime') ?? '';
  }

  getDetails(): void {
    const imei = rowImei(this.param ?? {});
    // A row without its IMEI names no vehicle: nothing to ask for.
    if (imei === null) return;
    // Started only after the IMEI check, so a row without an IMEI shows no loading overlay that
    // nothing would dismiss.
    const run = this.runs.start();
    const loading = this.api.startLoading();
    void loading.present();
    // Covers a run that ends before the request is answered; the overlay would otherwise depend on
    // the two handlers below.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getDetailACReportAPI(serverTime(this.fdate), serverTime(this.tdate), this.uid, imei),
      (reply) => {
        loading.dismiss();
        // A reply of another shape becomes an empty list here, so the page then shows no cards.
        this.ddata.set(detailEvents(reply));
      },
      (e) => {
        loading.dismiss();
        console.debug('AC detail failed', e);
      },
    );
  }
}
