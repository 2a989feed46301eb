import { platform } from '../../platform/platform.ts';
import { WEEK_COUNT } from '../WeekUtil.ts';
import { ClassTableStateModel } from './ClassTableStateModel.ts';

export class WeekStateModel extends ClassTableStateModel {
  async getWeek(): Promise<number> {
    return (await platform().prefs.getInt('weekIndex')) ?? 1;
  }

  /**
   * The viewed week, always one of the weeks that have a page: before the semester (week 0 or
   * below) it is week 1, after week 25 it is week 25, so that the title, the header dates and the
   * grid all describe the same week.
   */
  async getTmpWeek(): Promise<number> {
    const week = (await platform().prefs.getInt('tmpWeekIndex')) ?? (await this.getWeek());
    return Math.min(WEEK_COUNT, Math.max(1, week));
  }

  async changeTmpWeek(week: number): Promise<void> {
    this.notifyListeners();
    await platform().prefs.setInt('tmpWeekIndex', week);
  }
}
