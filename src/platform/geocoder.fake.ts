/*
 * A geocoder for tests that logs each look-up and gives the same prepared answer whatever place or
 * address was asked for.
 */
import { GeocoderOptions, GeocoderPort, GeocoderResult } from './geocoder';
import { Recorder } from './recorder';

/** Records every call; answers with `results` (or fails while `fail` is set). */
export class FakeGeocoder extends Recorder implements GeocoderPort {
  results: GeocoderResult[] = [
    {
      thoroughfare: 'MG Road',
      subLocality: 'Shivajinagar',
      locality: 'Pune',
      postalCode: '411005',
      administrativeArea: 'Maharashtra',
      countryName: 'India',
      countryCode: 'IN',
    },
  ];
  /** Test control: make the next calls fail. */
  fail = false;

  reverseGeocode(lat: number, lng: number, options?: GeocoderOptions): Promise<GeocoderResult[]> {
    // Recorded before the outcome is chosen, so a failing call is logged too.
    this.record('reverseGeocode', lat, lng, options);
    return this.answer();
  }

  forwardGeocode(address: string, options?: GeocoderOptions): Promise<GeocoderResult[]> {
    this.record('forwardGeocode', address, options);
    return this.answer();
  }

  private answer(): Promise<GeocoderResult[]> {
    if (this.fail) return Promise.reject(new Error('geocoder failed'));
    // Each call gets fresh copies, so a caller that edits a result leaves `results` as it was for
    // the next call.
    return Promise.resolve(this.results.map((r) => ({ ...r })));
  }
}
