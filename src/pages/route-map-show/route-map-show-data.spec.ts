/*
 * Checks how a route reply is turned into map points, including replies that hold no path.
 */
import { describe, expect, it } from 'vitest';
import { routePathPoints } from './route-map-show-data';

describe('a route path', () => {
  it('swaps [longitude, latitude] and keeps travel order, dropping unreadable points', () => {
    const reply = {
      routePath: [
        { location: { coordinates: [77.5, 12.9] } },
        { location: { coordinates: ['77', '12'] } },
        { location: {} },
        null,
        { location: { coordinates: [200, 12] } },
        { location: { coordinates: [77.6, 13.0] } },
      ],
    };
    // Two of the six points survive: text coordinates, a missing position, a null entry and a
    // longitude of 200, beyond the limit of 180, are all skipped without ending the path.
    expect(routePathPoints(reply)).toEqual([
      { lat: 12.9, lng: 77.5 },
      { lat: 13.0, lng: 77.6 },
    ]);
  });

  it('a reply without a path has no points', () => {
    expect(routePathPoints({})).toEqual([]);
    expect(routePathPoints([1, 2])).toEqual([]);
    expect(routePathPoints(null)).toEqual([]);
  });
});
