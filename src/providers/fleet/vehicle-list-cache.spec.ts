/*
 * Checks the on-device vehicle table: how records become rows, how a refill replaces them, and who
 * may read them. A fake SQLite and a mocked list request are injected, so tests choose the
 * replies, their timing and the statements that fail. The signed-in user and the fleet count are
 * read from localStorage, which is why tests write there before calling the cache. A refill needs
 * the database first, then sends the request and writes the reply; the later groups interrupt that
 * path with newer cycles, sign-ins and sign-outs.
 */
import { TestBed } from '@angular/core/testing';
import { type Mock, vi } from 'vitest';
import { SQLITE } from '../../platform/sqlite';
import { FakeSqlite } from '../../platform/sqlite.fake';
import { ApiServiceProvider } from '../core/api-service';
import type { UserDetails } from '../session/session';
import {
  CACHE_DB_NAME,
  CREATE_VEHICLE_LIST,
  INSERT_VEHICLE,
  VEHICLE_LIST_COLUMNS,
  VehicleListCache,
  fillUrl,
  vehicleRowValues,
} from './vehicle-list-cache';
import type { VehicleRecord } from './vehicle-record';

const ROOT = 'http://127.0.0.1:9/api/';

const ALICE: UserDetails = {
  _id: 'a1',
  email: 'alice@example.com',
  isSuperAdmin: false,
  isDealer: false,
};
const BOB: UserDetails = {
  _id: 'b2',
  email: 'bob@example.com',
  isSuperAdmin: false,
  isDealer: false,
};

/**
 * Hands out the resolve and reject functions so that a test decides when a reply arrives, and in
 * which order two pending ones do. The executor runs synchronously, so both are assigned before
 * the return, which is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The number shows up in each varying field, so a row can be traced to its record: `vehicle(1)`
 * has id "v1", latitude 18.01 and speed 41. An override replaces a whole field, so a partial
 * `last_location` is not merged with the default one.
 */
const vehicle = (n: number, over: Partial<VehicleRecord> = {}): VehicleRecord => ({
  _id: `v${n}`,
  Device_ID: `86400000000000${n}`,
  Device_Name: `Vehicle ${n}`,
  status: 'RUNNING',
  last_location: { lat: 18 + n / 100, long: 73 + n / 100 },
  last_speed: 40 + n,
  iconType: 'car',
  ...over,
});

function setUp() {
  const sqlite = new FakeSqlite();
  const api = {
    mainUrl: ROOT,
    getdevicesForAllVehiclesApi: vi.fn() as Mock<(url: string) => Promise<unknown>>,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SQLITE, useValue: sqlite },
      { provide: ApiServiceProvider, useValue: api },
    ],
  });
  const cache = TestBed.inject(VehicleListCache);
  // Only stores the user's record; the cache is not told. Tests that need the sign-in handled call
  // `userSignedIn` as well, and leaving that out is how a reader is made to notice the change by
  // itself.
  const signIn = (u: UserDetails) => localStorage.setItem('details', JSON.stringify(u));
  // Reads the table directly instead of through the cache's readers, so it shows what is really
  // stored, including rows that a reader would hold back from the current user.
  const rows = async () => {
    const db = await sqlite.open(CACHE_DB_NAME);
    return db.execute('SELECT * FROM vehicle_list');
  };
  const ids = async () => (await rows()).map((r) => r['_id']);
  /** The next list request answers with these vehicles. */
  const replyWith = (devices: VehicleRecord[]) =>
    api.getdevicesForAllVehiclesApi.mockResolvedValueOnce({ devices });
  return { sqlite, api, cache, signIn, rows, ids, replyWith };
}

let errors: Mock;
// The stored user and `Total_Vech` would otherwise carry over into the next test and change its
// request address or its read decision. Errors are silenced because the failure tests provoke them
// on purpose.
beforeEach(() => {
  localStorage.clear();
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined) as unknown as Mock;
});
afterEach(() => errors.mockRestore());

describe('vehicle_list table', () => {
  it('has the 34 columns in order with their declared types', () => {
    expect(VEHICLE_LIST_COLUMNS).toHaveLength(34);
    expect(CREATE_VEHICLE_LIST).toBe(
      'CREATE TABLE IF NOT EXISTS vehicle_list (_id VARCHAR, Device_Name TEXT, Device_ID TEXT, ' +
        'supAdmin VARCHAR, Dealer VARCHAR, status_updated_at VARCHAR, fuel_percent FLOAT, ' +
        'currentFuel FLOAT, last_speed INT, created_on VARCHAR, today_odo FLOAT, ' +
        'contact_number TEXT, iconType TEXT, vehicleType TEXT, status TEXT, last_lat FLOAT, ' +
        'last_lng FLOAT, total_odo FLOAT, battery INT, last_ping_on VARCHAR, lastStoppedAt VARCHAR, ' +
        'distFromLastStop FLOAT, timeAtLastStop FLOAT, today_stopped FLOAT, today_running FLOAT, ' +
        'last_ACC VARCHAR, ac INT, power VARCHAR, gpsTracking VARCHAR, temp VARCHAR, door VARCHAR, ' +
        'ignitionLock VARCHAR, towAlert VARCHAR, theftAlert VARCHAR)',
    );
    // 33 times "?, " and a final "?" make 34 placeholders, one for each column; values are bound
    // by position, so the two counts must stay equal.
    expect(INSERT_VEHICLE).toMatch(
      /^INSERT INTO vehicle_list \(_id, Device_Name, .*, theftAlert\) VALUES \((\?, ){33}\?\)$/,
    );
  });
});

describe('value mapping', () => {
  // Finds the value by column name, which works only while `vehicleRowValues` returns its values
  // in the order of `VEHICLE_LIST_COLUMNS`. A name that is not in the list gives index -1 and so
  // undefined, which matches none of the expected values.
  const col = (rec: VehicleRecord, name: string) =>
    vehicleRowValues(rec)[VEHICLE_LIST_COLUMNS.findIndex(([n]) => n === name)];

  // Empty values are treated by column: missing fuel becomes 0, while a speed, `ac`,
  // `ignitionLock` or `timeAtLastStop` of 0 becomes null. The text "0" is not empty and is kept.
  // Flags are bound as "1" or "0", and a numeric `Device_ID` becomes text. An object in
  // `vehicleType` is dropped to null, but one in `Device_Name` is stored as JSON.
  it.each([
    // column, record fields, value bound
    ['fuel_percent', {}, 0],
    ['fuel_percent', { fuel_percent: '' }, 0],
    ['fuel_percent', { fuel_percent: 0 }, 0],
    ['fuel_percent', { fuel_percent: 55 }, 55],
    ['currentFuel', {}, 0],
    ['currentFuel', { currentFuel: 12.5 }, 12.5],
    ['last_speed', { last_speed: 0 }, null],
    ['last_speed', { last_speed: '' }, null],
    ['last_speed', {}, null],
    ['last_speed', { last_speed: 37 }, 37],
    ['timeAtLastStop', { timeAtLastStop: 0 }, null],
    ['timeAtLastStop', { timeAtLastStop: 60000 }, 60000],
    ['ac', { ac: 0 }, null],
    ['ac', { ac: '' }, null],
    ['ac', { ac: '0' }, '0'],
    ['ac', { ac: '1' }, '1'],
    ['ignitionLock', { ignitionLock: 0 }, null],
    ['ignitionLock', { ignitionLock: '0' }, '0'],
    ['ignitionLock', {}, null],
    ['vehicleType', { vehicleType: { _id: 't', brand: 'Tata', model: 'Ace' } }, null],
    ['last_lat', { last_location: { lat: 18.52, long: 73.85 } }, 18.52],
    ['last_lng', { last_location: { lat: 18.52, long: 73.85 } }, 73.85],
    ['last_lat', {}, 0],
    ['last_lng', { last_location: null }, 0],
    ['last_lat', { last_location: { lat: 'x', long: 1 } }, 0],
    ['door', { door: 0 }, '0'],
    ['door', {}, null],
    ['towAlert', { towAlert: true }, '1'],
    ['theftAlert', { theftAlert: false }, '0'],
    ['Device_ID', { Device_ID: 864000000000017 }, '864000000000017'],
    ['contact_number', { contact_number: 9812345678 }, '9812345678'],
    ['today_odo', { today_odo: 12.25 }, 12.25],
    ['status', { status: 'NO GPS FIX' }, 'NO GPS FIX'],
    ['battery', { battery: Number.NaN }, null],
    ['Device_Name', { Device_Name: { en: 'odd' } }, '{"en":"odd"}'],
  ])('%s from %j is bound as %j', (name, rec, expected) => {
    expect(col(rec as VehicleRecord, name)).toEqual(expected);
  });

  it('never binds undefined (sql.js refuses it)', () => {
    // An empty record is the hardest case, as no field supplies a value; each column must still
    // get a number, a text or null.
    expect(vehicleRowValues({})).toHaveLength(34);
    expect(vehicleRowValues({}).every((v) => v !== undefined)).toBe(true);
  });

  it('reads back through the declared types as the live map needs them', async () => {
    const t = setUp();
    t.signIn(ALICE);
    t.replyWith([
      vehicle(1, {
        Device_ID: '012345678901234', // an IMEI with a leading 0
        contact_number: '+919812345678',
        last_speed: 0,
        ac: '0',
        door: 0,
        towAlert: true,
      }),
      vehicle(2, { Device_ID: 864000000000002, last_location: undefined }),
    ]);
    await t.cache.startRefill(ALICE);
    // Relies on rows coming back in the order they were inserted, since the query has no ORDER BY.
    const [a, b] = await t.rows();
    // The declared types act on the way back: `ac` is bound as the text "0" but its INT column
    // returns the number 0, whereas the TEXT column of `Device_ID` keeps the leading 0 that a
    // numeric type would lose.
    expect(a).toMatchObject({
      _id: 'v1',
      Device_ID: '012345678901234',
      contact_number: '+919812345678',
      last_speed: null,
      ac: 0,
      door: '0',
      towAlert: '1',
      vehicleType: null,
      last_lat: 18.01,
      last_lng: 73.01,
    });
    expect(b).toMatchObject({
      Device_ID: '864000000000002',
      last_lat: 0,
      last_lng: 0,
      last_speed: 42,
    });
  });
});

describe('fill request', () => {
  // Paging starts above 500 vehicles: 500 sends no limit, 501 adds `skip=0&limit=300`. A
  // super-admin flag wins when both flags are set, so only one role parameter is sent. The e-mail
  // must be encoded, or its "&" would start a new parameter and its "+" could be read as a space.
  it.each([
    ['no count', null, ALICE, 'id=a1&email=alice%40example.com'],
    ['500 vehicles', 500, ALICE, 'id=a1&email=alice%40example.com'],
    ['501 vehicles', 501, ALICE, 'id=a1&email=alice%40example.com&skip=0&limit=300'],
    [
      'a super-admin',
      null,
      { _id: 's', email: 's@x', isSuperAdmin: true },
      'id=s&email=s%40x&supAdmin=s',
    ],
    [
      'a super-admin flagged 1',
      null,
      { _id: 's', email: 's@x', isSuperAdmin: 1 },
      'id=s&email=s%40x&supAdmin=s',
    ],
    [
      'a dealer',
      900,
      { _id: 'd', email: 'd@x', isDealer: true },
      'id=d&email=d%40x&skip=0&limit=300&dealer=d',
    ],
    [
      'both flags',
      null,
      { _id: 'x', email: 'x@x', isSuperAdmin: true, isDealer: true },
      'id=x&email=x%40x&supAdmin=x',
    ],
    [
      'an e-mail with "+" and "&"',
      null,
      { _id: 'c', email: 'a+b&c@x' },
      'id=c&email=a%2Bb%26c%40x',
    ],
  ])('%s', (_why, count, user, query) => {
    expect(fillUrl(ROOT, user as UserDetails, count)).toBe(
      ROOT + 'devices/getDeviceByUser?' + query,
    );
  });

  it('takes the stored fleet count when the dashboard passes none', async () => {
    const t = setUp();
    t.signIn(ALICE);
    // Stored as text, as localStorage holds nothing else. 600 is over the paging limit, so the
    // `skip` and `limit` in the address prove that the count was read and understood as a number.
    localStorage.setItem('Total_Vech', '600');
    t.replyWith([]);
    await t.cache.startRefill(ALICE);
    expect(t.api.getdevicesForAllVehiclesApi).toHaveBeenCalledWith(
      ROOT + 'devices/getDeviceByUser?id=a1&email=alice%40example.com&skip=0&limit=300',
    );
  });
});

describe('refill cycle', () => {
  it('fills the table in reply order and replaces it on the next cycle', async () => {
    const t = setUp();
    t.signIn(ALICE);
    // The ids are deliberately out of order, so a table sorted by id would fail the next check.
    t.replyWith([vehicle(3), vehicle(1), vehicle(2)]);
    await t.cache.startRefill(ALICE);
    expect(await t.ids()).toEqual(['v3', 'v1', 'v2']);
    t.replyWith([vehicle(4)]);
    await t.cache.startRefill(ALICE);
    expect(await t.ids()).toEqual(['v4']);
  });

  it('deletes and inserts in one transaction', async () => {
    const t = setUp();
    t.signIn(ALICE);
    t.replyWith([vehicle(1), vehicle(2)]);
    await t.cache.startRefill(ALICE);
    expect(t.sqlite.recorder.named('statement').length).toBeGreaterThan(0);
    // Leaves out table creation and other statements, then compares the exact order: old rows and
    // old owner go first, the new owner is written next, and the vehicles follow, one insert each.
    const batch = t.sqlite.statements().filter((s) => /^(DELETE|INSERT)/.test(s));
    expect(batch).toEqual([
      'DELETE FROM vehicle_list',
      'DELETE FROM vehicle_list_owner',
      'INSERT INTO vehicle_list_owner (user_id) VALUES (?)',
      INSERT_VEHICLE,
      INSERT_VEHICLE,
    ]);
  });

  // The numbers are the order in which the replies are released. With [1, 0] the newer cycle has
  // already written its rows when the older reply arrives, and that late reply must not replace
  // them.
  it.each([
    ['the first reply arrives first', [0, 1]],
    ['the first reply arrives last', [1, 0]],
  ])('two cycles back to back leave exactly the second reply: %s', async (_why, order) => {
    const t = setUp();
    t.signIn(ALICE);
    const replies = [deferred<unknown>(), deferred<unknown>()];
    t.api.getdevicesForAllVehiclesApi
      .mockReturnValueOnce(replies[0].promise)
      .mockReturnValueOnce(replies[1].promise);
    const first = t.cache.startRefill(ALICE);
    const second = t.cache.startRefill(ALICE);
    // Both requests must be under way before a reply is released, otherwise the cycles would not
    // overlap. The mock serves its queued replies in call order, so the first cycle gets
    // `replies[0]`.
    await vi.waitFor(() => expect(t.api.getdevicesForAllVehiclesApi).toHaveBeenCalledTimes(2));
    const bodies = [{ devices: [vehicle(1), vehicle(2)] }, { devices: [vehicle(7), vehicle(8)] }];
    for (const i of order) {
      replies[i].resolve(bodies[i]);
      // Waits for the cycle whose reply was just released. Waiting for the other one could hang,
      // because its reply may still be pending.
      await (i === 0 ? first : second);
    }
    expect(await t.ids()).toEqual(['v7', 'v8']);
  });

  it('a newer cycle is not held up by an older reply that never comes', async () => {
    const t = setUp();
    t.signIn(ALICE);
    // This promise never settles, so the cycle using it is started without `await`. It must send
    // its request before the second cycle does, since the mock hands out its queued replies in
    // call order.
    t.api.getdevicesForAllVehiclesApi.mockReturnValueOnce(new Promise(() => undefined));
    void t.cache.startRefill(ALICE);
    t.replyWith([vehicle(5)]);
    await t.cache.startRefill(ALICE);
    expect(await t.ids()).toEqual(['v5']);
  });

  it('keeps the rows of the previous cycle when the table cannot be created', async () => {
    const t = setUp();
    t.signIn(ALICE);
    t.replyWith([vehicle(1)]);
    await t.cache.startRefill(ALICE);
    t.sqlite.failStatement = (sql) =>
      sql.startsWith('CREATE TABLE') ? new Error('disk full') : null;
    await t.cache.startRefill(ALICE);
    // The one call is from the first cycle. Without a usable table the second cycle stops before
    // its request, so it never reaches the delete and the earlier rows survive.
    expect(t.api.getdevicesForAllVehiclesApi).toHaveBeenCalledTimes(1);
    t.sqlite.failStatement = null;
    expect(await t.ids()).toEqual(['v1']);
  });

  it('sends no request when the database cannot be opened, and tries again next time', async () => {
    const t = setUp();
    t.signIn(ALICE);
    t.sqlite.openError = new Error('no storage');
    // The failure is not passed on to the caller: the promise resolves instead of rejecting. The
    // second half of the test shows that a failed opening is not remembered either.
    await expect(t.cache.startRefill(ALICE)).resolves.toBeUndefined();
    expect(t.api.getdevicesForAllVehiclesApi).not.toHaveBeenCalled();
    t.sqlite.openError = null;
    t.replyWith([vehicle(1)]);
    await t.cache.startRefill(ALICE);
    expect(await t.ids()).toEqual(['v1']);
  });

  // Differs from a table that cannot be created: there the old rows stay, but once the request has
  // been sent and has failed, they are removed.
  it('empties the table when the list request fails', async () => {
    const t = setUp();
    t.signIn(ALICE);
    t.replyWith([vehicle(1)]);
    await t.cache.startRefill(ALICE);
    t.api.getdevicesForAllVehiclesApi.mockRejectedValueOnce(new Error('HTTP 500'));
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await t.cache.startRefill(ALICE);
    expect(await t.ids()).toEqual([]);
    // A refused list is the server's answer, not a fault of the cache.
    expect(warnings).toHaveBeenCalled();
    warnings.mockRestore();
  });

  it('never leaves a partly written reply: a failed insert empties the table', async () => {
    const t = setUp();
    t.signIn(ALICE);
    t.replyWith([vehicle(1)]);
    await t.cache.startRefill(ALICE);
    // The first bound value is the `_id`, so only the insert of "v3" fails. By then "v2" has been
    // written and "v1" deleted; the expected empty table means that neither the partial reply nor
    // the old rows remain.
    t.sqlite.failStatement = (sql, params) =>
      sql === INSERT_VEHICLE && params[0] === 'v3' ? new Error('constraint') : null;
    t.replyWith([vehicle(2), vehicle(3), vehicle(4)]);
    await t.cache.startRefill(ALICE);
    t.sqlite.failStatement = null;
    expect(await t.ids()).toEqual([]);
  });

  // Each case starts with "v1" in the table, so an empty result proves that the odd reply was
  // taken as an empty fleet and did not simply leave the table alone. In a mixed list the unusable
  // entries, the array included, are skipped and the good one is kept.
  it.each([
    ['an empty list', { devices: [] }, []],
    ['no list', { message: 'nothing' }, []],
    ['a list that is not a list', { devices: 'many' }, []],
    ['a reply that is not an object', 'oops', []],
    ['entries that are not records', { devices: [null, 7, 'x', [1], vehicle(9)] }, ['v9']],
  ])('%s', async (_why, reply, expected) => {
    const t = setUp();
    t.signIn(ALICE);
    t.replyWith([vehicle(1)]);
    await t.cache.startRefill(ALICE);
    t.api.getdevicesForAllVehiclesApi.mockResolvedValueOnce(reply);
    await t.cache.startRefill(ALICE);
    expect(await t.ids()).toEqual(expected);
  });

  it('does nothing for a record without a user id', async () => {
    const t = setUp();
    await t.cache.startRefill({ email: 'x@y' });
    expect(t.api.getdevicesForAllVehiclesApi).not.toHaveBeenCalled();
  });
});

describe('readers (the live map)', () => {
  // Uses the same limit as the fill request: up to 500 vehicles the live map may use the table,
  // from 501 on it may not. A missing or unreadable count does not prevent the read.
  it.each([
    ['no stored count', null, true],
    ['a count of 500', '500', true],
    ['a count of 501', '501', false],
    ['an unreadable count', 'lots', true],
  ])('%s: reads the table: %s', async (_why, stored, reads) => {
    const t = setUp();
    t.signIn(ALICE);
    t.replyWith([vehicle(1), vehicle(2)]);
    await t.cache.startRefill(ALICE);
    if (stored !== null) localStorage.setItem('Total_Vech', stored);
    // Forgets the statements of the refill, so the checks below see only those of the read. For a
    // large fleet that list must be empty, meaning that the database is not touched.
    t.sqlite.recorder.reset();
    const rows = await t.cache.readForLiveMap();
    if (reads) {
      expect(
        rows?.map((r) => [r._id, r.Device_ID, r.Device_Name, r.status, r.last_lat, r.last_lng]),
      ).toEqual([
        ['v1', '864000000000001', 'Vehicle 1', 'RUNNING', 18.01, 73.01],
        ['v2', '864000000000002', 'Vehicle 2', 'RUNNING', 18.02, 73.02],
      ]);
      // The read also creates the table if needed, so it works on a device where no refill has run
      // yet.
      expect(t.sqlite.statements()).toContain(CREATE_VEHICLE_LIST);
      expect(t.sqlite.statements()).toContain('SELECT * FROM vehicle_list');
    } else {
      expect(rows).toBeNull();
      expect(t.sqlite.statements()).toEqual([]);
    }
  });

  it('an empty table sends the live map to the server', async () => {
    const t = setUp();
    t.signIn(ALICE);
    // Covers both kinds of empty: a table that was never filled and one filled from an empty
    // reply. The result is null rather than an empty list, which tells the live map to ask the
    // server.
    expect(await t.cache.readForLiveMap()).toBeNull();
    t.replyWith([]);
    await t.cache.startRefill(ALICE);
    expect(await t.cache.readForLiveMap(10)).toBeNull();
  });

  it('a database error sends the live map to the server', async () => {
    const t = setUp();
    t.signIn(ALICE);
    t.sqlite.openError = new Error('broken');
    expect(await t.cache.readForLiveMap()).toBeNull();
    expect(errors).toHaveBeenCalled();
  });
});

describe("one account never sees another account's fleet", () => {
  // Leaves two of Alice's rows stored with her as their owner, the starting point for each change
  // of user below.
  async function filledForAlice() {
    const t = setUp();
    t.signIn(ALICE);
    t.replyWith([vehicle(1), vehicle(2)]);
    await t.cache.startRefill(ALICE);
    return t;
  }

  it("a new user's sign-in empties the table", async () => {
    const t = await filledForAlice();
    t.signIn(BOB);
    await t.cache.userSignedIn(BOB._id);
    expect(await t.ids()).toEqual([]);
  });

  it('the same user signing in again keeps the rows', async () => {
    const t = await filledForAlice();
    await t.cache.userSignedIn(ALICE._id);
    expect(await t.ids()).toEqual(['v1', 'v2']);
  });

  it('a reader signed in as someone else gets nothing, and the rows go', async () => {
    const t = await filledForAlice();
    // Only the stored user changes; `userSignedIn` is not called. The reader has to compare the
    // owner of the rows with the signed-in user itself, and it removes the rows when they differ.
    t.signIn(BOB);
    expect(await t.cache.readForLiveMap()).toBeNull();
    expect(await t.ids()).toEqual([]);
  });

  it('a reader without a signed-in user gets nothing', async () => {
    const t = await filledForAlice();
    localStorage.removeItem('details');
    // This reader answers with an empty list, whereas `readForLiveMap` turns having no rows into
    // null.
    expect(await t.cache.getDataFromSQLiteDB()).toEqual([]);
  });

  it("a cycle still waiting when another user signs in drops the first user's reply", async () => {
    const t = setUp();
    t.signIn(ALICE);
    const slow = deferred<unknown>();
    t.api.getdevicesForAllVehiclesApi.mockReturnValueOnce(slow.promise);
    const aliceCycle = t.cache.startRefill(ALICE);
    // Makes sure that Alice's request is already out before Bob signs in, so that her reply
    // arrives afterwards and the cycle has to notice that it is outdated.
    await vi.waitFor(() => expect(t.api.getdevicesForAllVehiclesApi).toHaveBeenCalled());
    t.signIn(BOB);
    await t.cache.userSignedIn(BOB._id);
    slow.resolve({ devices: [vehicle(1)] });
    await aliceCycle;
    expect(await t.ids()).toEqual([]);
  });

  it("the reader's emptying never removes the new user's fresh rows", async () => {
    const t = await filledForAlice();
    t.signIn(BOB);
    t.replyWith([vehicle(30)]);
    // Bob's refill and a read started before it finished, in the same turn.
    const [, read] = await Promise.all([t.cache.startRefill(BOB), t.cache.getDataFromSQLiteDB()]);
    // The read may come before or after Bob's rows; it never shows Alice's.
    expect(read.filter((r) => r._id !== 'v30')).toEqual([]);
    // If the read emptied the table after Bob's rows were written, nothing would be left here.
    // Finding exactly "v30" shows that only the former owner's rows were removed, whichever of the
    // two ran first.
    expect(await t.ids()).toEqual(['v30']);
  });

  it('sign-out empties the table and drops a cycle still running', async () => {
    const t = setUp();
    t.signIn(ALICE);
    t.replyWith([vehicle(1)]);
    await t.cache.startRefill(ALICE);
    const slow = deferred<unknown>();
    t.api.getdevicesForAllVehiclesApi.mockReturnValueOnce(slow.promise);
    const cycle = t.cache.startRefill(ALICE);
    await vi.waitFor(() => expect(t.api.getdevicesForAllVehiclesApi).toHaveBeenCalledTimes(2));
    // Clears while the second cycle waits for its reply. The table must be empty at once, and the
    // reply released afterwards must not fill it again for a user who has left.
    await t.cache.clear();
    slow.resolve({ devices: [vehicle(2)] });
    await cycle;
    expect(await t.ids()).toEqual([]);
  });
});
