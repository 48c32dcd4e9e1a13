import {
  LatLng,
  isLatLng,
  positiveHeading,
  sphericalDistance,
  sphericalHeading,
} from '../places/spherical';

/**
 * Segment glides: a marker driven from where it stands through a list of targets at a reported
 * speed, in fixed steps, turned to the direction of travel. The live maps move vehicles with it;
 * the history replay and the trip review can drive their markers the same way.
 */

/** Metres covered in one step period at a speed in km/h (NaN when the speed is not a number). */
export function glideStepLength(speedKmh: number, periodMs: number): number {
  return (1000 * speedKmh * periodMs) / 3600000;
}

/** What a glide moves: a marker, and whatever follows it. */
export interface GlideMover {
  /** Where the marker stands when the glide starts. */
  position(): LatLng;
  /**
   * One step: the marker's new position and the heading to turn it to, in [0, 360); null keeps
   * the rotation it has (a heading of exactly 0). `arrival` marks the step that lands on a target.
   * The position object is the glide's own and moves on with it: copy what is kept.
   */
  step(position: LatLng, heading: number | null, arrival: boolean): void;
  /** Called once after the steps due at one tick have all run (movers may draw here). */
  flush?(): void;
  /**
   * Only the last step of a tick matters to this mover (it draws at `flush`): the steps before it
   * inside a leg are skipped over in one sum, so a late tick costs the same as a timely one.
   */
  readonly latestOnly?: boolean;
}

interface Glide {
  mover: GlideMover;
  targets: LatLng[];
  period: number;
  stepLength: number;
  leg: number;
  pos: LatLng;
  target: LatLng;
  dLat: number;
  dLng: number;
  distance: number;
  covered: number;
  /** What runs next: the beginning of a leg, or a step inside one. */
  next: 'leg' | 'step';
  due: number;
}

export interface GlideSchedulerOptions {
  /** The clock, in ms (default `performance.now`). */
  now?: () => number;
  /**
   * The shortest wait between two ticks. Steps keep their exact times whatever it is; a longer
   * wait only lets one tick run every step that fell due meanwhile (one drawing per tick).
   */
  minTickMs?: number;
}

/**
 * Runs every glide of a screen from one timer: at most one glide per key (a new one replaces the
 * old where its marker stands), each step at its own due time.
 *
 * A leg: step length = speed × period; the first step is taken when the leg begins; a step that
 * reaches the leg's length is the arrival step, put exactly on the target, and the next leg
 * begins one period later. A leg of zero length, or at a speed of zero or not a number, arrives
 * with its first step (decided before anything is divided).
 */
export class GlideScheduler {
  private readonly glides = new Map<string, Glide>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerDue = Infinity;
  private readonly now: () => number;
  private readonly minTick: number;
  private destroyed = false;
  private readonly moved: Glide[] = [];
  private readonly scratch: LatLng = { lat: 0, lng: 0 };

  constructor(opts: GlideSchedulerOptions = {}) {
    this.now = opts.now ?? (() => performance.now());
    this.minTick = Math.max(0, opts.minTickMs ?? 0);
  }

  /** Number of glides in progress. */
  get size(): number {
    return this.glides.size;
  }

  isGliding(key: string): boolean {
    return this.glides.has(key);
  }

  /** Starts a glide for `key` through `targets`, cancelling the key's glide in progress. */
  start(
    key: string,
    mover: GlideMover,
    targets: readonly LatLng[],
    speedKmh: number,
    periodMs: number,
  ): void {
    this.glides.delete(key);
    if (this.destroyed) return;
    const from = mover.position();
    if (!isLatLng(from)) return;
    const glide: Glide = {
      mover,
      targets: targets.filter(isLatLng).map((t) => ({ lat: t.lat, lng: t.lng })),
      period: periodMs,
      stepLength: glideStepLength(speedKmh, periodMs),
      leg: 0,
      pos: { lat: from.lat, lng: from.lng },
      target: from,
      dLat: 0,
      dLng: 0,
      distance: 0,
      covered: 0,
      next: 'leg',
      due: this.now(),
    };
    this.glides.set(key, glide);
    this.advance(key, glide, glide.due);
    this.flushOne(glide);
    if (this.glides.get(key) === glide) this.arm(glide.due);
  }

  cancel(key: string): void {
    this.glides.delete(key);
  }

  cancelAll(): void {
    this.glides.clear();
    this.disarm();
  }

  /** Cancels every glide; later starts do nothing. */
  destroy(): void {
    this.destroyed = true;
    this.cancelAll();
  }

  /** Runs every step due by `until` (the timer's work; tests may call it). */
  tick(until = this.now()): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.timerDue = Infinity;
    const moved = this.moved;
    // The earliest work left is found on the way: a start between ticks only compares its own.
    let earliest = Infinity;
    for (const [key, glide] of this.glides) {
      if (glide.due <= until) {
        this.advance(key, glide, until);
        moved.push(glide);
      }
      if (this.glides.get(key) === glide && glide.due < earliest) earliest = glide.due;
    }
    for (const g of moved) this.flushOne(g);
    moved.length = 0;
    this.arm(earliest);
  }

  private flushOne(g: Glide): void {
    try {
      g.mover.flush?.();
    } catch (e) {
      console.error('glide drawing failed', e);
    }
  }

  /** Runs the glide's due work up to `until`; a finished glide is removed. */
  private advance(key: string, g: Glide, until: number): void {
    while (g.due <= until && this.glides.get(key) === g) {
      if (g.next === 'leg') this.beginLeg(key, g);
      else {
        if (g.mover.latestOnly) this.skipSteps(g, until);
        this.step(g);
      }
    }
  }

  /** Moves over the steps of the leg that fall due before the tick's last one, without moving. */
  private skipSteps(g: Glide, until: number): void {
    const due = Math.floor((until - g.due) / g.period);
    // Steps still short of the target; the arrival is always taken as a step of its own.
    const inside = Math.ceil((g.distance - g.covered) / g.stepLength) - 1;
    const skip = Math.min(due, inside);
    if (!(skip > 0)) return;
    g.pos.lat += skip * g.dLat;
    g.pos.lng += skip * g.dLng;
    g.covered += skip * g.stepLength;
    g.due += skip * g.period;
  }

  private beginLeg(key: string, g: Glide): void {
    const target = g.targets[g.leg];
    if (!target) {
      this.glides.delete(key);
      return;
    }
    g.target = target;
    g.distance = sphericalDistance(target, g.pos);
    if (!(g.stepLength > 0) || !Number.isFinite(g.stepLength) || !(g.distance > 0)) {
      this.arrive(g);
      return;
    }
    const steps = g.distance / g.stepLength;
    g.dLat = (target.lat - g.pos.lat) / steps;
    g.dLng = (target.lng - g.pos.lng) / steps;
    g.covered = 0;
    this.step(g);
  }

  private step(g: Glide): void {
    g.covered += g.stepLength;
    if (g.covered < g.distance) {
      this.move(g, g.pos.lat + g.dLat, g.pos.lng + g.dLng, false);
      g.next = 'step';
      g.due += g.period;
      return;
    }
    this.arrive(g);
  }

  private arrive(g: Glide): void {
    this.move(g, g.target.lat, g.target.lng, true);
    g.leg += 1;
    g.next = 'leg';
    g.due += g.period;
  }

  /** The glide's one position object is moved in place: a step makes no object. */
  private move(g: Glide, lat: number, lng: number, arrival: boolean): void {
    const to = this.scratch;
    to.lat = lat;
    to.lng = lng;
    const h = positiveHeading(sphericalHeading(g.pos, to));
    g.pos.lat = lat;
    g.pos.lng = lng;
    try {
      g.mover.step(g.pos, h !== 0 && Number.isFinite(h) ? h : null, arrival);
    } catch (e) {
      console.error('glide step failed', e);
    }
  }

  /** Makes sure a tick runs by `earliest`; a tick that finds nothing due costs one pass. */
  private arm(earliest: number): void {
    if (this.destroyed || !this.glides.size || earliest === Infinity) {
      this.disarm();
      return;
    }
    if (this.timer !== null && this.timerDue <= earliest) return;
    this.disarm();
    const wait = Math.max(this.minTick, earliest - this.now());
    this.timerDue = earliest;
    this.timer = setTimeout(() => this.tick(), wait);
  }

  private disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.timerDue = Infinity;
  }
}
