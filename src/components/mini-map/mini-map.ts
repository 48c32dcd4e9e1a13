import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  input,
  viewChild,
} from '@angular/core';
import type { MapLatLng } from '../../platform/map-view';
import { MapCanvas } from '../map-canvas/map-canvas';

/**
 * A card's small live map of one place (a marker, and the place's circle when it has a radius).
 * It is built once the card is on screen and released with the card.
 */
@Component({
  selector: 'app-mini-map',
  imports: [MapCanvas],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-map-canvas />',
  styles: ':host { display: block; width: 100px; height: 100px; flex: none; }',
})
export class MiniMap {
  readonly position = input<MapLatLng | null>(null);
  readonly zoom = input(12);
  /** Metres; no circle when absent. */
  readonly radius = input<number | null>(null);
  private readonly canvas = viewChild.required(MapCanvas);

  constructor() {
    afterNextRender(() => {
      const at = this.position();
      if (!at) return;
      const radius = this.radius();
      void this.canvas()
        .build({ camera: { target: at, zoom: this.zoom() }, maxZoom: 19 })
        .then((map) => {
          if (!map) return;
          map.addMarker({ position: at });
          if (radius !== null && Number.isFinite(radius) && radius > 0)
            map.addCircle({
              center: at,
              radius,
              strokeColor: '#d80622',
              strokeWidth: 2,
              fillColor: '#ff8080',
              fillOpacity: 0.35,
            });
        });
    });
  }
}
