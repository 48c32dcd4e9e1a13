import { Injectable, inject } from '@angular/core';
import {
  SQLITE,
  type SqlStatement,
  type SqlValue,
  type SqliteDatabase,
} from '../../platform/sqlite';
import { ApiServiceProvider, buildQuery } from '../core/api-service';
import { KeyValueStore } from '../core/key-value-store';
import { roleQuery, type UserDetails } from '../session/session';
import { replyDevices, type VehicleRecord } from './vehicle-record';
import { finiteNumber } from '../core/server-values';

export const CACHE_DB_NAME = 'kestrova_dorn.db';
export const CACHE_DB_LOCATION = 'default';

/** Fleets up to this size are drawn on the live map from the cache; larger ones from the server. */
export const LIVE_MAP_CACHE_LIMIT = 500;
/** Above the limit, the refill fetches only the first vehicles. */
export const LARGE_FLEET_FILL = { skip: 0, limit: 300 } as const;

/**
 * The columns of `vehicle_list`, in table order, with their declared types.
 *
 * `Device_ID` and `contact_number` are declared TEXT: with an integer affinity SQLite would turn
 * an IMEI or a phone number into a number, dropping a leading 0 or "+" and, beyond 2^53, digits.
 */
export const VEHICLE_LIST_COLUMNS = [
  ['_id', 'VARCHAR'],
  ['Device_Name', 'TEXT'],
  ['Device_ID', 'TEXT'],
  ['supAdmin', 'VARCHAR'],
  ['Dealer', 'VARCHAR'],
  ['status_updated_at', 'VARCHAR'],
  ['fuel_percent', 'FLOAT'],
  ['currentFuel', 'FLOAT'],
  ['last_speed', 'INT'],
  ['created_on', 'VARCHAR'],
  ['today_odo', 'FLOAT'],
  ['contact_number', 'TEXT'],
  ['iconType', 'TEXT'],
  ['vehicleType', 'TEXT'],
  ['status', 'TEXT'],
  ['last_lat', 'FLOAT'],
  ['last_lng', 'FLOAT'],
  ['total_odo', 'FLOAT'],
  ['battery', 'INT'],
  ['last_ping_on', 'VARCHAR'],
  ['lastStoppedAt', 'VARCHAR'],
  ['distFromLastStop', 'FLOAT'],
  ['timeAtLastStop', 'FLOAT'],
  ['today_stopped', 'FLOAT'],
  ['today_running', 'FLOAT'],
  ['last_ACC', 'VARCHAR'],
  ['ac', 'INT'],
  ['power', 'VARCHAR'],
  ['gpsTracking', 'VARCHAR'],
  ['temp', 'VARCHAR'],
  ['door', 'VARCHAR'],
  ['ignitionLock', 'VARCHAR'],
  ['towAlert', 'VARCHAR'],
  ['theftAlert', 'VARCHAR'],
] as const;

export type VehicleListColumn = (typeof VEHICLE_LIST_COLUMNS)[number][0];

const COLUMN_NAMES = VEHICLE_LIST_COLUMNS.map(([name]) => name);

export const CREATE_VEHICLE_LIST =
  'CREATE TABLE IF NOT EXISTS vehicle_list (' +
  VEHICLE_LIST_COLUMNS.map(([name, type]) => `${name} ${type}`).join(', ') +
  ')';

/** Whose fleet the table holds: the `_id` of the user whose reply filled it (one row, or none). */
export const CREATE_CACHE_OWNER = 'CREATE TABLE IF NOT EXISTS vehicle_list_owner (user_id VARCHAR)';

export const INSERT_VEHICLE =
  `INSERT INTO vehicle_list (${COLUMN_NAMES.join(', ')}) ` +
  `VALUES (${COLUMN_NAMES.map(() => '?').join(', ')})`;

const DELETE_VEHICLES = 'DELETE FROM vehicle_list';
const DELETE_OWNER = 'DELETE FROM vehicle_list_owner';
const INSERT_OWNER = 'INSERT INTO vehicle_list_owner (user_id) VALUES (?)';
const SELECT_OWNER = 'SELECT user_id FROM vehicle_list_owner';
const SELECT_VEHICLES = 'SELECT * FROM vehicle_list';

/** A row of the cache as read back: the columns above (a subset of a vehicle record). */
export type CachedVehicle = VehicleRecord & Record<VehicleListColumn, SqlValue>;

// -------------------------------------------------------------------------------------------------
// Value mapping

/** A record value as SQLite can bind it. Absent is NULL, booleans 1/0, objects their JSON text. */
export function sqlValue(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'bigint') return v.toString();
  if (v instanceof Uint8Array) return v;
  try {
    return JSON.stringify(v) ?? null;
  } catch {
    return null;
  }
}

const emptyish = (v: unknown) => v === undefined || v === null || v === '' || v === 0;

/** 0 when absent, empty or the number 0; the value otherwise. */
const zeroWhenEmpty = (v: unknown): SqlValue => (emptyish(v) ? 0 : sqlValue(v));
/** NULL when absent, empty or the number 0 (the text "0" is kept); the value otherwise. */
const nullWhenEmpty = (v: unknown): SqlValue => (emptyish(v) ? null : sqlValue(v));

/** One coordinate of `last_location`; 0 (unknown) without a position or a readable number. */
function coordinate(rec: VehicleRecord, key: 'lat' | 'long'): number {
  const loc = rec.last_location;
  if (!loc || typeof loc !== 'object') return 0;
  const v = (loc as unknown as Record<string, unknown>)[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The 34 values of one vehicle's row, in column order. */
export function vehicleRowValues(rec: VehicleRecord): SqlValue[] {
  const r = rec as Record<string, unknown>;
  const special: Partial<Record<VehicleListColumn, SqlValue>> = {
    fuel_percent: zeroWhenEmpty(r['fuel_percent']),
    currentFuel: zeroWhenEmpty(r['currentFuel']),
    last_speed: nullWhenEmpty(r['last_speed']),
    vehicleType: null,
    last_lat: coordinate(rec, 'lat'),
    last_lng: coordinate(rec, 'long'),
    timeAtLastStop: nullWhenEmpty(r['timeAtLastStop']),
    ac: nullWhenEmpty(r['ac']),
    ignitionLock: nullWhenEmpty(r['ignitionLock']),
  };
  return VEHICLE_LIST_COLUMNS.map(([name, type]) => {
    const v = Object.hasOwn(special, name) ? (special[name] as SqlValue) : sqlValue(r[name]);
    // Numbers go to text columns as their own digits: bound as a real, 864000000000002 would
    // be stored as "864000000000002.0".
    return typeof v === 'number' && TEXT_TYPES.has(type) ? String(v) : v;
  });
}

const TEXT_TYPES = new Set<string>(['TEXT', 'VARCHAR']);

// -------------------------------------------------------------------------------------------------
// The fill request and the fleet count

/**
 * GET devices/getDeviceByUser for the refill: `id`, `email`, then `skip`/`limit` for fleets above
 * the limit, then `supAdmin` or `dealer` (flags compared loosely). Values are percent-encoded.
 */
export function fillUrl(root: string, user: UserDetails, fleetCount: number | null): string {
  const pairs: [string, string | number | undefined][] = [
    ['id', user._id],
    ['email', user.email],
  ];
  if (fleetCount !== null && fleetCount > LIVE_MAP_CACHE_LIMIT) {
    pairs.push(['skip', LARGE_FLEET_FILL.skip], ['limit', LARGE_FLEET_FILL.limit]);
  }
  pairs.push(...roleQuery(user));
  return root + 'devices/getDeviceByUser' + buildQuery(pairs);
}

/** The statements of one refill: empty the table and write the reply's vehicles, for one owner. */
export function refillStatements(
  ownerId: string,
  devices: readonly VehicleRecord[],
): SqlStatement[] {
  return [
    { sql: DELETE_VEHICLES },
    { sql: DELETE_OWNER },
    { sql: INSERT_OWNER, params: [ownerId] },
    ...devices.map((d) => ({ sql: INSERT_VEHICLE, params: vehicleRowValues(d) })),
  ];
}

const EMPTY_STATEMENTS: SqlStatement[] = [{ sql: DELETE_VEHICLES }, { sql: DELETE_OWNER }];

// -------------------------------------------------------------------------------------------------
// The cache

/**
 * The local copy of the signed-in user's fleet, as the server listed it at the last dashboard
 * load, for the all-vehicles live map.
 *
 * - `startRefill(user)`: run after each successful dashboard reply. Each cycle fetches the list and
 *   then replaces the whole table in one transaction, so the table always holds exactly one reply.
 *   A newer cycle supersedes an older one still waiting for its reply (that reply is dropped), and
 *   the database runs the writes one after another, so the last cycle started wins.
 * - `readForLiveMap()`: the live map's reader with the 500 rule; null means "ask the server".
 * - `clear()` at sign-out and `userSignedIn(id)` at sign-in: one account never sees another's
 *   fleet. The table also remembers whose fleet it holds: a reader gets nothing for another user
 *   (and empties it), and a cycle writes only while its user is the signed-in one ("details").
 */
@Injectable({ providedIn: 'root' })
export class VehicleListCache {
  private readonly sqlite = inject(SQLITE);
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(KeyValueStore);

  private opening: Promise<SqliteDatabase> | null = null;
  /** Raised by every new cycle and every clear: older cycles then drop their replies. */
  private generation = 0;

  /**
   * Starts one refill cycle for the user (`_id`, `email`, `isSuperAdmin`, `isDealer`). The fleet
   * count decides the paged fill; it defaults to the stored "Total_Vech". The promise settles
   * when the cycle has ended (it never rejects; failures are logged).
   */
  startRefill(user: UserDetails, fleetCount?: number | null): Promise<void> {
    const gen = ++this.generation;
    const count = fleetCount === undefined ? this.storedFleetCount() : finiteNumber(fleetCount);
    return this.refill(gen, user ?? {}, count).catch((e) =>
      console.error('vehicle cache: refill failed', e),
    );
  }

  /**
   * The live map's vehicles: null when it must ask the server (a fleet count above 500, an empty
   * table, a table of another user, or a database error); otherwise every cached row.
   */
  async readForLiveMap(
    fleetCount: number | null = this.storedFleetCount(),
  ): Promise<CachedVehicle[] | null> {
    if (fleetCount !== null && fleetCount > LIVE_MAP_CACHE_LIMIT) return null;
    try {
      const rows = await this.getDataFromSQLiteDB();
      return rows.length ? rows : null;
    } catch (e) {
      console.error('vehicle cache: read failed', e);
      return null;
    }
  }

  /**
   * Every cached row, for the given signed-in user (default: the stored "details"). A table
   * filled for someone else reads as empty and is emptied. Rejects on a database error.
   */
  async getDataFromSQLiteDB(
    userId: string | undefined = this.signedInId(),
  ): Promise<CachedVehicle[]> {
    const db = await this.database();
    const [owner] = await db.execute(SELECT_OWNER);
    const rows = (await db.execute(SELECT_VEHICLES)) as CachedVehicle[];
    if (!userId || owner?.['user_id'] !== userId) {
      if (rows.length || owner) await this.emptyUnlessOwnedBy(db, userId);
      return [];
    }
    return rows;
  }

  /**
   * At sign-in: empties the cache unless it holds this user's fleet. (Cycles started for another
   * user drop their replies anyway: a cycle writes only while its user is the signed-in one.)
   */
  async userSignedIn(userId: string | undefined): Promise<void> {
    try {
      await this.emptyUnlessOwnedBy(await this.database(), userId);
    } catch (e) {
      console.error('vehicle cache: sign-in check failed', e);
    }
  }

  /** Empties the cache (sign-out); cycles still running drop their replies. */
  async clear(): Promise<void> {
    this.generation++;
    try {
      const db = await this.database();
      await db.batch(EMPTY_STATEMENTS);
    } catch (e) {
      console.error('vehicle cache: could not be emptied', e);
    }
  }

  /** The stored fleet count "Total_Vech" (plain digits, read as JSON), or null. */
  storedFleetCount(): number | null {
    return finiteNumber(this.store.getJson('Total_Vech'));
  }

  // -----------------------------------------------------------------------------------------------

  private signedInId(): string | undefined {
    const id = this.store.getRecord<UserDetails>('details')._id;
    return typeof id === 'string' && id ? id : undefined;
  }

  /** The open database with both tables created; a failed open is tried again next time. */
  private async database(): Promise<SqliteDatabase> {
    this.opening ??= this.sqlite.open(CACHE_DB_NAME, CACHE_DB_LOCATION);
    let db: SqliteDatabase;
    try {
      db = await this.opening;
    } catch (e) {
      this.opening = null;
      throw e;
    }
    await db.execute(CREATE_VEHICLE_LIST);
    await db.execute(CREATE_CACHE_OWNER);
    return db;
  }

  private async refill(gen: number, user: UserDetails, count: number | null): Promise<void> {
    const ownerId = typeof user._id === 'string' && user._id ? user._id : null;
    if (!ownerId) {
      console.error('vehicle cache: no user id, refill skipped');
      return;
    }
    let db: SqliteDatabase;
    try {
      db = await this.database();
    } catch (e) {
      // The rows of the previous cycle stay.
      console.error('vehicle cache: database unavailable', e);
      return;
    }
    let reply: unknown;
    try {
      reply = await this.api.getdevicesForAllVehiclesApi(fillUrl(this.api.mainUrl, user, count));
    } catch (e) {
      // A refused or unreadable reply is the server's state, not a fault here.
      console.warn('vehicle cache: vehicle list request failed', e);
      // Without a fresh list the live map asks the server: leave the table empty.
      if (gen === this.generation) await this.emptyQuietly(db);
      return;
    }
    // Superseded by a newer cycle or a clear, or its user is no longer the signed-in one.
    if (gen !== this.generation || ownerId !== this.signedInId()) return;
    const { devices } = replyDevices(reply);
    try {
      await db.batch(refillStatements(ownerId, devices));
    } catch (e) {
      console.error('vehicle cache: writing the vehicles failed', e);
      if (gen === this.generation) await this.emptyQuietly(db);
    }
  }

  /** Empties both tables unless they hold this user's fleet; decided inside the transaction. */
  private emptyUnlessOwnedBy(db: SqliteDatabase, userId: string | undefined): Promise<void> {
    const id = userId || null;
    return db.batch([
      {
        sql: DELETE_VEHICLES + ' WHERE NOT EXISTS (' + SELECT_OWNER + ' WHERE user_id = ?)',
        params: [id],
      },
      { sql: DELETE_OWNER + ' WHERE user_id IS NOT ?', params: [id] },
    ]);
  }

  private async emptyQuietly(db: SqliteDatabase): Promise<void> {
    try {
      await db.batch(EMPTY_STATEMENTS);
    } catch (e) {
      console.error('vehicle cache: could not be emptied', e);
    }
  }
}
