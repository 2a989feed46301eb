import type { ClassTableStateModel } from '../Utils/States/ClassTableStateModel.ts';
import { failed, type ActionResult } from './ActionResult.ts';
import { TableActions } from './TableActions.ts';
import { TableQueries } from './TableQueries.ts';

/**
 * Ways out when the current table cannot be shown: whatever its stored data holds, the user can
 * always move to another table or delete this one, and is never locked out of the app.
 */
export const TableRecovery = {
  async currentTable(state: ClassTableStateModel): Promise<{ id: number; name: string; others: number }> {
    const id = await state.getClassTable();
    const tables = await TableQueries.tables();
    return {
      id,
      name: tables.find((t) => t.id === id)?.name ?? '',
      others: tables.filter((t) => t.id !== id).length,
    };
  },

  /** Makes another table current. */
  async switchToOther(state: ClassTableStateModel): Promise<ActionResult> {
    const id = await state.getClassTable();
    const other = (await TableQueries.tables()).find((t) => t.id !== id);
    if (!other) return failed('data_store_error_toast', new Error('there is no other table'));
    return TableActions.switchTable(other.id, state);
  },

  /** Deletes the current table and makes another current, or a new empty one when it was the last. */
  async deleteCurrent(state: ClassTableStateModel): Promise<ActionResult> {
    const deleted = await TableActions.deleteTable(await state.getClassTable());
    if (!deleted.ok) return deleted;
    const other = (await TableQueries.tables())[0];
    if (other) return TableActions.switchTable(other.id, state);
    return TableActions.importTable('manage', () => ({ name: '默认课表', data: '', courses: [] }), state);
  },
};
