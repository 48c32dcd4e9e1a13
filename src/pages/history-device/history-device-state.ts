import { signal } from '@angular/core';
import type { LatLng } from '../../providers/places/spherical';
import { stayDuration, stayTime, type StopRecord } from './history-data';
import type { PlaybackFigures, PlaybackState } from './history-playback';

/** The place line of a position, or null when the geocoder found nothing there. */
export type PlaceOf = (p: LatLng) => Promise<string | null>;

/** The play button's picture: pause while the replay runs, play otherwise, none once it reached the end. */
export function playPicture(state: PlaybackState): string | null {
  if (state === 'reset') return null;
  return state === 'stop' ? 'assets/imgs/pause.png' : 'assets/imgs/hplay.png';
}

/** The footer's figures of the point the marker is heading for, and the period's total. */
export class TrackFigures {
  readonly battery = signal<unknown>(0);
  readonly time = signal<string | undefined>(undefined);
  readonly speed = signal<unknown>(undefined);
  readonly distance = signal<unknown>(0);
  readonly total = signal<unknown>(undefined);

  /** A new query: every figure blank until the replay or the distance reply gives one. */
  clear(): void {
    for (const s of [this.speed, this.time, this.distance, this.battery, this.total]) {
      s.set(undefined);
    }
  }

  /** A rewind: the replay's figures read zero again; the period's total stays. */
  zero(): void {
    this.speed.set(0);
    this.time.set(undefined);
    this.distance.set(0);
    this.battery.set(0);
  }

  show(f: Partial<PlaybackFigures>): void {
    if ('speed' in f) this.speed.set(f.speed);
    if ('time' in f) this.time.set(f.time || undefined);
    if ('battery' in f) this.battery.set(f.battery);
    if ('distance' in f) this.distance.set(f.distance);
  }
}

/**
 * The place of the replay marker, asked at most one at a time: while an answer is awaited only
 * the newest position is kept to be asked next, so a replay never floods the geocoder.
 */
export class MarkerPlace {
  readonly line = signal('N/A');
  private asking = false;
  private next: LatLng | null = null;
  private ended = false;

  constructor(private readonly placeOf: PlaceOf) {}

  ask(p: LatLng): void {
    if (this.ended) return;
    if (this.asking) {
      this.next = p;
      return;
    }
    this.asking = true;
    this.placeOf(p)
      .then((line) => {
        if (line !== null && !this.ended) this.line.set(line);
      })
      .catch(() => undefined)
      .finally(() => {
        this.asking = false;
        const next = this.next;
        this.next = null;
        if (next) this.ask(next);
      });
  }

  end(): void {
    this.ended = true;
  }
}

/** Arrival and departure show a moment after the tap, as the panel slides in. */
export const STOP_TIMES_DELAY_MS = 500;

/** The panel of a tapped stop: its place, arrival, departure and stay. */
export class StopPanel {
  readonly open = signal(false);
  readonly drawerUp = signal(false);
  readonly duration = signal<string | null>(null);
  readonly arrival = signal<string | null>(null);
  readonly departure = signal<string | null>(null);
  readonly address = signal<string | null>(null);
  private tap = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;

  constructor(private readonly placeOf: PlaceOf) {}

  /** Opens the panel, drawer down, for a stop; only the latest tap's place is shown. */
  show(stop: StopRecord): void {
    const tap = ++this.tap;
    this.open.set(true);
    this.drawerUp.set(false);
    this.address.set(null);
    this.placeOf(stop.position)
      .then((line) => {
        if (tap === this.tap && !this.ended && line !== null) this.address.set(line || null);
      })
      .catch(() => undefined);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.arrival.set(stayTime(stop.arrival));
      this.departure.set(stayTime(stop.departure));
      this.duration.set(stayDuration(stop.arrival, stop.departure));
    }, STOP_TIMES_DELAY_MS);
  }

  close(): void {
    this.open.set(false);
  }

  raise(): void {
    this.drawerUp.set(true);
  }

  end(): void {
    this.ended = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
