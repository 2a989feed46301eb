/*
 * Checks how a damaged database is recognised, rescued and reported. The helpers build real
 * database bytes and collect the errors SQLite throws on them, which the first test feeds to the
 * classifier beside unrelated failures. The other tests go through the Node port: one exports and
 * discards a file, the other damages an open database and watches how its connection and the
 * damage listener behave.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { isDamagedFile } from './engine.ts';
import { createNodeSql } from './sql.node.ts';
import { DatabaseDamagedError } from './types.ts';

/** The error the engine throws for the first statement on a file holding these bytes. */
async function errorOn(bytes: Uint8Array, sql: string): Promise<unknown> {
  const sqlite3 = await sqlite3InitModule();
  const path = `/damaged-${Math.random().toString(36).slice(2)}.db`;
  sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
  // SQLite reads the file lazily, so damage surfaces at the statement inside the try and not at
  // this open.
  const db = new sqlite3.oo1.DB(path, 'r');
  try {
    db.selectObjects(sql);
    return null;
  } catch (e) {
    return e;
  } finally {
    db.close();
  }
}

async function tableWithRows(): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('PRAGMA page_size = 4096; CREATE TABLE t (v TEXT)');
  // 200 rows of 100 characters need over 20,000 bytes, so the table spreads over several 4096-byte
  // pages.
  for (let i = 0; i < 200; i++) db.exec({ sql: 'INSERT INTO t VALUES (?)', bind: ['x'.repeat(100)] });
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

describe('a damaged database file', () => {
  it('is told apart from every other failure by the errors the engine really throws', async () => {
    const sane = await tableWithRows();
    const pagesSpoiled = sane.slice();
    // Overwrites bytes 4096 to 12287, which are pages 2 and 3. Page 1 with the header and schema
    // stays whole, so the file still passes as a database and fails only when the table is read.
    pagesSpoiled.fill(0xff, 4096, 3 * 4096);
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec('CREATE TABLE u (a UNIQUE); INSERT INTO u VALUES (1)');
    let constraint: unknown = null;
    try {
      db.exec('INSERT INTO u VALUES (1)');
    } catch (e) {
      constraint = e;
    }
    // Each case gives a label, the error and whether it counts as damage.
    const cases: [string, unknown, boolean][] = [
      ['not a database at all', await errorOn(new Uint8Array(4096).fill(0x41), 'PRAGMA user_version'), true],
      ['a database whose pages are spoiled', await errorOn(pagesSpoiled, 'SELECT count(*) FROM t'), true],
      ['a refused row', constraint, false],
      ['the file held by another window', Object.assign(new Error('locked'), { code: 'LOCKED' }), false],
      ['no error object at all', null, false],
    ];
    // The label is compared along with the verdict so that a failure names its case.
    for (const [what, error, expected] of cases)
      expect([what, isDamagedFile(error)]).toEqual([what, expected]);
  });

  it('can be copied out as stored and replaced by a new one', async () => {
    const sql = createNodeSql();
    let created = 0;
    const options = {
      version: 1,
      onCreate: async (db: Awaited<ReturnType<typeof sql.open>>) => {
        created++;
        await db.execute('CREATE TABLE T (v TEXT)');
      },
      onUpgrade: async () => undefined,
    };
    const db = await sql.open('spoilt.db', options);
    await db.insert('T', { v: 'kept' });
    const bytes = await sql.exportFile('spoilt.db');
    // The first 15 bytes of a SQLite file spell this text; the 16th, a zero byte, is left out.
    expect(new TextDecoder().decode(bytes!.subarray(0, 15))).toBe('SQLite format 3');
    expect(await sql.exportFile('never-opened.db')).toBeNull();

    await sql.discardFile('spoilt.db');
    const fresh = await sql.open('spoilt.db', options);
    // One creation for the first open and one after the discard; a count of 1 would mean the old
    // file was found again.
    expect(created).toBe(2);
    expect(await fresh.query('SELECT * FROM T')).toEqual([]);
  });

  it('found by a statement after the open, lets go of the connection and says so once', async () => {
    const sql = createNodeSql();
    const options = {
      version: 1,
      onCreate: async (db: Awaited<ReturnType<typeof sql.open>>) => {
        await db.execute('CREATE TABLE T (v TEXT)');
      },
      onUpgrade: async () => undefined,
    };
    const db = await sql.open('spoilt.db', options);
    await db.insert('T', { v: 'kept' });
    // The table's pages are said to lie where the file has none: reading it finds them missing.
    await db.execute('PRAGMA writable_schema = ON');
    await db.execute("UPDATE sqlite_master SET rootpage = 999 WHERE name = 'T'");
    // RESET ends schema writing and also reloads the schema; without the reload the connection
    // could go on using the old root page it has cached.
    await db.execute('PRAGMA writable_schema = RESET');
    const heard: string[] = [];
    sql.onDamaged((e) => heard.push(e.name));

    await expect(db.query('SELECT * FROM T')).rejects.toBeInstanceOf(DatabaseDamagedError);
    // This statement touches no table, so its rejection shows that the connection itself is given
    // up, not that bad pages were read again.
    await expect(db.query('SELECT 1')).rejects.toBeInstanceOf(DatabaseDamagedError);
    // Two statements were rejected, yet the listener heard a single report.
    expect(heard).toEqual(['DatabaseDamagedError']);
    // Opening again must give a new connection, not the abandoned one.
    expect(await sql.open('spoilt.db', options)).not.toBe(db);
  });
});
