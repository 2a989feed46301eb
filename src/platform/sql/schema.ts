import type { SqlDatabase, SqlOpenOptions } from './types.ts';

export const READ_SCHEMA_VERSION = 'PRAGMA user_version';

/** Brings a freshly opened connection to the wanted schema version, kept in PRAGMA user_version. */
export async function applySchema(db: SqlDatabase, options: SqlOpenOptions): Promise<void> {
  const rows = await db.query(READ_SCHEMA_VERSION);
  const current = Number(rows[0]?.['user_version'] ?? 0);
  if (current === options.version) return;
  // A file that a later version of the app has opened keeps that version's tables and number: written
  // down as ours, the later version would take it for an old file and run its upgrade a second time,
  // which fails on the columns it already added.
  if (current > options.version) return;
  // The whole step is one transaction, so a failure half-way leaves the old schema intact.
  await db.transaction(async (tx) => {
    if (current === 0) await options.onCreate(tx, options.version);
    else await options.onUpgrade(tx, current, options.version);
    await tx.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
  });
}
