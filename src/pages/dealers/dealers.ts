/*
 * Lists dealers page by page and offers search, deletion, status, editing, rights and switching
 * into a dealer's account. The shared list object holds the rows, the page number and the runs
 * that tie each request to its handlers. First-page loads and searches start a run and stop
 * paging, while scrolling uses a separate next-page run. Deletions and closed modals lead back to
 * a first-page load, which still carries the current search text.
 */
import { ChangeDetectionStrategy, Component, Type, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, menu, trash } from 'ionicons/icons';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { FeedbackProvider } from '../../providers/core/feedback';
import { KeyValueStore } from '../../providers/core/key-value-store';
import { NavigationProvider } from '../../providers/core/navigation';
import { AccountRow, DEALER_WORD, shortDate } from '../../providers/session/account-admin';
import { AccountCard } from '../../components/account-list/account-card';
import { AccountListEnd } from '../../components/account-list/account-list-end';
import { AccountSearch } from '../../components/account-list/account-search';
import { AccountStatus } from '../../components/account-list/account-status';
import { injectAccountList } from '../../components/account-list/account-list';
import { AccountSwitchProvider } from '../../providers/session/account-switch';
import { UserDetails } from '../../providers/session/session';
import { flagSet } from '../../providers/core/server-values';

/**
 * Every list request passes this same size; page numbers would not line up between requests that
 * used different ones.
 */
export const PAGE_SIZE = 5;

/**
 * The dynamic import loads the dialog's code only when this function is called, not together with
 * the page.
 */
const PERMISSION_MODAL: () => Promise<Type<unknown>> = () =>
  import('./dealer-permission/dealer-permission-modal').then((m) => m.DealerPermissionModal);

/**
 * A super-admin's dealers, five at a time, with a server search that every later load keeps,
 * delete, status, edit and rights, and the account switch into a dealer.
 *
 * Page 1 loads and searches belong to one series of runs (the newest reply fills the list); next
 * pages belong to the list on show.
 */
@Component({
  selector: 'page-dealers',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonIcon,
    AccountSearch,
    IonContent,
    AccountCard,
    AccountStatus,
    AccountListEnd,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dealers.html',
})
export class DealerPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly switcher = inject(AccountSwitchProvider);

  /**
   * Read once at creation; its _id goes with every list request and with a status change.
   */
  readonly islogin = inject(KeyValueStore).getRecord<UserDetails>('details');
  readonly list = injectAccountList('dealers', 'dealer');
  /**
   * A second name for the list's own rows, not a filtered copy.
   */
  readonly DealerArraySearch = this.list.rows;
  /** The search text every list request carries while it is set (an empty text included). */
  searchKey: string | undefined;

  readonly created = shortDate;
  readonly active = (row: AccountRow) => flagSet(row.status);

  constructor() {
    addIcons({ add, menu, trash });
  }

  /**
   * Ionic calls this each time the page is entered, also on return to a cached page, so the list
   * starts again at page 1.
   */
  ionViewWillEnter(): void {
    this.getDealersListCall();
  }

  private tr(key: string, params?: Record<string, unknown>): string {
    return this.list.tr(key, params);
  }

  /** Page 1 with the search text; a failure says so and returns to the dashboard. */
  getDealersListCall(): void {
    // The page number goes back to 1 together with the emptied rows; otherwise, after page 3, the
    // next scroll would ask for page 4 of a list that holds only page 1.
    this.list.page = 1;
    this.list.empty();
    const run = this.list.loads.start();
    this.list.paging.stop();
    const loading = this.api.startLoading();
    void loading.present();
    // Ties the indicator to the end of the run as well, in addition to the two handlers that close
    // it before their own work.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getDealersCall(this.islogin._id, 1, PAGE_SIZE, this.searchKey),
      (reply) => {
        loading.dismiss();
        this.list.fill(reply);
      },
      async () => {
        loading.dismiss();
        await this.feedback.toast(this.tr('No Dealer(s) found'), 2000, 'bottom');
        // The toast is awaited first, and the user may have moved on meanwhile, so the run is
        // checked again before the page is replaced.
        if (run.active) void this.nav.setRoot('DashboardPage');
      },
    );
  }

  doInfinite(event: Event): void {
    const loader = event.target as HTMLIonInfiniteScrollElement | null;
    // Ionic's infinite scroll stays in its loading state until complete() is called, so each way
    // out of this method has to release it.
    const release = () => void loader?.complete?.();
    // A held draw sends no request and leaves the page number untouched.
    if (this.list.drawHeld()) {
      release();
      return;
    }
    // Raised before the request, so with page 1 on show the first scroll asks for page 2 under the
    // same search text.
    this.list.page += 1;
    const run = this.list.nextPageRun();
    run.onEnd(release);
    run.handle(
      this.api.getDealersCall(this.islogin._id, this.list.page, PAGE_SIZE, this.searchKey),
      (reply) => {
        this.list.append(reply);
        release();
      },
      () => {
        console.debug('dealers: next page failed');
        release();
      },
    );
  }

  async callSearch(event: Event): Promise<void> {
    const bar = event.target as HTMLIonSearchbarElement | null;
    const text = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.list.page = 1;
    // Stored so that later pages and reloads repeat the search. An emptied bar stores '', which
    // differs from the undefined that onClear sets.
    this.searchKey = text;
    const run = this.list.loads.start();
    this.list.paging.stop();
    let indicator: HTMLIonLoadingElement | null = null;
    // The indicator is created asynchronously and may be ready only after the reply. This flag
    // remembers that the search has ended, whichever of the two comes first.
    let over = false;
    const close = () => {
      over = true;
      void indicator?.dismiss().catch(() => false);
    };
    run.onEnd(close);
    void this.loadingCtrl
      .create({ message: 'Searching dealer please wait...' })
      .then(async (l) => {
        indicator = l;
        // If the reply came before the indicator existed, close() had nothing to dismiss, so the
        // indicator must not be presented now.
        if (over) return;
        await l.present();
        // Covers a search that ended while present() was still running, when the dismissal in
        // close() may have come too early to take effect.
        if (over) await l.dismiss();
      })
      .catch(() => undefined);
    run.handle(
      this.api.getDealersCall(this.islogin._id, 1, PAGE_SIZE, text),
      (reply) => {
        close();
        this.list.fill(reply);
      },
      () => {
        close();
        // Quotes what the bar holds now, which may be newer than the text that was sent; without a
        // bar or a value, the sent text is used.
        const now = bar?.value ?? text;
        void this.feedback.toast(
          this.tr("No Dealer found for search key '") + now + "' ..",
          1500,
          'bottom',
        );
      },
    );
  }

  onClear(event: Event): void {
    // Must come before the reload, which reads searchKey at once and would otherwise repeat the
    // old search.
    this.searchKey = undefined;
    this.getDealersListCall();
    const bar = event.target as HTMLIonSearchbarElement | null;
    if (bar) bar.value = '';
  }

  // ---------------------------------------------------------------------------------------------
  // Delete and status

  async DeleteDealer(id: string): Promise<void> {
    const value = this.tr(DEALER_WORD);
    const { role } = await this.feedback.alert({
      message: this.tr('doyouwanttodeletedealer', { value }),
      buttons: [this.tr('NO'), this.tr('Yes')],
    });
    // The role is compared with the translated button text, so both must come from the same key;
    // any other answer deletes nothing.
    if (role === this.tr('Yes')) await this.deleteDeal(id);
  }

  async deleteDeal(id: string): Promise<void> {
    const loading = this.api.startLoading();
    void loading.present();
    try {
      await this.api.deleteDealerCall({ userId: id, deleteuser: true });
    } catch {
      // On failure the indicator closes and the method ends without a reload, so the rows on show
      // stay as they are.
      loading.dismiss();
      console.debug('dealers: delete failed');
      return;
    }
    loading.dismiss();
    await this.feedback.toast(
      this.tr('Deleted successfully.', { value: this.tr(DEALER_WORD) }),
      2000,
      'bottom',
    );
    // Reloads from page 1 after the toast call finishes, keeping an active search, instead of
    // removing the single row locally.
    this.getDealersListCall();
  }

  /**
   * The confirmation and the change itself are left to the shared list; this page supplies its
   * wording, the signed-in account's id and the reload to run afterwards.
   */
  dealerStatus(row: AccountRow): Promise<void> {
    return this.list.askStatus(
      row,
      DEALER_WORD,
      this.islogin._id,
      'Dealer status updated successfully!',
      () => this.getDealersListCall(),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Switch and the row's screens

  switchDealer(id: string): void {
    void this.switcher.switchDealer(id, this.islogin);
  }

  addDealersModal(): Promise<void> {
    return this.openThenReload(this.nav.openModal('AddDealerPage'));
  }

  _editDealer(row: AccountRow): Promise<void> {
    return this.openThenReload(this.nav.openModal('EditDealerPage', { param: row }));
  }

  dealerPerm(row: AccountRow): Promise<void> {
    return this.openThenReload(
      this.nav.openModal('DealerPermissionModal', { param: row }, PERMISSION_MODAL),
    );
  }

  /**
   * Shared by the add, edit and rights dialogs. It reloads after every dismissal, also a cancelled
   * one, because the dismissal result is not inspected; if no modal was opened, there is no
   * reload.
   */
  private async openThenReload(opening: Promise<HTMLIonModalElement | null>): Promise<void> {
    const modal = await opening;
    if (!modal) return;
    await modal.onDidDismiss();
    // The page may have been destroyed while the modal was open, and then no new load may start.
    if (!this.list.loads.destroyed) this.getDealersListCall();
  }
}
