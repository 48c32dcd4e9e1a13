/*
 * Shows the expenses of one category and lets the user delete one after a confirmation. The
 * parameters left by the navigation are read once while the page is built; they give the title and
 * the list request. Entering the page empties the list and loads it again, and the reply is turned
 * into display rows before it reaches the template. A confirmed delete does not touch the list but
 * leaves the page, while a failed one keeps the user here with a message.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { WindowedList } from '../../../components/windowed-list/windowed-list';
import { errorMessage } from '../../../providers/core/api-error';
import { ApiServiceProvider } from '../../../providers/core/api-service';
import { FeedbackProvider } from '../../../providers/core/feedback';
import { NavigationProvider } from '../../../providers/core/navigation';
import { injectRuns } from '../../../providers/core/run';
import {
  DELETE_FAILED,
  DetailParams,
  ExpenseRow,
  NOT_FOUND_TEXT,
  deleteConfirmed,
  deleteUrl,
  detailParams,
  detailTitle,
  listReply,
  listUrl,
} from './expense-type-detail-data';

/** The single expenses behind one category total, each with a delete control. */
@Component({
  selector: 'page-expense-type-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    TranslatePipe,
    WindowedList,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="/expenses"></ion-back-button
        ></ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <windowed-list [items]="expensesData()" [estimate]="150">
        <ng-template let-row>
          <ion-card class="expense-card">
            <ion-card-content>
              <div class="top">
                <span class="vehicle">{{ row.vehicleName }}</span>
                <ion-icon
                  class="delete"
                  name="trash"
                  color="danger"
                  role="button"
                  [attr.aria-label]="'delete' | translate"
                  (click)="delete(row)"
                ></ion-icon>
              </div>
              <div class="grid labels">
                <span>{{ 'Amount' | translate }}</span>
                <span>{{ 'Currency' | translate }}</span>
                <span>{{ 'Payment Mode' | translate }}</span>
                <span>{{ 'Expense Type' | translate }}</span>
              </div>
              <div class="grid values">
                <span class="amount">{{ row.amount }}</span>
                <span class="currency">{{ row.currency }}</span>
                <span class="paymode">{{ row.paymentMode }}</span>
                <span class="type">{{ row.type }}</span>
              </div>
            </ion-card-content>
          </ion-card>
        </ng-template>
      </windowed-list>
      @if (!expensesData().length) {
        <p class="empty ion-padding">{{ notFoundText | translate }}</p>
      }
    </ion-content>
  `,
  styles: `
    .top {
      display: flex;
      justify-content: space-between;
      align-items: center;
      font-weight: 600;
      color: var(--ion-color-dark, #222);
      margin-bottom: 8px;
    }
    .delete {
      font-size: 22px;
      cursor: pointer;
    }
    .grid {
      display: grid;
      grid-template-columns: repeat(4, 1fr);
      gap: 4px;
      text-align: center;
      overflow-wrap: anywhere;
    }
    .labels {
      font-size: 12px;
      color: var(--ion-color-medium, #777);
    }
    .values {
      font-size: 14px;
      color: var(--ion-color-dark, #222);
    }
    .empty {
      text-align: center;
    }
  `,
})
export class ExpenseTypeDetailPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly nav = inject(NavigationProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly translate = inject(TranslateService);
  /**
   * Loading and deleting start their runs from separate objects, so a reload does not go through
   * the one that handles a delete.
   */
  private readonly loads = injectRuns();
  private readonly deletes = injectRuns();

  readonly notFoundText = NOT_FOUND_TEXT;
  /**
   * Field initialisers run in order, so this must stay below nav. It is null when no expense
   * object was handed over; the title is then empty and no request is sent.
   */
  readonly params: DetailParams | null = detailParams(this.nav.currentParams());
  /**
   * Rows already reduced to texts. While this is empty the template shows the not-found text,
   * which includes the time a request is under way.
   */
  readonly expensesData = signal<ExpenseRow[]>([]);
  readonly title = signal('');

  constructor() {
    addIcons({ trash });
    // With category 'other' and the word 'Expenses' the title is "Other Expenses". It is set once,
    // so a later change of language does not alter it.
    this.title.set(
      this.params ? detailTitle(this.params.category, this.translate.instant('Expenses')) : '',
    );
  }

  /**
   * Ionic calls this on each entry, also when a page pushed on top is closed, so the list is
   * fetched anew each time.
   */
  ionViewWillEnter(): void {
    this.getExpenseList();
  }

  getExpenseList(): void {
    // Emptied before the request so that rows of an earlier load cannot be seen or tapped
    // meanwhile. If the request fails, the list stays empty.
    this.expensesData.set([]);
    // Opened by its address: there is no category or period to ask for.
    if (!this.params) return;
    const run = this.loads.start();
    const loading = this.api.startLoading();
    void loading.present();
    // The indicator is tied to the end of the run as well as to both handlers, so it does not
    // depend on a reply arriving. One indicator may therefore be dismissed more than once.
    run.onEnd(() => loading.dismiss());
    run.handle(
      this.api.getSOSReportAPI(listUrl(this.api.mainUrl, this.params)),
      (reply) => {
        loading.dismiss();
        const { rows, notFound } = listReply(reply);
        // Set for the one message that listReply compares with. Another reply that is not an array
        // also gives no rows, but without this toast.
        if (notFound) void this.feedback.toast(NOT_FOUND_TEXT, 1500, 'bottom', { translate: true });
        this.expensesData.set(rows);
      },
      (err) => {
        loading.dismiss();
        console.debug('the expenses could not be loaded', (err as Error)?.message);
      },
    );
  }

  /**
   * Runs in two stages: the question, then the request. Nothing is sent until the alert has closed
   * with the role 'proceed'.
   */
  async delete(row: ExpenseRow): Promise<void> {
    const word = this.translate.instant('Expenses');
    // The roles, not the translated button texts, carry the answer, so the check below works in
    // any language.
    const { role } = await this.feedback.alert({
      message: this.translate.instant('Do you want to delete this', { value: word }),
      buttons: [
        { text: this.translate.instant('YES PROCEED'), role: 'proceed' },
        { text: this.translate.instant('Back'), role: 'cancel' },
      ],
    });
    // Compared with the one accepting role, so Back and a closing without any role both end here.
    if (role !== 'proceed') return;
    // Started after the answer, so neither a run nor an indicator is open while the user is still
    // deciding.
    const run = this.deletes.start();
    const loading = this.api.startLoading();
    void loading.present();
    run.onEnd(() => loading.dismiss());
    // The id travels in the query: a row with _id 'e1' asks for expense/deleteExpense?_id=e1.
    run.handle(
      this.api.getSOSReportAPI(deleteUrl(this.api.mainUrl, row._id)),
      (reply) => {
        loading.dismiss();
        // For null, undefined, false, 0 or an empty text the method ends here, without the toast
        // and with the page still open.
        if (!deleteConfirmed(reply)) return;
        // The text is translated here because it needs the inserted word; the toast is thus not
        // given the translate option that the not-found toast uses.
        void this.feedback.toast(
          this.translate.instant('Deleted successfully.', { value: word }),
          1500,
          'bottom',
        );
        // The row is not removed locally. Going back to the totals page runs its entry hook, which
        // requests the sums again, so they are reloaded after the delete.
        void this.nav.pop();
      },
      (err) => {
        loading.dismiss();
        // The expense is still there: say so and keep the list.
        void this.feedback.toast(
          errorMessage(err, this.translate.instant(DELETE_FAILED)),
          2000,
          'bottom',
        );
      },
    );
  }
}
