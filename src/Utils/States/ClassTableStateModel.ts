import { WidgetRefreshHelper } from '../../core/widget_data/utils/WidgetRefreshHelper.ts';
import { platform } from '../../platform/platform.ts';
import { ThemeStateModel } from './ThemeStateModel.ts';

export class ClassTableStateModel extends ThemeStateModel {
  async getClassTable(): Promise<number> {
    return (await platform().prefs.getInt('tableId')) ?? 0;
  }

  async changeclassTable(id: number): Promise<true> {
    this.notifyListeners();
    void platform().prefs.setInt('tableId', id);
    await WidgetRefreshHelper.refreshAfterTableChanged();
    return true;
  }
}
