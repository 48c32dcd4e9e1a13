/*
 * Drives the trip playback under fake timers, with a stub marker and view in place of a map. The
 * stub records the car's moves, the play states and the stored target, and the tests compare these
 * with the points. They cover step counts, speed changes, pausing and resuming, the end of a trip,
 * an empty list and clean-up.
 */
import type { MapMarker } from '../../../platform/map-view';
import type { LatLng } from '../../../providers/places/spherical';
import { ReplayPoint, TripReplay } from './trip-replay';

/**
 * A point `m` metres north of a fixed start, taking 111,194.93 m to a degree of latitude.
 * Distances in the tests can thus be read straight from the numbers.
 */
const north = (m: number): ReplayPoint => ({
  lat: 18.5 + m / 111_194.93,
  lng: 73.8,
  time: `t${m}`,
  speed: m,
});

function setup(metres: number[]) {
  const points = metres.map(north);
  let pos: LatLng = { lat: 0, lng: 0 };
  const moves: LatLng[] = [];
  let stored: number | null = null;
  const playing: boolean[] = [];
  const marker = {
    getPosition: () => ({ ...pos }),
    setPosition: (p: LatLng) => {
      pos = { lat: p.lat, lng: p.lng };
      moves.push(pos);
    },
    setRotation: () => undefined,
  } as unknown as MapMarker;
  let added = 0;
  const replay = new TripReplay(points, {
    playing: (on) => playing.push(on),
    figures: () => undefined,
    addMarker: (at) => {
      added++;
      pos = { lat: at.lat, lng: at.lng };
      return marker;
    },
    centre: () => undefined,
    storeTarget: (i) => (stored = i),
    readTarget: () => stored,
  });
  return {
    replay,
    points,
    moves,
    playing,
    // Getters, because these variables are reassigned during playback; plain properties would keep
    // the values they had when `setup` returned.
    get pos() {
      return pos;
    },
    get stored() {
      return stored;
    },
    set stored(v: number | null) {
      stored = v;
    },
    get added() {
      return added;
    },
  };
}

/**
 * Drops `time` and `speed`, so that a replay point and a marker position can be compared with
 * `toEqual`.
 */
const at = (p: LatLng) => ({ lat: p.lat, lng: p.lng });

describe('trip review playback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('30 m at 200 take 6 steps; after "fast" the next 30 m take 3', async () => {
    const t = setup([0, 30, 60]);
    t.replay.playback();
    await vi.advanceTimersByTimeAsync(2000);
    const same = (a: LatLng, b: LatLng) => a.lat === b.lat && a.lng === b.lng;
    const steps = (from: LatLng, to: LatLng) => {
      // Counts from the last move onto `from`, since the first stretch heads for the point the car
      // already stands on.
      const start = t.moves.map((m) => same(m, from)).lastIndexOf(true);
      return t.moves.findIndex((m) => same(m, to)) - start;
    };
    // One step is 200 × 100 ÷ 3600 = 5.56 m, and 30 ÷ 5.56 = 5.4, so the sixth step arrives.
    expect(steps(t.points[0], t.points[1])).toBe(6);
    const u = setup([0, 30, 60]);
    u.replay.playback();
    await vi.advanceTimersByTimeAsync(200);
    // The car is still on its way to the second point here, so the doubled speed applies only from
    // there: steps of 11.1 m, and 30 ÷ 11.1 = 2.7 makes 3.
    u.replay.inter('fast');
    await vi.advanceTimersByTimeAsync(2000);
    const start = u.moves.map((m) => same(m, u.points[1])).lastIndexOf(true);
    expect(u.moves.findIndex((m) => same(m, u.points[2])) - start).toBe(3);
  });

  it('"slow" three times: 200, 100, 50, 50; each Play or Pause sets 200 again', () => {
    const t = setup([0, 30]);
    t.replay.playback();
    const speeds = [t.replay.speed];
    for (let i = 0; i < 3; i++) {
      t.replay.inter('slow');
      speeds.push(t.replay.speed);
    }
    expect(speeds).toEqual([200, 100, 50, 50]);
    t.replay.inter('fast');
    t.replay.playback();
    expect(t.replay.speed).toBe(200);
  });

  it('pause puts the car on the point it heads for; play goes on from there; the end starts over', async () => {
    const t = setup([0, 100, 200]);
    t.replay.playback();
    // 100 m take 18 steps, so after 300 ms the car is well short of the second point.
    await vi.advanceTimersByTimeAsync(300);
    t.replay.playback();
    expect(t.stored).toBe(1);
    expect(at(t.pos)).toEqual(at(t.points[1]));
    expect(vi.getTimerCount()).toBe(0);
    t.replay.playback();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.playing[t.playing.length - 1]).toBe(false);
    expect(at(t.pos)).toEqual(at(t.points[2]));
    expect(t.replay.target).toBe(0);
    t.replay.playback();
    // Checked before any timer has fired: Play itself puts the car back on the first point,
    // reusing the one marker.
    expect(at(t.pos)).toEqual(at(t.points[0]));
    expect(t.added).toBe(1);
  });

  it('an empty list plays nothing; destroy ends the chain', async () => {
    const empty = setup([]);
    empty.replay.playback();
    expect(empty.playing).toEqual([]);
    const t = setup([0, 500]);
    t.replay.playback();
    t.replay.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
