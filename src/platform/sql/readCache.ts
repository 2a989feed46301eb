import type { SqlDatabase, SqlRow } from './types.ts';

const MAX_ENTRIES = 64;
const SELECT = /^\s*select\b/i;

/**
 * Answers a repeated SELECT from memory until the next statement that may write. The connection is the
 * only one on its file (the pool is exclusive to one window), so nothing else can change the rows in
 * between. Start-up reads the same table from several places; this keeps that to one read.
 */
export function withReadCache(db: SqlDatabase): SqlDatabase {
  const cache = new Map<string, Promise<SqlRow[]>>();
  const copy = (rows: SqlRow[]) => rows.map((r) => ({ ...r }));
  return {
    query(sql, params = []) {
      if (!SELECT.test(sql)) {
        cache.clear();
        return db.query(sql, params);
      }
      const key = `${sql}\u0000${JSON.stringify(params)}`;
      let hit = cache.get(key);
      if (!hit) {
        if (cache.size >= MAX_ENTRIES) cache.clear();
        hit = db.query(sql, params);
        cache.set(key, hit);
        hit.catch(() => {
          if (cache.get(key) === hit) cache.delete(key);
        });
      }
      return hit.then(copy);
    },
    execute(sql, params) {
      cache.clear();
      return db.execute(sql, params);
    },
    insert(table, values) {
      cache.clear();
      return db.insert(table, values);
    },
    insertAll(table, rows) {
      cache.clear();
      return db.insertAll(table, rows);
    },
    transaction(fn) {
      // Statements inside go past the cache; what they wrote or undid is only known at the end.
      cache.clear();
      return db.transaction(fn).finally(() => cache.clear());
    },
    delete(table, where, whereArgs) {
      cache.clear();
      return db.delete(table, where, whereArgs);
    },
    close() {
      cache.clear();
      return db.close();
    },
  };
}
