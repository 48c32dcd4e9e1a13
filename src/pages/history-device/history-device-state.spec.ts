/*
 * Checks the small state classes behind the replay page's footer and stop panel, without a map or
 * a network. A geocoder answered by hand lets each test settle lookups late, out of order or with
 * an error, and the tests then read the signals to see which answers were let through. The marker
 * tests run on real timers and wait with a zero timeout. The stop panel tests use fake timers,
 * because the panel holds back its times for a fixed delay.
 */
import type { LatLng } from '../../providers/places/spherical';
import {
  MarkerPlace,
  STOP_TIMES_DELAY_MS,
  StopPanel,
  TrackFigures,
  playPicture,
} from './history-device-state';

/** A geocoder whose answers the test gives by hand, in any order. */
function handGeocoder() {
  // Each lookup keeps its own answer and fail functions, so a test can settle the second before
  // the first or leave one open for good.
  const asked: Array<{ p: LatLng; answer: (line: string | null) => void; fail: () => void }> = [];
  const placeOf = (p: LatLng) =>
    new Promise<string | null>((resolve, reject) =>
      asked.push({ p, answer: resolve, fail: () => reject(new Error('offline')) }),
    );
  return { asked, placeOf };
}
/**
 * A zero timeout fires after the queued promise callbacks, so a lookup's then, catch and finally
 * have all run once this resolves. It needs real timers; under fake ones it would wait until the
 * clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const at = (lat: number): LatLng => ({ lat, lng: 73.8 });

describe('footer figures', () => {
  it('a new query blanks every figure; a rewind zeroes the replay ones and keeps the total', () => {
    const f = new TrackFigures();
    f.show({ speed: 42, time: '10:00', battery: 12.5, distance: 3 });
    f.total.set(47.7);
    f.zero();
    expect([f.speed(), f.time(), f.battery(), f.distance(), f.total()]).toEqual([
      0,
      undefined,
      0,
      0,
      47.7,
    ]);
    f.clear();
    expect([f.speed(), f.time(), f.battery(), f.distance(), f.total()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('takes only the figures a step gives, and an empty time as none', () => {
    const f = new TrackFigures();
    f.show({ speed: 30, battery: 12 });
    // Speed and battery are absent here, so they keep 30 and 12 from the step before, while the
    // empty time is stored as undefined.
    f.show({ time: '', distance: 2 });
    expect([f.speed(), f.time(), f.battery(), f.distance()]).toEqual([30, undefined, 12, 2]);
  });

  it.each([
    ['init', 'assets/imgs/hplay.png'],
    ['start', 'assets/imgs/hplay.png'],
    ['stop', 'assets/imgs/pause.png'],
    ['reset', null],
  ] as const)('the play button in state %s shows %j', (state, picture) => {
    expect(playPicture(state)).toBe(picture);
  });
});

describe('marker place', () => {
  it('asks one place at a time and, of those asked meanwhile, only the newest', async () => {
    const g = handGeocoder();
    const place = new MarkerPlace(g.placeOf);
    expect(place.line()).toBe('N/A');
    place.ask(at(1));
    place.ask(at(2));
    place.ask(at(3));
    expect(g.asked.map((a) => a.p.lat)).toEqual([1]);
    g.asked[0].answer('First Street');
    await flush();
    expect(place.line()).toBe('First Street');
    // Only one position can wait: 3 replaced 2 while 1 was being looked up, so 2 is never asked.
    expect(g.asked.map((a) => a.p.lat)).toEqual([1, 3]);
    g.asked[1].answer(null); // nothing found there: the last place stays
    await flush();
    expect(place.line()).toBe('First Street');
  });

  it('goes on after a failed lookup, and stops with the page', async () => {
    const g = handGeocoder();
    const place = new MarkerPlace(g.placeOf);
    place.ask(at(1));
    place.ask(at(2));
    g.asked[0].fail();
    await flush();
    // The waiting position goes out from the finally step, which runs after a rejection too;
    // otherwise one failure would silence the place line for the rest of the replay.
    expect(g.asked).toHaveLength(2);
    place.end();
    // The answer comes after the end, so it is dropped, and the ask that follows returns before it
    // reaches the geocoder.
    g.asked[1].answer('Too Late Road');
    place.ask(at(3));
    await flush();
    expect(place.line()).toBe('N/A');
    expect(g.asked).toHaveLength(2);
  });
});

describe('stop panel', () => {
  const stop = (lat: number) => ({
    position: at(lat),
    arrival: '2024-01-02T10:00:00.000Z',
    departure: '2024-01-02T11:59:40.000Z',
  });
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens drawer down, then shows times and stay a moment later; a raise and a close keep them', async () => {
    const g = handGeocoder();
    const panel = new StopPanel(g.placeOf);
    panel.show(stop(1));
    expect([panel.open(), panel.drawerUp(), panel.duration(), panel.address()]).toEqual([
      true,
      false,
      null,
      null,
    ]);
    // One millisecond short of the delay nothing may show yet; the next millisecond completes it.
    vi.advanceTimersByTime(STOP_TIMES_DELAY_MS - 1);
    expect(panel.duration()).toBeNull();
    vi.advanceTimersByTime(1);
    // The stay is 1 h 59 min 40 s, so the expected text shows it rounded to the nearest minute,
    // not cut down to 1 hour 59.
    expect(panel.duration()).toBe('2hours:0mins');
    // The day comes before the month: 2 January reads 02/01. The time of day is left open.
    expect(panel.arrival()).toMatch(/^02\/01\/2024 /);
    g.asked[0].answer('MG Road');
    await vi.runAllTimersAsync();
    expect(panel.address()).toBe('MG Road');
    panel.raise();
    expect(panel.drawerUp()).toBe(true);
    panel.close();
    expect(panel.open()).toBe(false);
  });

  it("shows only the latest tap's place, and a blank place as none", async () => {
    const g = handGeocoder();
    const panel = new StopPanel(g.placeOf);
    panel.show(stop(1));
    panel.show(stop(2));
    g.asked[0].answer('Old Stop Road');
    await vi.runAllTimersAsync();
    // This answer belongs to tap 1 while the panel's counter already stands at 2, so it is
    // dropped.
    expect(panel.address()).toBeNull();
    g.asked[1].answer('');
    await vi.runAllTimersAsync();
    expect(panel.address()).toBeNull();
  });

  it('a tap moments before the page ends writes nothing afterwards', async () => {
    const g = handGeocoder();
    const panel = new StopPanel(g.placeOf);
    panel.show(stop(1));
    panel.end();
    g.asked[0].answer('MG Road');
    await vi.runAllTimersAsync();
    // Ending the panel clears the pending timer, which keeps the stay null, and sets the flag that
    // makes the late address go unused.
    expect([panel.duration(), panel.address()]).toEqual([null, null]);
  });
});
