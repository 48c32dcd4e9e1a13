import type { MapMarker } from '../../../platform/map-view';
import { SegmentSteps } from '../../../providers/fleet/segment-steps';
import type { LatLng } from '../../../providers/places/spherical';

export const REPLAY_STEP_MS = 100;
/** The speed every Play or Pause tap sets, km/h of simulated travel. */
export const REPLAY_SPEED = 200;
export const TRIP_TARGET_KEY = 'tripTarget';

/** One point of the trip review's playback list, oldest first. */
export interface ReplayPoint {
  lat: number;
  lng: number;
  time: string;
  speed: unknown;
}

export interface TripReplayView {
  playing(on: boolean): void;
  figures(speed: unknown, time: string): void;
  /** Adds the car marker at the resume point (first Play). */
  addMarker(at: LatLng): MapMarker | null;
  centre(at: LatLng): void;
  /** The point being approached, kept as "tripTarget". */
  storeTarget(index: number | null): void;
  readTarget(): number | null;
}

/**
 * The trip review's playback: a car marker driven stretch by stretch along the points, one step
 * every 100 ms at the speed in force when the stretch starts (step = speed × 100 ÷ 3600 m).
 * One chain of steps at most; Pause ends it with the car on the point it was heading for.
 */
export class TripReplay {
  speed = REPLAY_SPEED;
  target = 0;
  isPlaying = false;
  private marker: MapMarker | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;

  constructor(
    private readonly points: readonly ReplayPoint[],
    private readonly view: TripReplayView,
  ) {}

  /** The Play and Pause control. */
  playback(): void {
    if (this.ended || !this.points.length) return;
    const stored = this.view.readTarget();
    if (stored !== null && stored >= 0 && stored < this.points.length) this.target = stored;
    this.isPlaying = !this.isPlaying;
    this.view.playing(this.isPlaying);
    this.speed = REPLAY_SPEED;
    const resume = this.points[this.target] ?? this.points[0];
    this.cancel();
    if (this.isPlaying) {
      this.view.centre(resume);
      if (!this.marker) this.marker = this.view.addMarker(resume);
      else this.marker.setPosition(resume);
      this.stretch(this.target);
    } else {
      this.marker?.setPosition(resume);
    }
  }

  /** "fast" doubles the speed; "slow" halves it down to 50. From the next stretch on. */
  inter(kind: 'slow' | 'fast'): void {
    if (kind === 'fast') this.speed *= 2;
    else if (this.speed > 50) this.speed /= 2;
  }

  destroy(): void {
    this.ended = true;
    this.cancel();
  }

  private stretch(i: number): void {
    const marker = this.marker;
    if (this.ended || !marker) return;
    const point = this.points[i];
    if (!point) {
      // The end: the car stays on the last point; the next Play starts again at the first.
      this.isPlaying = false;
      this.view.playing(false);
      this.target = 0;
      this.view.storeTarget(null);
      return;
    }
    this.target = i;
    const walk = new SegmentSteps(
      marker.getPosition(),
      point,
      (this.speed * REPLAY_STEP_MS) / 3600,
    );
    this.view.figures(point.speed, point.time);
    this.view.storeTarget(i);
    this.step(walk, i);
  }

  private step(walk: SegmentSteps, i: number): void {
    const marker = this.marker;
    if (this.ended || !marker) return;
    const s = walk.next();
    if (s.heading !== null && s.heading !== 0 && Number.isFinite(s.heading))
      marker.setRotation(s.heading);
    marker.setPosition(s.position);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (s.arrived) this.stretch(i + 1);
      else this.step(walk, i);
    }, REPLAY_STEP_MS);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
