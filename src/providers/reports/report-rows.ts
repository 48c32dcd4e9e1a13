import { Signal, computed, inject, signal } from '@angular/core';
import { Run, Runs, injectRuns } from '../core/run';
import { AddressLookup, NO_POSITION } from '../places/address-lookup';
import { ApiServiceProvider } from '../core/api-service';
import { FeedbackProvider } from '../core/feedback';
import { replyRows } from './day-text';

/** The step between two rows of a progressive fill. */
export const ROW_STEP_MS = 100;

/** A position record as report rows keep it. */
export interface RowLocation {
  lat?: unknown;
  long?: unknown;
}

/** What a search shows besides its rows: the loading indicator and the not-found toast. */
export interface SearchScreen {
  startLoading(): { present(): Promise<unknown>; dismiss(): void };
  toast(message: string, duration: number, position: 'bottom'): Promise<unknown>;
}

/** One report search: its request, how its reply becomes rows, and what an empty reply does. */
export interface ReportSearch<T, I> {
  /** Sent once the older run has ended. */
  request: () => PromiseLike<unknown>;
  /** Names the search in the debug line of a failure. */
  label: string;
  build: (item: I, index: number) => T;
  /** Starts a row's lookups as it joins the list. */
  added?: (row: T, item: I, index: number, run: Run) => void;
  /** The reply's items (`replyRows` by default). */
  items?: (reply: unknown) => readonly I[];
  /** An empty reply shows this toast and adds nothing; without it an empty reply is no rows. */
  notFound?: string;
  /** The rows on show stay until a reply with rows replaces them. */
  keepRows?: boolean;
  /** The page's own state of a new search (a total back to 0). */
  begun?: () => void;
  /** The reply's items as read, empty ones included. */
  read?: (items: readonly I[]) => void;
}

/**
 * The row list of a report page and its runs. Each search begins a run, which empties the list;
 * rows are added one per step, and place answers are written into the row object they were
 * asked for while it is still on the list. A new run (or leaving the page) stops the older
 * run's timers and drops its late answers, so rows of one search never reach the next one's list.
 */
export class ReportRows<T extends object> {
  private readonly list = signal<T[]>([]);
  /** The rows on show, in order. */
  readonly rows: Signal<T[]> = this.list.asReadonly();

  constructor(
    private readonly runs: Runs,
    private readonly addresses: Pick<AddressLookup, 'lookup'>,
    private readonly screen?: SearchScreen,
  ) {}

  /**
   * A search under the loading indicator: a new run, the request, and the reply's items added
   * one per step (see `fill`); an empty reply says `notFound`. A failure leaves the list as the
   * run began it and goes to the debug log.
   */
  search<I = Record<string, unknown>>(s: ReportSearch<T, I>): Run {
    const run = this.begin({ keepRows: s.keepRows });
    s.begun?.();
    const loading = this.screen?.startLoading();
    void loading?.present();
    run.onEnd(() => loading?.dismiss());
    run.handle(
      s.request(),
      (reply) => {
        loading?.dismiss();
        const items = (s.items ?? (replyRows as unknown as (r: unknown) => readonly I[]))(reply);
        s.read?.(items);
        if (s.notFound !== undefined && !items.length) {
          void this.screen?.toast(s.notFound, 1500, 'bottom');
          return;
        }
        if (s.keepRows) this.replace(run);
        const added = s.added;
        this.fill(run, items, s.build, added && ((row, item, i) => added(row, item, i, run)));
      },
      (e) => {
        loading?.dismiss();
        console.debug(`${s.label} failed`, e);
      },
    );
    return run;
  }

  /**
   * A figure over the rows on show (a footer's total): it is worked out from the list itself, so
   * it grows as rows are added and is back at `start` whenever the list is emptied (a new search,
   * an empty reply, a failed one).
   */
  tally<V>(start: V, add: (sum: V, row: T) => V): Signal<V> {
    return computed(() => this.list().reduce(add, start));
  }

  /** The run in progress (null before the first search). */
  get run(): Run | null {
    return this.runs.current;
  }

  /**
   * Ends the older run and empties the list; the reply of the new run belongs to the result.
   * With `keepRows` the rows on show stay until the run calls `replace` (a failed search then
   * leaves them as they were).
   */
  begin(opts: { keepRows?: boolean } = {}): Run {
    const run = this.runs.start();
    if (!opts.keepRows) this.list.set([]);
    return run;
  }

  /** The list becomes `rows` (empty by default), if `run` is still the current one. */
  replace(run: Run, rows: T[] = []): void {
    if (this.runs.isCurrent(run)) this.list.set(rows);
  }

  /** Empties the list and ends the run without starting another. */
  clear(): void {
    this.runs.stop();
    this.list.set([]);
  }

  /** Adds rows at once (pages that show a reply whole, or a further slice). */
  append(run: Run, rows: T[]): void {
    if (!this.runs.isCurrent(run) || rows.length === 0) return;
    this.list.update((l) => [...l, ...rows]);
  }

  /**
   * Adds one row per item: the first at once, each next one `stepMs` later, in the items' order.
   * `added` runs for each row once it is on the list (to start its lookups).
   */
  fill<I>(
    run: Run,
    items: readonly I[],
    build: (item: I, index: number) => T,
    added?: (row: T, item: I, index: number) => void,
    stepMs = ROW_STEP_MS,
  ): void {
    let i = 0;
    const step = () => {
      if (!this.runs.isCurrent(run) || i >= items.length) return;
      const item = items[i];
      const index = this.list().length;
      let row: T;
      try {
        row = build(item, i);
      } catch (e) {
        // One unreadable item does not end the report: it is skipped.
        console.error('a report row could not be built', e);
        i++;
        run.setTimeout(step, stepMs);
        return;
      }
      this.list.update((l) => [...l, row]);
      try {
        added?.(row, item, index);
      } catch (e) {
        console.error('a report row could not start its lookups', e);
      }
      i++;
      if (i < items.length) run.setTimeout(step, stepMs);
    };
    step();
  }

  /** Writes `changes` into the row when it is still on the list; false when it is not. */
  patch(row: T, changes: Partial<T>): boolean {
    if (!this.list().includes(row)) return false;
    Object.assign(row, changes);
    // A new array so the view sees the change; the row objects stay the same.
    this.list.update((l) => [...l]);
    return true;
  }

  /**
   * Looks up the place of `location` and writes it into `row[key]`. A location without
   * coordinates gives "N/A" without a request; a failed lookup leaves the row as it is.
   */
  place(row: T, key: keyof T & string, location: unknown): void {
    const loc = location && typeof location === 'object' ? (location as RowLocation) : null;
    if (!loc) {
      this.patch(row, { [key]: NO_POSITION } as Partial<T>);
      return;
    }
    this.placeAt(row, key, loc.lat, loc.long);
  }

  /** `place` with the two coordinates given apart. */
  placeAt(row: T, key: keyof T & string, lat: unknown, long: unknown): void {
    const run = this.runs.current;
    if (!run || !this.list().includes(row)) return;
    void this.addresses
      .lookup(lat as number, long as number, { run })
      .then((text) => {
        if (text !== null && run.active) this.patch(row, { [key]: text } as Partial<T>);
      })
      .catch((e) => console.debug('place lookup failed', e));
  }
}

/** A report page's row list, ended with the page. Call in an injection context. */
export function injectReportRows<T extends object>(): ReportRows<T> {
  const api = inject(ApiServiceProvider);
  const feedback = inject(FeedbackProvider);
  return new ReportRows<T>(injectRuns(), inject(AddressLookup), {
    startLoading: () => api.startLoading(),
    toast: (message, duration, position) => feedback.toast(message, duration, position),
  });
}
