import { CourseTable } from '../Models/CourseTable.ts';
import { CourseTableProvider } from '../Models/Db/CourseTableProvider.ts';
import { PreferenceProvider } from '../Models/Db/PreferenceProvider.ts';
import { platform } from '../platform/platform.ts';
import { ColorPool } from './ColorPool.ts';
import { WeekUtil } from './WeekUtil.ts';

const prefs = () => platform().prefs;

let prepared: Promise<boolean> = Promise.resolve(true);

export const InitUtil = {
  /** The start-up steps, one after the other; answers theme index, theme mode index, custom colour. */
  async initialize(): Promise<[number, number, string]> {
    const theme = await InitUtil.readTheme();
    await InitUtil.prepareData();
    void InitUtil.showReview();
    return theme;
  },

  /** The theme settings, all the first screen needs before it can be drawn. */
  async readTheme(): Promise<[number, number, string]> {
    const theme = await InitUtil.getTheme();
    const mode = await InitUtil.getThemeMode();
    const custom = await InitUtil.getThemeCustom();
    return [theme, mode, custom];
  },

  /** The data steps of start-up: the default table, the week, the colour pool. */
  async prepareData(): Promise<void> {
    // Preferences the browser lost in a crash come back from the database before anyone reads them.
    const restored = await platform().prefs.attachDurable(PreferenceProvider);
    if (restored.length)
      platform().debugLog.log(`preferences restored from the database: ${restored.join(', ')}`);
    await InitUtil.checkDataBase();
    await WeekUtil.checkWeek();
    await ColorPool.checkColorPool();
    await InitUtil.initializeWidgetData();
  },

  /**
   * Runs the data steps while the first screen is being drawn; screens that read the data wait for
   * `whenPrepared()`, which answers false when the steps failed.
   */
  startPreparing(): Promise<void> {
    const p = InitUtil.prepareData();
    prepared = p.then(
      () => true,
      () => false,
    );
    return p;
  },

  whenPrepared: (): Promise<boolean> => prepared,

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
