import { ChangeDetectionStrategy, Component, computed, Type, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, clipboard, trash } from 'ionicons/icons';
import { errorBody } from '../../providers/core/api-error';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { injectRuns } from '../../providers/core/run';
import {
  AccountRow,
  CUSTOMER_WORD,
  accountRows,
  shortDateTime,
  shownText,
  statusQuestionKey,
} from '../../providers/session/account-admin';
import { DRAW_STEP, drawMore } from '../../providers/core/draw-step';
import { AccountSwitchProvider } from '../../providers/session/account-switch';
import { UserDetails } from '../../providers/session/session';
import { NEXT_PAGE_DELAY_MS, customersUrl, showAddControls } from './customers-data';
import { flagSet } from '../../providers/core/server-values';

/** The report visibility modal has no page-table entry: it loads from its file. */
const REPORT_MODAL: () => Promise<Type<unknown>> = () =>
  import('./report-preference/report-preference-modal').then((m) => m.ReportPreferenceModal);

/**
 * The customers under the signed-in super-admin or dealer, five at a time, with a server search,
 * the wider list behind a switch, status and delete, and the account switch into a customer.
 *
 * Every load of page 1 belongs to a run, so only the newest reply replaces the rows; next pages
 * belong to the list on show and are dropped once it is replaced.
 */
@Component({
  selector: 'page-customers',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    IonToggle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './customers.html',
  styleUrl: '../../components/account-list.scss',
})
export class CustomersPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly translate = inject(TranslateService);
  private readonly switcher = inject(AccountSwitchProvider);

  /** The acting user, read once. */
  readonly islogin: UserDetails = this.store.getRecord<UserDetails>('details');
  readonly addControls = showAddControls(this.islogin);

  readonly CustomerArraySearch = signal<AccountRow[]>([]);
  /** How many of the rows are drawn (see DRAW_STEP). */
  private readonly drawn = signal(DRAW_STEP);
  readonly shownRows = computed(() => this.CustomerArraySearch().slice(0, this.drawn()));
  readonly showAllCustmrs = signal(false);
  /** Number of the last page asked. */
  page = 1;
  /** The search text of the rows on show; undefined when they came from any other load. */
  private rowsSearch: string | undefined;
  private readonly loads = injectRuns();
  private readonly paging = injectRuns();

  readonly text = shownText;
  readonly created = shortDateTime;
  readonly active = (row: AccountRow) => flagSet(row.status);

  constructor() {
    addIcons({ add, clipboard, trash });
    this.getcustomer();
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  /** Page 1 of the selected list under the loading indicator; the rows on show stay on failure. */
  getcustomer(): void {
    this.page = 1;
    const loading = this.api.startLoading();
    void loading.present();
    this.loadFirst(undefined, {
      done: () => loading.dismiss(),
      failed: (err) => this.toastError(err),
    });
  }

  /** Page 1 of the list the switch selects; the reply becomes the rows with their search text. */
  private loadFirst(
    search: string | undefined,
    on: { done?: () => void; failed?: (err: unknown) => void } = {},
  ): void {
    const run = this.loads.start();
    run.onEnd(() => on.done?.());
    const url = customersUrl(this.api.mainUrl, this.islogin._id, 1, {
      all: this.showAllCustmrs(),
      search,
    });
    run.handle(
      this.api.getCustomersCall(url),
      (reply) => {
        on.done?.();
        this.paging.start();
        this.rowsSearch = search;
        this.drawn.set(DRAW_STEP);
        this.CustomerArraySearch.set(this.rowsOf(reply));
      },
      (err) => {
        on.done?.();
        console.debug('customers: page 1 failed');
        on.failed?.(err);
      },
    );
  }

  private rowsOf(reply: unknown): AccountRow[] {
    const { rows, wellFormed } = accountRows(reply);
    if (!wellFormed) console.warn('customers: the reply holds no proper customer list');
    return rows;
  }

  private toastError(err: unknown): void {
    const m = errorBody(err)?.['message'];
    if (typeof m === 'string' && m) void this.feedback.toast(m, 2000, 'bottom');
  }

  showAll(event: Event): void {
    const on = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    this.showAllCustmrs.set(on);
    this.page = 1;
    if (on) this.loadFirst(undefined, { failed: (err) => this.toastError(err) });
    else this.getcustomer();
  }

  callSearch(event: Event): void {
    const detail = (event as CustomEvent<{ value?: string | null }>).detail;
    const text = detail?.value ?? '';
    this.page = 1;
    this.loadFirst(text);
  }

  onClear(event: Event): void {
    this.page = 1;
    const bar = event.target as HTMLIonSearchbarElement | null;
    if (bar) bar.value = '';
    if (this.showAllCustmrs()) this.loadFirst(undefined, { failed: (err) => this.toastError(err) });
    else this.getcustomer();
  }

  doRefresh(event: Event): void {
    void (event.target as HTMLIonRefresherElement | null)?.complete?.();
    this.getcustomer();
  }

  /** The end of the list: the next page 500 ms later, appended to the rows on show. */
  doInfinite(event: Event): void {
    const loader = event.target as HTMLIonInfiniteScrollElement | null;
    const release = () => void loader?.complete?.();
    if (this.drawn() < this.CustomerArraySearch().length) {
      this.drawn.update((n) => drawMore(n, this.CustomerArraySearch().length));
      release();
      return;
    }
    this.page += 1;
    const page = this.page;
    const run = this.paging.current ?? this.paging.start();
    run.onEnd(release);
    run.setTimeout(() => {
      const url = customersUrl(this.api.mainUrl, this.islogin._id, page, {
        all: this.showAllCustmrs(),
        search: this.rowsSearch,
      });
      const reply = this.api.getCustomersCall(url);
      release();
      run.handle(
        reply,
        (more) => {
          const rows = this.rowsOf(more);
          if (rows.length) this.CustomerArraySearch.update((list) => [...list, ...rows]);
          this.drawn.update((n) => drawMore(n, this.CustomerArraySearch().length));
        },
        () => console.debug('customers: next page failed'),
      );
    }, NEXT_PAGE_DELAY_MS);
  }

  // ---------------------------------------------------------------------------------------------
  // Status and delete

  private tr(key: string, params?: Record<string, unknown>): string {
    const v = this.translate.instant(key, params);
    return typeof v === 'string' && v ? v : key;
  }

  async CustomerStatus(row: AccountRow): Promise<void> {
    const message = this.tr(statusQuestionKey(row.status), { value: this.tr(CUSTOMER_WORD) });
    const { role } = await this.feedback.alert({
      message,
      buttons: [this.tr('Yes'), this.tr('NO')],
    });
    if (role === this.tr('Yes')) await this.user_status(row);
    else if (role === this.tr('NO')) this.getcustomer();
  }

  async user_status(row: AccountRow): Promise<void> {
    const loading = this.api.startLoading();
    void loading.present();
    try {
      await this.api.user_statusCall({
        uId: row._id,
        loggedIn_id: this.islogin._id,
        status: !flagSet(row.status),
      });
    } catch {
      loading.dismiss();
      console.debug('customers: status change failed');
      return;
    }
    loading.dismiss();
    await this.feedback.toast(this.tr('Customer updated!!'), 2000, 'bottom');
    this.getcustomer();
  }

  async DelateCustomer(row: AccountRow): Promise<void> {
    const { role } = await this.feedback.alert({
      message: this.tr('Do you want to delete this customer?'),
      buttons: [this.tr('NO'), this.tr('Yes')],
    });
    if (role === this.tr('Yes')) await this.deleteCus(row);
  }

  async deleteCus(row: AccountRow): Promise<void> {
    try {
      await this.api.deleteCustomerCall({ userId: row._id, deleteuser: true });
    } catch {
      console.debug('customers: delete failed');
      return;
    }
    await this.feedback.toast(this.tr('Deleted successfully!!'), 2000, 'bottom');
    this.getcustomer();
  }

  // ---------------------------------------------------------------------------------------------
  // Account switch and the row's screens

  switchUser(row: AccountRow): void {
    void this.switcher.switchUser(row._id, this.islogin);
  }

  async reportSetting(row: AccountRow): Promise<void> {
    const modal = await this.nav.openModal('ReportPreferenceModal', { param: row }, REPORT_MODAL);
    await this.afterClose(modal, () => void this.nav.setRoot('CustomersPage'));
  }

  async openupdateCustomersModal(row: AccountRow): Promise<void> {
    const modal = await this.nav.openModal('UpdateCustModalPage', { param: row });
    await this.afterClose(modal, () => void this.nav.setRoot('CustomersPage'));
  }

  async openAdddeviceModal(row: AccountRow): Promise<void> {
    const modal = await this.nav.openModal('AddDeviceModalPage', { custDet: row });
    await this.afterClose(modal, () => this.getcustomer());
  }

  async openAddCustomerModal(): Promise<void> {
    const modal = await this.nav.openModal('AddCustomerModal');
    await this.afterClose(modal, () => this.getcustomer());
  }

  onClickChat(row: AccountRow): void {
    void this.nav.push('ChatPage', { params: row });
  }

  private async afterClose(modal: HTMLIonModalElement | null, then: () => void): Promise<void> {
    if (!modal) return;
    await modal.onDidDismiss();
    if (!this.loads.destroyed) then();
  }
}
