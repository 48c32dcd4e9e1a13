import { flagIcon } from '../../components/map-canvas/map-flags';
import type { MapHandle, MapIcon, MapMarker, MapPolyline } from '../../platform/map-view';
import type { LatLng } from '../../providers/places/spherical';
import { markerIcon, TRACK_COLOR, vehiclePicture } from './history-data';

/**
 * The track's end flags: a red "D" at the newest point and a green "S" at the oldest; a tap on a
 * flag shows its title.
 */
export function drawEndFlags(map: MapHandle, newestFirst: readonly LatLng[]): void {
  const ends: Array<[LatLng | undefined, string, 'red' | 'green']> = [
    [newestFirst[0], 'D', 'red'],
    [newestFirst[newestFirst.length - 1], 'S', 'green'],
  ];
  for (const [position, title, colour] of ends) {
    if (!position) continue;
    const flag = map.addMarker({ position, title, icon: flagIcon(colour) });
    flag.onClick(() => flag.showInfoWindow());
  }
}

/** A track (newest point first) in view: its end flags and its line. */
export function drawTrack(map: MapHandle, newestFirst: LatLng[]): MapPolyline {
  if (newestFirst.length) map.fitBounds(newestFirst);
  drawEndFlags(map, newestFirst);
  return drawTrackLine(map, newestFirst);
}

export function drawTrackLine(map: MapHandle, points: LatLng[]): MapPolyline {
  return map.addPolyline({ points, color: TRACK_COLOR, width: 3, geodesic: true });
}

/** Stop ("park") or idle markers, on the map's canvas layer: a day can hold thousands. */
export function drawStays(
  map: MapHandle,
  positions: readonly LatLng[],
  picture: 'park' | 'idle',
): MapMarker[] {
  const icon = markerIcon(`assets/imgs/${picture}.png`, 22);
  return positions.map((position) => map.addMarker({ position, icon, canvas: true }));
}

/** The replayed vehicle's marker, by its kind; none once the map is gone. */
export function drawVehicle(map: MapHandle, at: LatLng, kind: unknown): MapMarker | null {
  if (map.removed) return null;
  const icon: MapIcon = { url: vehiclePicture(kind), width: 20, height: 40, anchor: [10, 20] };
  return map.addMarker({ position: at, icon });
}
