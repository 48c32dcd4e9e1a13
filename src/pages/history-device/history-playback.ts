import type { MapHandle, MapMarker } from '../../platform/map-view';
import { SegmentSteps } from '../../providers/fleet/segment-steps';
import type { LatLng } from '../../providers/places/spherical';
import type { PlayablePoint } from './history-data';

/**
 * "init": ready (not started, or finished); "stop": playing; "start": paused; "reset": the last
 * point has just been reached (for one step). Each names what the next tap on Play does.
 */
export type PlaybackState = 'init' | 'stop' | 'start' | 'reset';

export const STEP_MS = 100;
/** The pace before the user picks a speed, km/h of simulated travel. */
export const START_PACE = 50;

/** What the screen shows of the point the marker is heading for. */
export interface PlaybackFigures {
  speed: unknown;
  time: string | undefined;
  battery: unknown;
  distance: number;
}

export interface PlaybackView {
  state(s: PlaybackState): void;
  slider(position: number): void;
  /** Only the figures given change. */
  figures(f: Partial<PlaybackFigures>): void;
  /** The marker stands here now: its place is looked up. */
  place(p: LatLng): void;
  /** Adds the vehicle marker at the first point (Play's first start). */
  addMarker(at: LatLng): Promise<MapMarker | null>;
}

/**
 * The replay: moves the vehicle marker along the playable points in 100 ms steps at the chosen
 * pace (metres per step = pace ÷ 36). Exactly one step is pending at any time; every start,
 * resume, seek and rewind cancels it first.
 */
export class HistoryPlayback {
  state: PlaybackState = 'init';
  marker: MapMarker | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The step the pause cancelled, run again on resume. */
  private pending: (() => void) | null = null;
  /** The pace the user chose (100 × the choice); null until a choice. */
  private chosenPace: number | null = null;
  private pace = START_PACE;
  private u = 0;
  private i = 0;
  private seekIndex: number | null = null;
  private segment: SegmentSteps | null = null;
  private sliderValue = 0;
  private starting = false;
  private ended = false;

  constructor(
    private readonly map: MapHandle,
    private readonly points: readonly PlayablePoint[],
    private readonly view: PlaybackView,
  ) {
    view.state('init');
  }

  get slider(): number {
    return this.sliderValue;
  }

  /** The play and pause control. */
  async play(): Promise<void> {
    if (this.ended) return;
    switch (this.state) {
      case 'init':
        return this.start();
      case 'stop':
        this.cancel();
        return this.setState('start');
      case 'start': {
        const step = this.pending;
        this.pending = null;
        this.setState('stop');
        if (step) step();
        return;
      }
      case 'reset':
        this.rewind();
        return;
    }
  }

  /** The speed select's choice (1, 2, 5 or 10): the pace from the next point on. */
  changeSpeed(choice: number): void {
    if (Number.isFinite(choice) && choice > 0) this.chosenPace = 100 * choice;
  }

  /** A movement of the seek slider to position k. */
  seek(k: number): void {
    if (this.ended || !this.points.length || !Number.isFinite(k)) return;
    this.cancel();
    const index = Math.max(0, Math.min(this.points.length - 1, Math.round(k)));
    this.seekIndex = index;
    if (this.state !== 'stop' && this.state !== 'start') return;
    const p = this.points[index];
    this.marker?.setPosition(p);
    void this.map.moveCamera({ target: p });
    this.view.figures({ speed: p.speed, time: p.time, battery: p.battery, distance: p.cumu_dist });
    this.setState('stop');
    this.pointStep();
  }

  /** Back to the first point; the next Play starts from there. */
  rewind(): void {
    if (this.ended) return;
    const first = this.points[0];
    if (this.marker && first) {
      this.marker.setPosition(first);
      void this.map.moveCamera({ target: first });
    }
    this.setSlider(0);
    this.cancel();
    this.pending = null;
    this.setState('init');
  }

  /** Ends the replay for good: nothing runs after this. */
  destroy(): void {
    this.ended = true;
    this.cancel();
    this.pending = null;
  }

  private async start(): Promise<void> {
    const first = this.points[0];
    if (!first || this.starting) return;
    this.pace = START_PACE;
    if (!this.marker) {
      // A second tap while the marker is being added must not add another.
      this.starting = true;
      const marker = await this.view.addMarker(first);
      this.starting = false;
      if (!marker || this.ended) return;
      this.marker = marker;
      void this.map.moveCamera({ target: first, zoom: 16, duration: 1500 });
    } else {
      this.marker.setPosition(first);
      void this.map.moveCamera({ target: first });
    }
    this.engine();
    this.setState('stop');
  }

  private engine(): void {
    this.view.figures({ distance: 0 });
    this.pace = START_PACE;
    this.cancel();
    this.u = 0;
    this.i = 0;
    this.pointStep();
  }

  private pointStep(): void {
    if (this.ended || !this.marker) return;
    if (this.chosenPace !== null) this.pace = this.chosenPace;
    if (this.seekIndex !== null) {
      this.u = this.seekIndex;
      this.i = this.seekIndex;
      this.setSlider(this.seekIndex);
    }
    const target = this.points[this.u];
    if (!target) {
      this.cancel();
      this.pending = null;
      this.setState('init');
      this.setSlider(0);
      return;
    }
    this.segment = new SegmentSteps(this.marker.getPosition(), target, this.pace / 36);
    this.i += 1;
    this.seekIndex = null;
    this.view.figures({ speed: target.speed, time: target.time, battery: target.battery });
    this.moveStep();
  }

  private moveStep(): void {
    const marker = this.marker;
    const segment = this.segment;
    if (this.ended || !marker || !segment) return;
    const target = this.points[this.u];
    this.setSlider(this.i);
    this.view.figures({ distance: target.cumu_dist });
    const step = segment.next();
    if (step.heading !== null) marker.setRotation(step.heading);
    marker.setPosition(step.position);
    void this.map.moveCamera({ target: step.position });
    this.view.place(step.position);
    if (!step.arrived) {
      this.schedule(() => this.moveStep());
      return;
    }
    this.u += 1;
    if (this.u === this.points.length) this.setState('reset');
    this.schedule(() => this.pointStep());
  }

  private schedule(step: () => void): void {
    this.cancel();
    this.pending = step;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.pending = null;
      step();
    }, STEP_MS);
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private setState(s: PlaybackState): void {
    this.state = s;
    this.view.state(s);
  }

  private setSlider(v: number): void {
    this.sliderValue = v;
    this.view.slider(v);
  }
}
