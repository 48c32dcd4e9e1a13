/*
 * Checks how coordinates become a place name: the server's cache is asked first, the geocoder only
 * on a miss, and a found line is saved back to the server. `setup` wires the lookup to a stubbed
 * API and a fake geocoder, and each test supplies its own cache answer. The results to keep apart
 * are "N/A" for unusable coordinates, null for nothing delivered, and an empty text for a place
 * without a usable name. The last tests hold the cache answer open to check what happens when a
 * `Run` ends in between.
 */
import { TestBed } from '@angular/core/testing';
import { GEOCODER } from '../../platform/geocoder';
import { FakeGeocoder } from '../../platform/geocoder.fake';
import { AddressLookup, CACHE_MISS } from './address-lookup';
import { ApiError } from '../core/api-error';
import { ApiServiceProvider } from '../core/api-service';
import { Run } from '../core/run';

const MISS = { message: CACHE_MISS };
/**
 * A zero timeout fires after the promise callbacks already queued, so work that was not awaited
 * can settle first.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * `cache` stands in for the server's cache request. A second call within one test needs
 * `TestBed.resetTestingModule()` first, because the module can't be configured again once
 * something was injected.
 */
function setup(cache: () => Promise<unknown>) {
  const geocoder = new FakeGeocoder();
  // The default place, which the lookup turns into "MG Road, Pune, India".
  geocoder.results = [{ thoroughfare: 'MG Road', locality: 'Pune', countryName: 'India' }];
  const api = {
    getAddress: vi.fn(cache),
    saveGoogleAddressAPI: vi.fn(() => Promise.resolve({ message: 'saved' })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiServiceProvider, useValue: api },
      { provide: GEOCODER, useValue: geocoder },
    ],
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return { lookup: TestBed.inject(AddressLookup), api, geocoder };
}

describe('AddressLookup', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a cached place: one request, no geocoder, no store-back', async () => {
    const { lookup, api, geocoder } = setup(async () => ({ address: 'Camp, Pune' }));
    expect(await lookup.lookup(18.5, 73.8)).toBe('Camp, Pune');
    expect(api.getAddress).toHaveBeenCalledExactlyOnceWith({ lat: 18.5, long: 73.8 });
    expect(geocoder.calls).toEqual([]);
    expect(api.saveGoogleAddressAPI).not.toHaveBeenCalled();
  });

  it('a miss asks the geocoder, trims the line and stores it back under the same coordinates', async () => {
    const { lookup, api, geocoder } = setup(async () => MISS);
    expect(await lookup.lookup('18.520000', '73.850000')).toBe('MG Road, Pune, India');
    // The geocoder receives numbers, while the store-back below keeps the coordinates as the text
    // that was passed in. Further geocoder arguments are cut off and not checked.
    expect(geocoder.named('reverseGeocode')[0].args.slice(0, 2)).toEqual([18.52, 73.85]);
    expect(api.saveGoogleAddressAPI).toHaveBeenCalledExactlyOnceWith({
      lat: '18.520000',
      long: '73.850000',
      address: 'MG Road, Pune, India',
    });
  });

  it.each([
    ['lat missing', undefined, 73.8],
    ['long null', 18.5, null],
    ['lat empty text', '', 73.8],
    ['long not a number', 18.5, 'abc'],
  ])('%s: "N/A" without a request', async (_l, lat, long) => {
    const { lookup, api } = setup(async () => MISS);
    // The casts let missing and textual values past the type check, as they may arrive at run
    // time.
    expect(await lookup.lookup(lat as number, long as number)).toBe('N/A');
    expect(api.getAddress).not.toHaveBeenCalled();
  });

  // Zero is falsy, so a plain truthiness test on the coordinates would wrongly give "N/A" here.
  it('a position at 0, 0 is a position', async () => {
    const { lookup, api } = setup(async () => ({ address: 'Gulf of Guinea' }));
    expect(await lookup.lookup(0, 0)).toBe('Gulf of Guinea');
    expect(api.getAddress).toHaveBeenCalledOnce();
  });

  // Only the miss message sends the lookup on to the geocoder; a malformed reply is neither a hit
  // nor a miss and ends with null.
  it.each([
    ['no message and no address', {}],
    ['an address that is not text', { address: { line: 'x' } }],
    ['a reply that is not an object', 'oops'],
    ['null', null],
  ])('a cache reply with %s delivers nothing and asks nothing more', async (_l, reply) => {
    const { lookup, api, geocoder } = setup(async () => reply);
    expect(await lookup.lookup(1, 2)).toBeNull();
    expect(geocoder.calls).toEqual([]);
    expect(api.saveGoogleAddressAPI).not.toHaveBeenCalled();
  });

  it('a failed cache request delivers nothing, unless it is to count as a miss', async () => {
    const failing = () => Promise.reject(new ApiError('HTTP 500', 500, '{}'));
    const first = setup(failing);
    expect(await first.lookup.lookup(1, 2)).toBeNull();
    expect(first.geocoder.calls).toEqual([]);
    TestBed.resetTestingModule();
    const second = setup(failing);
    // With `missOnFailure` the same HTTP 500 leads on to the geocoder, and its line is stored as
    // after an ordinary miss.
    expect(await second.lookup.lookup(1, 2, { missOnFailure: true })).toBe('MG Road, Pune, India');
    expect(second.api.saveGoogleAddressAPI).toHaveBeenCalledOnce();
  });

  it('a geocoder failure or an empty result stores nothing; an empty place is still delivered', async () => {
    const { lookup, api, geocoder } = setup(async () => MISS);
    geocoder.fail = true;
    expect(await lookup.lookup(1, 2)).toBeNull();
    geocoder.fail = false;
    geocoder.results = [];
    expect(await lookup.lookup(1, 2)).toBeNull();
    // A lone "Unnamed Road" comes out as empty text: the caller gets "", not null, but nothing is
    // saved.
    geocoder.results = [{ thoroughfare: 'Unnamed Road' }];
    expect(await lookup.lookup(1, 2)).toBe('');
    expect(api.saveGoogleAddressAPI).not.toHaveBeenCalled();
  });

  it('a failed store-back is only logged', async () => {
    const { lookup, api } = setup(async () => MISS);
    api.saveGoogleAddressAPI.mockImplementation(() => Promise.reject(new Error('down')));
    expect(await lookup.lookup(1, 2)).toBe('MG Road, Pune, India');
    // Gives the rejected save time to settle while the test still runs, so an unhandled rejection
    // would surface here.
    await flush();
  });

  it('fill writes into the row it was asked for, and not once its run has ended', async () => {
    // Set when the stub is called, so the request must go out before `fill` first yields: `answer`
    // is used right after the call, without waiting.
    let answer!: (v: unknown) => void;
    const { lookup } = setup(() => new Promise((r) => (answer = r)));
    const rows = [{ id: 'a', address: 'N/A' }];
    const kept = rows[0];
    const run = new Run();
    const done = lookup.fill(kept, 'address', 1, 2, { run });
    // Moves the rows while the request is open: index 0 now holds row b and `kept` sits at index
    // 1. A write by index would hit the wrong row.
    rows.reverse().unshift({ id: 'b', address: 'N/A' });
    answer({ address: 'Camp' });
    await done;
    expect(kept.address).toBe('Camp');
    expect(rows[0].address).toBe('N/A');

    const stale = { address: 'before' };
    const run2 = new Run();
    const pending = lookup.fill(stale, 'address', 1, 2, { run: run2 });
    // The run ends before the answer arrives, so the late address must leave the row as it was.
    run2.end();
    answer({ address: 'late' });
    await pending;
    expect(stale.address).toBe('before');
  });

  it('a run that ends while the cache answers a miss skips the geocoder', async () => {
    let answer!: (v: unknown) => void;
    const { lookup, geocoder } = setup(() => new Promise((r) => (answer = r)));
    const run = new Run();
    const result = lookup.lookup(1, 2, { run });
    // Ending the run before the miss is delivered shows that it is checked again between the cache
    // answer and the geocoder call.
    run.end();
    answer(MISS);
    expect(await result).toBeNull();
    expect(geocoder.calls).toEqual([]);
  });
});
