import type * as Leaflet from 'leaflet';
import { FrameBatcher, drawOrder, hitTest, spriteVisible } from './canvas-markers';
import { COMMAND_SIZE, DOT, DOT_PICTURE, writeCommand } from './canvas-painter';
import { CanvasMarker, CanvasMarkerHost, CanvasMarkerSupport } from './canvas-markers.web';
import { CanvasPictures } from './canvas-pictures.web';
import { MarkerCanvas } from './marker-canvas.web';

type L = typeof Leaflet;

interface Surface extends Leaflet.Layer {
  _container?: HTMLElement;
  _bounds?: Leaflet.Bounds;
}

const PANE = 'kvCanvasMarkers';

/**
 * One canvas over the map carrying every canvas marker: redrawn at most once a frame, whatever
 * number of markers moved, with the pictures outside the view left out. Taps on the map are
 * tested against the pictures (topmost first). The markers are laid out here; the painting may
 * run in a worker (`MarkerCanvas`).
 */
export class CanvasMarkerLayer implements CanvasMarkerHost {
  private readonly markers = new Set<CanvasMarker>();
  private ordered: CanvasMarker[] | null = null;
  private readonly batch = new FrameBatcher(() => this.draw());
  /** Something besides positions and turns changed since the last drawing. */
  private changed = true;
  /** A drawing was asked for while the last frame was still being painted. */
  private waiting = false;
  private readonly canvas: MarkerCanvas;
  private readonly pictures: CanvasPictures;
  private readonly surface: Surface;
  private gone = false;

  constructor(
    private readonly leaflet: L,
    private readonly map: Leaflet.Map,
    readonly support: CanvasMarkerSupport,
  ) {
    if (!map.getPane(PANE)) {
      const pane = map.createPane(PANE);
      // Over shapes and under the element markers; taps go through to the map, which tests them.
      pane.style.zIndex = '590';
      pane.style.pointerEvents = 'none';
    }
    this.canvas = new MarkerCanvas({
      painted: () => {
        if (!this.waiting) return;
        this.waiting = false;
        this.batch.invalidate();
      },
      repaint: () => this.invalidate(true),
    });
    this.pictures = new CanvasPictures(
      this.canvas,
      (url) => support.assetUrl(url),
      () => this.invalidate(true),
    );
    // The surface is Leaflet's: these hooks give its moves to this layer.
    const element = this.canvas.element;
    const moved = () => this.resize();
    const Renderer = leaflet.Renderer as unknown as {
      extend(props: object): new (opts: object) => Surface;
      prototype: { _update(this: Surface): void };
    };
    const SurfaceClass = Renderer.extend({
      _initContainer(this: Surface) {
        this._container = element;
      },
      _destroyContainer(this: Surface) {
        element.remove();
        delete this._container;
      },
      _update(this: Surface) {
        const animating = (map as unknown as { _animatingZoom?: boolean })._animatingZoom;
        if (animating && this._bounds) return;
        Renderer.prototype._update.call(this);
        moved();
      },
    });
    this.surface = new SurfaceClass({ pane: PANE, padding: 0.1 });
    this.surface.addTo(map);
  }

  get size(): number {
    return this.markers.size;
  }

  add(m: CanvasMarker): void {
    if (this.gone) return;
    this.markers.add(m);
    this.ordered = null;
    this.invalidate(true);
  }

  drop(m: CanvasMarker): void {
    if (this.markers.delete(m)) {
      this.ordered = null;
      this.invalidate(true);
    }
  }

  /**
   * Asks for a drawing at the next frame. Moves and turns are compared with what was drawn (a
   * step of less than a pixel draws nothing); `changed` marks anything else.
   */
  invalidate(changed = false): void {
    if (this.gone) return;
    if (changed) this.changed = true;
    this.batch.invalidate();
  }

  newPopup(anchorY: number): Leaflet.Popup {
    return this.leaflet.popup({ autoPan: false, offset: [0, 7 - anchorY] });
  }

  openPopup(popup: Leaflet.Popup): void {
    if (!this.gone) popup.openOn(this.map);
  }

  /** The topmost marker whose picture is at the map's layer point, or null. */
  hit(at: Leaflet.Point): CanvasMarker | null {
    if (this.gone || !this.markers.size) return null;
    const sprites = [...this.markers].map((m) => m.sprite(this.layerPoint(m)));
    return hitTest(sprites, at.x, at.y)?.marker ?? null;
  }

  private layerPoint(m: CanvasMarker): Leaflet.Point {
    const p = m.getPosition();
    return this.map.latLngToLayerPoint([p.lat, p.lng]);
  }

  private get scale(): number {
    return this.leaflet.Browser.retina ? 2 : 1;
  }

  /** The layer was moved and resized to the view: drawn anew at once. */
  private resize(): void {
    const b = this.surface._bounds;
    if (!b?.min || this.gone) return;
    this.leaflet.DomUtil.setPosition(this.canvas.element, b.min);
    this.canvas.place(b.min, b.getSize());
    this.changed = true;
    this.batch.flush();
  }

  private draw(): void {
    const b = this.surface._bounds;
    const min = b?.min;
    const max = b?.max;
    if (this.gone || !min || !max) return;
    // While the zoom animates, the canvas is scaled as a picture; it is drawn anew at the end.
    if ((this.map as unknown as { _animatingZoom?: boolean })._animatingZoom) return;
    // One frame is painted at a time; this drawing is made when the one in hand is done.
    if (this.canvas.busy) return void (this.waiting = true);
    this.ordered ??= [...this.markers].sort(drawOrder);
    const sprites = this.ordered.map((marker) => marker.sprite(this.layerPoint(marker)));
    let moved = this.changed;
    for (let i = 0; i < sprites.length && !moved; i++) moved = !this.ordered[i].drawnAs(sprites[i]);
    if (!moved) return;
    this.changed = false;
    const m = this.scale;
    const commands = new Float64Array(sprites.length * COMMAND_SIZE);
    let count = 0;
    const view = { left: min.x, top: min.y, right: max.x, bottom: max.y };
    for (const s of sprites) {
      const marker = s.marker;
      marker.drawn = s;
      if (!spriteVisible(s, view)) continue;
      const icon = marker.picture;
      const left = (s.x - s.anchorX - min.x) * m;
      const top = (s.y - s.anchorY - min.y) * m;
      if (!icon) {
        writeCommand(commands, count++, DOT_PICTURE, left, top, DOT.size * m, DOT.size * m, 0);
        continue;
      }
      const picture = this.pictures.of(marker, icon, m);
      if (picture === null) continue;
      writeCommand(commands, count++, picture, left, top, s.width * m, s.height * m, s.rotation);
    }
    const size = b.getSize();
    this.canvas.paint({ width: size.x * m, height: size.y * m, commands, count });
  }

  destroy(): void {
    if (this.gone) return;
    this.gone = true;
    this.batch.cancel();
    this.markers.clear();
    this.ordered = null;
    this.surface.remove();
    this.canvas.destroy();
    this.pictures.destroy();
  }
}
