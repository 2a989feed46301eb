import { CourseTable } from '../Models/CourseTable.ts';
import { CourseTableProvider } from '../Models/Db/CourseTableProvider.ts';
import { platform } from '../platform/platform.ts';

/**
 * Ways out when the current table cannot be shown: whatever its stored data holds, the user can
 * always move to another table or delete this one, and is never locked out of the app.
 */
export const TableRecovery = {
  async currentTable(): Promise<{ id: number; name: string; others: number }> {
    const id = (await platform().prefs.getInt('tableId')) ?? 0;
    const tables = await CourseTableProvider.getAllCourseTable();
    const own = tables.find((t) => t['id'] === id);
    return {
      id,
      name: typeof own?.['name'] === 'string' ? own['name'] : '',
      others: tables.filter((t) => t['id'] !== id).length,
    };
  },

  /** Makes another table current; answers false when there is none. */
  async switchToOther(): Promise<boolean> {
    const id = (await platform().prefs.getInt('tableId')) ?? 0;
    const other = (await CourseTableProvider.getAllCourseTable()).find((t) => t['id'] !== id);
    if (typeof other?.['id'] !== 'number') return false;
    await platform().prefs.setInt('tableId', other['id']);
    return true;
  },

  /** Deletes the current table and makes another current, or a new empty one when it was the last. */
  async deleteCurrent(): Promise<void> {
    const id = (await platform().prefs.getInt('tableId')) ?? 0;
    await CourseTableProvider.delete(id);
    if (await TableRecovery.switchToOther()) return;
    const fresh = await CourseTableProvider.insert(new CourseTable({ name: '默认课表', data: '' }));
    await platform().prefs.setInt('tableId', fresh.id!);
  },
};
