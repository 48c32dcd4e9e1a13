import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { add, arrowBack, car, search } from 'ionicons/icons';
import { ProgressBarComponent } from '../../components/progress-bar';
import { VehicleCard, VehicleCardMoreTap } from '../../components/vehicle-card/vehicle-card';
import { WindowedList } from '../../components/windowed-list/windowed-list';
import { DIALER, dialableNumber } from '../../platform/dialer';
import { injectPlaceQueue } from '../../providers/places/place-queue';
import { touchRecord } from '../../providers/fleet/record-revision';
import { failureText } from '../../providers/core/api-error';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { EventBus } from '../../providers/core/event-bus';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { MeasurementUnit, MeasurementUnitProvider } from '../../providers/session/measurement-unit';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { UserDetails } from '../../providers/session/session';
import { optionSwitch } from '../../providers/fleet/vehicle-card-action';
import { durationSince } from '../../providers/fleet/vehicle-figures';
import { ownerId, replyDevices, VehicleRecord } from '../../providers/fleet/vehicle-record';
import { ListModal, openModalByName } from './drawer-modals';
import { VehicleActionsPopover } from './vehicle-actions-popover';
import { DrawerState, VehicleDrawer } from './vehicle-drawer';
import {
  ALL,
  DrawerAction,
  NEXT_PAGE_DELAY_MS,
  PAGE_SIZE,
  PROGRESS_TICK_MS,
  STATE_TABS,
  backAction,
  dealerPermission,
  distanceText,
  emptyListText,
  initialState,
  pageUrl,
  searchUrl,
  showAddButton,
} from './vehicle-list-data';
import * as actions from './vehicle-share';
import { FeedbackProvider } from '../../providers/core/feedback';

/** The application event after which the list loads its first page again. */
export const RELEASED_DISMISS = 'Released:Dismiss';

/** A failure's status for the log; never the URL or the body (they may carry personal data). */
/**
 * The vehicle list: the user's vehicles eight at a time under state tabs, with a server-side
 * search, an end-of-list loader for the next eight, per-vehicle actions in a bottom drawer and
 * (for dealers and super-admins) a popover, and the add button for users allowed to add vehicles.
 *
 * Every list load belongs to a run. A first page or a search ends the load before it, so only
 * the newest one's reply replaces the list; next pages belong to the paged list on show and are
 * dropped once that list is replaced. Place lookups and today's distance are written into the row
 * object they were asked for, while that row's list is on show.
 */
@Component({
  selector: 'page-add-devices',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    ProgressBarComponent,
    VehicleCard,
    WindowedList,
    VehicleDrawer,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './add-devices.html',
  styleUrl: './add-devices.scss',
})
export class AddDevicesPage implements OnDestroy {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly events = inject(EventBus);
  private readonly nav = inject(NavigationProvider);
  private readonly units = inject(MeasurementUnitProvider);
  private readonly popovers = inject(PopoverController);
  private readonly feedback = inject(FeedbackProvider);
  private readonly translate = inject(TranslateService);
  private readonly dialer = inject(DIALER);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly list = viewChild(WindowedList);
  /** Place lookups of the drawn rows, at a bounded rate; known places are not asked again. */
  private readonly places = injectPlaceQueue((row) => {
    touchRecord(row as VehicleRecord);
    this.cdr.markForCheck();
  });

  readonly tabs = STATE_TABS;
  readonly limit = PAGE_SIZE;

  /** The signed-in user: read on creation and again after every first page. */
  islogin: UserDetails = this.store.getRecord<UserDetails>('details');

  /** The shown list, in the order received. */
  readonly allDevicesSearch = signal<VehicleRecord[]>([]);
  /** Page counter sent as `skip` by the next-page request (a page number). */
  page = 0;
  /** The selected tab's value, or the state handed over by the dashboard. */
  readonly checkIfStat = signal<string>(ALL);
  /** The state sent as `statuss`; absent on "ALL". */
  stausdevice: string | undefined;
  /** The search bar is open. */
  readonly toggled = signal(false);
  /** The last first page or search held no vehicle. */
  readonly showEmptyStatus = signal(false);
  /** The last first page or search failed while nothing was on show (no endless "Loading..."). */
  readonly loadFailed = signal(false);
  readonly loadProgress = signal(0);
  readonly option_switch = signal(false);
  readonly dealer_Permission: unknown;
  readonly addButton: boolean;
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  readonly showDrawer = signal(false);
  readonly drawerData = signal<VehicleRecord | null>(null);
  readonly drawerState = signal<DrawerState>('docked');
  /** Set when leaving by the back arrow: the content disappears during the transition. */
  readonly hideMe = signal(false);
  /** The next-page loader is on: a tab's list is on show (not a search result, not a pending reload). */
  readonly pagingOn = signal(false);
  /** The page was pushed (back arrow) rather than made the root (menu button); known at entry. */
  readonly pushed = signal(false);
  /** Today's window for the distance: local midnight of the creation day, and the creation moment. */
  readonly datetimeStart: Date;
  readonly datetimeEnd: Date;

  /** "SCREEN" as stored at the last entry (the back-arrow rule). */
  private screenAtEntry: string | null = null;
  /** First pages and searches: the newest one's reply wins. */
  private readonly loads = injectRuns();
  /** Next pages of the paged list on show. */
  private readonly paging = injectRuns();
  /** Row work (place lookups, today's distance) of the list on show. */
  private readonly rows = injectRuns();
  /** The progress bar's timer. */
  private readonly progress = injectRuns();
  /** Entries: the unit-system read. */
  private readonly entries = injectRuns();
  private destroyed = false;

  private readonly onReleased = () => this.reload();

  constructor() {
    addIcons({ add, car, search, 'arrow-back': arrowBack });
    const now = new Date();
    this.datetimeEnd = now;
    this.datetimeStart = dayjs(now).startOf('day').toDate();
    this.dealer_Permission = dealerPermission(this.islogin);
    this.addButton = showAddButton(this.islogin, this.dealer_Permission);
    const start = initialState(this.nav.currentParams(), this.store.get('status'));
    this.checkIfStat.set(start.checkIfStat);
    this.stausdevice = start.stausdevice;
    this.events.subscribe(RELEASED_DISMISS, this.onReleased);
    inject(DestroyRef).onDestroy(() => this.teardown());
  }

  // ---------------------------------------------------------------------------------------------
  // Entering and leaving

  /** Every entry: the unit system, the back-arrow rule, the first page, the search bar closed. */
  ionViewWillEnter(): void {
    if (this.destroyed) return;
    this.hideMe.set(false);
    this.pushed.set(this.nav.canGoBack());
    const entry = this.entries.start();
    entry.handle(this.units.measurementUnit(this.islogin._id), (unit) => {
      this.measurementUnit.set(unit);
      this.cdr.markForCheck();
    });
    this.screenAtEntry = this.store.get('SCREEN');
    this.reload();
    this.cancelSearch();
  }

  /** Leaving for another page: its pending loads are of no use any more (the entry reloads). */
  ionViewWillLeave(): void {
    this.loads.stop();
    this.paging.stop();
    this.pagingOn.set(false);
    this.stopProgress();
    this.entries.stop();
    this.closeDrawer();
  }

  ngOnDestroy(): void {
    this.teardown();
  }

  private teardown(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.events.unsubscribe(RELEASED_DISMISS, this.onReleased);
    for (const runs of [this.loads, this.paging, this.rows, this.progress, this.entries])
      runs.destroy();
  }

  /** The back arrow (only on a pushed page). */
  goBack(): void {
    const action = backAction(this.screenAtEntry, this.store.get('SCREEN'));
    if (action !== 'pop') {
      void this.nav.setRoot(action);
      return;
    }
    if (this.screenAtEntry === null) this.hideMe.set(true);
    void this.nav.pop();
  }

  // ---------------------------------------------------------------------------------------------
  // The list

  /** The first page of the selected state; the old rows stay on show until it arrives. */
  reload(): void {
    if (this.destroyed) return;
    this.page = 0;
    this.showEmptyStatus.set(false);
    this.loadFailed.set(false);
    this.closeDrawer();
    // The list on show may no longer be extended: its counter has just been reset.
    this.paging.stop();
    this.pagingOn.set(false);
    const run = this.loads.start();
    const base = this.api.storedBaseUrl();
    const url = pageUrl(
      base ? base + '/' : this.api.mainUrl,
      'devices/getDeviceByUserMobile',
      this.islogin,
      this.stausdevice,
      0,
      this.limit,
    );
    this.startProgress();
    run.handle(
      this.api.getdevicesForAllVehiclesApi(url),
      (reply) => {
        this.finishProgress();
        const devices = this.devicesOf(reply, 'first page');
        this.replaceList(devices);
        this.pagingOn.set(true);
        this.paging.start();
        this.islogin = this.store.getRecord<UserDetails>('details');
        this.option_switch.set(optionSwitch(this.islogin, this.store.get('isDealervalue')));
        this.cdr.markForCheck();
      },
      (err) => {
        console.warn('vehicle list: first page failed,', failureText(err));
        this.stopProgress();
        this.loadFailed.set(true);
        this.cdr.markForCheck();
      },
    );
  }

  private devicesOf(reply: unknown, what: string): VehicleRecord[] {
    const { devices, wellFormed } = replyDevices(reply);
    if (!wellFormed) console.warn(`vehicle list: the ${what} reply holds no proper vehicle list`);
    return devices;
  }

  /** A new list on show: its rows start their own work, the older rows' late answers are dropped. */
  private replaceList(devices: VehicleRecord[]): void {
    this.rows.start();
    this.allDevicesSearch.set(devices);
    this.showEmptyStatus.set(devices.length === 0);
    this.loadFailed.set(false);
  }

  /** The end-of-list loader: the next page of the tab's list, 100 ms after the end was reached. */
  doInfinite(event: Event): void {
    const loader = event.target as HTMLIonInfiniteScrollElement | null;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      void loader?.complete?.();
    };
    const run = this.paging.current;
    if (!this.pagingOn() || !run || !run.active) {
      release();
      return;
    }
    this.page += 1;
    const page = this.page;
    // A list replaced meanwhile drops the reply; the loader is released all the same.
    run.onEnd(release);
    run.setTimeout(() => {
      const url = pageUrl(
        this.api.mainUrl,
        'devices/getDeviceByUser',
        this.islogin,
        this.stausdevice,
        page,
        this.limit,
      );
      run.handle(
        this.api.getdevicesForAllVehiclesApi(url),
        (reply) => {
          const more = this.devicesOf(reply, 'next page');
          if (more.length) this.allDevicesSearch.update((list) => [...list, ...more]);
          release();
          this.cdr.markForCheck();
        },
        (err) => {
          console.warn('vehicle list: next page failed,', failureText(err));
          // The next scroll asks for the same page again.
          if (this.page === page) this.page = page - 1;
          release();
        },
      );
    }, NEXT_PAGE_DELAY_MS);
  }

  // ---------------------------------------------------------------------------------------------
  // Search

  openSearch(): void {
    this.toggled.set(true);
  }

  /** Closes the search bar; the list on show stays. */
  cancelSearch(): void {
    this.toggled.set(false);
  }

  /** Every input of the search bar: up to ten matches from all of the user's vehicles. */
  callSearch(event: Event): void {
    const detail = (event as CustomEvent<{ value?: string | null }>).detail;
    const text = detail?.value ?? (event.target as HTMLIonSearchbarElement | null)?.value ?? '';
    const run = this.loads.start();
    run.handle(
      this.api.callSearchService(searchUrl(this.api.mainUrl, this.islogin, text)),
      (reply) => {
        const devices = this.devicesOf(reply, 'search');
        this.paging.stop();
        this.pagingOn.set(false);
        this.finishProgress();
        this.replaceList(devices);
        this.cdr.markForCheck();
      },
      (err) => {
        console.warn('vehicle list: search failed,', failureText(err));
        // The search may have ended a first page still pending: its spinner must not stay.
        this.stopProgress();
        this.loadFailed.set(true);
        this.cdr.markForCheck();
      },
    );
  }

  /** The clear control: the field empties and the first page of the selected tab comes back. */
  onClear(event: Event): void {
    // Emptied here, so the search bar does not follow up with an input event of its own.
    const bar = event.target as HTMLIonSearchbarElement | null;
    if (bar) bar.value = '';
    this.reload();
  }

  // ---------------------------------------------------------------------------------------------
  // Tabs

  segmentChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value !== 'string' || !value) return;
    this.closeDrawer();
    this.checkIfStat.set(value);
    this.stausdevice = value === ALL ? undefined : value;
    this.page = 0;
    this.loadProgress.set(100);
    this.reload();
  }

  emptyText(): string {
    return emptyListText(this.checkIfStat());
  }

  // ---------------------------------------------------------------------------------------------
  // Progress bar

  private startProgress(): void {
    const run = this.progress.start();
    run.setInterval(() => {
      const next = Math.min(this.loadProgress() + 1, 100);
      this.loadProgress.set(next);
      if (next >= 100) this.progress.stop();
    }, PROGRESS_TICK_MS);
    if (this.loadProgress() >= 100) this.loadProgress.set(0);
  }

  /** The bar stops where it is. */
  private stopProgress(): void {
    this.progress.stop();
  }

  /** The list has arrived: the bar disappears. */
  private finishProgress(): void {
    this.progress.stop();
    this.loadProgress.set(100);
  }

  // ---------------------------------------------------------------------------------------------
  // Rows

  /** A card was created: its duration text, then its place lookup. */
  onCardCreated(vehicle: VehicleRecord): void {
    // A card scrolled out of the window and back is created again: its record keeps its texts,
    // and the place queue asks again only for a row it skipped while it was off screen.
    if (typeof vehicle.duration !== 'string') {
      vehicle.duration = durationSince(vehicle.status_updated_at);
      touchRecord(vehicle);
    }
    this.deviceAddress(vehicle);
  }

  /** The row's place name, written into that row while its list is on show and it is drawn. */
  deviceAddress(vehicle: VehicleRecord): void {
    const run = this.rows.current;
    if (!run) return;
    const drawn = () => this.list()?.isDrawn(vehicle) ?? true;
    const loc = vehicle.last_location;
    if (loc && typeof loc === 'object') {
      this.places.ask(vehicle, 'address', loc.lat, loc.long, run, drawn);
      return;
    }
    if (vehicle.address === undefined) vehicle.address = 'N/A';
    const lat = vehicle.last_lat;
    const lng = vehicle.last_lng;
    const given = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== '';
    if (given(lat) || given(lng)) this.places.ask(vehicle, 'address', lat, lng, run, drawn);
  }

  /** Today's distance of a row, on a tap of its cell; 0 when the server has no figure. */
  getDistanceReport(vehicle: VehicleRecord): void {
    const run = this.rows.current;
    if (!run) return;
    const write = (value: string | 0) => {
      vehicle.distance = value;
      touchRecord(vehicle);
      this.cdr.markForCheck();
    };
    run.handle(
      this.api.getDistanceReportApi(
        this.datetimeStart.toISOString(),
        this.datetimeEnd.toISOString(),
        ownerId(vehicle),
        vehicle._id,
      ),
      (reply) => write(distanceText(reply)),
      (err) => {
        console.warn('vehicle list: distance request failed,', failureText(err));
        write(0);
      },
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Drawer

  showBottomDrawer(vehicle: VehicleRecord): void {
    this.drawerData.set(vehicle);
    this.drawerState.set('docked');
    this.showDrawer.set(true);
  }

  closeDrawer(): void {
    this.showDrawer.set(false);
  }

  onDrawerAction(action: DrawerAction): void {
    const vehicle = this.drawerData();
    if (!vehicle) return;
    switch (action) {
      case 'livetrack':
        return this.livetrack(vehicle);
      case 'showHistoryDetail':
        return this.showHistoryDetail(vehicle);
      case 'fonctionTest':
        return void this.fonctionTest(vehicle);
      case 'IgnitionOnOff':
        return void this.IgnitionOnOff(vehicle);
      case 'towAlertCall':
        return void this.towAlertCall(vehicle);
      case 'dialNumber':
        return void this.dialNumber(vehicle.contact_number);
      case 'showVehicleDetails':
        return this.showVehicleDetails(vehicle);
      case 'shareVehicle':
        return void this.shareVehicle(vehicle);
    }
  }

  livetrack(vehicle: VehicleRecord): void {
    this.closeDrawer();
    void this.nav.push('LiveSingleDevice', { device: vehicle });
  }

  showHistoryDetail(vehicle: VehicleRecord): void {
    void this.nav.push('HistoryDevicePage', { device: vehicle });
    this.closeDrawer();
  }

  fonctionTest(vehicle: VehicleRecord): Promise<void> {
    this.closeDrawer();
    return this.openAndReload('AlarmSchedulerModal', { data: vehicle, key: 'parking' });
  }

  towAlertCall(vehicle: VehicleRecord): Promise<void> {
    this.closeDrawer();
    return this.openAndReload('AlarmSchedulerModal', { data: vehicle, key: 'tow' });
  }

  IgnitionOnOff(vehicle: VehicleRecord): Promise<void> {
    this.closeDrawer();
    return this.openAndReload('ImmobilizerModal', { param: vehicle });
  }

  /** Opens a modal whose closing, whatever its result, reloads the first page. */
  private async openAndReload(name: ListModal, props: Record<string, unknown>): Promise<void> {
    const modal = await openModalByName(this.nav, name, props);
    if (!modal) return;
    await modal.onDidDismiss();
    this.reload();
  }

  /** Calls the driver; without a dialable number a toast says so. */
  async dialNumber(number: unknown): Promise<void> {
    this.closeDrawer();
    const digits = dialableNumber(number);
    if (!digits) {
      await actions.showToast(
        this.deps,
        actions.tr(this.deps, 'Contact number not found!'),
        2000,
        'middle',
      );
      return;
    }
    try {
      await this.dialer.dial(digits);
    } catch (e) {
      console.warn('vehicle list: the number could not be dialled,', failureText(e));
    }
  }

  showVehicleDetails(vehicle: VehicleRecord): void {
    void this.nav.push('VehicleDetailsPage', {
      param: vehicle,
      option_switch: this.option_switch(),
    });
    this.closeDrawer();
  }

  // ---------------------------------------------------------------------------------------------
  // Sharing, popover, add

  private get deps(): actions.VehicleActionDeps {
    return { api: this.api, feedback: this.feedback, translate: this.translate };
  }

  shareVehicle(vehicle: VehicleRecord): Promise<void> {
    return actions.shareVehicle(this.deps, vehicle, this.islogin._id);
  }

  sharedVehicleDelete(vehicle: VehicleRecord): Promise<void> {
    return actions.sharedVehicleDelete(this.deps, vehicle, this.islogin._id);
  }

  async presentPopover(tap: VehicleCardMoreTap): Promise<void> {
    try {
      const popover = await this.popovers.create({
        component: VehicleActionsPopover,
        componentProps: { vehData: tap.vehicle },
        event: tap.event,
      });
      await popover.present();
    } catch (e) {
      console.error('vehicle list: the popover could not be opened', e);
    }
  }

  /** The add-vehicle form; what it hands back is only logged and the list is not reloaded. */
  async openAdddeviceModal(): Promise<void> {
    const modal = await openModalByName(this.nav, 'AddDeviceModalPage');
    if (!modal) return;
    const result = await modal.onDidDismiss();
    console.log('vehicle list: add-vehicle form closed', result?.data ?? null);
  }
}
