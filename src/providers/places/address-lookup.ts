import { Injectable, inject } from '@angular/core';
import { ApiServiceProvider } from '../core/api-service';
import { GeocoderProvider, trimPlaceLine } from './place-geocoding';
import { Run } from '../core/run';

/** The address cache's reply for a position it does not hold. */
export const CACHE_MISS = 'Address not found in databse';

export const NO_POSITION = 'N/A';

export interface AddressLookupOptions {
  /** Treat a failed cache request like a cache miss and ask the geocoder (default false). */
  missOnFailure?: boolean;
  /** The run the lookup belongs to: once it has ended, the answer is dropped. */
  run?: Run;
}

type Coordinate = number | string | null | undefined;

/** A coordinate that can be looked up: a finite number, or a text that reads as one. */
function present(v: Coordinate): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'string' && v.trim() === '') return false;
  return Number.isFinite(Number(v));
}

/**
 * Place texts for positions: the server's address cache first, the phone's reverse geocoder on a
 * miss, and the geocoder's answer stored back to the cache for the next lookup.
 */
@Injectable({ providedIn: 'root' })
export class AddressLookup {
  private readonly api = inject(ApiServiceProvider);
  private readonly geocoder = inject(GeocoderProvider);

  /**
   * The place text for (lat, long), or null when there is nothing to deliver (the caller keeps
   * what it shows). A missing position gives "N/A" without a request. Never rejects.
   */
  async lookup(
    lat: Coordinate,
    long: Coordinate,
    options: AddressLookupOptions = {},
  ): Promise<string | null> {
    if (!present(lat) || !present(long)) return NO_POSITION;
    const { run, missOnFailure = false } = options;
    const live = () => !run || run.active;

    let reply: unknown;
    try {
      reply = await this.api.getAddress({ lat, long });
    } catch (e) {
      if (!missOnFailure) {
        console.debug('address cache request failed', e);
        return null;
      }
      reply = { message: CACHE_MISS };
    }
    if (!live()) return null;

    const r = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
    if (r['message'] !== CACHE_MISS) {
      // A cached place; a reply with neither a miss message nor an address text gives nothing.
      return typeof r['address'] === 'string' ? r['address'] : null;
    }

    let text: string;
    try {
      text = trimPlaceLine(await this.geocoder.reverseGeocode(Number(lat), Number(long)));
    } catch (e) {
      console.debug('reverse geocoding failed', e);
      return null;
    }
    if (!live()) return null;

    // Stored back under the very coordinates that were looked up; an empty text is not worth
    // keeping (the next lookup asks the geocoder again).
    if (text !== '') {
      this.api.saveGoogleAddressAPI({ lat, long, address: text }).then(
        (res) => console.debug('address stored in the cache', res),
        (e) => console.debug('address could not be stored in the cache', e),
      );
    }
    return text;
  }

  /**
   * Looks up (lat, long) and writes the place text into `row[key]`: into that row object, while
   * `options.run` (if given) is still active. Nothing is written when nothing is delivered.
   */
  fill<T extends object>(
    row: T,
    key: keyof T & string,
    lat: Coordinate,
    long: Coordinate,
    options: AddressLookupOptions = {},
  ): Promise<void> {
    return this.lookup(lat, long, options).then((text) => {
      if (text === null) return;
      if (options.run && !options.run.active) return;
      (row as Record<string, unknown>)[key] = text;
    });
  }
}
