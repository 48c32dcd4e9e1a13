import type { BindParams, Database, InitSqlJsStatic, SqlJsStatic, Statement } from 'sql.js';
import { type UseStore, createStore, get, set } from 'idb-keyval';
import type { SqlRow, SqlStatement, SqlValue, SqliteDatabase, SqlitePort } from './sqlite';
import { openOnce } from './open-once';

/** Where the engine's WebAssembly file is fetched from, given its file name. */
export type LocateFile = (file: string) => string;

/** The engine file shipped with the app under "assets/sqljs/", found from the document's base. */
export const assetWasmLocator: LocateFile = (file) =>
  new URL('assets/sqljs/' + file, globalThis.document?.baseURI ?? globalThis.location?.href).href;

let engine: Promise<SqlJsStatic> | null = null;

/** Loads the SQLite engine (sql.js) once; its code is fetched only when a database is first opened. */
export function loadSqlJs(locateFile: LocateFile): Promise<SqlJsStatic> {
  engine ??= import('sql.js')
    .then((m) => {
      // The engine is a CommonJS module: its function is the default export, or the module itself.
      const mod = m as unknown as { default?: InitSqlJsStatic } & InitSqlJsStatic;
      return (mod.default ?? mod)({ locateFile });
    })
    .catch((e) => {
      engine = null;
      throw e;
    });
  return engine;
}

/** Options of one open engine database. */
export interface SqlJsDatabaseOptions {
  /** Called with the whole file after every operation that changed the database. */
  persist?: (file: Uint8Array) => Promise<void>;
  /** Called before each statement runs; throwing makes that statement fail (test fakes). */
  beforeStatement?: (sql: string, params: readonly SqlValue[]) => void;
  /** Called once when the handle is closed. */
  onClose?: () => void;
}

const READ_ONLY = /^\s*(select|pragma|explain)\b/i;
const CHANGE_PROBE =
  'SELECT total_changes() AS changes, (SELECT schema_version FROM pragma_schema_version) AS schema';

const bindable = (params: readonly SqlValue[]): BindParams =>
  params.map((v) => (v === undefined ? null : v)) as BindParams;

/**
 * A sql.js database behind the port: operations are queued and run one at a time, a batch is one
 * transaction, and after every operation that changed something the whole file is handed to
 * `persist` before the operation resolves.
 */
export class SqlJsDatabase implements SqliteDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly options: SqlJsDatabaseOptions = {},
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(async () => {
      const before = READ_ONLY.test(sql) ? null : this.changeMark();
      this.options.beforeStatement?.(sql, params);
      const stmt = this.db.prepare(sql);
      const rows: SqlRow[] = [];
      try {
        stmt.bind(bindable(params));
        while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      } finally {
        stmt.free();
      }
      if (before !== null && before !== this.changeMark()) await this.persist();
      return rows;
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.enqueue(async () => {
      if (statements.length === 0) return;
      const prepared = new Map<string, Statement>();
      this.db.run('BEGIN');
      try {
        for (const s of statements) {
          const params = s.params ?? [];
          this.options.beforeStatement?.(s.sql, params);
          let stmt = prepared.get(s.sql);
          if (!stmt) {
            stmt = this.db.prepare(s.sql);
            prepared.set(s.sql, stmt);
          }
          stmt.run(bindable(params));
        }
        for (const stmt of prepared.values()) stmt.free();
        prepared.clear();
        this.db.run('COMMIT');
      } catch (e) {
        for (const stmt of prepared.values()) stmt.free();
        try {
          this.db.run('ROLLBACK');
        } catch {
          // Nothing to roll back: the failure ended the transaction already.
        }
        throw e;
      }
      await this.persist();
    });
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      this.closed = true;
      this.db.close();
      this.options.onClose?.();
    });
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => {
      if (this.closed) throw new Error('The database is closed');
      return work();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Changes so far and the schema version: differs after any change of rows or tables. */
  private changeMark(): string {
    const [res] = this.db.exec(CHANGE_PROBE);
    return JSON.stringify(res?.values[0] ?? null);
  }

  private async persist(): Promise<void> {
    if (!this.options.persist) return;
    // Export between operations only: it reopens the engine's connection.
    const file = this.db.export();
    try {
      await this.options.persist(file);
    } catch (e) {
      // The data stays in memory; the next change writes the whole file again.
      console.warn('The local database could not be saved', e);
    }
  }
}

/** Opens an engine database on a saved file, or an empty one when there is none or it is unreadable. */
export function openEngineDatabase(SQL: SqlJsStatic, file?: Uint8Array | null): Database {
  if (file && file.byteLength > 0) {
    const db = new SQL.Database(file);
    try {
      db.exec('SELECT count(*) FROM sqlite_master');
      return db;
    } catch (e) {
      console.warn('The saved local database is unreadable; starting an empty one', e);
      db.close();
    }
  }
  return new SQL.Database();
}

/** Where database files are kept between runs. */
export interface DatabaseFileStore {
  read(key: string): Promise<Uint8Array | undefined>;
  write(key: string, file: Uint8Array): Promise<void>;
}

/** Database files in their own IndexedDB store (clearing the app's other stores leaves them). */
export class IndexedDbFileStore implements DatabaseFileStore {
  private store: UseStore | null = null;

  private get idb(): UseStore {
    return (this.store ??= createStore('kestrova-sqlite', 'files'));
  }

  async read(key: string): Promise<Uint8Array | undefined> {
    const v = await get<unknown>(key, this.idb);
    return v instanceof Uint8Array ? v : undefined;
  }

  write(key: string, file: Uint8Array): Promise<void> {
    return set(key, file, this.idb);
  }
}

/**
 * Local SQLite in the browser: sql.js (WebAssembly) with each database file kept in IndexedDB and
 * written back after every change.
 */
export class WebSqlite implements SqlitePort {
  private readonly databases = new Map<string, Promise<SqliteDatabase>>();

  constructor(
    private readonly options: { locateFile?: LocateFile; files?: DatabaseFileStore } = {},
  ) {}

  open(name: string, location = 'default'): Promise<SqliteDatabase> {
    const key = `${location}/${name}`;
    return openOnce(this.databases, key, () => this.openFile(key));
  }

  private async openFile(key: string): Promise<SqliteDatabase> {
    const files = (this.options.files ??= new IndexedDbFileStore());
    const [SQL, saved] = await Promise.all([
      loadSqlJs(this.options.locateFile ?? assetWasmLocator),
      files.read(key).catch((e) => {
        console.warn('The saved local database could not be read', e);
        return undefined;
      }),
    ]);
    return new SqlJsDatabase(openEngineDatabase(SQL, saved), {
      persist: (file) => files.write(key, file),
      onClose: () => this.databases.delete(key),
    });
  }
}
