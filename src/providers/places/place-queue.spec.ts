import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Run } from '../core/run';
import { KNOWN_PLACES_MAX, KnownPlaces, PlaceLimits, PlaceQueue, placeKey } from './place-queue';

interface Asked {
  lat: unknown;
  long: unknown;
  answer: (text: string | null) => void;
}

function kit(limits: PlaceLimits = { concurrent: 3, burst: 10, perSecond: 4 }) {
  const asked: Asked[] = [];
  const addresses = {
    lookup: (lat: unknown, long: unknown) =>
      new Promise<string | null>((answer) => asked.push({ lat, long, answer })),
  };
  const known = new KnownPlaces();
  const written: object[] = [];
  const queue = new PlaceQueue(addresses, known, (row) => written.push(row), limits);
  return { asked, known, written, queue };
}

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i, lat: 18 + i / 1000, long: 73, address: '' }));

describe('PlaceQueue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once per row, writes the answer into that row and remembers the place', async () => {
    const { asked, queue, known, written } = kit();
    const run = new Run();
    const [a, b] = rows(2);
    queue.ask(a, 'address', a.lat, a.long, run);
    queue.ask(a, 'address', a.lat, a.long, run);
    expect(asked.length).toBe(1);
    asked[0].answer('Pune');
    await vi.advanceTimersByTimeAsync(0);
    expect(a.address).toBe('Pune');
    expect(written).toEqual([a]);
    expect(known.get(placeKey(a.lat, a.long)!)).toBe('Pune');

    // Another row (a reloaded list) at the same place: written at once, nothing asked.
    const again = { ...b, lat: a.lat, long: a.long };
    // The copy is a new object, so the queue has no mark for it and only the remembered place can
    // prevent a lookup. The text '18.000000' and the number 18 give the same key, since both are
    // formatted to six decimals.
    queue.ask(again, 'address', '18.000000', 73, run);
    expect(again.address).toBe('Pune');
    expect(asked.length).toBe(1);
  });

  it('starts a screenful at once, then a bounded number per second, never more in flight', async () => {
    const { asked, queue } = kit();
    const run = new Run();
    const list = rows(40);
    for (const r of list) queue.ask(r, 'address', r.lat, r.long, run);
    expect(asked.length).toBe(3);
    // Answers come back at once: the burst of ten is spent, then four a second.
    const answerAll = async () => {
      for (const a of asked) a.answer('x');
      await vi.advanceTimersByTimeAsync(0);
    };
    // The clock stands still here, so no tokens are earned: starts go 3, 6, 9, 10, and the
    // remaining rounds add nothing. Answering an already settled promise again has no effect.
    for (let i = 0; i < 5; i++) await answerAll();
    expect(asked.length).toBe(10);
    await vi.advanceTimersByTimeAsync(1000);
    await answerAll();
    await vi.advanceTimersByTimeAsync(1000);
    await answerAll();
    // Starts fall at 250, 500 and 750 ms, then three lookups are in flight and the queue waits.
    // Answering at 1000 ms frees places for a fourteenth start, and the same pattern reaches 18
    // after the next second. The range leaves one start of slack either way.
    expect(asked.length).toBeGreaterThanOrEqual(17);
    expect(asked.length).toBeLessThanOrEqual(19);
  });

  it('skips rows no longer drawn (asked again when drawn again) and rows of an ended run', async () => {
    const { asked, queue } = kit({ concurrent: 1, burst: 10, perSecond: 4 });
    const old = new Run();
    const run = new Run();
    const [first, gone, stale, last] = rows(4);
    let goneDrawn = true;
    queue.ask(first, 'address', first.lat, first.long, run);
    queue.ask(gone, 'address', gone.lat, gone.long, run, () => goneDrawn);
    queue.ask(stale, 'address', stale.lat, stale.long, old);
    queue.ask(last, 'address', last.lat, last.long, run);
    // With one lookup at a time, the other three rows are still waiting, so both changes take
    // effect before their turn comes.
    goneDrawn = false;
    old.end();
    asked[0].answer(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.map((a) => a.lat)).toEqual([first.lat, last.lat]);
    expect(first.address).toBe('');

    goneDrawn = true;
    // Being skipped as not drawn removed the row's mark, which is why this second `ask` is
    // accepted. It still waits for the lookup of `last` to finish.
    queue.ask(gone, 'address', gone.lat, gone.long, run, () => goneDrawn);
    asked[1].answer('y');
    await vi.advanceTimersByTimeAsync(0);
    expect(asked.map((a) => a.lat)).toEqual([first.lat, last.lat, gone.lat]);
  });

  it('drops an answer that arrives after its run ended, and starts nothing once closed', async () => {
    const { asked, queue, written } = kit({ concurrent: 1, burst: 10, perSecond: 4 });
    const run = new Run();
    const [a, b] = rows(2);
    queue.ask(a, 'address', a.lat, a.long, run);
    queue.ask(b, 'address', b.lat, b.long, run);
    run.end();
    asked[0].answer('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(a.address).toBe('');
    expect(written).toEqual([]);

    const other = kit();
    other.queue.close();
    // Marks belong to a single queue, so row `a` is new to this one and its run is active; only
    // the closing stops it.
    other.queue.ask(a, 'address', a.lat, a.long, new Run());
    expect(other.asked.length).toBe(0);
  });
});

describe('KnownPlaces and placeKey', () => {
  it('forgets the oldest place beyond its bound', () => {
    const known = new KnownPlaces();
    // The loop includes the bound itself and stores one place too many, which pushes out exactly
    // `k0`.
    for (let i = 0; i <= KNOWN_PLACES_MAX; i++) known.set(`k${i}`, `t${i}`);
    expect(known.get('k0')).toBeUndefined();
    expect(known.get(`k${KNOWN_PLACES_MAX}`)).toBe(`t${KNOWN_PLACES_MAX}`);
  });

  // Null needs its own check in `placeKey`, because `Number(null)` is 0 and would pass as a real
  // coordinate.
  it.each([
    [18.5, 73.8, '18.500000,73.800000'],
    ['18.5', '73.8', '18.500000,73.800000'],
    [null, 73.8, null],
    ['x', 73.8, null],
    [18.5, undefined, null],
  ])('placeKey(%s, %s) is %s', (lat, long, key) => {
    expect(placeKey(lat, long)).toBe(key);
  });
});
