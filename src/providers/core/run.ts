import { DestroyRef, inject } from '@angular/core';

type Timer = ReturnType<typeof setTimeout>;

/**
 * One run of a page's work: a list load, a search, a progressive fill, a round of place lookups.
 * The run owns its timers and its pending replies. When it ends (a newer run started, or the page
 * was destroyed) its timers stop and every reply or callback that arrives later is dropped.
 *
 * Dropped promises never settle: code after `await run.guard(...)` simply does not run for a
 * stale reply. Work that must happen however the run finishes (dismissing an indicator) belongs
 * in `onEnd` or in both callbacks of `handle`.
 */
export class Run {
  private ended = false;
  private readonly timers = new Set<Timer>();
  private readonly intervals = new Set<Timer>();
  private readonly endHooks: (() => void)[] = [];
  private readonly abort = new AbortController();

  constructor(
    /** Rising number of the run within its series (1 for the first). */
    readonly id = 0,
  ) {}

  /** True until the run ends. */
  get active(): boolean {
    return !this.ended;
  }

  /** Aborted when the run ends: hand it to fetch() and the like. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** `fn` wrapped so that it does nothing once the run has ended. */
  wrap<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.ended) fn(...args);
    };
  }

  /**
   * The promise's outcome while the run is active. An outcome that arrives after the run ended
   * is dropped: the returned promise then never settles.
   */
  guard<T>(promise: PromiseLike<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (v) => {
          if (!this.ended) resolve(v);
        },
        (e) => {
          if (!this.ended) reject(e);
        },
      );
    });
  }

  /**
   * Callback form of `guard`: `onValue` or `onError` runs only while the run is active. Without
   * `onError` a failure goes to the debug log. A callback that throws is logged and goes no further.
   */
  handle<T>(
    promise: PromiseLike<T>,
    onValue: (value: T) => void,
    onError?: (error: unknown) => void,
  ): void {
    const safely = (fn: () => void) => {
      if (this.ended) return;
      try {
        fn();
      } catch (e) {
        console.error('run callback failed', e);
      }
    };
    promise.then(
      (v) => safely(() => onValue(v)),
      (e) => safely(() => (onError ? onError(e) : console.debug('run request failed', e))),
    );
  }

  /** A timeout owned by the run; it never fires once the run has ended. */
  setTimeout(fn: () => void, ms: number): Timer | undefined {
    if (this.ended) return undefined;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.ended) fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  /** An interval owned by the run; it stops when the run ends. */
  setInterval(fn: () => void, ms: number): Timer | undefined {
    if (this.ended) return undefined;
    const t = setInterval(() => {
      if (!this.ended) fn();
    }, ms);
    this.intervals.add(t);
    return t;
  }

  clearTimer(t: Timer | undefined): void {
    if (t === undefined) return;
    if (this.timers.delete(t)) clearTimeout(t);
    if (this.intervals.delete(t)) clearInterval(t);
  }

  /** Resolves after `ms` while the run is active; never settles if the run ends first. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Runs `fn` when the run ends (at once when it already has). */
  onEnd(fn: () => void): void {
    if (this.ended) {
      fn();
      return;
    }
    this.endHooks.push(fn);
  }

  /** Ends the run: timers stop, later outcomes are dropped, end hooks run once. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const t of this.timers) clearTimeout(t);
    for (const t of this.intervals) clearInterval(t);
    this.timers.clear();
    this.intervals.clear();
    this.abort.abort();
    for (const fn of this.endHooks.splice(0)) {
      try {
        fn();
      } catch (e) {
        console.error('run end hook failed', e);
      }
    }
  }
}

/**
 * A series of runs for one view: starting a run ends the one before it, so only the newest run's
 * replies are applied. `destroy()` ends the current run for good; a run started afterwards is
 * already ended (late code of a destroyed page does nothing).
 */
export class Runs {
  private seq = 0;
  private run: Run | null = null;
  private closed = false;

  /** Ends the current run and starts the next one. */
  start(): Run {
    this.run?.end();
    const run = new Run(++this.seq);
    if (this.closed) run.end();
    else this.run = run;
    return run;
  }

  /** The run in progress, or null (before the first, after `stop` or `destroy`). */
  get current(): Run | null {
    return this.run;
  }

  /** True when `run` is the run in progress. */
  isCurrent(run: Run | null | undefined): boolean {
    return !!run && run === this.run && run.active;
  }

  /** Ends the current run without starting another. */
  stop(): void {
    this.run?.end();
    this.run = null;
  }

  /** Ends the current run; every later run is ended from the start. */
  destroy(): void {
    this.closed = true;
    this.stop();
  }

  get destroyed(): boolean {
    return this.closed;
  }
}

/**
 * A series of runs that is destroyed with the component or service that creates it. Call it in
 * an injection context (a field initialiser or the constructor).
 */
export function injectRuns(): Runs {
  const runs = new Runs();
  inject(DestroyRef).onDestroy(() => runs.destroy());
  return runs;
}
