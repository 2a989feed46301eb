import { decodeIntPref, encodeIntPref, PREFS_SEQUENCE_KEY } from '../../platform/prefs/memoryPrefs.ts';
import type { DurablePrefsStore } from '../../platform/prefs/types.ts';
import type { SqlStatements } from '../../platform/sql/types.ts';
import { DbHelper } from './DbHelper.ts';
import { SELECT_PREFERENCES } from './startStatements.ts';

/**
 * The preferences' copy in the course database. The browser writes its key-value store out later
 * than the database, so a crash soon after a change could lose a preference while the data stays;
 * kept here, a preference is as durable as the tables, and the current table can be chosen in the
 * very transaction that stores it.
 */
export const PreferenceProvider = {
  async load(): Promise<Map<string, string>> {
    const db = await DbHelper.open();
    const rows = await db.query(SELECT_PREFERENCES);
    return new Map(rows.map((r) => [String(r['key']), String(r['value'])]));
  },

  async save(changes: ReadonlyMap<string, string | null>): Promise<void> {
    const db = await DbHelper.open();
    await db.transaction(async (tx) => {
      for (const [key, encoded] of changes) {
        if (encoded === null) await tx.delete('Preference', 'key = ?', [key]);
        else await PreferenceProvider.write(key, encoded, tx);
      }
    });
  },

  async write(key: string, encoded: string, on: SqlStatements): Promise<void> {
    await on.execute('INSERT OR REPLACE INTO Preference (key, value) VALUES (?, ?)', [key, encoded]);
  },

  /**
   * Writes preferences inside a transaction of the data (an encoded value, or null to remove the key)
   * and counts them as the latest write, so that a start after a crash takes them over even if the
   * browser's store never saw them.
   */
  async writeWithData(changes: ReadonlyMap<string, string | null>, tx: SqlStatements): Promise<void> {
    const rows = await tx.query('SELECT value FROM Preference WHERE key = ?', [PREFS_SEQUENCE_KEY]);
    const sequence =
      decodeIntPref(typeof rows[0]?.['value'] === 'string' ? rows[0]['value'] : undefined) ?? 0;
    for (const [key, encoded] of changes) {
      if (encoded === null) await tx.delete('Preference', 'key = ?', [key]);
      else await PreferenceProvider.write(key, encoded, tx);
    }
    await PreferenceProvider.write(PREFS_SEQUENCE_KEY, encodeIntPref(sequence + 1), tx);
  },
} satisfies DurablePrefsStore & Record<string, (...args: never[]) => Promise<unknown>>;
