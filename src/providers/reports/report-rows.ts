import { Signal, computed, inject, signal } from '@angular/core';
import { Run, Runs, injectRuns } from '../core/run';
import { AddressLookup, NO_POSITION } from '../places/address-lookup';

/** The step between two rows of a progressive fill. */
export const ROW_STEP_MS = 100;

/** A position record as report rows keep it. */
export interface RowLocation {
  lat?: unknown;
  long?: unknown;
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
  ) {}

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
  return new ReportRows<T>(injectRuns(), inject(AddressLookup));
}
