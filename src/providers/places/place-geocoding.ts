import { Injectable, inject } from '@angular/core';
import { GEOCODER, GeocoderResult } from '../../platform/geocoder';

/** The fields of a geocoder result that make up a place line, in their order. */
const LINE_FIELDS: (keyof GeocoderResult)[] = [
  'thoroughfare',
  'subThoroughfare',
  'subLocality',
  'subAdministrativeArea',
  'postalCode',
  'locality',
  'countryName',
  'administrativeArea',
];

const SKIPPED = 'Unnamed Road';

/**
 * The place line of a geocoder result: each present field followed by ", ", skipping empty ones
 * and "Unnamed Road". The line ends with ", " (callers remove it) and is empty when every field
 * was skipped.
 */
export function placeLine(result: GeocoderResult): string {
  let line = '';
  for (const field of LINE_FIELDS) {
    const v = result[field];
    if (v === undefined || v === null) continue;
    const text = String(v);
    if (text === '' || text === SKIPPED) continue;
    line += text + ', ';
  }
  return line;
}

/** A place line without its final comma and the white space after it. */
export function trimPlaceLine(line: string): string {
  return line.replace(/,\s*$/, '');
}

/** The error when the geocoder answers with no place at all. */
export class NoPlaceFoundError extends Error {
  constructor() {
    super('the geocoder found no place');
    this.name = 'NoPlaceFoundError';
  }
}

/** The one shared service over the phone's reverse geocoder. */
@Injectable({ providedIn: 'root' })
export class GeocoderProvider {
  private readonly geocoder = inject(GEOCODER);

  /**
   * The place line (see `placeLine`) of the geocoder's first result for the two coordinates.
   * Rejects when the geocoder fails or finds nothing.
   */
  async reverseGeocode(lat: number, lng: number): Promise<string> {
    const results = await this.geocoder.reverseGeocode(lat, lng);
    const first = Array.isArray(results) ? results[0] : undefined;
    if (!first || typeof first !== 'object') throw new NoPlaceFoundError();
    return placeLine(first);
  }
}
