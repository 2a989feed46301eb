import type { ReactNode } from 'react';

export function TransBgTextButton(props: { label: ReactNode; color: string; onPress?: () => void }) {
  return (
    <button
      type="button"
      className="trans-bg-text-button"
      style={{ color: props.color }}
      onClick={props.onPress}
    >
      {props.label}
    </button>
  );
}
