import { GeocoderOptions, GeocoderPort, GeocoderResult } from './geocoder';

export interface GeocoderBounds {
  /** Places kept, the least recently used dropped first (default 256). */
  cacheSize?: number;
  /** Requests started a second, on average (default 5). */
  perSecond?: number;
  /** Requests that may start at once after a quiet time (default 5). */
  burst?: number;
  /** Calls that may wait for their turn; past that the oldest waiting one fails (default 50). */
  maxWaiting?: number;
  /** The clock, in ms (default `Date.now`). */
  now?: () => number;
}

/** The error of a call that waited behind too many others. */
export class GeocoderBusyError extends Error {
  constructor() {
    super('the geocoder is busy');
    this.name = 'GeocoderBusyError';
  }
}

/** Positions within about 10 m share a place: 1e-4 degrees is 11 m of latitude. */
export function placeKey(lat: number, lng: number, options?: GeocoderOptions): string {
  return `${Math.round(lat * 1e4)},${Math.round(lng * 1e4)},${options?.maxResults ?? 1}`;
}

const copy = (results: readonly GeocoderResult[]) => results.map((r) => ({ ...r }));

/**
 * The geocoder behind a small cache and a request rate: a place asked for again (or within about
 * 10 m of one asked for) is answered from memory, as is a place whose request is still under way,
 * and new requests start at a bounded rate, in the order they were asked. A map provider's
 * geocoder is billed per request. Only answers are kept; a failure is asked again next time.
 */
export function boundedGeocoder(inner: GeocoderPort, bounds: GeocoderBounds = {}): GeocoderPort {
  const cacheSize = bounds.cacheSize ?? 256;
  const perSecond = bounds.perSecond ?? 5;
  const burst = bounds.burst ?? 5;
  const maxWaiting = bounds.maxWaiting ?? 50;
  const now = bounds.now ?? (() => Date.now());
  const cache = new Map<string, GeocoderResult[]>();
  const underWay = new Map<string, Promise<GeocoderResult[]>>();
  const waiting: { go: () => void; fail: (e: Error) => void }[] = [];
  let tokens = burst;
  let filledAt = now();
  let timer: ReturnType<typeof setTimeout> | null = null;

  const refill = () => {
    const t = now();
    tokens = Math.min(burst, tokens + ((t - filledAt) * perSecond) / 1000);
    filledAt = t;
  };
  const drain = () => {
    timer = null;
    refill();
    while (waiting.length && tokens >= 1) {
      tokens -= 1;
      waiting.shift()!.go();
    }
    if (waiting.length) timer = setTimeout(drain, Math.ceil(((1 - tokens) * 1000) / perSecond));
  };
  /** Runs `request` when the rate allows. */
  const inTurn = <T>(request: () => Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      waiting.push({ go: () => request().then(resolve, reject), fail: reject });
      if (waiting.length > maxWaiting) waiting.shift()!.fail(new GeocoderBusyError());
      if (timer === null) drain();
    });

  return {
    reverseGeocode(lat, lng, options) {
      const key = placeKey(lat, lng, options);
      const known = cache.get(key);
      if (known) {
        cache.delete(key);
        cache.set(key, known);
        return Promise.resolve(copy(known));
      }
      let asked = underWay.get(key);
      if (!asked) {
        asked = inTurn(() => inner.reverseGeocode(lat, lng, options)).then(
          (results) => {
            underWay.delete(key);
            const kept = Array.isArray(results) ? copy(results) : [];
            cache.set(key, kept);
            if (cache.size > cacheSize) cache.delete(cache.keys().next().value!);
            return kept;
          },
          (e: unknown) => {
            underWay.delete(key);
            throw e;
          },
        );
        underWay.set(key, asked);
      }
      return asked.then(copy);
    },
    forwardGeocode(address, options) {
      return inTurn(() => inner.forwardGeocode(address, options));
    },
  };
}
