import type { DurablePrefsStore } from '../../platform/prefs/types.ts';
import type { SqlStatements } from '../../platform/sql/types.ts';
import { DbHelper } from './DbHelper.ts';

/**
 * The preferences' copy in the course database. The browser writes its key-value store out later
 * than the database, so a crash soon after a change could lose a preference while the data stays;
 * kept here, a preference is as durable as the tables, and the current table can be chosen in the
 * very transaction that stores it.
 */
export const PreferenceProvider = {
  async load(): Promise<Map<string, string>> {
    const db = await DbHelper.open();
    const rows = await db.query('SELECT key, value FROM Preference');
    return new Map(rows.map((r) => [String(r['key']), String(r['value'])]));
  },

  async write(key: string, encoded: string, on?: SqlStatements): Promise<void> {
    const db = on ?? (await DbHelper.open());
    await db.execute('INSERT OR REPLACE INTO Preference (key, value) VALUES (?, ?)', [key, encoded]);
  },

  async remove(key: string): Promise<void> {
    const db = await DbHelper.open();
    await db.delete('Preference', 'key = ?', [key]);
  },
} satisfies DurablePrefsStore;
