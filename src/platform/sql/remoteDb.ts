/*
 * Turns each statement call into one plain request object for `send`, whose answer is cast, not
 * checked, to the type the caller expects.
 */
import type { SqlRequest } from './engine.ts';
import type { PlainConnection } from './transactions.ts';
import type { SqlRow, SqlValue } from './types.ts';

/** A database whose statements are carried out elsewhere (a worker, a native bridge). */
export function remoteDatabase(send: (req: SqlRequest) => Promise<unknown>, close: () => Promise<void>) {
  return {
    query: (sql, params = []) => send({ op: 'query', sql, params: [...params] }) as Promise<SqlRow[]>,
    // Awaited without being returned, so the promise resolves to undefined whatever `send`
    // answers.
    execute: async (sql, params = []) => {
      await send({ op: 'execute', sql, params: [...params] });
    },
    insert: (table, values) => send({ op: 'insert', table, values: { ...values } }) as Promise<number>,
    // Each row is copied one level deep, so keys a caller changes later do not alter the request.
    insertAll: (table, rows) =>
      send({ op: 'insertAll', table, rows: rows.map((r) => ({ ...r })) }) as Promise<number[]>,
    delete: (table, where, whereArgs: readonly SqlValue[]) =>
      send({ op: 'delete', table, where, whereArgs: [...whereArgs] }) as Promise<number>,
    close,
  } satisfies PlainConnection;
}
