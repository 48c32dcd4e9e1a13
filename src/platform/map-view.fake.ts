/*
 * Keeps a map entirely in memory, so that a test can read back what was drawn and play the user's
 * part. The view creates maps and is itself the recorder they write to, so creations, additions,
 * camera moves and map removals of its maps land in one place. A map keeps its drawn things in
 * sets and in maps keyed by id, hands out handles that change or delete those entries, and builds
 * its snapshot from them on request. Once a map is removed, adding to it still returns a usable
 * handle, but the map keeps nothing of it.
 */
import {
  CameraMove,
  CameraPosition,
  CircleOptions,
  ClusterOptions,
  MAP_HANDLE_PROPERTY,
  MapCircle,
  MapCluster,
  MapHandle,
  MapIcon,
  MapLatLng,
  MapMarker,
  MapPolygon,
  MapPolyline,
  MapSnapshot,
  MapType,
  MapViewOptions,
  MapViewPort,
  MarkerOptions,
  PolygonOptions,
  PolylineOptions,
} from './map-view';
import { Recorder } from './recorder';

/**
 * One counter numbers the markers and shapes of all maps, so an id depends on what was created
 * before it. Compare with the handle's id, not with a fixed number.
 */
let nextId = 1;

/**
 * A marker whose state lies in plain fields, so a test can read `removed` or `infoWindow`
 * directly. It leaves its map only through the callback its owner passed in.
 */
export class FakeMarker implements MapMarker {
  readonly id = nextId++;
  position: MapLatLng;
  rotation: number;
  icon: MapIcon | null;
  title: string;
  snippet: string;
  infoWindow = false;
  removed = false;
  readonly handlers = new Set<() => void>();
  readonly dragHandlers = new Set<(p: MapLatLng) => void>();
  draggable: boolean;
  /** Asked to be drawn on the canvas layer. */
  readonly canvas: boolean;

  constructor(
    opts: MarkerOptions,
    private readonly onRemove: (m: FakeMarker) => void,
  ) {
    // Copied, so that later changes to the caller's object do not move the marker; `getPosition`
    // copies again on the way out.
    this.position = { ...opts.position };
    this.rotation = opts.rotation ?? 0;
    this.icon = opts.icon ?? null;
    this.title = opts.title ?? '';
    this.snippet = opts.snippet ?? '';
    this.draggable = !!opts.draggable;
    this.canvas = !!opts.canvas;
  }
  getPosition() {
    return { ...this.position };
  }
  setPosition(p: MapLatLng) {
    // Both coordinates must be finite or the whole call is ignored: { lat: NaN, lng: 1 } changes
    // neither. The `?.` makes a null position count as not finite.
    if (Number.isFinite(p?.lat) && Number.isFinite(p?.lng)) this.position = { ...p };
  }
  getRotation() {
    return this.rotation;
  }
  setRotation(deg: number) {
    if (Number.isFinite(deg)) this.rotation = deg;
  }
  setIcon(icon: MapIcon | null) {
    this.icon = icon;
  }
  getTitle() {
    return this.title;
  }
  setTitle(t: string) {
    this.title = t;
  }
  getSnippet() {
    return this.snippet;
  }
  setSnippet(s: string) {
    this.snippet = s;
  }
  showInfoWindow() {
    this.infoWindow = true;
  }
  hideInfoWindow() {
    this.infoWindow = false;
  }
  isInfoWindowShown() {
    return this.infoWindow;
  }
  onClick(cb: () => void) {
    this.handlers.add(cb);
    return () => this.handlers.delete(cb);
  }
  onDragEnd(cb: (p: MapLatLng) => void) {
    this.dragHandlers.add(cb);
    return () => this.dragHandlers.delete(cb);
  }
  /** Test control: the user drags the marker to `p`. */
  drag(p: MapLatLng) {
    this.position = { ...p };
    // Looping over a copy keeps the round fixed when a handler adds or removes handlers.
    for (const cb of [...this.dragHandlers]) cb({ ...p });
  }
  /** Test control: a tap on the marker. */
  tap() {
    // The window opens only when there is text to show, and before the handlers run, so a handler
    // finds it open and may hide it again.
    if (this.title || this.snippet) this.infoWindow = true;
    for (const cb of [...this.handlers]) cb();
  }
  remove() {
    this.removed = true;
    this.onRemove(this);
  }
}

/** An in-memory map that keeps everything drawn on it. */
export class FakeMap implements MapHandle {
  readonly markers = new Set<FakeMarker>();
  readonly polylines = new Map<number, { opts: PolylineOptions; points: MapLatLng[] }>();
  readonly polygons = new Map<number, PolygonOptions>();
  readonly circles = new Map<number, CircleOptions>();
  readonly clusters = new Map<number, { opts: ClusterOptions; markers: FakeMarker[] }>();
  camera: CameraPosition;
  type: MapType;
  traffic: boolean;
  removed = false;
  private readonly clickHandlers = new Set<(p: MapLatLng) => void>();

  constructor(
    readonly element: HTMLElement | null,
    readonly opts: MapViewOptions,
    private readonly recorder: Recorder,
  ) {
    this.camera = opts.camera ?? { target: { lat: 0, lng: 0 }, zoom: 5 };
    this.type = opts.mapType ?? 'normal';
    this.traffic = !!opts.traffic;
  }

  addMarker(opts: MarkerOptions): MapMarker {
    this.recorder.record('addMarker', opts);
    const m = new FakeMarker(opts, (x) => this.markers.delete(x));
    if (!this.removed) this.markers.add(m);
    return m;
  }
  addPolyline(opts: PolylineOptions): MapPolyline {
    const id = nextId++;
    this.recorder.record('addPolyline', opts);
    // The list is copied here and replaced as a whole by `setPoints`, so a snapshot taken earlier
    // keeps the points it was given.
    const entry = { opts, points: [...opts.points] };
    if (!this.removed) this.polylines.set(id, entry);
    return {
      id,
      getPoints: () => [...entry.points],
      setPoints: (p) => (entry.points = [...p]),
      remove: () => this.polylines.delete(id),
    };
  }
  addPolygon(opts: PolygonOptions): MapPolygon {
    const id = nextId++;
    this.recorder.record('addPolygon', opts);
    if (!this.removed) this.polygons.set(id, opts);
    const handlers = new Set<(p: MapLatLng) => void>();
    // This set is shared by the handle's `onClick` and `tapPolygon`. Removing the polygon drops
    // it, and a later tap on that id finds an empty list.
    this.polygonTaps.set(id, handlers);
    return {
      id,
      onClick: (cb) => {
        handlers.add(cb);
        return () => handlers.delete(cb);
      },
      remove: () => {
        this.polygons.delete(id);
        this.polygonTaps.delete(id);
      },
    };
  }
  /** Test control: a tap on the polygon `id` at `p`. */
  tapPolygon(id: number, p: MapLatLng) {
    for (const cb of [...(this.polygonTaps.get(id) ?? [])]) cb(p);
  }
  /**
   * Field initialisers run before the constructor body, so the map exists before a method can use
   * it, wherever it is declared.
   */
  private readonly polygonTaps = new Map<number, Set<(p: MapLatLng) => void>>();
  addCircle(opts: CircleOptions): MapCircle {
    const id = nextId++;
    this.recorder.record('addCircle', opts);
    // The centre is copied too, and `setRadius` changes this entry only, not the caller's options.
    const entry = { ...opts, center: { ...opts.center } };
    if (!this.removed) this.circles.set(id, entry);
    return {
      id,
      getCenter: () => ({ ...entry.center }),
      getRadius: () => entry.radius,
      setRadius: (m) => {
        // After a radius of 500, `setRadius(0)`, a negative number or NaN still leaves 500.
        if (Number.isFinite(m) && m > 0) entry.radius = m;
      },
      remove: () => this.circles.delete(id),
    };
  }
  addCluster(opts: ClusterOptions): MapCluster {
    const id = nextId++;
    this.recorder.record('addCluster', opts);
    // Entry markers take their ids after the layer's: with the counter at 7, three entries give
    // layer 7 and markers 8, 9 and 10. Their remove callback does not touch the layer, so its size
    // in the snapshot stays the entry count.
    const markers = opts.entries.map((e) => new FakeMarker({ ...e }, () => undefined));
    if (!this.removed) this.clusters.set(id, { opts, markers });
    return { id, markers, remove: () => this.clusters.delete(id) };
  }
  getCamera() {
    return { ...this.camera, target: { ...this.camera.target } };
  }
  moveCamera(move: CameraMove): Promise<void> {
    this.recorder.record('moveCamera', move);
    // What the move leaves out keeps its present value, and `??` lets a zoom or tilt of 0 through.
    // From zoom 5, { zoom: 12 } gives zoom 12 at the same target. The change is immediate,
    // whatever the duration.
    this.camera = {
      target: move.target ? { ...move.target } : this.camera.target,
      zoom: move.zoom ?? this.camera.zoom,
      tilt: move.tilt ?? this.camera.tilt,
    };
    return Promise.resolve();
  }
  fitBounds(points: MapLatLng[], opts?: { maxZoom?: number }) {
    // The call is only recorded and the camera stays put, so a test checks the points passed, not
    // the resulting view.
    this.recorder.record('fitBounds', points, opts);
  }
  zoomIn() {
    this.camera.zoom += 1;
  }
  zoomOut() {
    this.camera.zoom -= 1;
  }
  getMapType() {
    return this.type;
  }
  setMapType(t: MapType) {
    this.type = t;
  }
  isTrafficEnabled() {
    return this.traffic;
  }
  setTrafficEnabled(on: boolean) {
    this.traffic = on;
  }
  /** Test control: the phone's position, or null when it cannot be had. */
  myLocation: MapLatLng | null = { lat: 18.52, lng: 73.85 };
  getMyLocation(): Promise<MapLatLng> {
    return this.myLocation
      ? Promise.resolve({ ...this.myLocation })
      : Promise.reject(new Error('no position'));
  }
  onClick(cb: (p: MapLatLng) => void) {
    this.clickHandlers.add(cb);
    return () => this.clickHandlers.delete(cb);
  }
  /** Test control: a tap on the map. */
  tap(p: MapLatLng) {
    for (const cb of [...this.clickHandlers]) cb(p);
  }
  snapshot(): MapSnapshot {
    // Spreading the position puts `lat` and `lng` straight on each marker entry. Sets and maps
    // keep insertion order, so the lists come in the order things were added.
    return {
      camera: this.getCamera(),
      mapType: this.type,
      traffic: this.traffic,
      markers: [...this.markers].map((m) => ({
        id: m.id,
        ...m.position,
        rotation: m.rotation,
        title: m.title,
        snippet: m.snippet,
        icon: m.icon?.url ?? null,
        infoWindow: m.infoWindow,
      })),
      polylines: [...this.polylines].map(([id, l]) => ({
        id,
        points: l.points,
        color: l.opts.color,
        width: l.opts.width,
      })),
      polygons: [...this.polygons].map(([id, p]) => ({
        id,
        points: p.points,
        strokeColor: p.strokeColor,
        fillColor: p.fillColor,
      })),
      circles: [...this.circles].map(([id, c]) => ({ id, center: c.center, radius: c.radius })),
      clusters: [...this.clusters].map(([id, c]) => ({ id, size: c.markers.length })),
    };
  }
  refreshSize() {}
  remove() {
    // The drawn things stay in their collections, so a test can still inspect them after removal.
    this.removed = true;
    this.recorder.record('remove');
    if (this.element)
      delete (this.element as unknown as Record<string, unknown>)[MAP_HANDLE_PROPERTY];
  }
}

/** Records every map made; each is an in-memory `FakeMap`. */
export class FakeMapView extends Recorder implements MapViewPort {
  /**
   * Removed maps stay in this list, in creation order; `current` skips them.
   */
  readonly maps: FakeMap[] = [];
  /** Test control: make the next creations fail. */
  fail = false;

  create(element: HTMLElement, opts: MapViewOptions = {}): Promise<MapHandle> {
    // Recorded before the failure check, so a failed attempt is on record too. `fail` is not reset
    // here: it holds until the test clears it.
    this.record('create', opts);
    if (this.fail) return Promise.reject(new Error('map could not be created'));
    const map = new FakeMap(element, opts, this);
    this.maps.push(map);
    if (element) (element as unknown as Record<string, unknown>)[MAP_HANDLE_PROPERTY] = map;
    return Promise.resolve(map);
  }

  /** The newest map that is still on screen. */
  get current(): FakeMap | undefined {
    // `reverse` works in place, so it is given a copy; otherwise each read would reorder `maps`.
    return [...this.maps].reverse().find((m) => !m.removed);
  }
}
