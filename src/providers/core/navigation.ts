import { DestroyRef, Injectable, Injector, Type, inject } from '@angular/core';
import {
  DEPTH_KEY,
  HISTORY_STEP_TIMEOUT_MS,
  RESTORE_TIMEOUT_MS,
  SUBJECT_KEY,
  baseHref,
  keptIn,
  plainCopy,
} from './history-entry';
import { KeptValues, NavOptions, NavParams, PAGE_ROWS, PageHost, PageRow } from './navigation-host';

export * from './navigation-host';
export { HISTORY_STEP_TIMEOUT_MS, RESTORE_TIMEOUT_MS, plainCopy } from './history-entry';

interface Visit {
  id: number;
  name: string;
  params: NavParams;
  /** What the page's history entry keeps to open it again. */
  kept: KeptValues | null;
}

/**
 * Opens pages by their page-table name with one parameter object, passed by reference. The
 * browser history mirrors the stack: one entry per page, so the browser's back pops like the
 * phone's. Opening a name the table lacks is only logged.
 */
@Injectable({ providedIn: 'root' })
export class NavigationProvider {
  private readonly table = inject(PAGE_ROWS);
  private readonly injector = inject(Injector);
  private readonly byName = new Map<string, PageRow>(this.table.map((r) => [r.name, r]));
  private readonly bySegment = new Map<string, PageRow>(this.table.map((r) => [r.segment, r]));
  private readonly visitsById = new Map<number, Visit>();
  private stack: Visit[] = [];
  private nextId = 1;
  private host: PageHost | null = null;
  /** The root beneath a page opened by its address, not made until it is gone back to. */
  private pending: Visit | null = null;
  /** Pushes and root changes asked for and not started yet. */
  private opensWaiting = 0;
  /** How pages were opened before the start page was shown (the start may be asked late). */
  private openedEarly: 'root' | 'push' | null = null;
  private started = false;
  /** Operations run one after another, so the stack is read only between them. */
  private queue: Promise<unknown> = Promise.resolve();
  private busy = 0;
  /** History position of the current entry; 0 until the first page is shown. */
  private depth = 0;
  /** History steps the application took itself that have not landed yet. */
  private ignoredPops = 0;
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  /** The page named by the address the application was opened at. */
  private readonly startRow = this.rowForPath(globalThis.location?.pathname ?? '');
  /** What the history entry the application was opened at (a reload) kept for that page. */
  private readonly startKept = keptIn(globalThis.history?.state, this.startRow?.name);

  constructor() {
    const onPop = (ev: Event) => this.onPopState(ev as PopStateEvent);
    globalThis.addEventListener?.('popstate', onPop);
    inject(DestroyRef).onDestroy(() => {
      globalThis.removeEventListener?.('popstate', onPop);
      clearTimeout(this.stepTimer);
    });
  }

  /** The root view hands over the element that shows the pages. */
  attachHost(host: PageHost | null): void {
    this.host = host;
    host?.onChange(() => {
      if (this.busy === 0) void this.enqueue(() => this.resync());
    });
    // Above a start page not made yet the host holds nothing beneath: back makes the start page.
    host?.onBackButton?.(() => {
      if (!this.aboveUnmadeStart()) return false;
      void this.pop({ animationDirection: 'back' });
      return true;
    });
  }

  row(name: string): PageRow | undefined {
    return this.byName.get(name);
  }

  rowBySegment(segment: string): PageRow | undefined {
    return this.bySegment.get(segment);
  }

  /** The page the start address names, if any (read before the first page replaced it). */
  addressRow(): PageRow | undefined {
    return this.startRow;
  }

  /**
   * Opens the named page as a modal with its parameters set on the component, and resolves with
   * the presented modal, or null when it could not be opened (logged).
   */
  async openModal(
    name: string,
    props?: Record<string, unknown>,
    load?: () => Promise<Type<unknown>>,
  ): Promise<HTMLIonModalElement | null> {
    const loader = load ?? this.lookup(name)?.load;
    if (!loader) return null;
    try {
      const component = await loader();
      if (!this.host?.openModal) throw new Error('no page host that opens modals');
      const modal = await this.host.openModal(component, props);
      await modal.present();
      return modal;
    } catch (e) {
      console.error(`the modal ${name} could not be opened`, e);
      return null;
    }
  }

  /** Replaces the whole stack with a new instance of the named page. */
  setRoot(name: string, params?: NavParams, opts: NavOptions = {}): Promise<boolean> {
    return this.open(name, params, opts, 'root');
  }

  /** Opens a new instance of the named page above the current one. */
  push(name: string, params?: NavParams, opts: NavOptions = {}): Promise<boolean> {
    return this.open(name, params, opts, 'push');
  }

  /** Removes the top page; the page beneath shows as it was left. */
  pop(opts: NavOptions = {}): Promise<boolean> {
    return this.enqueue(async () => {
      if (!this.host || this.stack.length < 2) return false;
      return this.popTo(this.stack.length - 1, opts);
    });
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /** True when the page shown sits right above a start page not made yet (its address, a reload). */
  private aboveUnmadeStart(): boolean {
    return !!this.pending && this.stack.length === 2;
  }

  /** Name of the page on top of the stack. */
  activeName(): string | null {
    return this.stack.at(-1)?.name ?? null;
  }

  /**
   * The parameter object of the page on top: while a page is created, its own (the same object,
   * not a copy); an empty object when it was given none.
   */
  currentParams(): NavParams {
    return this.stack.at(-1)?.params ?? {};
  }

  /**
   * The first pages: `root`, and when given, `above` shown on top of it. The root beneath is then
   * made only when it is gone back to, so nothing of it runs behind the page shown. A page that
   * needs a subject is shown above only with the one its history entry kept (a reload); else the
   * root alone shows.
   */
  openStart(root: string, above?: string): Promise<boolean> {
    const rootRow = this.lookup(root);
    const aboveRow = above ? this.lookup(above) : undefined;
    if (!rootRow) return aboveRow ? this.setRoot(aboveRow.name) : Promise.resolve(false);
    if (!aboveRow) return this.openRoot(rootRow);
    const params = this.startParams(aboveRow);
    const loading = aboveRow.load();
    return this.enqueue(async () => {
      const given = await params;
      if (!given) return this.showRoot(rootRow, rootRow.load());
      if (this.startedLate(rootRow)) return this.openedEarly === 'push';
      const component = await this.loaded(aboveRow.name, loading);
      if (!component || !this.host) return false;
      this.pending = this.visit(rootRow.name, undefined);
      const top = this.visit(aboveRow.name, given);
      this.stack = [this.pending, top];
      const host = this.host;
      return this.change(() => host.setRoot(component, top.id, { animated: false }));
    });
  }

  /**
   * The parameters a page opened at start is shown with: none for a page without a subject; the
   * subject made from what its history entry kept; null when it has none to be shown with.
   */
  private async startParams(row: PageRow): Promise<NavParams | null> {
    const subject = row.subject;
    if (!subject) return {};
    const kept = row === this.startRow ? this.startKept : null;
    if (!kept) return subject.optional ? {} : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const late = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), RESTORE_TIMEOUT_MS);
      });
      const made = Promise.resolve(subject.restore?.(kept, this.injector) ?? null);
      const params = await Promise.race([made, late]);
      if (params && typeof params === 'object') return params;
    } catch (e) {
      console.warn(`the subject of ${row.name} could not be read again`, e);
    } finally {
      clearTimeout(timer);
    }
    return null;
  }

  private openRoot(row: PageRow): Promise<boolean> {
    const loading = row.load();
    return this.enqueue(() => this.showRoot(row, loading));
  }

  private async showRoot(row: PageRow, loading: Promise<Type<unknown>>): Promise<boolean> {
    if (this.startedLate(row)) return this.openedEarly === 'push';
    const component = await this.loaded(row.name, loading);
    if (!component || !this.host) return false;
    const root = this.visit(row.name, undefined);
    this.stack = [root];
    if (this.opensWaiting > 0) {
      // A page was opened before the first one could show: it goes above the start page, which
      // is made when it is gone back to.
      this.pending = root;
      this.syncHistory();
      return true;
    }
    this.pending = null;
    const host = this.host;
    return this.change(() => host.setRoot(component, root.id, {}));
  }

  /**
   * Marks the start as shown. True when pages were already opened before it: a root opened then
   * stays the root; pushed pages stay on top, with the start page beneath them, made when it is
   * gone back to.
   */
  private startedLate(row: PageRow): boolean {
    const early = this.started ? null : this.openedEarly;
    this.started = true;
    if (!early) return false;
    if (early === 'push') {
      const root = this.visit(row.name, undefined);
      this.pending = root;
      this.stack = [root, ...this.stack];
      this.syncHistory();
    }
    return true;
  }

  private open(
    name: string,
    params: NavParams | undefined,
    opts: NavOptions,
    how: 'push' | 'root',
  ): Promise<boolean> {
    const row = this.lookup(name);
    if (!row) return Promise.resolve(false);
    const loading = row.load();
    this.opensWaiting++;
    return this.enqueue(async () => {
      this.opensWaiting--;
      const component = await this.loaded(name, loading);
      if (!component || !this.host) return false;
      if (!this.started && (how === 'root' || !this.openedEarly)) this.openedEarly = how;
      const visit = this.visit(name, params);
      // Listed before the host creates it, so that the page reads its own parameters.
      if (how === 'root') {
        this.pending = null;
        this.stack = [visit];
      } else {
        this.stack = [...this.stack, visit];
      }
      const host = this.host;
      return this.change(() =>
        how === 'root'
          ? host.setRoot(component, visit.id, opts)
          : host.push(component, visit.id, opts),
      );
    });
  }

  /** Leaves the bottom `keep` pages; the one beneath is on top while it enters again. */
  private async popTo(keep: number, opts: NavOptions): Promise<boolean> {
    const host = this.host!;
    const pending = this.pending;
    if (pending && keep === 1) {
      // The root that was never made is made now, in place of the pages above it.
      const component = await this.loaded(pending.name, this.byName.get(pending.name)!.load());
      if (!component) return false;
      this.stack = [pending];
      return this.change(() =>
        host.setRoot(component, pending.id, { ...opts, animationDirection: 'back' }),
      );
    }
    this.stack = this.stack.slice(0, keep);
    return this.change(() => host.popTo(keep - 1 - (pending ? 1 : 0), opts));
  }

  private visit(name: string, params: NavParams | undefined): Visit {
    const given = params ?? {};
    const visit: Visit = { id: this.nextId++, name, params: given, kept: this.keep(name, given) };
    this.visitsById.set(visit.id, visit);
    return visit;
  }

  /** The plain values that open the page again, read once as it is opened. */
  private keep(name: string, params: NavParams): KeptValues | null {
    const keep = this.byName.get(name)?.subject?.keep;
    if (!keep) return null;
    try {
      const kept = plainCopy(keep(params));
      return kept && typeof kept === 'object' && !Array.isArray(kept) ? kept : null;
    } catch (e) {
      console.warn(`what re-opens ${name} could not be read`, e);
      return null;
    }
  }

  private async loaded(
    name: string,
    loading: Promise<Type<unknown>>,
  ): Promise<Type<unknown> | null> {
    try {
      return await loading;
    } catch (e) {
      console.error(`the page ${name} could not be loaded`, e);
      return null;
    }
  }

  /**
   * Runs one host operation, then reads the stack back from the host (which also undoes a failed
   * one). The address follows the stack as it will be, as the page starts to enter.
   */
  private async change(op: () => Promise<boolean>): Promise<boolean> {
    this.syncHistory();
    this.busy++;
    let done = false;
    try {
      done = await op();
    } catch (e) {
      console.error('navigation failed', e);
    } finally {
      this.busy--;
    }
    await this.resync();
    return done;
  }

  private async resync(): Promise<void> {
    if (!this.host) return;
    const ids = await this.host.visits();
    const shown = ids.map((id) => this.visitsById.get(id)).filter((v): v is Visit => !!v);
    if (this.pending && ids.includes(this.pending.id)) this.pending = null;
    this.stack = this.pending ? [this.pending, ...shown] : shown;
    const alive = new Set(this.stack.map((v) => v.id));
    for (const id of this.visitsById.keys()) if (!alive.has(id)) this.visitsById.delete(id);
    this.syncHistory();
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  // ----------------------------------------------------------------------------------------------
  // Browser history: entries 1..n stand for the n pages of the stack.

  private syncHistory(): void {
    const history = globalThis.history;
    const top = this.stack.at(-1);
    if (!history || !top) return;
    // Until a step back lands, the entry in view is still the one being left: nothing is written
    // to it (a pushed entry would go with it); the step's arrival syncs again.
    if (this.ignoredPops > 0) return;
    const len = this.stack.length;
    if (this.depth === 0) {
      history.replaceState(this.entry(1), '', this.address(this.stack[0]));
      this.depth = 1;
    }
    if (len < this.depth) {
      // The entries above go with their pages; the entry left is brought up to date on arrival.
      this.step(len - this.depth);
      this.depth = len;
      return;
    }
    while (this.depth < len) {
      this.depth++;
      history.pushState(this.entry(this.depth), '', this.address(this.stack[this.depth - 1]));
    }
    history.replaceState(this.entry(len), '', this.address(top));
  }

  /**
   * Moves through the history by `delta` entries; the popstate of its arrival is the
   * application's own. A step that never lands (the browser dropped it) stops holding the
   * history back after a while.
   */
  private step(delta: number): void {
    this.ignoredPops++;
    clearTimeout(this.stepTimer);
    this.stepTimer = setTimeout(() => {
      this.ignoredPops = 0;
      const at = (globalThis.history.state as Record<string, unknown> | null)?.[DEPTH_KEY];
      if (typeof at === 'number') this.depth = at;
      void this.enqueue(async () => this.syncHistory());
    }, HISTORY_STEP_TIMEOUT_MS);
    globalThis.history.go(delta);
  }

  /** The state of the history entry of the page at `depth`: its position and what re-opens it. */
  private entry(depth: number): Record<string, unknown> {
    const visit = this.stack[depth - 1];
    const state: Record<string, unknown> = { [DEPTH_KEY]: depth };
    if (visit?.kept) state[SUBJECT_KEY] = { page: visit.name, kept: visit.kept };
    return state;
  }

  private onPopState(ev: PopStateEvent): void {
    const state = ev.state as Record<string, unknown> | null;
    const depth = state?.[DEPTH_KEY];
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      if (this.ignoredPops === 0) clearTimeout(this.stepTimer);
      void this.enqueue(async () => this.syncHistory());
      return;
    }
    if (typeof depth !== 'number' || this.depth === 0) return;
    if (depth > this.depth) {
      // Forward into a page that was closed: stay where the stack is.
      this.step(this.depth - depth);
      return;
    }
    if (depth === this.depth) return;
    if (depth < this.depth && this.host?.backOverOverlay?.()) {
      // Like the phone's back button, the browser's closes what is open over the page first:
      // the page keeps its entry.
      this.step(this.depth - depth);
      return;
    }
    this.depth = depth;
    void this.enqueue(async () => {
      if (!this.host || this.stack.length <= depth) return this.syncHistory();
      await this.popTo(depth, { animationDirection: 'back' });
    });
  }

  private address(visit: Visit): string {
    const segment = this.byName.get(visit.name)?.segment ?? '';
    return new URL(segment, baseHref()).pathname;
  }

  /** The page an address names ("/profile", "profile"), if any. */
  rowForAddress(address: string): PageRow | undefined {
    return this.rowForPath(new URL(address, baseHref()).pathname);
  }

  private rowForPath(pathname: string): PageRow | undefined {
    const base = new URL(baseHref()).pathname;
    const rest = pathname.startsWith(base) ? pathname.slice(base.length) : pathname;
    const segment = rest.split('/').filter(Boolean)[0];
    return segment ? this.bySegment.get(segment) : undefined;
  }

  private lookup(name: string): PageRow | undefined {
    const row = this.byName.get(name);
    if (!row) console.warn(`no page named "${name}"`);
    return row;
  }
}
