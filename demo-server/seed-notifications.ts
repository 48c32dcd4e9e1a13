import { CITY_CENTER, createPrng, type SeedData, type Vehicle } from './seed';

/** One alert as the notification list reads it. */
export interface DemoNotification {
  _id: string;
  type: string;
  item: { _type: string; sentence: string };
  timestamp: string;
  lat: number;
  long: number;
  odo?: number;
  switch?: 'ON' | 'OFF';
  device: string;
  user: string;
}

/** The codes records carry, with their display name; "weird" is a code no screen knows. */
const KINDS: Array<[code: string, name: string]> = [
  ['overspeed', 'over speed'],
  ['IGN', 'ignition'],
  ['Route', 'route'],
  ['Geo-Fence', 'geo fence'],
  ['MAXSTOPPAGE', 'max stoppage'],
  ['Fuel', 'fuel'],
  ['AC', 'ac'],
  ['route-poi', 'route poi'],
  ['power', 'power'],
  ['immo', 'immobilize'],
  ['theft', 'parking'],
  ['SOS', 'SOS'],
  ['Reminder', 'reminder'],
  ['status', 'device status'],
  ['door', 'door'],
  ['weird', 'unknown alert'],
];

function sentence(code: string, v: Vehicle, on: boolean): string {
  const name = v.Device_Name;
  switch (code) {
    case 'IGN':
      return `Ignition of ${name} is ${on ? 'ON' : 'OFF'}`;
    case 'door':
      return `Door of ${name} is ${on ? 'closed' : 'open'}`;
    case 'overspeed':
      return `${name} is exceeding the speed limit`;
    case 'SOS':
      return `SOS raised from ${name}`;
    default:
      return `${code} alert from ${name}`;
  }
}

/**
 * The seeded alerts, newest first, of the main customer's first twelve vehicles and of the
 * vehicles of the other small fleets: deterministic from the base seed. The first IGN record of
 * the main customer reads 12345.678 km.
 */
export function createNotifications(data: SeedData): DemoNotification[] {
  const rnd = createPrng(20240707);
  const main = data.vehicles.filter((v) => v.user === data.accounts.customer._id).slice(0, 12);
  const others = data.vehicles.filter(
    (v) => v.user !== data.accounts.customer._id && v.user !== data.accounts.largeFleet._id,
  );
  const out: DemoNotification[] = [];
  let n = 0;
  const now = data.now.getTime();
  for (const v of [...main, ...others]) {
    const count = v.user === data.accounts.customer._id ? 4 : 2;
    for (let i = 0; i < count; i++) {
      const [code, name] = KINDS[n % KINDS.length];
      const on = rnd() < 0.5;
      const base = v.last_location ?? { lat: CITY_CENTER.lat, long: CITY_CENTER.lng };
      const rec: DemoNotification = {
        _id: 'nt' + String(++n).padStart(6, '0'),
        type: code,
        item: { _type: name, sentence: sentence(code, v, on) },
        timestamp: new Date(now - n * 37 * 60_000).toISOString(),
        lat: Number((base.lat + (rnd() - 0.5) * 0.01).toFixed(6)),
        long: Number((base.long + (rnd() - 0.5) * 0.01).toFixed(6)),
        device: v.Device_ID,
        user: v.user,
      };
      if (code === 'IGN' || code === 'door') rec.switch = on ? 'ON' : 'OFF';
      if (code === 'IGN') rec.odo = Math.round(v.total_odo * 1000) / 1000;
      out.push(rec);
    }
  }
  const firstIgn = out.find((r) => r.type === 'IGN');
  if (firstIgn) {
    firstIgn.odo = 12345.678;
    firstIgn.switch = 'ON';
  }
  return out;
}
