import { Icon } from '../../Components/Icon.tsx';
import { addOutline, removeOutline } from 'ionicons/icons';
import { useState } from 'react';

/** The next value after a press, or null when the press does nothing. */
export function nextNumber(text: string, plus: boolean): number | null {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const v = Number.parseInt(text, 10);
  if (!plus && v === 0) return null;
  return plus ? v + 1 : v - 1;
}

export function NumberChangerWidget(props: {
  height: number;
  numWidth: number;
  iconWidth: number;
  initial: string;
  onAdd: (n: number) => void;
  onSub: (n: number) => void;
  onChanged: (n: number) => void;
  label: string;
}) {
  const [text, setText] = useState(props.initial);
  const coustomIconButton = (plus: boolean) => (
    <button
      type="button"
      className="number-button"
      style={{ width: props.iconWidth }}
      aria-label={plus ? '增加' : '减少'}
      onClick={() => {
        const n = nextNumber(text, plus);
        if (n === null) return;
        (plus ? props.onAdd : props.onSub)(n);
        setText(String(n));
        props.onChanged(n);
      }}
    >
      <Icon icon={plus ? addOutline : removeOutline} />
    </button>
  );
  return (
    <span className="number-changer" style={{ height: props.height }}>
      {coustomIconButton(false)}
      <input
        aria-label={props.label}
        inputMode="numeric"
        style={{ width: props.numWidth }}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      {coustomIconButton(true)}
    </span>
  );
}
