import type * as Leaflet from 'leaflet';
import type { Sprite } from './canvas-markers';
import { DOT } from './canvas-painter';
import type { MapIcon, MapLatLng, MapMarker, MarkerOptions } from './map-view';

/** What a canvas marker needs from the map view that owns it. */
export interface CanvasMarkerSupport {
  newId(): number;
  assetUrl(url: string): string;
  onEarth(p: MapLatLng | null | undefined): p is MapLatLng;
}

/** What a canvas marker asks of the layer that draws it (`CanvasMarkerLayer`). */
export interface CanvasMarkerHost {
  readonly support: CanvasMarkerSupport;
  add(m: CanvasMarker): void;
  drop(m: CanvasMarker): void;
  /** A drawing at the next frame; `changed` when more than positions and turns changed. */
  invalidate(changed?: boolean): void;
  newPopup(anchorY: number): Leaflet.Popup;
  openPopup(popup: Leaflet.Popup): void;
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
    private readonly layer: CanvasMarkerHost,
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
