export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The statements of a connection. Every call runs one statement with bound parameters. */
export interface SqlStatements {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Inserts one row built from the map's keys; answers the new row id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /**
   * Inserts rows that all have the same keys with one prepared statement; answers their new row ids
   * in order. A row that fails stops the call; the rows before it stay unless a transaction undoes them.
   */
  insertAll(table: string, rows: readonly Readonly<Record<string, SqlValue>>[]): Promise<number[]>;
  /** Deletes the rows matching the where clause; answers how many went. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
}

/** One open database connection. */
export interface SqlDatabase extends SqlStatements {
  /**
   * Runs `fn` in one transaction: what it does through `tx` is committed when it resolves and rolled
   * back when it throws, and the call answers or throws what `fn` did. While it runs, statements and
   * transactions started on the connection itself wait until it has ended, so nobody reads half of
   * it or writes into it. Inside `fn` use `tx` only: a statement on the connection would wait for
   * `fn`, which waits for it. A transaction started on `tx` joins the open one.
   */
  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  version: number;
  onCreate(db: SqlDatabase, version: number): Promise<void>;
  onUpgrade(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void>;
}

export interface SqlPort {
  open(name: string, options: SqlOpenOptions): Promise<SqlDatabase>;
  /** The stored bytes of a file that is not open, as they are; null where there is no such file. */
  exportFile(name: string): Promise<Uint8Array | null>;
  /** Removes a file that is not open, so that the next open starts a new, empty one. */
  discardFile(name: string): Promise<void>;
  /**
   * Calls `listener` when a statement on an open file finds it damaged. The connection has let go of
   * the file by then, so that it can be saved or replaced; its statements fail from there on.
   * Answers the call that stops it.
   */
  onDamaged(listener: (error: DatabaseDamagedError) => void): () => void;
}

/** The Web Lock a window holds while its worker has the file open. */
export const databaseLockName = (file: string): string => `qz-db-${file}`;

/** Raised when the database is held by another window of the app. */
export class DatabaseLockedError extends Error {
  constructor() {
    super('database is open in another window');
    this.name = 'DatabaseLockedError';
  }
}

/** Raised when the file holds no database the engine can read: every later open fails the same way. */
export class DatabaseDamagedError extends Error {
  constructor(detail: string) {
    super(detail);
    this.name = 'DatabaseDamagedError';
  }
}

/** Raised when the browser gives no place to keep the database file: no later start can open it either. */
export class DatabaseUnsupportedError extends Error {
  constructor() {
    super('this browser cannot keep the database on the device');
    this.name = 'DatabaseUnsupportedError';
  }
}

/** Raised when a write found no room left, on the device or in the browser's share of it. */
export class DatabaseFullError extends Error {
  constructor(detail: string) {
    // Worded as the engine says it, so that every check for a full disk knows it.
    super(`database or disk is full (${detail})`);
    this.name = 'DatabaseFullError';
  }
}
