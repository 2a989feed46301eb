import { CourseTable } from '../Models/CourseTable.ts';
import { CourseTableProvider } from '../Models/Db/CourseTableProvider.ts';
import { platform } from '../platform/platform.ts';
import { ColorPool } from './ColorPool.ts';
import { WeekUtil } from './WeekUtil.ts';

const prefs = () => platform().prefs;

export const InitUtil = {
  /** The start-up steps, one after the other; answers theme index, theme mode index, custom colour. */
  async initialize(): Promise<[number, number, string]> {
    const theme = await InitUtil.getTheme();
    const mode = await InitUtil.getThemeMode();
    const custom = await InitUtil.getThemeCustom();
    await InitUtil.checkDataBase();
    await WeekUtil.checkWeek();
    await ColorPool.checkColorPool();
    await InitUtil.initializeWidgetData();
    void InitUtil.showReview();
    return [theme, mode, custom];
  },

  getTheme: async () => (await prefs().getInt('themeIndex')) ?? 0,
  getThemeMode: async () => (await prefs().getInt('themeModeIndex')) ?? 0,
  getThemeCustom: async () => (await prefs().getString('themeCustomColor')) ?? '',

  /** Makes sure one table exists; the insertion is not waited for. */
  async checkDataBase(): Promise<void> {
    const tables = await CourseTableProvider.getAllCourseTable();
    if (tables.length === 0) void CourseTableProvider.insert(new CourseTable({ name: '默认课表', data: '' }));
  },

  async initializeWidgetData(): Promise<void> {
    try {
      // Nothing to prepare yet: the widget reads what it needs on every refresh.
    } catch (e) {
      platform().debugLog.log(`Error initializing widget data: ${String(e)}`);
    }
  },

  async showReview(): Promise<void> {
    const times = (await prefs().getInt('openTimes')) ?? 0;
    await prefs().setInt('openTimes', times + 1);
  },
};
