/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { isDamagedFile, runRequest, type EngineDb, type SqlRequest } from './engine.ts';
import { databaseLockName } from './types.ts';

type Incoming = {
  id: number;
  open?: string;
  first?: SqlRequest[];
  req?: SqlRequest;
  /** What to do with a file that cannot be opened, in a worker that opens none. */
  file?: { name: string; action: 'export' | 'discard' };
};

let db: EngineDb | null = null;

const POOL = { name: 'qz-sahpool', directory: '/qz-sahpool' };

/**
 * How long a start waits for the file: a page being reloaded lets go of it only as its old context
 * goes away, a moment after the new one has started, while another open window keeps it.
 */
const LOCK_WAIT_MS = 2500;

async function acquireLock(name: string): Promise<boolean> {
  // The OPFS pool can be held by one context only; a Web Lock makes a second window find that out
  // cleanly instead of failing inside the engine.
  if (!navigator.locks) return true;
  return new Promise<boolean>((resolve) => {
    navigator.locks
      .request(databaseLockName(name), { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<void>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

/**
 * Whether this browser gives a worker the file access the pool keeps the database with: some do not
 * at all, some not in their private windows. Waiting or reloading cannot change that.
 */
function fileAccessMissing(): boolean {
  return (
    typeof navigator.storage?.getDirectory !== 'function' ||
    typeof FileSystemFileHandle === 'undefined' ||
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle !== 'function'
  );
}

const unsupported = () =>
  Object.assign(new Error('no file access for the database'), { code: 'UNSUPPORTED' });

async function installPool(sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>) {
  try {
    return await sqlite3.installOpfsSAHPoolVfs(POOL);
  } catch (e) {
    // A private window may have the functions but refuse the storage behind them.
    if ((e as { name?: string }).name === 'SecurityError') throw unsupported();
    throw e;
  }
}

async function openDb(name: string): Promise<void> {
  if (fileAccessMissing()) throw unsupported();
  // The engine loads while the lock is asked for; only the pool needs the lock.
  const engine = sqlite3InitModule();
  if (!(await acquireLock(name))) throw Object.assign(new Error('locked'), { code: 'LOCKED' });
  const sqlite3 = await engine;
  const pool = await installPool(sqlite3);
  const opened = new pool.OpfsSAHPoolDb(`/${name}`) as unknown as EngineDb;
  // The engine's code is compiled as it is first run; a few reads now, while the page is still busy
  // drawing, keep that cost off the page's own first reads.
  for (const sql of [
    'PRAGMA user_version',
    'SELECT * FROM CourseTable LIMIT 1',
    'SELECT * FROM Course LIMIT 1',
  ])
    try {
      opened.selectObjects(sql);
    } catch {
      // A new file has no tables yet.
    }
  db = opened;
}

/**
 * Copies out or removes a file the app could not open. The file's lock is taken first, so a window
 * that has the database open keeps it: this never touches a file in use.
 */
async function handleFile(name: string, action: 'export' | 'discard'): Promise<Uint8Array | null> {
  if (fileAccessMissing()) throw unsupported();
  const engine = sqlite3InitModule();
  if (!(await acquireLock(name))) throw Object.assign(new Error('locked'), { code: 'LOCKED' });
  const pool = await installPool(await engine);
  const path = `/${name}`;
  if (action === 'export') return pool.getFileNames().includes(path) ? pool.exportFile(path) : null;
  // With the file go the journals the engine keeps beside it, which belong to the old file only.
  for (const f of [path, `${path}-journal`, `${path}-wal`]) pool.unlink(f);
  return null;
}

// The page names the worker after its file, so opening starts as soon as this script runs instead of
// when the page's first message gets through, which waits until the page's own start-up work is done.
let opening: Promise<void> | null = self.name ? openDb(self.name) : null;
opening?.catch(() => undefined);

self.onmessage = async (ev: MessageEvent<Incoming>) => {
  const { id, open, first, req, file } = ev.data;
  try {
    if (file) {
      const bytes = await handleFile(file.name, file.action);
      self.postMessage({ id, ok: true, result: bytes }, bytes ? [bytes.buffer] : []);
      return;
    }
    if (open) {
      opening ??= openDb(open);
      await opening;
      // The page's first statements, run now rather than one message each; the first that fails
      // ends them, and the page then asks for it itself.
      const results: unknown[] = [];
      for (const r of first ?? []) {
        try {
          results.push(runRequest(db!, r));
        } catch {
          break;
        }
      }
      self.postMessage({ id, ok: true, result: results });
      return;
    }
    if (!db || !req) throw new Error('database not open');
    self.postMessage({ id, ok: true, result: runRequest(db, req) });
  } catch (e) {
    const err = e as { message?: string; code?: unknown; name?: string };
    // Our own codes are texts; a browser's DOMException carries a number of its own (22 for a spent
    // quota). The refusal for want of room loses its name on the way to the page; the code keeps it.
    const own = typeof err.code === 'string' ? err.code : null;
    const full = err.name === 'QuotaExceededError' || /SQLITE_FULL/.test(String(err.message)) ? 'FULL' : null;
    const code = own ?? full ?? (isDamagedFile(e) ? 'DAMAGED' : null);
    self.postMessage({ id, ok: false, error: String(err.message ?? e), code });
  }
};
