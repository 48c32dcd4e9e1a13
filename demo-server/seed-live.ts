import { ID_KIND, makeId, makeImei, type DemoUser, type SeedData, type Vehicle } from './seed';

/**
 * What the live maps need beyond the base seed: a dealer of its own with a fleet of 120 vehicles
 * (small enough for the phone's cache, so the dealer's live map is drawn from it), and each
 * customer's fences and points of interest. Built from the base seed, deterministically.
 */

export const FLEET_DEALER_SIZE = 120;
const FLEET_DEALER_N = 40;
const FLEET_CUSTOMER_N = 41;
const FIRST_SERIAL = 5001;

export interface DemoFence {
  _id: string;
  uid: string;
  geoname: string;
  devicesWithin: string[];
  status: boolean;
  entering: boolean;
  exiting: boolean;
  geofence: { type: 'Polygon'; coordinates: [number, number][][] };
}

export interface DemoPoi {
  _id: string;
  poi: {
    poiname: string;
    location: { type: 'Point'; coordinates: [number, number] } | Record<string, never>;
    address: string;
  };
  radius?: number;
  status: string;
  user: string;
}

export interface LiveSeed {
  fences: DemoFence[];
  pois: DemoPoi[];
}

/** Adds the fleet dealer, its customer and their 120 vehicles to the base data (in place). */
export function addFleetDealer(data: SeedData): void {
  if (data.users.some((u) => u.email === 'fleetdealer@example.com')) return;
  const base = data.accounts.dealer;
  // A dealer of its own: no super-admin above it, so the other accounts' lists stay as they are.
  const dealer: DemoUser = {
    ...structuredClone(base),
    _id: makeId(ID_KIND.user, FLEET_DEALER_N),
    fn: 'Farid',
    ln: 'Fleetwala',
    email: 'fleetdealer@example.com',
    phn: '9000000040',
    user_id: 'fleetdealer',
    password: 'Dealer@123',
    _orgName: 'Fleetwala Trackers',
  };
  delete dealer.supAdmin;
  const customer: DemoUser = {
    ...structuredClone(data.accounts.customer),
    _id: makeId(ID_KIND.user, FLEET_CUSTOMER_N),
    fn: 'Meera',
    ln: 'Haulage',
    // Not meera01 / meera@example.com: the sign-up tests use those for a person not yet known.
    email: 'fleetcustomer@example.com',
    phn: '9000000041',
    user_id: 'fleetcustomer',
    password: 'Customer@123',
    _orgName: 'Meera Haulage',
    Dealer_ID: {
      _id: dealer._id,
      first_name: dealer.fn,
      last_name: dealer.ln,
      phone: dealer.phn,
      email: dealer.email,
    },
  };
  delete customer.supAdmin;
  const template = data.vehicles.filter((v) => v.user === data.accounts.largeFleet._id);
  const fleet: Vehicle[] = template.slice(0, FLEET_DEALER_SIZE).map((t, i) => ({
    ...structuredClone(t),
    _id: makeId(ID_KIND.vehicle, FIRST_SERIAL + i),
    Device_ID: makeImei(FIRST_SERIAL + i),
    Device_Name: `FW ${String(i + 1).padStart(3, '0')}`,
    user: customer._id,
    Dealer: dealer._id,
    supAdmin: '',
  }));
  data.users.push(dealer, customer);
  data.vehicles.push(...fleet);
}

/** Three fences and four points for the main customer; the other accounts have none. */
export function createLiveSeed(data: SeedData): LiveSeed {
  const uid = data.accounts.customer._id;
  const ring = (lng: number, lat: number, d: number): [number, number][] => [
    [lng, lat],
    [lng + d, lat],
    [lng + d, lat + d],
    [lng, lat + d],
    [lng, lat],
  ];
  const vehicles = data.vehicles.filter((v) => v.user === uid);
  const fences: DemoFence[] = [
    ['Depot', 73.84, 18.51, 0.01],
    ['Market Yard', 73.86, 18.5, 0.008],
    ['Hinjewadi Plant', 73.82, 18.53, 0.012],
  ].map(([name, lng, lat, d], i) => ({
    _id: makeId(9, 100 + i),
    uid,
    geoname: String(name),
    devicesWithin: vehicles.slice(i * 2, i * 2 + 2).map((v) => v._id),
    status: true,
    entering: i !== 1,
    exiting: true,
    geofence: { type: 'Polygon', coordinates: [ring(Number(lng), Number(lat), Number(d))] },
  }));
  const point = (lng: number, lat: number) => ({
    type: 'Point' as const,
    coordinates: [lng, lat] as [number, number],
  });
  const pois: DemoPoi[] = [
    { name: 'Head Office', at: point(73.8567, 18.5204), address: 'FC Road, Shivajinagar, Pune' },
    { name: 'Fuel Partner', at: point(73.8478, 18.5089), address: 'Karve Road, Deccan, Pune' },
    { name: 'Client Warehouse', at: point(73.8713, 18.5312), address: 'N/A', radius: 500 },
    // A point saved without coordinates: readers skip it.
    { name: 'Unplaced', at: {} as Record<string, never>, address: 'N/A' },
  ].map((p, i) => ({
    _id: makeId(9, 200 + i),
    poi: { poiname: p.name, location: p.at, address: p.address },
    ...(p.radius ? { radius: p.radius } : {}),
    status: 'Active',
    user: uid,
  }));
  return { fences, pois };
}
