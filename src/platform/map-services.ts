import { InjectionToken } from '@angular/core';
import type { MapLatLng } from './map-view';

export type TravelMode = 'driving' | 'walking' | 'bicycling' | 'transit';

export interface DirectionsRequest {
  origin: MapLatLng;
  destination: MapLatLng;
  mode?: TravelMode;
  waypoints?: MapLatLng[];
}

/** One route of a directions answer. */
export interface DirectionsRoute {
  /** The whole route as points (the decoded overview line). */
  points: MapLatLng[];
  /** Sums over the route's legs. */
  distanceMeters: number;
  durationSeconds: number;
  /** The first leg's texts as the service words them ("12.3 km", "25 mins"). */
  distanceText: string;
  durationText: string;
  summary: string;
}

export interface DistanceMatrixRequest {
  origins: MapLatLng[];
  destinations: MapLatLng[];
  mode?: TravelMode;
}

/** One origin-destination pair; `status` is the service's own ("OK", "ZERO_RESULTS", ...). */
export interface DistanceMatrixCell {
  status: string;
  distanceMeters: number | null;
  distanceText: string;
  durationSeconds: number | null;
  durationText: string;
}

export interface PlaceSuggestion {
  description: string;
  placeId: string;
}

export interface GeocodeResult {
  formattedAddress: string;
  position: MapLatLng | null;
  placeId: string;
  /** The service's result as it came (address components and the rest). */
  raw: Record<string, unknown>;
}

export interface StaticMapRequest {
  center: MapLatLng;
  zoom: number;
  width: number;
  height: number;
  markers?: MapLatLng[];
}

/**
 * The map web services: directions, distance matrix, place suggestions, geocoding and static
 * maps, in the map provider's JSON format. Every method rejects with `MapServicesError` when the
 * service refuses or cannot be reached; "nothing found" is an empty answer.
 */
export interface MapServicesPort {
  directions(req: DirectionsRequest): Promise<DirectionsRoute[]>;
  distanceMatrix(req: DistanceMatrixRequest): Promise<DistanceMatrixCell[][]>;
  placeSuggestions(input: string, near?: MapLatLng): Promise<PlaceSuggestion[]>;
  geocode(address: string): Promise<GeocodeResult[]>;
  reverseGeocode(position: MapLatLng): Promise<GeocodeResult[]>;
  /** The address of a static map picture (no request is made). */
  staticMapUrl(req: StaticMapRequest): string;
}

/** "lat,lng" as the services take positions. */
export function latLngParam(p: MapLatLng): string {
  return `${p.lat},${p.lng}`;
}

/**
 * The address of a static map picture at the services' `baseUrl`. Here rather than in the
 * browser implementation: it is answered at once, while the rest of the port is fetched with
 * its first call.
 */
export function staticMapAddress(baseUrl: string, key: string, req: StaticMapRequest): string {
  const parts: [string, string][] = [
    ['center', latLngParam(req.center)],
    ['zoom', String(Math.round(req.zoom))],
    ['size', `${Math.round(req.width)}x${Math.round(req.height)}`],
  ];
  for (const m of req.markers ?? []) parts.push(['markers', latLngParam(m)]);
  parts.push(['key', key]);
  const qs = parts.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${baseUrl.replace(/\/+$/, '')}/staticmap?${qs}`;
}

export class MapServicesError extends Error {
  constructor(
    /** The service's status ("REQUEST_DENIED", ...), "HTTP 500", "UNAVAILABLE" or "BAD_REPLY". */
    readonly status: string,
    message?: string,
  ) {
    super(message ? `map services: ${status}: ${message}` : `map services: ${status}`);
    this.name = 'MapServicesError';
  }
}

export const MAP_SERVICES = new InjectionToken<MapServicesPort>('MapServicesPort');
