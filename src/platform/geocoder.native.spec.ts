import { describe, expect, it, vi } from 'vitest';
import { NativeGeocoder } from './geocoder.native';
import { bridgeError } from './native-plugin-test-kit';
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

function geocoder(reply: unknown = { addresses: [PLACE, PLACE, PLACE] }) {
  const plugin = {
    reverseGeocode: vi.fn(async () => reply),
    forwardGeocode: vi.fn(async () => reply),
  };
  return { plugin, geo: new NativeGeocoder(plugin as any) };
}

describe('phone geocoder', () => {
  it('asks for at most the wanted number of places and leaves out unknown fields', async () => {
    const { plugin, geo } = geocoder();
    const [place, ...more] = await geo.reverseGeocode(12.97, 77.59);
    expect(plugin.reverseGeocode).toHaveBeenCalledWith({
      latitude: 12.97,
      longitude: 77.59,
      useLocale: true,
      maxResults: 1,
    });
    expect(more).toEqual([]);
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
    expect(await geo.forwardGeocode('MG Road', { maxResults: 5 })).toHaveLength(3);
    expect(plugin.forwardGeocode).toHaveBeenCalledWith(
      expect.objectContaining({ addressString: 'MG Road', maxResults: 5 }),
    );
  });

  it('reads a reply of the wrong shape as no places, and odd fields as absent', async () => {
    expect(await geocoder({ addresses: 'none' }).geo.reverseGeocode(1, 2)).toEqual([]);
    const [odd] = await geocoder({
      addresses: [{ latitude: NaN, locality: 7, areasOfInterest: 'x' }],
    }).geo.reverseGeocode(1, 2);
    expect(odd).toEqual({});
  });

  it('asks nothing for an empty address', async () => {
    const { plugin, geo } = geocoder();
    expect(await geo.forwardGeocode('  ')).toEqual([]);
    expect(plugin.forwardGeocode).not.toHaveBeenCalled();
  });

  it.each([
    ['Cannot get an address.', 'none'],
    ['Cannot find a location.', 'none'],
    ['Cannot get latitude and/or longitude', 'none'],
    ['Geocoder is not present on this device/emulator.', 'unavailable'],
    ['not implemented', 'unavailable', 'UNIMPLEMENTED'],
    ['network: network was unavailable or a network error occurred.', 'error'],
    ['Geocoder is busy. Please try again later.', 'error'],
  ])('%j: %s', async (message, outcome, code?: string) => {
    const { plugin, geo } = geocoder();
    plugin.reverseGeocode.mockRejectedValueOnce(bridgeError(message, code));
    const result = await geo.reverseGeocode(1, 2).catch((e: Error) => e);
    if (outcome === 'none') expect(result).toEqual([]);
    else if (outcome === 'unavailable') expect(result).toBeInstanceOf(UnavailableError);
    else {
      expect(result).not.toBeInstanceOf(UnavailableError);
      expect((result as Error).message).toBe(message);
    }
  });
});
