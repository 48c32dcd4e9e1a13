/**
 * Deterministic demo data for the local fleet server.
 *
 * Everything here is built from fixed values and a seeded PRNG, so two seeds with the same `now`
 * are identical. Times are relative to `now` (the moment of seeding) so that "since" texts and
 * "today" figures look plausible; tests that need fixed times pass their own `now` to the reset.
 *
 * Add further collections (tracks, alerts, places, records, ...) to `SeedData` and fill them in
 * `createSeed`; route handlers read them through `ctx.data` at request time.
 */

import { seedAlertPreferences, type AlertPreference } from './seed-alerts';

// ---------------------------------------------------------------------------------------------
// Small helpers

/** mulberry32: a tiny 32-bit PRNG; the same seed always gives the same sequence. */
export function createPrng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Prng = () => number;

const between = (rnd: Prng, min: number, max: number): number => min + (max - min) * rnd();
const intBetween = (rnd: Prng, min: number, max: number): number =>
  Math.floor(between(rnd, min, max + 1));
const round = (v: number, digits: number): number => Number(v.toFixed(digits));

/** A 24-hex id: a fixed time part, a kind byte and a counter, readable in logs. */
export function makeId(kind: number, n: number): string {
  return '65a0c0de' + kind.toString(16).padStart(2, '0') + n.toString(16).padStart(14, '0');
}

/** Id kinds (the byte after the fixed time part). */
export const ID_KIND = { user: 1, vehicle: 2, deviceModel: 3 } as const;

/** A 15-digit IMEI with a valid Luhn check digit. */
export function makeImei(n: number): string {
  const body = '86' + String(4_000_000_000 + n).padStart(12, '0');
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return body + String((10 - (sum % 10)) % 10);
}

// ---------------------------------------------------------------------------------------------
// Records

export type ReportFlags = { Rstatus: boolean; Astatus: boolean };

/** The 21 report keys of a user's report preference. */
export const REPORT_KEYS = [
  'daily_report',
  'daywise_report',
  'speed_variation',
  'fuel_report',
  'idle_report',
  'fuel_consumption_report',
  'trip_report',
  'travel_path_report',
  'summary_report',
  'geofence_report',
  'overspeed_report',
  'route_violation_report',
  'stoppage_report',
  'ignition_report',
  'distance_report',
  'poi_report',
  'sos_report',
  'ac_report',
  'driver_performance_report',
  'user_trip_report',
  'alert_report',
] as const;

export type ReportKey = (typeof REPORT_KEYS)[number];

export type DealerRef = {
  _id: string;
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
};

export interface DemoUser {
  _id: string;
  fn: string;
  ln: string;
  email: string;
  phn: string;
  user_id: string;
  isSuperAdmin: boolean;
  isDealer: boolean;
  /** The super-admin above this account (absent on the super-admin itself). */
  supAdmin?: string;
  /** The dealer above a customer (absent on super-admins and dealers). */
  Dealer_ID?: DealerRef;
  fuel_unit: 'LITRE' | 'PERCENTAGE';
  report_preference: Record<ReportKey, ReportFlags>;
  _orgName: string;
  account: string;
  status: boolean;
  cust_add_permission?: boolean;
  device_add_permission?: boolean;
  created_on: string;
  /** Alert delivery settings; sent by users/getCustumerDetail, never in a token. */
  alert?: AlertPreference;
  /** Postal address, set by the administration forms. */
  address?: string;
  /** Demo password; never sent in a token, never logged. */
  password: string;
  /** Label printed next to the sign-in on start (not part of the server record). */
  role: 'super-admin' | 'dealer' | 'customer';
}

/** The user record as tokens and replies carry it (no password, no seed-only fields). */
export type PublicUser = Omit<DemoUser, 'password' | 'role' | 'alert'>;

export const VEHICLE_STATES = [
  'RUNNING',
  'IDLING',
  'STOPPED',
  'OUT OF REACH',
  'NO DATA',
  'NO GPS FIX',
] as const;

export type VehicleState = (typeof VEHICLE_STATES)[number];

export interface DeviceModel {
  _id: string;
  device_type: string;
}

export type LatLong = { lat: number; long: number };

/**
 * One tracked vehicle with the server's field names. Optional fields are left out on purpose on a
 * few records (a vehicle that never reported has no position and no `last_ping_on`).
 */
export interface Vehicle {
  _id: string;
  Device_ID: string;
  Device_Name: string;
  status: VehicleState;
  status_updated_at?: string;
  last_ping_on?: string;
  last_location?: LatLong;
  sec_last_location?: LatLong;
  last_lat: number;
  last_lng: number;
  last_speed: number;
  iconType: string;
  today_odo: number;
  total_odo: number;
  distFromLastStop: number;
  lastStoppedAt?: string;
  timeAtLastStop: number;
  today_running: number;
  today_stopped: number;
  currentFuel: number;
  fuel_percent: number;
  battery: number;
  battery_percent: number;
  last_ACC?: '0' | '1';
  ac?: '0' | '1';
  power?: '0' | '1';
  gpsTracking?: '0' | '1';
  temp?: '0' | '1';
  door?: 0 | 1;
  ignitionLock: '0' | '1';
  engine_status: boolean;
  towAlert: boolean;
  theftAlert: boolean;
  towTime: { start: string; end: string };
  theftTime: { start: string; end: string };
  driver_name: string;
  contact_number: string;
  sim_number: string;
  device_model: DeviceModel;
  SharedWith: string;
  user: string;
  Dealer: string;
  supAdmin: string;
  created_on: string;
  speedChart: Record<'0-20' | '20-40' | '40-60' | '60-80' | '80-100' | '>100', number>;
  SpeedLimit: number;
  Mileage: number;
  ignitionSource: 'MOVEMENT' | 'ACC';
  vehicleType: { _id: string; brand: string; model: string };
  [extra: string]: unknown;
}

export interface SeedData {
  /** The moment the data was seeded; every relative time is counted back from it. */
  now: Date;
  users: DemoUser[];
  vehicles: Vehicle[];
  deviceModels: DeviceModel[];
  /** The three role accounts and the large-fleet customer, for quick access. */
  accounts: {
    superAdmin: DemoUser;
    dealer: DemoUser;
    customer: DemoUser;
    largeFleet: DemoUser;
  };
}

// ---------------------------------------------------------------------------------------------
// Fixed places and names

/** The fleet's home city; every position lies within a few kilometres of it. */
export const CITY_CENTER = { lat: 18.52, lng: 73.85 };

const ICON_TYPES = ['car', 'truck', 'bike', 'bus', 'car', 'truck', 'auto', 'tractor', 'ambulance'];
const DRIVERS = ['Suresh', 'Mahesh', 'Ganesh', 'Imran', 'Joseph', 'Harpreet', 'Lakshmi', 'Ravi'];
const BRANDS: Array<[string, string]> = [
  ['Tata', 'Ace'],
  ['Ashok', 'Dost'],
  ['Maruti', 'Eeco'],
  ['Mahindra', 'Bolero'],
];

const allReports = (): Record<ReportKey, ReportFlags> =>
  Object.fromEntries(REPORT_KEYS.map((k) => [k, { Rstatus: true, Astatus: false }])) as Record<
    ReportKey,
    ReportFlags
  >;

// ---------------------------------------------------------------------------------------------
// Building the seed

interface UserInput {
  n: number;
  role: DemoUser['role'];
  fn: string;
  ln: string;
  email: string;
  phn: string;
  user_id: string;
  password: string;
  org: string;
}

function buildUser(u: UserInput, createdOn: string): DemoUser {
  return {
    _id: makeId(ID_KIND.user, u.n),
    fn: u.fn,
    ln: u.ln,
    email: u.email,
    phn: u.phn,
    user_id: u.user_id,
    isSuperAdmin: u.role === 'super-admin',
    isDealer: u.role === 'dealer',
    fuel_unit: 'LITRE',
    report_preference: allReports(),
    _orgName: u.org,
    account: u.role === 'customer' ? 'Customer' : u.role === 'dealer' ? 'Dealer' : 'Super Admin',
    status: true,
    created_on: createdOn,
    password: u.password,
    role: u.role,
  };
}

const dealerRef = (d: DemoUser): DealerRef => ({
  _id: d._id,
  first_name: d.fn,
  last_name: d.ln,
  phone: d.phn,
  email: d.email,
});

interface VehicleOwner {
  user: DemoUser;
  dealer: DemoUser;
  superAdmin: DemoUser;
}

/** Last-packet age in seconds for a state: live states are fresh, the others older. */
function pingAgeSeconds(rnd: Prng, state: VehicleState): number {
  switch (state) {
    case 'RUNNING':
    case 'IDLING':
      return intBetween(rnd, 5, 90);
    case 'STOPPED':
    case 'NO GPS FIX':
      return intBetween(rnd, 60, 1800);
    case 'OUT OF REACH':
      return intBetween(rnd, 2 * 3600, 30 * 3600);
    case 'NO DATA':
      return intBetween(rnd, 3 * 86400, 40 * 86400);
  }
}

function buildVehicle(
  rnd: Prng,
  serial: number,
  index: number,
  name: string,
  owner: VehicleOwner,
  models: DeviceModel[],
  now: Date,
): Vehicle {
  const state = VEHICLE_STATES[index % VEHICLE_STATES.length];
  const at = (secondsAgo: number) => new Date(now.getTime() - secondsAgo * 1000).toISOString();
  const lat = round(CITY_CENTER.lat + between(rnd, -0.06, 0.06), 6);
  const lng = round(CITY_CENTER.lng + between(rnd, -0.06, 0.06), 6);
  const moving = state === 'RUNNING';
  const on = state === 'RUNNING' || state === 'IDLING';
  const pingAge = pingAgeSeconds(rnd, state);
  const statusAge = pingAge + intBetween(rnd, 5 * 60, 6 * 3600);
  const todayRunning = on || state === 'STOPPED' ? intBetween(rnd, 10, 300) * 60_000 : 0;
  const today = on || state === 'STOPPED' ? round(between(rnd, 2, 140), 2) : 0;
  const [brand, model] = BRANDS[serial % BRANDS.length];
  const fuel = round(between(rnd, 5, 60), 1);
  return {
    _id: makeId(ID_KIND.vehicle, serial),
    Device_ID: makeImei(serial),
    Device_Name: name,
    status: state,
    status_updated_at: at(statusAge),
    last_ping_on: at(pingAge),
    last_location: { lat, long: lng },
    sec_last_location: moving
      ? { lat: round(lat - 0.0009, 6), long: round(lng - 0.0007, 6) }
      : { lat, long: lng },
    last_lat: lat,
    last_lng: lng,
    last_speed: moving ? intBetween(rnd, 12, 78) : 0,
    iconType: ICON_TYPES[index % ICON_TYPES.length],
    today_odo: today,
    total_odo: round(between(rnd, 1200, 98000), 2),
    distFromLastStop: moving ? round(between(rnd, 0.5, 30), 2) : 0,
    lastStoppedAt: at(statusAge + intBetween(rnd, 0, 3600)),
    timeAtLastStop: intBetween(rnd, 1, 240) * 60_000,
    today_running: todayRunning,
    today_stopped: intBetween(rnd, 30, 600) * 60_000,
    currentFuel: fuel,
    fuel_percent: Math.round((fuel / 60) * 100),
    battery: round(between(rnd, 11.8, 13.9), 1),
    battery_percent: intBetween(rnd, 40, 100),
    last_ACC: on ? '1' : '0',
    ac: on && rnd() < 0.5 ? '1' : '0',
    power: state === 'OUT OF REACH' && rnd() < 0.5 ? '0' : '1',
    gpsTracking: state === 'NO GPS FIX' ? '0' : '1',
    temp: rnd() < 0.3 ? '1' : '0',
    door: rnd() < 0.2 ? 0 : 1,
    ignitionLock: index % 11 === 3 ? '1' : '0',
    engine_status: index % 11 !== 3,
    towAlert: index % 7 === 2,
    theftAlert: index % 5 === 1,
    towTime: { start: '2024-01-01T16:30:00.000Z', end: '2024-01-02T00:30:00.000Z' },
    theftTime: { start: '2024-01-01T15:30:00.000Z', end: '2024-01-02T01:30:00.000Z' },
    driver_name: DRIVERS[serial % DRIVERS.length],
    contact_number: String(9100000000 + serial),
    sim_number: String(7000000000 + serial),
    device_model: models[serial % models.length],
    SharedWith: '',
    user: owner.user._id,
    Dealer: owner.dealer._id,
    supAdmin: owner.superAdmin._id,
    created_on: at(intBetween(rnd, 30, 700) * 86400),
    speedChart: {
      '0-20': intBetween(rnd, 0, 40),
      '20-40': intBetween(rnd, 0, 40),
      '40-60': intBetween(rnd, 0, 30),
      '60-80': intBetween(rnd, 0, 20),
      '80-100': intBetween(rnd, 0, 8),
      '>100': intBetween(rnd, 0, 3),
    },
    SpeedLimit: 60,
    Mileage: 12,
    ignitionSource: serial % 3 === 0 ? 'MOVEMENT' : 'ACC',
    vehicleType: { _id: makeId(ID_KIND.deviceModel, 100 + (serial % BRANDS.length)), brand, model },
  };
}

/** A vehicle that has never reported: no position, no packet time, no sensor readings. */
function neverReported(v: Vehicle): Vehicle {
  const out: Vehicle = { ...v, status: 'NO DATA', last_lat: 0, last_lng: 0, today_odo: 0 };
  for (const k of [
    'last_location',
    'sec_last_location',
    'last_ping_on',
    'status_updated_at',
    'lastStoppedAt',
    'last_ACC',
    'ac',
    'power',
    'gpsTracking',
    'temp',
    'door',
  ]) {
    delete out[k];
  }
  return out;
}

/** Number of vehicles of the main demo customer (every state six times). */
export const CUSTOMER_FLEET_SIZE = 36;
/** Number of vehicles of the large-fleet customer (above the 500-vehicle limits of some screens). */
export const LARGE_FLEET_SIZE = 600;

/** Builds the whole data set. Pure apart from `now`. */
export function createSeed(now: Date = new Date()): SeedData {
  const created = '2023-04-01T06:30:00.000Z';
  const superAdmin = buildUser(
    {
      n: 1,
      role: 'super-admin',
      fn: 'Aarav',
      ln: 'Mehta',
      email: 'superadmin@example.com',
      phn: '9000000001',
      user_id: 'superadmin',
      password: 'Admin@123',
      org: 'Kestrova Telematics',
    },
    created,
  );
  const dealer = buildUser(
    {
      n: 2,
      role: 'dealer',
      fn: 'Priya',
      ln: 'Nair',
      email: 'dealer@example.com',
      phn: '9000000002',
      user_id: 'dealer01',
      password: 'Dealer@123',
      org: 'Nair Trackers',
    },
    created,
  );
  dealer.supAdmin = superAdmin._id;
  dealer.cust_add_permission = true;
  dealer.device_add_permission = true;

  const customerInputs: UserInput[] = [
    {
      n: 3,
      role: 'customer',
      fn: 'Rohan',
      ln: 'Kulkarni',
      email: 'customer@example.com',
      phn: '9000000003',
      user_id: 'customer01',
      password: 'Customer@123',
      org: 'Kulkarni Logistics',
    },
    // Names outside ASCII (Hindi first name, Arabic last name): must survive the token round trip.
    {
      n: 4,
      role: 'customer',
      fn: 'राजेश',
      ln: 'خالد',
      email: 'rajesh@example.com',
      phn: '9000000004',
      user_id: 'customer02',
      password: 'Customer@123',
      org: 'राजेश ट्रांसपोर्ट',
    },
    // An e-mail with "+" and a name with an apostrophe: both must be encoded in queries.
    {
      n: 5,
      role: 'customer',
      fn: 'Anita',
      ln: "D'Souza",
      email: 'anita+fleet@example.com',
      phn: '9000000005',
      user_id: 'customer03',
      password: 'Customer@123',
      org: 'Coastal Movers',
    },
    // A customer with some reports hidden from the menu.
    {
      n: 6,
      role: 'customer',
      fn: 'Vikram',
      ln: 'Singh',
      email: 'vikram@example.com',
      phn: '9000000006',
      user_id: 'customer04',
      password: 'Customer@123',
      org: 'Singh Roadways',
    },
    // The large fleet.
    {
      n: 7,
      role: 'customer',
      fn: 'Kiran',
      ln: 'Transport',
      email: 'bigfleet@example.com',
      phn: '9000000007',
      user_id: 'bigfleet',
      password: 'Fleet@123',
      org: 'Kiran Transport Co',
    },
  ];
  const customers = customerInputs.map((u) => {
    const c = buildUser(u, created);
    c.supAdmin = superAdmin._id;
    c.Dealer_ID = dealerRef(dealer);
    return c;
  });
  const [customer, , , vikram, largeFleet] = customers;
  for (const k of ['trip_report', 'sos_report', 'daywise_report'] as const) {
    vikram.report_preference[k] = { Rstatus: false, Astatus: false };
  }

  const deviceModels: DeviceModel[] = [
    { _id: makeId(ID_KIND.deviceModel, 1), device_type: 'KV-100' },
    { _id: makeId(ID_KIND.deviceModel, 2), device_type: 'KV-200' },
    { _id: makeId(ID_KIND.deviceModel, 3), device_type: 'KV-310 AIS' },
  ];

  const vehicles: Vehicle[] = [];
  let serial = 0;
  const fleet = (owner: DemoUser, names: string[], seed: number) => {
    const rnd = createPrng(seed);
    const o = { user: owner, dealer, superAdmin };
    names.forEach((name, i) =>
      vehicles.push(buildVehicle(rnd, ++serial, i, name, o, deviceModels, now)),
    );
  };

  // Main customer: 36 vehicles, six in each state. The last name contains markup characters,
  // which screens must show as text.
  const mainNames = Array.from(
    { length: CUSTOMER_FLEET_SIZE },
    (_, i) => `MH12 ${String.fromCharCode(65 + (i % 26))}B ${1001 + i}`,
  );
  mainNames[CUSTOMER_FLEET_SIZE - 1] = '<b>Tanker</b> & Sons';
  fleet(customer, mainNames, 20240101);
  // The first "NO DATA" vehicle of the main customer has never reported at all.
  const firstNoData = vehicles.findIndex((v) => v.status === 'NO DATA');
  vehicles[firstNoData] = neverReported(vehicles[firstNoData]);

  fleet(customers[1], ['राजेश की गाड़ी', 'شاحنة ٧', 'MH14 RK 0042'], 20240102);
  fleet(customers[2], ['GA07 AD 7788', 'GA07 AD 7789'], 20240103);
  fleet(vikram, ['PB10 VS 1111', 'PB10 VS 2222', 'PB10 VS 3333', 'PB10 VS 4444'], 20240104);
  fleet(
    largeFleet,
    Array.from({ length: LARGE_FLEET_SIZE }, (_, i) => `KT ${String(i + 1).padStart(4, '0')}`),
    20240105,
  );

  seedAlertPreferences([superAdmin, dealer, ...customers]);

  return {
    now,
    users: [superAdmin, dealer, ...customers],
    vehicles,
    deviceModels,
    accounts: { superAdmin, dealer, customer, largeFleet },
  };
}

/**
 * The record without the password and seed-only fields, as tokens and replies carry it. The
 * engine password, which the settings route keeps on the account, never leaves with it.
 */
export function publicUser(user: DemoUser): PublicUser {
  const { password: _password, role: _role, alert: _alert, ...rest } = user;
  delete (rest as Record<string, unknown>)['engine_cut_psd'];
  return rest;
}
