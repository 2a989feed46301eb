/*
 * Lets the user type a hex colour and see its light and dark accents before it becomes the theme.
 * The filtered text is the one piece of React state; each render derives the seed from it, and the
 * swatches from the seed. Confirming turns the text into a colour, hands it to the holder,
 * switches the theme and then closes, while cancelling just reports and closes.
 */
import { Icon } from '../../Components/Icon.tsx';
import { closeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { MDialog } from '../../Components/MDialog.tsx';
import { dynamicColorFlags, tonalPrimary } from '../../Resources/AppThemes.ts';
import { argbToCss } from '../../Utils/HexColor.ts';
import type { MainStateModel } from '../../Utils/States/MainStateModel.ts';
import { platform } from '../../platform/platform.ts';
import { confirmedColor, filterHexInput, isValidHexInput, previewSeed } from './themeInput.ts';

/**
 * A filled dot shows a derived accent or the seed; a ring marks a mode whose dynamic colour flag
 * is off.
 */
function Swatch(props: { label: string; color: number; filled: boolean }) {
  const css = argbToCss(props.color);
  return (
    <span className="swatch">
      <span
        className="swatch-dot"
        style={props.filled ? { background: css } : { border: `3px solid ${css}` }}
      />
      <span>{props.label}</span>
    </span>
  );
}

export function ThemeCustomDialog(props: { holder: MainStateModel; close: () => void }) {
  const [input, setInput] = useState('');
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => ref.current?.focus(), []);
  // Carries the seed of the last render into the next previewSeed call, undefined on the first.
  // Being a ref, it can be written while rendering without causing another render.
  const shown = useRef<number | undefined>(undefined);
  const seed = previewSeed(input, shown.current);
  shown.current = seed;
  // With the flag off no tone is computed, and the swatch shows the seed itself.
  const light = dynamicColorFlags.light ? tonalPrimary(seed, 'light') : seed;
  const dark = dynamicColorFlags.dark ? tonalPrimary(seed, 'dark') : seed;
  const valid = isValidHexInput(input);
  return (
    <MDialog
      title="自定义主题颜色"
      content={
        <div className="theme-custom">
          <p>输入颜色代码，即可预览浅色与深色的强调色效果</p>
          <div className={valid ? 'hex-field' : 'hex-field invalid'}>
            <span className="prefix">#</span>
            <input
              ref={ref}
              aria-label="颜色代码"
              placeholder="RRGGBB"
              value={input}
              aria-invalid={!valid || undefined}
              onChange={(e) => {
                const el = e.target;
                const caret = el.selectionStart ?? el.value.length;
                // Filtering just the text left of the caret gives the caret's place in the
                // filtered text: if one of four characters there is dropped, it belongs at 3.
                const kept = filterHexInput(el.value.slice(0, caret)).length;
                setInput(filterHexInput(el.value));
                // Waits a frame, because React writes the filtered value back after this handler
                // and that can move the caret to the end.
                requestAnimationFrame(() => el.setSelectionRange(kept, kept));
              }}
            />
            <button
              type="button"
              className="icon-button small-icon"
              aria-label="清空"
              title="清空"
              onClick={() => {
                setInput('');
                ref.current?.blur();
              }}
            >
              <Icon icon={closeCircleOutline} />
            </button>
            <span className="seed-dot" style={{ background: argbToCss(seed) }} />
          </div>
          {!valid && (
            <span className="field-error" role="alert">
              请输入 6 位十六进制
            </span>
          )}
          <div className="preview-card">
            <Swatch label="种子色" color={seed} filled />
            <Swatch label="浅色预览" color={light} filled={dynamicColorFlags.light} />
            <Swatch label="深色预览" color={dark} filled={dynamicColorFlags.dark} />
          </div>
        </div>
      }
      onCancel={() => {
        platform().analytics.report('theme_change', { type: 'theme_change', action: 'cancel' });
        props.close();
      }}
      onOk={async () => {
        const color = confirmedColor(input);
        platform().analytics.report('theme_change', { type: 'theme_change', color });
        // The colour change finishes before the theme switches, and a rejection in either keeps
        // the dialog open.
        await props.holder.changeCustomTheme(color);
        await props.holder.changeTheme(9);
        props.close();
      }}
    />
  );
}
