/*
 * Runs the browser map on a real Leaflet map inside a page element and checks it from three sides:
 * the snapshot, the elements Leaflet puts on the page, and the handlers that clicks reach. Each
 * test gets a fresh element and map, and both are taken away afterwards, so no test depends on
 * another. Where the handle does not offer enough, a test casts it to reach the Leaflet map or
 * layer behind it, which ties those tests to the private field names `map` and `layer`.
 */
import type * as Leaflet from 'leaflet';
import { MAP_HANDLE_PROPERTY, MapHandle } from './map-view';
import { WebMapView } from './map-view.web';
import { MarkerCanvas } from './marker-canvas.web';

const PUNE = { lat: 18.52, lng: 73.85 };

describe('WebMapView (Leaflet)', () => {
  let el: HTMLElement;
  let map: MapHandle;

  beforeEach(async () => {
    el = document.createElement('div');
    el.style.width = '390px';
    el.style.height = '600px';
    document.body.appendChild(el);
    // Later tests lean on these settings: the `{type}` part of the tile address shows which map
    // type was loaded, the separate traffic address tells that layer's tiles apart, and `maxZoom`
    // 18 is the limit the camera test runs into.
    map = await new WebMapView({
      tileUrl: 'http://tiles.test/{type}/{z}/{x}/{y}.png',
      trafficTileUrl: 'http://tiles.test/traffic/{z}/{x}/{y}.png',
    }).create(el, { camera: { target: PUNE, zoom: 15 }, mapType: 'terrain', maxZoom: 18 });
  });
  afterEach(() => {
    // This also runs after the test that has already removed the map, so a second `remove` must
    // not throw.
    map.remove();
    el.remove();
  });

  it('draws markers that keep position, rotation, icon, title and snippet, readable from the element', () => {
    const m = map.addMarker({
      position: PUNE,
      icon: { url: 'assets/imgs/vehicles/runningcar.png', width: 20, height: 40 },
      title: '<b>Tanker</b>',
    });
    m.setPosition({ lat: 18.53, lng: 73.86 });
    m.setRotation(135);
    m.setSnippet(' Address: Pune');
    // One bad coordinate must void the whole call: the snapshot below still shows 18.53 and 73.86,
    // not a longitude of 1.
    m.setPosition({ lat: NaN, lng: 1 });
    // Read through the element's property rather than `map`, which proves that the handle can be
    // found from the page alone.
    const read = (el as unknown as Record<string, MapHandle>)[MAP_HANDLE_PROPERTY].snapshot();
    expect(read.markers).toEqual([
      {
        id: m.id,
        lat: 18.53,
        lng: 73.86,
        rotation: 135,
        title: '<b>Tanker</b>',
        snippet: ' Address: Pune',
        icon: 'assets/imgs/vehicles/runningcar.png',
        infoWindow: false,
      },
    ]);
    // The turn belongs on the inner picture. Leaflet places a marker's own element with a CSS
    // transform, so a rotation written there would compete with the placement.
    const img = el.querySelector<HTMLImageElement>('img.kv-marker-img')!;
    expect(img.style.transform).toBe('rotate(135deg)');
    // Picture addresses are made absolute against the document, so nested routes find them.
    expect(img.src).toBe(new URL('assets/imgs/vehicles/runningcar.png', document.baseURI).href);
  });

  it('shows the info window as text, and taps reach the handlers', () => {
    const m = map.addMarker({ position: PUNE, title: '<i>x</i>', snippet: 'a\nb' });
    const taps: number[] = [];
    m.onClick(() => taps.push(1));
    m.showInfoWindow();
    expect(m.isInfoWindowShown()).toBe(true);
    const title = el.querySelector('.kv-info-title')!;
    // The markup must come out as literal characters, with no `i` element made from it.
    expect(title.textContent).toBe('<i>x</i>');
    expect(title.querySelector('i')).toBeNull();
    m.hideInfoWindow();
    expect(m.isInfoWindowShown()).toBe(false);
    (el.querySelector('.kv-marker') as HTMLElement).dispatchEvent(
      new MouseEvent('click', { bubbles: true }),
    );
    // A single entry also shows that opening the window from code does not count as a tap.
    expect(taps).toEqual([1]);
  });

  // Every tap opens the window, whether it was open, hidden by the page or never shown; an open
  // window follows its marker and goes with it.
  for (const kind of ['element', 'canvas'] as const) {
    it(`the window of a ${kind} marker opens at every tap and follows the marker`, () => {
      const m = map.addMarker({ position: PUNE, title: 'KT 1', canvas: kind === 'canvas' });
      const taps: number[] = [];
      m.onClick(() => taps.push(taps.length));
      const leaflet = (map as unknown as { map: Leaflet.Map }).map;
      const tap = () => {
        // Worked out at each tap from the marker's first position. The point is used as client
        // coordinates without an offset, so it relies on the element's box being reported at the
        // viewport's origin.
        const at = leaflet.latLngToContainerPoint([PUNE.lat, PUNE.lng]);
        // An element marker receives the click itself. A canvas marker has no element, so the
        // click goes to the map's element and must be matched to the marker by its coordinates.
        const target = kind === 'element' ? el.querySelector('.kv-marker')! : el;
        target.dispatchEvent(
          new MouseEvent('click', { bubbles: true, clientX: at.x, clientY: at.y }),
        );
      };
      const popups = () => el.querySelectorAll<HTMLElement>('.leaflet-popup');
      // Pairs what the marker claims with the number of windows on the page, so a stale flag or a
      // second window left behind would show up.
      const shown = () => [m.isInfoWindowShown(), popups().length];
      tap();
      expect(shown()).toEqual([true, 1]);
      tap();
      expect(shown()).toEqual([true, 1]);
      m.hideInfoWindow();
      expect(shown()).toEqual([false, 0]);
      tap();
      expect(shown()).toEqual([true, 1]);
      // Each tap pushes the length so far, so [0, 1, 2] means that the three taps each reached the
      // handler exactly once, including the one on an already open window.
      expect(taps).toEqual([0, 1, 2]);
      // The text is saved as a string because the style object is live and would change along with
      // the window.
      const placed = popups()[0].style.cssText;
      m.setPosition({ lat: 18.53, lng: 73.86 });
      expect(popups()[0].style.cssText).not.toBe(placed);
      m.remove();
      expect(popups()).toHaveLength(0);
    });
  }

  describe('canvas markers', () => {
    /** The Leaflet map behind the handle: where a position is on the screen. */
    const screenPoint = (p: { lat: number; lng: number }) =>
      (
        map as unknown as {
          map: { latLngToContainerPoint(p: [number, number]): { x: number; y: number } };
        }
      ).map.latLngToContainerPoint([p.lat, p.lng]);
    const tapAt = (x: number, y: number) =>
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));

    it('report in the snapshot as element markers do, with no element of their own', () => {
      const icon = { url: 'assets/imgs/vehicles/runningcar.png', width: 20, height: 40 };
      const flat = map.addMarker({ position: PUNE, icon, canvas: true, title: 'KT 1' });
      const plain = map.addMarker({ position: PUNE, icon, title: 'KT 2' });
      flat.setPosition({ lat: 18.53, lng: 73.86 });
      flat.setRotation(135);
      flat.setSnippet(' Speed: 40');
      // 1e308 is finite, so a check for finite numbers alone would let it pass; it is no latitude,
      // and the marker has to stay at 18.53, 73.86.
      flat.setPosition({ lat: 1e308, lng: 1 });
      const read = map.snapshot().markers;
      expect(read).toEqual([
        {
          id: flat.id,
          lat: 18.53,
          lng: 73.86,
          rotation: 135,
          title: 'KT 1',
          snippet: ' Speed: 40',
          icon: icon.url,
          infoWindow: false,
        },
        expect.objectContaining({ id: plain.id, title: 'KT 2' }),
      ]);
      // The one image belongs to `plain`; `flat` is painted on the single shared canvas and adds
      // none.
      expect(el.querySelectorAll('img.kv-marker-img')).toHaveLength(1);
      expect(el.querySelectorAll('.kv-canvas-markers canvas')).toHaveLength(1);
      flat.remove();
      expect(map.snapshot().markers.map((m) => m.id)).toEqual([plain.id]);
    });

    it('a tap on the picture opens its info window and reaches its handlers, not the map', () => {
      const icon = { url: 'assets/imgs/vehicles/runningcar.png', width: 20, height: 40 };
      // Both markers share a position and a picture size, so a tap hits both and only the drawing
      // order decides. The one added last lies on top and must win.
      const under = map.addMarker({ position: PUNE, icon, canvas: true, title: 'under' });
      const over = map.addMarker({ position: PUNE, icon, canvas: true, title: 'over' });
      const taps: string[] = [];
      under.onClick(() => taps.push('under'));
      over.onClick(() => taps.push('over'));
      map.onClick(() => taps.push('map'));
      const at = screenPoint(PUNE);
      // The picture stands on the position: its middle is 20 px above it.
      tapAt(at.x, at.y - 20);
      expect(taps).toEqual(['over']);
      expect([over.isInfoWindowShown(), under.isInfoWindowShown()]).toEqual([true, false]);
      expect(el.querySelector('.kv-info-title')!.textContent).toBe('over');
      // The open window stays open while its marker moves, and closes on request.
      over.setPosition({ lat: 18.521, lng: 73.851 });
      expect(map.snapshot().markers.find((m) => m.id === over.id)?.infoWindow).toBe(true);
      over.hideInfoWindow();
      expect(over.isInfoWindowShown()).toBe(false);
      // Back on top of `under`, so that the last tap below reaches `under` because `over` was
      // removed, not because it had moved away.
      over.setPosition(PUNE);
      // Beside the picture: the map's own tap.
      tapAt(at.x + 30, at.y - 20);
      expect(taps).toEqual(['over', 'map']);
      // A removed marker takes no taps.
      over.remove();
      tapAt(at.x, at.y - 20);
      expect(taps).toEqual(['over', 'map', 'under']);
    });

    it('draws a text picture once per text where it paints, loading no image', async () => {
      // Spying on the prototype catches the calls of whichever canvas layer the map makes for
      // itself. The spies still call through, so painting goes on as usual.
      const texts = vi.spyOn(MarkerCanvas.prototype, 'addText');
      const loads = vi.spyOn(MarkerCanvas.prototype, 'addPicture');
      const label = (name: string) => ({
        url: 'label:' + name,
        width: 100,
        height: 20,
        anchor: [50, 60] as [number, number],
        text: {
          text: name,
          font: '9pt sans-serif',
          color: '#fff',
          background: '#123',
          x: 12,
          y: 15,
        },
      });
      // The layer paints only what is in view: the map is given a size.
      Object.defineProperty(el, 'clientWidth', { value: 390 });
      // An own property on the element hides the inherited read-only getter, which is how a size
      // can be set without any layout.
      Object.defineProperty(el, 'clientHeight', { value: 600 });
      // Leaflet remembers its container's size, so it has to be told to measure again before the
      // markers are added.
      (map as unknown as { map: Leaflet.Map }).map.invalidateSize();
      for (const name of ['KT 1', 'KT 2', 'KT 1'])
        map.addMarker({ position: PUNE, icon: label(name), canvas: true });
      // Painting is awaited through animation frames; checking straight after `addMarker` could
      // come before the layer has drawn.
      await new Promise((done) => requestAnimationFrame(done));
      await new Promise((done) => requestAnimationFrame(done));
      // Three markers carry two different texts, so the second 'KT 1' has to reuse the picture
      // made for the first.
      expect(texts.mock.calls.map(([, p]) => p.text.text)).toEqual(['KT 1', 'KT 2']);
      expect(texts.mock.calls[0][1]).toMatchObject({ width: 100, height: 20, scale: 1 });
      expect(loads).not.toHaveBeenCalled();
      expect(el.querySelectorAll('img.kv-marker-img')).toHaveLength(0);
    });
  });

  it('keeps lines, polygons, circles and clusters until they are removed', () => {
    const line = map.addPolyline({
      points: [PUNE, { lat: 18.6, lng: 73.9 }],
      color: '#0260f7',
      width: 5,
    });
    const fence = map.addPolygon({
      points: [
        { lat: 28.6, lng: 77.1 },
        { lat: 28.6, lng: 77.2 },
        { lat: 28.7, lng: 77.2 },
      ],
      strokeColor: '#AA00FF',
      strokeWidth: 2,
      fillColor: '#00FFAA',
    });
    map.addCircle({
      center: PUNE,
      radius: 500,
      strokeColor: '#000',
      strokeWidth: 1,
      fillColor: '#fff',
    });
    const cluster = map.addCluster({
      entries: Array.from({ length: 12 }, (_, i) => ({
        position: { lat: 18.5 + i / 1000, lng: 73.8 },
        title: `V${i}`,
      })),
      styles: [
        { min: 3, url: 'assets/markercluster/small.png', size: 29 },
        { min: 10, url: 'assets/markercluster/large.png', size: 37 },
      ],
      maxClusterZoom: 15,
    });
    // A snapshot is taken again after the removals, since this one describes only the moment it
    // was made.
    let s = map.snapshot();
    expect(s.polylines.map((l) => l.points.length)).toEqual([2]);
    expect(s.polygons[0].points[0]).toEqual({ lat: 28.6, lng: 77.1 });
    expect(s.circles).toHaveLength(1);
    // The size counts all 12 entries, however the layer groups them on the screen.
    expect(s.clusters).toEqual([{ id: cluster.id, size: 12 }]);
    line.remove();
    fence.remove();
    cluster.remove();
    s = map.snapshot();
    expect([s.polylines.length, s.polygons.length, s.clusters.length]).toEqual([0, 0, 0]);
  });

  it('clusters only the markers that have a place on earth, and keeps every entry', () => {
    // Each value serves as latitude and as longitude, giving 25 pairs. 91 is too large for a
    // latitude but fine as a longitude, -181 lies just outside both ranges, and 1e308 is finite
    // yet far off the map.
    const edges = [1e308, -1, 0, 91, -181];
    const entries = edges.flatMap((lat) =>
      edges.map((lng) => ({ position: { lat, lng }, title: `${lat},${lng}` })),
    );
    const cluster = map.addCluster({ entries, styles: [], maxClusterZoom: 15 });
    // Fitting to a list that includes impossible places must not throw.
    map.fitBounds(entries.map((e) => e.position));
    // Entries that cannot be drawn still get a marker, so `markers` keeps matching `entries` index
    // by index.
    expect(cluster.markers).toHaveLength(entries.length);
    // Latitudes -1 and 0 with longitudes -1, 0 and 91 are the drawable places.
    const group = (cluster as unknown as { layer: { getLayers(): unknown[] } }).layer;
    expect(group.getLayers()).toHaveLength(6);
  });

  it('switches map types and the traffic layer, and moves the camera within the zoom limits', async () => {
    expect(map.getMapType()).toBe('terrain');
    map.setMapType('hybrid');
    map.setTrafficEnabled(true);
    expect(el.dataset['mapType']).toBe('hybrid');
    // Looks the tiles up anew at each call, because switching a layer adds and removes image
    // elements.
    const tiles = () =>
      [...el.querySelectorAll('img.leaflet-tile')].map((i) => (i as HTMLImageElement).src);
    expect(tiles().some((u) => u.includes('/hybrid/'))).toBe(true);
    expect(tiles().some((u) => u.includes('/traffic/'))).toBe(true);
    map.setTrafficEnabled(false);
    expect(map.isTrafficEnabled()).toBe(false);
    expect(tiles().some((u) => u.includes('/traffic/'))).toBe(false);
    await map.moveCamera({ target: { lat: 18.6, lng: 73.9 }, zoom: 30, tilt: 30 });
    // Zoom 30 is cut to the map's limit of 18, while the tilt is handed back as given. Zooming out
    // then gives 17, counted from the limited value and not from 30.
    expect(map.getCamera()).toEqual({ target: { lat: 18.6, lng: 73.9 }, zoom: 18, tilt: 30 });
    map.zoomOut();
    expect(map.getCamera().zoom).toBe(17);
  });

  it('does nothing once removed', () => {
    map.remove();
    expect(map.removed).toBe(true);
    // Adding to a removed map must still return a marker whose methods can be called, so callers
    // that finish late need no check of their own.
    const m = map.addMarker({ position: PUNE });
    m.setPosition({ lat: 1, lng: 1 });
    expect(map.snapshot().markers).toEqual([]);
    expect((el as unknown as Record<string, unknown>)[MAP_HANDLE_PROPERTY]).toBeUndefined();
  });
});
