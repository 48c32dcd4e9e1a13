import type { MapLatLng } from '../../../platform/map-view';

export type DrawMode = 'circular' | 'polygon';

export const RADIUS_MIN = 200;
/** The slider's right end; its label "5000m" says the same. */
export const RADIUS_MAX = 5000;

export const MESSAGES = {
  noFlags: 'All fields are required!',
  nothingDrawn: 'Select Geofence On Map or make sure fence name field is not empty!',
  polygonCreated: 'Geofence created successfully',
  circleCreated: 'Geofence created successfully!',
  badPolygon: 'Please draw valid geofence..',
  circleFailed: 'The geofence could not be saved.',
} as const;

/** Why a save may not go ahead (in the order they are checked), or null when it may. */
export function saveCheck(
  name: string,
  entering: boolean | undefined,
  exiting: boolean | undefined,
  drawn: boolean,
): 'noFlags' | 'nothingDrawn' | null {
  if (entering !== true && exiting !== true) return 'noFlags';
  if (!name || !drawn) return 'nothingDrawn';
  return null;
}

/** The polygon request: flags left out while their box was never changed; the ring as drawn. */
export function polygonBody(
  uid: string,
  geoname: string,
  entering: boolean | undefined,
  exiting: boolean | undefined,
  vertices: readonly MapLatLng[],
) {
  return {
    uid,
    geoname,
    entering,
    exiting,
    geofence: [vertices.map((p) => [p.lng, p.lat])],
  };
}

/** The circle request: a point with its radius. */
export function circleBody(uid: string, poiname: string, center: MapLatLng, radius: number) {
  return {
    poi: [
      {
        location: { type: 'Point', coordinates: [center.lng, center.lat] },
        poiname,
        status: 'Active',
        user: uid,
        address: 'N/A',
        radius,
      },
    ],
  };
}
