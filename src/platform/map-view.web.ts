/*
 * Draws maps in the browser with Leaflet behind the `MapHandle` interface. `create` waits for the
 * shared library load, builds the Leaflet map and wraps it in a handle that it also stores on the
 * element. Each add method pairs a Leaflet layer with a wrapper object and keeps the wrapper in a
 * set, which `snapshot` reads and the wrapper's callback deletes from. `remove` sets `gone` for
 * good: adding still returns an object afterwards, but it reaches neither the map nor the sets.
 */
import type * as Leaflet from 'leaflet';
import {
  CameraMove,
  CameraPosition,
  CircleOptions,
  ClusterOptions,
  MAP_HANDLE_PROPERTY,
  MapCircle,
  MapCluster,
  MapHandle,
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
  WebMapViewSettings,
} from './map-view';
import { CanvasMarker } from './canvas-markers.web';
import { CanvasMarkerLayer } from './canvas-marker-layer.web';
import {
  Parent,
  WebCircle,
  WebCluster,
  WebMarker,
  WebPolygon,
  WebPolyline,
  assetUrl,
  newId,
  onEarth,
  onEarthPairs,
} from './map-layers.web';

export { assetUrl } from './map-layers.web';

type L = typeof Leaflet;

/**
 * The fallback for the map and for both tile layers, so they agree on the deepest zoom when the
 * options give none.
 */
const DEFAULT_MAX_ZOOM = 19;

let leafletLoad: Promise<L> | null = null;

/**
 * Leaflet, and the cluster plug-in that extends the global `L` it finds: both are loaded with the
 * first map, so pages without maps never pay for them.
 */
function loadLeaflet(): Promise<L> {
  // Callers that arrive during the load share one promise, so the library and plug-in are set up
  // once.
  leafletLoad ??= (async () => {
    const mod = (await import('leaflet')) as L & { default?: L };
    // Bundled as CommonJS the library is the default export. A module namespace is read-only:
    // the plug-in adds its classes to a copy.
    const leaflet = { ...(mod.FeatureGroup ? mod : mod.default) } as L;
    // Must be set before the plug-in is imported, as the plug-in looks for the global while it is
    // evaluated. The same object is returned, which is how `markerClusterGroup` comes to exist on
    // it.
    (globalThis as Record<string, unknown>)['L'] = leaflet;
    await import('leaflet.markercluster');
    return leaflet;
  })();
  // A failed load is forgotten so the next map tries again. Callers already waiting still get the
  // rejection, because they hold the original promise.
  leafletLoad.catch(() => (leafletLoad = null));
  return leafletLoad;
}

function typeValue(type: MapType): string {
  return type === 'satellite' ? 'hybrid' : type;
}

class WebMap implements MapHandle {
  /**
   * Markers of both kinds, DOM and canvas. Markers belonging to a cluster are not in here but in
   * the cluster's own list.
   */
  private readonly markers = new Set<WebMarker | CanvasMarker>();
  private canvasLayer: CanvasMarkerLayer | null = null;
  private readonly polylines = new Set<WebPolyline>();
  private readonly polygons = new Set<WebPolygon>();
  private readonly circles = new Set<WebCircle>();
  private readonly clusters = new Set<WebCluster>();
  private type: MapType;
  private tiles: Leaflet.TileLayer;
  private traffic: Leaflet.TileLayer | null = null;
  /**
   * Only remembered, so that `getCamera` can give it back; nothing drawn here depends on it.
   */
  private tilt = 0;
  private watch: number | null = null;
  private myLocation: Leaflet.CircleMarker | null = null;
  private gone = false;
  /**
   * What `getCamera` answers once the map is removed and can no longer be asked.
   */
  private lastCamera: CameraPosition = { target: { lat: 0, lng: 0 }, zoom: 0 };
  private readonly onMap: Parent;

  constructor(
    private readonly leaflet: L,
    private readonly element: HTMLElement,
    private readonly map: Leaflet.Map,
    private readonly settings: WebMapViewSettings,
    private readonly opts: MapViewOptions,
  ) {
    // Set before the tile layer is made, since `tileLayer` reads it.
    this.type = opts.mapType ?? 'normal';
    this.tiles = this.tileLayer();
    this.tiles.addTo(map);
    element.dataset['mapType'] = this.type;
    this.onMap = { add: (l) => l.addTo(map), drop: (l) => l.remove() };
    if (opts.traffic) this.setTrafficEnabled(true);
    if (opts.myLocation) this.followMyLocation();
    // Taps on canvas markers arrive as taps on the map: the topmost picture under one takes it.
    map.on('click', (e: Leaflet.LeafletMouseEvent) => {
      const hit = this.canvasLayer?.hit(e.layerPoint);
      if (!hit) return;
      (e as MarkerTap).kvMarker = hit;
      hit.tap();
    });
  }

  get removed(): boolean {
    return this.gone;
  }

  private tileLayer(): Leaflet.TileLayer {
    // Leaflet fills placeholders in the URL from the options, so `type` replaces `{type}` in the
    // template. It is fixed when the layer is built, so a new map type needs a new layer.
    return this.leaflet.tileLayer(this.settings.tileUrl, {
      maxZoom: this.opts.maxZoom ?? DEFAULT_MAX_ZOOM,
      attribution: this.settings.attribution ?? '',
      type: typeValue(this.type),
    } as Leaflet.TileLayerOptions);
  }

  addMarker(opts: MarkerOptions): MapMarker {
    // After removal a canvas marker falls through to the ordinary kind with a parent that does
    // nothing, so the caller still gets a usable object.
    if (opts.canvas && !this.gone) {
      // Made with the first canvas marker and shared by later ones.
      this.canvasLayer ??= new CanvasMarkerLayer(this.leaflet, this.map, {
        newId,
        assetUrl,
        onEarth,
      });
      const m = new CanvasMarker(this.canvasLayer, opts, (x) => this.markers.delete(x));
      this.markers.add(m);
      return m;
    }
    const m = new WebMarker(this.leaflet, this.gone ? nowhere : this.onMap, opts, (x) =>
      this.markers.delete(x),
    );
    if (!this.gone) this.markers.add(m);
    return m;
  }

  addPolyline(opts: PolylineOptions): MapPolyline {
    const layer = this.leaflet.polyline(onEarthPairs(opts.points), {
      color: opts.color,
      weight: opts.width,
      interactive: false,
    });
    const line = new WebPolyline(layer, opts, (x) => this.polylines.delete(x));
    if (!this.gone) {
      layer.addTo(this.map);
      this.polylines.add(line);
    }
    return line;
  }

  addPolygon(opts: PolygonOptions): MapPolygon {
    const layer = this.leaflet.polygon(onEarthPairs(opts.points), {
      color: opts.strokeColor,
      weight: opts.strokeWidth,
      fillColor: opts.fillColor,
      fillOpacity: opts.fillOpacity ?? 0.35,
    });
    const shape = new WebPolygon(layer, opts, (x) => this.polygons.delete(x as WebPolygon));
    if (!this.gone) {
      layer.addTo(this.map);
      this.polygons.add(shape);
    }
    return shape;
  }

  addCircle(opts: CircleOptions): MapCircle {
    const layer = this.leaflet.circle([opts.center.lat, opts.center.lng], {
      radius: opts.radius,
      color: opts.strokeColor,
      weight: opts.strokeWidth,
      fillColor: opts.fillColor,
      fillOpacity: opts.fillOpacity ?? 0.35,
    });
    const shape = new WebCircle(layer, opts, (x) => this.circles.delete(x as WebCircle));
    if (!this.gone) {
      layer.addTo(this.map);
      this.circles.add(shape);
    }
    return shape;
  }

  addCluster(opts: ClusterOptions): MapCluster {
    // Highest threshold first, so `find` returns the largest one reached: with minimums 10, 50 and
    // 100, a cluster of 60 takes the style for 50. Sorting a copy leaves the caller's array in its
    // order.
    const styles = [...opts.styles].sort((a, b) => b.min - a.min);
    // Clustering stops one level past the limit, so the limit itself is still clustered: with
    // `maxClusterZoom` 15, markers stand alone from zoom 16.
    const group = this.leaflet.markerClusterGroup({
      showCoverageOnHover: !!opts.showBounds,
      disableClusteringAtZoom: opts.maxClusterZoom + 1,
      // A large fleet is clustered a slice per frame rather than in one long block.
      chunkedLoading: true,
      chunkInterval: 50,
      iconCreateFunction: (c) => {
        const n = c.getChildCount();
        const style = styles.find((s) => n >= s.min);
        const el = document.createElement('div');
        el.className = 'kv-cluster';
        const label = document.createElement('span');
        label.textContent = String(n);
        el.appendChild(label);
        // A count below the lowest minimum has no style and gets the plain 24 pixel look.
        const size = style?.size ?? 24;
        el.style.width = el.style.height = `${size}px`;
        if (style) el.style.backgroundImage = `url("${assetUrl(style.url)}")`;
        else el.classList.add('kv-cluster-plain');
        // The empty class name replaces Leaflet's default one, which would draw a white bordered
        // box behind the element.
        return this.leaflet.divIcon({ html: el, className: '', iconSize: [size, size] });
      },
    });
    const cluster = new WebCluster(group, (x) => this.clusters.delete(x));
    // Adding does nothing because the markers go into the group together in one call below;
    // dropping one takes it out of the group.
    const parent: Parent = { add: () => undefined, drop: (l) => group.removeLayer(l) };
    for (const e of opts.entries) {
      cluster.markers.push(
        new WebMarker(
          this.leaflet,
          parent,
          { position: e.position, title: e.title, snippet: e.snippet, icon: e.icon },
          () => undefined,
        ),
      );
    }
    // A position off the earth (1e308 from a faulty server) sends the clustering after endless
    // grid cells: such a marker is kept, as the entries are, but never clustered.
    // On the map before its markers: a group off the map checks each added marker against all
    // the others (quadratic for a large fleet), and only a group on the map clusters in chunks.
    if (!this.gone) {
      group.addTo(this.map);
      this.clusters.add(cluster);
    }
    // `cluster.markers` keeps the entries left out here, so the size in a snapshot counts them
    // too: ten entries with one off the earth give size 10 and nine markers on the map.
    group.addLayers(cluster.markers.filter((m) => onEarth(m.getPosition())).map((m) => m.layer));
    return cluster;
  }

  getCamera(): CameraPosition {
    if (this.gone) return this.lastCamera;
    const c = this.map.getCenter();
    return { target: { lat: c.lat, lng: c.lng }, zoom: this.map.getZoom(), tilt: this.tilt };
  }

  moveCamera(move: CameraMove): Promise<void> {
    if (this.gone) return Promise.resolve();
    // Stored before the target is checked, so a move with a target off the earth still changes the
    // tilt and nothing else.
    if (move.tilt !== undefined && Number.isFinite(move.tilt)) this.tilt = move.tilt;
    const target = move.target ?? this.getCamera().target;
    if (!onEarth(target)) return Promise.resolve();
    // A missing, NaN or infinite zoom keeps the current one.
    const zoom = Number.isFinite(move.zoom) ? Number(move.zoom) : this.map.getZoom();
    const duration = move.duration ?? 0;
    // Durations come in milliseconds and Leaflet takes seconds: 500 becomes 0.5.
    this.map.setView([target.lat, target.lng], zoom, {
      animate: duration > 0,
      duration: duration / 1000,
    });
    // Settled by a timer rather than by a map event, so it resolves even if the animation is
    // interrupted or the map is removed meanwhile.
    return duration > 0
      ? new Promise((resolve) => setTimeout(resolve, duration))
      : Promise.resolve();
  }

  fitBounds(points: MapLatLng[], opts: { maxZoom?: number; duration?: number } = {}): void {
    // Points off the earth are ignored, and with none left the camera stays put. A single point
    // has no extent, so only a maximum zoom limits how close the map goes.
    const ok = points.filter(onEarth);
    if (this.gone || !ok.length) return;
    const pad = this.opts.padding ?? 0;
    this.map.fitBounds(this.leaflet.latLngBounds(ok.map((p) => [p.lat, p.lng])), {
      maxZoom: opts.maxZoom,
      padding: [pad, pad],
      animate: !!opts.duration,
    });
  }

  zoomIn(): void {
    if (!this.gone) this.map.zoomIn(1, { animate: false });
  }

  zoomOut(): void {
    if (!this.gone) this.map.zoomOut(1, { animate: false });
  }

  getMapType(): MapType {
    return this.type;
  }

  setMapType(type: MapType): void {
    if (this.gone || type === this.type) return;
    this.type = type;
    this.element.dataset['mapType'] = type;
    // Without the placeholder the tiles would be the same for each type, so only the recorded type
    // changes and nothing is reloaded.
    if (!this.settings.tileUrl.includes('{type}')) return;
    this.tiles.remove();
    this.tiles = this.tileLayer();
    this.tiles.addTo(this.map);
    // The new tiles are added last and would otherwise cover the traffic layer.
    this.tiles.bringToBack();
  }

  isTrafficEnabled(): boolean {
    // Reports what was asked for, not whether a layer exists: it is true even when no traffic tile
    // URL is configured.
    return this.element.dataset['traffic'] === 'on';
  }

  setTrafficEnabled(on: boolean): void {
    if (this.gone) return;
    this.element.dataset['traffic'] = on ? 'on' : 'off';
    // Switching on twice keeps the one layer.
    if (on && !this.traffic && this.settings.trafficTileUrl) {
      this.traffic = this.leaflet.tileLayer(this.settings.trafficTileUrl, {
        maxZoom: this.opts.maxZoom ?? DEFAULT_MAX_ZOOM,
        className: 'kv-traffic',
      });
      this.traffic.addTo(this.map);
    } else if (!on && this.traffic) {
      this.traffic.remove();
      this.traffic = null;
    }
  }

  getMyLocation(): Promise<MapLatLng> {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) return Promise.reject(new Error('no position service'));
    return new Promise((resolve, reject) => {
      try {
        // A position up to a minute old is accepted, and a new one is waited for at most 15
        // seconds. The surrounding `try` turns a call that throws at once into a rejection.
        geo.getCurrentPosition(
          (pos) => resolve({ lat: pos.coords.latitude, lng: pos.coords.longitude }),
          (e) => reject(new Error(e.message || 'no position')),
          { enableHighAccuracy: false, maximumAge: 60000, timeout: 15000 },
        );
      } catch (e) {
        reject(e);
      }
    });
  }

  onClick(cb: (p: MapLatLng) => void): () => void {
    const h = (e: Leaflet.LeafletMouseEvent) => {
      if (!(e as MarkerTap).kvMarker) cb({ lat: e.latlng.lat, lng: e.latlng.lng });
    };
    this.map.on('click', h);
    return () => this.map.off('click', h);
  }

  snapshot(): MapSnapshot {
    const ll = (p: Leaflet.LatLng) => ({ lat: p.lat, lng: p.lng });
    // Plain data in the order things were added. For polygons Leaflet returns a list of rings, of
    // which the first, the outline, is taken. After removal the lists are empty and the camera is
    // the last one known.
    return {
      camera: this.getCamera(),
      mapType: this.type,
      traffic: this.isTrafficEnabled(),
      markers: [...this.markers].map((m) => ({
        id: m.id,
        ...m.getPosition(),
        rotation: m.getRotation(),
        title: m.getTitle(),
        snippet: m.getSnippet(),
        icon: m.iconUrl(),
        infoWindow: m.isInfoWindowShown(),
      })),
      polylines: [...this.polylines].map((l) => ({
        id: l.id,
        points: l.getPoints(),
        color: l.opts.color,
        width: l.opts.width,
      })),
      polygons: [...this.polygons].map((s) => ({
        id: s.id,
        points: ((s.layer as Leaflet.Polygon).getLatLngs()[0] as Leaflet.LatLng[]).map(ll),
        strokeColor: s.opts.strokeColor,
        fillColor: s.opts.fillColor,
      })),
      circles: [...this.circles].map((s) => ({
        id: s.id,
        center: s.getCenter(),
        radius: s.getRadius(),
      })),
      clusters: [...this.clusters].map((c) => ({ id: c.id, size: c.markers.length })),
    };
  }

  refreshSize(): void {
    if (!this.gone) this.map.invalidateSize({ animate: false });
  }

  private followMyLocation(): void {
    const geo = globalThis.navigator?.geolocation;
    if (!geo) return;
    try {
      // The first position creates the dot and later ones move it. Errors are ignored, so the dot
      // stays at the last known place.
      this.watch = geo.watchPosition(
        (pos) => {
          // A position may still be delivered after removal, when there is no map left to draw on.
          if (this.gone) return;
          const at: [number, number] = [pos.coords.latitude, pos.coords.longitude];
          if (this.myLocation) this.myLocation.setLatLng(at);
          else
            this.myLocation = this.leaflet
              .circleMarker(at, {
                radius: 7,
                color: '#fff',
                weight: 2,
                fillColor: '#1a73e8',
                fillOpacity: 1,
              })
              .addTo(this.map);
        },
        () => undefined,
        { enableHighAccuracy: false, maximumAge: 60000 },
      );
    } catch {
      this.watch = null;
    }
  }

  remove(): void {
    if (this.gone) return;
    // Must come before `gone` is set, as `getCamera` would then return the old `lastCamera`
    // instead of asking the map.
    this.lastCamera = this.getCamera();
    this.gone = true;
    if (this.watch !== null) globalThis.navigator?.geolocation?.clearWatch(this.watch);
    // Taken down while the Leaflet map it was built on still exists.
    this.canvasLayer?.destroy();
    this.canvasLayer = null;
    this.markers.clear();
    this.polylines.clear();
    this.polygons.clear();
    this.circles.clear();
    this.clusters.clear();
    // Leaflet throws here if the element has since been taken by another map. Catching it lets the
    // handle below still be cleared from the element.
    try {
      this.map.remove();
    } catch (e) {
      console.warn('map could not be removed', e);
    }
    delete (this.element as unknown as Record<string, unknown>)[MAP_HANDLE_PROPERTY];
  }
}

/** A map tap that landed on a canvas marker (map tap handlers leave it alone). */
type MarkerTap = Leaflet.LeafletMouseEvent & { kvMarker?: CanvasMarker };

/** Layers of a removed map go nowhere. */
const nowhere: Parent = { add: () => undefined, drop: () => undefined };

/** The browser's map view: Leaflet over the configured tile server. */
export class WebMapView implements MapViewPort {
  constructor(private readonly settings: WebMapViewSettings) {}

  async create(element: HTMLElement, opts: MapViewOptions = {}): Promise<MapHandle> {
    const leaflet = await loadLeaflet();
    const camera = opts.camera;
    // A camera with a target off the earth is centred on the default place but keeps its own zoom.
    // `worldCopyJump` brings a map panned into a neighbouring copy of the world back to the one
    // where the layers lie.
    const map = leaflet.map(element, {
      zoomControl: false,
      attributionControl: !!this.settings.attribution,
      maxZoom: opts.maxZoom ?? DEFAULT_MAX_ZOOM,
      minZoom: opts.minZoom ?? 2,
      worldCopyJump: true,
      center: camera && onEarth(camera.target) ? [camera.target.lat, camera.target.lng] : [20, 78],
      zoom: camera?.zoom ?? 5,
      zoomAnimation: true,
      fadeAnimation: false,
    });
    // The control exists only when an attribution is configured; this leaves that text without
    // Leaflet's own prefix.
    map.attributionControl?.setPrefix(false);
    const handle = new WebMap(leaflet, element, map, this.settings, opts);
    // Lets code that has only the element reach the map, until `remove` deletes the property.
    (element as unknown as Record<string, unknown>)[MAP_HANDLE_PROPERTY] = handle;
    return handle;
  }
}
