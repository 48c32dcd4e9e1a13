import { InjectionToken } from '@angular/core';

/** One place the phone's geocoder found, in the phone geocoder's field names. */
export interface GeocoderResult {
  latitude?: number;
  longitude?: number;
  countryCode?: string;
  countryName?: string;
  postalCode?: string;
  /** State or province. */
  administrativeArea?: string;
  /** District or county. */
  subAdministrativeArea?: string;
  /** City or town. */
  locality?: string;
  subLocality?: string;
  /** Street. */
  thoroughfare?: string;
  /** House number. */
  subThoroughfare?: string;
  areasOfInterest?: string[];
}

export interface GeocoderOptions {
  /** At most this many results (default 1). */
  maxResults?: number;
}

/**
 * The phone's forward and reverse geocoder. Both reject when the geocoder fails; finding nothing
 * is an empty list.
 */
export interface GeocoderPort {
  reverseGeocode(lat: number, lng: number, options?: GeocoderOptions): Promise<GeocoderResult[]>;
  forwardGeocode(address: string, options?: GeocoderOptions): Promise<GeocoderResult[]>;
}

export const GEOCODER = new InjectionToken<GeocoderPort>('GeocoderPort');
