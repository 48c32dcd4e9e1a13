import { WebGeocoder, fromMapServicesResult } from './geocoder.web';
import { UnavailableError } from './recorder';

/**
 * Gives a component the same long and short name, which suits every type whose short name is never
 * read.
 */
const comp = (long_name: string, ...types: string[]) => ({
  long_name,
  short_name: long_name,
  types,
});

/**
 * The country is written out because it is the one component read twice: "India" becomes
 * countryName and "IN" becomes countryCode.
 */
const PUNE_RESULT = {
  formatted_address: '12, MG Road, Camp, Pune, Maharashtra 411001, India',
  address_components: [
    comp('12', 'street_number'),
    comp('MG Road', 'route'),
    comp('Camp', 'sublocality_level_1', 'sublocality', 'political'),
    comp('Pune', 'locality', 'political'),
    comp('Pune District', 'administrative_area_level_2', 'political'),
    comp('Maharashtra', 'administrative_area_level_1', 'political'),
    { long_name: 'India', short_name: 'IN', types: ['country', 'political'] },
    comp('411001', 'postal_code'),
  ],
  geometry: { location: { lat: 18.52, lng: 73.85 } },
};

/**
 * Builds a real Response, so status and JSON parsing are exercised as they would be with a true
 * fetch.
 */
function reply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

describe('map services geocoding reply', () => {
  it('maps the address components onto the phone geocoder fields', () => {
    // No areasOfInterest is expected, since none of the components carries one of the area types.
    expect(fromMapServicesResult(PUNE_RESULT)).toEqual({
      thoroughfare: 'MG Road',
      subThoroughfare: '12',
      subLocality: 'Camp',
      subAdministrativeArea: 'Pune District',
      postalCode: '411001',
      locality: 'Pune',
      countryName: 'India',
      countryCode: 'IN',
      administrativeArea: 'Maharashtra',
      latitude: 18.52,
      longitude: 73.85,
    });
  });

  // The first two values stop at the object check; the others pass it but leave no usable
  // components or location.
  it.each([null, 'text', {}, { address_components: 'x' }, { address_components: [null, 5] }])(
    'reads a malformed result %j as an empty place',
    (raw) => {
      expect(fromMapServicesResult(raw)).toEqual({});
    },
  );
});

describe('WebGeocoder', () => {
  it('asks {base}/geocode/json with latlng and the key, percent-encoded, and keeps the first result', async () => {
    const urls: string[] = [];
    // The base ends in a slash and the key contains "&": the URL must still have a single slash
    // before the path, and the key must not split into a second parameter.
    const geo = new WebGeocoder('https://maps.test/', 'k&y', async (url) => {
      urls.push(String(url));
      return reply({ status: 'OK', results: [PUNE_RESULT, PUNE_RESULT] });
    });
    const results = await geo.reverseGeocode(18.5, -73.25);
    // Two results came back and no maxResults was given, so the default of one applies.
    expect(results).toHaveLength(1);
    expect(results[0].locality).toBe('Pune');
    await geo.forwardGeocode('MG Road, Pune #2', { maxResults: 5 });
    // The wanted count of 5 appears in neither URL, because the limit is applied to the reply and
    // not sent.
    expect(urls).toEqual([
      'https://maps.test/geocode/json?latlng=18.5%2C-73.25&key=k%26y',
      'https://maps.test/geocode/json?address=MG%20Road%2C%20Pune%20%232&key=k%26y',
    ]);
  });

  it.each([['no results', reply({ status: 'ZERO_RESULTS', results: [] }), []]])(
    '%s is an empty list',
    async (_l, res, out) => {
      const geo = new WebGeocoder('https://maps.test', 'k', async () => res);
      expect(await geo.reverseGeocode(1, 2)).toEqual(out);
    },
  );

  // Answers are functions so that each is created only when its test runs; a rejected promise
  // built in the table would exist before anything handles it.
  it.each([
    ['a refused key', () => reply({ status: 'REQUEST_DENIED' }), 'REQUEST_DENIED'],
    ['an error status', () => reply({ message: 'x' }, 500), 'HTTP 500'],
    ['a reply that is not JSON', () => new Response('<html>'), 'JSON'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('%s fails', async (_l, answer, message) => {
    const geo = new WebGeocoder('https://maps.test', 'k', async () => answer());
    await expect(geo.reverseGeocode(1, 2)).rejects.toThrow(message);
  });

  it('reports itself unavailable without a map services address, and refuses non-numbers', async () => {
    const fetchFn = vi.fn();
    await expect(new WebGeocoder('', 'k', fetchFn).reverseGeocode(1, 2)).rejects.toBeInstanceOf(
      UnavailableError,
    );
    await expect(
      new WebGeocoder('https://maps.test', 'k', fetchFn).reverseGeocode(NaN, 2),
    ).rejects.toThrow();
    // Both refusals must come before the request, so this is checked after the two calls.
    expect(fetchFn).not.toHaveBeenCalled();
  });
});
