export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One open database connection. Every call runs one statement with bound parameters. */
export interface SqlDatabase {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Inserts one row built from the map's keys; answers the new row id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Deletes the rows matching the where clause; answers how many went. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  version: number;
  onCreate(db: SqlDatabase, version: number): Promise<void>;
  onUpgrade(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void>;
}

export interface SqlPort {
  open(name: string, options: SqlOpenOptions): Promise<SqlDatabase>;
}

/** Raised when the database is held by another window of the app. */
export class DatabaseLockedError extends Error {
  constructor() {
    super('database is open in another window');
    this.name = 'DatabaseLockedError';
  }
}
