import type { SqlRequest } from './engine.ts';
import { remoteDatabase } from './remoteDb.ts';
import { withReadCache } from './readCache.ts';
import { applySchema } from './schema.ts';
import { withTransactions } from './transactions.ts';
import { DatabaseLockedError, type SqlDatabase, type SqlPort } from './types.ts';

type Reply = { id: number; ok: boolean; result?: unknown; error?: string; code?: string | null };

interface WorkerConnection {
  call(msg: { req?: SqlRequest }): Promise<unknown>;
  terminate(): void;
  /** Settles once the worker holds the database file. */
  opened: Promise<unknown>;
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

/** Starts a module worker and asks it to open the file at once; requests queue behind the open. */
function startWorker(name: string): WorkerConnection {
  const worker =
    earlyWorker(name) ?? new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module', name });
  let next = 1;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  worker.onmessage = (ev: MessageEvent<Reply>) => {
    const p = pending.get(ev.data.id);
    if (!p) return;
    pending.delete(ev.data.id);
    if (ev.data.ok) p.resolve(ev.data.result);
    else p.reject(ev.data.code === 'LOCKED' ? new DatabaseLockedError() : new Error(ev.data.error));
  };
  const call = (msg: { open?: string; req?: SqlRequest }) =>
    new Promise<unknown>((resolve, reject) => {
      const id = next++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...msg });
    });
  performance.mark('qz-db-opening');
  const opened = call({ open: name });
  opened.then(
    () => performance.mark('qz-db-open'),
    () => undefined,
  );
  return { call, terminate: () => worker.terminate(), opened };
}

const started = new Map<string, WorkerConnection>();

/**
 * Starts opening a database before the rest of the app has loaded: the worker fetches the engine and
 * takes the file while the page's own code is still being evaluated.
 */
export function startOpeningDatabase(name: string): void {
  if (!started.has(name)) started.set(name, startWorker(name));
}

/** SQLite in a module worker on the OPFS SAH pool; one worker and one connection per name. */
export function createWebSql(): SqlPort {
  const connections = new Map<string, Promise<SqlDatabase>>();
  const openOne = async (name: string, options: Parameters<SqlPort['open']>[1]) => {
    const conn = started.get(name) ?? startWorker(name);
    started.delete(name);
    try {
      await conn.opened;
    } catch (e) {
      conn.terminate();
      throw e;
    }
    const db = withTransactions(
      remoteDatabase(
        (req) => conn.call({ req }),
        async () => {
          connections.delete(name);
          conn.terminate();
        },
      ),
    );
    await applySchema(db, options);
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
  } satisfies SqlPort;
}
