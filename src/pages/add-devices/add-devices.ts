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
import { addIcons } from 'ionicons';
import { add, arrowBack, car, search } from 'ionicons/icons';
import { ProgressBarComponent } from '../../components/progress-bar';
import { VehicleCard, VehicleCardMoreTap } from '../../components/vehicle-card/vehicle-card';
import { WindowedList } from '../../components/windowed-list/windowed-list';
import { DIALER, dialableNumber } from '../../platform/dialer';
import { failureText } from '../../providers/core/api-error';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { EventBus } from '../../providers/core/event-bus';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { MeasurementUnit, MeasurementUnitProvider } from '../../providers/session/measurement-unit';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import { UserDetails } from '../../providers/session/session';
import { VehicleRecord } from '../../providers/fleet/vehicle-record';
import { ListModal, openModalByName } from './drawer-modals';
import { VehicleActionsPopover } from './vehicle-actions-popover';
import { DrawerState, VehicleDrawer } from './vehicle-drawer';
import {
  DrawerAction,
  PAGE_SIZE,
  STATE_TABS,
  backAction,
  dealerPermission,
  initialState,
  showAddButton,
} from './vehicle-list-data';
import { injectVehicleList } from './vehicle-list-model';
import * as actions from './vehicle-share';
import { FeedbackProvider } from '../../providers/core/feedback';

/** The application event after which the list loads its first page again. */
export const RELEASED_DISMISS = 'Released:Dismiss';

/**
 * The vehicle list: the user's vehicles eight at a time under state tabs, with a server-side
 * search, an end-of-list loader for the next eight, per-vehicle actions in a bottom drawer and
 * (for dealers and super-admins) a popover, and the add button for users allowed to add vehicles.
 * The list's state and loads are in `VehicleList` (vehicle-list-model.ts); the page keeps its
 * entries, the search bar, the drawer and the actions.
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
  private readonly cards = viewChild(WindowedList);
  /** The list's state and loads. */
  readonly list = injectVehicleList({
    changed: () => this.cdr.markForCheck(),
    reloading: () => this.closeDrawer(),
    isDrawn: (row) => this.cards()?.isDrawn(row) ?? true,
  });

  readonly tabs = STATE_TABS;
  readonly limit = PAGE_SIZE;

  // The list's state under the names the template reads.
  readonly allDevicesSearch = this.list.allDevicesSearch;
  readonly checkIfStat = this.list.checkIfStat;
  readonly showEmptyStatus = this.list.showEmptyStatus;
  readonly loadFailed = this.list.loadFailed;
  readonly loadProgress = this.list.loadProgress;
  readonly option_switch = this.list.option_switch;
  readonly pagingOn = this.list.pagingOn;
  readonly datetimeStart = this.list.datetimeStart;
  readonly datetimeEnd = this.list.datetimeEnd;

  /** The signed-in user: read on creation and again after every first page. */
  get islogin(): UserDetails {
    return this.list.islogin;
  }

  /** Page counter sent as `skip` by the next-page request (a page number). */
  get page(): number {
    return this.list.page;
  }

  /** The search bar is open. */
  readonly toggled = signal(false);
  readonly dealer_Permission: unknown;
  readonly addButton: boolean;
  readonly measurementUnit = signal<MeasurementUnit>('MKS');
  readonly showDrawer = signal(false);
  readonly drawerData = signal<VehicleRecord | null>(null);
  readonly drawerState = signal<DrawerState>('docked');
  /** Set when leaving by the back arrow: the content disappears during the transition. */
  readonly hideMe = signal(false);
  /** The page was pushed (back arrow) rather than made the root (menu button); known at entry. */
  readonly pushed = signal(false);

  /** "SCREEN" as stored at the last entry (the back-arrow rule). */
  private screenAtEntry: string | null = null;
  /** Entries: the unit-system read. */
  private readonly entries = injectRuns();
  private destroyed = false;

  private readonly onReleased = () => this.reload();

  constructor() {
    addIcons({ add, car, search, 'arrow-back': arrowBack });
    this.dealer_Permission = dealerPermission(this.islogin);
    this.addButton = showAddButton(this.islogin, this.dealer_Permission);
    this.list.startOn(initialState(this.nav.currentParams(), this.store.get('status')));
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
    this.list.pause();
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
    this.list.destroy();
    this.entries.destroy();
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
    this.list.reload();
  }

  /** The end-of-list loader: the next page of the tab's list. */
  doInfinite(event: Event): void {
    const loader = event.target as HTMLIonInfiniteScrollElement | null;
    let released = false;
    this.list.nextPage(() => {
      if (released) return;
      released = true;
      void loader?.complete?.();
    });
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
    this.list.search(text);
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
    this.list.selectState(value);
  }

  emptyText(): string {
    return this.list.emptyText();
  }

  // ---------------------------------------------------------------------------------------------
  // Rows

  /** A card was created: its duration text, then its place lookup. */
  onCardCreated(vehicle: VehicleRecord): void {
    this.list.cardCreated(vehicle);
  }

  /** Today's distance of a row, on a tap of its cell. */
  getDistanceReport(vehicle: VehicleRecord): void {
    this.list.distance(vehicle);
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
