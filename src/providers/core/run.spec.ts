/*
 * Tests that a Run drops work arriving after its end, and that Runs keeps just one run current.
 * Promises settled by hand through deferred fix the order of replies, and flush lets their
 * callbacks run before anything is asserted. Timer tests use fake time instead, which is undone
 * after each test because flush waits on a real timeout. The last test ties a series to an Angular
 * component's lifetime.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Run, Runs, injectRuns } from './run';

/** A promise with its settle functions, to answer "requests" in any order. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the compiler cannot see that, hence the definite assignment marks.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, including chained ones.
 * Under fake timers it would hang until the clock is advanced.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('Run', () => {
  afterEach(() => vi.useRealTimers());

  it('drops replies and failures that arrive after it ended, in both forms', async () => {
    const run = new Run();
    const ok = deferred<string>();
    const bad = deferred<string>();
    const early = deferred<string>();
    const got: string[] = [];
    run.guard(early.promise).then((v) => got.push('guard ' + v));
    run.guard(ok.promise).then((v) => got.push('late guard ' + v));
    run.handle(
      bad.promise,
      () => got.push('value'),
      () => got.push('late failure'),
    );
    early.resolve('a');
    // The run checks whether it has ended when the reply's callback executes, not when the promise
    // resolves. Without this flush, end() would come first and drop 'a' as well.
    await flush();
    run.end();
    ok.resolve('b');
    bad.reject(new Error('x'));
    await flush();
    expect(got).toEqual(['guard a']);
  });

  it('passes failures on while active; a failure without a handler goes to the debug log', async () => {
    const run = new Run();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(run.guard(Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    const seen: unknown[] = [];
    run.handle(
      Promise.reject(new Error('one')),
      () => undefined,
      (e) => seen.push(e),
    );
    run.handle(Promise.reject(new Error('two')), () => undefined);
    await flush();
    expect((seen[0] as Error).message).toBe('one');
    expect(log).toHaveBeenCalledWith('run request failed', expect.any(Error));
    log.mockRestore();
  });

  it('a callback that throws is logged and does not break the run', async () => {
    const run = new Run();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // handle discards the promise its inner then returns, so a throw that was not caught there
    // would surface as an unhandled rejection.
    run.handle(Promise.resolve(1), () => {
      throw new Error('bad handler');
    });
    await flush();
    expect(log).toHaveBeenCalledWith('run callback failed', expect.any(Error));
    expect(run.active).toBe(true);
    log.mockRestore();
  });

  it('owns its timers: they stop when it ends, and none start afterwards', () => {
    vi.useFakeTimers();
    const run = new Run();
    const ticks: string[] = [];
    // Over 300 ms the interval fires at 100, 200 and 300 and the timeout at 250, which gives the
    // order expected below. The 50 ms timeout is cleared before the clock moves.
    run.setInterval(() => ticks.push('tick'), 100);
    run.setTimeout(() => ticks.push('once'), 250);
    const cancelled = run.setTimeout(() => ticks.push('cancelled'), 50);
    run.clearTimer(cancelled);
    vi.advanceTimersByTime(300);
    expect(ticks).toEqual(['tick', 'tick', 'once', 'tick']);
    run.end();
    vi.advanceTimersByTime(1000);
    expect(ticks).toHaveLength(4);
    expect(run.setTimeout(() => ticks.push('after'), 10)).toBeUndefined();
    expect(run.setInterval(() => ticks.push('after'), 10)).toBeUndefined();
    vi.advanceTimersByTime(100);
    expect(ticks).toHaveLength(4);
    // Counts what is still scheduled, so a timer that kept running with its callback merely
    // suppressed would fail here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('delay resolves while active and never once ended', async () => {
    vi.useFakeTimers();
    const run = new Run();
    const done: string[] = [];
    run.delay(100).then(() => done.push('first'));
    vi.advanceTimersByTime(100);
    // One microtask turn is enough: advancing the clock has already resolved the delay and queued
    // its callback ahead of this continuation.
    await Promise.resolve();
    run.delay(100).then(() => done.push('second'));
    // Ending clears the timeout behind the second delay, so its promise stays pending for good
    // instead of rejecting.
    run.end();
    vi.advanceTimersByTime(500);
    await Promise.resolve();
    expect(done).toEqual(['first']);
  });

  it('end hooks run once, at the end or at once when already ended; wrap and signal follow it', () => {
    const run = new Run();
    const calls: string[] = [];
    const wrapped = run.wrap((v: string) => calls.push(v));
    run.onEnd(() => calls.push('end'));
    wrapped('before');
    expect(run.signal.aborted).toBe(false);
    run.end();
    // The second call returns early, so 'end' appears once in the list.
    run.end();
    wrapped('after');
    run.onEnd(() => calls.push('late hook'));
    expect(calls).toEqual(['before', 'end', 'late hook']);
    expect(run.signal.aborted).toBe(true);
    expect(run.active).toBe(false);
  });
});

describe('Runs', () => {
  it('only the newest run of a series applies its reply, whatever order replies arrive in', async () => {
    const runs = new Runs();
    const first = deferred<string>();
    const second = deferred<string>();
    const shown: string[] = [];
    const a = runs.start();
    a.handle(first.promise, (v) => shown.push(v));
    const b = runs.start();
    b.handle(second.promise, (v) => shown.push(v));
    // The newer search is answered first. The older reply then arrives last and would overwrite
    // the result if starting b had not ended a.
    second.resolve('search "ab"');
    first.resolve('search "a"');
    await flush();
    expect(shown).toEqual(['search "ab"']);
    expect([a.id, b.id]).toEqual([1, 2]);
    expect(runs.isCurrent(a)).toBe(false);
    expect(runs.isCurrent(b)).toBe(true);
  });

  it('stop ends the current run without another; destroy ends every later run from the start', () => {
    const runs = new Runs();
    const a = runs.start();
    runs.stop();
    expect(a.active).toBe(false);
    expect(runs.current).toBeNull();
    const b = runs.start();
    runs.destroy();
    expect(b.active).toBe(false);
    // After destroy, start still returns a Run, so callers need no null check, but that run is
    // already ended and is never stored as current.
    const late = runs.start();
    expect(late.active).toBe(false);
    expect(runs.current).toBeNull();
    expect(runs.destroyed).toBe(true);
  });

  it('injectRuns ends the runs with the component that made them', () => {
    @Component({ selector: 'run-host', template: '' })
    class Host {
      /**
       * A field initialiser runs in the component's injection context, which injectRuns needs to
       * obtain the DestroyRef.
       */
      readonly runs = injectRuns();
    }
    const fixture = TestBed.createComponent(Host);
    const run = fixture.componentInstance.runs.start();
    expect(run.active).toBe(true);
    fixture.destroy();
    expect(run.active).toBe(false);
    // The series stays closed after the component is gone, so late code that starts a run gets an
    // inactive one.
    expect(fixture.componentInstance.runs.start().active).toBe(false);
  });
});
