/*
 * Lists customers page by page and offers the actions on each row. Loads of page 1 go through
 * loadFirst, which replaces the rows and remembers the search they came from; doInfinite then uses
 * that search to ask for matching further pages. The shared account list holds the rows, the page
 * number and the runs, while this class builds the URLs and decides when to reload. Changes to a
 * customer are followed by a fresh load or by setting the page as root again, not by editing rows
 * in place.
 */
import { ChangeDetectionStrategy, Component, Type, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, clipboard, trash } from 'ionicons/icons';
import { errorBody } from '../../providers/core/api-error';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { AccountRow, CUSTOMER_WORD, shortDateTime } from '../../providers/session/account-admin';
import { AccountCard } from '../../components/account-list/account-card';
import { AccountListEnd } from '../../components/account-list/account-list-end';
import { AccountSearch } from '../../components/account-list/account-search';
import { AccountStatus } from '../../components/account-list/account-status';
import { injectAccountList } from '../../components/account-list/account-list';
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
    AccountSearch,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    AccountCard,
    AccountStatus,
    AccountListEnd,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './customers.html',
  styles: `
    .show-all {
      margin-inline-end: 4px;
    }
  `,
})
export class CustomersPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly switcher = inject(AccountSwitchProvider);

  /** The acting user, read once. */
  readonly islogin: UserDetails = this.store.getRecord<UserDetails>('details');
  /**
   * Worked out once from the user read above, so a permission changed later has no effect on this
   * instance.
   */
  readonly addControls = showAddControls(this.islogin);

  readonly list = injectAccountList('customers', 'customer');
  /**
   * The same rows object as the list's, not a copy: filling or appending through the list shows
   * here directly.
   */
  readonly CustomerArraySearch = this.list.rows;
  readonly showAllCustmrs = signal(false);
  /** The search text of the rows on show; undefined when they came from any other load. */
  private rowsSearch: string | undefined;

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
    // Scrolling raises this number, so a reload must set it back; otherwise the next scroll after
    // a reload at page 4 would ask for page 5 instead of 2.
    this.list.page = 1;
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
    const run = this.list.loads.start();
    // Also registered on the run, so that the caller's clean-up happens when neither handler is
    // called. It can therefore run more than once, and a done callback must tolerate that.
    run.onEnd(() => on.done?.());
    const url = customersUrl(this.api.mainUrl, this.islogin._id, 1, {
      all: this.showAllCustmrs(),
      search,
    });
    run.handle(
      this.api.getCustomersCall(url),
      (reply) => {
        on.done?.();
        // Recorded with the reply and not with the request: until the new rows arrive, the old
        // rows and their search text still belong together.
        this.rowsSearch = search;
        this.list.fill(reply);
      },
      (err) => {
        on.done?.();
        console.debug('customers: page 1 failed');
        on.failed?.(err);
      },
    );
  }

  private toastError(err: unknown): void {
    // Shows the server's own message if the error carries one; an error without a text message
    // brings up no toast.
    const m = errorBody(err)?.['message'];
    if (typeof m === 'string' && m) void this.feedback.toast(m, 2000, 'bottom');
  }

  /**
   * Turning the switch on loads the wider list without the loading indicator, and turning it off
   * goes through getcustomer, which has one. The signal must be set first because loadFirst reads
   * it to pick the URL. Both ways drop the search.
   */
  showAll(event: Event): void {
    const on = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
    this.showAllCustmrs.set(on);
    this.list.page = 1;
    if (on) this.loadFirst(undefined, { failed: (err) => this.toastError(err) });
    else this.getcustomer();
  }

  callSearch(event: Event): void {
    const detail = (event as CustomEvent<{ value?: string | null }>).detail;
    // A missing value becomes empty text, not undefined, so the request still carries a search
    // parameter.
    const text = detail?.value ?? '';
    this.list.page = 1;
    this.loadFirst(text);
  }

  onClear(event: Event): void {
    this.list.page = 1;
    const bar = event.target as HTMLIonSearchbarElement | null;
    // Empties the visible field by hand, since the reload below passes no search text and the two
    // should agree.
    if (bar) bar.value = '';
    if (this.showAllCustmrs()) this.loadFirst(undefined, { failed: (err) => this.toastError(err) });
    else this.getcustomer();
  }

  doRefresh(event: Event): void {
    // The refresher is released at once, as getcustomer brings its own loading indicator.
    void (event.target as HTMLIonRefresherElement | null)?.complete?.();
    this.getcustomer();
  }

  /** The end of the list: the next page 500 ms later, appended to the rows on show. */
  doInfinite(event: Event): void {
    const loader = event.target as HTMLIonInfiniteScrollElement | null;
    const release = () => void loader?.complete?.();
    // A true result means this scroll is already served: the loader is released, no request goes
    // out and the page number stays put.
    if (this.list.drawHeld()) {
      release();
      return;
    }
    // Raised before use, so the first scroll after a load of page 1 asks for page 2.
    const page = ++this.list.page;
    const run = this.list.nextPageRun();
    // Lets the scroll loader go even if the run ends during the delay, before the timer has fired.
    run.onEnd(release);
    run.setTimeout(() => {
      // The switch and the search text are read when the timer fires, not when the scroll
      // happened. The page number was fixed earlier.
      const url = customersUrl(this.api.mainUrl, this.islogin._id, page, {
        all: this.showAllCustmrs(),
        search: this.rowsSearch,
      });
      const reply = this.api.getCustomersCall(url);
      // Released as soon as the request is out, so the loader does not wait for the answer.
      release();
      run.handle(
        reply,
        (more) => this.list.append(more),
        () => console.debug('customers: next page failed'),
      );
    }, NEXT_PAGE_DELAY_MS);
  }

  // ---------------------------------------------------------------------------------------------
  // Status and delete

  private tr(key: string, params?: Record<string, unknown>): string {
    return this.list.tr(key, params);
  }

  /**
   * The reload is handed over as a callback, leaving it to the list's status dialogue to decide
   * when it is called.
   */
  CustomerStatus(row: AccountRow): Promise<void> {
    return this.list.askStatus(row, CUSTOMER_WORD, this.islogin._id, 'Customer updated!!', () =>
      this.getcustomer(),
    );
  }

  async DelateCustomer(row: AccountRow): Promise<void> {
    const { role } = await this.feedback.alert({
      message: this.tr('Do you want to delete this customer?'),
      buttons: [this.tr('NO'), this.tr('Yes')],
    });
    // The answer is recognised by its translated label, so this text must go through the same key
    // as the button above. Closing the alert in another way, or pressing NO, deletes nothing.
    if (role === this.tr('Yes')) await this.deleteCus(row);
  }

  /**
   * Deletes without asking; the question is put in DelateCustomer. A failed call ends here with
   * the rows untouched, and a successful one reloads from page 1 once the toast call has resolved.
   */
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
    // Sets the page as root again rather than just reloading the rows, as the edit modal below
    // does too. The two add modals settle for a reload.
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

  /**
   * Hands the whole row to the chat page as the person to talk to.
   */
  onClickChat(row: AccountRow): void {
    void this.nav.push('ChatPage', { params: row });
  }

  /**
   * Waits for the modal to close and then runs the follow-up. How it was closed is not looked at,
   * so cancelling reloads as well. A null modal means there is nothing to wait for.
   */
  private async afterClose(modal: HTMLIonModalElement | null, then: () => void): Promise<void> {
    if (!modal) return;
    await modal.onDidDismiss();
    // The page may have been left while the modal was open; without this check the follow-up would
    // load or navigate on behalf of a destroyed page.
    if (!this.list.loads.destroyed) then();
  }
}
