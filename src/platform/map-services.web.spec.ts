/*
 * Checks the HTTP map services from request address to typed result, with a fetch function
 * supplied by the test in place of the network. The polyline decoder is tested alone first, then
 * each service method with a reply in the provider's JSON shape. The later tests cover failures,
 * the checks made before any request, and the static map address, which needs no request.
 */
import { MapServicesError } from './map-services';
import { WebMapServices, decodePolyline } from './map-services.web';

function reply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

/**
 * The base address ends in a slash and the key holds an "&" on purpose: each full address compared
 * below then also proves that the slash is trimmed and the key is escaped to "k%26y". `urls` keeps
 * the addresses in call order.
 */
function services(answer: (url: string) => Response | Promise<Response>) {
  const urls: string[] = [];
  const s = new WebMapServices('https://maps.test/', 'k&y', async (url) => {
    urls.push(String(url));
    return answer(String(url));
  });
  return { s, urls };
}

describe('encoded polylines', () => {
  it('decode into points', () => {
    // After the first point the text holds differences, so this also tests the running sums: 38.5
    // + 2.2 = 40.7 and -120.2 - 0.75 = -120.95.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ]);
  });

  // Only complete pairs count. "_p~iF" is a latitude without its longitude and yields nothing; in
  // the third row the second latitude breaks off while its last character still announces more, so
  // the first point alone remains. A space lies below the lowest valid character.
  it.each([
    ['', []],
    ['_p~iF', []],
    ['_p~iF~ps|U_ul', [{ lat: 38.5, lng: -120.2 }]],
    ['  ', []],
  ])('a broken text %j ends the line early', (text, points) => {
    expect(decodePolyline(text)).toEqual(points);
  });
});

describe('WebMapServices', () => {
  it('asks for directions and sums the legs of each route', async () => {
    const { s, urls } = services(() =>
      reply({
        status: 'OK',
        routes: [
          {
            summary: 'FC Road',
            overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' },
            legs: [
              {
                distance: { text: '1.2 km', value: 1200 },
                duration: { text: '4 mins', value: 240 },
              },
              { distance: { text: '0.3 km', value: 300 }, duration: { text: '1 min', value: 60 } },
            ],
          },
        ],
      }),
    );
    // No mode is given, so the address must carry "driving". The distances add up to 1200 + 300 =
    // 1500 and the durations to 240 + 60 = 300, while the texts come from the first leg alone.
    const routes = await s.directions({
      origin: { lat: 18.5, lng: 73.8 },
      destination: { lat: 18.6, lng: 73.9 },
    });
    expect(urls).toEqual([
      'https://maps.test/directions/json?origin=18.5%2C73.8&destination=18.6%2C73.9&mode=driving&key=k%26y',
    ]);
    expect(routes).toEqual([
      {
        points: [
          { lat: 38.5, lng: -120.2 },
          { lat: 40.7, lng: -120.95 },
        ],
        distanceMeters: 1500,
        durationSeconds: 300,
        distanceText: '1.2 km',
        durationText: '4 mins',
        summary: 'FC Road',
      },
    ]);
  });

  it('reads a distance matrix cell by cell, keeping each cell status', async () => {
    const { s, urls } = services(() =>
      reply({
        status: 'OK',
        rows: [
          {
            elements: [
              {
                status: 'OK',
                distance: { text: '5 km', value: 5000 },
                duration: { text: '9 mins', value: 540 },
              },
              { status: 'ZERO_RESULTS' },
            ],
          },
        ],
      }),
    );
    const m = await s.distanceMatrix({
      origins: [{ lat: 1, lng: 2 }],
      destinations: [
        { lat: 3, lng: 4 },
        { lat: 5, lng: 6 },
      ],
    });
    // Positions within one parameter are joined by "|", which is escaped to "%7C" along with the
    // commas.
    expect(urls[0]).toContain('origins=1%2C2&destinations=3%2C4%7C5%2C6&mode=driving');
    expect(m).toEqual([
      [
        {
          status: 'OK',
          distanceMeters: 5000,
          distanceText: '5 km',
          durationSeconds: 540,
          durationText: '9 mins',
        },
        {
          status: 'ZERO_RESULTS',
          distanceMeters: null,
          distanceText: '',
          durationSeconds: null,
          durationText: '',
        },
      ],
    ]);
  });

  it('lists suggestions and geocoding results; nothing found is empty', async () => {
    // One fetch function serves both calls and picks its reply by the path. The stray 7 among the
    // predictions must become a blank suggestion: malformed entries are neither dropped nor
    // allowed to throw.
    const { s, urls } = services((url) =>
      url.includes('autocomplete')
        ? reply({ status: 'OK', predictions: [{ description: 'Baner, Pune', place_id: 'p1' }, 7] })
        : reply({ status: 'ZERO_RESULTS', results: [] }),
    );
    expect(await s.placeSuggestions('ban & co', { lat: 1, lng: 2 })).toEqual([
      { description: 'Baner, Pune', placeId: 'p1' },
      { description: '', placeId: '' },
    ]);
    expect(await s.geocode('nowhere')).toEqual([]);
    expect(urls[0]).toBe(
      'https://maps.test/place/autocomplete/json?input=ban%20%26%20co&location=1%2C2&key=k%26y',
    );
  });

  // Each row holds a function rather than a finished reply, so the rejected promise comes into
  // being only when its test runs and is handled there at once.
  it.each([
    [
      'a refused key',
      () => reply({ status: 'REQUEST_DENIED', error_message: 'bad key' }),
      'REQUEST_DENIED',
    ],
    ['an error status', () => reply({}, 502), 'HTTP 502'],
    ['a reply that is not JSON', () => new Response('<html>'), 'BAD_REPLY'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'UNAVAILABLE'],
  ])('%s fails with the status', async (_l, answer, status) => {
    const { s } = services(() => answer());
    // Turns the rejection into a value so that both its class and its status can be checked; a
    // call that wrongly resolved would yield an array and fail the class check.
    const err = await s.reverseGeocode({ lat: 1, lng: 2 }).catch((e) => e);
    expect(err).toBeInstanceOf(MapServicesError);
    expect(err.status).toBe(status);
  });

  it('needs an address and two numbers before it asks anything', async () => {
    // Both instances share this spy, so the single check at the end covers both refusals.
    const fetchFn = vi.fn();
    const none = new WebMapServices('', 'k', fetchFn);
    await expect(none.geocode('x')).rejects.toMatchObject({ status: 'UNAVAILABLE' });
    const s = new WebMapServices('https://maps.test', 'k', fetchFn);
    await expect(s.reverseGeocode({ lat: NaN, lng: 1 })).rejects.toMatchObject({
      status: 'INVALID_REQUEST',
    });
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('builds static map addresses without asking', () => {
    // The zoom of 14.6 must come out as 15, since the address carries whole numbers only for zoom
    // and size.
    const s = new WebMapServices('https://maps.test/', 'k');
    expect(
      s.staticMapUrl({
        center: { lat: 18.5, lng: 73.8 },
        zoom: 14.6,
        width: 300,
        height: 150,
        markers: [{ lat: 18.5, lng: 73.8 }],
      }),
    ).toBe(
      'https://maps.test/staticmap?center=18.5%2C73.8&zoom=15&size=300x150&markers=18.5%2C73.8&key=k',
    );
  });
});
