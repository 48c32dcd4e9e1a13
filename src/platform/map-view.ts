import { InjectionToken } from '@angular/core';

/** A position in decimal degrees. */
export interface MapLatLng {
  lat: number;
  lng: number;
}

/** The map types of the phone's map view. */
export type MapType = 'normal' | 'hybrid' | 'satellite' | 'terrain';

/** A marker picture. Its anchor is the bottom centre unless given (pixels from the top left). */
export interface MapIcon {
  /** Where the picture is loaded from; with `text`, only the picture's name. */
  url: string;
  width: number;
  height: number;
  anchor?: [x: number, y: number];
  /** The picture is drawn from this text rather than loaded (a name label). */
  text?: IconText;
}

/** A picture made of one line of text on a filled band of the icon's size. */
export interface IconText {
  text: string;
  /** A CSS font, as a canvas takes it. */
  font: string;
  color: string;
  background: string;
  /** Where the text's baseline starts, in the icon's pixels. */
  x: number;
  y: number;
}

export interface MarkerOptions {
  position: MapLatLng;
  icon?: MapIcon | null;
  /** Shown in the info window's first line; also the marker's tooltip. */
  title?: string;
  /** The info window's second line (shown as text, never markup). */
  snippet?: string;
  /** Degrees clockwise from north. */
  rotation?: number;
  zIndex?: number;
  /** Dropped in with a bounce. */
  bounce?: boolean;
  /** The user may drag the marker. */
  draggable?: boolean;
  /**
   * Drawn on the map's one canvas layer with the other canvas markers, not as an element of its
   * own: for many moving or numerous markers. Taps and the info window work as usual; such a
   * marker cannot be dragged or bounce, and is drawn under the element markers.
   */
  canvas?: boolean;
}

export interface MapMarker {
  readonly id: number;
  getPosition(): MapLatLng;
  setPosition(p: MapLatLng): void;
  getRotation(): number;
  setRotation(deg: number): void;
  setIcon(icon: MapIcon | null): void;
  getTitle(): string;
  setTitle(title: string): void;
  getSnippet(): string;
  setSnippet(snippet: string): void;
  showInfoWindow(): void;
  hideInfoWindow(): void;
  isInfoWindowShown(): boolean;
  /** A tap on the marker; returns the function that removes the handler. */
  onClick(cb: () => void): () => void;
  /** The end of a drag, with the marker's new position; returns the remover. */
  onDragEnd(cb: (p: MapLatLng) => void): () => void;
  remove(): void;
}

export interface PolylineOptions {
  points: MapLatLng[];
  color: string;
  width: number;
  geodesic?: boolean;
}

export interface PolygonOptions {
  points: MapLatLng[];
  strokeColor: string;
  strokeWidth: number;
  fillColor: string;
  /** 0..1 (default 0.35). */
  fillOpacity?: number;
}

export interface CircleOptions {
  center: MapLatLng;
  /** Metres. */
  radius: number;
  strokeColor: string;
  strokeWidth: number;
  fillColor: string;
  fillOpacity?: number;
}

/** A drawn line, polygon or circle. */
export interface MapShape {
  readonly id: number;
  remove(): void;
}

/** A drawn circle: its centre and radius can be read, and the radius changed in place. */
export interface MapCircle extends MapShape {
  getCenter(): MapLatLng;
  getRadius(): number;
  /** Metres; a value that is not a finite positive number is ignored. */
  setRadius(metres: number): void;
}

/** A drawn polygon that reports taps on it. */
export interface MapPolygon extends MapShape {
  /** A tap on the polygon, with the tapped position; returns the function that removes it. */
  onClick(cb: (p: MapLatLng) => void): () => void;
}

export interface MapPolyline extends MapShape {
  getPoints(): MapLatLng[];
  setPoints(points: MapLatLng[]): void;
}

/** One marker of a cluster layer. */
export interface ClusterEntry {
  position: MapLatLng;
  title?: string;
  snippet?: string;
  icon?: MapIcon | null;
}

/** The group pictures of a cluster layer: groups of at least `min` markers use the picture. */
export interface ClusterStyle {
  min: number;
  url: string;
  size: number;
}

export interface ClusterOptions {
  entries: ClusterEntry[];
  /** Ordered by `min`; a group smaller than the first style is drawn as a plain counter. */
  styles: ClusterStyle[];
  /** The largest zoom level at which markers are still grouped. */
  maxClusterZoom: number;
  /** Draw the area a group covers (default false). */
  showBounds?: boolean;
}

export interface MapCluster extends MapShape {
  /** The markers of the layer, in entry order. */
  readonly markers: readonly MapMarker[];
}

export interface CameraPosition {
  target: MapLatLng;
  zoom: number;
  tilt?: number;
}

export interface CameraMove {
  target?: MapLatLng;
  zoom?: number;
  tilt?: number;
  /** Animation length in ms; absent or 0 moves at once. */
  duration?: number;
}

export interface MapViewOptions {
  camera?: CameraPosition;
  /** Absent keeps the map view's own default (normal). */
  mapType?: MapType | null;
  /** The largest zoom level the map allows (default 19). */
  maxZoom?: number;
  minZoom?: number;
  /** Pixels kept free at each edge when fitting bounds. */
  padding?: number;
  /** Show the phone's own position. */
  myLocation?: boolean;
  traffic?: boolean;
}

/** Everything drawn on one map, for tests and diagnostics. */
export interface MapSnapshot {
  camera: CameraPosition;
  mapType: MapType;
  traffic: boolean;
  markers: {
    id: number;
    lat: number;
    lng: number;
    rotation: number;
    title: string;
    snippet: string;
    icon: string | null;
    infoWindow: boolean;
  }[];
  polylines: { id: number; points: MapLatLng[]; color: string; width: number }[];
  polygons: { id: number; points: MapLatLng[]; strokeColor: string; fillColor: string }[];
  circles: { id: number; center: MapLatLng; radius: number }[];
  clusters: { id: number; size: number }[];
}

/** One map on the screen. Every call after `remove()` does nothing. */
export interface MapHandle {
  addMarker(opts: MarkerOptions): MapMarker;
  addPolyline(opts: PolylineOptions): MapPolyline;
  addPolygon(opts: PolygonOptions): MapPolygon;
  addCircle(opts: CircleOptions): MapCircle;
  addCluster(opts: ClusterOptions): MapCluster;
  getCamera(): CameraPosition;
  /** Moves the camera; resolves when the move (or its animation) is done. */
  moveCamera(move: CameraMove): Promise<void>;
  /** Shows every point (one point: centred), zoomed in no further than `maxZoom`. */
  fitBounds(points: MapLatLng[], opts?: { maxZoom?: number; duration?: number }): void;
  zoomIn(): void;
  zoomOut(): void;
  getMapType(): MapType;
  setMapType(type: MapType): void;
  isTrafficEnabled(): boolean;
  setTrafficEnabled(on: boolean): void;
  /** The phone's current position; rejects when it cannot be had. */
  getMyLocation(): Promise<MapLatLng>;
  /** Taps on the map itself (not on a marker). */
  onClick(cb: (p: MapLatLng) => void): () => void;
  snapshot(): MapSnapshot;
  /** Tells the map its element changed size. */
  refreshSize(): void;
  readonly removed: boolean;
  remove(): void;
}

/** The phone's map view: creates maps inside page elements. */
export interface MapViewPort {
  create(element: HTMLElement, opts?: MapViewOptions): Promise<MapHandle>;
}

export const MAP_VIEW = new InjectionToken<MapViewPort>('MapViewPort');

/** What the browser map needs from the deployment settings. */
export interface WebMapViewSettings {
  /** Tile address with {z}, {x}, {y}; an optional {type} receives the map type. */
  tileUrl: string;
  /** The traffic layer's tile address (transparent tiles); empty: the switch draws nothing. */
  trafficTileUrl?: string;
  attribution?: string;
}

/**
 * The browser's map view, fetched with the first map: it is large and the first page has none.
 * A failed fetch is tried again with the next map.
 */
export function webMapViewOnFirstUse(settings: WebMapViewSettings): MapViewPort {
  let view: Promise<MapViewPort> | null = null;
  return {
    async create(element, opts) {
      view ??= import('./map-view.web').then(
        (m) => new m.WebMapView(settings),
        (e: unknown) => {
          view = null;
          throw e;
        },
      );
      return (await view).create(element, opts);
    },
  };
}

/** The property of a map's element under which its handle can be read (tests, diagnostics). */
export const MAP_HANDLE_PROPERTY = 'kvMap';
