import { platform } from '../../platform/platform.ts';
import { ClassTableStateModel } from './ClassTableStateModel.ts';

export class WeekStateModel extends ClassTableStateModel {
  async getWeek(): Promise<number> {
    return (await platform().prefs.getInt('weekIndex')) ?? 1;
  }

  async getTmpWeek(): Promise<number> {
    return (await platform().prefs.getInt('tmpWeekIndex')) ?? (await this.getWeek());
  }

  async changeTmpWeek(week: number): Promise<void> {
    this.notifyListeners();
    await platform().prefs.setInt('tmpWeekIndex', week);
  }
}
