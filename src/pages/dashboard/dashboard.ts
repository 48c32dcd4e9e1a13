import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ChartConfiguration, ChartEvent } from 'chart.js';
import { addIcons } from 'ionicons';
import { car, caretDown, disc, menu, notifications, pin, time, timeOutline } from 'ionicons/icons';
import { ProgressBarComponent } from '../../components/progress-bar';
import { NETWORK } from '../../platform/network';
import { failureText } from '../../providers/core/api-error';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { Chart, ChartsProvider } from '../../providers/fleet/charts';
import { EventBus } from '../../providers/core/event-bus';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { Run, injectRuns } from '../../providers/core/run';
import { UserDetails } from '../../providers/session/session';
import { VehicleListCache } from '../../providers/fleet/vehicle-list-cache';
import { barsConfig, doughnutConfig, pieConfig } from './dashboard-charts';
import { DashboardPush, LanguageCheck, NotificationCounter } from './dashboard-phone';
import {
  HeldReminders,
  DASHBOARD_TILES,
  REMINDER_PERIODS,
  Tile,
  ReminderPeriod,
  ReminderRow,
  STATE_SEGMENTS,
  dashboardPeriod,
  dashboardUrl,
  expenseSlices,
  expenseUrl,
  fleetTotal,
  greeting,
  heldReminders,
  reminderUrl,
  remindersFor,
  stateCounts,
  utilisationBars,
  utilisationUrl,
} from './dashboard-data';
import { finiteNumber, isRecord } from '../../providers/core/server-values';
import { FeedbackProvider } from '../../providers/core/feedback';

/** Raised by every dashboard load: an older load's reply no longer stores or refills. */
let newestLoad = 0;

export const PROGRESS_TICK_MS = 100;
export const NETWORK_CHECK_MS = 2000;

type ChartSlot = 'state' | 'bars' | 'pie';

/** A failure's status for the log; never the URL or the body (they may carry personal data). */
/**
 * The home screen: the fleet by state, utilisation, expenses and reminders on four slides, four
 * tiles, and the bell with the count of new notifications. Every entry reloads the data, which
 * also refills the vehicle list cache and registers the phone's push token for the account that
 * signed in on this phone.
 */
@Component({
  selector: 'page-dashboard',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    ProgressBarComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dashboard.html',
  styleUrl: './dashboard.scss',
})
export class DashboardPage implements OnDestroy {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly feedback = inject(FeedbackProvider);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavigationProvider);
  private readonly translate = inject(TranslateService);
  private readonly charts = inject(ChartsProvider);
  private readonly network = inject(NETWORK);
  private readonly platform = inject(Platform);
  private readonly vehicleCache = inject(VehicleListCache);
  private readonly destroyRef = inject(DestroyRef);

  /** The user record as stored when the page was created. */
  readonly islogin: UserDetails = this.store.getRecord<UserDetails>('details');
  private readonly pushToken = new DashboardPush(this.islogin);
  private readonly language = new LanguageCheck(() => this.destroyed);
  private readonly counter = new NotificationCounter(() => this.destroyed);
  /** New notifications since the page was made (the bell's badge). */
  readonly cartCount = this.counter.count;
  /** The period of every dashboard query of this page. */
  readonly from: string;
  readonly to: string;

  readonly loadProgress = signal(0);
  /** The six state counts of the last dashboard reply, in segment order. */
  readonly counts = signal<number[]>(STATE_SEGMENTS.map(() => 0));
  /** `Total_Vech` of the last successful dashboard reply, when it was a number. */
  totaldevices: number | null = null;
  readonly reminers = signal<ReminderPeriod>('lastSeven');
  readonly remindersData = signal<ReminderRow[]>([]);
  private heldReminders: HeldReminders | null = null;
  readonly slide = signal(0);

  readonly periods = REMINDER_PERIODS;
  readonly tiles = DASHBOARD_TILES;

  private readonly stateCanvas = viewChild<ElementRef<HTMLCanvasElement>>('stateChart');
  private readonly barsCanvas = viewChild<ElementRef<HTMLCanvasElement>>('barsChart');
  private readonly pieCanvas = viewChild<ElementRef<HTMLCanvasElement>>('pieChart');
  private readonly slidesBox = viewChild<ElementRef<HTMLElement>>('slides');
  private readonly chartRefs: Record<ChartSlot, Chart | null> = {
    state: null,
    bars: null,
    pie: null,
  };
  /** Each chart's last drawing: a language change draws it again in the new language. */
  private readonly redraws: Partial<Record<ChartSlot, () => void>> = {};

  /** Entries (network check, language check) and loads (progress timer, request chain). */
  private readonly entries = injectRuns();
  private readonly loads = injectRuns();
  private stopProgress: () => void = () => undefined;
  private destroyed = false;

  constructor() {
    addIcons({
      menu,
      notifications,
      pin,
      car,
      time,
      disc,
      'time-outline': timeOutline,
      'arrow-dropdown': caretDown,
    });
    // The language is often applied after the first replies drew the charts in English.
    const langSub = this.translate.onLangChange.subscribe(() => {
      for (const redraw of Object.values(this.redraws)) redraw?.();
    });
    this.destroyRef.onDestroy(() => langSub.unsubscribe());
    const period = dashboardPeriod();
    this.from = period.from;
    this.to = period.to;
    this.events.publish('user:updated', this.islogin);
    this.counter.open(this.islogin, this.destroyRef);
  }

  // ---------------------------------------------------------------------------------------------
  // Entering and leaving

  ionViewWillEnter(): void {
    const entry = this.entries.start();
    this.charts.ensureCentreTextHook().catch((e) => console.warn('charts could not be loaded', e));
    if (this.online()) {
      this.load();
      return;
    }
    // Offline: check every 2000 ms, and load once at the first check that finds a connection.
    const check = entry.setInterval(() => {
      if (!this.online()) return;
      entry.clearTimer(check);
      this.load();
    }, NETWORK_CHECK_MS);
  }

  ionViewDidEnter(): void {
    this.store.remove('navigationFrom');
    this.store.remove('LiveDevice');
    this.language.check(this.entries.current ?? this.entries.start(), this.islogin);
  }

  ionViewWillLeave(): void {
    this.entries.stop();
    // The request chain runs on: its replies still store the fleet count, refill the cache and
    // register the push token; only the progress bar stops.
    this.stopProgress();
  }

  ngOnDestroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.entries.destroy();
    this.stopProgress();
    this.loads.destroy();
    this.counter.close();
    this.pushToken.stop();
    for (const slot of Object.keys(this.chartRefs) as ChartSlot[]) {
      try {
        this.chartRefs[slot]?.destroy();
      } catch {
        /* already gone */
      }
      this.chartRefs[slot] = null;
    }
  }

  private online(): boolean {
    try {
      return this.network.type() !== 'none';
    } catch {
      return true;
    }
  }

  /** Pull to refresh: the indicator closes at once, the progress bar shows the load. */
  refresh(event: Event): void {
    void (event.target as HTMLIonRefresherElement | null)?.complete?.();
    this.load();
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  /**
   * One load: the dashboard request, then the chain of the other slides. What the reply means
   * for the phone (fleet count, cache refill, push token) is done even when the page was left or
   * closed before it came; only the newest load of any dashboard does it.
   */
  load(): void {
    if (this.destroyed) return;
    const run = this.loads.start();
    const load = ++newestLoad;
    this.startProgress(run);
    const url = dashboardUrl(this.api.mainUrl, this.islogin, this.from, this.to);
    const request = this.api.dashboardcall(url);
    request.then(
      (reply) => {
        if (load === newestLoad && isRecord(reply)) this.onVisit(reply);
      },
      () => undefined,
    );
    run.handle(
      request,
      (reply) => {
        if (isRecord(reply)) {
          this.onDashboard(run, reply);
          return;
        }
        console.warn('dashboard: the dashboard reply is not a record');
        this.stopProgress();
      },
      (err) => {
        console.warn('dashboard: dashboard request failed,', failureText(err));
        this.stopProgress();
      },
    );
  }

  /** The progress timer: +1 every 100 ms up to 100, where it stops itself. */
  private startProgress(run: Run): void {
    this.stopProgress();
    const timer = run.setInterval(() => {
      const next = Math.min(this.loadProgress() + 1, 100);
      this.loadProgress.set(next);
      if (next >= 100) run.clearTimer(timer);
    }, PROGRESS_TICK_MS);
    this.stopProgress = () => run.clearTimer(timer);
    if (this.loadProgress() >= 100) this.loadProgress.set(0);
  }

  /** The parts of a dashboard reply that outlive the view. */
  private onVisit(reply: Record<string, unknown>): void {
    const total = fleetTotal(reply);
    if (total !== null) this.store.set('Total_Vech', String(total));
    // The refill settles by itself and reports its own failures; the page does not wait for it.
    this.step('cache refill', () => void this.vehicleCache.startRefill(this.islogin, total));
    this.step('push token', () => this.pushToken.addPushNotify());
  }

  private onDashboard(run: Run, reply: Record<string, unknown>): void {
    this.stopProgress();
    this.loadProgress.set(100);
    const total = fleetTotal(reply);
    this.totaldevices = total;
    const counts = stateCounts(reply);
    this.counts.set(counts);
    this.step('state chart', () => this.drawState(run, counts, total));
    this.requestUtilisation(run);
  }

  /** Runs one step of a reply's handling; a step that throws does not stop the next ones. */
  private step(name: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.warn(`dashboard: ${name} failed`, e);
    }
  }

  private requestUtilisation(run: Run): void {
    run.handle(
      this.api.getSOSReportAPI(utilisationUrl(this.api.mainUrl, this.islogin)),
      (reply) => {
        const bars = utilisationBars(reply);
        if (bars.kind === 'draw') {
          this.step('utilisation chart', () =>
            this.drawTexts(run, 'bars', () =>
              barsConfig(bars.sets, this.tr('Vehicle Utilization(%)')),
            ),
          );
        } else if (bars.why !== 'message') {
          console.warn('dashboard: the utilisation reply is not a list');
        }
        this.requestExpense(run);
      },
      (err) => console.warn('dashboard: utilisation request failed,', failureText(err)),
    );
  }

  private requestExpense(run: Run): void {
    run.handle(
      this.api.getSOSReportAPI(expenseUrl(this.api.mainUrl, this.islogin)),
      (reply) => {
        const slices = expenseSlices(reply);
        if (slices) {
          const labels = slices.labels;
          this.step('expense chart', () =>
            this.drawTexts(run, 'pie', () => {
              if (slices.fallback) slices.labels = labels.map((l) => this.tr(l));
              else if (slices.grouped) slices.labels[labels.length - 1] = this.tr('Others');
              return pieConfig(slices, this.tr('Vehicle Expense'));
            }),
          );
        } else {
          console.warn('dashboard: the expense reply is not a list');
        }
        this.requestReminders(run);
      },
      (err) => console.warn('dashboard: expense request failed,', failureText(err)),
    );
  }

  private requestReminders(run: Run): void {
    this.reminers.set('lastSeven');
    this.remindersData.set([]);
    run.handle(
      this.api.getSOSReportAPI(reminderUrl(this.api.mainUrl, this.islogin)),
      (reply) => {
        this.heldReminders = heldReminders(reply);
        if (!this.heldReminders) console.warn('dashboard: the reminder reply is not a list');
        // The list of the period on show (the user may have chosen another while waiting).
        this.remindersData.set(remindersFor(this.heldReminders, this.reminers()));
      },
      (err) => console.warn('dashboard: reminder request failed,', failureText(err)),
    );
  }

  /** A new reminder period: the list empties, then shows that period of the held reply. */
  onPeriod(value: unknown): void {
    const period = REMINDER_PERIODS.find((p) => p.value === value)?.value;
    if (!period) return;
    this.reminers.set(period);
    this.remindersData.set([]);
    this.remindersData.set(remindersFor(this.heldReminders, period));
  }

  // ---------------------------------------------------------------------------------------------
  // Charts

  private tr(key: string): string {
    const v = this.translate.instant(key);
    return typeof v === 'string' && v ? v : key;
  }

  private drawState(run: Run, counts: number[], total: number | null): void {
    const centre = total === null ? 'N/A' : String(total);
    this.drawTexts(run, 'state', () =>
      doughnutConfig(
        STATE_SEGMENTS.map((s) => this.tr(s.label)),
        counts,
        centre,
        this.tr('Vehicle Current Status'),
        (e, c) => this.onStateTap(e, c),
      ),
    );
  }

  /** Draws a chart whose texts come from the dictionary, and keeps how, for a language change. */
  private drawTexts(run: Run, slot: ChartSlot, build: () => ChartConfiguration<any>): void {
    const redraw = () => this.draw(run, slot, build());
    this.redraws[slot] = redraw;
    redraw();
  }

  private canvasFor(slot: ChartSlot): HTMLCanvasElement | undefined {
    const ref =
      slot === 'state' ? this.stateCanvas : slot === 'bars' ? this.barsCanvas : this.pieCanvas;
    return ref()?.nativeElement;
  }

  /** Destroys the slot's chart and builds it anew (once the chart library is there). */
  private draw(run: Run, slot: ChartSlot, config: ChartConfiguration<any>): void {
    this.charts.load().then(
      (lib) => {
        if (!run.active || this.destroyed) return;
        const canvas = this.canvasFor(slot);
        if (!canvas) return;
        this.chartRefs[slot] = this.charts.buildNow(lib, canvas, config, this.chartRefs[slot]);
      },
      (e) => console.warn('charts could not be loaded', e),
    );
  }

  /** A tap on a state segment opens the vehicle list on that state. */
  private onStateTap(event: ChartEvent, chart: Chart): void {
    const index = this.charts.segmentAt(chart, event);
    if (index === null) return;
    const segment = STATE_SEGMENTS[index];
    if (!segment) return;
    const value = finiteNumber(chart.data.datasets[0]?.data[index]) ?? 0;
    this.store.set('status', segment.status);
    void this.nav.push('AddDevicesPage', { label: this.tr(segment.label), value });
  }

  // ---------------------------------------------------------------------------------------------
  // Slides

  onSlidesScroll(): void {
    const box = this.slidesBox()?.nativeElement;
    if (!box || !box.clientWidth) return;
    this.slide.set(Math.round(Math.abs(box.scrollLeft) / box.clientWidth));
  }

  goToSlide(i: number): void {
    const box = this.slidesBox()?.nativeElement;
    // Right to left, the slides run leftwards from 0: their offsets are negative.
    const toward = box && getComputedStyle(box).direction === 'rtl' ? -1 : 1;
    box?.scrollTo({ left: toward * i * box.clientWidth, behavior: 'smooth' });
    this.slide.set(i);
  }

  // ---------------------------------------------------------------------------------------------
  // Tiles and bell

  openTile(tile: Tile): void {
    // On iOS the live map comes in from the left.
    const back = tile.page === 'LivePage' && this.platform.is('ios');
    void this.nav.push(tile.page, undefined, back ? { animationDirection: 'back' } : {});
  }

  openNotifications(): void {
    void this.nav.push('AllNotificationsPage');
  }

  welcome(word: string): string {
    return greeting(word, this.islogin);
  }
}
