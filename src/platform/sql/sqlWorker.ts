/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runRequest, type EngineDb, type SqlRequest } from './engine.ts';

type Incoming = { id: number; open?: string; req?: SqlRequest };

let db: EngineDb | null = null;

async function acquireLock(name: string): Promise<boolean> {
  // The OPFS pool can be held by one context only; a Web Lock makes a second window find that out
  // cleanly instead of failing inside the engine.
  if (!navigator.locks) return true;
  return new Promise<boolean>((resolve) => {
    void navigator.locks.request(`qz-db-${name}`, { ifAvailable: true }, (lock) => {
      if (!lock) {
        resolve(false);
        return undefined;
      }
      resolve(true);
      return new Promise<void>(() => undefined);
    });
  });
}

async function openDb(name: string): Promise<void> {
  if (!(await acquireLock(name))) throw Object.assign(new Error('locked'), { code: 'LOCKED' });
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'qz-sahpool', directory: '/qz-sahpool' });
  db = new pool.OpfsSAHPoolDb(`/${name}`) as unknown as EngineDb;
}

self.onmessage = async (ev: MessageEvent<Incoming>) => {
  const { id, open, req } = ev.data;
  try {
    if (open) {
      await openDb(open);
      self.postMessage({ id, ok: true, result: null });
      return;
    }
    if (!db || !req) throw new Error('database not open');
    self.postMessage({ id, ok: true, result: runRequest(db, req) });
  } catch (e) {
    const err = e as { message?: string; code?: string };
    self.postMessage({ id, ok: false, error: String(err.message ?? e), code: err.code ?? null });
  }
};
