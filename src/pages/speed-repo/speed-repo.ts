/*
 * Draws the speed samples of one vehicle as a line on a canvas and keeps the same points as text
 * for the canvas label. Confirming a vehicle starts a run; its reply becomes a series, the series
 * a chart, and the chart and text are then stored on the page. Building the chart is asynchronous,
 * so the run is checked again afterwards. The page owns the stored chart: it hands it to the next
 * build and destroys it when the page goes.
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
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import {
  ReportTitleBar,
  SearchableSelect,
  VehicleOption,
  VehicleOptionsLoader,
  periodText,
  serverTime,
} from '../../components/report-kit';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { injectRuns } from '../../providers/core/run';
import { Chart, ChartsProvider } from '../../providers/fleet/charts';
import { UserDetails } from '../../providers/session/session';
import { SERIES_LABEL, speedChartConfig, speedChartText, speedSeries } from './speed-repo-data';
import dayjs from 'dayjs';

/** One vehicle's reported speeds since today's midnight, as a line over the time of day. */
@Component({
  selector: 'page-speed-repo',
  imports: [IonHeader, ReportTitleBar, IonContent, TranslatePipe, SearchableSelect],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <report-title-bar [title]="'Speed Variation Report' | translate" />
      <searchable-select
        class="vehicle-picker"
        [items]="portstemp()"
        [(selected)]="selectedVehicle"
        (confirmed)="$event[0] && getspeeddevice($event[0])"
      />
    </ion-header>
    <ion-content>
      <div class="chart-box">
        <canvas
          #myChartspeed
          dir="ltr"
          width="280"
          height="280"
          role="img"
          [attr.aria-label]="chartText()"
        ></canvas>
      </div>
    </ion-content>
  `,
  styles: `
    searchable-select {
      background: var(--ion-background-color, #fff);
    }
    .chart-box {
      width: 280px;
      height: 280px;
      margin: 16px auto;
    }
  `,
})
export class SpeedRepoPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly vehicles = inject(VehicleOptionsLoader);
  private readonly charts = inject(ChartsProvider);
  private readonly runs = injectRuns();
  /**
   * A required view query throws when read before the view exists. It is read only in the reply to
   * a pick, and a pick comes from the rendered select.
   */
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('myChartspeed');

  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  /** Today 00:00 at the page's creation; it does not move past midnight. */
  readonly datetimeStart = periodText(dayjs().startOf('day'));
  readonly portstemp = signal<VehicleOption[]>([]);
  readonly selectedVehicle = signal<readonly VehicleOption[]>([]);
  device_id: string | undefined;
  SpeedReport: unknown;
  /**
   * Null until a first chart has been stored.
   */
  lineChart: Chart | null = null;
  /** What the chart shows, as text. */
  readonly chartText = signal(SERIES_LABEL);

  constructor() {
    void this.vehicles.load(this.islogin, { indicator: true }).then((o) => this.portstemp.set(o));
    // Reads the field at the time of destruction, so it is the latest stored chart that gets
    // destroyed, not the one from construction.
    inject(DestroyRef).onDestroy(() => this.lineChart?.destroy());
  }

  getspeeddevice(option: VehicleOption): void {
    // An option without an id gives an empty string, and the request is still sent with it.
    this.device_id = option.Device_ID === undefined ? '' : String(option.Device_ID);
    const run = this.runs.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getSpeedReport(this.device_id, serverTime(this.datetimeStart)),
      async (reply) => {
        // Dismissed before the chart is built, so the spinner covers the request and not the
        // building.
        loading.dismiss();
        this.SpeedReport = reply;
        const series = speedSeries(reply);
        // The chart stored so far is passed along because the new one is drawn on the same canvas.
        const chart = await this.charts.build(
          this.canvas().nativeElement,
          speedChartConfig(series),
          this.lineChart,
        );
        // A page left (or a newer pick) while the library loaded keeps no chart from this one.
        if (!run.active) {
          // The chart was never stored, so nothing else would destroy it. Returning here leaves
          // the stored chart and its text as they are.
          chart?.destroy();
          return;
        }
        this.lineChart = chart;
        // Set together with the chart, after the check above, so the label does not describe
        // points that were never shown.
        this.chartText.set(speedChartText(series));
      },
      (e) => {
        loading.dismiss();
        // A failed request leaves the earlier chart and its text on the page.
        console.debug('speed report failed', e);
      },
    );
  }
}
