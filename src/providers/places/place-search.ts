import { inject, signal } from '@angular/core';
import { Runs, injectRuns } from '../core/run';
import type { GeocoderPort } from '../../platform/geocoder';
import { MAP_SERVICES, MapServicesPort, PlaceSuggestion } from '../../platform/map-services';
import type { MapLatLng } from '../../platform/map-view';

/**
 * Suggestions shown at most: the map service gives a handful; a list of thousands would only
 * freeze the form under its search box.
 */
export const MAX_SUGGESTIONS = 20;

/**
 * The place search box of a map form: the suggestions for the text as typed, and the text of a
 * chosen one. Only the answer to the newest text fills the list, so a slow reply to an older text
 * never replaces a newer one.
 */
export class PlaceSearch {
  readonly query = signal('');
  readonly autocompleteItems = signal<PlaceSuggestion[]>([]);

  constructor(
    private readonly services: Pick<MapServicesPort, 'placeSuggestions'>,
    private readonly runs: Runs,
  ) {}

  /** For every input event of the search box. */
  update(value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    this.query.set(text);
    const run = this.runs.start();
    if (!text) {
      this.autocompleteItems.set([]);
      return;
    }
    run.handle(
      this.services.placeSuggestions(text),
      (list) =>
        this.autocompleteItems.set(Array.isArray(list) ? list.slice(0, MAX_SUGGESTIONS) : []),
      () => this.autocompleteItems.set([]),
    );
  }

  /** Takes a suggestion's text and closes the list; a reply still on its way is dropped. */
  choose(item: PlaceSuggestion): void {
    this.runs.stop();
    this.query.set(item.description);
    this.autocompleteItems.set([]);
  }

  /** Empties the box and the list. */
  clear(): void {
    this.runs.stop();
    this.query.set('');
    this.autocompleteItems.set([]);
  }
}

/** A place search bound to the page that creates it (call in an injection context). */
export function injectPlaceSearch(): PlaceSearch {
  return new PlaceSearch(inject(MAP_SERVICES), injectRuns());
}

/**
 * Where the geocoder puts a place text: its first answer, read as decimal numbers; null when it
 * finds nothing usable. Rejects when the geocoder fails.
 */
export async function placePosition(
  geocoder: Pick<GeocoderPort, 'forwardGeocode'>,
  text: string,
): Promise<MapLatLng | null> {
  const results = await geocoder.forwardGeocode(text, { maxResults: 5 });
  const first = Array.isArray(results) ? results[0] : undefined;
  const lat = Number(first?.latitude);
  const lng = Number(first?.longitude);
  return first && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}
