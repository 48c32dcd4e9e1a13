/*
 * Checks how loosely typed server replies turn into circle cards, polygon fences, flags and map
 * outlines, and which root page the back arrow picks. Bad input is expected to give a fallback,
 * such as "N/A", an empty string, null or a shorter list, and not an exception.
 */
import { fenceOutline } from '../../providers/places/fence-records';
import {
  circleCard,
  fenceFlags,
  polygonFences,
  startScreenRoot,
  vehiclesWithin,
} from './geofence-data';

/**
 * Builds a point record; the `unknown` parameter lets a case pass in malformed coordinates.
 */
const at = (coordinates: unknown) => ({ type: 'Point', coordinates });

describe('circle cards', () => {
  // The index only feeds `mapid`, so 3 gives 'a3'. Radius 0 reads as "N/A" just like a missing or
  // non-numeric one, and a string coordinate such as '73' is not converted, which leaves the
  // position null.
  it.each([
    [
      'named, with radius and address',
      {
        _id: 'p1',
        poi: { poiname: 'Yard', address: 'MG Road', location: at([73.8, 18.5]) },
        radius: 500,
      },
      3,
      {
        geonamename: 'Yard',
        radius: 500,
        address: 'MG Road',
        _id: 'p1',
        mapid: 'a3',
        position: { lat: 18.5, lng: 73.8 },
      },
    ],
    [
      'no radius, empty address',
      { _id: 'p2', poi: { poiname: 'Gate', address: '', location: at([73.8, 18.5]) } },
      0,
      {
        geonamename: 'Gate',
        radius: 'N/A',
        address: 'N/A',
        _id: 'p2',
        mapid: 'a0',
        position: { lat: 18.5, lng: 73.8 },
      },
    ],
    [
      'radius 0 and no position',
      { _id: 'p3', poi: { poiname: 'X', location: {} }, radius: 0 },
      1,
      { geonamename: 'X', radius: 'N/A', address: 'N/A', _id: 'p3', mapid: 'a1', position: null },
    ],
    [
      'hostile fields',
      {
        _id: 7,
        poi: { poiname: { a: 1 }, address: ['x'], location: at(['73', 18]) },
        radius: 'big',
      },
      2,
      { geonamename: '', radius: 'N/A', address: 'N/A', _id: '', mapid: 'a2', position: null },
    ],
    [
      'not a record',
      null,
      0,
      { geonamename: '', radius: 'N/A', address: 'N/A', _id: '', mapid: 'a0', position: null },
    ],
  ])('%s', (_name, record, index, card) => {
    expect(circleCard(record, index)).toEqual(card);
  });
});

describe('polygon fences', () => {
  it('reads lists, counts vehicles within and sends flags in status, entering, exiting order', () => {
    // Null marks a reply that is no list, as distinct from a list with no fences.
    expect(polygonFences({ message: 'x' })).toBeNull();
    const list = polygonFences([
      { _id: 'g', devicesWithin: ['a', 'b'], status: true, exiting: true },
      3,
      null,
    ])!;
    // The number 3 and null are not records, so one of the three entries stays.
    expect(list.length).toBe(1);
    expect(vehiclesWithin(list[0])).toBe(2);
    expect(vehiclesWithin({ devicesWithin: 'x' })).toBe(0);
    expect(fenceFlags(list[0])).toEqual([true, false, true]);
    // Only the boolean true counts as set; the string 'true' reads as false.
    expect(fenceFlags({ status: 'true' })).toEqual([false, false, false]);
  });

  // Only the first ring is read, so `[[1, 1]]` is ignored. In the second case 'x' is not a number
  // and 500 is no longitude, so two of the four corners remain.
  it.each([
    [
      'first ring, [lng, lat] turned round',
      [
        {
          geofence: {
            coordinates: [
              [
                [73, 18],
                [74, 18],
                [74, 19],
                [73, 18],
              ],
              [[1, 1]],
            ],
          },
        },
      ],
      [
        { lat: 18, lng: 73 },
        { lat: 18, lng: 74 },
        { lat: 19, lng: 74 },
        { lat: 18, lng: 73 },
      ],
    ],
    [
      'unreadable corners left out',
      [
        {
          geofence: {
            coordinates: [
              [
                [73, 18],
                ['x', 1],
                [500, 1],
                [74, 19],
              ],
            ],
          },
        },
      ],
      [
        { lat: 18, lng: 73 },
        { lat: 19, lng: 74 },
      ],
    ],
    ['no first element', [], []],
    ['no rings', [{ geofence: {} }], []],
    ['not a list', { geofence: { coordinates: [[[73, 18]]] } }, []],
  ])('outline: %s', (_name, reply, points) => {
    expect(fenceOutline(reply)).toEqual(points);
  });
});

describe('start-screen back arrow', () => {
  // An unlisted screen name and a missing one both give null, which stands for going back one
  // page.
  it.each([
    ['live', 'LivePage'],
    ['dashboard', 'DashboardPage'],
    ['vehiclelist', 'AddDevicesPage'],
    ['other', null],
    [null, null],
  ])('%s → %s', (screen, root) => {
    expect(startScreenRoot(screen)).toBe(root);
  });
});
