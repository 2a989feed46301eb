import type { SqlDatabase, SqlStatements } from './types.ts';

/** A connection's statements as an adapter carries them out, before transactions are added. */
export type PlainConnection = SqlStatements & { close(): Promise<void> };

/**
 * Gives a connection `transaction(fn)`. The connection is one engine connection that every caller
 * shares, so a transaction is a turn: it opens with BEGIN once the statements before it have been
 * sent, and everything sent on the connection while it is open waits behind it. Requests reach the
 * engine in the order they are sent, which is what makes a turn enough.
 */
export function withTransactions(conn: PlainConnection): SqlDatabase {
  let idle: Promise<unknown> = Promise.resolve();
  const afterTurn = <T>(run: () => Promise<T>): Promise<T> => idle.then(run);

  const inside: SqlDatabase = {
    query: (sql, params) => conn.query(sql, params),
    execute: (sql, params) => conn.execute(sql, params),
    insert: (table, values) => conn.insert(table, values),
    insertAll: (table, rows) => conn.insertAll(table, rows),
    delete: (table, where, whereArgs) => conn.delete(table, where, whereArgs),
    transaction: (fn) => fn(inside),
    close: () => Promise.reject(new Error('a transaction cannot close its connection')),
  };

  const turn = <T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T> => {
    const done = afterTurn(async () => {
      await conn.execute('BEGIN');
      let value: T;
      try {
        value = await fn(inside);
      } catch (e) {
        try {
          await conn.execute('ROLLBACK');
        } catch {
          // The engine rolls some failures back by itself; there is then nothing left to undo.
        }
        throw e;
      }
      await commit();
      return value;
    });
    idle = done.catch(() => undefined);
    return done;
  };

  const commit = async () => {
    try {
      await conn.execute('COMMIT');
    } catch (e) {
      // A commit that fails leaves the transaction open; undo it so the next turn starts clean.
      await conn.execute('ROLLBACK').catch(() => undefined);
      throw e;
    }
  };

  return {
    query: (sql, params) => afterTurn(() => conn.query(sql, params)),
    execute: (sql, params) => afterTurn(() => conn.execute(sql, params)),
    insert: (table, values) => afterTurn(() => conn.insert(table, values)),
    insertAll: (table, rows) => afterTurn(() => conn.insertAll(table, rows)),
    delete: (table, where, whereArgs) => afterTurn(() => conn.delete(table, where, whereArgs)),
    transaction: turn,
    close: () => afterTurn(() => conn.close()),
  };
}
