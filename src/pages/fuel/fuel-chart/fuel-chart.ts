/*
 * Draws the fuel level and voltage of one chosen vehicle as two lines on a shared canvas. The
 * vehicle list is loaded on construction, the filter writes the selection and the period into
 * signals, and a search fetches the samples, turns them into series and builds a chart. A single
 * chart reference is kept, and each new build receives the previous chart. The screen is turned to
 * landscape for the lifetime of the page and to portrait when it is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { ReportTitleBar } from '../../../components/report-kit/export-button';
import { ReportFilter } from '../../../components/report-kit/report-filter';
import { ORIENTATION } from '../../../platform/orientation';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { injectRuns } from '../../../providers/core/run';
import { Chart, ChartsProvider } from '../../../providers/fleet/charts';
import { periodText } from '../../../providers/reports/report-period';
import { VehicleOption, VehicleOptionsLoader } from '../../../providers/reports/vehicle-options';
import { UserDetails } from '../../../providers/session/session';
import { FuelSeries, fuelSamplesUrl, fuelSeries } from './fuel-chart-data';

/**
 * Shown when a search is started while no usable vehicle id is held.
 */
export const PICK_VEHICLE = 'Please select the vehicle first.';

/** One vehicle's fuel level and sensor voltage over a period, drawn in landscape. */
@Component({
  selector: 'page-fuel-chart',
  imports: [
    IonHeader,
    ReportTitleBar,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    TranslatePipe,
    ReportFilter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <report-title-bar [title]="'Fuel Chart' | translate" />
    </ion-header>
    <ion-content>
      <report-filter
        [options]="portstemp()"
        [showPresets]="false"
        [(selected)]="selectedVehicle"
        [(from)]="datetimeStart"
        [(to)]="datetimeEnd"
        (vehicleChange)="getid($event)"
        (searchTap)="getFueldata()"
      />
      <ion-card class="chart-card">
        <ion-card-header><ion-card-title>Line Chart</ion-card-title></ion-card-header>
        <ion-card-content>
          <div class="chart-box"><canvas #fuelChart id="fuelChart" dir="ltr"></canvas></div>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .chart-box {
      position: relative;
      height: 320px;
    }
  `,
})
export class FuelChartPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly charts = inject(ChartsProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly orientation = inject(ORIENTATION);
  private readonly loads = injectRuns();
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('fuelChart');

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly portstemp = signal<VehicleOption[]>([]);
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  /**
   * The period starts as today from midnight until the moment the page was created; the end does
   * not move on by itself while the page is open.
   */
  readonly datetimeStart = signal(periodText(dayjs().startOf('day')));
  readonly datetimeEnd = signal(periodText(dayjs()));
  /**
   * The id that searches use, kept in step with the filter by getid; undefined means no usable
   * vehicle is chosen.
   */
  private _vehId: string | undefined;
  /**
   * Null before the first chart, and again while a replacement is being built.
   */
  private chart: Chart | null = null;

  constructor() {
    this.lock('landscape');
    // Page teardown has to undo the orientation and release the chart, because neither goes away
    // with the component's view.
    inject(DestroyRef).onDestroy(() => {
      this.lock('portrait');
      this.chart?.destroy();
      this.chart = null;
    });
    // Runs are injected here because inject works only in an injection context, such as a
    // constructor. The run is also passed to the loader along with the request for a loading
    // indicator.
    const run = injectRuns().start();
    run.handle(this.vehicles.load(this.islogin, { indicator: true, run }), (o) =>
      this.portstemp.set(o),
    );
  }

  private lock(o: 'landscape' | 'portrait'): void {
    // A device or browser may refuse to lock the orientation. The rejection is caught so that the
    // page keeps working in whatever orientation it has.
    this.orientation.lock(o).catch((e) => console.debug('orientation not locked', e?.message));
  }

  getid(chosen: readonly VehicleOption[]): void {
    // An empty selection gives undefined through the optional chaining, and an id that is not a
    // non-empty string is treated the same way. The old id is therefore dropped and not searched
    // again.
    const id = chosen[0]?.Device_ID;
    this._vehId = typeof id === 'string' && id ? id : undefined;
  }

  getFueldata(): void {
    // Checked before the run and the overlay are started, so a search without a vehicle leaves the
    // current chart untouched.
    if (!this._vehId) {
      void this.feedback.toast(PICK_VEHICLE, 1500, 'bottom');
      return;
    }
    const run = this.loads.start();
    const loading = this.api.startLoading();
    void loading.present();
    // Covers the case where the run ends, for example on leaving the page, before either handler
    // has dismissed the overlay.
    run.onEnd(() => loading.dismiss());
    // The dates are read at the time of the search, so changing the period does nothing until the
    // next search.
    const url = fuelSamplesUrl(
      this.api.mainUrl,
      this._vehId,
      this.datetimeStart(),
      this.datetimeEnd(),
    );
    run.handle(
      this.api.getSOSReportAPI(url),
      (reply) => {
        loading.dismiss();
        // The series are built apart and handed to a new chart; the old one goes first.
        void this.dataToPlot(fuelSeries(reply));
      },
      (err) => {
        // A failed request leaves the chart that is already drawn in place.
        loading.dismiss();
        console.debug('getting error: ', (err as Error)?.message);
      },
    );
  }

  async dataToPlot(series: FuelSeries): Promise<void> {
    // The canvas is a view query, which is undefined while the view is not rendered; then there is
    // nothing to draw on.
    const canvas = this.canvas()?.nativeElement;
    if (!canvas) return;
    const previous = this.chart;
    // The field is cleared before the await, because the old chart now belongs to build. If the
    // page is destroyed meanwhile, the teardown does not destroy that chart a second time.
    this.chart = null;
    // Nulls in the series are bridged by spanGaps, so an unreadable sample does not break the
    // line. Turning off maintainAspectRatio lets the chart fill its 320px box. Both lines share
    // one y axis starting at zero.
    this.chart = await this.charts.build(
      canvas,
      {
        type: 'line',
        data: {
          labels: series.labels,
          datasets: [
            {
              label: 'Fuel',
              data: series.fuel,
              borderWidth: 1,
              spanGaps: true,
              borderColor: '#c62828',
              backgroundColor: 'rgba(198,40,40,0.15)',
            },
            {
              label: 'Voltage',
              data: series.voltage,
              borderWidth: 1,
              spanGaps: true,
              borderColor: '#1e88e5',
              backgroundColor: 'rgba(30,136,229,0.15)',
            },
          ],
        },
        options: {
          responsive: true,
          maintainAspectRatio: false,
          scales: { y: { beginAtZero: true } },
          plugins: {
            legend: { display: true },
            tooltip: { callbacks: { label: (item) => String(item.formattedValue) } },
          },
        },
      },
      previous,
    );
  }
}
