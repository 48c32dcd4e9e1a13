import { DestroyRef, Injectable, inject } from '@angular/core';
import { Run } from '../core/run';
import { AddressLookup } from './address-lookup';

type Coordinate = number | string | null | undefined;

/** How fast a list may ask for places: a first screenful at once, then a steady trickle. */
export interface PlaceLimits {
  /** Lookups in flight at once. */
  concurrent: number;
  /** Lookups that may start back to back (a screenful of rows). */
  burst: number;
  /** Lookups per second once the burst is spent. */
  perSecond: number;
}

export const PLACE_LIMITS: PlaceLimits = { concurrent: 3, burst: 10, perSecond: 4 };

/** Places remembered per app session; the oldest is forgotten first. */
export const KNOWN_PLACES_MAX = 1000;

/** The key of a position: ~0.1 m, so the same parked position is one place. */
export function placeKey(lat: Coordinate, long: Coordinate): string | null {
  const a = Number(lat);
  const b = Number(long);
  if (lat === null || lat === undefined || long === null || long === undefined) return null;
  if (!Number.isFinite(a) || !Number.isFinite(b)) return null;
  return `${a.toFixed(6)},${b.toFixed(6)}`;
}

/** Place texts already found in this session, so a reloaded list asks for none of them again. */
@Injectable({ providedIn: 'root' })
export class KnownPlaces {
  private readonly texts = new Map<string, string>();

  get(key: string): string | undefined {
    return this.texts.get(key);
  }

  set(key: string, text: string): void {
    this.texts.delete(key);
    this.texts.set(key, text);
    while (this.texts.size > KNOWN_PLACES_MAX) {
      const oldest = this.texts.keys().next().value;
      if (oldest === undefined) break;
      this.texts.delete(oldest);
    }
  }

  clear(): void {
    this.texts.clear();
  }
}

interface Job {
  row: object;
  key: string;
  lat: Coordinate;
  long: Coordinate;
  run: Run;
  wanted: () => boolean;
}

/**
 * A list's place lookups: each row is asked for once, a place already known is written at once,
 * and the rest start at a bounded rate, in the order asked, only for rows still on (or near) the
 * screen when their turn comes. A row skipped that way is asked for again when it is drawn again.
 */
export class PlaceQueue {
  private readonly waiting: Job[] = [];
  /** Rows asked for (waiting, in flight or answered). */
  private readonly asked = new WeakSet<object>();
  private inFlight = 0;
  private tokens: number;
  private refilledAt: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly addresses: Pick<AddressLookup, 'lookup'>,
    private readonly known: KnownPlaces,
    /** Called after a place text was written into a row (to redraw it). */
    private readonly written: (row: object) => void = () => undefined,
    private readonly limits: PlaceLimits = PLACE_LIMITS,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.tokens = limits.burst;
    this.refilledAt = now();
  }

  /**
   * Writes the place text of (lat, long) into `row[key]` while `run` is active. `wanted` says
   * whether the row is still drawn. A row already asked for is left alone.
   */
  ask<T extends object>(
    row: T,
    key: keyof T & string,
    lat: Coordinate,
    long: Coordinate,
    run: Run,
    wanted: () => boolean = () => true,
  ): void {
    if (this.closed || !run.active || this.asked.has(row)) return;
    this.asked.add(row);
    this.waiting.push({ row, key, lat, long, run, wanted });
    this.pump();
  }

  /** Nothing waiting starts any more (the page is gone). */
  close(): void {
    this.closed = true;
    this.waiting.length = 0;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private refill(): void {
    const t = this.now();
    const earned = ((t - this.refilledAt) / 1000) * this.limits.perSecond;
    this.tokens = Math.min(this.limits.burst, this.tokens + earned);
    this.refilledAt = t;
  }

  private pump(): void {
    if (this.closed) return;
    while (this.waiting.length && this.inFlight < this.limits.concurrent) {
      const job = this.waiting[0];
      if (!job.run.active) {
        this.waiting.shift();
        continue;
      }
      if (!job.wanted()) {
        this.waiting.shift();
        this.asked.delete(job.row);
        continue;
      }
      const key = placeKey(job.lat, job.long);
      const text = key === null ? undefined : this.known.get(key);
      if (text !== undefined) {
        this.waiting.shift();
        this.write(job, text);
        continue;
      }
      this.refill();
      if (this.tokens < 1) {
        this.later(((1 - this.tokens) / this.limits.perSecond) * 1000);
        return;
      }
      this.tokens -= 1;
      this.waiting.shift();
      this.start(job, key);
    }
  }

  private later(ms: number): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.pump();
      },
      Math.max(1, Math.ceil(ms)),
    );
  }

  private start(job: Job, key: string | null): void {
    this.inFlight++;
    void this.addresses
      .lookup(job.lat, job.long, { run: job.run })
      .then((text) => {
        if (text === null || !job.run.active) return;
        if (key !== null && text !== '') this.known.set(key, text);
        this.write(job, text);
      })
      .finally(() => {
        this.inFlight--;
        this.pump();
      });
  }

  private write(job: Job, text: string): void {
    (job.row as Record<string, unknown>)[job.key] = text;
    this.written(job.row);
  }
}

/** A place queue for the page being created; it closes with the page. */
export function injectPlaceQueue(
  written: (row: object) => void,
  limits: PlaceLimits = PLACE_LIMITS,
): PlaceQueue {
  const queue = new PlaceQueue(inject(AddressLookup), inject(KnownPlaces), written, limits);
  inject(DestroyRef).onDestroy(() => queue.close());
  return queue;
}
