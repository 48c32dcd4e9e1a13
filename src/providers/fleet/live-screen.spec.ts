/*
 * Checks how a newer ping moves a marker already on the map, and how icon objects are reused.
 * Hand-made fakes stand in for the marker and the animator: they record what they are given and
 * draw nothing, so the assertions compare recorded positions, icons and glide calls. Each test
 * builds its own fakes, so no recorded state carries over.
 */
import { describe, expect, it } from 'vitest';
import type { MapHandle, MapIcon, MapMarker } from '../../platform/map-view';
import type { LatLng } from '../places/spherical';
import { GlidingMarker, VehicleIcons, glideOn } from './live-screen';
import type { LiveTrackAnimator } from './live-track-animator';

const A = { lat: 18.5, lng: 73.8 };
const B = { lat: 18.51, lng: 73.81 };
const C = { lat: 18.52, lng: 73.82 };

/** A marker that records where it was put and which icon it wears. */
function marker() {
  // The handle writes into `m`, which the test reads afterwards. It has just the two setters
  // glideOn calls; any other marker method would fail as undefined.
  const m = { at: null as LatLng | null, icon: null as MapIcon | null };
  const handle = {
    setPosition: (p: LatLng) => (m.at = p),
    setIcon: (i: MapIcon | null) => (m.icon = i),
  } as unknown as MapMarker;
  return { m, handle };
}

/**
 * Records each glide request instead of animating it. The pair is copied on arrival, so a later
 * change to the entry's array could not alter what was recorded.
 */
function animator() {
  const calls: { pair: LatLng[]; speed: number; stepMs: number; id: string }[] = [];
  const fake = {
    liveTrack: (
      _map: MapHandle,
      _m: MapMarker,
      pair: LatLng[],
      speed: number,
      stepMs: number,
      id: string,
    ) => calls.push({ pair: [...pair], speed, stepMs, id }),
  } as unknown as LiveTrackAnimator;
  return { calls, fake };
}

/**
 * glideOn only hands the map on to the animator, so an empty object will do.
 */
const map = {} as MapHandle;
const icon = { url: 'x.png', width: 20, height: 40 };

describe('glideOn', () => {
  it('jumps the marker and its label to where the last glide went, then glides on', () => {
    const vehicle = marker();
    const label = marker();
    const { calls, fake } = animator();
    // The last glide ran from A to B, so the marker must be put on B before it heads for C,
    // wherever it had got to on the way.
    const entry: GlidingMarker = { marker: vehicle.handle, label: label.handle, pair: [A, B] };
    glideOn(fake, map, entry, { target: C, speed: 40, stepMs: 10, id: 'v1', icon }, {});
    expect(vehicle.m.at).toEqual(B);
    expect(label.m.at).toEqual(B);
    expect(vehicle.m.icon).toBe(icon);
    expect(entry.pair).toEqual([B, C]);
    expect(calls).toEqual([{ pair: [B, C], speed: 40, stepMs: 10, id: 'v1' }]);
  });

  // Without a marker glideOn returns before it touches the pair, so C is dropped, not queued.
  it('leaves an entry whose marker is not made yet alone', () => {
    const { calls, fake } = animator();
    const entry: GlidingMarker = { marker: null, pair: [A, B] };
    glideOn(fake, map, entry, { target: C, speed: 0, stepMs: 10, id: 'v1', icon }, {});
    expect(entry.pair).toEqual([A, B]);
    expect(calls).toEqual([]);
  });
});

describe('VehicleIcons', () => {
  it('hands out one icon object per picture', () => {
    const icons = new VehicleIcons('fleet');
    const running = icons.of({ status: 'RUNNING', last_speed: 30, iconType: 'bus' });
    const again = icons.of({ status: 'RUNNING', last_speed: 55, iconType: 'bus' });
    const stopped = icons.of({ status: 'STOPPED', last_speed: 0, iconType: 'bus' });
    // Identity matters here, not equality: speeds 30 and 55 lead to the same picture path, which
    // is the cache key.
    expect(again).toBe(running);
    expect(stopped).not.toBe(running);
    expect(stopped.url).not.toBe(running.url);
    expect(running).toEqual({ url: running.url, width: 20, height: 40 });
  });

  it('draws each screen by its own rule', () => {
    // A stopped vehicle that still reports a speed runs on the one-vehicle screen only.
    const rec = { status: 'STOPPED', last_speed: 12, iconType: 'car' };
    // Speed 12 is above 0, so the screen kind given to the constructor decides the word in the
    // path.
    expect(new VehicleIcons('single').of(rec).url).toContain('running');
    expect(new VehicleIcons('fleet').of(rec).url).toContain('stopped');
  });
});
