/*
 * Checks how a geocoder result becomes a line of text and how that line loses its closing comma.
 * The first two tables call pure functions; the provider tests put a fake geocoder behind the
 * injection token and follow a result from there to the finished line. Provider lines keep their
 * trailing ", ", because trimming is a separate step left to the caller.
 */
import { TestBed } from '@angular/core/testing';
import { GEOCODER, GeocoderResult } from '../../platform/geocoder';
import { FakeGeocoder } from '../../platform/geocoder.fake';
import { GeocoderProvider, NoPlaceFoundError, placeLine, trimPlaceLine } from './place-geocoding';

describe('place line', () => {
  it.each<[string, GeocoderResult, string]>([
    [
      'every field, in its order: postal code before locality, country before state',
      {
        thoroughfare: 'MG Road',
        subThoroughfare: '12',
        subLocality: 'Camp',
        subAdministrativeArea: 'Pune District',
        postalCode: '411001',
        locality: 'Pune',
        countryName: 'India',
        administrativeArea: 'Maharashtra',
        countryCode: 'IN',
      },
      'MG Road, 12, Camp, Pune District, 411001, Pune, India, Maharashtra, ',
    ],
    ['only a locality and a country', { locality: 'Pune', countryName: 'India' }, 'Pune, India, '],
    [
      '"Unnamed Road" and empty fields are skipped',
      { thoroughfare: 'Unnamed Road', subLocality: '', locality: 'Lonavala' },
      'Lonavala, ',
    ],
    ['every field skipped', { thoroughfare: 'Unnamed Road', postalCode: '' }, ''],
    ['nothing at all', {}, ''],
  ])('%s', (_label, result, line) => {
    expect(placeLine(result)).toBe(line);
  });

  // Only a comma at the very end, with any white space after it, is removed, so "Pune, India"
  // keeps its inner comma and ", " shrinks to an empty text.
  it.each([
    ['Pune, India, ', 'Pune, India'],
    ['Pune, India,', 'Pune, India'],
    ['Pune, India,  \n', 'Pune, India'],
    ['Pune, India', 'Pune, India'],
    ['', ''],
    [', ', ''],
  ])('%j without its last comma is %j', (line, text) => {
    expect(trimPlaceLine(line)).toBe(text);
  });
});

describe('GeocoderProvider', () => {
  const setup = () => {
    const fake = new FakeGeocoder();
    TestBed.configureTestingModule({ providers: [{ provide: GEOCODER, useValue: fake }] });
    return { fake, geo: TestBed.inject(GeocoderProvider) };
  };

  it('builds the line from the first result and passes only the two coordinates', async () => {
    const { fake, geo } = setup();
    fake.results = [{ locality: 'Pune', countryName: 'India' }, { locality: 'Mumbai' }];
    expect(await geo.reverseGeocode(18.52, 73.85)).toBe('Pune, India, ');
    expect(fake.named('reverseGeocode')[0].args.slice(0, 2)).toEqual([18.52, 73.85]);
  });

  // An empty list makes the provider throw its own error, while a failure of the geocoder itself
  // passes through with its message unchanged, so callers can tell the two apart.
  it('fails when the geocoder fails or finds nothing', async () => {
    const { fake, geo } = setup();
    fake.results = [];
    await expect(geo.reverseGeocode(1, 2)).rejects.toBeInstanceOf(NoPlaceFoundError);
    fake.fail = true;
    await expect(geo.reverseGeocode(1, 2)).rejects.toThrow('geocoder failed');
  });
});
