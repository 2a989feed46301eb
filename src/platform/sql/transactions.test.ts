/*
 * Checks on the real engine that a transaction is all or nothing and that it has the connection to
 * itself. Each test opens a new database whose trigger refuses one particular value, which gives a
 * genuine engine failure on demand. Reads go through the cached connection that `open` returns, so
 * the expected rows also show that the cache was cleared around a commit or rollback.
 */
import { describe, expect, it } from 'vitest';
import { createNodeSql } from './sql.node.ts';
import type { SqlDatabase } from './types.ts';

let files = 0;
async function openDb(): Promise<SqlDatabase> {
  // Every call makes its own adapter, and with it a separate in-memory database, so no rows carry
  // over between tests.
  return createNodeSql().open(`tx${files++}.db`, {
    version: 1,
    onCreate: async (db) => {
      await db.execute('CREATE TABLE T (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT, n INTEGER)');
      // A real failure of the engine half-way through a batch: the row named "boom" is refused.
      await db.execute(
        "CREATE TRIGGER refuse BEFORE INSERT ON T WHEN NEW.v = 'boom' BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
    },
    onUpgrade: async () => undefined,
  });
}
const values = async (db: SqlDatabase) => (await db.query('SELECT v FROM T ORDER BY id')).map((r) => r['v']);

describe('transactions on the engine', () => {
  it('commits everything a transaction wrote and answers its value', async () => {
    const db = await openDb();
    const ids = await db.transaction(async (tx) => {
      await tx.insert('T', { v: 'a', n: 1 });
      return tx.insertAll('T', [
        { v: 'b', n: 2 },
        { v: 'c', n: null },
      ]);
    });
    // The single insert took id 1, so the batch answers 2 and 3.
    expect(ids).toEqual([2, 3]);
    expect(await values(db)).toEqual(['a', 'b', 'c']);
    // An empty batch answers before any statement is prepared, since there is no first row to take
    // the columns from.
    expect(await db.insertAll('T', [])).toEqual([]);
  });

  it.each([
    [
      'a thrown error after two writes',
      async (tx: SqlDatabase) => {
        await tx.insert('T', { v: 'x', n: 0 });
        await tx.insertAll('T', [{ v: 'y', n: 0 }]);
        throw new Error('given up');
      },
      'given up',
    ],
    [
      'the engine refusing the third row of a batch',
      async (tx: SqlDatabase) => {
        await tx.insert('T', { v: 'x', n: 0 });
        // Rows are inserted one step at a time, so "y" and "z" are already in the table when
        // "boom" is refused. ABORT undoes only the refused statement; the other rows need the
        // ROLLBACK.
        await tx.insertAll('T', [
          { v: 'y', n: 0 },
          { v: 'z', n: 0 },
          { v: 'boom', n: 0 },
        ]);
      },
      'refused',
    ],
    [
      'a batch whose rows differ in columns',
      async (tx: SqlDatabase) => {
        // This error comes from the column check, not from SQLite: the first row sets two columns
        // and is inserted, then the second brings only one key.
        await tx.insertAll('T', [{ v: 'y', n: 0 }, { v: 'z' }]);
      },
      'differ',
    ],
    [
      'a delete followed by a failure',
      async (tx: SqlDatabase) => {
        // The count of 1 proves that the row was really gone inside the transaction, so finding it
        // afterwards is the work of the rollback.
        expect(await tx.delete('T', 'v = ?', ['kept'])).toBe(1);
        await tx.insert('T', { v: 'boom', n: 0 });
      },
      'refused',
    ],
  ])('undoes all of it on %s', async (_label, fn, message) => {
    const db = await openDb();
    await db.insert('T', { v: 'kept', n: 1 });
    // A read before the transaction is cached; it must not outlive the rollback either way.
    expect(await values(db)).toEqual(['kept']);
    // The text is matched as a part of the message, and it must be that of the original failure:
    // rolling back may not replace the error.
    await expect(db.transaction(fn)).rejects.toThrow(message);
    expect(await values(db)).toEqual(['kept']);
    // The connection is usable afterwards, in and out of transactions.
    await db.transaction((tx) => tx.insert('T', { v: 'next', n: 2 }));
    expect(await values(db)).toEqual(['kept', 'next']);
  });

  it('lets nothing from outside see or join an open transaction', async () => {
    const db = await openDb();
    let release!: () => void;
    // Keeps the first transaction open after its insert until the test calls `release`.
    const held = new Promise<void>((r) => (release = r));
    const failing = db.transaction(async (tx) => {
      await tx.insert('T', { v: 'half', n: 0 });
      await held;
      throw new Error('given up');
    });
    // Started while the transaction is open: they run once it has ended, in the order they came.
    const outsideRead = values(db);
    const outsideWrite = db.insert('T', { v: 'outside', n: 0 });
    const second = db.transaction(async (tx) => {
      // A nested transaction runs in the one already open: no second BEGIN is sent, which SQLite
      // would refuse.
      const inner = await tx.transaction(async (same) => same.insert('T', { v: 'joined', n: 0 }));
      return [inner, await values(tx)];
    });
    // Gives the waiting statements time to run too early, should the queue let them; the read
    // would then find "half".
    await new Promise((r) => setTimeout(r, 10));
    release();
    await expect(failing).rejects.toThrow('given up');
    // Empty for two reasons: "half" was rolled back, and the outside insert was queued after this
    // read.
    expect(await outsideRead).toEqual([]);
    await outsideWrite;
    // Index 1 is the list read inside the second transaction, which sees both the earlier outside
    // row and its own uncommitted one.
    expect((await second)[1]).toEqual(['outside', 'joined']);
    expect(await values(db)).toEqual(['outside', 'joined']);
  });
});
