/*
 * Draws one round button for each preset accent colour and a last one that opens the dialog for a
 * custom colour. The selection lives in the main state holder, not here: a tap passes the index to
 * `changeTheme`, and the marked dot follows from `themeIndex` on the next render.
 */
import { Icon } from '../../Components/Icon.tsx';
import { addOutline, checkmarkOutline } from 'ionicons/icons';
import { showDialog } from '../../Components/DialogHost.tsx';
import { useMainState } from '../../Components/MainStateContext.tsx';
import { useThemeColors } from '../../Components/ThemeContext.tsx';
import { presetSeeds, Themes } from '../../Resources/AppThemes.ts';
import { argbToCss, HexColor, relativeLuminance } from '../../Utils/HexColor.ts';
import { platform } from '../../platform/platform.ts';
import { ThemeCustomDialog } from './ThemeCustomDialog.tsx';

export function ThemeChanger() {
  const holder = useMainState();
  const colors = useThemeColors();
  // Without a stored index the first preset counts as chosen.
  const current = holder.themeIndex ?? 0;
  // The grey stands in while the theme context has no theme to take the outline colour from.
  const outlineVariant = colors.theme ? argbToCss(colors.theme.outlineVariant) : '#ccc';
  return (
    <div className="theme-changer">
      <div className="tile-title">选择强调色</div>
      <div className="theme-dots" role="radiogroup" aria-label="选择强调色">
        {presetSeeds.map((seed, i) => {
          // An index beyond the presets matches no dot, so none is marked.
          const on = i === current;
          // The usual brightness estimate: (L + 0.05)² above 0.15 counts as a light colour.
          const dark = (relativeLuminance(HexColor(seed)) + 0.05) ** 2 <= 0.15;
          // The check mark is white on seeds with a luminance up to about 0.337, as (0.337 +
          // 0.05)² is about 0.15, and black on lighter ones. The two small dots preview the
          // primary colour of the light and dark theme at the same index, so both theme lists must
          // keep the order of `presetSeeds`.
          return (
            <button
              key={seed}
              type="button"
              role="radio"
              aria-checked={on}
              aria-label={`强调色 ${i + 1}`}
              className="theme-dot"
              onClick={() => {
                platform().analytics.report('theme_change', { type: i });
                // The position in `presetSeeds` is what identifies a theme, so reordering the list
                // changes which colour an existing index means.
                void holder.changeTheme(i);
              }}
            >
              <span
                className="dot-big"
                style={{
                  background: seed,
                  border: on ? `2px solid ${colors.primary}` : `1.2px solid ${outlineVariant}`,
                }}
              >
                {on && <Icon icon={checkmarkOutline} style={{ color: dark ? '#fff' : '#000' }} />}
              </span>
              <span className="dot-pair">
                <span style={{ background: argbToCss(Themes.themeDataList.at(i).primary) }} />
                <span style={{ background: argbToCss(Themes.darkThemeDataList.at(i).primary) }} />
              </span>
            </button>
          );
        })}
        <button
          type="button"
          className="theme-dot custom"
          aria-label="自定义主题颜色"
          onClick={() =>
            void showDialog(({ close }) => <ThemeCustomDialog holder={holder} close={() => close()} />)
          }
        >
          <span className="dot-custom">
            <Icon icon={addOutline} />
          </span>
        </button>
      </div>
    </div>
  );
}
