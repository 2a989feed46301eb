/*
 * Keeps the theme choices in memory as a copy of the preference store and tells listeners when
 * they change. Loading reads the stored values one after another and notifies once at the end. A
 * change goes the other way: the field is set, listeners are notified, and the write to the store
 * follows, so the screen does not wait for it. The two Material 3 flags are also mirrored into the
 * shared `dynamicColorFlags` object.
 */
import { dynamicColorFlags } from '../../Resources/themePresets.ts';
import { platform } from '../../platform/platform.ts';
import { ChangeNotifier } from './ChangeNotifier.ts';

const prefs = () => platform().prefs;

export class ThemeStateModel extends ChangeNotifier {
  /**
   * Null means not loaded yet; after `initThemeState` an unset index is 0 and an unset colour is
   * ''.
   */
  themeIndex: number | null = null;
  themeModeIndex: number | null = null;
  themeCustomColor: string | null = null;
  themeMaterial3ColorForLight = false;
  themeMaterial3ColorForDark = true;

  async initThemeState(): Promise<void> {
    this.themeIndex = (await prefs().getInt('themeIndex')) ?? 0;
    this.themeModeIndex = (await prefs().getInt('themeModeIndex')) ?? 0;
    this.themeCustomColor = (await prefs().getString('themeCustomColor')) ?? '';
    this.themeMaterial3ColorForLight = (await prefs().getBool('themeMaterial3ColorForLight')) ?? false;
    this.themeMaterial3ColorForDark = (await prefs().getBool('themeMaterial3ColorForDark')) ?? true;
    // Must precede the notification, so that a listener reading the shared flags finds the new
    // values.
    this.copyFlags();
    this.notifyListeners();
  }

  private copyFlags(): void {
    dynamicColorFlags.light = this.themeMaterial3ColorForLight;
    dynamicColorFlags.dark = this.themeMaterial3ColorForDark;
  }

  async changeTheme(index: number): Promise<void> {
    this.themeIndex = index;
    this.notifyListeners();
    await prefs().setInt('themeIndex', index);
  }

  async changeThemeMode(index: number): Promise<void> {
    this.themeModeIndex = index;
    this.notifyListeners();
    await prefs().setInt('themeModeIndex', index);
  }

  async changeCustomTheme(colour: string): Promise<void> {
    this.themeCustomColor = colour;
    this.notifyListeners();
    await prefs().setString('themeCustomColor', colour);
  }

  async changeMaterial3Color(flags: { light?: boolean; dark?: boolean }): Promise<void> {
    // Tested against undefined so that an explicit false is applied: `{ dark: false }` turns dark
    // off and leaves light as it was.
    if (flags.light !== undefined) this.themeMaterial3ColorForLight = flags.light;
    if (flags.dark !== undefined) this.themeMaterial3ColorForDark = flags.dark;
    this.copyFlags();
    this.notifyListeners();
    await prefs().setBool('themeMaterial3ColorForLight', this.themeMaterial3ColorForLight);
    await prefs().setBool('themeMaterial3ColorForDark', this.themeMaterial3ColorForDark);
  }

  /**
   * Reads the store again and refreshes the field, without notifying listeners.
   */
  async getThemeMode(): Promise<number> {
    this.themeModeIndex = (await prefs().getInt('themeModeIndex')) ?? 0;
    return this.themeModeIndex;
  }

  async getMaterial3ColorForLight(): Promise<boolean> {
    this.themeMaterial3ColorForLight = (await prefs().getBool('themeMaterial3ColorForLight')) ?? false;
    return this.themeMaterial3ColorForLight;
  }

  async getMaterial3ColorForDark(): Promise<boolean> {
    this.themeMaterial3ColorForDark = (await prefs().getBool('themeMaterial3ColorForDark')) ?? true;
    return this.themeMaterial3ColorForDark;
  }
}
