/*
 * Checks when glides step and where they land, using a clock that the tests move by hand. A
 * recording marker takes the scheduler's steps, and the tests compare their times, positions and
 * headings with worked values. Most tests move the clock and the fake timers together; the
 * late-tick test sets the time and calls `tick` itself. Many target lists begin with the marker's
 * own position, which arrives at once and puts the first real movement one period later.
 */
import { LatLng, sphericalHeading, sphericalOffset } from '../places/spherical';
import { GlideMover, GlideScheduler, glideStepLength } from './segment-glide';

const START = { lat: 18.52, lng: 73.85 };

/** A marker that remembers every step it was moved by, with the time of the step. */
class Marker implements GlideMover {
  /**
   * Replaced by a new object at each step and not changed in place, so a position read earlier
   * keeps its values.
   */
  pos: LatLng;
  rotation = 0;
  steps: { t: number; pos: LatLng; heading: number | null; arrival: boolean }[] = [];
  flushes = 0;
  constructor(
    start: LatLng,
    private readonly clock: () => number,
  ) {
    this.pos = start;
  }
  position() {
    return this.pos;
  }
  step(at: LatLng, heading: number | null, arrival: boolean) {
    // The scheduler moves its position object on: a marker keeps a copy.
    const pos = { lat: at.lat, lng: at.lng };
    this.pos = pos;
    // A null heading means the icon keeps its rotation, so the last real heading stays readable
    // here.
    if (heading !== null) this.rotation = heading;
    this.steps.push({ t: this.clock(), pos, heading, arrival });
  }
  flush() {
    this.flushes++;
  }
}

describe('segment glide', () => {
  // The scheduler reads this variable through `clock`, so its due times follow the tests and not
  // real time.
  let now = 0;
  const clock = () => now;
  let scheduler: GlideScheduler;

  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
    scheduler = new GlideScheduler({ now: clock });
  });
  afterEach(() => {
    // The scheduler is destroyed while the fake timers are still installed, so its pending timer
    // is cleared by the same clock that issued it.
    scheduler.destroy();
    vi.useRealTimers();
  });

  /** Moves the clock and the timers together. */
  const advance = (ms: number) => {
    // Goes one millisecond at a time, clock first, so a timer that fires at 100 ms also reads 100
    // from the clock. One big jump of the clock would give every step the final time.
    for (let i = 0; i < ms; i++) {
      now++;
      vi.advanceTimersByTime(1);
    }
  };

  // The length is 1000 × speed × period / 3600000: at 36 km/h and 100 ms that is 3600000 / 3600000
  // = 1 m.
  it.each([
    [36, 100, 1],
    [36, 10, 0.1],
    [72, 10, 0.2],
    [0, 100, 0],
  ])('step length at %s km/h every %s ms is %s m', (speed, period, metres) => {
    expect(glideStepLength(speed, period)).toBeCloseTo(metres, 12);
  });

  it('drives 36 km/h in 1 m steps every 100 ms and lands on a target 10 m away at 1000 ms', () => {
    // Just under 10 m, so that rounding can't call for an eleventh step. The second leg begins at
    // 100 ms with its first 1 m step; nine steps cover 9 m at 900 ms, and the tenth passes 9.9999
    // m and arrives at 1000 ms.
    const target = sphericalOffset(START, 9.9999, 45);
    const m = new Marker(START, clock);
    scheduler.start('v', m, [START, target], 36, 100);
    // The first leg (to where the marker stands) arrives on the spot at once.
    expect(m.steps).toEqual([{ t: 0, pos: START, heading: null, arrival: true }]);
    advance(1000);
    const times = m.steps.map((s) => s.t);
    expect(times).toEqual([0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
    expect(m.steps.at(-1)).toMatchObject({ pos: target, arrival: true });
    expect(m.rotation).toBeCloseTo(45, 4);
    // An arrival schedules the next leg one period later. The glide is removed at 1100 ms, when
    // that leg finds no target.
    expect(scheduler.isGliding('v')).toBe(true);
    advance(100);
    expect(scheduler.isGliding('v')).toBe(false);
  });

  it('reaches a target 20 m away at 72 km/h and 10 ms steps after about 100 steps', () => {
    const target = sphericalOffset(START, 20, 90);
    const m = new Marker(START, clock);
    scheduler.start('v', m, [START, target], 72, 10);
    advance(1100);
    const moving = m.steps.filter((s) => !s.arrival);
    // Steps are 0.2 m, so 20 m takes about 100 of them, and the arrival is filtered out. The range
    // leaves room for rounding in the summed distance.
    expect(moving.length).toBeGreaterThanOrEqual(98);
    expect(moving.length).toBeLessThanOrEqual(100);
    expect(m.pos).toEqual(target);
  });

  it.each([
    ['speed 0', 0],
    ['a speed that is not a number', Number.NaN],
  ])('with %s the marker is put on a moved target one period after the start', (_, speed) => {
    const target = sphericalOffset(START, 30, 180);
    const m = new Marker(START, clock);
    scheduler.start('v', m, [START, target], speed, 100);
    // The first target is reached at 0 ms and the second leg begins at 100 ms. Its step length is
    // not above zero, so it arrives directly, before any division could produce a position that is
    // not finite.
    advance(99);
    expect(m.pos).toEqual(START);
    advance(1);
    expect(m.pos).toEqual(target);
    expect(m.rotation).toBeCloseTo(180, 6);
    expect(m.steps.every((s) => Number.isFinite(s.pos.lat) && Number.isFinite(s.pos.lng))).toBe(
      true,
    );
  });

  it('standing still keeps the rotation, and due north leaves the icon as it was', () => {
    const m = new Marker(START, clock);
    m.rotation = 123;
    scheduler.start('v', m, [START, START], 40, 100);
    advance(300);
    expect(m.rotation).toBe(123);
    // About 4.4 m north, reached on the fifth 1 m step. A heading of exactly 0 is passed on as
    // null, which is why the icon stays at 123.
    const north = { lat: START.lat + 0.00004, lng: START.lng };
    expect(sphericalHeading(START, north)).toBe(0);
    scheduler.start('v', m, [START, north], 36, 100);
    advance(600);
    expect(m.pos.lat).toBeCloseTo(north.lat, 12);
    expect(m.rotation).toBe(123);
  });

  it('a new glide of the same key stops the old one where the marker stands', () => {
    const first = sphericalOffset(START, 100, 90);
    const m = new Marker(START, clock);
    scheduler.start('v', m, [START, first], 36, 100);
    advance(500);
    const halfway = m.pos;
    // As a ping does: the marker is put on the old target, then a new glide starts from there.
    m.pos = first;
    const second = sphericalOffset(first, 3, 0);
    // The marker already stands on `first`, so that leg arrives at once, and the 3 m leg ends well
    // within the second that follows.
    scheduler.start('v', m, [first, second], 36, 100);
    advance(1000);
    expect(halfway).not.toEqual(first);
    expect(m.pos).toEqual(second);
    expect(m.steps.filter((s) => s.arrival && s.pos === first)).toHaveLength(0);
  });

  it('runs many glides from one timer and flushes each mover once per tick', () => {
    const coarse = new GlideScheduler({ now: clock, minTickMs: 16 });
    const markers = Array.from({ length: 50 }, () => new Marker(START, clock));
    markers.forEach((m, i) =>
      coarse.start(String(i), m, [START, sphericalOffset(START, 1 + i / 10, 90)], 36, 10),
    );
    expect(vi.getTimerCount()).toBe(1);
    advance(1000);
    // The farthest target is 5.9 m away, about 59 steps of 0.1 m, so all 50 glides have landed
    // within the second.
    markers.forEach((m, i) => expect(m.pos).toEqual(sphericalOffset(START, 1 + i / 10, 90)));
    // Steps fall due every 10 ms but are drawn at most every 16 ms.
    expect(markers[49].flushes).toBeLessThan(markers[49].steps.length);
    coarse.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a later start keeps each glide on its own times, from the one timer', () => {
    const slow = new Marker(START, clock);
    const fast = new Marker(START, clock);
    scheduler.start('slow', slow, [sphericalOffset(START, 10, 90)], 36, 100);
    // The slow glide stepped at 0 ms and its timer is set for 100 ms. The fast one starts at 30 ms
    // and is next due at 40 ms.
    advance(30);
    // Due before the timer in hand: the timer is brought forward.
    scheduler.start('fast', fast, [sphericalOffset(START, 10, 0)], 36, 10);
    advance(40);
    expect(fast.steps.map((s) => s.t)).toEqual([30, 40, 50, 60, 70]);
    // Its glide gone, the timer that was set for it finds nothing due and waits for the rest.
    scheduler.cancel('fast');
    // The timer left over from the cancelled glide fires at 80 ms, moves nothing and is set again
    // for 100 ms. The clock ends at 200 ms.
    advance(130);
    expect(slow.steps.map((s) => s.t)).toEqual([0, 100, 200]);
    expect(fast.steps.length).toBe(5);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a mover that draws only the latest step is moved once by a late tick, to the same place', () => {
    class Latest extends Marker {
      /**
       * Makes the scheduler jump over the steps inside a leg that are already overdue, then take
       * the last one normally.
       */
      readonly latestOnly = true;
    }
    const every = new Marker(START, clock);
    const latest = new Latest(START, clock);
    const target = sphericalOffset(START, 20, 60);
    const other = new GlideScheduler({ now: clock });
    scheduler.start('v', every, [target], 36, 100);
    other.start('v', latest, [target], 36, 100);
    // The page was busy: the next tick comes 1,250 ms late, then one on time, then the arrival.
    for (const until of [1250, 1300, 2500]) {
      now = until;
      scheduler.tick(until);
      other.tick(until);
      expect(latest.pos.lat).toBeCloseTo(every.pos.lat, 12);
      expect(latest.pos.lng).toBeCloseTo(every.pos.lng, 12);
      expect(latest.rotation).toBeCloseTo(every.rotation, 6);
    }
    expect(latest.pos).toEqual(target);
    expect(every.steps.length).toBe(20);
    // One step at the start and at each tick; the last one is the arrival.
    expect(latest.steps.map((s) => [s.t, s.arrival])).toEqual([
      [0, false],
      [1250, false],
      [1300, false],
      [2500, true],
    ]);
    other.destroy();
  });

  it('cancelling stops every glide; nothing runs afterwards', () => {
    const m = new Marker(START, clock);
    scheduler.start('v', m, [START, sphericalOffset(START, 50, 10)], 36, 100);
    // Stops between two steps, after those at 0, 100 and 200 ms, so the cancel meets a glide in
    // mid-leg with a timer waiting.
    advance(250);
    const count = m.steps.length;
    scheduler.cancelAll();
    advance(1000);
    expect(m.steps.length).toBe(count);
    expect(vi.getTimerCount()).toBe(0);
  });
});
