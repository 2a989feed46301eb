import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { DialogHost } from './Components/DialogHost.tsx';
import { MainStateContext, useHolder } from './Components/MainStateContext.tsx';
import { NavigatorHost } from './Components/Navigator.tsx';
import { colorsOf, ThemeContext } from './Components/ThemeContext.tsx';
import { showAdvice, ToastHost } from './Components/Toast.tsx';
import { UpdateNotice } from './Components/UpdateNotice.tsx';
import { CourseTableView } from './Pages/CourseTable/CourseTableView.tsx';
import { dynamicColorFlags, presetThemes, type AppTheme } from './Resources/themePresets.ts';
import { applyTheme } from './Resources/themeCss.ts';
import { backupTexts } from './Pages/Backup/backupTexts.ts';
import { setBackupAdvice } from './Utils/DurableStorage.ts';
import { MainStateModel } from './Utils/States/MainStateModel.ts';
import { S } from './generated/S.ts';

// The first time the browser refuses to keep the data for good (after an import), say so once, with
// the way to the backup screen.
setBackupAdvice(() =>
  showAdvice(backupTexts.backup_advice, {
    label: '去备份',
    run: () => void import('./Pages/Settings/openSettings.tsx').then((m) => m.openBackupView()),
  }),
);

export type ThemeMode = 'system' | 'light' | 'dark';
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

const darkQuery = () => window.matchMedia('(prefers-color-scheme: dark)');
function useSystemDark(): boolean {
  return useSyncExternalStore(
    (l) => {
      const q = darkQuery();
      q.addEventListener('change', l);
      return () => q.removeEventListener('change', l);
    },
    () => darkQuery().matches,
  );
}

type ThemePair = { light: AppTheme; dark: AppTheme };

/**
 * The light and dark themes for a theme index and custom colour. Presets are at hand at once; a custom
 * colour is worked out by the colour rules, loaded on first use (the previous pair shows meanwhile).
 */
function useThemes(index: number, custom: string): ThemePair & { ready: boolean } {
  const usesPreset = index < 9 || custom === '';
  const key = `${index}|${custom}|${dynamicColorFlags.light}|${dynamicColorFlags.dark}`;
  const [built, setBuilt] = useState<{ key: string; pair: ThemePair } | null>(null);
  useEffect(() => {
    if (usesPreset) return undefined;
    let live = true;
    void import('./Resources/AppThemes.ts').then((m) => {
      if (live) setBuilt({ key, pair: m.selectThemes(index, custom) });
    });
    return () => {
      live = false;
    };
  }, [usesPreset, key, index, custom]);
  const fallback = presetThemes(0)!;
  if (usesPreset) return { ...(presetThemes(index >= 0 && index < 9 ? index : 0) ?? fallback), ready: true };
  return { ...(built?.pair ?? fallback), ready: built !== null };
}

export function MyApp(props: { themeIndex: number; themeMode: ThemeMode; themeCustomColor: string }) {
  const [model] = useState(() => new MainStateModel());
  useEffect(() => {
    void model.initThemeState();
  }, [model]);
  useHolder(model);
  const systemDark = useSystemDark();

  const index = model.themeIndex ?? props.themeIndex;
  const custom = model.themeCustomColor ?? props.themeCustomColor;
  const mode =
    model.themeModeIndex === null ? props.themeMode : (THEME_MODES[model.themeModeIndex] ?? 'system');
  const { light, dark, ready } = useThemes(index, custom);
  const theme = mode === 'dark' || (mode === 'system' && systemDark) ? dark : light;

  useLayoutEffect(() => {
    // Until a custom colour's pair is worked out the page keeps the colours it has (those of the
    // start-up picture, the same custom colour), rather than flashing the default ones.
    if (ready) applyTheme(document.documentElement, theme);
  }, [theme, ready]);
  useEffect(() => {
    document.title = S.current.app_name;
  }, []);

  return (
    <MainStateContext.Provider value={model}>
      <ThemeContext.Provider value={colorsOf(theme)}>
        <div className="app-root">
          <NavigatorHost home={<CourseTableView />} />
          <DialogHost />
          <ToastHost />
          <UpdateNotice />
        </div>
      </ThemeContext.Provider>
    </MainStateContext.Provider>
  );
}
