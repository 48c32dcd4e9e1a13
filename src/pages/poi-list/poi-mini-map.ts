/*
 * Builds a small map centred on the given position, once the canvas has rendered, and marks that
 * spot.
 */
import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  input,
  viewChild,
} from '@angular/core';
import { MapCanvas } from '../../components/map-canvas/map-canvas';

/** A card's small live map of its place, released with the card. */
@Component({
  selector: 'poi-mini-map',
  imports: [MapCanvas],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-map-canvas />',
  styles: ':host { display: block; width: 100px; height: 100px; flex: none; }',
})
export class PoiMiniMap {
  /**
   * Read once, after the first render: a later change does not move the map, and null means no map
   * is built.
   */
  readonly position = input<{ lat: number; lng: number } | null>(null);
  private readonly canvas = viewChild.required(MapCanvas);

  constructor() {
    afterNextRender(() => {
      const at = this.position();
      if (!at) return;
      void this.canvas()
        .build({ camera: { target: at, zoom: 12 }, maxZoom: 19 })
        .then((map) => map?.addMarker({ position: at }));
    });
  }
}
