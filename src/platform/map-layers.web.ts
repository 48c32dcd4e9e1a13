import type * as Leaflet from 'leaflet';
import {
  CircleOptions,
  MapCircle,
  MapCluster,
  MapIcon,
  MapLatLng,
  MapMarker,
  MapPolygon,
  MapPolyline,
  MapShape,
  MarkerOptions,
  PolygonOptions,
  PolylineOptions,
} from './map-view';
import { infoWindowContent, tapMarker } from './canvas-markers.web';
import { drawIconText } from './canvas-painter';

// What the browser map puts on itself: element markers with their own info windows, lines,
// shapes and clusters, each over the Leaflet layer it wraps.

type L = typeof Leaflet;

/** An asset address made absolute against the document's base, so nested routes still find it. */
export function assetUrl(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

let nextId = 1;

/** A fresh id for a marker, line, shape or cluster of any map. */
export const newId = (): number => nextId++;

/** The marker's picture element: an image turned about its centre, or a plain dot. */
function iconElement(icon: MapIcon | null | undefined, title: string): HTMLElement {
  if (!icon) {
    const dot = document.createElement('div');
    dot.className = 'kv-marker-dot';
    return dot;
  }
  if (icon.text) {
    const c = document.createElement('canvas');
    c.className = 'kv-marker-img';
    c.width = icon.width;
    c.height = icon.height;
    const g = c.getContext?.('2d');
    if (g) drawIconText(g, icon.text, 1);
    if (title) c.title = title;
    return c;
  }
  const img = document.createElement('img');
  img.className = 'kv-marker-img';
  img.src = assetUrl(icon.url);
  img.width = icon.width;
  img.height = icon.height;
  img.alt = '';
  img.draggable = false;
  if (title) img.title = title;
  return img;
}

export function divIcon(
  leaflet: L,
  el: HTMLElement,
  icon: MapIcon | null | undefined,
): Leaflet.DivIcon {
  const w = icon?.width ?? 14;
  const h = icon?.height ?? 14;
  const anchor = icon?.anchor ?? (icon ? [w / 2, h] : [w / 2, h / 2]);
  return leaflet.divIcon({
    html: el,
    className: 'kv-marker',
    iconSize: [w, h],
    iconAnchor: anchor as [number, number],
    popupAnchor: [0, -anchor[1]],
  });
}

export type Parent = { add(layer: Leaflet.Layer): void; drop(layer: Leaflet.Layer): void };

/**
 * A position the map can show: finite, latitude within ±90 and longitude within ±180. Anything
 * else (1e308 from a faulty server) would send the tile layer after endless tiles.
 */
export function onEarth(p: MapLatLng | null | undefined): p is MapLatLng {
  return (
    !!p &&
    Number.isFinite(p.lat) &&
    Number.isFinite(p.lng) &&
    Math.abs(p.lat) <= 90 &&
    Math.abs(p.lng) <= 180
  );
}

/** The points a line or shape can draw, as Leaflet pairs; the others are left out. */
export function onEarthPairs(points: readonly MapLatLng[]): [number, number][] {
  return points.filter(onEarth).map((p) => [p.lat, p.lng]);
}

export class WebMarker implements MapMarker {
  readonly id = newId();
  readonly layer: Leaflet.Marker;
  private el: HTMLElement;
  private icon: MapIcon | null;
  private rotation: number;
  private title: string;
  private snippet: string;
  private readonly handlers = new Set<() => void>();
  private readonly dragHandlers = new Set<(p: MapLatLng) => void>();
  /**
   * The info window, opened and closed only by the tap rule and the page. A window bound with
   * Leaflet's bindPopup would toggle itself on the same tap and close what the tap rule opened.
   */
  private popup: Leaflet.Popup | null = null;
  private gone = false;

  constructor(
    private readonly leaflet: L,
    private readonly parent: Parent,
    opts: MarkerOptions,
    private readonly onRemove: (m: WebMarker) => void,
  ) {
    this.icon = opts.icon ?? null;
    this.rotation = Number.isFinite(opts.rotation) ? Number(opts.rotation) : 0;
    this.title = opts.title ?? '';
    this.snippet = opts.snippet ?? '';
    this.el = iconElement(this.icon, this.title);
    this.applyRotation();
    this.layer = leaflet.marker([opts.position.lat, opts.position.lng], {
      icon: divIcon(leaflet, this.el, this.icon),
      zIndexOffset: opts.zIndex ?? 0,
      keyboard: false,
      title: '',
      draggable: !!opts.draggable,
    });
    this.layer.on('dragend', () => {
      const at = this.layer.getLatLng();
      for (const cb of [...this.dragHandlers]) {
        try {
          cb({ lat: at.lat, lng: at.lng });
        } catch (e) {
          console.error('marker drag handler failed', e);
        }
      }
    });
    if (opts.bounce) this.el.classList.add('kv-marker-bounce');
    this.layer.on('click', () => tapMarker(this, this.handlers));
    parent.add(this.layer);
  }

  getPosition(): MapLatLng {
    const p = this.layer.getLatLng();
    return { lat: p.lat, lng: p.lng };
  }

  setPosition(p: MapLatLng): void {
    if (this.gone || !onEarth(p)) return;
    const layer = this.layer as Leaflet.Marker & {
      _latlng: Leaflet.LatLng;
      _icon?: HTMLElement | null;
      _map?: Leaflet.Map | null;
    };
    // Gliding markers move many times a second: only the picture's offset changes (no move
    // events, no restacking), which keeps a fleet of them smooth. An open info window follows.
    if (!layer._map || !layer._icon || this.popup?.isOpen()) {
      this.layer.setLatLng([p.lat, p.lng]);
      return;
    }
    layer._latlng = this.leaflet.latLng(p.lat, p.lng);
    const at = layer._map.latLngToLayerPoint(layer._latlng).round();
    // A step smaller than a pixel changes nothing on screen.
    const drawn = (layer._icon as HTMLElement & { _leaflet_pos?: Leaflet.Point })._leaflet_pos;
    if (drawn && drawn.x === at.x && drawn.y === at.y) return;
    this.leaflet.DomUtil.setPosition(layer._icon, at);
  }

  getRotation(): number {
    return this.rotation;
  }

  setRotation(deg: number): void {
    if (!Number.isFinite(deg) || deg === this.rotation) return;
    // Turns of less than a degree are not drawn (the value is kept).
    const visible = Math.abs(Math.round(deg) - Math.round(this.rotation)) >= 1;
    this.rotation = deg;
    if (visible) this.applyRotation();
  }

  private applyRotation(): void {
    this.el.style.transform = this.rotation ? `rotate(${Math.round(this.rotation)}deg)` : '';
  }

  setIcon(icon: MapIcon | null): void {
    if (this.gone) return;
    const same =
      icon &&
      this.icon &&
      icon.url === this.icon.url &&
      icon.width === this.icon.width &&
      icon.text?.text === this.icon.text?.text;
    if (same) return;
    this.icon = icon;
    if (icon && !icon.text && this.el instanceof HTMLImageElement) {
      this.el.src = assetUrl(icon.url);
      this.el.width = icon.width;
      this.el.height = icon.height;
      return;
    }
    this.el = iconElement(icon, this.title);
    this.applyRotation();
    this.layer.setIcon(divIcon(this.leaflet, this.el, icon));
  }

  getTitle(): string {
    return this.title;
  }

  setTitle(title: string): void {
    this.title = title ?? '';
    if (this.el instanceof HTMLImageElement) this.el.title = this.title;
    this.refreshPopup();
  }

  getSnippet(): string {
    return this.snippet;
  }

  setSnippet(snippet: string): void {
    this.snippet = snippet ?? '';
    this.refreshPopup();
  }

  private content(): HTMLElement {
    return infoWindowContent(this.title, this.snippet);
  }

  private refreshPopup(): void {
    this.popup?.setContent(this.content());
  }

  showInfoWindow(): void {
    const map = (this.layer as Leaflet.Marker & { _map?: Leaflet.Map | null })._map;
    if (this.gone || !map) return;
    if (!this.popup) {
      // With the marker as its source the window sits over the picture, and a tap on the
      // marker does not reach the map (which would close it).
      this.popup = this.leaflet.popup({ autoPan: false }, this.layer);
      this.layer.on({
        move: () => this.popup?.setLatLng(this.layer.getLatLng()),
        remove: () => this.popup?.close(),
      });
    }
    this.popup.setLatLng(this.layer.getLatLng()).setContent(this.content()).openOn(map);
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

  onDragEnd(cb: (p: MapLatLng) => void): () => void {
    this.dragHandlers.add(cb);
    return () => this.dragHandlers.delete(cb);
  }

  remove(): void {
    if (this.gone) return;
    this.gone = true;
    this.handlers.clear();
    this.dragHandlers.clear();
    this.parent.drop(this.layer);
    this.onRemove(this);
  }

  iconUrl(): string | null {
    return this.icon?.url ?? null;
  }
}

export class WebPolyline implements MapPolyline {
  readonly id = newId();
  constructor(
    readonly layer: Leaflet.Polyline,
    readonly opts: PolylineOptions,
    private readonly onRemove: (s: WebPolyline) => void,
  ) {}
  getPoints(): MapLatLng[] {
    return (this.layer.getLatLngs() as Leaflet.LatLng[]).map((p) => ({ lat: p.lat, lng: p.lng }));
  }
  setPoints(points: MapLatLng[]): void {
    this.layer.setLatLngs(onEarthPairs(points));
  }
  remove(): void {
    this.layer.remove();
    this.onRemove(this);
  }
}

class WebShape<O> implements MapShape {
  readonly id = newId();
  constructor(
    readonly layer: Leaflet.Layer,
    readonly opts: O,
    private readonly onRemove: (s: WebShape<O>) => void,
  ) {}
  remove(): void {
    this.layer.remove();
    this.onRemove(this);
  }
}

export class WebCircle extends WebShape<CircleOptions> implements MapCircle {
  constructor(
    override readonly layer: Leaflet.Circle,
    opts: CircleOptions,
    onRemove: (s: WebShape<CircleOptions>) => void,
  ) {
    super(layer, opts, onRemove);
  }
  getCenter(): MapLatLng {
    const c = this.layer.getLatLng();
    return { lat: c.lat, lng: c.lng };
  }
  getRadius(): number {
    return this.layer.getRadius();
  }
  setRadius(metres: number): void {
    if (Number.isFinite(metres) && metres > 0) this.layer.setRadius(metres);
  }
}

export class WebPolygon extends WebShape<PolygonOptions> implements MapPolygon {
  onClick(cb: (p: MapLatLng) => void): () => void {
    const h = (e: Leaflet.LeafletMouseEvent) => {
      try {
        cb({ lat: e.latlng.lat, lng: e.latlng.lng });
      } catch (err) {
        console.error('polygon tap failed', err);
      }
    };
    this.layer.on('click', h);
    return () => this.layer.off('click', h);
  }
}

export class WebCluster implements MapCluster {
  readonly id = newId();
  readonly markers: WebMarker[] = [];
  constructor(
    readonly layer: Leaflet.MarkerClusterGroup,
    private readonly onRemove: (c: WebCluster) => void,
  ) {}
  remove(): void {
    this.layer.clearLayers();
    this.layer.remove();
    this.markers.length = 0;
    this.onRemove(this);
  }
}

/** Normal and terrain draw the tile address as it is; the other types are drawn as hybrid. */
