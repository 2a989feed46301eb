/*
 * Reads and changes the stored id of the current table, 0 when none is stored. A change tells the
 * listeners, starts the write and then waits for the widget refresh alone.
 */
import { WidgetRefreshHelper } from '../../core/widget_data/utils/WidgetRefreshHelper.ts';
import { CURRENT_TABLE_PREF } from '../../Models/Db/startStatements.ts';
import { platform } from '../../platform/platform.ts';
import { ThemeStateModel } from './ThemeStateModel.ts';

export class ClassTableStateModel extends ThemeStateModel {
  async getClassTable(): Promise<number> {
    return (await platform().prefs.getInt(CURRENT_TABLE_PREF)) ?? 0;
  }

  async changeclassTable(id: number): Promise<true> {
    this.notifyListeners();
    void platform().prefs.setInt(CURRENT_TABLE_PREF, id);
    await WidgetRefreshHelper.refreshAfterTableChanged();
    return true;
  }
}
