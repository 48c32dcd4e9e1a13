/*
 * Runs the port on the real sql.js engine, loaded from the installed package. The first group goes
 * through `FakeSqlite`, which saves nothing and can fail chosen statements. The second goes
 * through `WebSqlite` with an in-memory file store, where a restart is imitated by building a
 * second instance on the same files. The engine is loaded once per module, so its first successful
 * load serves both groups.
 */
import { vi } from 'vitest';
import { FakeSqlite } from './sqlite.fake';
import { DatabaseFileStore, WebSqlite } from './sqlite.web';

/**
 * A path relative to the project folder, so these tests depend on being started from there.
 */
const nodeLocator = (file: string) => 'node_modules/sql.js/dist/' + file;

/** Database files in memory, with a switch to make writes slow or failing. */
class MemoryFiles implements DatabaseFileStore {
  readonly files = new Map<string, Uint8Array>();
  writes = 0;
  writeDelayMs = 0;
  failWrites = false;

  async read(key: string) {
    // Undefined for an unknown key, which `WebSqlite` takes as no saved file and answers with an
    // empty database.
    return this.files.get(key);
  }

  async write(key: string, file: Uint8Array) {
    // Counted before the delay and the failure, so refused writes count as well.
    this.writes++;
    if (this.writeDelayMs) await new Promise((r) => setTimeout(r, this.writeDelayMs));
    if (this.failWrites) throw new Error('quota exceeded');
    // Stores a copy, so that later changes to the caller's buffer cannot alter the saved file.
    this.files.set(key, file.slice());
  }
}

/**
 * Returns the store along with the port, so a test can inspect the files or hand them to a second
 * instance.
 */
const web = (files = new MemoryFiles()) => ({
  files,
  sqlite: new WebSqlite({ locateFile: nodeLocator, files }),
});

describe('sql.js databases behind the SQLite port', () => {
  it('binds values as parameters: text that looks like SQL is stored as it is', async () => {
    const db = await new FakeSqlite().open('a.db');
    await db.execute('CREATE TABLE t (name TEXT, n INT)');
    // Spliced into the SQL text, the leading quote and bracket would end the INSERT and the rest
    // would drop the table.
    const nasty = `x'); DROP TABLE t; --`;
    await db.execute('INSERT INTO t (name, n) VALUES (?, ?)', [nasty, 1]);
    // A batch binds its parameters in code separate from `execute`, so quoting is checked on that
    // path too.
    await db.batch([{ sql: 'INSERT INTO t (name, n) VALUES (?, ?)', params: ["O'Brien", 2] }]);
    expect(await db.execute('SELECT name, n FROM t ORDER BY n')).toEqual([
      { name: nasty, n: 1 },
      { name: "O'Brien", n: 2 },
    ]);
  });

  it('a batch is one transaction: a failing statement leaves nothing of the batch', async () => {
    const fake = new FakeSqlite();
    const db = await fake.open('a.db');
    await db.execute('CREATE TABLE t (n INT)');
    await db.execute('INSERT INTO t (n) VALUES (?)', [1]);
    // The hook sees every statement before it runs. The DELETE has no parameters, so `params[0]`
    // is undefined and it passes; only the insert of 3 fails.
    fake.failStatement = (_sql, params) => (params[0] === 3 ? new Error('disk I/O error') : null);
    const batch = db.batch([
      { sql: 'DELETE FROM t' },
      { sql: 'INSERT INTO t (n) VALUES (?)', params: [2] },
      { sql: 'INSERT INTO t (n) VALUES (?)', params: [3] },
    ]);
    await expect(batch).rejects.toThrow('disk I/O error');
    fake.failStatement = null;
    // The DELETE and the insert of 2 had already run when the third statement failed, so finding
    // the row 1 again proves the rollback.
    expect(await db.execute('SELECT n FROM t')).toEqual([{ n: 1 }]);
    // The database is usable afterwards (no transaction left open).
    await db.batch([{ sql: 'INSERT INTO t (n) VALUES (?)', params: [4] }]);
    // The two rows are 1, from before the failed batch, and 4.
    expect(await db.execute('SELECT count(*) AS c FROM t')).toEqual([{ c: 2 }]);
  });

  it('a statement error inside a batch rolls back too (no test hook involved)', async () => {
    const db = await new FakeSqlite().open('b.db');
    await db.execute('CREATE TABLE t (n INT)');
    // This time the engine itself fails, while preparing the second statement and after the first
    // has inserted its row. The table was created outside the batch, so it remains, with 0 rows.
    await expect(
      db.batch([
        { sql: 'INSERT INTO t (n) VALUES (?)', params: [1] },
        { sql: 'INSERT INTO nowhere VALUES (1)' },
      ]),
    ).rejects.toThrow(/no such table/);
    expect(await db.execute('SELECT count(*) AS c FROM t')).toEqual([{ c: 0 }]);
  });

  it('absent parameters are bound as NULL', async () => {
    const db = await new FakeSqlite().open('c.db');
    await db.execute('CREATE TABLE t (a TEXT)');
    // The cast gets undefined past the parameter type; it is turned into null before binding.
    await db.execute('INSERT INTO t (a) VALUES (?)', [undefined as never]);
    expect(await db.execute('SELECT a FROM t')).toEqual([{ a: null }]);
  });

  it('opening the same name gives the same database; the fake records opens and statements', async () => {
    const fake = new FakeSqlite();
    // Leaving the location out and naming "default" lead to the same key, "default/x.db".
    const [a, b] = await Promise.all([fake.open('x.db'), fake.open('x.db', 'default')]);
    expect(a).toBe(b);
    expect(await fake.open('y.db')).not.toBe(a);
    await a.execute('SELECT 1');
    // Opens are recorded before the lookup by name, so both requests for "x.db" appear although
    // they share one database.
    expect(fake.recorder.named('open').map((c) => c.args)).toEqual([
      ['x.db', 'default'],
      ['x.db', 'default'],
      ['y.db', 'default'],
    ]);
    expect(fake.statements()).toEqual(['SELECT 1']);
  });

  it('the fake can refuse to open', async () => {
    const fake = new FakeSqlite();
    fake.openError = new Error('no storage');
    await expect(fake.open('x.db')).rejects.toThrow('no storage');
    fake.openError = null;
    // The refusal came before anything was stored under the name, so clearing the error is enough
    // to open it.
    await expect(fake.open('x.db')).resolves.toBeTruthy();
  });

  it('a closed handle refuses further work', async () => {
    const db = await new FakeSqlite().open('z.db');
    await db.close();
    await expect(db.execute('SELECT 1')).rejects.toThrow(/closed/);
  });
});

describe('WebSqlite', () => {
  it('keeps the file across restarts', async () => {
    const { files, sqlite } = web();
    const db = await sqlite.open('kestrova_dorn.db', 'default');
    await db.execute('CREATE TABLE IF NOT EXISTS t (a TEXT)');
    await db.batch([{ sql: 'INSERT INTO t (a) VALUES (?)', params: ['kept'] }]);
    expect([...files.files.keys()]).toEqual(['default/kestrova_dorn.db']);

    // A new instance starts with no open databases, so the row can only have come from the saved
    // file.
    const again = await new WebSqlite({ locateFile: nodeLocator, files }).open('kestrova_dorn.db');
    expect(await again.execute('SELECT a FROM t')).toEqual([{ a: 'kept' }]);
  });

  it('writes the file only after changes', async () => {
    const { files, sqlite } = web();
    const db = await sqlite.open('w.db');
    await db.execute('CREATE TABLE IF NOT EXISTS t (a TEXT)');
    // Creating a table changes no rows; the write is triggered by the schema version, which is
    // compared along with the change count.
    expect(files.writes).toBe(1);
    await db.execute('CREATE TABLE IF NOT EXISTS t (a TEXT)'); // exists already: no change
    await db.execute('SELECT * FROM t');
    await db.execute('DELETE FROM t'); // nothing to delete
    // The repeated CREATE leaves the schema version alone, the SELECT is never compared, and the
    // DELETE removes no rows, so the count stays at 1.
    expect(files.writes).toBe(1);
    await db.execute('INSERT INTO t (a) VALUES (?)', ['x']);
    expect(files.writes).toBe(2);
    await db.batch([{ sql: 'DELETE FROM t' }]);
    // A batch that commits is saved without comparing change marks.
    expect(files.writes).toBe(3);
  });

  it('runs operations in the order asked, even while a write is slow', async () => {
    const { files, sqlite } = web();
    // Saving is part of the queued operation, so each change holds up the next one for these 20
    // ms.
    files.writeDelayMs = 20;
    const db = await sqlite.open('o.db');
    const order: string[] = [];
    // None of the three is awaited before the next is asked for, so the order recorded comes from
    // the queue alone.
    const create = db.execute('CREATE TABLE t (a TEXT)').then(() => order.push('create'));
    const insert = db
      .batch([{ sql: 'INSERT INTO t (a) VALUES (?)', params: ['1'] }])
      .then(() => order.push('insert'));
    const read = db.execute('SELECT count(*) AS c FROM t').then((rows) => {
      order.push('read');
      return rows;
    });
    await Promise.all([create, insert]);
    expect(await read).toEqual([{ c: 1 }]);
    expect(order).toEqual(['create', 'insert', 'read']);
    // The file holds the insert once the batch has resolved.
    const reopened = await new WebSqlite({ locateFile: nodeLocator, files }).open('o.db');
    expect(await reopened.execute('SELECT a FROM t')).toEqual([{ a: '1' }]);
  });

  it('a failed save keeps the data in memory and says so in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { files, sqlite } = web();
    // The store's rejection is caught and logged while saving, so the statements below still
    // resolve and the row is readable from memory.
    files.failWrites = true;
    const db = await sqlite.open('f.db');
    await db.execute('CREATE TABLE t (a TEXT)');
    await db.execute('INSERT INTO t (a) VALUES (?)', ['x']);
    expect(await db.execute('SELECT a FROM t')).toEqual([{ a: 'x' }]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('an unreadable saved file starts an empty database', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const files = new MemoryFiles();
    // The bytes are not empty, so the engine is given them first; the probe query then fails and
    // an empty database takes their place.
    files.files.set('default/bad.db', new TextEncoder().encode('not a database at all, sorry'));
    const db = await new WebSqlite({ locateFile: nodeLocator, files }).open('bad.db');
    await db.execute('CREATE TABLE IF NOT EXISTS t (a TEXT)');
    expect(await db.execute('SELECT count(*) AS c FROM t')).toEqual([{ c: 0 }]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('opens again after close', async () => {
    const { sqlite } = web();
    const db = await sqlite.open('c.db');
    await db.execute('CREATE TABLE t (a TEXT)');
    // Closing writes nothing itself: the table was saved before CREATE resolved. It also releases
    // the name, so the next open builds a new handle from the file.
    await db.close();
    const again = await sqlite.open('c.db');
    expect(again).not.toBe(db);
    expect(await again.execute("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 't' },
    ]);
  });
});
