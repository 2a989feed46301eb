/*
 * Checks when the read cache may answer a SELECT itself and when it has to go back to the
 * database. Two tests put it in front of a fake that records the calls reaching it, so `calls`
 * tells a hit from a miss. The last one uses the real engine, where `open` already returns a
 * cached connection and a missed clear would show as stale rows.
 */
import { describe, expect, it } from 'vitest';
import { withReadCache } from './readCache.ts';
import { createNodeSql } from './sql.node.ts';
import type { SqlDatabase, SqlRow } from './types.ts';

/**
 * `calls` is one shared array, which a test empties through its length; `transaction` records
 * nothing and passes on the fake itself.
 */
function countingDb(rows: () => SqlRow[]) {
  const calls: string[] = [];
  const db: SqlDatabase = {
    query: async (sql) => {
      calls.push(sql);
      if (sql.includes('broken')) throw new Error('no such table');
      return rows();
    },
    execute: async (sql) => void calls.push(sql),
    insert: async () => (calls.push('insert'), 1),
    insertAll: async () => (calls.push('insertAll'), [1]),
    delete: async () => (calls.push('delete'), 1),
    transaction: (fn) => fn(db),
    close: async () => undefined,
  };
  return { db, calls };
}

describe('read cache', () => {
  it('reads a repeated SELECT once until a statement that may write', async () => {
    const { db, calls } = countingDb(() => [{ id: 1 }]);
    const cached = withReadCache(db);
    const q = 'SELECT * FROM Course WHERE tableid = ?';
    // Two reads started together share one promise and the third finds it settled; only the
    // parameter [2] makes a new key, hence two calls for four reads.
    await Promise.all([cached.query(q, [1]), cached.query(q, [1])]);
    await cached.query(q, [1]);
    await cached.query(q, [2]);
    expect(calls).toEqual([q, q]);
    for (const write of [
      () => cached.insert('Course', { name: 'x' }),
      () => cached.execute('UPDATE Course SET name = ?', ['y']),
      () => cached.delete('Course', 'id = ?', [1]),
      () => cached.insertAll('Course', [{ name: 'x' }]),
      () => cached.transaction(async () => undefined),
      () => cached.query('PRAGMA user_version = 3'),
    ]) {
      // The read in each round fills the cache again, so the next write has an entry to clear.
      // Were that entry kept, the last call would not be `q`.
      calls.length = 0;
      await write();
      await cached.query(q, [1]);
      expect(calls.at(-1)).toBe(q);
    }
  });

  it('gives every caller rows of its own and keeps no failure', async () => {
    const { db, calls } = countingDb(() => [{ id: 1, name: 'a' }]);
    const cached = withReadCache(db);
    const first = await cached.query('SELECT * FROM Course');
    first[0]!['name'] = 'changed';
    expect(await cached.query('SELECT * FROM Course')).toEqual([{ id: 1, name: 'a' }]);
    await expect(cached.query('SELECT * FROM broken')).rejects.toThrow('no such table');
    await expect(cached.query('SELECT * FROM broken')).rejects.toThrow('no such table');
    // Two calls for two rejections: a failed promise leaves the cache instead of answering the
    // next read.
    expect(calls.filter((c) => c.includes('broken'))).toHaveLength(2);
  });

  it('sees every write on the real engine', async () => {
    const db = await createNodeSql().open('cache.db', {
      version: 1,
      onCreate: (d) => d.execute('CREATE TABLE T (id INTEGER PRIMARY KEY, v TEXT)'),
      onUpgrade: async () => undefined,
    });
    const read = () => db.query('SELECT v FROM T ORDER BY id');
    expect(await read()).toEqual([]);
    await db.insert('T', { v: 'a' });
    expect(await read()).toEqual([{ v: 'a' }]);
    await db.execute('UPDATE T SET v = ?', ['b']);
    expect(await read()).toEqual([{ v: 'b' }]);
    await db.delete('T', 'v = ?', ['b']);
    expect(await read()).toEqual([]);
  });
});
