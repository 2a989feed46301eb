/*
 * Display settings, update-check bookkeeping and the background picture's path, kept in the
 * preferences with a field behind each value. Getters ask the preferences first and fall back to
 * the field, so the stored value wins and several instances agree. Setters change the field and
 * write the preference; those that affect the display also notify the listeners.
 */
import { platform } from '../../platform/platform.ts';
import { FlagStateModel } from './FlagStateModel.ts';

const prefs = () => platform().prefs;

/**
 * These names are also the preference keys, so renaming one loses the value users have stored.
 */
type BoolKey =
  | 'showWeekend'
  | 'showClassTime'
  | 'showFreeClass'
  | 'showMonth'
  | 'showDate'
  | 'forceZoom'
  | 'addButton'
  | 'whiteMode'
  | 'showNonCurrentWeekCourses';
type IntKey = 'classHeight' | 'lastCheckUpdateTime' | 'coolDownTime';

export class ConfigStateModel extends FlagStateModel {
  /**
   * The initial values are the defaults a getter answers while its key is absent.
   */
  private readonly bools: Record<BoolKey, boolean> = {
    showWeekend: true,
    showClassTime: true,
    showFreeClass: true,
    showMonth: true,
    showDate: true,
    forceZoom: false,
    addButton: false,
    whiteMode: false,
    showNonCurrentWeekCourses: true,
  };
  private readonly ints: Record<IntKey, number> = {
    classHeight: 50,
    lastCheckUpdateTime: 0,
    coolDownTime: 600,
  };
  private bgImgPath = '';

  /** An absent key answers the field without storing anything; a stored value refreshes the field. */
  private async getBool(key: BoolKey): Promise<boolean> {
    const v = await prefs().getBool(key);
    // Tests for null and not for falsiness, so a stored false wins over a default of true.
    if (v === null) return this.bools[key];
    this.bools[key] = v;
    return v;
  }

  private async getInt(key: IntKey): Promise<number> {
    const v = await prefs().getInt(key);
    if (v === null) return this.ints[key];
    this.ints[key] = v;
    return v;
  }

  /**
   * Notifies before the write. The write updates the store's memory copy at once, and a rebuild reads
   * only after this call returns, so it sees the new value.
   */
  private setBool(key: BoolKey, v: boolean): Promise<void> {
    this.bools[key] = v;
    this.notifyListeners();
    return prefs().setBool(key, v);
  }

  /**
   * Getters and setters written as arrow fields keep their instance when passed on as bare
   * functions.
   */
  getShowWeekend = () => this.getBool('showWeekend');
  getShowClassTime = () => this.getBool('showClassTime');
  getShowFreeClass = () => this.getBool('showFreeClass');
  getShowMonth = () => this.getBool('showMonth');
  getShowDate = () => this.getBool('showDate');
  getForceZoom = () => this.getBool('forceZoom');
  getAddButton = () => this.getBool('addButton');
  getWhiteMode = () => this.getBool('whiteMode');
  getShowNonCurrentWeekCourses = () => this.getBool('showNonCurrentWeekCourses');
  getClassHeight = () => this.getInt('classHeight');
  getCoolDownTime = () => this.getInt('coolDownTime');
  getLastCheckUpdateTime = () => this.getInt('lastCheckUpdateTime');

  setShowWeekend = (v: boolean) => this.setBool('showWeekend', v);
  setShowClassTime = (v: boolean) => this.setBool('showClassTime', v);
  setShowFreeClass = (v: boolean) => this.setBool('showFreeClass', v);
  setShowMonth = (v: boolean) => this.setBool('showMonth', v);
  setShowDate = (v: boolean) => this.setBool('showDate', v);
  setForceZoom = (v: boolean) => this.setBool('forceZoom', v);
  setAddButton = (v: boolean) => this.setBool('addButton', v);
  setWhiteMode = (v: boolean) => this.setBool('whiteMode', v);
  setShowNonCurrentWeekCourses = (v: boolean) => this.setBool('showNonCurrentWeekCourses', v);

  setClassHeight(v: number): Promise<void> {
    this.ints.classHeight = v;
    // Same order as in setBool: the field, the listeners, then the write.
    this.notifyListeners();
    return prefs().setInt('classHeight', v);
  }

  /** These two are bookkeeping of the update check and notify nobody. */
  setCoolDownTime(v: number): Promise<void> {
    this.ints.coolDownTime = v;
    return prefs().setInt('coolDownTime', v);
  }

  setLastCheckUpdateTime(v: number): Promise<void> {
    this.ints.lastCheckUpdateTime = v;
    return prefs().setInt('lastCheckUpdateTime', v);
  }

  async getBgImgPath(): Promise<string> {
    // Unlike getBool and getInt, this does not copy the stored path into the field, which holds
    // only what this instance has set itself.
    return (await prefs().getString('bgImgPath')) ?? this.bgImgPath;
  }

  async setBgImgPath(path: string): Promise<true> {
    this.bgImgPath = path;
    // Listeners run before the path is written; the caller gets its answer once the write is done.
    this.notifyListeners();
    await prefs().setString('bgImgPath', path);
    return true;
  }

  async removeBgImgPath(): Promise<true> {
    await prefs().remove('bgImgPath');
    // With the key gone, getBgImgPath falls back to this field, so a path left here would bring
    // the removed picture back. Both are cleared before the listeners run, so a read they start
    // finds no path.
    this.bgImgPath = '';
    this.notifyListeners();
    return true;
  }
}
