import type { SqlRequest } from './engine.ts';
import { answersAhead } from './answersAhead.ts';
import { remoteDatabase } from './remoteDb.ts';
import { withReadCache } from './readCache.ts';
import { applySchema } from './schema.ts';
import { withTransactions } from './transactions.ts';
import {
  DatabaseDamagedError,
  DatabaseFullError,
  DatabaseLockedError,
  DatabaseUnsupportedError,
  type SqlDatabase,
  type SqlPort,
} from './types.ts';

type Reply = { id: number; ok: boolean; result?: unknown; error?: string; code?: string | null };

interface WorkerConnection {
  call(msg: { req?: SqlRequest }): Promise<unknown>;
  /** The statements asked for with the open, run by the worker as soon as it held the file. */
  first: readonly SqlRequest[];
  /** Ends the worker; calls still waiting for it, and every later one, fail with `reason`. */
  terminate(reason?: Error): void;
  /** Settles once the worker holds the database file, with the results of `first` (those that ran). */
  opened: Promise<unknown[]>;
}

declare global {
  /** The worker the page's first classic script started for a file, before any module ran. */
  var qzEarlyDatabase: { name: string; worker: Worker } | undefined;
}

/** The worker started early for this file, taken over once; none in development or for another file. */
function earlyWorker(name: string): Worker | null {
  const early = globalThis.qzEarlyDatabase;
  if (early?.name !== name) return null;
  globalThis.qzEarlyDatabase = undefined;
  return early.worker;
}

function replyError(reply: Reply): Error {
  if (reply.code === 'LOCKED') return new DatabaseLockedError();
  if (reply.code === 'DAMAGED') return new DatabaseDamagedError(reply.error ?? '');
  if (reply.code === 'UNSUPPORTED') return new DatabaseUnsupportedError();
  if (reply.code === 'FULL') return new DatabaseFullError(reply.error ?? '');
  return new Error(reply.error);
}

/** One request to a worker of its own that opens no database, for a file no connection holds. */
async function fileRequest(name: string, action: 'export' | 'discard'): Promise<Uint8Array | null> {
  const worker = new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module' });
  try {
    return await new Promise<Uint8Array | null>((resolve, reject) => {
      worker.onmessage = (ev: MessageEvent<Reply>) =>
        ev.data.ok ? resolve((ev.data.result as Uint8Array | null) ?? null) : reject(replyError(ev.data));
      worker.onerror = (ev) => reject(new Error(ev.message || 'the database worker failed'));
      worker.postMessage({ id: 1, file: { name, action } });
    });
  } finally {
    worker.terminate();
  }
}

/** Starts a module worker and asks it to open the file at once; requests queue behind the open. */
function startWorker(name: string, first: readonly SqlRequest[] = []): WorkerConnection {
  const worker =
    earlyWorker(name) ?? new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name });
  let next = 1;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  worker.onmessage = (ev: MessageEvent<Reply>) => {
    const p = pending.get(ev.data.id);
    if (!p) return;
    pending.delete(ev.data.id);
    if (ev.data.ok) p.resolve(ev.data.result);
    else p.reject(replyError(ev.data));
  };
  let ended: Error | null = null;
  const call = (msg: { open?: string; first?: readonly SqlRequest[]; req?: SqlRequest }) =>
    new Promise<unknown>((resolve, reject) => {
      if (ended) return reject(ended);
      const id = next++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...msg });
    });
  const terminate = (reason = new Error('the database connection is closed')) => {
    ended = reason;
    worker.terminate();
    for (const p of pending.values()) p.reject(reason);
    pending.clear();
  };
  performance.mark('qz-db-opening');
  const opened = call({ open: name, first }) as Promise<unknown[]>;
  opened.then(
    () => performance.mark('qz-db-open'),
    () => undefined,
  );
  return { call, first, terminate, opened };
}

const started = new Map<string, WorkerConnection>();

/**
 * Starts opening a database before the rest of the app has loaded: the worker fetches the engine and
 * takes the file while the page's own code is still being evaluated.
 */
export function startOpeningDatabase(name: string, first: readonly SqlRequest[] = []): void {
  if (!started.has(name)) started.set(name, startWorker(name, first));
}

/** SQLite in a module worker on the OPFS SAH pool; one worker and one connection per name. */
export function createWebSql(): SqlPort {
  const connections = new Map<string, Promise<SqlDatabase>>();
  const damagedListeners = new Set<(error: DatabaseDamagedError) => void>();
  const openOne = async (name: string, options: Parameters<SqlPort['open']>[1]) => {
    const conn = started.get(name) ?? startWorker(name);
    started.delete(name);
    let ahead: unknown[];
    try {
      ahead = await conn.opened;
    } catch (e) {
      conn.terminate();
      throw e;
    }
    const answered = answersAhead(conn.first, ahead);
    // A file whose pages do not add up may open and answer its first reads: the damage shows only
    // when a statement reaches it. The file is then let go of at once, so that it can be saved or
    // replaced, and nothing more is written into it. Until the open has answered, its own failure
    // tells of the damage instead.
    let open = false;
    let damaged = false;
    const letGo = (e: unknown): never => {
      if (e instanceof DatabaseDamagedError && open && !damaged) {
        damaged = true;
        connections.delete(name);
        conn.terminate(e);
        for (const listener of damagedListeners) listener(e);
      }
      throw e;
    };
    const db = withTransactions(
      remoteDatabase(
        (req) => {
          const hit = answered(req);
          return hit ? Promise.resolve(hit.result) : conn.call({ req }).catch(letGo);
        },
        async () => {
          connections.delete(name);
          conn.terminate();
        },
      ),
    );
    try {
      await applySchema(db, options);
    } catch (e) {
      // A file that cannot be opened is let go of, so that it can be saved or replaced.
      conn.terminate();
      throw e;
    }
    open = true;
    return withReadCache(db);
  };
  return {
    open(name, options) {
      let p = connections.get(name);
      if (!p) {
        p = openOne(name, options);
        connections.set(name, p);
        p.catch(() => connections.delete(name));
      }
      return p;
    },
    exportFile: (name) => fileRequest(name, 'export'),
    async discardFile(name) {
      await fileRequest(name, 'discard');
    },
    onDamaged(listener) {
      damagedListeners.add(listener);
      return () => damagedListeners.delete(listener);
    },
  } satisfies SqlPort;
}
