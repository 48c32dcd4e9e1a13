import { Recorder } from './recorder';
import type { SqlValue, SqliteDatabase, SqlitePort } from './sqlite';
import { type LocateFile, SqlJsDatabase, loadSqlJs, openEngineDatabase } from './sqlite.web';
import { openOnce } from './open-once';

/** The engine files in the installed package, for tests run by Node from the project folder. */
const nodeModulesLocator: LocateFile = (file) => 'node_modules/sql.js/dist/' + file;

/**
 * Local SQLite for tests: real SQL (sql.js) on databases held in memory only. Records every open
 * and statement; a test can make opening or chosen statements fail.
 */
export class FakeSqlite implements SqlitePort {
  readonly recorder = new Recorder();
  /** Test control: when set, `open` rejects with it. */
  openError: Error | null = null;
  /** Test control: return an error to make that statement fail (inside a batch, the whole batch). */
  failStatement: ((sql: string, params: readonly SqlValue[]) => Error | null | undefined) | null =
    null;
  private readonly databases = new Map<string, Promise<SqliteDatabase>>();

  constructor(private readonly options: { locateFile?: LocateFile } = {}) {}

  open(name: string, location = 'default'): Promise<SqliteDatabase> {
    this.recorder.record('open', name, location);
    if (this.openError) return Promise.reject(this.openError);
    const key = `${location}/${name}`;
    return openOnce(this.databases, key, () => this.create(key));
  }

  /** The SQL of every statement run so far, in order. */
  statements(): string[] {
    return this.recorder.named('statement').map((c) => c.args[0] as string);
  }

  /** Test control: forget every database (the next open starts empty) and the recording. */
  reset(): void {
    this.databases.clear();
    this.recorder.reset();
    this.openError = null;
    this.failStatement = null;
  }

  private async create(key: string): Promise<SqliteDatabase> {
    const SQL = await loadSqlJs(this.options.locateFile ?? nodeModulesLocator);
    return new SqlJsDatabase(openEngineDatabase(SQL), {
      beforeStatement: (sql, params) => {
        this.recorder.record('statement', sql, params);
        const err = this.failStatement?.(sql, params);
        if (err) throw err;
      },
      onClose: () => this.databases.delete(key),
    });
  }
}
