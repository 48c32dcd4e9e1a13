/*
 * Checks the phone database against a plugin made of mocks, with no SQLite behind it. Every mock
 * writes to one shared call list, so the tests can assert the order of bridge calls as well as
 * their arguments. SQL text matters here only for choosing the plugin method, and rows come from
 * canned replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { bridgeError } from './native-plugin-test-kit';
import { UnavailableError } from './recorder';
import { NativeSqlite, replyRows } from './sqlite.native';

function engine() {
  const calls: string[] = [];
  // Builds a mock that logs its name, the database and, where the call carries one, the statement,
  // as in "run c.db UPDATE t SET a = 1".
  const log = (name: string, reply: unknown = undefined) =>
    vi.fn(async (o: { database?: string; statement?: string }) => {
      calls.push(`${name} ${o.database}${o.statement ? ' ' + o.statement : ''}`);
      return reply;
    });
  // Unless a test overrides it, `query` gives the same reply whatever the SQL: the iOS column-name
  // row, then one real row. That is why reads below expect just `{ id: 1 }`.
  const plugin = {
    closeConnection: log('closeConnection'),
    createConnection: log('createConnection'),
    open: log('open'),
    close: log('close'),
    query: log('query', { values: [{ ios_columns: ['id'] }, { id: 1 }] }),
    run: log('run', { changes: { changes: 1 } }),
    executeSet: log('executeSet', { changes: { changes: 2 } }),
  };
  return { plugin, calls, sqlite: new NativeSqlite(plugin as any) };
}

describe('phone SQLite', () => {
  it('opens a database once, over a fresh connection, and keeps it for the same name', async () => {
    const { plugin, calls, sqlite } = engine();
    // The second open is asked for while the first is still connecting, so sharing has to cover an
    // unfinished open too; otherwise the call list would hold two connections.
    const [a, b] = await Promise.all([sqlite.open('vehicles.db'), sqlite.open('vehicles.db')]);
    expect(a).toBe(b);
    expect(calls).toEqual([
      'closeConnection vehicles.db',
      'createConnection vehicles.db',
      'open vehicles.db',
    ]);
    expect(plugin.createConnection).toHaveBeenCalledWith(
      expect.objectContaining({ encrypted: false, mode: 'no-encryption', readonly: false }),
    );
    await sqlite.open('vehicles.db', 'Library');
    // A location other than the default becomes a prefix, so the same name in two locations means
    // two separate databases.
    expect(calls.at(-1)).toBe('open Library-vehicles.db');
  });

  it('runs reading statements as queries and others as runs, with bytes bridged as lists', async () => {
    const { plugin, sqlite } = engine();
    const db = await sqlite.open('c.db');
    expect(await db.execute('SELECT id FROM t WHERE k = ?', [Uint8Array.of(1, 2)])).toEqual([
      { id: 1 },
    ]);
    expect(plugin.query).toHaveBeenCalledWith({
      database: 'c.db',
      statement: 'SELECT id FROM t WHERE k = ?',
      values: [[1, 2]],
    });
    // The plugin's reply reports a change count, but a statement that reads nothing resolves with
    // an empty list.
    expect(await db.execute('INSERT INTO t VALUES (?, ?)', ['a', null])).toEqual([]);
    expect(plugin.run).toHaveBeenCalledWith(
      expect.objectContaining({ values: ['a', null], transaction: false }),
    );
    await db.batch([{ sql: 'DELETE FROM t' }, { sql: 'INSERT INTO t VALUES (?)', params: [7] }]);
    expect(plugin.executeSet).toHaveBeenCalledWith({
      database: 'c.db',
      set: [
        { statement: 'DELETE FROM t', values: [] },
        { statement: 'INSERT INTO t VALUES (?)', values: [7] },
      ],
      transaction: true,
    });
    await db.batch([]);
    // Still the one call from the batch above: an empty batch resolves without reaching the
    // plugin.
    expect(plugin.executeSet).toHaveBeenCalledTimes(1);
  });

  it('reads rows without the column-name row, bytes as bytes and anything odd as NULL', () => {
    // The first entry is dropped for its `ios_columns` key and the last for being null. In the row
    // between, the list 255, 0 becomes bytes, while the object in `d` is neither text, number nor
    // list and reads as null.
    expect(
      replyRows([
        { ios_columns: ['a', 'b', 'c', 'd'] },
        { a: 'x', b: 2.5, c: [255, 0], d: { o: 1 } },
        null,
      ]),
    ).toEqual([{ a: 'x', b: 2.5, c: Uint8Array.of(255, 0), d: null }]);
    expect(replyRows(undefined)).toEqual([]);
  });

  it('runs operations one after another; a failed one rejects alone', async () => {
    const { plugin, calls, sqlite } = engine();
    const db = await sqlite.open('c.db');
    let finish!: () => void;
    // Replaces the logging mock for one call, so it has to add its own line to the list. `finish`
    // is assigned only when this runs, so the test must see the call before using it.
    plugin.run.mockImplementationOnce(
      (o) =>
        new Promise(
          (r) => ((finish = () => r({})), calls.push(`run ${o.database} ${o.statement}`)),
        ),
    );
    plugin.query.mockRejectedValueOnce(bridgeError('no such table: t'));
    // Drops the calls made by opening, leaving only the three operations to compare.
    calls.length = 0;
    const first = db.execute('UPDATE t SET a = 1');
    const second = db.execute('SELECT * FROM t');
    const third = db.execute('PRAGMA user_version');
    // All three operations have been asked for, yet only the first has reached the plugin; the
    // others wait in the queue.
    await vi.waitFor(() => expect(calls).toEqual(['run c.db UPDATE t SET a = 1']));
    finish();
    await first;
    await expect(second).rejects.toThrow('no such table: t');
    // The rejection was set up for one query only, so the third operation gets the canned reply
    // and shows that the queue outlives a failure.
    expect(await third).toEqual([{ id: 1 }]);
  });

  it('closes the database and its connection; the handle refuses work, the name opens anew', async () => {
    const { calls, sqlite } = engine();
    const db = await sqlite.open('c.db');
    await db.close();
    expect(calls.slice(-2)).toEqual(['close c.db', 'closeConnection c.db']);
    // The handle's own closed flag causes this refusal, before any plugin call.
    await expect(db.execute('SELECT 1')).rejects.toThrow('closed');
    const again = await sqlite.open('c.db');
    expect(again).not.toBe(db);
  });

  it('reports a missing plugin as unavailable, and opens again after a failed open', async () => {
    const { plugin, sqlite } = engine();
    plugin.createConnection.mockRejectedValueOnce(bridgeError('not implemented', 'UNIMPLEMENTED'));
    await expect(sqlite.open('c.db')).rejects.toBeInstanceOf(UnavailableError);
    await expect(sqlite.open('c.db')).resolves.toBeDefined();
    // A second attempt shows that the failed open was not kept under the name; had it been, the
    // retry would have received the same rejection.
    expect(plugin.createConnection).toHaveBeenCalledTimes(2);
  });
});
