import type * as Leaflet from 'leaflet';
import {
  FrameBatcher,
  Sprite,
  drawOrder,
  hitTest,
  opaqueBox,
  spriteVisible,
} from './canvas-markers';
import { COMMAND_SIZE, DOT, DOT_PICTURE, Picture, writeCommand } from './canvas-painter';
import type { MapIcon, MapLatLng, MapMarker, MarkerOptions } from './map-view';
import { MarkerCanvas } from './marker-canvas.web';

type L = typeof Leaflet;

/** What a canvas marker needs from the map view that owns it. */
export interface CanvasMarkerSupport {
  newId(): number;
  assetUrl(url: string): string;
  onEarth(p: MapLatLng | null | undefined): p is MapLatLng;
}

/** The info window: title and snippet as text lines (never markup). */
export function infoWindowContent(title: string, snippet: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'kv-info-window';
  if (title) {
    const t = document.createElement('div');
    t.className = 'kv-info-title';
    t.textContent = title;
    box.appendChild(t);
  }
  if (snippet) {
    const s = document.createElement('div');
    s.className = 'kv-info-snippet';
    s.textContent = snippet;
    box.appendChild(s);
  }
  return box;
}

/**
 * What a tap on any marker does: its info window when it has a title or snippet, then its tap
 * handlers (one that throws does not keep the others from running).
 */
export function tapMarker(marker: MapMarker, handlers: Iterable<() => void>): void {
  if (marker.getTitle() || marker.getSnippet()) marker.showInfoWindow();
  for (const cb of [...handlers]) {
    try {
      cb();
    } catch (e) {
      console.error('marker tap failed', e);
    }
  }
}

/**
 * A marker drawn on the map's canvas layer rather than as an element of its own. Behaves as the
 * element markers do (info window, taps), but cannot be dragged and does not bounce.
 */
export class CanvasMarker implements MapMarker {
  readonly id: number;
  readonly order: number;
  private lat: number;
  private lng: number;
  private icon: MapIcon | null;
  private rotation: number;
  private title: string;
  private snippet: string;
  readonly zIndex: number;
  private popup: Leaflet.Popup | null = null;
  /** The picture last drawn for this marker (its id on the canvas) and the icon it was made for. */
  held: { icon: MapIcon; picture: number } | null = null;
  /** Where and how the marker was last drawn. */
  drawn: Sprite | null = null;
  private readonly handlers = new Set<() => void>();
  private gone = false;

  constructor(
    private readonly layer: CanvasMarkerLayer,
    opts: MarkerOptions,
    private readonly onRemove: (m: CanvasMarker) => void,
  ) {
    this.id = layer.support.newId();
    this.order = this.id;
    this.lat = opts.position.lat;
    this.lng = opts.position.lng;
    this.icon = opts.icon ?? null;
    this.rotation = Number.isFinite(opts.rotation) ? Number(opts.rotation) : 0;
    this.title = opts.title ?? '';
    this.snippet = opts.snippet ?? '';
    this.zIndex = opts.zIndex ?? 0;
    layer.add(this);
  }

  getPosition(): MapLatLng {
    return { lat: this.lat, lng: this.lng };
  }

  setPosition(p: MapLatLng): void {
    if (this.gone || !this.layer.support.onEarth(p)) return;
    if (p.lat === this.lat && p.lng === this.lng) return;
    this.lat = p.lat;
    this.lng = p.lng;
    if (this.popup?.isOpen()) this.popup.setLatLng([p.lat, p.lng]);
    this.layer.invalidate();
  }

  getRotation(): number {
    return this.rotation;
  }

  setRotation(deg: number): void {
    if (!Number.isFinite(deg) || deg === this.rotation) return;
    // Turns of less than a degree are not drawn (the value is kept).
    const visible = Math.round(deg) !== Math.round(this.rotation);
    this.rotation = deg;
    if (visible) this.layer.invalidate();
  }

  setIcon(icon: MapIcon | null): void {
    if (this.gone) return;
    const same =
      icon &&
      this.icon &&
      icon.url === this.icon.url &&
      icon.width === this.icon.width &&
      icon.height === this.icon.height &&
      icon.text?.text === this.icon.text?.text;
    if (same || (!icon && !this.icon)) return;
    this.icon = icon;
    this.layer.invalidate(true);
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = title ?? '';
    this.popup?.setContent(infoWindowContent(this.title, this.snippet));
  }

  getSnippet(): string {
    return this.snippet;
  }

  setSnippet(snippet: string): void {
    this.snippet = snippet ?? '';
    this.popup?.setContent(infoWindowContent(this.title, this.snippet));
  }

  showInfoWindow(): void {
    if (this.gone) return;
    const content = infoWindowContent(this.title, this.snippet);
    // The window's tip sits on the top edge of the picture, as over an element marker.
    this.popup ??= this.layer.newPopup(this.anchor()[1]);
    this.popup.setLatLng([this.lat, this.lng]).setContent(content);
    this.layer.openPopup(this.popup);
  }

  hideInfoWindow(): void {
    this.popup?.close();
  }

  isInfoWindowShown(): boolean {
    return !!this.popup?.isOpen();
  }

  onClick(cb: () => void): () => void {
    this.handlers.add(cb);
    return () => this.handlers.delete(cb);
  }

  /** Canvas markers cannot be dragged: the handler is never called. */
  onDragEnd(): () => void {
    return () => undefined;
  }

  /** A tap on the picture: the info window when there is something to show, then the handlers. */
  tap(): void {
    if (!this.gone) tapMarker(this, this.handlers);
  }

  remove(): void {
    if (this.gone) return;
    this.gone = true;
    this.handlers.clear();
    this.popup?.close();
    this.layer.drop(this);
    this.onRemove(this);
  }

  iconUrl(): string | null {
    return this.icon?.url ?? null;
  }

  /** Whether the marker was last drawn as `s` would draw it (same pixel, same turn). */
  drawnAs(s: Sprite): boolean {
    const d = this.drawn;
    return !!d && d.x === s.x && d.y === s.y && d.rotation === s.rotation;
  }

  get picture(): MapIcon | null {
    return this.icon;
  }

  /** The picture's size and the point of it that sits on the position. */
  size(): [number, number] {
    return this.icon ? [this.icon.width, this.icon.height] : [DOT.size, DOT.size];
  }

  anchor(): [number, number] {
    const [w, h] = this.size();
    return this.icon?.anchor ?? (this.icon ? [w / 2, h] : [w / 2, h / 2]);
  }

  sprite(at: { x: number; y: number }): Sprite & { marker: CanvasMarker } {
    const [width, height] = this.size();
    const [anchorX, anchorY] = this.anchor();
    return {
      x: at.x,
      y: at.y,
      width,
      height,
      anchorX,
      anchorY,
      rotation: Math.round(this.rotation),
      zIndex: this.zIndex,
      order: this.order,
      marker: this,
    };
  }
}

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
export class CanvasMarkerLayer {
  private readonly markers = new Set<CanvasMarker>();
  private ordered: CanvasMarker[] | null = null;
  private readonly pictures = new Map<string, number | 'loading' | 'failed'>();
  private pictureCount = 0;
  private readonly batch = new FrameBatcher(() => this.draw());
  /** Something besides positions and turns changed since the last drawing. */
  private changed = true;
  /** A drawing was asked for while the last frame was still being painted. */
  private waiting = false;
  private readonly canvas: MarkerCanvas;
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

  /** The id of the marker's picture once loaded; loading starts with the first ask. */
  private pictureOf(marker: CanvasMarker, icon: MapIcon, scale: number): number | null {
    if (marker.held?.icon === icon) return marker.held.picture;
    const t = icon.text;
    const key = t
      ? `${icon.width}x${icon.height} ${t.font} ${t.color} ${t.background} ${t.x},${t.y} ${t.text}`
      : `${icon.width}x${icon.height} ${icon.url}`;
    const known = this.pictures.get(key);
    if (typeof known === 'number') {
      marker.held = { icon, picture: known };
      return known;
    }
    if (known) return null;
    if (t) {
      // Text is drawn where the layer is painted, when first shown: nothing to load.
      const id = ++this.pictureCount;
      const { width, height } = icon;
      this.canvas.addText(id, { text: t, width: width * scale, height: height * scale, scale });
      this.pictures.set(key, id);
      marker.held = { icon, picture: id };
      return id;
    }
    this.pictures.set(key, 'loading');
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => {
      if (this.gone) return;
      void loadPicture(img, icon.width * scale, icon.height * scale).then((p) => {
        if (this.gone) return;
        if (!p) return void this.pictures.set(key, 'failed');
        const id = ++this.pictureCount;
        this.canvas.addPicture(id, p);
        this.pictures.set(key, id);
        this.invalidate(true);
      });
    };
    img.onerror = () => this.pictures.set(key, 'failed');
    img.src = this.support.assetUrl(icon.url);
    return null;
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
      const picture = this.pictureOf(marker, icon, m);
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
    this.pictures.clear();
  }
}

/** One scratch canvas reads every picture (a fleet's name labels are thousands of them). */
let scratchCanvas: HTMLCanvasElement | null = null;
let scratchContext: CanvasRenderingContext2D | null = null;

/**
 * A loaded image as the layer draws it: a decoded bitmap of its visible part at the drawn size
 * (a name label's transparent lower part costs nothing then); the whole image where that cannot
 * be had; null when there is nothing to draw.
 */
async function loadPicture(
  img: HTMLImageElement,
  width: number,
  height: number,
): Promise<Picture | null> {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  if (!img.naturalWidth || !img.naturalHeight) return null;
  try {
    const scratch = (scratchCanvas ??= document.createElement('canvas'));
    // Setting the size also clears it.
    scratch.width = w;
    scratch.height = h;
    const g = (scratchContext ??= scratch.getContext('2d', { willReadFrequently: true }));
    if (!g || typeof createImageBitmap !== 'function') return { source: img, part: null };
    g.drawImage(img, 0, 0, w, h);
    const part = opaqueBox(g.getImageData(0, 0, w, h).data, w, h);
    // A wholly transparent picture has nothing to draw.
    if (!part) return null;
    const source = await createImageBitmap(
      scratch,
      part.left,
      part.top,
      part.right - part.left,
      part.bottom - part.top,
    );
    return { source, part };
  } catch {
    // A picture from another origin cannot be read: it is drawn whole.
    return createImageBitmap(img, { resizeWidth: w, resizeHeight: h }).then(
      (source) => ({ source, part: null }),
      () => ({ source: img, part: null }),
    );
  }
}
