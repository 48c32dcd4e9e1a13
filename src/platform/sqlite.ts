import { InjectionToken } from '@angular/core';

/** A value SQLite stores: text, number, NULL or bytes. */
export type SqlValue = string | number | null | Uint8Array;

/** One row of a result, by column name. */
export type SqlRow = Record<string, SqlValue>;

/** A statement with its parameters; values are always bound, never written into the SQL text. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/**
 * An open database. Operations on one database run one after another, in the order they were
 * asked for.
 *
 * A native SQLite plugin binds to this as: `execute` = `executeSql(sql, params)` with the result
 * rows copied out; `batch` = `sqlBatch(statements)` (one transaction).
 */
export interface SqliteDatabase {
  /** Runs one statement; resolves with the rows it produced (none for statements without result). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements in order inside one transaction: either all of them take effect, or (when
   * one fails) none, and the promise rejects with that statement's error.
   */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /** Writes what is pending and closes; later operations on this handle reject. */
  close(): Promise<void>;
}

/** The phone's local SQLite databases. */
export interface SqlitePort {
  /**
   * Opens, creating when needed, the database file `name` in the storage `location` ("default"
   * unless told). Opening the same name again gives the same open database.
   */
  open(name: string, location?: string): Promise<SqliteDatabase>;
}

export const SQLITE = new InjectionToken<SqlitePort>('SqlitePort');
