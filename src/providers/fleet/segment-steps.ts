import { LatLng, sphericalDistance, sphericalHeading } from '../places/spherical';

/**
 * Replays move a marker from where it stands to the next recorded point in steps of a fixed
 * length, interpolating in degrees. A segment of length c takes the smallest whole number of
 * steps k with k × step ≥ c: the first k − 1 land on the straight line, the last exactly on the
 * point. A segment of length 0 (or a step that is not a positive number) takes one step. The
 * history replay and the trip review both walk their tracks with this.
 */
export function segmentStepCount(length: number, step: number): number {
  if (!(length > 0) || !Number.isFinite(length)) return 1;
  if (!(step > 0) || !Number.isFinite(step)) return 1;
  return Math.max(1, Math.ceil(length / step - 1e-9));
}

export interface SegmentStep {
  position: LatLng;
  /** Degrees clockwise from north (−180..180); null where the step does not move. */
  heading: number | null;
  /** The step that lands on the target. */
  arrived: boolean;
}

/** One segment walked step by step. */
export class SegmentSteps {
  /** Great-circle length of the segment, in metres. */
  readonly length: number;
  readonly count: number;
  private taken = 0;
  private readonly origin: LatLng;
  private current: LatLng;

  constructor(
    from: LatLng,
    readonly target: LatLng,
    step: number,
  ) {
    this.origin = { lat: from.lat, lng: from.lng };
    this.current = this.origin;
    this.length = sphericalDistance(from, target);
    this.count = segmentStepCount(this.length, step);
  }

  get done(): boolean {
    return this.taken >= this.count;
  }

  /** The next step; after the last it stays on the target. */
  next(): SegmentStep {
    const from = this.current;
    this.taken = Math.min(this.taken + 1, this.count);
    const arrived = this.taken >= this.count;
    const f = this.taken / this.count;
    const start = this.origin;
    const position = arrived
      ? { lat: this.target.lat, lng: this.target.lng }
      : {
          lat: start.lat + (this.target.lat - start.lat) * f,
          lng: start.lng + (this.target.lng - start.lng) * f,
        };
    const moved = position.lat !== from.lat || position.lng !== from.lng;
    this.current = position;
    return { position, heading: moved ? sphericalHeading(from, position) : null, arrived };
  }
}
