import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import {
  batteryCharging,
  close,
  cloudUpload,
  disc,
  documentText,
  key,
  location,
  lockClosed,
  lockOpen,
  notifications,
  paperPlane,
  power,
  shareSocial,
  speedometer,
  time,
  warning,
} from 'ionicons/icons';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { Chart, ChartsProvider } from '../../../providers/fleet/charts';
import { lockState } from '../../../providers/fleet/engine-command';
import { EngineCommandFlow } from '../../../providers/fleet/engine-command-flow';
import { KeyValueStore } from '../../../providers/core/key-value-store';
import { serverText } from '../../../providers/core/server-values';
import {
  LiveShareService,
  NoShareTokenError,
  ShareChoice,
  shareTtl,
} from '../../../providers/fleet/live-share';
import {
  MeasurementUnit,
  MeasurementUnitProvider,
} from '../../../providers/session/measurement-unit';
import { NavigationProvider } from '../../../providers/core/navigation';
import { injectRuns } from '../../../providers/core/run';
import type { UserDetails } from '../../../providers/session/session';
import { alarmOn, parkingImage } from '../../../providers/fleet/vehicle-alarms';
import {
  VehicleRecord,
  deviceIdText,
  vehicleRecordOf,
} from '../../../providers/fleet/vehicle-record';
import { flagReading } from '../../../providers/fleet/vehicle-sensors';
import {
  chartDescription,
  distanceBarsConfig,
  speedDoughnutConfig,
} from './vehicle-details-charts';
import {
  AlarmKind,
  DistanceBars,
  alarmField,
  alarmTexts,
  distanceBars,
  distanceText,
  distanceUnit,
  formatDurationHMS,
  reloadedRecord,
  sinceLastStopText,
  speedShares,
} from './vehicle-details-data';
import { FeedbackProvider } from '../../../providers/core/feedback';

export type DrawerState = 'hidden' | 'docked' | 'open';

/** Heights of the share drawer: docked, and its top edge when pulled up. */
const DRAWER_DOCKED_PX = 150;
const DRAWER_OPEN_TOP_PX = 378;

/**
 * One vehicle's summary: identity and place, today's distance and ignition times, the time since
 * its last stop, the speed-band doughnut and the daily distance bars, and a footer of shortcuts,
 * indicators, the engine lock and the tow and parking alarm switches, plus the live-location
 * share drawer.
 */
@Component({
  selector: 'page-vehicle-details',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
  ],
  templateUrl: './vehicle-details.html',
  styleUrl: './vehicle-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehicleDetailsPage {
  private readonly nav = inject(NavigationProvider);
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly charts = inject(ChartsProvider);
  private readonly engine = inject(EngineCommandFlow);
  private readonly liveShareService = inject(LiveShareService);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The page's lifetime: late replies after the page is gone are dropped. */
  private readonly life = injectRuns().start();
  private readonly unitRuns = injectRuns();

  private readonly params = this.nav.currentParams();
  /** The shown record; replaced by the reload after an alarm switch. */
  readonly rec = signal<VehicleRecord>(vehicleRecordOf(this.params['param']));
  readonly title = computed(() => serverText(this.rec().Device_Name));
  /** Accepted from the vehicle list; the page is the same for every role. */
  readonly optionSwitch = this.params['option_switch'] === true;
  private readonly user = this.store.getRecord<UserDetails>('details');
  readonly measurementUnit = signal<MeasurementUnit>('MKS');

  // Made once per opening, from the record the page was opened with.
  readonly ignOnText = formatDurationHMS(this.rec().today_running);
  readonly ignOffText = formatDurationHMS(this.rec().today_stopped);
  readonly lastStopText = sinceLastStopText(this.rec().lastStoppedAt);
  /** The bar chart's query time: today at 00:00 local time. */
  private readonly chartDay = dayjs().startOf('day').toDate();
  readonly speed = speedShares(this.rec().speedChart);
  readonly speedLabel = this.speed ? chartDescription(this.speed.labels, this.speed.texts) : '';
  readonly bars = signal<DistanceBars | null>(null);
  readonly barsLabel = computed(() => {
    const b = this.bars();
    return b ? chartDescription(b.labels, b.texts) : '';
  });

  private readonly speedCanvas = viewChild<ElementRef<HTMLCanvasElement>>('speedCanvas');
  private readonly barCanvas = viewChild<ElementRef<HTMLCanvasElement>>('barCanvas');
  private speedChart: Chart | null = null;
  private barChart: Chart | null = null;
  private readonly viewReady: Promise<void>;

  // The share drawer.
  readonly drawer = signal<DrawerState>('hidden');
  /** The chosen duration; null until one is chosen (15 minutes, "15 mins" highlighted). */
  readonly choice = signal<ShareChoice | null>(null);
  /** The drawer's height while the user drags it; null otherwise. */
  readonly dragHeight = signal<number | null>(null);
  /** The footer's height: the drawer docks above it. */
  readonly footerPx = signal(0);
  private readonly footer = viewChild('footer', { read: ElementRef<HTMLElement> });
  private drag: { pointerId: number; startY: number; startHeight: number } | null = null;
  private sharing = false;

  // Derived display values.
  readonly deviceId = computed(() => deviceIdText(this.rec()));
  readonly unit = computed(() => distanceUnit(this.measurementUnit()));
  readonly todayOdo = computed(() => distanceText(this.rec().today_odo));
  readonly totalOdo = computed(() => distanceText(this.rec().total_odo));
  readonly ignition = computed(() => {
    const r = flagReading(this.rec().last_ACC);
    return r === '0' ? 'danger' : r === '1' ? 'success' : 'medium';
  });
  readonly powerColour = computed(() =>
    flagReading(this.rec().power) === '1' ? 'success' : 'danger',
  );
  readonly lock = computed(() => lockState(this.rec().ignitionLock));
  readonly towOn = computed(() => alarmOn(this.rec().towAlert));
  readonly parkingImage = computed(() => parkingImage(this.rec().theftAlert));

  constructor() {
    addIcons({
      notifications,
      location,
      key,
      disc,
      speedometer,
      documentText,
      time,
      shareSocial,
      cloudUpload,
      power,
      batteryCharging,
      lockClosed,
      lockOpen,
      warning,
      paperPlane,
      close,
    });
    let ready!: () => void;
    this.viewReady = new Promise((r) => (ready = r));
    afterNextRender(() => {
      ready();
      void this.getChart();
    });
    void this.getChart2();
    inject(DestroyRef).onDestroy(() => {
      this.speedChart?.destroy();
      this.barChart?.destroy();
      this.speedChart = this.barChart = null;
    });
  }

  /** Each time the page becomes the active page: the unit system, newest reply wins. */
  ionViewWillEnter(): void {
    void this.getDefaultUserSettings();
  }

  async getDefaultUserSettings(): Promise<void> {
    const run = this.unitRuns.start();
    run.handle(this.units.measurementUnit(this.user._id), (u) => this.measurementUnit.set(u));
  }

  // -- Charts ---------------------------------------------------------------------------------

  /** The speed doughnut; none when the record has no speed figures. */
  async getChart(): Promise<void> {
    const shares = this.speed;
    const canvas = this.speedCanvas()?.nativeElement;
    if (!shares || !canvas) return;
    await this.charts.ensureCentreTextHook().catch(() => undefined);
    if (!this.life.active) return;
    this.speedChart = await this.charts.build(canvas, speedDoughnutConfig(shares), this.speedChart);
    if (!this.life.active) this.speedChart?.destroy();
  }

  /** The distance bars of the recent days; none when the request fails. */
  async getChart2(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.life.guard(
        this.api.get7daysData(this.deviceId(), this.chartDay.toISOString()),
      );
    } catch {
      return;
    }
    const bars = distanceBars(reply);
    if (!bars) return;
    this.bars.set(bars);
    await this.viewReady;
    const canvas = this.barCanvas()?.nativeElement;
    if (!canvas || !this.life.active) return;
    this.barChart = await this.charts.build(canvas, distanceBarsConfig(bars), this.barChart);
    if (!this.life.active) this.barChart?.destroy();
  }

  // -- Footer shortcuts -----------------------------------------------------------------------

  showNotif(): void {
    void this.nav.push('AllNotificationsPage', { param: this.rec() });
  }
  showDaily(): void {
    void this.nav.push('DailyReportPage', { param: this.rec() });
  }
  showStoppage(): void {
    void this.nav.push('StoppagesRepoPage', { param: this.rec() });
  }
  showTrip(): void {
    void this.nav.push('TripReportPage', { param: this.rec() });
  }
  showLive(): void {
    void this.nav.push('LiveSingleDevice', { device: this.rec() });
  }
  showHistory(): void {
    void this.nav.push('HistoryDevicePage', { device: this.rec() });
  }
  upload(): void {
    void this.nav.push('UploadDocPage', { vehData: this.rec() });
  }

  /** "Immobilize": the engine command for the record shown now. */
  IgnitionOnOff(): void {
    void this.engine.ignitionOnOff(this.rec());
  }

  // -- Alarm switches -------------------------------------------------------------------------

  /** "Parking": the anti-theft alarm. */
  fonctionTest(): Promise<void> {
    return this.alarmSwitch('parking');
  }

  /** "Tow": the tow alarm. */
  towAlertCall(): Promise<void> {
    return this.alarmSwitch('tow');
  }

  private async alarmSwitch(kind: AlarmKind): Promise<void> {
    const rec = this.rec();
    const field = alarmField(kind);
    const next = !alarmOn(rec[field]);
    const texts = alarmTexts(kind, next);
    const { role } = await this.feedback.alert({
      header: 'Confirm',
      message: texts.message,
      cssClass: 'alarm-confirm',
      buttons: [
        { text: 'YES PROCEED', role: 'confirm' },
        { text: 'BACK', role: 'cancel' },
      ],
    });
    if (role !== 'confirm' || !this.life.active) return;

    const loading = this.api.startLoading();
    void loading.present();
    try {
      await this.api.deviceupdateCall({ _id: rec._id, [field]: next });
    } catch {
      // The switch keeps showing the old state.
      return;
    } finally {
      loading.dismiss();
    }
    this.toast(texts.toast, 1000, 'bottom');
    if (this.life.active) await this.callObjFunc();
  }

  /** Reload: the server's record replaces the shown one (charts and durations stay). */
  async callObjFunc(): Promise<void> {
    const loading = this.api.startLoading();
    void loading.present();
    try {
      const reply = await this.api.getsingledevice(this.deviceId());
      const fresh = reloadedRecord(reply);
      if (fresh && this.life.active) this.rec.set(fresh);
    } catch {
      // The shown record stays as it was.
    } finally {
      loading.dismiss();
    }
  }

  // -- Live-location share --------------------------------------------------------------------

  /** "Share": shows the drawer, docked above the footer (its controls stay in reach). */
  shareLive(): void {
    this.measureFooter();
    this.dragHeight.set(null);
    this.drawer.set('docked');
  }

  /** The drawer's close button: hidden, its choice kept for the next share. */
  closeShare(): void {
    this.drag = null;
    this.dragHeight.set(null);
    this.drawer.set('hidden');
  }

  private measureFooter(): void {
    this.footerPx.set(this.footer()?.nativeElement.offsetHeight ?? 0);
  }

  sharedevices(choice: ShareChoice): void {
    this.choice.set(choice);
  }

  isHighlighted(choice: ShareChoice): boolean {
    return (this.choice() ?? '15mins') === choice;
  }

  /** The send button: the token for the chosen duration (15 minutes when none was chosen). */
  async shareLivetemp(): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    const ttl = shareTtl(this.choice());
    const rec = this.rec();
    const loading = this.api.startLoading();
    void loading.present();
    let link: string;
    try {
      link = await this.liveShareService.requestLink(rec, this.user, ttl);
    } catch (e) {
      // A failed request leaves the drawer open with its choice.
      if (e instanceof NoShareTokenError && this.life.active) this.liveShareService.reportNoToken();
      return;
    } finally {
      loading.dismiss();
      this.sharing = false;
    }
    if (!this.life.active) return;
    this.drawer.set('hidden');
    this.dragHeight.set(null);
    this.choice.set(null);
    void this.liveShare(link, rec);
  }

  /** Shortens the link and hands it to the share sheet. */
  async liveShare(link: string, rec: VehicleRecord = this.rec()): Promise<void> {
    await this.liveShareService.deliver(link, rec, this.user);
  }

  // -- Drawer dragging ------------------------------------------------------------------------

  /** The drawer's height in px for a state, on this screen. */
  private heightOf(state: DrawerState): number {
    if (state === 'hidden') return 0;
    if (state === 'docked') return DRAWER_DOCKED_PX;
    const h = this.host.nativeElement.clientHeight || globalThis.innerHeight || 0;
    return Math.max(DRAWER_DOCKED_PX, h - DRAWER_OPEN_TOP_PX - this.footerPx());
  }

  drawerHeight(): number {
    return this.dragHeight() ?? this.heightOf(this.drawer());
  }

  onDragStart(event: PointerEvent): void {
    this.measureFooter();
    this.drag = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startHeight: this.drawerHeight(),
    };
    (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId);
  }

  onDragMove(event: PointerEvent): void {
    const d = this.drag;
    if (!d || d.pointerId !== event.pointerId) return;
    const h = d.startHeight - (event.clientY - d.startY);
    this.dragHeight.set(Math.min(Math.max(h, 0), this.heightOf('open')));
  }

  onDragEnd(event: PointerEvent): void {
    const d = this.drag;
    if (!d || d.pointerId !== event.pointerId) return;
    this.drag = null;
    const h = this.dragHeight();
    this.dragHeight.set(null);
    if (h === null) return;
    const states: DrawerState[] = ['hidden', 'docked', 'open'];
    let best: DrawerState = 'docked';
    for (const s of states) {
      if (Math.abs(this.heightOf(s) - h) < Math.abs(this.heightOf(best) - h)) best = s;
    }
    this.drawer.set(best);
  }

  private toast(message: string, duration: number, position: 'top' | 'middle' | 'bottom'): void {
    void this.feedback.toast(message, duration, position);
  }
}
