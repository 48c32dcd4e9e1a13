import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { pluginCall } from './native-plugin';
import type { SqlRow, SqlStatement, SqlValue, SqliteDatabase, SqlitePort } from './sqlite';
import { openOnce } from './open-once';

type Engine = Pick<
  CapacitorSQLitePlugin,
  'createConnection' | 'closeConnection' | 'open' | 'close' | 'query' | 'run' | 'executeSet'
>;

const FACILITY = 'The local database';
const READS_ROWS = /^\s*(select|pragma|explain|with)\b/i;
/** The plugin's first row on iOS: the column names, not a row of the result. */
const COLUMN_NAMES_ROW = 'ios_columns';

/** Values as the bridge carries them: bytes as a list of numbers. */
function bridged(params: readonly SqlValue[] | undefined): unknown[] {
  return (params ?? []).map((v) => (v instanceof Uint8Array ? Array.from(v) : (v ?? null)));
}

/** The rows of a query reply, without iOS's column-name row; a list of numbers is bytes. */
export function replyRows(values: unknown): SqlRow[] {
  if (!Array.isArray(values)) return [];
  const rows: SqlRow[] = [];
  for (const raw of values) {
    if (!raw || typeof raw !== 'object' || COLUMN_NAMES_ROW in raw) continue;
    const row: SqlRow = {};
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      row[k] =
        typeof v === 'string' || typeof v === 'number'
          ? v
          : Array.isArray(v)
            ? Uint8Array.from(v as number[])
            : null;
    }
    rows.push(row);
  }
  return rows;
}

/**
 * One database of the phone's SQLite plugin. Operations are queued and run one at a time; a batch
 * is one transaction of the plugin.
 */
class NativeSqliteDatabase implements SqliteDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly engine: Engine,
    private readonly database: string,
    private readonly onClose: () => void,
  ) {}

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.enqueue(async () => {
      const values = bridged(params);
      if (READS_ROWS.test(sql)) {
        const reply = await this.engine.query({ database: this.database, statement: sql, values });
        return replyRows(reply?.values);
      }
      await this.engine.run({
        database: this.database,
        statement: sql,
        values,
        transaction: false,
      });
      return [];
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.enqueue(async () => {
      if (statements.length === 0) return;
      await this.engine.executeSet({
        database: this.database,
        set: statements.map((s) => ({ statement: s.sql, values: bridged(s.params) })),
        transaction: true,
      });
    });
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      this.onClose();
      try {
        await this.engine.close({ database: this.database });
      } finally {
        await this.engine.closeConnection({ database: this.database }).catch(() => undefined);
      }
    });
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => {
      if (this.closed) throw new Error('The database is closed');
      return pluginCall(FACILITY, work);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/**
 * The phone's SQLite databases (unencrypted), each file in the plugin's database folder under
 * the name given (with the location before it when it is not the default one).
 */
export class NativeSqlite implements SqlitePort {
  private readonly databases = new Map<string, Promise<SqliteDatabase>>();

  constructor(private readonly engine: Engine = CapacitorSQLite) {}

  open(name: string, location = 'default'): Promise<SqliteDatabase> {
    const database = location === 'default' ? name : `${location}-${name}`;
    return openOnce(this.databases, database, () => this.connect(database));
  }

  private connect(database: string): Promise<SqliteDatabase> {
    return pluginCall(FACILITY, async () => {
      // A connection left by an earlier page load (the web view reloaded) would refuse a new one.
      await this.engine.closeConnection({ database }).catch(() => undefined);
      await this.engine.createConnection({
        database,
        version: 1,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      });
      await this.engine.open({ database });
      return new NativeSqliteDatabase(this.engine, database, () => this.databases.delete(database));
    });
  }
}
