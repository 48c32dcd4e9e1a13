import type { LatLng } from '../../../providers/places/spherical';

/** The `poi/addpoi` body of one point at a position (coordinates longitude first). */
export function quickPoiBody(p: LatLng, name: string, address: string, userId: unknown) {
  return {
    poi: [
      {
        location: { type: 'Point', coordinates: [p.lng, p.lat] },
        poiname: name,
        status: 'Active',
        address,
        user: userId,
      },
    ],
  };
}
