import { computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { ApiServiceProvider } from '../../providers/core/api-service';
import { DRAW_STEP, drawMore } from '../../providers/core/draw-step';
import { FeedbackProvider } from '../../providers/core/feedback';
import { Run, injectRuns } from '../../providers/core/run';
import { flagSet } from '../../providers/core/server-values';
import { AccountRow, accountRows, statusQuestionKey } from '../../providers/session/account-admin';

/**
 * What the customer and dealer lists share: the rows of the list on show, drawn fifty cards at a
 * time, the run series of page-1 loads and of next pages, and the status question with its change.
 * Each page keeps its own requests, texts and what a failure does.
 *
 * Usage: `readonly list = injectAccountList('dealers', 'dealer')` in a field; a page-1 reply goes
 * to `list.fill(reply)` inside a run of `list.loads`, a next page to `list.append(reply)` inside
 * `list.nextPageRun()`, and the infinite scroll's end calls `list.drawHeld()` first. The page's
 * template draws `<account-search>` in its second toolbar, an `<account-card>` per row of
 * `list.shown()` (with an `<account-status>` among its buttons) and `<account-list-end>` last.
 */
export class AccountList {
  readonly rows = signal<AccountRow[]>([]);
  /** How many of the rows are drawn (see DRAW_STEP). */
  private readonly drawn = signal(DRAW_STEP);
  readonly shown = computed(() => this.rows().slice(0, this.drawn()));
  /** Number of the last page asked. */
  page = 1;
  /** Page-1 loads and searches: the newest reply fills the list. */
  readonly loads = injectRuns();
  /** Next pages: they belong to the list on show. */
  readonly paging = injectRuns();

  private readonly api = inject(ApiServiceProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly translate = inject(TranslateService);

  constructor(
    /** The log lines' prefix ("customers"). */
    private readonly label: string,
    /** What one row is, in the log line of a malformed reply ("customer"). */
    private readonly noun: string,
  ) {}

  /** A page-1 reply replaces the rows; next pages start afresh after it. */
  fill(reply: unknown): void {
    this.paging.start();
    this.drawn.set(DRAW_STEP);
    this.rows.set(this.rowsOf(reply));
  }

  /** No rows, as while page 1 is asked afresh. */
  empty(): void {
    this.drawn.set(DRAW_STEP);
    this.rows.set([]);
  }

  /** A next page's rows after the rows on show. */
  append(reply: unknown): void {
    const rows = this.rowsOf(reply);
    if (rows.length) this.rows.update((list) => [...list, ...rows]);
    this.drawn.update((n) => drawMore(n, this.rows().length));
  }

  /** At the list's end: draws more of the rows already held; false when all are drawn. */
  drawHeld(): boolean {
    if (this.drawn() >= this.rows().length) return false;
    this.drawn.update((n) => drawMore(n, this.rows().length));
    return true;
  }

  /** The run a next page belongs to: the list on show's, or a new one. */
  nextPageRun(): Run {
    return this.paging.current ?? this.paging.start();
  }

  /** A dictionary text, or the key itself where the dictionary has none. */
  tr(key: string, params?: Record<string, unknown>): string {
    const v = this.translate.instant(key, params);
    return typeof v === 'string' && v ? v : key;
  }

  /**
   * Asks whether to turn the row's status over (`word` names the kind of account) and, on Yes,
   * changes it under the loading indicator and says `updated`; `reload` follows a change and a No.
   */
  async askStatus(
    row: AccountRow,
    word: string,
    actingId: unknown,
    updated: string,
    reload: () => void,
  ): Promise<void> {
    const message = this.tr(statusQuestionKey(row.status), { value: this.tr(word) });
    const { role } = await this.feedback.alert({
      message,
      buttons: [this.tr('Yes'), this.tr('NO')],
    });
    if (role === this.tr('Yes')) await this.changeStatus(row, actingId, updated, reload);
    else if (role === this.tr('NO')) reload();
  }

  async changeStatus(
    row: AccountRow,
    actingId: unknown,
    updated: string,
    reload: () => void,
  ): Promise<void> {
    const loading = this.api.startLoading();
    void loading.present();
    try {
      await this.api.user_statusCall({
        uId: row._id,
        loggedIn_id: actingId,
        status: !flagSet(row.status),
      });
    } catch {
      loading.dismiss();
      console.debug(`${this.label}: status change failed`);
      return;
    }
    loading.dismiss();
    await this.feedback.toast(this.tr(updated), 2000, 'bottom');
    reload();
  }

  private rowsOf(reply: unknown): AccountRow[] {
    const { rows, wellFormed } = accountRows(reply);
    if (!wellFormed) console.warn(`${this.label}: the reply holds no proper ${this.noun} list`);
    return rows;
  }
}

/** The list state of an account page; call it in a field initialiser. */
export function injectAccountList(label: string, noun: string): AccountList {
  return new AccountList(label, noun);
}
