import { createPrng } from './seed';
import type { Vehicle } from './seed';

/**
 * Recorded days of the demo vehicles, made up on request and always the same for one vehicle and
 * moment: a vehicle's day is a run of 30-minute slots, each either driven (along a grid of
 * streets near the vehicle's home, at one speed) or spent standing (engine off, or idling).
 * Points are recorded every 10 s while driving, newest first in replies, like the real server.
 */

export const SLOT_MS = 30 * 60_000;
export const POINT_EVERY_MS = 10_000;
const DAY_MS = 86_400_000;
const METRES_PER_DEG_LAT = 111_320;

export interface TrackPoint {
  lat: number;
  lng: number;
  insertionTime: string;
  speed: number;
  distanceFromPrevious: number | string;
  isPastData: number;
  external_Battery: number;
}

export interface Stay {
  lat: number;
  long: number;
  arrival_time: string;
  departure_time: string;
  /** Standing with the engine running. */
  idle: boolean;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

interface Slot {
  start: number;
  /** km/h while driving; 0 while standing. */
  speed: number;
  idle: boolean;
}

/** The slots of one UTC day of a vehicle. Vehicles that never reported have none. */
function daySlots(v: Vehicle, dayStart: number): Slot[] {
  if (!v.last_location || v.status === 'NO DATA') return [];
  const rnd = createPrng(hash(`${v.Device_ID}:${dayStart}`));
  const slots: Slot[] = [];
  for (let start = dayStart; start < dayStart + DAY_MS; start += SLOT_MS) {
    const hour = new Date(start).getUTCHours();
    // Mostly on the road by day, parked by night.
    const driving = hour >= 1 && hour < 17 ? rnd() < 0.55 : rnd() < 0.08;
    const speed = driving ? Math.round(18 + rnd() * 50) : 0;
    slots.push({ start, speed, idle: !driving && rnd() < 0.35 });
  }
  return slots;
}

/** A walk along a grid of streets from the vehicle's home, advanced metre by metre as it drives. */
class RoadWalk {
  private readonly rnd: () => number;
  private readonly home: { lat: number; lng: number };
  private readonly cos: number;
  private lat: number;
  private lng: number;
  private dir: number;
  private legLeft: number;

  constructor(v: Vehicle, dayStart: number) {
    this.home = { lat: v.last_location?.lat ?? 0, lng: v.last_location?.long ?? 0 };
    this.rnd = createPrng(hash(`road:${v.Device_ID}:${dayStart}`));
    this.cos = Math.cos((this.home.lat * Math.PI) / 180) || 1;
    this.lat = this.home.lat;
    this.lng = this.home.lng;
    this.dir = Math.floor(this.rnd() * 4);
    this.legLeft = this.newLeg();
  }

  private newLeg(): number {
    return 200 + this.rnd() * 1300;
  }

  advance(metres: number): void {
    let left = metres;
    while (left > 0) {
      const d = Math.min(this.legLeft, left);
      const dLat = this.dir === 0 ? d : this.dir === 2 ? -d : 0;
      const dLng = this.dir === 1 ? d : this.dir === 3 ? -d : 0;
      this.lat += dLat / METRES_PER_DEG_LAT;
      this.lng += dLng / (METRES_PER_DEG_LAT * this.cos);
      left -= d;
      this.legLeft -= d;
      if (this.legLeft <= 0) this.turn();
    }
  }

  /** Left or right at the corner, back towards home when far out. */
  private turn(): void {
    const dy = (this.lat - this.home.lat) * METRES_PER_DEG_LAT;
    const dx = (this.lng - this.home.lng) * METRES_PER_DEG_LAT * this.cos;
    if (Math.hypot(dx, dy) > 6000) {
      this.dir = Math.abs(dy) > Math.abs(dx) ? (dy < 0 ? 0 : 2) : dx < 0 ? 1 : 3;
    } else {
      this.dir = (this.dir + (this.rnd() < 0.5 ? 1 : 3)) % 4;
    }
    this.legLeft = this.newLeg();
  }

  get position(): { lat: number; lng: number } {
    return { lat: Number(this.lat.toFixed(6)), lng: Number(this.lng.toFixed(6)) };
  }
}

interface DayPlan {
  points: TrackPoint[];
  stays: Stay[];
}

const dayCache = new Map<string, DayPlan>();

/** Everything a vehicle recorded on one UTC day, oldest first (cached: days never change). */
function dayPlan(v: Vehicle, dayStart: number): DayPlan {
  const key = `${v.Device_ID}:${dayStart}:${v.last_location?.lat}:${v.last_location?.long}`;
  const hit = dayCache.get(key);
  if (hit) return hit;
  const slots = daySlots(v, dayStart);
  const rnd = createPrng(hash(`pts:${key}`));
  const points: TrackPoint[] = [];
  const stays: Stay[] = [];
  const road = new RoadWalk(v, dayStart);
  let stayFrom: number | null = null;
  let stayIdle = false;
  let prev: { lat: number; lng: number } | null = null;
  let n = 0;
  const closeStay = (end: number) => {
    if (stayFrom === null) return;
    const p = road.position;
    stays.push({
      lat: p.lat,
      long: p.lng,
      arrival_time: new Date(stayFrom).toISOString(),
      departure_time: new Date(end).toISOString(),
      idle: stayIdle,
    });
    stayFrom = null;
  };
  for (const slot of slots) {
    if (slot.speed === 0) {
      if (stayFrom === null) {
        stayFrom = slot.start;
        stayIdle = slot.idle;
      }
      continue;
    }
    closeStay(slot.start);
    for (let t = slot.start; t < slot.start + SLOT_MS; t += POINT_EVERY_MS) {
      const speed = Math.max(0, Math.round(slot.speed + (rnd() - 0.5) * 10));
      road.advance((speed * POINT_EVERY_MS) / 3600);
      const pos = road.position;
      n++;
      // Now and then the tracker loses its fix, or sends a stored point late.
      const noFix = n % 1999 === 0;
      const past = n % 157 === 0 ? 1 : 0;
      const step = prev ? (speed * POINT_EVERY_MS) / 3_600_000 : 0;
      points.push({
        lat: noFix ? 0 : pos.lat,
        lng: noFix ? 0 : pos.lng,
        insertionTime: new Date(t).toISOString(),
        speed,
        distanceFromPrevious: n % 5 === 0 ? step.toFixed(3) : Number(step.toFixed(3)),
        isPastData: past,
        external_Battery: Number((12 + rnd() * 1.4).toFixed(2)),
      });
      if (!noFix) prev = pos;
    }
  }
  closeStay(dayStart + DAY_MS);
  const plan = { points, stays };
  if (dayCache.size > 2000) dayCache.clear();
  dayCache.set(key, plan);
  return plan;
}

function daysBetween(from: number, to: number): number[] {
  const days: number[] = [];
  for (let d = Math.floor(from / DAY_MS) * DAY_MS; d <= to; d += DAY_MS) days.push(d);
  return days;
}

/** Longest period a reply covers: a few weeks, so a hand-typed range cannot exhaust the server. */
const MAX_RANGE_MS = 31 * DAY_MS;

function clampRange(from: number, to: number, now: number): [number, number] | null {
  if (!Number.isFinite(from) || !Number.isFinite(to)) return null;
  const end = Math.min(to, now);
  const start = Math.max(from, end - MAX_RANGE_MS);
  return start <= end ? [start, end] : null;
}

/** The track of a period, newest point first. */
export function trackOf(v: Vehicle, from: number, to: number, now: number): TrackPoint[] {
  const range = clampRange(from, to, now);
  if (!range) return [];
  const out: TrackPoint[] = [];
  for (const day of daysBetween(range[0], range[1])) {
    for (const p of dayPlan(v, day).points) {
      const t = Date.parse(p.insertionTime);
      if (t >= range[0] && t <= range[1]) out.push(p);
    }
  }
  return out.reverse();
}

/** The stays that began in a period, in order. */
export function staysOf(v: Vehicle, from: number, to: number, now: number): Stay[] {
  const range = clampRange(from, to, now);
  if (!range) return [];
  const out: Stay[] = [];
  for (const day of daysBetween(range[0], range[1])) {
    for (const s of dayPlan(v, day).stays) {
      const t = Date.parse(s.arrival_time);
      if (t >= range[0] && t <= range[1]) {
        out.push({
          ...s,
          departure_time: new Date(Math.min(Date.parse(s.departure_time), now)).toISOString(),
        });
      }
    }
  }
  // A stay that runs over midnight is one stay.
  const merged: Stay[] = [];
  for (const s of out) {
    const last = merged[merged.length - 1];
    if (
      last &&
      last.departure_time === s.arrival_time &&
      last.lat === s.lat &&
      last.long === s.long
    ) {
      last.departure_time = s.departure_time;
    } else merged.push(s);
  }
  return merged;
}

export interface DetectedTrip {
  start_time: string;
  end_time: string;
  /** Metres. */
  distance: number;
  start_lat: number;
  start_long: number;
  end_lat: number;
  end_long: number;
}

/** The drives of a period: each unbroken run of points is one trip, in order. */
export function tripsOf(v: Vehicle, from: number, to: number, now: number): DetectedTrip[] {
  const points = trackOf(v, from, to, now).reverse();
  const trips: DetectedTrip[] = [];
  let run: TrackPoint[] = [];
  const close = () => {
    const fixed = run.filter((p) => p.lat !== 0 && p.lng !== 0);
    if (fixed.length > 1) {
      const first = fixed[0];
      const last = fixed[fixed.length - 1];
      const km = run.reduce((s, p) => s + (Number(p.distanceFromPrevious) || 0), 0);
      trips.push({
        start_time: run[0].insertionTime,
        end_time: run[run.length - 1].insertionTime,
        distance: Math.round(km * 1000),
        start_lat: first.lat,
        start_long: first.lng,
        end_lat: last.lat,
        end_long: last.lng,
      });
    }
    run = [];
  };
  for (const p of points) {
    const prev = run[run.length - 1];
    if (prev && Date.parse(p.insertionTime) - Date.parse(prev.insertionTime) > POINT_EVERY_MS)
      close();
    run.push(p);
  }
  close();
  return trips;
}
