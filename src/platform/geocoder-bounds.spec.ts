/*
 * Checks the cache and the request rate of `boundedGeocoder` by counting the requests that reach
 * the inner geocoder. Reverse look-ups stay pending in `calls` until a test ends them, so requests
 * still under way can be examined. The cache cases stay within the burst and need no timers; the
 * rate cases fake the clock, so that token refill and the waiting timer advance together.
 */
import { GeocoderPort, GeocoderResult } from './geocoder';
import { GeocoderBusyError, boundedGeocoder } from './geocoder-bounds';

/** A geocoder whose answers the test releases one by one; it names each place by its position. */
function heldGeocoder() {
  const calls: { lat: number; lng: number; done: (fail?: boolean) => void }[] = [];
  const inner: GeocoderPort = {
    reverseGeocode: (lat, lng) =>
      new Promise<GeocoderResult[]>((resolve, reject) =>
        calls.push({
          lat,
          lng,
          done: (fail) =>
            fail ? reject(new Error('down')) : resolve([{ locality: `${lat},${lng}` }]),
        }),
      ),
    forwardGeocode: () => Promise.resolve([]),
  };
  return { inner, calls };
}

describe('geocoder cache', () => {
  it('answers a place, and places within about 10 m of it, from one request', async () => {
    const { inner, calls } = heldGeocoder();
    const geo = boundedGeocoder(inner);
    const first = geo.reverseGeocode(18.52, 73.85);
    // Asked again while the first request is under way: it shares that request.
    const during = geo.reverseGeocode(18.52001, 73.85002);
    // Both positions round to 185200,738500 in units of 1e-4 degrees, so the second call finds the
    // first one's pending promise.
    expect(calls.length).toBe(1);
    calls[0].done();
    expect(await first).toEqual([{ locality: '18.52,73.85' }]);
    expect(await during).toEqual([{ locality: '18.52,73.85' }]);
    // About 4 m away: from memory; a caller changing its copy changes nothing kept.
    const again = await geo.reverseGeocode(18.52003, 73.85003);
    again[0].locality = 'changed';
    expect(await geo.reverseGeocode(18.52, 73.85)).toEqual([{ locality: '18.52,73.85' }]);
    expect(calls.length).toBe(1);
    // About 30 m north: a place of its own.
    void geo.reverseGeocode(18.5203, 73.85);
    // Latitude 18.5203 rounds to 185203, a different key from 185200.
    expect(calls.length).toBe(2);
  });

  it('keeps no failure, and drops the least recently used place when full', async () => {
    const { inner, calls } = heldGeocoder();
    // Two places fit, so a third forces one out; the burst of 10 keeps the five requests below
    // from waiting.
    const geo = boundedGeocoder(inner, { cacheSize: 2, burst: 10 });
    const failed = geo.reverseGeocode(1, 1);
    calls[0].done(true);
    await expect(failed).rejects.toThrow('down');
    const retried = geo.reverseGeocode(1, 1);
    expect(calls.length).toBe(2);
    calls[1].done();
    await retried;
    // Reading 1 again moves it behind 2 in the cache's order, so storing 3 drops 2.
    for (const lat of [2, 3]) {
      const p = geo.reverseGeocode(lat, 1);
      calls.at(-1)!.done();
      await p;
      if (lat === 2) await geo.reverseGeocode(1, 1); // 1 is now more recent than 2
    }
    const before = calls.length;
    await geo.reverseGeocode(1, 1);
    await geo.reverseGeocode(3, 1);
    expect(calls.length).toBe(before);
    void geo.reverseGeocode(2, 1);
    expect(calls.length).toBe(before + 1);
  });
});

describe('geocoder request rate', () => {
  // The clock must be faked before a geocoder is built, since it reads its starting time then.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts a burst at once, then the rest at the set rate, in the order asked', async () => {
    const { inner, calls } = heldGeocoder();
    const geo = boundedGeocoder(inner, { perSecond: 5, burst: 3, now: () => Date.now() });
    // Three tokens let 0, 1 and 2 start within the calls themselves; the other five wait 200 ms
    // apiece at 5 a second.
    for (let i = 0; i < 8; i++) void geo.reverseGeocode(i, 0);
    expect(calls.map((c) => c.lat)).toEqual([0, 1, 2]);
    await vi.advanceTimersByTimeAsync(199);
    expect(calls.length).toBe(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.lat)).toEqual([0, 1, 2, 3]);
    await vi.advanceTimersByTimeAsync(800);
    expect(calls.map((c) => c.lat)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // Quiet for a second: a new burst may start at once.
    await vi.advanceTimersByTimeAsync(1000);
    // A second earns five tokens, but the burst caps them at three, giving 8 + 3 = 11 requests.
    // Latitudes from 10 up are new keys, as the earlier look-ups are still pending and would be
    // shared.
    for (let i = 10; i < 13; i++) void geo.reverseGeocode(i, 0);
    expect(calls.length).toBe(11);
  });

  it('fails the oldest waiting call when too many wait; forward look-ups share the rate', async () => {
    const { inner, calls } = heldGeocoder();
    const forward = vi.spyOn(inner, 'forwardGeocode');
    const geo = boundedGeocoder(inner, {
      perSecond: 1,
      burst: 1,
      maxWaiting: 2,
      now: () => Date.now(),
    });
    void geo.reverseGeocode(0, 0);
    const oldest = geo.reverseGeocode(1, 0);
    void geo.reverseGeocode(2, 0);
    // Look-up 0 took the only token, and 1 and 2 fill the queue. This third waiting call pushes
    // out 1, the oldest.
    const found = geo.forwardGeocode('Pune');
    await expect(oldest).rejects.toBeInstanceOf(GeocoderBusyError);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls.map((c) => c.lat)).toEqual([0, 2]);
    expect(forward).not.toHaveBeenCalled();
    // The first second's token went to look-up 2, so the forward call needs another second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(forward).toHaveBeenCalledWith('Pune', undefined);
    expect(await found).toEqual([]);
  });
});
