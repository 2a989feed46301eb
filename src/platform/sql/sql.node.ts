/*
 * Runs SQLite in the calling thread behind the port's interface. A statement passes the read
 * cache, then the transaction queue, and becomes a request that `run` gives to the engine. `files`
 * keeps the databases and `connections` the open handles on them, so closing drops only the
 * handle. The schema step has to succeed before a connection is cached, registered and returned.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { isDamagedFile, runRequest, type EngineDb } from './engine.ts';
import { remoteDatabase } from './remoteDb.ts';
import { withReadCache } from './readCache.ts';
import { applySchema } from './schema.ts';
import { withTransactions } from './transactions.ts';
import { DatabaseDamagedError, type SqlDatabase, type SqlPort } from './types.ts';

/**
 * The promise is stored rather than its result, so overlapping opens, even from different
 * adapters, wait for the same load.
 */
let enginePromise: ReturnType<typeof sqlite3InitModule> | null = null;

/**
 * The browser's SQLite engine, in memory. A name keeps its database for the adapter's lifetime, as a
 * file would, so closing and opening again (with another schema version) sees the same rows.
 */
export function createNodeSql(): SqlPort {
  const files = new Map<string, EngineDb>();
  const connections = new Map<string, SqlDatabase>();
  const damagedListeners = new Set<(error: DatabaseDamagedError) => void>();
  return {
    async open(name, options) {
      // A name that is already open answers with the same connection, and the options of this call
      // are not looked at.
      const existing = connections.get(name);
      if (existing) return existing;
      enginePromise ??= sqlite3InitModule();
      const sqlite3 = await enginePromise;
      let raw = files.get(name);
      if (!raw) {
        raw = new sqlite3.oo1.DB(':memory:', 'c') as unknown as EngineDb;
        files.set(name, raw);
      }
      const engine = raw;
      // As in the browser: once a statement finds the file damaged, the connection lets go of it.
      let open = false;
      let damaged: DatabaseDamagedError | null = null;
      const run = async (req: Parameters<typeof runRequest>[1]) => {
        // Once damage is known, later statements fail here with the same error and do not reach
        // the engine.
        if (damaged) throw damaged;
        try {
          return runRequest(engine, req);
        } catch (e) {
          // A failure during the schema step passes through unchanged and reaches no listener.
          // Extended result codes count as damage too: 267 & 0xff is 11.
          if (!open || !isDamagedFile(e)) throw e;
          damaged = new DatabaseDamagedError(String((e as Error).message));
          // Removed before the listeners run, so one that opens the name again does not get this
          // connection back.
          connections.delete(name);
          for (const listener of damagedListeners) listener(damaged);
          throw damaged;
        }
      };
      const db = withTransactions(
        remoteDatabase(run, async () => {
          connections.delete(name);
        }),
      );
      await applySchema(db, options);
      open = true;
      const cached = withReadCache(db);
      connections.set(name, cached);
      return cached;
    },
    async exportFile(name) {
      const raw = files.get(name);
      if (!raw || !enginePromise) return null;
      const sqlite3 = await enginePromise;
      return sqlite3.capi.sqlite3_js_db_export(
        raw as unknown as Parameters<typeof sqlite3.capi.sqlite3_js_db_export>[0],
      );
    },
    async discardFile(name) {
      // With both entries gone, the next open starts on an empty database, whose `user_version` of
      // 0 leads to `onCreate`.
      files.get(name)?.close();
      files.delete(name);
      connections.delete(name);
    },
    onDamaged(listener) {
      damagedListeners.add(listener);
      return () => damagedListeners.delete(listener);
    },
  } satisfies SqlPort;
}
