import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runRequest, type EngineDb } from './engine.ts';
import { remoteDatabase } from './remoteDb.ts';
import { withReadCache } from './readCache.ts';
import { applySchema } from './schema.ts';
import { withTransactions } from './transactions.ts';
import type { SqlDatabase, SqlPort } from './types.ts';

let enginePromise: ReturnType<typeof sqlite3InitModule> | null = null;

/**
 * The browser's SQLite engine, in memory. A name keeps its database for the adapter's lifetime, as a
 * file would, so closing and opening again (with another schema version) sees the same rows.
 */
export function createNodeSql(): SqlPort {
  const files = new Map<string, EngineDb>();
  const connections = new Map<string, SqlDatabase>();
  return {
    async open(name, options) {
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
      const db = withTransactions(
        remoteDatabase(
          async (req) => runRequest(engine, req),
          async () => {
            connections.delete(name);
          },
        ),
      );
      await applySchema(db, options);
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
      files.get(name)?.close();
      files.delete(name);
      connections.delete(name);
    },
  } satisfies SqlPort;
}
