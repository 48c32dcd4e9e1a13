/*
 * Checks a report's row list under overlapping runs: a run is begun, rows enter the list through
 * it, and work still tied to an older run must leave the list unchanged. Fake timers step through
 * the spaced-out filling, and lookups released by hand decide when a place answer lands. The
 * search tests add a stub screen whose log records the order of indicator and toast, and the last
 * group follows a running total that has to agree with the rows shown.
 */
import { Runs } from '../core/run';
import { ReportRows } from './report-rows';

interface Row {
  n: number;
  StartLocation?: string;
}

/** A lookup whose answers the test releases by hand. */
function manualLookup() {
  // Lookups wait here in call order; one without a position is answered 'N/A' and takes no slot,
  // which matters for the indexes used below.
  const pending: { lat: unknown; resolve: (t: string | null) => void }[] = [];
  return {
    pending,
    lookup: vi.fn((lat: unknown, long: unknown) => {
      if (lat === undefined || long === undefined) return Promise.resolve('N/A');
      return new Promise<string | null>((resolve) => pending.push({ lat, resolve }));
    }),
  };
}

/**
 * Lets a few microtask turns pass so that promise answers land, without moving the fake clock.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r)).then(() => Promise.resolve());

describe('report rows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('adds the first row at once and each next one 100 ms later', () => {
    const rows = new ReportRows<Row>(new Runs(), manualLookup());
    const run = rows.begin();
    const added: number[] = [];
    rows.fill(
      run,
      [1, 2, 3],
      (n) => ({ n }),
      (row, _item, index) => added.push(index),
    );
    expect(rows.rows().map((r) => r.n)).toEqual([1]);
    // One millisecond short of the step nothing may be added; the next one completes the 100 ms.
    vi.advanceTimersByTime(99);
    expect(rows.rows().length).toBe(1);
    vi.advanceTimersByTime(1);
    expect(rows.rows().length).toBe(2);
    vi.advanceTimersByTime(100);
    expect(rows.rows().map((r) => r.n)).toEqual([1, 2, 3]);
    expect(added).toEqual([0, 1, 2]);
  });

  it('a new run empties the list and stops the older fill', () => {
    const rows = new ReportRows<Row>(new Runs(), manualLookup());
    const first = rows.begin();
    rows.fill(first, [1, 2, 3], (n) => ({ n }));
    const second = rows.begin();
    // Row 1 goes at once, and the older fill's 2 and 3 must not turn up later beside 7 and 8.
    expect(rows.rows()).toEqual([]);
    rows.fill(second, [7, 8], (n) => ({ n }));
    vi.advanceTimersByTime(1000);
    expect(rows.rows().map((r) => r.n)).toEqual([7, 8]);
    // A fill handed the ended run adds nothing.
    rows.fill(first, [9], (n) => ({ n }));
    expect(rows.rows().map((r) => r.n)).toEqual([7, 8]);
  });

  it('skips an item whose row cannot be built and goes on', () => {
    const rows = new ReportRows<Row>(new Runs(), manualLookup());
    const run = rows.begin();
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    rows.fill(run, [1, 2, 3], (n) => {
      if (n === 2) throw new Error('bad item');
      return { n };
    });
    // Three items need two steps, 200 ms, so a missing 3 would mean that the thrown error had
    // stopped the fill.
    vi.advanceTimersByTime(300);
    expect(rows.rows().map((r) => r.n)).toEqual([1, 3]);
    err.mockRestore();
  });

  it('writes a place into its own row; N/A without a position; late answers of an older run are dropped', async () => {
    const lookup = manualLookup();
    const rows = new ReportRows<Row>(new Runs(), lookup);
    const run = rows.begin();
    rows.fill(run, [1, 2], (n) => ({ n }));
    vi.advanceTimersByTime(100);
    const [a, b] = rows.rows();
    rows.place(a, 'StartLocation', { lat: 18.5, long: 73.8 });
    rows.place(b, 'StartLocation', undefined);
    // Read with no wait in between: a promise's answer could not have landed yet, so 'N/A' has to
    // be set within the call itself.
    expect(b.StartLocation).toBe('N/A');
    lookup.pending[0].resolve('Pune');
    await flush();
    expect(a.StartLocation).toBe('Pune');
    // The same object is still in the list: the place is written into the row, not into a copy, so
    // a reference taken earlier stays good.
    expect(rows.rows()[0]).toBe(a);

    rows.place(a, 'StartLocation', { lat: 1, long: 2 });
    rows.begin();
    // Slot 1 is the second lookup for row a, since row b had no position. Its run has ended by
    // now, so 'Pune' stays and a patch of the row reports false.
    lookup.pending[1].resolve('Mumbai');
    await flush();
    expect(a.StartLocation).toBe('Pune');
    expect(rows.patch(a, { StartLocation: 'x' })).toBe(false);
  });

  it('a failed lookup leaves the row as it was', async () => {
    const lookup = manualLookup();
    const rows = new ReportRows<Row>(new Runs(), lookup);
    const run = rows.begin();
    rows.append(run, [{ n: 1, StartLocation: 'N/A' }]);
    const [a] = rows.rows();
    rows.place(a, 'StartLocation', { lat: 1, long: 2 });
    // A null answer means the lookup failed and must not overwrite the 'N/A' already there.
    lookup.pending[0].resolve(null);
    await flush();
    expect(a.StartLocation).toBe('N/A');
  });
});

describe('report rows kept until the reply', () => {
  it('keeps the shown rows until the new run replaces them', () => {
    const rows = new ReportRows<Row>(new Runs(), manualLookup());
    const first = rows.begin();
    rows.append(first, [{ n: 1 }]);
    const second = rows.begin({ keepRows: true });
    expect(rows.rows().map((r) => r.n)).toEqual([1]);
    // The first run ended when the second began, even though its rows are still shown, so it may
    // no longer replace them.
    rows.replace(first, [{ n: 9 }]);
    expect(rows.rows().map((r) => r.n)).toEqual([1]);
    rows.replace(second);
    expect(rows.rows()).toEqual([]);
  });
});

describe('report search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function screen() {
    const log: string[] = [];
    return {
      log,
      startLoading: () => ({
        present: () => Promise.resolve(log.push('present')),
        dismiss: () => void log.push('dismiss'),
      }),
      toast: (m: string) => Promise.resolve(log.push(`toast ${m}`)),
    };
  }

  async function searchOnce(
    reply: Promise<unknown>,
    opts: { keepRows?: boolean; notFound?: string } = {},
  ) {
    const s = screen();
    const rows = new ReportRows<Row>(new Runs(), manualLookup(), s);
    // Rows of an earlier search.
    rows.append(rows.begin(), [{ n: 1 }]);
    rows.search({
      request: () => reply,
      label: 'test',
      build: (i) => ({ n: i['n'] as number }),
      ...opts,
    });
    await flush();
    // The reply needs microtasks but the fill needs the clock: of rows 5 and 6, the second comes
    // 100 ms after the first.
    vi.advanceTimersByTime(1000);
    return { rows: rows.rows().map((r) => r.n), log: s.log };
  }

  // The logs fix the order: the indicator goes before the toast. Without keepRows the earlier row
  // 1 is gone once the search begins, so an empty reply shows nothing; with it, row 1 outlives
  // that reply.
  it.each([
    ['rows replace the earlier ones', [{ n: 5 }, { n: 6 }], {}, [5, 6], ['present', 'dismiss']],
    [
      'kept rows are replaced by rows',
      [{ n: 5 }],
      { keepRows: true, notFound: 'none' },
      [5],
      ['present', 'dismiss'],
    ],
    [
      'an empty reply says so and keeps rows',
      [],
      { keepRows: true, notFound: 'none' },
      [1],
      ['present', 'dismiss', 'toast none'],
    ],
    [
      'an empty reply says so and shows none',
      [],
      { notFound: 'none' },
      [],
      ['present', 'dismiss', 'toast none'],
    ],
    ['a reply that is no list is no rows', { n: 5 }, {}, [], ['present', 'dismiss']],
  ] as const)('%s', async (_name, reply, opts, shown, log) => {
    const r = await searchOnce(Promise.resolve(reply), opts);
    expect(r.rows).toEqual(shown);
    expect(r.log).toEqual(log);
  });

  it('a failure dismisses the indicator and leaves the list as the search began it', async () => {
    const kept = await searchOnce(Promise.reject(new Error('down')), { keepRows: true });
    expect(kept).toEqual({ rows: [1], log: ['present', 'dismiss'] });
    const emptied = await searchOnce(Promise.reject(new Error('down')));
    expect(emptied.rows).toEqual([]);
  });

  it('a newer search drops the older reply', async () => {
    const s = screen();
    const rows = new ReportRows<Row>(new Runs(), manualLookup(), s);
    // Holds the first request's resolver, so that its reply can be released after the second
    // search has begun.
    let answer: (v: unknown) => void = () => undefined;
    const build = (i: Record<string, unknown>) => ({ n: i['n'] as number });
    rows.search({ request: () => new Promise((r) => (answer = r)), label: 'a', build });
    rows.search({ request: () => Promise.resolve([{ n: 2 }]), label: 'b', build });
    answer([{ n: 9 }]);
    await flush();
    expect(rows.rows().map((r) => r.n)).toEqual([2]);
  });
});

describe('a tally over the rows', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('grows with the fill and is back at its start whenever the list is emptied', () => {
    const rows = new ReportRows<Row>(new Runs(), manualLookup());
    const sum = rows.tally(0, (t, r) => t + r.n);
    const first = rows.begin();
    rows.fill(first, [4, 5, 6], (n) => ({ n }));
    expect(sum()).toBe(4);
    vi.advanceTimersByTime(200);
    // At 200 ms the rows 4, 5 and 6 are in, which makes 15.
    expect(sum()).toBe(15);
    // A search answered with nothing: no rows, so no total left from the one before.
    rows.begin();
    expect(sum()).toBe(0);
    // An older run's late rows are not counted either.
    rows.fill(first, [9], (n) => ({ n }));
    expect(sum()).toBe(0);
    const kept = rows.begin({ keepRows: true });
    rows.append(kept, [{ n: 2 }]);
    // Replacing with no rows empties the list, so the 2 just appended must leave the total as
    // well.
    rows.replace(kept);
    expect(sum()).toBe(0);
  });
});
