import { WindowedList } from '../../components/windowed-list/windowed-list';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { funnel } from 'ionicons/icons';
import { SearchableSelect } from '../../components/report-kit/searchable-select';
import { ApiServiceProvider, buildQuery } from '../../providers/core/api-service';
import { EventBus } from '../../providers/core/event-bus';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { Run, injectRuns } from '../../providers/core/run';
import { SocketProvider } from '../../providers/fleet/socket';
import { replyDevices, type VehicleRecord } from '../../providers/fleet/vehicle-record';
import type { UserDetails } from '../../providers/session/session';
import {
  EMPTY_TEXT,
  FilterEntry,
  NEXT_PAGE_DELAY_MS,
  NotificationCard,
  NotificationRecord,
  PAGE_SIZE,
  cardOf,
  periodOf,
  replyRecords,
  typeQuery,
} from './all-notifications-data';
import { NotifTypeFilterPopover, PeriodResult } from './notif-type-filter-popover';

/** Which request a list (and its later pages) is made of. */
type Variant =
  | { kind: 'all' }
  | { kind: 'vehicle'; device: unknown }
  | { kind: 'type'; codes: string[]; device: unknown }
  | { kind: 'period'; f: string; t: string };

const NAMESPACE = '/sbNotifIO';

/**
 * The alerts of all the user's vehicles, or of one, eight at a time with endless scrolling, a
 * vehicle picker and a type filter; a card opens the alert's map.
 *
 * Every new list (opening, vehicle pick, type or period filter) is a run of its own: a reply to an
 * older query is dropped, and so are the later pages of an older list. Later pages are appended in
 * page order, whatever order their replies come in; a failed page is asked again by the next scroll.
 */
@Component({
  selector: 'page-all-notifications',
  imports: [
    WindowedList,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    SearchableSelect,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './all-notifications.html',
  styleUrl: './all-notifications.scss',
})
export class AllNotificationsPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavigationProvider);
  private readonly events = inject(EventBus);
  private readonly popovers = inject(PopoverController);
  private readonly sockets = inject(SocketProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly cdr = inject(ChangeDetectorRef);
  /** First pages: the newest query wins. */
  private readonly lists = injectRuns();
  private readonly setup = injectRuns().start();
  private readonly content = viewChild(IonContent);
  private readonly marker = viewChild(IonInfiniteScroll, { read: ElementRef });

  readonly emptyText = EMPTY_TEXT;
  /** Opened above another page (back button) rather than as the first page (menu button). */
  readonly pushed = signal(true);
  readonly islogin = this.store.getRecord<UserDetails>('details');
  readonly vehicleData: VehicleRecord | null;
  readonly selectedVehicle = signal<VehicleRecord | null>(null);
  readonly portstemp = signal<VehicleRecord[]>([]);
  readonly MassArray1 = signal<NotificationCard[]>([]);
  page = 1;
  readonly limit = PAGE_SIZE;
  keyData: string[] = [];
  dates: PeriodResult = {};
  /** Messages received on the socket, in order of arrival (not shown). */
  readonly NotifyData: unknown[] = [];

  /** A type filter was applied on this visit: vehicle picks keep its codes. */
  private typeOn = false;
  /** The request of the list on show; later pages use it. */
  private variant: Variant = { kind: 'all' };
  /** Later pages of the list on show: appended in page order. */
  private appendChain: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ funnel });
    const param = this.nav.currentParams()['param'];
    this.vehicleData = param && typeof param === 'object' ? (param as VehicleRecord) : null;
    this.callBaseURL();
    this.events.publish('cart:updated', 0);
    // Every visit starts with neither filter on.
    this.store.remove('filterByType');
    this.store.remove('filterByDate');
    if (this.vehicleData) {
      this.temp(this.vehicleData);
    } else {
      this.getUsersOnScroll();
      this.getVehicleList();
    }
  }

  ionViewWillEnter(): void {
    this.pushed.set(this.nav.canGoBack());
  }

  // -- Configuration and socket -------------------------------------------------------------------

  callBaseURL(): void {
    this.setup.handle(
      this.api.discoverForSocket(),
      (root) => this.getSocketUrl(root),
      () => console.debug('notifications: the configuration request failed'),
    );
  }

  /** Opens "/sbNotifIO" on the stored socket root; it closes when the page goes. */
  private getSocketUrl(root: string): void {
    const uid = this.islogin._id;
    if (!root || typeof uid !== 'string' || !uid) return;
    const conn = this.sockets.open(root, NAMESPACE, {
      transports: ['websocket', 'polling'],
      destroyRef: this.destroyRef,
    });
    conn.on('connect', () => console.debug('notifications: socket connected'));
    conn.on(uid, (msg: unknown) => this.NotifyData.push(msg));
  }

  // -- Lists ----------------------------------------------------------------------------------------

  getUsersOnScroll(): void {
    this.load({ kind: 'all' }, false);
  }

  getVehicleList(): void {
    const u = this.islogin;
    const pairs: Parameters<typeof buildQuery>[0] = [
      ['id', u._id],
      ['email', u.email],
    ];
    if (u.isSuperAdmin === true || u.isSuperAdmin === 1) pairs.push(['supAdmin', u._id]);
    else if (u.isDealer === true || u.isDealer === 1) pairs.push(['dealer', u._id]);
    const url = this.api.mainUrl + 'devices/getDeviceByUser' + buildQuery(pairs);
    this.setup.handle(
      this.api.getVehicleListCall(url),
      (reply: unknown) => {
        this.portstemp.set(replyDevices(reply).devices);
        this.cdr.markForCheck();
      },
      () => console.debug('notifications: the vehicle options could not be read'),
    );
  }

  /** A picked vehicle: its alerts, with the type filter when one is on. */
  onPick(chosen: VehicleRecord[]): void {
    const v = chosen[0];
    if (!v) return;
    this.selectedVehicle.set(v);
    this.temp(v);
  }

  temp(vehicle: VehicleRecord): void {
    if (this.typeOn)
      this.load({ kind: 'type', codes: [...this.keyData], device: vehicle.Device_ID }, true);
    else this.load({ kind: 'vehicle', device: vehicle.Device_ID }, true);
  }

  private vehicle(): VehicleRecord | null {
    return this.vehicleData ?? this.selectedVehicle();
  }

  /** Page 1 of a variant, replacing the list on show when it arrives. */
  private load(variant: Variant, indicator: boolean): void {
    const run = this.lists.start();
    this.page = 1;
    this.variant = variant;
    this.appendChain = Promise.resolve();
    const loading = indicator ? this.api.startLoading() : null;
    void loading?.present();
    run.onEnd(() => loading?.dismiss());
    run.handle(
      this.request(variant, 1),
      (reply) => {
        loading?.dismiss();
        this.clearMarker(variant);
        const records = replyRecords(reply);
        this.MassArray1.set(records.map(cardOf));
        this.cdr.markForCheck();
        if (records.length) this.fillScreen(run);
      },
      () => {
        loading?.dismiss();
        console.debug('notifications: the list request failed');
      },
    );
  }

  private request(v: Variant, pageNo: number): Promise<unknown> {
    const u = this.islogin._id;
    switch (v.kind) {
      case 'all':
        return this.api.getDataOnScroll(u, pageNo, PAGE_SIZE);
      case 'vehicle':
        return this.api.getFilteredcall(u, pageNo, PAGE_SIZE, v.device as string);
      case 'type':
        return this.api.filterByType(typeQuery(this.api.mainUrl, u, pageNo, v.codes, v.device));
      case 'period':
        return this.api.filterByDateCall(u, pageNo, PAGE_SIZE, { fromDate: v.f, toDate: v.t });
    }
  }

  private clearMarker(v: Variant): void {
    if (v.kind === 'type') this.store.remove('types');
    if (v.kind === 'period') this.store.remove('dates');
  }

  // -- Type and period filter -----------------------------------------------------------------------

  async filterby(event: Event): Promise<void> {
    let result: unknown;
    try {
      const popover = await this.popovers.create({ component: NotifTypeFilterPopover, event });
      await popover.present();
      result = (await popover.onDidDismiss()).data;
    } catch (e) {
      console.error('notifications: the type filter could not be opened', e);
      return;
    }
    if (this.lists.destroyed) return;
    // The popover's own result decides, whatever markers an older failure left in the store.
    if (Array.isArray(result) && result.length) {
      this.keyData = (result as FilterEntry[]).map((e) => e.filterValue);
      this.filterByType();
    } else if (result && typeof result === 'object' && !Array.isArray(result)) {
      this.dates = result as PeriodResult;
      this.filterByDate();
    }
  }

  filterByType(): void {
    // On from here until the page is left, even when this request fails.
    this.typeOn = true;
    this.store.set('filterByType', 'filterByType');
    this.load({ kind: 'type', codes: [...this.keyData], device: this.vehicle()?.Device_ID }, true);
  }

  /** The period query; a period without two valid dates sends nothing. */
  filterByDate(): void {
    const p = periodOf(this.dates);
    if (!p) return;
    this.store.set('filterByDate', 'filterByDate');
    this.load({ kind: 'period', f: p.f, t: p.t }, true);
  }

  // -- Paging ---------------------------------------------------------------------------------------

  doInfinite(event: Event): void {
    const marker = event.target as HTMLIonInfiniteScrollElement | null;
    const run = this.lists.current;
    if (!run || !run.active) {
      void marker?.complete?.();
      return;
    }
    this.page += 1;
    const pageNo = this.page;
    const variant = this.variant;
    run.setTimeout(() => {
      const reply = run.guard(this.request(variant, pageNo));
      void marker?.complete?.();
      const before = this.appendChain;
      this.appendChain = this.append(run, before, reply, variant, pageNo);
    }, NEXT_PAGE_DELAY_MS);
    run.onEnd(() => void marker?.complete?.());
  }

  /** Appends a later page once the pages before it are in; a failed page is asked again next time. */
  private async append(
    run: Run,
    before: Promise<void>,
    reply: Promise<unknown>,
    variant: Variant,
    pageNo: number,
  ): Promise<void> {
    let records: NotificationRecord[] | null = null;
    try {
      records = replyRecords(await reply);
    } catch {
      console.debug('notifications: a later page failed');
    }
    await before;
    if (!run.active) return;
    if (!records) {
      if (this.page >= pageNo) this.page = pageNo - 1;
      return;
    }
    this.clearMarker(variant);
    if (!records.length) return;
    this.MassArray1.update((list) => [...list, ...records.map(cardOf)]);
    this.cdr.markForCheck();
    this.fillScreen(run);
  }

  /**
   * A list shorter than the screen cannot be scrolled, so its end marker is in view already:
   * that counts as reaching it.
   */
  private fillScreen(run: Run): void {
    run.setTimeout(async () => {
      const el = await this.content()?.getScrollElement();
      const marker = this.marker()?.nativeElement as HTMLElement | undefined;
      if (!run.active || !el || !marker || el.scrollHeight > el.clientHeight + 1) return;
      this.doInfinite({ target: marker } as unknown as Event);
    }, 50);
  }

  // -- Cards ----------------------------------------------------------------------------------------

  onNotifMap(card: NotificationCard): void {
    void this.nav.push('NotifMapPage', { navParams: card.rec });
  }
}
