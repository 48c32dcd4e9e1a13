/*
 * Answers the map service calls from fields that a test sets beforehand, without any network. The
 * promise-returning methods first record their name and arguments, then hand their answer to one
 * shared helper that either resolves with it or rejects. The static map address is synchronous and
 * does not go through that helper.
 */
import type { MapLatLng } from './map-view';
import {
  DirectionsRequest,
  DirectionsRoute,
  DistanceMatrixCell,
  DistanceMatrixRequest,
  GeocodeResult,
  MapServicesError,
  MapServicesPort,
  PlaceSuggestion,
  StaticMapRequest,
} from './map-services';
import { Recorder } from './recorder';

/** Records every call and answers with what the test set (straight lines by default). */
export class FakeMapServices extends Recorder implements MapServicesPort {
  /** Test control: the status every call fails with, or null. */
  failWith: string | null = null;
  /**
   * Null selects the built-in answer in `directions`; an empty array is kept as it is and so plays
   * "no route found". `matrix` works the same way.
   */
  routes: DirectionsRoute[] | null = null;
  matrix: DistanceMatrixCell[][] | null = null;
  suggestions: PlaceSuggestion[] = [];
  /**
   * Shared by `geocode` and `reverseGeocode`, so set it again between the two when they should
   * differ.
   */
  geocodeResults: GeocodeResult[] = [];

  /**
   * Reads `failWith` at the time of the call, so a test can switch failure on and off between
   * calls. Callers record before they come here, so a failing call is recorded as well.
   */
  private answer<T>(value: T): Promise<T> {
    if (this.failWith) return Promise.reject(new MapServicesError(this.failWith));
    return Promise.resolve(value);
  }

  directions(req: DirectionsRequest): Promise<DirectionsRoute[]> {
    this.record('directions', req);
    return this.answer(
      this.routes ?? [
        {
          points: [req.origin, req.destination],
          distanceMeters: 1000,
          durationSeconds: 120,
          distanceText: '1.0 km',
          durationText: '2 mins',
          summary: '',
        },
      ],
    );
  }
  distanceMatrix(req: DistanceMatrixRequest): Promise<DistanceMatrixCell[][]> {
    this.record('distanceMatrix', req);
    // The default keeps the shape of a real answer, one row per origin and one cell per
    // destination: 2 origins and 3 destinations give 2 rows of 3 cells.
    return this.answer(
      this.matrix ??
        req.origins.map(() =>
          req.destinations.map(() => ({
            status: 'OK',
            distanceMeters: 1000,
            distanceText: '1.0 km',
            durationSeconds: 120,
            durationText: '2 mins',
          })),
        ),
    );
  }
  placeSuggestions(input: string, near?: MapLatLng): Promise<PlaceSuggestion[]> {
    this.record('placeSuggestions', input, near);
    return this.answer(this.suggestions);
  }
  geocode(address: string): Promise<GeocodeResult[]> {
    this.record('geocode', address);
    return this.answer(this.geocodeResults);
  }
  reverseGeocode(position: MapLatLng): Promise<GeocodeResult[]> {
    this.record('reverseGeocode', position);
    return this.answer(this.geocodeResults);
  }
  staticMapUrl(req: StaticMapRequest): string {
    return `fake://staticmap/${req.center.lat},${req.center.lng}/${req.zoom}`;
  }
}
