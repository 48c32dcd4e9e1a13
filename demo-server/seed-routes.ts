import { createPrng, makeId, type SeedData } from './seed';

/** Id kind of saved routes (the byte after the fixed time part of the id). */
const ROUTE_ID_KIND = 0x51;

export interface SavedRoute {
  _id: string;
  name: string;
  source?: string;
  destination?: string;
  user: string;
  /** Path points in travel order, [longitude, latitude]. */
  path: [number, number][];
}

const NAMES: readonly [string, string | undefined, string | undefined][] = [
  ['Depot to Hinjewadi', 'Shivajinagar Depot', 'Hinjewadi Phase 1'],
  ['Morning school run', 'Kothrud', 'Aundh'],
  ['Warehouse loop', 'Hadapsar Warehouse', undefined],
  ['Airport shuttle', undefined, 'Lohegaon Airport'],
  ['Night patrol', undefined, undefined],
];

/**
 * The customers' saved routes: a few per customer that has vehicles, each a path of some twenty
 * points wandering out from the first vehicle's home. One route lacks its destination, one its
 * source and one both, so every card form is seen.
 */
export function createRouteSeed(data: SeedData): SavedRoute[] {
  const routes: SavedRoute[] = [];
  let n = 0;
  for (const user of data.users) {
    if (user.isSuperAdmin || user.isDealer) continue;
    const home = data.vehicles.find((v) => v.user === user._id && v.last_location)?.last_location;
    if (!home) continue;
    const rnd = createPrng(0x5eed + n);
    for (const [name, source, destination] of NAMES) {
      let lat = home.lat;
      let lng = home.long;
      const path: [number, number][] = [];
      const heading = rnd() * Math.PI * 2;
      for (let i = 0; i < 20; i++) {
        path.push([Number(lng.toFixed(6)), Number(lat.toFixed(6))]);
        const turn = heading + (rnd() - 0.5);
        lat += Math.cos(turn) * 0.002;
        lng += Math.sin(turn) * 0.002;
      }
      routes.push({
        _id: makeId(ROUTE_ID_KIND, ++n),
        name,
        ...(source === undefined ? {} : { source }),
        ...(destination === undefined ? {} : { destination }),
        user: user._id,
        path,
      });
    }
  }
  return routes;
}
