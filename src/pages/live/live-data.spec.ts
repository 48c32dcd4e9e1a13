/*
 * Pins down the rules of the all-vehicles live map as plain input and output, with no map or
 * server involved. The cases concentrate on boundaries and malformed replies, where a helper must
 * return null or a fallback text instead of throwing.
 */
import {
  cachedPosition,
  deviceListUrl,
  fenceOutline,
  fleetSnippet,
  liveRole,
  poiMarker,
  serverSource,
  thirdAddress,
} from './live-data';

describe('all-vehicles live map rules', () => {
  // The limit itself still uses the cache: 500 is not above 500, while 501 is.
  it.each([
    [500, false],
    [501, true],
    [null, false],
    [0, false],
  ])('a stored count of %j takes the server source: %s', (count, server) => {
    expect(serverSource(count)).toBe(server);
  });

  // Flags may be 1 or true, and super admin is tested first, so a user with both flags is not a
  // dealer.
  it.each([
    [{ isSuperAdmin: 1, isDealer: true }, 'super-admin'],
    [{ isSuperAdmin: false, isDealer: 1 }, 'dealer'],
    [{ isSuperAdmin: 0, isDealer: 0 }, 'customer'],
    [{}, 'customer'],
  ])('%j is a %s', (user, role) => {
    expect(liveRole(user as never)).toBe(role);
  });

  it('asks the vehicle list with id and email, then the role key', () => {
    const u = { _id: 'u1', email: 'a+b@x.com' };
    expect(deviceListUrl('https://s/', { ...u, isDealer: true })).toBe(
      'https://s/devices/getDeviceByUser?id=u1&email=a%2Bb%40x.com&dealer=u1',
    );
    expect(deviceListUrl('https://s/', { ...u, isSuperAdmin: true })).toContain('&supAdmin=u1');
    expect(deviceListUrl('https://s/', u)).toBe(
      'https://s/devices/getDeviceByUser?id=u1&email=a%2Bb%40x.com',
    );
  });

  // One zero coordinate is enough to reject a row; missing ones become NaN and fail the finite
  // check.
  it.each([
    [
      { last_lat: 18.5, last_lng: 73.8 },
      { lat: 18.5, lng: 73.8 },
    ],
    [{ last_lat: 0, last_lng: 0 }, null],
    [{ last_lat: 18.5, last_lng: 0 }, null],
    [{ last_lat: null, last_lng: null }, null],
    [{}, null],
  ])('cached row %j is placed at %j', (row, p) => {
    expect(cachedPosition(row)).toEqual(p);
  });

  it('words the snippet in three lines', () => {
    // Month 4 is May, counted from zero. Building the date in local time lets the expected 9:03 PM
    // hold in any time zone.
    const local = new Date(2024, 4, 1, 21, 3);
    expect(fleetSnippet('FC Road', { last_ping_on: local.toISOString(), last_speed: 42 })).toBe(
      ' Address: FC Road\n Last Updated: Wednesday, May 1, 2024 9:03 PM\n Speed: 42',
    );
  });

  // Only index 2 is read, so two usable results still give 'N/A'.
  it.each([
    [{ results: [1, 2, { formatted_address: 'Third, Pune' }] }, 'Third, Pune'],
    [{ results: [{ formatted_address: 'a' }, { formatted_address: 'b' }] }, 'N/A'],
    [{}, 'N/A'],
    [null, 'N/A'],
  ])('server geocoder reply %j gives %s', (reply, address) => {
    expect(thirdAddress(reply)).toBe(address);
  });

  it('reads fence outlines longitude first, and skips what cannot be drawn', () => {
    // Only the first ring counts; the one-point second ring is ignored.
    const fence = {
      geofence: {
        coordinates: [
          [
            [77.1, 28.6],
            [77.2, 28.6],
            [77.2, 28.7],
          ],
          [[1, 2]],
        ],
      },
    };
    expect(fenceOutline(fence)).toEqual([
      { lat: 28.6, lng: 77.1 },
      { lat: 28.6, lng: 77.2 },
      { lat: 28.7, lng: 77.2 },
    ]);
    expect(fenceOutline({ geofence: { coordinates: [[[1, 2]]] } })).toBeNull();
    expect(fenceOutline({ geofence: {} })).toBeNull();
    expect(fenceOutline('x')).toBeNull();
  });

  it('places points of interest at [lng, lat]; points without coordinates are skipped', () => {
    expect(
      poiMarker({ poi: { poiname: 'Gate', location: { coordinates: [77.59, 12.97] } } }),
    ).toEqual({
      position: { lat: 12.97, lng: 77.59 },
      title: 'Gate',
    });
    expect(poiMarker({ poi: { poiname: 'x', location: {} } })).toBeNull();
    // Longitude 200 lies beyond 180, so the point is dropped; the missing name alone would just
    // give an empty title.
    expect(poiMarker({ poi: { location: { coordinates: [200, 1] } } })).toBeNull();
  });
});
