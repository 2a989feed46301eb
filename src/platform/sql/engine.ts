import type { SqlRow, SqlValue } from './types.ts';

/** The few calls of the engine's object API that the statement runner needs. */
export interface EngineDb {
  selectObjects(sql: string, bind?: SqlValue[]): Record<string, unknown>[];
  exec(sql: string, opts?: { bind?: SqlValue[] }): unknown;
  changes(): number;
  selectValue(sql: string): unknown;
  prepare(sql: string): EngineStatement;
  close(): void;
}

export interface EngineStatement {
  bind(values: SqlValue[]): EngineStatement;
  step(): boolean;
  get(index: number): unknown;
  reset(): EngineStatement;
  finalize(): unknown;
}

export type SqlRequest =
  | { op: 'query'; sql: string; params: SqlValue[] }
  | { op: 'execute'; sql: string; params: SqlValue[] }
  | { op: 'insert'; table: string; values: Record<string, SqlValue> }
  | { op: 'insertAll'; table: string; rows: Record<string, SqlValue>[] }
  | { op: 'delete'; table: string; where: string; whereArgs: SqlValue[] };

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  // Table and column names come from our own record maps; refusing anything else keeps a
  // stray key from ever becoming SQL text.
  if (!IDENTIFIER.test(name)) throw new Error(`invalid SQL identifier: ${name}`);
  return name;
}

function toValue(v: unknown): SqlValue {
  if (typeof v === 'bigint') return Number(v);
  if (v === undefined) return null;
  return v as SqlValue;
}

/**
 * Inserts rows that share one set of columns with a single prepared statement, which is what makes a
 * large import cost about as much as the engine itself; answers the new row ids in order.
 */
function insertAll(db: EngineDb, table: string, rows: Record<string, SqlValue>[]): number[] {
  if (rows.length === 0) return [];
  const cols = Object.keys(rows[0]!).map(identifier);
  const st = db.prepare(
    `INSERT INTO ${identifier(table)} (${cols.join(',')}) VALUES (${cols.map(() => '?').join(',')}) RETURNING id`,
  );
  try {
    return rows.map((row) => {
      if (Object.keys(row).length !== cols.length || cols.some((c) => !(c in row)))
        throw new Error('rows of one insert differ in columns');
      st.bind(cols.map((c) => row[c] ?? null));
      st.step();
      const id = Number(toValue(st.get(0)));
      st.reset();
      return id;
    });
  } finally {
    st.finalize();
  }
}

/** Runs one request on an open engine connection; shared by the worker and the node adapter. */
export function runRequest(db: EngineDb, req: SqlRequest): SqlRow[] | number[] | number | null {
  switch (req.op) {
    case 'query':
      return db.selectObjects(req.sql, req.params).map((row) => {
        const out: SqlRow = {};
        for (const [k, v] of Object.entries(row)) out[k] = toValue(v);
        return out;
      });
    case 'execute':
      db.exec(req.sql, req.params.length ? { bind: req.params } : {});
      return null;
    case 'insert': {
      const cols = Object.keys(req.values).map(identifier);
      const sql = cols.length
        ? `INSERT INTO ${identifier(req.table)} (${cols.join(',')}) VALUES (${cols.map(() => '?').join(',')})`
        : `INSERT INTO ${identifier(req.table)} DEFAULT VALUES`;
      db.exec(sql, cols.length ? { bind: cols.map((c) => req.values[c] ?? null) } : {});
      return Number(db.selectValue('SELECT last_insert_rowid()'));
    }
    case 'insertAll':
      return insertAll(db, req.table, req.rows);
    case 'delete':
      db.exec(`DELETE FROM ${identifier(req.table)} WHERE ${req.where}`, { bind: req.whereArgs });
      return db.changes();
  }
}

/**
 * Whether the engine refused a statement because the file is not a database or its pages do not add
 * up. Such a file fails on every start, however often the page is reloaded.
 */
export function isDamagedFile(e: unknown): boolean {
  const rc = (e as { resultCode?: unknown } | null)?.resultCode;
  if (typeof rc !== 'number') return false;
  const primary = rc & 0xff;
  return primary === 26 /* SQLITE_NOTADB */ || primary === 11; /* SQLITE_CORRUPT */
}
