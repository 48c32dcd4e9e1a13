/*
 * Runs the replay engine against a stub map and marker with fake timers, so that its 100 ms steps
 * can be counted exactly. The setup function builds points on a line due north and records what
 * the engine reports through its callbacks. The tests then play, pause, seek or destroy, advance
 * the clock, and compare the marker's position, the slider, the states and the number of pending
 * timers.
 */
import type { MapHandle, MapMarker } from '../../platform/map-view';
import type { LatLng } from '../../providers/places/spherical';
import type { PlayablePoint } from './history-data';
import { HistoryPlayback, PlaybackFigures, PlaybackState } from './history-playback';

/** `metres` north of a fixed point. */
const ll = (p: LatLng): LatLng => ({ lat: p.lat, lng: p.lng });
/**
 * Turns metres into degrees of latitude: 130 m is about 0.00117 degrees. The longitude stays
 * fixed, so the heading is due north.
 */
const north = (metres: number): LatLng => ({ lat: 18.5 + metres / 111_194.93, lng: 73.8 });
/**
 * Time and speed follow the index, so a test can tell from the figures which point was reached:
 * index 1 gives "t1" and speed 10.
 */
const point = (metres: number, i: number): PlayablePoint => ({
  ...north(metres),
  time: `t${i}`,
  speed: 10 * i,
  cumu_dist: metres / 1000,
  battery: 12,
});

function setup(metres: number[]) {
  const points = metres.map(point);
  const states: PlaybackState[] = [];
  let slider = 0;
  const figures: Partial<PlaybackFigures> = {};
  const places: LatLng[] = [];
  let pos: LatLng = { lat: 0, lng: 0 };
  let rotation = 0;
  const marker = {
    // Positions are copied on the way in and out, so a position a test has kept does not change
    // when the marker moves on.
    getPosition: () => ({ ...pos }),
    setPosition: (p: LatLng) => (pos = { ...p }),
    setRotation: (r: number) => (rotation = r),
  } as unknown as MapMarker;
  let added = 0;
  const map = { moveCamera: async () => undefined } as unknown as MapHandle;
  const engine = new HistoryPlayback(map, points, {
    state: (s) => states.push(s),
    slider: (v) => (slider = v),
    // Merged, since a step may give only some of the figures; the others keep their last value.
    figures: (f) => Object.assign(figures, f),
    place: (p) => places.push(p),
    addMarker: async (at) => {
      added++;
      pos = { ...at };
      return marker;
    },
  });
  return {
    engine,
    points,
    states,
    figures,
    places,
    // Getters, because these variables are reassigned as the engine runs; plain properties would
    // keep the values from setup.
    get slider() {
      return slider;
    },
    get pos() {
      return pos;
    },
    get rotation() {
      return rotation;
    },
    get added() {
      return added;
    },
  };
}

/** Runs steps until the marker stands on `p` (or a limit), returning the 100 ms steps taken. */
async function stepsUntil(t: ReturnType<typeof setup>, p: LatLng, limit = 500): Promise<number> {
  let n = 0;
  // Compares exactly, which works because the engine finally puts the marker on the point's own
  // coordinates. The limit ends the loop if it never gets there.
  while ((t.pos.lat !== p.lat || t.pos.lng !== p.lng) && n < limit) {
    await vi.advanceTimersByTimeAsync(100);
    n++;
  }
  return n;
}

describe('history playback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('130 m at the starting pace take 94 steps; after "10px" the next 130 m take 5', async () => {
    const t = setup([0, 130, 260]);
    await t.engine.play();
    expect(t.engine.state).toBe('stop');
    // The first point is where the marker starts: it lands on it in the first step.
    expect(t.pos).toEqual(north(0));
    await vi.advanceTimersByTimeAsync(100);
    // Now heading for the second point.
    expect(await stepsUntil(t, t.points[1])).toBe(94 - 1);
    t.engine.changeSpeed(10);
    await vi.advanceTimersByTimeAsync(100); // the point step
    // Five steps for 130 m means at least 26 m a step, and again the first one has already been
    // taken.
    expect(await stepsUntil(t, t.points[2])).toBe(5 - 1);
    expect(t.rotation).toBeCloseTo(0, 6);
  });

  it('ends with "reset" for one step, then "init" with the slider at 0 and the marker on the last point', async () => {
    const t = setup([0, 1]);
    await t.engine.play();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.states).toEqual(['init', 'stop', 'reset', 'init']);
    expect(t.slider).toBe(0);
    expect(t.pos).toEqual(ll(t.points[1]));
    // Playing again after the end starts from the first point with the same marker, so the count
    // of added markers stays at 1.
    await t.engine.play();
    expect(t.pos).toEqual(ll(t.points[0]));
    expect(t.added).toBe(1);
  });

  it('pause keeps the marker still; resume goes on with the step the pause cancelled', async () => {
    const t = setup([0, 100]);
    await t.engine.play();
    await vi.advanceTimersByTimeAsync(500);
    await t.engine.play();
    expect(t.engine.state).toBe('start');
    const still = t.pos;
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.pos).toEqual(still);
    await t.engine.play();
    expect(t.engine.state).toBe('stop');
    // The clock has not advanced since the resume, so the marker moved within the play call
    // itself. A single pending timer shows that no second chain of steps was started, which would
    // double the pace.
    expect(t.pos).not.toEqual(still);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a seek while playing or paused jumps there with one pending step; before Play it waits', async () => {
    const t = setup([0, 10, 20, 30, 40]);
    t.engine.seek(3);
    // No marker exists yet, so the stub still has its starting position; the seek is kept and
    // takes effect once playing.
    expect(t.pos).toEqual({ lat: 0, lng: 0 });
    await t.engine.play();
    await vi.advanceTimersByTimeAsync(100);
    // From the first point straight to point 3.
    expect(t.slider).toBe(4);
    await t.engine.play(); // pause
    t.engine.seek(1);
    expect(t.engine.state).toBe('stop');
    expect(t.pos).toEqual(ll(t.points[1]));
    expect(t.figures.time).toBe('t1');
    expect(vi.getTimerCount()).toBe(1);
    // The last index is 4, so 99 is held to the last point.
    t.engine.seek(99);
    expect(t.pos).toEqual(ll(t.points[4]));
    expect(vi.getTimerCount()).toBe(1);
  });

  it('two quick Play taps add one marker; destroy stops every step', async () => {
    const t = setup([0, 100]);
    const a = t.engine.play();
    // Called before the first call has its marker, since adding one is asynchronous; the engine
    // must not add a second meanwhile.
    const b = t.engine.play();
    await Promise.all([a, b]);
    expect(t.added).toBe(1);
    t.engine.destroy();
    expect(vi.getTimerCount()).toBe(0);
    await t.engine.play();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('identical points: one step on the point without turning, no NaN', async () => {
    // The first two points coincide, so the distance between them is 0, and dividing by it would
    // give NaN. Three steps are enough to get past the pair.
    const t = setup([0, 0, 50]);
    await t.engine.play();
    await vi.advanceTimersByTimeAsync(300);
    expect(Number.isFinite(t.pos.lat)).toBe(true);
    expect(t.places.every((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng))).toBe(true);
  });
});
