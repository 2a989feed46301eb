import type { ClassTableStateModel } from '../Utils/States/ClassTableStateModel.ts';
import { failed, type ActionResult } from './ActionResult.ts';
import { TableActions } from './TableActions.ts';
import { TableQueries } from './TableQueries.ts';

/**
 * Ways out when the current table cannot be shown: whatever its stored data holds, the user can
 * always move to another table or delete this one, and is never locked out of the app.
 */
/** The table on screen: the stored choice, or the first table when the choice names none (a first start). */
async function shown(state: ClassTableStateModel) {
  const chosen = await state.getClassTable();
  const tables = await TableQueries.tables();
  const current = tables.find((t) => t.id === chosen) ?? tables[0] ?? { id: chosen, name: '' };
  return { current, others: tables.filter((t) => t.id !== current.id) };
}

export const TableRecovery = {
  async currentTable(state: ClassTableStateModel): Promise<{ id: number; name: string; others: number }> {
    const { current, others } = await shown(state);
    return { ...current, others: others.length };
  },

  /** Makes another table current. */
  async switchToOther(state: ClassTableStateModel): Promise<ActionResult> {
    const other = (await shown(state)).others[0];
    if (!other) return failed('data_store_error_toast', new Error('there is no other table'));
    return TableActions.switchTable(other.id, state);
  },

  /** Deletes the current table and makes another current, or a new empty one when it was the last. */
  async deleteCurrent(state: ClassTableStateModel): Promise<ActionResult> {
    const deleted = await TableActions.deleteTable((await shown(state)).current.id);
    if (!deleted.ok) return deleted;
    const other = (await TableQueries.tables())[0];
    if (other) return TableActions.switchTable(other.id, state);
    return TableActions.importTable('manage', () => ({ name: '默认课表', data: '', courses: [] }), state);
  },
};
