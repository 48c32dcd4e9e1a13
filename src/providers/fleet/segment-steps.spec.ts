/*
 * Checks how many steps a segment is cut into, and that walking those steps ends exactly on the
 * target. The count is tested on its own first; then a walk due north and a segment of length 0
 * drive the stepping class.
 */
import { sphericalDistance } from '../places/spherical';
import { SegmentSteps, segmentStepCount } from './segment-steps';

/** A point `metres` north of (18.5, 73.8). */
const north = (metres: number) => ({ lat: 18.5 + metres / 111_194.93, lng: 73.8 });

describe('segment steps', () => {
  // 130 m at 50/36 m a step is 93.6 steps, rounded up to 94. 10.000001 m exceeds the 1e-9
  // tolerance taken off before rounding, so it costs an eleventh step.
  it.each([
    // length, step, steps
    [130, 50 / 36, 94],
    [130, 1000 / 36, 5],
    [10, 1, 10],
    [10.000001, 1, 11],
    [0.5, 1.389, 1],
    [0, 1.389, 1],
    [Number.NaN, 1.389, 1],
    [100, 0, 1],
  ])('a segment of %s m at %s m a step takes %s steps', (length, step, steps) => {
    expect(segmentStepCount(length, step)).toBe(steps);
  });

  it('walks a straight line and lands exactly on the point, heading north', () => {
    const from = north(0);
    const to = north(130);
    const walk = new SegmentSteps(from, to, 50 / 36);
    expect(walk.count).toBe(94);
    let last = walk.next();
    let n = 1;
    while (!last.arrived) {
      expect(last.heading).toBeCloseTo(0, 6);
      last = walk.next();
      n++;
    }
    expect(n).toBe(94);
    expect(last.position).toEqual(to);
    expect(walk.done).toBe(true);
    expect(sphericalDistance(from, to)).toBeCloseTo(130, 0);
  });

  it('a segment of length 0 lands in one step and has no heading', () => {
    const p = north(5);
    const step = new SegmentSteps(p, { ...p }, 1.389).next();
    expect(step).toEqual({ position: p, heading: null, arrived: true });
  });
});
