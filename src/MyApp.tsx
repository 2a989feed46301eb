import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { DialogHost } from './Components/DialogHost.tsx';
import { MainStateContext, useHolder } from './Components/MainStateContext.tsx';
import { NavigatorHost } from './Components/Navigator.tsx';
import { colorsOf, ThemeContext } from './Components/ThemeContext.tsx';
import { ToastHost } from './Components/Toast.tsx';
import { UpdateNotice } from './Components/UpdateNotice.tsx';
import { CourseTableView } from './Pages/CourseTable/CourseTableView.tsx';
import { selectThemes } from './Resources/AppThemes.ts';
import { applyTheme } from './Resources/themeCss.ts';
import { MainStateModel } from './Utils/States/MainStateModel.ts';
import { S } from './generated/S.ts';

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
  const { light, dark } = selectThemes(index, custom);
  const theme = mode === 'dark' || (mode === 'system' && systemDark) ? dark : light;

  useLayoutEffect(() => {
    applyTheme(document.documentElement, theme);
  }, [theme]);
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
