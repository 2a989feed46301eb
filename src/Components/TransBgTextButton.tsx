import type { ReactNode } from 'react';
import { useThemeColors } from './ThemeContext.tsx';
import { useBusy } from './useBusy.ts';

/**
 * A text button; while the work its press started runs, it ignores taps and says it is busy. It is
 * not disabled meanwhile: a disabled button lets go of the focus, and a notice that the work opens
 * later would then give the focus back to nothing when it closes. "grey" means the theme's grey,
 * which reads on the dialog behind it.
 */
export function TransBgTextButton(props: { label: ReactNode; color: string; onPress?: () => unknown }) {
  const { busy, guard } = useBusy();
  const colors = useThemeColors();
  return (
    <button
      type="button"
      className="trans-bg-text-button"
      style={{ color: props.color === 'grey' ? colors.grey : props.color }}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      onClick={guard(props.onPress)}
    >
      {props.label}
    </button>
  );
}
