import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject } from '@angular/core';
import { MAP_VIEW, MapHandle, MapViewOptions } from '../../platform/map-view';

/**
 * The element a page's map is drawn in. The page builds the map when it wants one (`build`), and
 * may build it again; the map goes with the element. Size changes of the element reach the map.
 */
@Component({
  selector: 'app-map-canvas',
  template: '',
  styles: ':host { display: block; width: 100%; height: 100%; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapCanvas {
  private readonly port = inject(MAP_VIEW);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private handle: MapHandle | null = null;
  private generation = 0;
  private destroyed = false;
  private readonly resize =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => this.handle?.refreshSize())
      : null;

  constructor() {
    this.resize?.observe(this.host.nativeElement);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.resize?.disconnect();
      this.remove();
    });
  }

  /** The map on screen, or null. */
  get map(): MapHandle | null {
    return this.handle;
  }

  /**
   * Removes the map shown (if any) and creates a new one. Resolves with it, or with null when
   * the map could not be made or a newer build or the page's end came first.
   */
  async build(opts: MapViewOptions = {}): Promise<MapHandle | null> {
    this.remove();
    const mine = ++this.generation;
    let map: MapHandle;
    try {
      map = await this.port.create(this.host.nativeElement, opts);
    } catch (e) {
      console.error('the map could not be created', e);
      return null;
    }
    if (this.destroyed || mine !== this.generation) {
      map.remove();
      return null;
    }
    this.handle = map;
    return map;
  }

  remove(): void {
    this.generation++;
    this.handle?.remove();
    this.handle = null;
  }
}
