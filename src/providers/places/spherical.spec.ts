/*
 * Checks distance, heading, offset and path length on a sphere against known values and against
 * each other.
 */
import {
  pathLength,
  positiveHeading,
  sphericalDistance,
  sphericalHeading,
  sphericalOffset,
} from './spherical';

const PUNE = { lat: 18.52, lng: 73.85 };

describe('spherical geometry', () => {
  // The non-zero rows each span one degree of a great circle and so share one length; from 179.5
  // to -179.5 the short way counts, not 359 degrees.
  it.each([
    ['one degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111319.49],
    ['one degree of longitude at the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111319.49],
    ['the same point', PUNE, PUNE, 0],
    ['across the date line', { lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }, 111319.49],
  ])('distance: %s', (_, a, b, metres) => {
    expect(sphericalDistance(a, b)).toBeCloseTo(metres, 1);
  });

  it.each([
    ['north', { lat: 1, lng: 0 }, 0],
    ['east', { lat: 0, lng: 1 }, 90],
    ['south', { lat: -1, lng: 0 }, 180],
    ['west', { lat: 0, lng: -1 }, -90],
    ['the same point', { lat: 0, lng: 0 }, 0],
  ])('heading from the origin due %s', (_, to, heading) => {
    expect(sphericalHeading({ lat: 0, lng: 0 }, to)).toBeCloseTo(heading, 9);
  });

  it('turns negative headings into [0, 360)', () => {
    expect([-90, -0.5, 0, 45, 180].map(positiveHeading)).toEqual([270, 359.5, 0, 45, 180]);
  });

  it('an offset lands at the distance and heading it was asked for', () => {
    for (const heading of [0, 37, 90, 200, -120]) {
      const to = sphericalOffset(PUNE, 250, heading);
      expect(sphericalDistance(PUNE, to)).toBeCloseTo(250, 6);
      // Headings can come back signed, as west does with -90, so both sides are normalised first:
      // -120 is compared as 240.
      expect(positiveHeading(sphericalHeading(PUNE, to))).toBeCloseTo(positiveHeading(heading), 6);
    }
  });

  it('a path is as long as its legs together', () => {
    const a = sphericalOffset(PUNE, 100, 90);
    const b = sphericalOffset(a, 50, 0);
    // The legs, 100 m east and then 50 m north, add up to 150, whereas the straight line between
    // the ends is only about 112 m. A single point has no leg, hence 0.
    expect(pathLength([PUNE, a, b])).toBeCloseTo(150, 6);
    expect(pathLength([PUNE])).toBe(0);
  });
});
