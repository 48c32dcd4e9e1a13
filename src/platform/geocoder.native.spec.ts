/*
 * These specs run NativeGeocoder against plugin replies that never leave the test. The first group
 * injects a promise-style plugin double and checks the options sent, how the reply is cut and
 * cleaned, and how each rejection text is answered. The second puts bridgeGeocoder in between, so
 * a call travels through success and failure callbacks before it becomes a promise. Every test
 * builds its own double, so no state carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeGeocoder, bridgeGeocoder } from './geocoder.native';
import { UnavailableError } from './recorder';

/** A place as Android's plugin sends it: every text field present, empty when unknown. */
const PLACE = {
  latitude: 12.97,
  longitude: 77.59,
  countryCode: 'IN',
  countryName: 'India',
  postalCode: '',
  administrativeArea: 'Karnataka',
  subAdministrativeArea: '',
  locality: 'Bengaluru',
  subLocality: ' ',
  thoroughfare: 'MG Road',
  subThoroughfare: '12',
  areasOfInterest: ['', 'Trinity Circle'],
};

/**
 * Both methods answer the same reply. The default holds three places, more than the default limit
 * of one, so a missing cut on the port's side would show.
 */
function geocoder(reply: unknown = [PLACE, PLACE, PLACE]) {
  const plugin = {
    reverseGeocode: vi.fn(async (..._a: unknown[]) => reply),
    forwardGeocode: vi.fn(async (..._a: unknown[]) => reply),
  };
  return { plugin, geo: new NativeGeocoder(plugin) };
}

describe('phone geocoder', () => {
  it('asks for at most the wanted number of places and leaves out unknown fields', async () => {
    const { plugin, geo } = geocoder();
    const [place, ...more] = await geo.reverseGeocode(12.97, 77.59);
    expect(plugin.reverseGeocode).toHaveBeenCalledWith(12.97, 77.59, {
      useLocale: true,
      maxResults: 1,
    });
    // The double ignores maxResults and sends three places, so the single result comes from the
    // port slicing the reply itself.
    expect(more).toEqual([]);
    // The empty postalCode and subAdministrativeArea and the blank subLocality are gone, and the
    // empty entry has been filtered out of areasOfInterest.
    expect(place).toEqual({
      latitude: 12.97,
      longitude: 77.59,
      countryCode: 'IN',
      countryName: 'India',
      administrativeArea: 'Karnataka',
      locality: 'Bengaluru',
      thoroughfare: 'MG Road',
      subThoroughfare: '12',
      areasOfInterest: ['Trinity Circle'],
    });
    // The limit is only a ceiling: five wanted and three sent gives three.
    expect(await geo.forwardGeocode('MG Road', { maxResults: 5 })).toHaveLength(3);
    expect(plugin.forwardGeocode).toHaveBeenCalledWith('MG Road', {
      useLocale: true,
      maxResults: 5,
    });
  });

  it('reads a reply of the wrong shape as no places, and odd fields as absent', async () => {
    expect(await geocoder({ addresses: [] }).geo.reverseGeocode(1, 2)).toEqual([]);
    // Every field here fails its type check, yet the place itself is kept as an empty object, so
    // the list still has one entry.
    const [odd] = await geocoder([
      { latitude: NaN, locality: 7, areasOfInterest: 'x' },
    ]).geo.reverseGeocode(1, 2);
    expect(odd).toEqual({});
  });

  it('asks nothing for an empty address', async () => {
    const { plugin, geo } = geocoder();
    expect(await geo.forwardGeocode('  ')).toEqual([]);
    expect(plugin.forwardGeocode).not.toHaveBeenCalled();
  });

  // The plugin rejects with bare texts.
  it.each([
    ['Cannot get an address.', 'none'],
    ['Cannot find a location.', 'none'],
    ['Cannot get latitude and/or longitude.', 'none'],
    ['Geocoder is not present on this device/emulator.', 'unavailable'],
    ['Geocoder:getFromLocationName Error: No Internet Access', 'error'],
    ['Geocoder is busy. Please try again later.', 'error'],
  ])('%j: %s', async (message, outcome) => {
    const { plugin, geo } = geocoder();
    plugin.reverseGeocode.mockRejectedValueOnce(message);
    // The catch turns a rejection into a value, so one variable can hold either the list or the
    // error for the branches below.
    const result = await geo.reverseGeocode(1, 2).catch((e: Error) => e);
    if (outcome === 'none') expect(result).toEqual([]);
    else if (outcome === 'unavailable') expect(result).toBeInstanceOf(UnavailableError);
    else {
      expect(result).not.toBeInstanceOf(UnavailableError);
      // Texts matching neither pattern are wrapped in a general error that must still carry the
      // plugin's wording.
      expect((result as Error).message).toContain(message);
    }
  });
});

describe("the shell's geocoder plugin", () => {
  it('passes the callbacks and arguments the plugin takes, and its answers back', async () => {
    const nativegeocoder = {
      reverseGeocode: vi.fn((ok: (r: unknown) => void, _fail: unknown, ...args: unknown[]) =>
        ok([{ locality: String(args[0]) }]),
      ),
      forwardGeocode: vi.fn((_ok: unknown, fail: (e: unknown) => void) =>
        fail('Cannot find a location.'),
      ),
    };
    const geo = new NativeGeocoder(bridgeGeocoder({ nativegeocoder }));
    // The double echoes its first argument after the callbacks, so "12.5" shows that the latitude
    // comes first and that the success callback's value is returned.
    expect(await geo.reverseGeocode(12.5, 77, { maxResults: 2 })).toEqual([{ locality: '12.5' }]);
    expect(nativegeocoder.reverseGeocode).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      12.5,
      77,
      { useLocale: true, maxResults: 2 },
    );
    expect(await geo.forwardGeocode('Nowhere')).toEqual([]);
  });

  it('reports the geocoder unavailable while the plugin is not installed', async () => {
    // With no global in scope, the bridge rejects with code UNIMPLEMENTED, which must surface as
    // UnavailableError and not as an empty list.
    const scope: { nativegeocoder?: never } = {};
    await expect(
      new NativeGeocoder(bridgeGeocoder(scope)).reverseGeocode(1, 2),
    ).rejects.toBeInstanceOf(UnavailableError);
  });
});
